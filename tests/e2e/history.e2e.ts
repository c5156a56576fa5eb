// A panel's history over the SMS bridge: the exchanges of this browser, a reply after the wait gave
// up, and a reply to another browser's command, which only that browser's wait takes. The tests run
// their own bridge server (with its journal in a fresh data folder), so the panels they silence and
// the replies they inject reach no other test.

import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import {
  addDemoPanel,
  type AppSizeName,
  awaitPanelReply,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  saveScreenshot,
  smsWait,
  textsOf,
} from "./support/app";
import { CodecRegistry } from "@/core/store/codec_registry";
import { encodeValue } from "@/core/store/value_encoding";
import {
  historyBoxName,
  historyKeyName,
} from "@/features/feature_history/data/datasources/history_local_store";
import { expectAccessible, smallTapTargets } from "./support/a11y";
import { armSectionOne, ownBridgeServer } from "./support/own_bridge_server";
import { PageBox, pageSecret } from "./support/sealed_store";

const heronV2 = "09121000005";
const heronV3 = "09121000007";
const wrenU4 = "09121000006";

const server = ownBridgeServer("history");
const { panelSettings, panelSends } = server;

async function homeWithPanel(page: Page, number: string, size?: AppSizeName): Promise<void> {
  await openHome(page, { mode: "bridge", origin: server.origin, clock: true, size });
  await addDemoPanel(page, { number });
}

/** From the burglar alarm page back to home: the section's sheet closes, then the page. */
async function backHome(page: Page): Promise<void> {
  const t = textsOf(page);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "Section 1", exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: t.commonBack }).last().click();
  await expect.poll(() => homeScreen(page).evaluate((el) => el.closest("[inert]") === null)).toBe(true);
}

function historyPage(page: Page): Locator {
  return page.getByTestId("history-screen");
}

/** The history's entries, each as its visible text. */
async function historyEntries(page: Page): Promise<string[]> {
  const entries = historyPage(page).locator(".tarn-history__entry");
  await expect(entries.first()).toBeVisible();
  // The list may be drawn again while the page settles: read it once every entry shows its text.
  let texts: string[] = [];
  await expect
    .poll(async () => {
      texts = await entries.allInnerTexts();
      return texts.length > 0 && texts.every((text) => text.trim() !== "");
    })
    .toBe(true);
  return texts;
}

/** The page's history box, opened with its own key as the page opens it. */
async function historyBox(page: Page): Promise<PageBox> {
  const hex = await pageSecret(page, historyKeyName);
  expect(hex).toMatch(/^[0-9a-f]{64}$/);
  const key = Uint8Array.from(hex!.match(/../g)!, (h) => Number.parseInt(h, 16));
  return PageBox.of(page, historyBoxName, new CodecRegistry(), key);
}

async function openHistoryFromHome(page: Page): Promise<void> {
  await homeScreen(page)
    .getByRole("button", { name: textsOf(page).historyOpen })
    .click();
  await expect(historyPage(page)).toBeVisible();
}

test("history lists an arm command and its reply, opened from the device sheet", async ({ page }) => {
  await homeWithPanel(page, heronV3);
  const t = textsOf(page);
  await armSectionOne(page);
  await awaitPanelReply(page);
  const reply = (await resultDialog(page).innerText()).trim();
  await confirmResult(page);
  await backHome(page);

  await homeScreen(page).getByRole("button", { name: t.homeDeviceList }).click();
  await page.getByRole("button", { name: "Heron V3" }).first().click();
  await page.getByTestId("tarn-sheet").getByRole("button", { name: t.historyOpen }).click();
  await expect(historyPage(page)).toBeVisible();
  const entries = await historyEntries(page);
  expect(entries[0]).toContain(`${t.historyArm} · ${t.historySection(1)}`);
  expect(entries[0]).toContain(t.historyOutcomeAccepted);
  expect(entries[0]).toContain("بخش 1");
  expect(reply).toContain("بخش 1");
  // The device form's first contact is listed for the panel it added; no entry shows a password.
  expect(entries.at(-1)).toContain(t.historyFirstContact);
  expect(entries.join("\n")).not.toMatch(/\*\d{4,}\*/);
  await expect(historyPage(page).getByRole("heading", { name: t.historyToday })).toBeVisible();

  // Search narrows the list; the menu clears it.
  await historyPage(page).getByRole("searchbox", { name: t.historySearch }).fill("zzz-nothing");
  await expect(historyPage(page).getByText(t.historyNoMatch)).toBeVisible();
  await historyPage(page).getByRole("searchbox", { name: t.historySearch }).fill("");
  await saveScreenshot(page, "history", "history");
  await expectAccessible(page, { where: "history page", include: "[data-testid=history-screen]" });
  expect(await smallTapTargets(page, "[data-testid=history-screen]")).toEqual([]);
  await historyPage(page).getByRole("button", { name: t.historyMenu }).click();
  await page.getByRole("button", { name: t.historyClear }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: t.commonYes }).click();
  await expect(historyPage(page).getByText(t.historyEmpty)).toBeVisible();
});

test("a reply after the time-out shows as a late reply with its text", async ({ page }) => {
  await homeWithPanel(page, heronV2, "phone");
  const t = textsOf(page);
  await panelSettings(page, heronV2, { silent: true });
  await armSectionOne(page);
  await page.clock.runFor(60_000);
  await expect(resultDialog(page)).toContainText(t.waitTimeout(59));
  await confirmResult(page);
  await panelSends(page, heronV2, "بخش 1 فعال شد");
  await backHome(page);

  await openHistoryFromHome(page);
  await expect(historyPage(page).getByText(t.historyOutcomeLateReply)).toBeVisible();
  const [late, timedOut] = await historyEntries(page);
  expect(late).toContain(t.historyOutcomeLateReply);
  expect(late).toContain("بخش 1 فعال شد");
  expect(late).toContain(`${t.historyArm} · ${t.historySection(1)}`);
  expect(timedOut).toContain(`${t.historyArm} · ${t.historySection(1)}`);
  expect(timedOut).toContain(t.historyOutcomeTimedOut);
  await saveScreenshot(page, "history", "late-reply");
});

test("two browsers: only the sender's wait takes the reply, the other's history shows it", async ({
  browser,
}: {
  browser: Browser;
}) => {
  const [sender, other] = await Promise.all([browser.newPage(), browser.newPage()]);
  try {
    await homeWithPanel(sender, wrenU4);
    await homeWithPanel(other, wrenU4, "tablet");
    const t = textsOf(other);
    await panelSettings(sender, wrenU4, { silent: true });
    // Both wait for the panel's answer to the same command; the sender's went out first, so the one
    // reply the panel gives is its.
    await armSectionOne(sender);
    await armSectionOne(other);
    await panelSends(sender, wrenU4, "بخش 1 فعال است");

    await expect(resultDialog(sender)).toContainText("بخش 1 فعال است");
    await confirmResult(sender);
    // The other browser's wait goes on, and gives up in its time.
    await expect(smsWait(other)).toBeVisible();
    await other.clock.runFor(60_000);
    await expect(resultDialog(other)).toContainText(t.waitTimeout(59));
    await confirmResult(other);

    await backHome(other);
    await openHistoryFromHome(other);
    await expect(historyPage(other).getByText(t.historyOutcomeOtherPhone)).toBeVisible();
    const entries = (await historyEntries(other)).join("\n");
    expect(entries).toContain("بخش 1 فعال است");
    expect(entries).toContain(t.historyOutcomeTimedOut);
    await saveScreenshot(other, "history", "other-phone");

    await backHome(sender);
    await openHistoryFromHome(sender);
    const [mine] = await historyEntries(sender);
    expect(mine).toContain(t.historyOutcomeAccepted);
    expect(mine).toContain("بخش 1 فعال است");
  } finally {
    await Promise.all([sender.close(), other.close()]);
  }
});

test("a password the panel echoes is masked in the history, also in an entry stored before it was masked", async ({
  page,
}) => {
  await homeWithPanel(page, heronV3);
  const t = textsOf(page);
  await panelSends(page, heronV3, "Admin Password Changed:*123456*");
  await expect(page.getByTestId("alert-banner").first()).toBeVisible();
  await expect(page.getByTestId("alert-banners")).not.toContainText("123456");

  await openHistoryFromHome(page);
  const [echo] = await historyEntries(page);
  expect(echo).toContain(t.historyOutcomeReceived);
  expect(echo).toContain("Admin Password Changed:*••••••*");
  expect(echo).not.toContain("123456");
  // Stored so too.
  const box = await historyBox(page);
  const stored = await box.read(page);
  expect(stored.map((e) => e.value).join("\n")).toContain("Admin Password Changed:*••••••*");
  expect(stored.map((e) => e.value).join("\n")).not.toContain("123456");

  // An entry kept by an earlier version of the app, with the password in the clear.
  const received = stored.find((e) => String(e.value).includes("Password Changed"))!;
  const old = { ...(JSON.parse(String(received.value)) as object), r: "User1 Password Changed:*654321*" };
  await box.write(page, received.key, encodeValue(JSON.stringify(old), new CodecRegistry()));
  expect((await box.read(page)).map((e) => e.value).join("\n")).toContain("*654321*");
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  await openHistoryFromHome(page);
  const [shown] = await historyEntries(page);
  expect(shown).toContain("User1 Password Changed:*••••••*");
  expect(shown).not.toContain("654321");
  // Nor does a search for the password find it.
  await historyPage(page).getByRole("searchbox", { name: t.historySearch }).fill("654321");
  await expect(historyPage(page).getByText(t.historyNoMatch)).toBeVisible();
});
