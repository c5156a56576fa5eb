// The confirmation asked before what matters, turned on in the settings: disarming and switching an
// output wait for the application password in a short sheet; arming and checking do not. In-page
// panels with the clock under the test's control.

import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  addDemoPanel,
  type AppLang,
  appPassword,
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
import { openSettings } from "./support/backup_update";

const heronV3 = "09121000007";

/**
 * Leaves the page at home with one panel and the confirmation turned on. The panel is added before
 * the app is reopened in the wanted language or size, and the texts are read after that, so that
 * they match what is on the screen.
 */
async function homeWithConfirmation(page: Page, setup: { lang?: AppLang; size?: AppSizeName } = {}) {
  await openHome(page, { clock: true });
  await addDemoPanel(page, { number: heronV3 });
  if (setup.lang || setup.size) await openHome(page, { clock: true, lang: setup.lang, size: setup.size });
  const t = textsOf(page);
  const settings = await openSettings(page);
  const row = settings.getByRole("switch", { name: t.stepUpSetting });
  // The setting starts off. Checking this first makes sure the click turns it on rather than off,
  // and the second check waits until the change has taken hold.
  await expect(row).toHaveAttribute("aria-checked", "false");
  await row.click();
  await expect(row).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("Escape");
  await expect(homeScreen(page)).toBeVisible();
}

/**
 * Skips cards inside an inert or leaving page, which stay in the document and could otherwise give
 * a second match.
 */
function cardByTitle(page: Page, title: string): Locator {
  return page
    .locator(".tarn-card-item:not([inert] *):not([data-exiting] *)")
    .filter({ has: page.getByText(title, { exact: true }) });
}

const sheet = (page: Page, title: string) => page.getByRole("dialog", { name: title, exact: true });
const stepUp = (page: Page) => page.getByTestId("step-up");

/**
 * Goes from home to a tool page and opens one card's sheet. The card's title is also the
 * accessible name of the sheet, so one argument finds both.
 */
async function openSheet(page: Page, home: string, heading: string, title: string): Promise<Locator> {
  await homeScreen(page).getByRole("button", { name: home }).click();
  await expect(page.getByRole("heading", { name: heading })).toBeVisible();
  await cardByTitle(page, title).click();
  const opened = sheet(page, title);
  await expect(opened).toBeVisible();
  return opened;
}

test("with the setting on, disarming waits for the application password; arming does not", async ({
  page,
}) => {
  await homeWithConfirmation(page);
  const t = textsOf(page);
  const alarm = await openSheet(page, t.homeBurglarAlarm, t.alarmTitle, t.catalogueSection(1));

  await alarm.getByRole("button", { name: t.alarmActivate, exact: true }).click();
  // The reply is awaited straight after the tap: had arming asked for the password, no command
  // would have gone out and this wait would fail.
  await awaitPanelReply(page);
  await confirmResult(page);

  await alarm.getByRole("button", { name: t.alarmDeactivate, exact: true }).click();
  await expect(stepUp(page)).toBeVisible();
  // No wait for an SMS may show while the question is open, which means the command is being held
  // back.
  await expect(smsWait(page)).toHaveCount(0);
  const field = stepUp(page).getByLabel(t.stepUpPasswordHint);
  await field.fill("135791");
  await stepUp(page).getByRole("button", { name: t.commonConfirm }).click();
  await expect(stepUp(page).getByRole("alert")).toHaveText(t.stepUpWrongPassword);
  // A refused password is cleared, and the sheet stays open for another try.
  await expect(field).toHaveValue("");

  await field.fill(appPassword);
  await stepUp(page).getByRole("button", { name: t.commonConfirm }).click();
  await expect(stepUp(page)).toHaveCount(0);
  await awaitPanelReply(page);
  await expect(resultDialog(page)).toHaveAttribute("data-status", "success");
  await confirmResult(page);
});

test("switching a wired output asks too, and Cancel sends nothing", async ({ page }) => {
  await homeWithConfirmation(page);
  const t = textsOf(page);
  const output = await openSheet(page, t.homeOutputs, t.outTitle, t.catalogueOutput(1));
  await output.getByRole("button", { name: t.alarmActivate, exact: true }).click();
  await expect(stepUp(page)).toBeVisible();
  await stepUp(page).getByRole("button", { name: t.commonCancel }).click();
  await expect(stepUp(page)).toHaveCount(0);
  await expect(smsWait(page)).toHaveCount(0);
  // Cancel closes only the question; the output's own sheet stays open underneath, ready for
  // another choice.
  await expect(output).toBeVisible();
});

test("a device password change asks before it is sent, and goes out once confirmed", async ({ page }) => {
  await homeWithConfirmation(page);
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
  await cardByTitle(page, t.dsChangeDevicePassword).click();
  await cardByTitle(page, t.catalogueManager(1)).click();
  // This form's name is the card title in parentheses, so sheet(), which wants the exact title,
  // would not find it.
  const form = page.getByRole("dialog", { name: `(${t.catalogueManager(1)})` });
  await form.getByPlaceholder(t.dsBossPasswordHint).fill("269473");
  // Placeholders match by substring unless exact is set, which could make this hint find the
  // repeat field as well.
  await form.getByPlaceholder(t.dsNewPasswordHint, { exact: true }).fill("445566");
  await form.getByPlaceholder(t.dsNewPasswordAgainHint).fill("445566");
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await expect(stepUp(page)).toBeVisible();
  // Submitting the form is not enough to send it: the SMS wait must not appear until the
  // application password has been confirmed.
  await expect(smsWait(page)).toHaveCount(0);
  await stepUp(page).getByLabel(t.stepUpPasswordHint).fill(appPassword);
  await stepUp(page).getByRole("button", { name: t.commonConfirm }).click();
  await awaitPanelReply(page);
  await expect(resultDialog(page)).toHaveAttribute("data-status", "success");
  await confirmResult(page);
  // The form stays behind the question and the result, and closes only after a successful change.
  await expect(form).toHaveCount(0);
});

// Two pairs rather than all four combinations: each size and each language is covered once.
for (const [size, lang] of [
  ["phone", "fa"],
  ["tablet", "en"],
] as const) {
  test(`the confirmation sheet holds at ${size} size in ${lang}`, async ({ page }) => {
    await homeWithConfirmation(page, { size, lang });
    const t = textsOf(page);
    const alarm = await openSheet(page, t.homeBurglarAlarm, t.alarmTitle, t.catalogueSection(1));
    await alarm.getByRole("button", { name: t.alarmDeactivate, exact: true }).click();
    const form = stepUp(page);
    await expect(form).toBeVisible();
    for (const control of [
      form.getByLabel(t.stepUpPasswordHint),
      form.getByRole("button", { name: t.commonConfirm }),
      form.getByRole("button", { name: t.commonCancel }),
    ]) {
      // A ratio of 1 asks for the whole control to be inside the viewport. A plain visibility
      // check would also pass for a button pushed below the edge of the screen.
      await expect(control).toBeInViewport({ ratio: 1 });
    }
    await saveScreenshot(page, "step_up", "sheet");
  });
}
