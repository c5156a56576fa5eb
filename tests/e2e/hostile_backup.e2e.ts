// Protected and hostile backup files through the restore dialog: a protected backup made by the app
// restores only with its passphrase, a wrong passphrase or one changed byte is said clearly and changes
// nothing, a plain backup in today's format still restores, and devices that may not be stored are
// refused. Bridge mode, so that the update check home makes stays silent (no SMS is sent here).

import { expect, type Page, test } from "@playwright/test";
import { confirmResult, openHome, resultDialog, saveScreenshot, textsOf } from "./support/app";
import {
  answerReplace,
  type BackupDevice,
  backupFileContent,
  base64,
  dialogTitled,
  downloadedText,
  openBackupDialog,
  openDialog,
  openSettings,
  ownUpdateService,
  pickBackupFile,
} from "./support/backup_update";
import { storedDevices } from "./support/devices";

const passphrase = "marble orchard 42";

const shop = (n: number, selected = false): BackupDevice => ({
  id: `5d1e0c7a-0000-4000-8000-00000000000${n}`,
  deviceName: `Shop ${n}`,
  phoneNumber: `0912666000${n}`,
  devicePassword: "582039",
  isSelected: selected,
});
const two = [shop(1, true), shop(2)];
const three = [shop(3), shop(4, true), shop(5)];

const summary = async (page: Page) =>
  (await storedDevices(page)).map((d) => ({
    id: d.id,
    phoneNumber: d.phoneNumber,
    isSelected: d.isSelected,
  }));
const expected = (devices: readonly BackupDevice[]) =>
  devices.map((d) => ({ id: d.id, phoneNumber: d.phoneNumber, isSelected: d.isSelected ?? false }));

async function start(page: Page): Promise<void> {
  await ownUpdateService(page);
  await openHome(page, { mode: "bridge" });
  await openSettings(page);
}

/**
 * Restores a plain file and waits for the result it ends with; `replacing` gives the counts the
 * question before the replacement names (stored devices, the file's), when it is asked.
 */
async function restorePlain(
  page: Page,
  name: string,
  content: string,
  message: string,
  replacing?: readonly [number, number],
): Promise<void> {
  await openBackupDialog(page);
  await pickBackupFile(page, name, content);
  if (replacing) await answerReplace(page, ...replacing);
  await expect(resultDialog(page)).toContainText(message);
  await confirmResult(page);
}

/** Backup with "Protect with a passphrase"; resolves with the downloaded file's text. */
async function protectedBackup(page: Page, name: string): Promise<string> {
  const t = textsOf(page);
  await openBackupDialog(page);
  const dialog = openDialog(page);
  await dialog.getByRole("button", { name: t.backupUpdateBackup, exact: true }).click();
  await dialog.getByRole("button", { name: t.commonConfirm }).click();
  await dialog.getByRole("textbox", { name: t.backupUpdateFileNameHint }).fill(name);
  await dialog.getByRole("checkbox", { name: t.protectBackupSwitch }).check();
  await dialog.getByLabel(t.protectBackupPassphraseHint, { exact: true }).fill(passphrase);
  await dialog.getByLabel(t.protectBackupRepeatHint, { exact: true }).fill(passphrase);
  const download = page.waitForEvent("download");
  await dialog.getByRole("button", { name: t.backupUpdateContinue }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`tarnvale__${name}.txt`);
  await expect(resultDialog(page)).toContainText(t.commonResultSuccess);
  await confirmResult(page);
  return downloadedText(file);
}

/** Picks a protected file and types a passphrase into the step that asks for it. */
async function restoreProtected(page: Page, content: string, typed: string): Promise<void> {
  const t = textsOf(page);
  await openBackupDialog(page);
  await pickBackupFile(page, "tarnvale__safe.txt", content);
  const dialog = dialogTitled(page, t.protectBackupAskTitle);
  await expect(dialog.getByText(t.protectBackupAskText)).toBeVisible();
  await dialog.getByLabel(t.protectBackupPassphraseHint, { exact: true }).fill(typed);
  await dialog.getByRole("button", { name: t.backupUpdateRestore, exact: true }).click();
}

test.describe("protected backups", () => {
  test("restore with their passphrase only; a wrong one or a changed byte changes nothing", async ({
    page,
  }) => {
    await start(page);
    const t = textsOf(page);
    // Today's plain format, written by the test, still restores.
    await restorePlain(page, "tarnvale__two.txt", backupFileContent(two), t.commonResultSuccess);
    expect(await summary(page)).toEqual(expected(two));

    const sealed = await protectedBackup(page, "safe");
    const envelope = JSON.parse(sealed) as Record<string, unknown>;
    expect(envelope).toMatchObject({
      tarnvaleBackup: "sealed",
      cipher: "AES-256-GCM",
      kdf: "PBKDF2-SHA-256",
    });
    expect(envelope.iterations as number).toBeGreaterThanOrEqual(600_000);
    for (const secret of ["582039", "0912666000", "Shop 1"]) expect(sealed).not.toContain(secret);

    // Another list is stored meanwhile; nothing below may touch it until the right passphrase.
    await restorePlain(page, "tarnvale__three.txt", backupFileContent(three), t.commonResultSuccess, [2, 3]);

    await restoreProtected(page, sealed, "marble orchard 43");
    const asking = dialogTitled(page, t.protectBackupAskTitle);
    await expect(asking.getByRole("alert")).toHaveText(t.protectBackupRejected);
    expect(await summary(page)).toEqual(expected(three));
    await asking.getByRole("button", { name: t.commonCancel }).click();
    await expect(asking).toBeHidden();

    // One character of the cipher text changed.
    const at = sealed.indexOf('"data":"') + 20;
    const changed = sealed.slice(0, at) + (sealed[at] === "A" ? "B" : "A") + sealed.slice(at + 1);
    await restoreProtected(page, changed, passphrase);
    await expect(dialogTitled(page, t.protectBackupAskTitle).getByRole("alert")).toHaveText(
      t.protectBackupRejected,
    );
    expect(await summary(page)).toEqual(expected(three));
    await dialogTitled(page, t.protectBackupAskTitle).getByRole("button", { name: t.commonCancel }).click();

    // The right passphrase brings back the devices of the backup.
    await restoreProtected(page, sealed, passphrase);
    await answerReplace(page, 3, 2);
    await expect(resultDialog(page)).toContainText(t.commonResultSuccess);
    await confirmResult(page);
    expect(await summary(page)).toEqual(expected(two));
  });

  test("a wrong passphrase may be corrected in the same dialog", async ({ page }) => {
    await start(page);
    const t = textsOf(page);
    await restorePlain(page, "tarnvale__two.txt", backupFileContent(two), t.commonResultSuccess);
    const sealed = await protectedBackup(page, "again");
    await restorePlain(page, "tarnvale__three.txt", backupFileContent(three), t.commonResultSuccess, [2, 3]);

    await restoreProtected(page, sealed, "not the passphrase");
    const asking = dialogTitled(page, t.protectBackupAskTitle);
    await expect(asking.getByRole("alert")).toHaveText(t.protectBackupRejected);
    await asking.getByLabel(t.protectBackupPassphraseHint, { exact: true }).fill(passphrase);
    await asking.getByRole("button", { name: t.backupUpdateRestore, exact: true }).click();
    await answerReplace(page, 3, 2);
    await expect(resultDialog(page)).toContainText(t.commonResultSuccess);
    await confirmResult(page);
    expect(await summary(page)).toEqual(expected(two));
  });
});

test("devices that may not be stored are refused with their reason and change nothing", async ({ page }) => {
  await start(page);
  const t = textsOf(page);
  await restorePlain(page, "tarnvale__three.txt", backupFileContent(three), t.commonResultSuccess);
  const cases: Array<[string, BackupDevice[]]> = [
    ["an empty id", [{ ...shop(1), id: "" }]],
    ["a repeated id", [shop(1), { ...shop(2), id: shop(1).id }]],
    ["a line break in a phone number", [{ ...shop(1), phoneNumber: "09126660001\n*1#" }]],
    ["a control character in a password", [{ ...shop(1), devicePassword: "58\u00002039" }]],
  ];
  for (const [what, devices] of cases) {
    await restorePlain(page, "tarnvale__bad.txt", backupFileContent(devices), t.protectBackupBadDevices);
    expect(await summary(page), what).toEqual(expected(three));
  }
  // A file that is neither format is still "Error reading backup file".
  await restorePlain(page, "tarnvale__junk.txt", base64("{not json"), t.errorReadBackupFile);
  expect(await summary(page)).toEqual(expected(three));
});

for (const [size, lang] of [
  ["phone", "fa"],
  ["tablet", "ar"],
] as const) {
  test(`the passphrase fields hold at ${size} size in ${lang}`, async ({ page }) => {
    await ownUpdateService(page);
    await openHome(page, { mode: "bridge", size, lang });
    await openSettings(page);
    const t = textsOf(page);
    await openBackupDialog(page);
    const dialog = openDialog(page);
    await dialog.getByRole("button", { name: t.backupUpdateBackup, exact: true }).click();
    await dialog.getByRole("button", { name: t.commonConfirm }).click();
    await dialog.getByRole("textbox", { name: t.backupUpdateFileNameHint }).fill("home");
    await dialog.getByRole("checkbox", { name: t.protectBackupSwitch }).check();
    await dialog.getByLabel(t.protectBackupPassphraseHint, { exact: true }).fill("short");
    await dialog.getByRole("button", { name: t.backupUpdateContinue }).click();
    await expect(dialog.getByText(t.protectBackupPassphraseTooShort(8))).toBeVisible();
    for (const control of [
      dialog.getByLabel(t.protectBackupRepeatHint, { exact: true }),
      dialog.getByRole("button", { name: t.backupUpdateContinue }),
    ]) {
      await control.scrollIntoViewIfNeeded();
      // Whole but for rounding at the edge of the scrolled column.
      await expect(control).toBeInViewport({ ratio: 0.98 });
    }
    await saveScreenshot(page, "backup", "protect");
  });
}
