// The burglar alarm, the wired outputs and the SIM charge sheet against simulated panels: what each
// role may use, what each panel model supports, the command texts the panels receive, and
// screenshots of every screen and sheet for people to look at.

import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  type AddPanelOptions,
  type AppLang,
  type AppSizeName,
  addDemoPanel,
  awaitPanelReply,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  saveScreenshot,
  textsOf,
  tapGreyed,
} from "./support/app";
import { bridgePanels, prepareBridgePanel } from "./support/bridge_panels";

/** Demo panels (src/simulator/demo_panels.ts). */
const wrenU1 = "09121000001"; // no Check, no wired outputs, permanent SIM
const wrenU2 = "09121000002"; // no wired outputs, credit SIM
const heronV3 = "09121000007"; // everything, credit SIM

interface Setup {
  readonly lang?: AppLang;
  readonly size?: AppSizeName;
  readonly mode?: "static" | "bridge";
}

/** Home with one demo panel added (and selected) through the device form, the clock under test control. */
async function homeWith(page: Page, panel: AddPanelOptions, setup: Setup = {}): Promise<void> {
  await openHome(page, {
    clock: setup.mode !== "bridge",
    lang: setup.lang,
    size: setup.size,
    mode: setup.mode,
  });
  await addDemoPanel(page, panel);
}

/** Opens the burglar alarm or the outputs page from home's action panel. */
async function openFromHome(page: Page, which: "alarm" | "outputs"): Promise<void> {
  const t = textsOf(page);
  const [label, title] = which === "alarm" ? [t.homeBurglarAlarm, t.alarmTitle] : [t.homeOutputs, t.outTitle];
  await homeScreen(page).getByRole("button", { name: label }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

/** A card of the page on top by its title (pages below, or playing their way out, do not count). */
function cardByTitle(page: Page, title: string): Locator {
  return page
    .locator(".tarn-card-item:not([inert] *):not([data-exiting] *)")
    .filter({ has: page.getByText(title, { exact: true }) });
}

/** The bottom sheet whose header reads `title`. */
function sheet(page: Page, title: string): Locator {
  return page.getByRole("dialog", { name: title, exact: true });
}

function tile(scope: Locator, label: string): Locator {
  return scope.getByRole("button", { name: label, exact: true });
}

async function expectUsable(card: Locator, usable: boolean): Promise<void> {
  if (usable) await expect(card).not.toHaveAttribute("aria-disabled", "true");
  else await expect(card).toHaveAttribute("aria-disabled", "true");
}

/** Taps a refused control and checks the dialog it answers with, then confirms it. */
async function expectRefusal(page: Page, control: Locator, message: string): Promise<void> {
  // A greyed control is marked aria-disabled, which Playwright will not click; a finger still can.
  await tapGreyed(page, control);
  await expect(resultDialog(page)).toContainText(message);
  await confirmResult(page);
}

/** Waits for the panel's reply and returns the result dialog's text, after confirming it. */
async function replyText(page: Page): Promise<string> {
  await awaitPanelReply(page);
  const text = (await resultDialog(page).textContent()) ?? "";
  await confirmResult(page);
  return text;
}

const sectionTitles = ["Section 1", "Section 2", "Section 3", "Section 4", "All Sections"];

test.describe("burglar alarm", () => {
  test("manager 2 may use only Section 2; every other card answers access denied", async ({ page }) => {
    await homeWith(page, { number: heronV3, role: 2 });
    const t = textsOf(page);
    await openFromHome(page, "alarm");
    for (const title of sectionTitles) await expectUsable(cardByTitle(page, title), title === "Section 2");
    for (const title of sectionTitles.filter((x) => x !== "Section 2")) {
      await expectRefusal(page, cardByTitle(page, title), t.commonAccessDenied);
      await expect(page.getByRole("dialog", { name: title })).toHaveCount(0);
    }
    await cardByTitle(page, "Section 2").click();
    await tile(sheet(page, "Section 2"), t.alarmActivate).click();
    expect(await replyText(page)).toContain("بخش 2");
  });

  test("a boss on the oldest model sees all five cards; Check is greyed and explains, Activate works", async ({
    page,
  }) => {
    await homeWith(page, { number: wrenU1 });
    const t = textsOf(page);
    await openFromHome(page, "alarm");
    for (const title of sectionTitles) await expectUsable(cardByTitle(page, title), true);

    await cardByTitle(page, "Section 1").click();
    const actions = sheet(page, "Section 1");
    await expectUsable(tile(actions, t.alarmCheck), false);
    await expectRefusal(page, tile(actions, t.alarmCheck), t.commonUnsupportedFeature);
    await tile(actions, t.alarmActivate).click();
    expect(await replyText(page)).toContain("بخش 1");
  });

  test("the all-sections card sends no section number and Section 3 sends 3", async ({ page }) => {
    await homeWith(page, { number: heronV3 });
    const t = textsOf(page);
    await openFromHome(page, "alarm");

    // The panel's answers tell which command it understood.
    await cardByTitle(page, "All Sections").click();
    await tile(sheet(page, "All Sections"), t.alarmActivate).click();
    expect(await replyText(page)).toContain("همه بخش ها");
    await page.keyboard.press("Escape");
    await expect(sheet(page, "All Sections")).toHaveCount(0);

    await cardByTitle(page, "Section 3").click();
    await tile(sheet(page, "Section 3"), t.alarmCheck).click();
    const reply = await replyText(page);
    expect(reply).toContain("بخش 3");
    expect(reply).not.toContain("بخش 1");
  });
});

test.describe("wired outputs", () => {
  test("manager 1 without wired outputs: Output 1 is unsupported, the rest access denied", async ({
    page,
  }) => {
    await homeWith(page, { number: wrenU2, role: 1 });
    const t = textsOf(page);
    await openFromHome(page, "outputs");
    await expect(page.getByRole("tab", { name: t.outTabWired })).toHaveAttribute("aria-selected", "true");
    const titles = [1, 2, 3, 4, 5, 6, 7].map((n) => `Output ${n}`).concat("All Outputs");
    for (const title of titles) {
      const card = cardByTitle(page, title);
      await expectUsable(card, false);
      await expectRefusal(
        page,
        card,
        title === "Output 1" ? t.commonUnsupportedFeature : t.commonAccessDenied,
      );
    }
  });

  test("the all-outputs card shows its stored name while its sheet header does not", async ({ page }) => {
    await homeWith(page, { number: heronV3 });
    const t = textsOf(page);
    await nameAllOutputs(page, "Garden");
    await openFromHome(page, "outputs");
    const card = cardByTitle(page, "All Outputs - Garden");
    await expect(card).toBeVisible();
    await card.click();
    const actions = sheet(page, "All Outputs");
    await expect(actions).toBeVisible();
    await tile(actions, t.alarmDeactivate).click();
    expect(await replyText(page)).toContain("همه خروجی ها");
  });
});

/** Names the all-outputs entry through the device settings' naming screens, as a user does. */
async function nameAllOutputs(page: Page, name: string): Promise<void> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
  await cardByTitle(page, t.dsChangeName).click();
  await cardByTitle(page, t.dsChangeWiredOutputName).click();
  await cardByTitle(page, "All Outputs").click();
  const form = page.getByRole("dialog", { name: t.dsChangeWiredOutputName });
  await tile(form, t.dsChangeName).click();
  await form.getByRole("textbox").fill(name);
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await awaitPanelReply(page);
  await confirmResult(page);
  if (await form.isVisible()) await page.keyboard.press("Escape");
  await expect(form).toBeHidden();
  await expect(cardByTitle(page, `All Outputs - ${name}`)).toBeVisible();
  // Back to home: the naming page, the naming menu and the settings page.
  for (let i = 0; i < 3; i++) await page.getByRole("button", { name: t.commonBack }).last().click();
  await expect(homeScreen(page)).toBeVisible();
}

test.describe("SIM charge", () => {
  test("Charge SIM is greyed for a permanent SIM", async ({ page }) => {
    await homeWith(page, { number: wrenU1 });
    const t = textsOf(page);
    await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
    const chargeSim = cardByTitle(page, t.dsChargeSim);
    await expectUsable(chargeSim, false);
    await expectRefusal(page, chargeSim, t.commonAccessDenied);
  });

  test("a top-up code with * and # is sent unchanged and the sheet returns to its two tiles", async ({
    page,
  }) => {
    // Over the bridge, the text the app sends is visible on the socket.
    const sent: string[] = [];
    page.on("websocket", (ws) =>
      ws.on("framesent", (frame) => {
        const data = typeof frame.payload === "string" ? frame.payload : frame.payload.toString();
        try {
          const message = JSON.parse(data) as { type?: string; body?: string };
          if (message.type === "send" && typeof message.body === "string") sent.push(message.body);
        } catch {
          // not a bridge frame
        }
      }),
    );
    // This file's own panel on the bridge (a credit SIM with the charge menu).
    const panel = bridgePanels["alarm_outputs.e2e.ts"];
    await prepareBridgePanel(page, panel);
    await homeWith(page, { number: panel }, { mode: "bridge" });
    const t = textsOf(page);
    await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
    await cardByTitle(page, t.dsChargeSim).click();
    const charge = sheet(page, t.chargeSimTitle);
    await tile(charge, t.chargeSimCharge).click();
    await charge.getByRole("textbox").pressSequentially("*141*12a34#");
    await expect(charge.getByRole("textbox")).toHaveValue("*141*1234#");
    await charge.getByRole("button", { name: t.commonSubmit }).click();
    await awaitPanelReply(page);
    await expect(resultDialog(page)).toContainText(t.commonResultSuccess);
    await confirmResult(page);
    expect(sent.at(-1)).toBe("*269473*98*141*1234#98#");
    await expect(tile(charge, t.chargeSimCharge)).toBeVisible();
    await expect(tile(charge, t.chargeSimViewCharge)).toBeVisible();
    await expect(charge.getByRole("textbox")).toHaveCount(0);
  });
});

test.describe("screenshots", () => {
  for (const size of ["phone", "tablet"] as const) {
    for (const lang of ["en", "fa"] as const) {
      test(`${size} ${lang}`, async ({ page }) => {
        // The panel is added in English (real time: no clock), then the app is reopened in `lang`.
        await openHome(page, { size });
        await addDemoPanel(page, { number: heronV3, role: 2 });
        await openHome(page, { size, lang });
        const t = textsOf(page);

        await openFromHome(page, "alarm");
        await saveScreenshot(page, "alarm", "burglar_alarm");
        await cardByTitle(page, t.catalogueSection(2)).click();
        await expect(sheet(page, t.catalogueSection(2))).toBeVisible();
        await saveScreenshot(page, "alarm", "burglar_alarm_sheet");
        await page.keyboard.press("Escape");
        await page.keyboard.press("Escape");
        await expect(homeScreen(page)).toBeVisible();

        await openFromHome(page, "outputs");
        await saveScreenshot(page, "alarm", "outputs");
        await cardByTitle(page, t.catalogueOutput(2)).click();
        await expect(sheet(page, t.catalogueOutput(2))).toBeVisible();
        await saveScreenshot(page, "alarm", "wire_output_sheet");
        await page.keyboard.press("Escape");
        await page.keyboard.press("Escape");
        await expect(homeScreen(page)).toBeVisible();

        await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
        await cardByTitle(page, t.dsChargeSim).click();
        const charge = sheet(page, t.chargeSimTitle);
        await expect(charge).toBeVisible();
        await saveScreenshot(page, "alarm", "charge_sim_sheet");
        await tile(charge, t.chargeSimCharge).click();
        await charge.getByRole("textbox").fill("*141*");
        await saveScreenshot(page, "alarm", "charge_sim_form");
      });
    }
  }
});
