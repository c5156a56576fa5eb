/*
 * Drives the settings screen end to end: backing up and restoring the device list, checking for an
 * app update, and opening the installer sheet behind its password. Most tests go through start,
 * which puts the update service under the test's control, opens home and then the settings, and
 * hands back a setter for the next update answer. Results are read in two places: the result
 * dialog on screen, and the stored devices, which are compared with the list a backup file was
 * built from. One test collects console output while passwords are typed, and a last block runs
 * the same flows in two sizes and two languages to take screenshots.
 */
import { expect, type Page, test } from "@playwright/test";
import { defaultInstallerPassword } from "../../scripts/installer_password_default.mjs";
import {
  addDemoPanel,
  type AppLang,
  appPassword,
  type AppSizeName,
  confirmResult,
  openHome,
  resultDialog,
  saveScreenshot,
  textsOf,
} from "./support/app";
import {
  answerReplace,
  type BackupDevice,
  backupFileContent,
  base64,
  decodeBackup,
  dialogTitled,
  downloadedText,
  makeBackup,
  openBackupDialog,
  openDialog,
  openSettings,
  ownUpdateService,
  pickBackupFile,
  tapSettingsItem,
  type UpdateAnswer,
} from "./support/backup_update";
import { expectAccessible, smallTapTargets } from "./support/a11y";
import { bridgePanels, prepareBridgePanel } from "./support/bridge_panels";
import { storedDevices } from "./support/devices";

// Every test here runs against the bridge server, whose update service answers this page as the test
// sets it (the first answer is "up to date", so the check home makes on opening stays silent).

/** The installer password of the build under test. */
const installerPassword = process.env.VITE_INSTALLER_PASSWORD ?? defaultInstallerPassword;
/**
 * Picks a value that cannot equal the configured password: if the build uses the first candidate,
 * the second is taken. Without this switch, a build set to the first candidate would accept the
 * "wrong" password and the refusal tests would fail.
 */
const wrongInstallerPassword = installerPassword === "000000" ? "111111" : "000000";

/**
 * n must be a single digit. It completes the twelve-digit last group of the id and the
 * eleven-digit phone number, so shop(7) gets an id ending in 7 and the number 09125550007, while
 * shop(10) would make both one character too long.
 */
const shop = (n: number, selected = false): BackupDevice => ({
  id: `3c8a6f0e-0000-4000-8000-00000000000${n}`,
  deviceName: `Shop ${n}`,
  phoneNumber: `0912555000${n}`,
  devicePassword: "269473",
  isSelected: selected,
});
/**
 * The two lists share no id and select different devices (2 of 1 to 5, 8 of 7 to 9). A restore
 * that merged the lists, or kept the old selection, would therefore show up in the comparison.
 */
const five = [1, 2, 3, 4, 5].map((n) => shop(n, n === 2));
const three = [7, 8, 9].map((n) => shop(n, n === 8));

async function start(
  page: Page,
  options: { lang?: AppLang; size?: AppSizeName } = {},
): Promise<(answer: UpdateAnswer) => Promise<void>> {
  // Must come before openHome, because home already makes an update check while opening, and that
  // check has to meet the test's own service.
  const setUpdate = await ownUpdateService(page);
  await openHome(page, { mode: "bridge", ...options });
  await openSettings(page);
  return setUpdate;
}

/**
 * Matches part of the dialog's text and retries until it appears or the timeout passes, so callers
 * need no wait of their own after the action that triggers the result.
 */
async function expectResult(page: Page, text: string): Promise<void> {
  await expect(resultDialog(page)).toContainText(text);
}

/**
 * Restores a file through the dialog and waits for the result. `replacing` gives the counts the
 * question before the replacement names (stored devices, the file's), when it is asked.
 */
async function restore(
  page: Page,
  name: string,
  content: string,
  expected: string,
  replacing?: readonly [number, number],
): Promise<void> {
  await openBackupDialog(page);
  await pickBackupFile(page, name, content);
  // Without counts the question is not answered, so a question that does appear leaves the result
  // dialog missing and the next check fails. Leaving out `replacing` thus also tests that nothing
  // was asked.
  if (replacing) await answerReplace(page, ...replacing);
  await expectResult(page, expected);
  await confirmResult(page);
}

/**
 * Reduces stored records to the four fields the tests compare, so further stored fields do not
 * break toEqual. The order of the array still counts. The device password is left out here, so a
 * test that cares about it must check it separately.
 */
const summary = (
  devices: readonly { id: string; deviceName: string; phoneNumber: string; isSelected: boolean }[],
) =>
  devices.map((d) => ({
    id: d.id,
    deviceName: d.deviceName,
    phoneNumber: d.phoneNumber,
    isSelected: d.isSelected,
  }));
/**
 * isSelected is optional in a BackupDevice. A missing value becomes false here, so that it equals
 * a stored record that says false outright.
 */
const expected = (devices: readonly BackupDevice[]) =>
  devices.map((d) => ({
    id: d.id,
    deviceName: d.deviceName,
    phoneNumber: d.phoneNumber,
    isSelected: d.isSelected ?? false,
  }));

test.describe("backup and restore", () => {
  test("a file made by the test replaces the list; the backup downloads the stored devices", async ({
    page,
  }) => {
    await start(page);
    const t = textsOf(page);

    await restore(page, "tarnvale__five.txt", backupFileContent(five), t.commonResultSuccess);
    expect(summary(await storedDevices(page))).toEqual(expected(five));
    // Three over five leave exactly the three of the file, in file order, with the file's selection.
    await restore(page, "tarnvale__three.txt", backupFileContent(three), t.commonResultSuccess, [5, 3]);
    expect(summary(await storedDevices(page))).toEqual(expected(three));

    // The backup is taken after the second restore, so it must hold the three devices 7 to 9 and
    // none of the first five.
    await openBackupDialog(page);
    const download = await makeBackup(page, "home");
    await expectResult(page, t.commonResultSuccess);
    expect(download.suggestedFilename()).toBe("tarnvale__home.txt");
    const content = await downloadedText(download);
    // The whole file has to be one unbroken base64 run with padding only at the end; a line break
    // or a prefix would fail the match.
    expect(content).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const file = decodeBackup(content) as Record<string, unknown>;
    // Object.keys follows insertion order, so this fixes the order of the two keys as well as the
    // absence of any third one.
    expect(Object.keys(file)).toEqual(["AppSettings", "deviceData"]);
    expect(typeof file.AppSettings).toBe("string");
    expect(typeof file.deviceData).toBe("string");
    // deviceData is JSON text inside the outer JSON, which is why it is parsed a second time after
    // the file has been decoded.
    const backedUp = JSON.parse(file.deviceData as string) as Array<Record<string, unknown>>;
    expect(summary(backedUp as never)).toEqual(expected(three));
    expect(backedUp.map((d) => d.devicePassword)).toEqual(three.map((d) => d.devicePassword));
  });

  test("cancelling the question before the replacement keeps the stored list", async ({ page }) => {
    await start(page);
    const t = textsOf(page);
    await restore(page, "tarnvale__three.txt", backupFileContent(three), t.commonResultSuccess);
    await openBackupDialog(page);
    await pickBackupFile(page, "tarnvale__five.txt", backupFileContent(five));
    await answerReplace(page, 3, 5, "cancel");
    await expect(openDialog(page)).toBeHidden();
    // Cancelling must end without any result, neither success nor error. The stored list is read
    // only after both dialogs are gone.
    await expect(resultDialog(page)).toBeHidden();
    expect(summary(await storedDevices(page))).toEqual(expected(three));
  });

  test("a file that is no readable backup shows the error and keeps the stored devices", async ({ page }) => {
    await start(page);
    const t = textsOf(page);
    await restore(page, "tarnvale__three.txt", backupFileContent(three), t.commonResultSuccess);

    const valid = backupFileContent(five);
    // Each entry fails for a different reason: a name without the prefix around valid content,
    // bytes that are not base64, base64 that is not JSON, JSON of the wrong shape, a missing
    // deviceData, deviceData that is not a string, and a record whose deviceName is a number.
    const cases: Array<[string, string]> = [
      ["renamed.txt", valid],
      ["tarnvale__bytes.txt", "\u0000\u00ff\u0013garbage"],
      ["tarnvale__plain.txt", base64("not json")],
      ["tarnvale__array.txt", base64(JSON.stringify([1, 2]))],
      ["tarnvale__no_devices.txt", base64(JSON.stringify({ AppSettings: "{}" }))],
      ["tarnvale__not_text.txt", base64(JSON.stringify({ AppSettings: "{}", deviceData: [] }))],
      [
        "tarnvale__bad_record.txt",
        base64(JSON.stringify({ AppSettings: "{}", deviceData: '[{"deviceName":7}]' })),
      ],
    ];
    // No counts are passed although three devices are stored, so the error has to come without the
    // replacement question. The list is compared after every file, with the file name as the
    // message, so a partial write is traced to the file that caused it.
    for (const [name, content] of cases) {
      await restore(page, name, content, t.errorReadBackupFile);
      expect(summary(await storedDevices(page)), name).toEqual(expected(three));
    }
  });
});

test.describe("update check from the settings screen", () => {
  test("up to date, an error, and the offer with its changes whose Yes opens the link", async ({ page }) => {
    const setUpdate = await start(page);
    const t = textsOf(page);
    // Starts a check and answers Yes to the first question. It does not wait for the outcome,
    // because that differs: an offer appears in the returned dialog, while "up to date" and errors
    // appear in the result dialog.
    const check = async () => {
      await tapSettingsItem(page, t.appSettingsUpdate);
      const dialog = dialogTitled(page, t.backupUpdateUpdateTitle);
      await expect(dialog.getByText(t.backupUpdateUpdateQuestion)).toBeVisible();
      await dialog.getByRole("button", { name: t.commonYes }).click();
      return dialog;
    };

    await check();
    await expectResult(page, t.backupUpdateUpToDate);
    await confirmResult(page);

    await setUpdate({ fail: true });
    await check();
    // A server error is reported with the message of its error code.
    await expectResult(page, t.errorInternalServer);
    await expect(resultDialog(page)).toHaveAttribute("data-status", "error");
    await confirmResult(page);

    const link = "http://127.0.0.1:4801/downloads/tarnvale-next.apk";
    await setUpdate({ offerUpdate: true, link, whatsNew: "Faster replies\nNew sheet" });
    let dialog = await check();
    await expect(dialog.getByText(t.backupUpdateDownloadQuestion)).toBeVisible();
    await expect(dialog.getByRole("textbox", { name: t.backupUpdateChanges })).toHaveValue(
      "Faster replies\nNew sheet",
    );
    // No must close the offer and leave the service's answer as it is, so the second check below
    // gets the same offer again.
    await dialog.getByRole("button", { name: t.commonNo }).click();
    await expect(dialog).toBeHidden();

    // Routed on the context rather than the page, because the link opens in a new page that
    // page.route would not cover. The reply is made up here, so nothing has to be served at that
    // address.
    await page.context().route(`${link}*`, (route) => route.fulfill({ status: 200, body: "apk" }));
    dialog = await check();
    // The wait is set up before the click and awaited after it; set up later, it could miss a page
    // that opens at once.
    const opened = page.context().waitForEvent("page");
    await dialog.getByRole("button", { name: t.commonYes }).click();
    expect((await opened).url()).toBe(link);
    await expect(dialog).toBeHidden();
  });
});

test.describe("installer system", () => {
  test("a wrong password is refused over the open dialog; the right one opens the sheet", async ({
    page,
  }) => {
    await start(page);
    const t = textsOf(page);
    await tapSettingsItem(page, t.appSettingsInstaller);
    const dialog = dialogTitled(page, t.backupUpdateInstallerPasswordTitle);
    const field = dialog.getByLabel(t.backupUpdateInstallerPasswordHint);
    await field.fill(wrongInstallerPassword);
    await dialog.getByRole("button", { name: t.commonSubmit }).click();
    await expectResult(page, t.backupUpdateInstallerPasswordIncorrect);
    await confirmResult(page);
    // The refusal leaves the dialog open with the typed text still in it. The next fill replaces
    // that text rather than adding to it.
    await expect(field).toHaveValue(wrongInstallerPassword);

    await field.fill(installerPassword);
    await dialog.getByRole("button", { name: t.commonSubmit }).click();
    await expect(dialog).toBeHidden();
    const sheet = page.getByRole("dialog", { name: t.backupUpdateInstallerSystem });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("button", { name: t.backupUpdateUpdateDevice })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
  });
});

test("no password typed into the app reaches the console", async ({ page }) => {
  // Both listeners are attached before the app opens, so output from startup, setup and login is
  // collected too. Uncaught errors do not arrive as console messages and need their own listener,
  // which also keeps the stack.
  const output: string[] = [];
  page.on("console", (message) => output.push(message.text()));
  page.on("pageerror", (error) => output.push(`${error.message}\n${error.stack ?? ""}`));
  const setUpdate = await ownUpdateService(page);
  const panel = bridgePanels["backup_update.e2e.ts"];
  // This test does not use start: the panel has to be prepared before home opens, and the device
  // is added from home before the settings are opened.
  await prepareBridgePanel(page, panel);
  await openHome(page, { mode: "bridge" });
  const t = textsOf(page);

  // A device password, typed into the device form (this file's own panel on the bridge).
  const devicePassword = "269473";
  await addDemoPanel(page, { number: panel, password: devicePassword });

  // The application password: typed by the start at setup and login, then changed in the settings.
  const newAppPassword = "731946";
  await openSettings(page);
  await tapSettingsItem(page, t.appSettingsChangePassword);
  const change = dialogTitled(page, t.appSettingsChangePassword);
  // Placeholders match by substring unless exact is set, so a hint contained in another one would
  // find two fields.
  await change.getByPlaceholder(t.appSettingsCurrentPasswordHint, { exact: true }).fill(appPassword);
  await change.getByPlaceholder(t.appSettingsNewPasswordHint, { exact: true }).fill(newAppPassword);
  await change.getByPlaceholder(t.appSettingsRepeatPasswordHint, { exact: true }).fill(newAppPassword);
  await change.getByRole("button", { name: t.commonSubmit }).click();
  await expectResult(page, t.commonResultSuccess);
  await confirmResult(page);

  // The installer password, wrong and right.
  await tapSettingsItem(page, t.appSettingsInstaller);
  const installer = dialogTitled(page, t.backupUpdateInstallerPasswordTitle);
  // The wrong password comes first, because the right one closes this dialog and opens the sheet.
  // Only the refusal shows a result dialog that needs confirming.
  for (const password of [wrongInstallerPassword, installerPassword]) {
    await installer.getByLabel(t.backupUpdateInstallerPasswordHint).fill(password);
    await installer.getByRole("button", { name: t.commonSubmit }).click();
    if (password !== installerPassword) await confirmResult(page);
  }
  await expect(page.getByRole("dialog", { name: t.backupUpdateInstallerSystem })).toBeVisible();
  await setUpdate({ offerUpdate: false });

  const secrets = [devicePassword, appPassword, newAppPassword, installerPassword, wrongInstallerPassword];
  // Filtering, rather than testing for a match, puts the offending lines into the failure output.
  // The body check reads text content, so it covers passwords rendered as text but not the values
  // held in input fields.
  for (const secret of secrets) {
    expect(
      output.filter((line) => line.includes(secret)),
      secret,
    ).toEqual([]);
    await expect(page.locator("body")).not.toContainText(secret);
  }
});

for (const size of ["phone", "tablet"] as const) {
  for (const lang of ["en", "fa"] as const) {
    test(`screenshots of every phase, ${size}, ${lang}`, async ({ page }) => {
      const setUpdate = await start(page, { lang, size });
      const t = textsOf(page);
      const shot = (screen: string) => saveScreenshot(page, "backup_update", screen);

      await restore(page, "tarnvale__three.txt", backupFileContent(three), t.commonResultSuccess);
      await openBackupDialog(page);
      await shot("backup-start");
      const dialog = openDialog(page);
      await dialog.getByRole("button", { name: t.backupUpdateBackup, exact: true }).click();
      await expect(dialog.getByText(t.backupUpdateSaveLocation)).toBeVisible();
      await shot("backup-location");
      await dialog.getByRole("button", { name: t.commonConfirm }).click();
      // Continue is pressed once with the name still empty to bring up the "required" message; the
      // same dialog then takes the name and goes on.
      await dialog.getByRole("button", { name: t.backupUpdateContinue }).click();
      await expect(dialog.getByText(t.backupUpdateFileNameRequired)).toBeVisible();
      await shot("backup-name-empty");
      await dialog.getByRole("textbox", { name: t.backupUpdateFileNameHint }).fill("home");
      await shot("backup-name");
      const download = page.waitForEvent("download");
      await dialog.getByRole("button", { name: t.backupUpdateContinue }).click();
      await download;
      await expectResult(page, t.commonResultSuccess);
      await shot("backup-done");
      await confirmResult(page);

      await openBackupDialog(page);
      await pickBackupFile(page, "tarnvale__five.txt", backupFileContent(five));
      // Waiting for the focus proves that the question is up and that Replace holds the focus
      // before the screenshot and the accessibility checks are made.
      await expect(
        dialogTitled(page, t.backupUpdateRestore).getByRole("button", { name: t.backupUpdateReplace }),
      ).toBeFocused();
      await shot("restore-question");
      await expectAccessible(page, { where: `the question before a restore (${lang}, ${size})` });
      expect(await smallTapTargets(page)).toEqual([]);
      // Cancelling keeps the three devices restored at the start and clears the question, so the
      // backup dialog can be opened again for the broken file.
      await answerReplace(page, 3, 5, "cancel");

      await openBackupDialog(page);
      await pickBackupFile(page, "tarnvale__broken.txt", "broken");
      await expectResult(page, t.errorReadBackupFile);
      await shot("restore-error");
      await confirmResult(page);

      // The check phase is held until its screenshot is taken.
      let release: () => void = () => {};
      // The promise's function runs at once, so release is the real resolver before the route
      // below can wait on it. The empty function above only gives the variable a value that
      // TypeScript accepts.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Holds every matching request until release is called. Without it the answer could arrive
      // before the progress bar is photographed.
      await page.route("**/update-service/**", async (route) => {
        await held;
        await route.continue();
      });
      await setUpdate({
        offerUpdate: true,
        whatsNew: lang === "fa" ? "پاسخ سریع‌تر\nبرگهٔ تازه" : "Faster replies\nNew sheet",
      });
      await tapSettingsItem(page, t.appSettingsUpdate);
      const update = dialogTitled(page, t.backupUpdateUpdateTitle);
      await expect(update.getByText(t.backupUpdateUpdateQuestion)).toBeVisible();
      await shot("update-question");
      await update.getByRole("button", { name: t.commonYes }).click();
      await expect(update.getByRole("progressbar")).toBeVisible();
      await shot("update-check");
      release();
      await expect(update.getByText(t.backupUpdateDownloadQuestion)).toBeVisible();
      await shot("update-offer");
      await update.getByRole("button", { name: t.commonNo }).click();
      // Ends the interception, so the two checks that follow reach the service directly.
      await page.unroute("**/update-service/**");

      await setUpdate({ offerUpdate: false });
      await tapSettingsItem(page, t.appSettingsUpdate);
      // update is a locator, which looks the dialog up anew on each use, so it also serves the
      // dialogs opened by later checks.
      await update.getByRole("button", { name: t.commonYes }).click();
      await expectResult(page, t.backupUpdateUpToDate);
      await shot("update-up-to-date");
      await confirmResult(page);

      await setUpdate({ fail: true });
      await tapSettingsItem(page, t.appSettingsUpdate);
      await update.getByRole("button", { name: t.commonYes }).click();
      await expectResult(page, t.errorInternalServer);
      await shot("update-error");
      await confirmResult(page);

      await tapSettingsItem(page, t.appSettingsInstaller);
      const installer = dialogTitled(page, t.backupUpdateInstallerPasswordTitle);
      // Submitted empty first, to photograph the dialog's state before any password has been
      // typed; the wrong and the right password follow in the same dialog.
      await installer.getByRole("button", { name: t.commonSubmit }).click();
      await shot("installer-password-empty");
      await installer.getByLabel(t.backupUpdateInstallerPasswordHint).fill(wrongInstallerPassword);
      await installer.getByRole("button", { name: t.commonSubmit }).click();
      await expectResult(page, t.backupUpdateInstallerPasswordIncorrect);
      await shot("installer-password-wrong");
      await confirmResult(page);
      await installer.getByLabel(t.backupUpdateInstallerPasswordHint).fill(installerPassword);
      await installer.getByRole("button", { name: t.commonSubmit }).click();
      await expect(page.getByRole("dialog", { name: t.backupUpdateInstallerSystem })).toBeVisible();
      await shot("installer-sheet");
    });
  }
}
