/*
 * Drives the home screen in a browser and checks what it shows around a status request: tile
 * values, greyed tiles, the return from another page, a panel that stays silent, the back gesture
 * and the look at two sizes. Each test opens home first, since the helpers act on the page that is
 * then showing; where a panel is needed it is added through the form before any refresh. Tile
 * state is read in two independent ways, the shown text and the enabled flag, because a greyed
 * tile and an empty one are different results.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  addDemoPanel,
  advance,
  type AppMode,
  collectConsoleErrors,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  saveScreenshot,
  smsWait,
  textsOf,
} from "./support/app";
import { bridgePanels, prepareBridgePanel } from "./support/bridge_panels";
import { clippedTexts } from "./support/layout";
import { tileValues } from "./support/tiles";

// Panels of the demo set this file uses. In bridge mode every page shares the server's panels, so the
// bridge run uses a panel no other test file uses (Wren U4).
const bridgePanel = bridgePanels["home.e2e.ts"];

/**
 * Reads every tile in one pass inside the page, so the flags belong to the same moment. Only the
 * exact attribute text "true" counts as enabled; a missing attribute gives false. It does not
 * wait, so callers poll when the tiles may still change.
 */
async function tilesEnabled(page: Page): Promise<Record<string, boolean>> {
  return page
    .locator("[data-tile]")
    .evaluateAll((tiles) =>
      Object.fromEntries(
        tiles.map((t) => [(t as HTMLElement).dataset.tile ?? "", t.getAttribute("data-enabled") === "true"]),
      ),
    );
}

/**
 * An unfilled tile reads as one space, not an empty string. Compared with toEqual, this also fails
 * when a tile is missing or an extra one appears.
 */
const blank = {
  speaker: " ",
  sections: " ",
  power: " ",
  battery: " ",
  gsmAntenna: " ",
  phoneLine: " ",
  movement: " ",
};

/** Taps refresh and waits for the panel's status reply; confirms the result dialog. */
async function refreshStatus(page: Page): Promise<void> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeRefresh }).click();
  const wait = smsWait(page);
  await expect(wait).toBeVisible();
  await advance(page, 2_000);
  await expect(resultDialog(page)).toBeVisible();
  // Fixed English text, not taken from the page's texts: the Arabic screenshot run expects it as
  // well.
  await expect(resultDialog(page)).toContainText("You Are Admin");
  await confirmResult(page);
}

for (const mode of ["static", "bridge"] as AppMode[]) {
  // The mode is part of the title because Playwright rejects two tests with the same title in one
  // file.
  test(`a panel added through the form answers the status request and fills the tiles (${mode} mode)`, async ({
    page,
  }) => {
    // Attached before the page opens, so errors during start-up are collected too; the list is
    // read at the end.
    const errors = collectConsoleErrors(page);
    if (mode === "bridge") await prepareBridgePanel(page, bridgePanel);
    await openHome(page, { mode, size: "phone" });
    const number = mode === "bridge" ? bridgePanel : "09121000002";
    await addDemoPanel(page, { number, name: "Villa" });
    const t = textsOf(page);
    await expect(homeScreen(page).getByRole("heading", { name: "Villa" })).toBeVisible();
    await expect(homeScreen(page).getByRole("group", { name: t.commonPhoneNumber })).toHaveText(number);
    // The whole number, at 360 pixels too.
    expect(await clippedTexts(homeScreen(page).locator(".home-device-row__phone"))).toEqual([]);

    await refreshStatus(page);
    // The sections tile is not named here, and toMatchObject lets its value pass unchecked.
    await expect
      .poll(() => tileValues(page))
      .toMatchObject({
        power: "Connect",
        battery: "Full",
        gsmAntenna: "High",
        phoneLine: "Connect",
        movement: "Normal",
        speaker: "Connect",
      });
    expect(errors()).toEqual([]);
  });
}

test("an oldest-firmware panel greys the six tiles it lacks; the sections tile stays", async ({ page }) => {
  await openHome(page);
  await addDemoPanel(page, { number: "09121000001", name: "Shed" });
  await refreshStatus(page);
  await expect
    .poll(() => tilesEnabled(page))
    .toEqual({
      speaker: false,
      sections: true,
      power: false,
      battery: false,
      gsmAntenna: false,
      phoneLine: false,
      movement: false,
    });
  // The poll above has already seen the final flags, so one read is enough. Six tiles stay at a
  // space and only sections is filled.
  expect(await tileValues(page)).toEqual({ ...blank, sections: "1 2 3 4" });
});

test("a status reply that names no speaker greys the speaker tile", async ({ page }) => {
  await openHome(page);
  await addDemoPanel(page, { number: "09121000008", name: "Shop" });
  await refreshStatus(page);
  // Waiting for power first shows that the reply has reached the tiles; without it, a speaker flag
  // that is false beforehand would pass too early.
  await expect.poll(async () => (await tilesEnabled(page)).power).toBe(true);
  expect((await tilesEnabled(page)).speaker).toBe(false);
  expect((await tileValues(page)).speaker).toBe(" ");
});

test("leaving home for the outputs and coming back shows the panel's last status", async ({ page }) => {
  await openHome(page);
  const t = textsOf(page);
  await addDemoPanel(page, { number: "09121000003", name: "Office" });
  await refreshStatus(page);
  await expect.poll(async () => (await tileValues(page)).power).toBe("Connect");
  // Found through the home screen it contains, so the same element can be checked while another
  // page covers it.
  const homePage = page.locator(".tarn-page", { has: homeScreen(page) });
  await homeScreen(page).getByRole("button", { name: t.homeOutputs }).click();
  await expect(homePage).toHaveAttribute("inert", "");
  await page.goBack();
  await expect(homePage).not.toHaveAttribute("inert", "");
  // No second refresh and no polling: the value must already be there on return.
  expect((await tileValues(page)).power).toBe("Connect");
  await expect(homeScreen(page).getByTestId("home-status-age")).toHaveText(t.saidStatusAge(t.saidAgeJustNow));
});

test("a panel that does not answer leaves the tiles blank and the wait ends with its time-out", async ({
  page,
}) => {
  await openHome(page, { clock: true });
  const t = textsOf(page);
  // The demo set's silent panel: it is saved without a reply, as the form offers.
  await addDemoPanel(page, { number: "09121000010", name: "Cabin", awaitReply: false });
  await expect(smsWait(page)).toBeVisible();
  // This first wait belongs to adding the panel; answering yes to its time-out question still
  // saves it.
  await page.clock.runFor(60_000);
  await page
    .getByRole("alertdialog", { name: t.devicesTimeoutTitle })
    .getByRole("button", { name: t.commonYes })
    .click();
  await confirmResult(page);
  await expect(homeScreen(page).getByRole("heading", { name: "Cabin" })).toBeVisible();

  await homeScreen(page).getByRole("button", { name: t.homeRefresh }).click();
  await expect(smsWait(page)).toBeVisible();
  await page.clock.runFor(30_000);
  // Halfway check: after 30 of the 60 seconds the wait must still show, so an early end fails
  // here.
  await expect(smsWait(page)).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(resultDialog(page)).toContainText(t.waitTimeout(59));
  await confirmResult(page);
  expect(await tileValues(page)).toEqual(blank);
});

test("the back gesture on home asks before leaving, and yes ends the application", async ({ page }) => {
  await openHome(page);
  const t = textsOf(page);
  await page.goBack();
  const question = page.getByRole("alertdialog", { name: t.homeExitTitle });
  await expect(question).toContainText(t.homeExitMessage);
  await question.getByRole("button", { name: t.commonNo }).click();
  await expect(question).toBeHidden();
  await expect(homeScreen(page)).toBeVisible();

  // Going back again after "no" proves that declining leaves the question armed for the next time.
  await page.goBack();
  await page
    .getByRole("alertdialog", { name: t.homeExitTitle })
    .getByRole("button", { name: t.commonYes })
    .click();
  // A new Playwright page starts at about:blank, so landing there means the application's own
  // history is used up.
  await expect(page).toHaveURL("about:blank");
});

for (const lang of ["en", "ar"] as const) {
  for (const size of ["phone", "tablet"] as const) {
    test(`screenshots of home without a device and with a status (${size}, ${lang})`, async ({ page }) => {
      await openHome(page, { lang, size });
      await saveScreenshot(page, "home", "app-no-device");
      await addDemoPanel(page, { number: "09121000005", name: lang === "ar" ? "المكتب" : "Office" });
      await refreshStatus(page);
      // Holds the second picture until the power tile is filled.
      await expect.poll(async () => (await tileValues(page)).power).not.toBe(" ");
      await saveScreenshot(page, "home", "app-status");
    });
  }
}
