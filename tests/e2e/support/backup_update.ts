// What the backup, update and installer tests arrange beyond the screens: the answers of the bridge
// server's simulated update service for this page only, the way to the settings screen and its
// dialogs, and backup files written by the test itself (never by the app).

import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import { type Download, expect, type Locator, type Page } from "@playwright/test";
import { BRIDGE_URL } from "../../../playwright.config";
import { localDigits } from "@/core/l10n/local_digits";
import { homeScreen, textsOf } from "./app";

/** Where the web build keeps the installation's identifier (the update request carries it). */
const deviceIdKey = "tarnvale.deviceId";

export interface UpdateAnswer {
  /** true: a newer version is offered; false: up to date; null: the service decides. */
  readonly offerUpdate?: boolean | null;
  /** The service answers with a server error. */
  readonly fail?: boolean;
  readonly link?: string;
  readonly whatsNew?: string;
}

/**
 * Gives the page an installation identifier of its own before the app starts, so that the answers set
 * with the returned function reach this page's update checks only (bridge mode; other test files share
 * the server). The first answer is "up to date", so that the check home makes when it opens stays
 * silent.
 */
export async function ownUpdateService(page: Page): Promise<(answer: UpdateAnswer) => Promise<void>> {
  const deviceId = randomUUID();
  await page.addInitScript(
    ([key, id]) => {
      try {
        localStorage.setItem(key as string, id as string);
      } catch {
        // Storage is blocked: the app makes its own identifier.
      }
    },
    [deviceIdKey, deviceId],
  );
  const set = async (answer: UpdateAnswer) => {
    const response = await page.request.post(`${BRIDGE_URL}/sim/update`, { data: { ...answer, deviceId } });
    expect(response.status(), await response.text()).toBe(200);
  };
  await set({ offerUpdate: false });
  return set;
}

/** Opens the settings screen from home through the application bar's settings button. */
export async function openSettings(page: Page): Promise<Locator> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.commonSettings }).first().click();
  const settings = page.getByTestId("app-settings");
  await expect(settings.getByRole("heading", { name: t.appSettingsTitle })).toBeVisible();
  return settings;
}

/** Taps a row of the settings screen. */
export async function tapSettingsItem(page: Page, text: string): Promise<void> {
  await page.getByTestId("app-settings").getByRole("button", { name: text }).click();
}

/** The dialog on top with this title. */
export function dialogTitled(page: Page, title: string): Locator {
  return page.getByRole("dialog", { name: title });
}

/** The open polygon dialog (whatever its title). */
export function openDialog(page: Page): Locator {
  return page.locator(".tarn-polygon-dialog:not([data-exiting] *)").last();
}

/** A device record in its backup (JSON) form, written by hand from the record's keys. */
export interface BackupDevice {
  readonly id: string;
  readonly deviceName: string;
  readonly phoneNumber: string;
  readonly devicePassword: string;
  readonly isSelected?: boolean;
}

function deviceJson(d: BackupDevice): Record<string, unknown> {
  return {
    chargePattern: "",
    deviceIcon: "assets/icons/home.svg",
    deviceName: d.deviceName,
    devicePassword: d.devicePassword,
    hilightColor: 4282535793,
    id: d.id,
    isCredit: false,
    isSelected: d.isSelected ?? false,
    phoneNumber: d.phoneNumber,
    role: "Boss",
    roleCode: 2010,
    roleIcon: "",
    simCardColor: 0,
    simCardTypeCode: 2,
    operatorTypeCode: 0,
    simCardOperator: "",
    simCardType: "Permanent",
    sectionsName: JSON.stringify([
      {
        centerText: null,
        id: null,
        leftText: `${d.deviceName} hall`,
        password: null,
        rightText: null,
        verticalMiddleText: null,
      },
    ]),
  };
}

/** Base64 (standard, padded) of the UTF-8 bytes of `text`. */
export function base64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/** The content of a backup file of `devices`: both members are JSON texts. */
export function backupFileContent(devices: readonly BackupDevice[]): string {
  return base64(
    JSON.stringify({ AppSettings: JSON.stringify({}), deviceData: JSON.stringify(devices.map(deviceJson)) }),
  );
}

/** The object a backup file's content decodes to (Base64, UTF-8, JSON). */
export function decodeBackup(content: string): unknown {
  return JSON.parse(Buffer.from(content, "base64").toString("utf8"));
}

/** Opens the backup dialog from the settings screen. */
export async function openBackupDialog(page: Page): Promise<Locator> {
  const t = textsOf(page);
  await tapSettingsItem(page, t.appSettingsBackupRestore);
  const dialog = dialogTitled(page, t.backupUpdateBackupRestoreTitle);
  await expect(dialog.getByText(t.backupUpdateChooseText)).toBeVisible();
  return dialog;
}

/** From the opened backup dialog: Restore, then the file chooser gets a file with this name and text. */
export async function pickBackupFile(page: Page, name: string, text: string): Promise<void> {
  const t = textsOf(page);
  const chooser = page.waitForEvent("filechooser");
  await openDialog(page).getByRole("button", { name: t.backupUpdateRestore, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: "text/plain", buffer: Buffer.from(text, "utf8") });
}

/**
 * Answers the question a restore asks once the file is read and before it replaces the stored list:
 * it must name `current` stored devices and the `file`'s count. Replace (the default) or Cancel.
 */
export async function answerReplace(
  page: Page,
  current: number,
  file: number,
  answer: "replace" | "cancel" = "replace",
): Promise<void> {
  const t = textsOf(page);
  const dialog = dialogTitled(page, t.backupUpdateRestore);
  await expect(
    dialog.getByText(localDigits(t.backupUpdateReplaceQuestion(current, file), t.localeName)),
  ).toBeVisible();
  await dialog
    .getByRole("button", { name: answer === "replace" ? t.backupUpdateReplace : t.commonCancel, exact: true })
    .click();
}

/** From the opened backup dialog: Backup, Confirm, the name, Continue; resolves with the download. */
export async function makeBackup(page: Page, name: string): Promise<Download> {
  const t = textsOf(page);
  const dialog = openDialog(page);
  await dialog.getByRole("button", { name: t.backupUpdateBackup, exact: true }).click();
  await dialog.getByRole("button", { name: t.commonConfirm }).click();
  await dialog.getByRole("textbox", { name: t.backupUpdateFileNameHint }).fill(name);
  const download = page.waitForEvent("download");
  await dialog.getByRole("button", { name: t.backupUpdateContinue }).click();
  return download;
}

/** The text of a finished download. */
export async function downloadedText(download: Download): Promise<string> {
  return readFile(await download.path(), "utf8");
}
