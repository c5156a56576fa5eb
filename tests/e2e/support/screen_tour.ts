// A walk through the screens and dialogs a user meets most, from an empty device list to the device
// settings, with a stop at each one. The layout and accessibility tests both take this walk: the
// first looks at every stop for clipped text, the second runs the accessibility rules on it.

import { expect, type Locator, type Page } from "@playwright/test";
import { LANGUAGES } from "@/protocol/languages";
import { defaultInstallerPassword } from "../../../scripts/installer_password_default.mjs";
import {
  addDemoPanel,
  advance,
  type AppLang,
  appPassword,
  confirmResult,
  declineUpdateOffer,
  homeScreen,
  passSplash,
  resultDialog,
  smsWait,
  texts,
  textsOf,
} from "./app";

/** The installer password of the build under test. */
const installerPassword = process.env.VITE_INSTALLER_PASSWORD ?? defaultInstallerPassword;

/** A panel with every feature (the smart module too) and a credit SIM. */
export const tourPanel = "09121000007";

/** Called at each stop of the walk with the stop's name and the dialog or page it is about. */
export type TourStop = (name: string, scope: Locator) => Promise<void>;

/** The page on top (covered pages stay in the document while a page lies over them). */
export function topPage(page: Page): Locator {
  return page.locator("section.tarn-page:not([data-exiting])").last();
}

async function back(page: Page): Promise<void> {
  await topPage(page)
    .getByRole("button", { name: textsOf(page).commonBack })
    .click();
}

/** Closes the dialog on top the way a keyboard user does. */
async function pressEscape(page: Page, dialog: Locator): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
}

/**
 * Walks from home with no device (the app already open at home) through the device form, home with a
 * status, the about dialog, the edit form, the device list, the burglar alarm, the outputs and the
 * device settings with the phone book, calling `stop` at each.
 */
export async function walkTheScreens(page: Page, stop: TourStop): Promise<void> {
  const t = textsOf(page);
  const home = homeScreen(page);
  await stop("home-empty", home);

  // The device form with its field errors, then the panel added through it.
  await home.getByRole("button", { name: t.homeAddDevice }).click();
  const form = page.getByRole("dialog", { name: t.devicesAddDevice });
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await expect(form.getByRole("alert").first()).toBeVisible();
  await stop("device-form-errors", form);
  await form.getByRole("button", { name: t.commonCancel }).click();
  await expect(form).toBeHidden();
  await addDemoPanel(page, { number: tourPanel, name: "Heron" });

  // Home with the panel's status.
  await home.getByRole("button", { name: t.homeRefresh }).click();
  const wait = smsWait(page);
  await expect(wait).toBeVisible();
  await stop("sms-wait", wait);
  await advance(page, 2_000);
  await expect(resultDialog(page)).toBeVisible({ timeout: 15_000 });
  await stop("result-dialog", resultDialog(page));
  await confirmResult(page);
  await expect(home.locator("[data-tile=battery] [data-testid=tile-value]")).not.toHaveText(" ");
  await stop("home-status", home);

  await page.getByRole("button", { name: t.commonInformation }).click();
  const about = page.getByRole("dialog", { name: t.homeAboutTitle });
  await expect(about).toBeVisible();
  await stop("about-dialog", about);
  await pressEscape(page, about);

  await home.getByRole("button", { name: t.homeEditDevice }).click();
  const edit = page.getByRole("dialog", { name: t.devicesEditDevice });
  await expect(edit).toBeVisible();
  await stop("edit-form", edit);
  await edit.getByRole("button", { name: t.commonCancel }).click();
  await expect(edit).toBeHidden();

  await home.getByRole("button", { name: t.homeDeviceList }).click();
  const list = page.getByRole("region", { name: t.devicesListTitle });
  await expect(list).toBeVisible();
  await stop("device-list", list);
  await list.getByRole("button", { name: "Heron" }).first().click();
  const deviceSheet = page.getByRole("dialog").last();
  await expect(deviceSheet.getByRole("button", { name: t.devicesSheetSelect })).toBeVisible();
  await stop("device-sheet", deviceSheet);
  await pressEscape(page, deviceSheet);
  await back(page);
  await expect(home).toBeVisible();

  await home.getByRole("button", { name: t.homeBurglarAlarm }).click();
  await expect(topPage(page).getByRole("heading", { name: t.alarmTitle })).toBeVisible();
  await stop("burglar-alarm", topPage(page));
  await back(page);

  await home.getByRole("button", { name: t.homeOutputs }).click();
  await expect(topPage(page).getByRole("heading", { name: t.outTitle })).toBeVisible();
  await stop("outputs-wired", topPage(page));
  await topPage(page).getByRole("tab", { name: t.outTabSmart }).click();
  await stop("outputs-smart", topPage(page));
  await back(page);

  await home.getByRole("button", { name: t.homeDeviceSettings }).click();
  await expect(topPage(page).getByRole("heading", { name: t.dsTitle })).toBeVisible();
  await stop("device-settings", topPage(page));
  await topPage(page)
    .locator(".tarn-card-item")
    .filter({ has: page.locator(".tarn-card-item__title", { hasText: t.dsPhonebook }) })
    .click();
  await expect(topPage(page).getByRole("heading", { name: t.dsPhonebook })).toBeVisible();
  await stop("phone-book", topPage(page));
  await back(page);
  await back(page);
  await expect(home).toBeVisible();
}

/** The dialog on top by its title. */
function dialogNamed(page: Page, name: string): Locator {
  return page.getByRole("dialog", { name });
}

/**
 * Walks from home (with a device) through the application settings and the dialogs they open: the
 * language, the application password, backup and restore, the installer password; and through the
 * device settings' sub-screens: SIM charge, naming, device passwords and the smart module.
 */
export async function walkTheSettings(page: Page, stop: TourStop): Promise<void> {
  const t = textsOf(page);
  const home = homeScreen(page);
  await home.getByRole("button", { name: t.commonSettings, exact: true }).click();
  const settings = page.getByTestId("app-settings");
  await expect(settings.getByRole("heading", { name: t.appSettingsTitle })).toBeVisible();
  await stop("app-settings", settings);
  for (const [item, title, name] of [
    [t.appSettingsChangeLanguage, t.appSettingsSelectLanguage, "language-dialog"],
    [t.appSettingsChangePassword, t.appSettingsChangePassword, "app-password-dialog"],
    [t.appSettingsInstaller, t.backupUpdateInstallerPasswordTitle, "installer-password-dialog"],
  ] as const) {
    await settings.getByRole("button", { name: item }).click();
    const dialog = dialogNamed(page, title);
    await expect(dialog).toBeVisible();
    await stop(name, dialog);
    if (item !== t.appSettingsInstaller) {
      await pressEscape(page, dialog);
      continue;
    }
    await dialog.getByLabel(t.backupUpdateInstallerPasswordHint).fill(installerPassword);
    await dialog.getByRole("button", { name: t.commonSubmit }).click();
    const installer = dialogNamed(page, t.backupUpdateInstallerSystem);
    await expect(installer).toBeVisible();
    await stop("installer-system", installer);
    await pressEscape(page, installer);
  }
  await settings.getByRole("button", { name: t.appSettingsBackupRestore }).click();
  const backup = page.getByRole("dialog").last();
  await expect(backup).toBeVisible();
  await stop("backup-restore", backup);
  await pressEscape(page, backup);
  await settings.getByRole("button", { name: t.commonBack, exact: true }).click();
  await expect(home).toBeVisible();

  await home.getByRole("button", { name: t.homeDeviceSettings }).click();
  await expect(topPage(page).getByRole("heading", { name: t.dsTitle })).toBeVisible();
  const card = (title: string) =>
    topPage(page)
      .locator(".tarn-card-item")
      .filter({ has: page.locator(".tarn-card-item__title", { hasText: title }) });
  await card(t.dsChargeSim).click();
  const charge = dialogNamed(page, t.chargeSimTitle);
  await expect(charge).toBeVisible();
  await stop("charge-sim-sheet", charge);
  await pressEscape(page, charge);
  for (const [title, name] of [
    [t.dsChangeName, "change-name"],
    [t.dsChangeDevicePassword, "device-passwords"],
    [t.dsSmartSettings, "smart-settings"],
  ] as const) {
    await card(title).click();
    await expect(topPage(page).getByRole("heading", { name: title })).toBeVisible();
    await stop(name, topPage(page));
    await back(page);
    await expect(topPage(page).getByRole("heading", { name: t.dsTitle })).toBeVisible();
  }
  await back(page);
  await expect(home).toBeVisible();
}

const languageNames = Object.fromEntries(LANGUAGES.map((row) => [row.code, row.name])) as Readonly<
  Record<AppLang, string>
>;

/**
 * Walks a first start from the splash (the app just opened) to home: the language dialog, the
 * introduction, the password setup with both entries typed, and the login, calling `stop` at each.
 */
export async function walkTheFirstStart(page: Page, lang: AppLang, stop: TourStop): Promise<void> {
  const t = texts(lang);
  await passSplash(page);
  const languages = page.getByRole("dialog", { name: texts("en").appSettingsSelectLanguage });
  await expect(languages).toBeVisible();
  await stop("language-first-start", languages);
  await languages.getByRole("button", { name: languageNames[lang], exact: true }).click();
  const intro = page.getByTestId("intro-screen");
  await expect(intro).toBeVisible();
  await stop("intro", intro);
  await intro.getByRole("button", { name: t.introLoginStart }).click();
  const setup = page.getByTestId("set-password-screen");
  await setup.getByRole("textbox", { name: t.introLoginApplicationPassword, exact: true }).fill(appPassword);
  await setup.getByRole("textbox", { name: t.introLoginRepeatApplicationPassword }).fill(appPassword);
  await stop("set-password", setup);
  await setup.getByRole("button", { name: t.commonSubmit }).click();
  const login = page.getByTestId("login-screen");
  await expect(login).toBeVisible();
  await stop("login", login);
  await login.getByPlaceholder(t.introLoginEnterPassword).fill(appPassword);
  await login.getByRole("button", { name: t.introLoginStart }).click();
  await declineUpdateOffer(page);
}
