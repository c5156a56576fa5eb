/*
 * Drives the backup and restore, update and installer password dialogs in a browser page, with
 * controllers built on scripted use cases. `mount` creates these for one test and leaves them in
 * module variables, so a test sets its answers on `settings` after mounting, or through `script`
 * when the screen asks as soon as it appears. The test then clicks through a dialog by its English
 * labels and checks what is shown, the names on the navigator's route stack, and what the use
 * cases and the launcher recorded. The storage permission is one object shared by the tests and
 * set back before each of them.
 */
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { defaultInstallerPassword } from "../../../../../scripts/installer_password_default.mjs";
import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Outcome } from "@/core/errors/outcome";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { ControllerScope } from "@/core/state/controller_scope";
import { AuthUseCase } from "@/features/shared/domain/usecases/auth_use_case";
import { AuthController } from "@/features/shared/controllers/auth_controller";
import { MemoryAuth } from "@/test_support/start_harness";
import { type MountedFrame, mountFrame } from "@/test_support/test_frame";
import { PermissionChecker, type PermissionCheckerPorts } from "@/core/utils/permission_checker";
import { LauncherPort } from "@/platform/ports/launcher_port";
import type { PermissionStatus } from "@/platform/ports/sms_port";
import {
  DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { ApplicationUpdateInfoEntity } from "@/features/shared/domain/entities/application_update_info_entity";
import type {
  BackupFile,
  BackupProgress,
  BackupWritten,
} from "@/features/shared/domain/entities/backup_file";
import { AppSettingsUseCase } from "@/features/shared/domain/usecases/app_settings_use_case";
import { useAutomaticUpdateCheck } from "@/features/shared/hooks/use_automatic_update_check";
import { ApplicationUpdateController } from "@/features/shared/controllers/application_update_controller";
import { BackupAndRestoreController } from "../controllers/backup_and_restore_controller";
import { showBackupRestoreDialog } from "./backup_restore_dialog";
import { showInstallerPasswordDialog } from "./installer_password_dialog";
import { showUpdateApplicationDialog } from "@/features/shared/widgets/update_application_dialog";

const en = AppLocalizationsEn;

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: `resolve` is assigned before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The settings use case with answers chosen by each test. */
class ScriptedSettings extends AppSettingsUseCase {
  /**
   * Names and device lists are recorded in call order, so a test can check both what was passed on
   * and that nothing was.
   */
  readonly backupNames: string[] = [];
  readonly imported: DeviceEntities[][] = [];
  /**
   * A function rather than a value, so a test can hand back a promise that is still pending and
   * hold the dialog in its writing step.
   */
  backupAnswer: () => Promise<Outcome<BackupWritten>> = async () => Outcome.success({ leftOut: 0 });
  /**
   * Null means that the user picked no file.
   */
  pick: BackupFile | null = null;
  readAnswer: Outcome<DeviceEntities[]> = Outcome.success([]);
  importAnswer: Outcome<DeviceRootEntities> = Outcome.success(new DeviceRootEntities());
  updateAnswer: () => Promise<Outcome<ApplicationUpdateInfoEntity>> = async () =>
    Outcome.success(new ApplicationUpdateInfoEntity({ status: 200 }));
  updateRequests = 0;

  constructor() {
    // The base class gets null for its dependency, so the overrides below must answer from the
    // fields alone and not call through to it.
    super(null as never);
  }
  override backupFromData(name: string, _passphrase?: string, onProgress?: BackupProgress) {
    this.backupNames.push(name);
    // Progress is reported before the answer is returned, so a test that holds the answer sees 25
    // of 5000 on screen for as long as it likes.
    onProgress?.(25, 5000);
    return this.backupAnswer();
  }
  override async pickBackupFile() {
    return Outcome.success(this.pick);
  }
  /**
   * Counts attempts to read a file's content; a file over the size limit has to leave it at 0.
   */
  reads = 0;
  /** Holds the read until the test lets it finish. */
  readHeld: Promise<void> = Promise.resolve();
  override async readBackupFile(_file: BackupFile, _passphrase?: string, onProgress?: BackupProgress) {
    this.reads++;
    onProgress?.(1200);
    // The count of 1200 is already out when the read stops here, which keeps that text on screen
    // until the test resolves `readHeld`. By default the promise is already resolved and the read
    // goes on.
    await this.readHeld;
    return this.readAnswer;
  }
  importHeld: Promise<void> = Promise.resolve();
  override async importData(devices: readonly DeviceEntities[]) {
    // Recorded as a copy and before the wait, so an import that is held or fails still counts as
    // attempted, and later changes to the caller's array don't alter the record.
    this.imported.push([...devices]);
    await this.importHeld;
    return this.importAnswer;
  }
  override getApplicationUpdateInfo() {
    this.updateRequests++;
    return this.updateAnswer();
  }
}

/**
 * Answers with the `stored` devices and counts how often the list is read, which is how the tests
 * tell that a restore reloaded it.
 */
class CountingDevices extends DeviceUseCase {
  reads = 0;
  /** The devices the list holds. */
  stored: DeviceEntities[] = [];
  constructor() {
    super(null as never);
  }
  override async getAllDevice() {
    this.reads++;
    // The array is copied for each read, so a controller that changes its list can't change
    // `stored`.
    return Outcome.success(new DeviceRootEntities({ deviceList: [...this.stored] }));
  }
  override onStoredChange() {
    // Hands back an unsubscribe function that does nothing and never calls a listener, so a rise
    // in `reads` can't come from a change notice.
    return () => {};
  }
}

/**
 * Keeps the links instead of opening them and reports success, so a test can check the exact URL
 * or that none was passed on.
 */
class RecordingLauncher extends LauncherPort {
  readonly opened: string[] = [];
  override async openLink(url: string) {
    this.opened.push(url);
    return true;
  }
  override async openSettings() {
    return false;
  }
}

/** Storage permission as a phone below scoped storage sees it. */
const storage = { status: "granted" as PermissionStatus, request: "granted" as PermissionStatus };
// Installed once for the whole module. The two permission functions read `storage` when they are
// called, so a test can change the answers at any time, even while a dialog is open.
PermissionChecker.install(
  new PermissionChecker({
    deviceInfo: { deviceInfo: async () => ({ deviceId: "d", apiLevel: 28, platform: "test" }) },
    permissions: { storageStatus: async () => storage.status, requestStorage: async () => storage.request },
    launcher: { openSettings: async () => false },
  } as unknown as PermissionCheckerPorts),
);

/** A picked file; the scripted use case answers for its content. */
const picked = (path: string, size = 1, limit = 1 << 30): BackupFile => ({
  path,
  size,
  content: size <= limit ? new Blob(["x"]) : null,
  limit,
  sealed: false,
});

/**
 * `mount` replaces all four for each test; reading them before it has run gives undefined or the
 * previous test's objects.
 */
let frame: MountedFrame;
let settings: ScriptedSettings;
let deviceReads: CountingDevices;
let launcher: RecordingLauncher;

/**
 * Renders `screen` with fresh controllers. `stored` is the device list present from the start;
 * with the default empty list a restore has nothing to replace and goes ahead without the
 * question.
 */
function mount(
  screen: () => ReactNode = () => <p>settings</p>,
  script: (settings: ScriptedSettings) => void = () => {},
  stored: DeviceEntities[] = [],
) {
  settings = new ScriptedSettings();
  // Has to run before `mountFrame`: a screen that asks for an update while it mounts would
  // otherwise get the default answer.
  script(settings);
  deviceReads = new CountingDevices();
  deviceReads.stored = stored;
  launcher = new RecordingLauncher();
  // The backup and update controllers share the same `settings` object, so one script covers both.
  const scope = new ControllerScope()
    .provide(BackupAndRestoreController, () => new BackupAndRestoreController(settings))
    .provide(ApplicationUpdateController, () => new ApplicationUpdateController(settings, launcher))
    .provide(DeviceController, () => new DeviceController(deviceReads))
    .provide(AuthController, () => new AuthController(new AuthUseCase(new MemoryAuth())));
  frame = mountFrame(screen, { scope });
}

// `storage` outlives a test, so a refusal set in one would carry over into the next without this
// reset. The fixed viewport keeps the layout, and with it the click positions, the same for each
// test.
beforeEach(async () => {
  await page.viewport(428, 926);
  storage.status = "granted";
  storage.request = "granted";
});
afterEach(() => frame.unmount());

/**
 * Bottom of the stack first: `["/", "result"]` is a result dialog directly over the home route.
 */
const routeNames = () => frame.navigator.routes.map((r) => r.name);
const dialog = (title: string) => page.getByRole("dialog", { name: title });
/**
 * The exact match keeps a label from also finding buttons whose longer names contain it.
 */
const button = (name: string) => page.getByRole("button", { name, exact: true });
/**
 * Result dialogs have the role `alertdialog`, which keeps them apart from the step dialogs that
 * `dialog` finds.
 */
const result = (text: string) => page.getByRole("alertdialog", { name: text });
/**
 * Polls, because routes are closed and pushed after asynchronous work. Where a test must show that
 * nothing changed, it reads `routeNames()` directly instead.
 */
async function expectRoutes(names: Array<string | undefined>) {
  await expect.poll(routeNames).toEqual(names);
}

describe("BackupRestoreDialog", () => {
  // Covers both ways out of the question: a grant leads on to the save location, while No closes
  // the dialog.
  it("asks for the storage permission first when it is not granted; No closes, a refusal stays", async () => {
    mount();
    storage.status = "denied";
    storage.request = "denied";
    void showBackupRestoreDialog(frame.navigator);
    await button(en.backupUpdateBackup).click();
    await expect.element(dialog(en.backupUpdateRequestPermissionTitle)).toBeVisible();
    await button(en.commonYes).click();
    // Still refused: the question stays.
    await expect.element(page.getByText(en.backupUpdatePermissionText)).toBeVisible();
    // Only the answer to the request changes; the status stays "denied". The step therefore has to
    // go by what the request returned.
    storage.request = "granted";
    await button(en.commonYes).click();
    await expect.element(dialog(en.backupUpdateBackup)).toBeVisible();
    await expect.element(page.getByText(en.backupUpdateSaveLocation)).toBeVisible();

    // No file is being written yet, so the back action may close the dialog here.
    frame.navigator.handleBack();
    await expectRoutes(["/"]);
    // The status is still "denied", so the new dialog asks again and offers the No button.
    void showBackupRestoreDialog(frame.navigator);
    await button(en.backupUpdateBackup).click();
    await button(en.commonNo).click();
    await expectRoutes(["/"]);
  });

  // Follows one backup from an empty name to a failed write, holding the write open in between to
  // try the ways of dismissing the dialog.
  it("checks the name, cannot be dismissed while writing, and reports a failed write", async () => {
    mount();
    // Left pending until the end of the test; otherwise the progress step would be gone before it
    // could be checked.
    const write = deferred<Outcome<BackupWritten>>();
    settings.backupAnswer = () => write.promise;
    void showBackupRestoreDialog(frame.navigator);
    await button(en.backupUpdateBackup).click();
    await button(en.commonConfirm).click();
    await button(en.backupUpdateContinue).click();
    await expect.element(page.getByText(en.backupUpdateFileNameRequired)).toBeVisible();

    const field = page.getByRole("textbox", { name: en.backupUpdateFileNameHint });
    // 26 characters are typed and the field keeps the first 16, "a-name-longer-th". The same 16
    // must reach the use case below.
    await userEvent.type(field, "a-name-longer-than-sixteen");
    await expect.element(field).toHaveValue("a-name-longer-th");
    await button(en.backupUpdateContinue).click();
    await expect.element(page.getByRole("progressbar")).toBeVisible();
    await expect.element(page.getByRole("status")).toHaveTextContent(en.backupUpdateBackupProgress(25, 5000));
    expect(settings.backupNames).toEqual(["a-name-longer-th"]);

    // Tries both ways out, the back action and a tap near the corner outside the polygon. Neither
    // may remove the route while the phase is running.
    frame.navigator.handleBack();
    await page
      .getByTestId("polygon-dialog-outside")
      .last()
      .click({ position: { x: 5, y: 5 } });
    expect(routeNames()).toEqual(["/", "backupRestore"]);

    // Once the write settles the dialog closes itself before the result is shown, so the stack
    // ends as `["/", "result"]` with no `backupRestore` between them.
    write.resolve(Outcome.failure(new ExceptionCode(ErrorCodes.getBackup)));
    await expect.element(result(en.errorGetBackup)).toBeVisible();
    await expectRoutes(["/", "result"]);
  });

  // With 0 left out the dialog passes no message and the general success text appears; with 2 the
  // count is spelled out, though the status is still success.
  it.each([
    [0, en.commonResultSuccess],
    [2, "2 records could not be read and are not in this backup"],
  ])("reports a written backup that left out %s unreadable records", async (leftOut, said) => {
    mount();
    settings.backupAnswer = async () => Outcome.success({ leftOut });
    void showBackupRestoreDialog(frame.navigator);
    await button(en.backupUpdateBackup).click();
    await button(en.commonConfirm).click();
    await userEvent.type(page.getByRole("textbox", { name: en.backupUpdateFileNameHint }), "home");
    await button(en.backupUpdateContinue).click();
    await expect.element(result(said)).toBeVisible();
    await expectRoutes(["/", "result"]);
  });

  // The stored list is empty here, so the picked file is imported without a question about
  // replacing.
  it("restores every device of the picked file and reloads the list; nothing picked changes nothing", async () => {
    mount();
    const devices = [1, 2, 3].map((n) => new DeviceEntities({ id: `d${n}`, deviceName: `Shop ${n}` }));
    settings.readAnswer = Outcome.success(devices);
    void showBackupRestoreDialog(frame.navigator);
    // `pick` is still null, so this click returns to the choice between backup and restore, with
    // nothing imported.
    await button(en.backupUpdateRestore).click();
    await expect.element(dialog(en.backupUpdateRestore)).toBeVisible();
    await expect.element(page.getByText(en.backupUpdateChooseText)).toBeVisible();
    expect(settings.imported).toEqual([]);

    settings.pick = picked("tarnvale__shop.txt");
    // Taken just before the second attempt, so the final check counts the reload after the import
    // and not the read made when the dialog opened.
    const readsBefore = deviceReads.reads;
    await button(en.backupUpdateRestore).click();
    await expect.element(result(en.commonResultSuccess)).toBeVisible();
    expect(settings.imported).toEqual([devices]);
    expect(deviceReads.reads).toBe(readsBefore + 1);
  });

  // Two promises hold the restore at its two halves in turn, since each count would otherwise pass
  // too quickly to be seen.
  it("counts the devices read, then the devices stored", async () => {
    mount();
    const read = deferred<void>();
    const stored = deferred<void>();
    settings.readHeld = read.promise;
    settings.importHeld = stored.promise;
    settings.pick = picked("tarnvale__shop.txt");
    settings.readAnswer = Outcome.success([
      new DeviceEntities({ id: "d1" }),
      new DeviceEntities({ id: "d2" }),
    ]);
    void showBackupRestoreDialog(frame.navigator);
    await button(en.backupUpdateRestore).click();
    await expect.element(page.getByRole("status")).toHaveTextContent(en.backupUpdateReadProgress(1200));
    // Releasing the read lets the import begin and stop at `importHeld`. The status changes from
    // the 1200 reported while reading to 2, the number of devices in the file.
    read.resolve();
    await expect.element(page.getByRole("status")).toHaveTextContent(en.backupUpdateImportProgress(2));
    stored.resolve();
    await expect.element(result(en.commonResultSuccess)).toBeVisible();
  });

  // Runs the question twice on the same frame, first declined and then accepted, using only the
  // keyboard for the answers.
  it("asks before replacing a stored list: Cancel keeps it, Replace stores the file's devices", async () => {
    const shops = (from: number, n: number) =>
      Array.from(
        { length: n },
        (_, i) => new DeviceEntities({ id: `d${from + i}`, deviceName: `Shop ${i}` }),
      );
    // Three stored devices, d1 to d3, against d10 and d11 in the file: the ids don't overlap, so
    // the final check can tell a replaced list from a merged one.
    mount(undefined, undefined, shops(1, 3));
    settings.pick = picked("tarnvale__shop.txt");
    settings.readAnswer = Outcome.success(shops(10, 2));
    const question = page.getByText(en.backupUpdateReplaceQuestion(3, 2));
    expect(en.backupUpdateReplaceQuestion(3, 2)).toBe("Replace your 3 devices with the 2 in this file?");

    void showBackupRestoreDialog(frame.navigator);
    await button(en.backupUpdateRestore).click();
    await expect.element(question).toBeVisible();
    // The focus moves to the first answer, as in the other questions.
    await expect.element(button(en.backupUpdateReplace)).toHaveFocus();
    await userEvent.keyboard("{Tab}");
    await expect.element(button(en.commonCancel)).toHaveFocus();
    await userEvent.keyboard("{Enter}");
    await expectRoutes(["/"]);
    expect(settings.imported).toEqual([]);

    void showBackupRestoreDialog(frame.navigator);
    await button(en.backupUpdateRestore).click();
    await expect.element(question).toBeVisible();
    // No Tab this time: Enter goes to Replace, which has the focus from the start.
    await userEvent.keyboard("{Enter}");
    await expect.element(result(en.commonResultSuccess)).toBeVisible();
    expect(settings.imported.map((list) => list.map((d) => d.id))).toEqual([["d10", "d11"]]);
  });

  // Sizes are rounded up to a tenth of a megabyte. 250,000,000 bytes make 2500 tenths, shown as
  // "250"; 200,000,001 bytes make 2001 tenths, shown as "200.1". Rounding to the nearest would
  // show the second as 200 MB, the same as the limit it exceeds.
  it.each([
    [250_000_000, "250"],
    [200_000_001, "200.1"],
  ])("refuses a file of %i bytes, saying its size and the limit, and reads nothing", async (size, shown) => {
    mount(undefined, undefined, [new DeviceEntities({ id: "kept" })]);
    // Over its limit, `picked` gives the file no content, so the refusal has to come from the size
    // alone.
    settings.pick = picked("tarnvale__huge.txt", size, 200_000_000);
    void showBackupRestoreDialog(frame.navigator);
    await button(en.backupUpdateRestore).click();
    await expect.element(result(en.backupUpdateFileTooLarge(shown, "200"))).toBeVisible();
    expect(en.backupUpdateFileTooLarge(shown, "200")).toBe(
      `This file is ${shown} MB; backups of up to 200 MB can be restored. Nothing was restored.`,
    );
    // Refused before the read, not after it, and therefore before any question about the stored
    // list.
    expect(settings.reads).toBe(0);
    expect(settings.imported).toEqual([]);
  });

  // `imports` is how many imports were attempted and `reloads` how many list reads follow the
  // first one. Only the failed import expects a reload. The rename hint appears only for
  // "home.txt", whose name lacks the "tarnvale__" prefix; the same read error on a prefixed name
  // has no note.
  it.each([
    {
      case: "an unreadable file",
      name: "tarnvale__x.txt",
      read: Outcome.failure(new ExceptionCode(ErrorCodes.readBackupFile)),
      imports: 0,
      message: en.errorReadBackupFile,
      note: null,
      reloads: 0,
    },
    {
      case: "a backup the user renamed, saying how to name it again",
      name: "home.txt",
      read: Outcome.failure(new ExceptionCode(ErrorCodes.readBackupFile)),
      imports: 0,
      message: en.errorReadBackupFile,
      note: 'A backup file\'s name begins with "tarnvale__". Rename this file to "tarnvale__home.txt" in your file manager, then choose it again.',
      reloads: 0,
    },
    {
      case: "a failed import (the list is read again, it may have been cleared)",
      name: "tarnvale__x.txt",
      read: Outcome.success([new DeviceEntities({ id: "d1" })]),
      imports: 1,
      message: en.errorImportData,
      note: null,
      reloads: 1,
    },
  ])("reports $case", async ({ name, read, imports, message, note, reloads }) => {
    mount();
    settings.pick = picked(name);
    settings.readAnswer = read;
    // Set for each case, but only the one whose file reads successfully gets as far as the import.
    settings.importAnswer = Outcome.failure(new ExceptionCode(ErrorCodes.importData));
    void showBackupRestoreDialog(frame.navigator);
    // Waits for the read made on opening, so that the count starts at 1 and the last line compares
    // against a settled number.
    await expect.poll(() => deviceReads.reads).toBe(1);
    await button(en.backupUpdateRestore).click();
    await expect.element(result(message)).toBeVisible();
    // A missing note element gives null, which is what the cases without a hint expect.
    expect(document.querySelector("[data-testid=result-note]")?.textContent ?? null).toBe(note);
    expect(settings.imported).toHaveLength(imports);
    expect(deviceReads.reads).toBe(1 + reloads);
  });
});

describe("UpdateApplicationDialog", () => {
  // Builds an answer function for status 100, which the dialog treats as an available update. It
  // returns a function because `updateAnswer` is called anew for each request.
  const offer = (url: string) => async () =>
    Outcome.success(new ApplicationUpdateInfoEntity({ status: 100, url, whatsNew: "Faster\nSafer" }));

  it("asks, checks without being dismissable, then offers the changes; No opens nothing", async () => {
    mount();
    // Holds the check open so the progress bar and the blocked back action can be observed.
    const answer = deferred<Outcome<ApplicationUpdateInfoEntity>>();
    settings.updateAnswer = () => answer.promise;
    void showUpdateApplicationDialog(frame.navigator);
    await expect.element(page.getByText(en.backupUpdateUpdateQuestion)).toBeVisible();
    await button(en.commonYes).click();
    await expect.element(page.getByRole("progressbar")).toBeVisible();
    frame.navigator.handleBack();
    // Read at once rather than polled: the dialog must still be there right after the back action.
    expect(routeNames()).toEqual(["/", "updateApplication"]);
    expect(settings.updateRequests).toBe(1);

    // The second pair of parentheses calls the function `offer` returned, to get the outcome
    // itself for the pending request.
    answer.resolve(await offer("https://127.0.0.1/app.apk")());
    await expect.element(page.getByText(en.backupUpdateDownloadQuestion)).toBeVisible();
    await expect
      .element(page.getByRole("textbox", { name: en.backupUpdateChanges }))
      .toHaveValue("Faster\nSafer");
    await button(en.commonNo).click();
    await expectRoutes(["/"]);
    expect(launcher.opened).toEqual([]);
  });

  // The link comes from the update answer, so its scheme is checked before the launcher sees it:
  // http passes unchanged, while `javascript:` and an empty string end in the general error.
  it.each([
    { case: "an http link is handed to the platform", url: "http://127.0.0.1/app.apk", error: false },
    { case: "a link of another scheme is refused", url: "javascript:alert(1)", error: true },
    { case: "an empty link is refused", url: "", error: true },
  ])("$case", async ({ url, error }) => {
    mount();
    settings.updateAnswer = offer(url);
    void showUpdateApplicationDialog(frame.navigator);
    // The first Yes starts the check, the second accepts the download it offers.
    await button(en.commonYes).click();
    await button(en.commonYes).click();
    if (error) {
      await expect.element(result(en.errorGeneral)).toBeVisible();
      expect(launcher.opened).toEqual([]);
    } else {
      await expectRoutes(["/"]);
      expect(launcher.opened).toEqual([url]);
    }
  });

  // Status 200 means there is nothing newer. Both cases replace the question with a result dialog,
  // unlike the automatic check below, which shows nothing for them.
  it.each([
    { case: "up to date", answer: { status: 200 }, message: en.backupUpdateUpToDate },
    { case: "a failed request", answer: null, message: en.errorNoInternet },
  ])("shows $case as a result", async ({ answer, message }) => {
    mount();
    settings.updateAnswer = async () =>
      answer
        ? Outcome.success(new ApplicationUpdateInfoEntity(answer))
        : Outcome.failure(new ExceptionCode(ErrorCodes.noInternet));
    void showUpdateApplicationDialog(frame.navigator);
    await button(en.commonYes).click();
    await expect.element(result(message)).toBeVisible();
    await expectRoutes(["/", "result"]);
  });
});

/** A home screen that does nothing but the automatic check. */
function Home() {
  // The hook alone starts the request and opens the dialog, so whatever appears over this screen
  // comes from it.
  useAutomaticUpdateCheck();
  return <p>home</p>;
}

describe("the automatic update check", () => {
  it("asks once when home opens and offers an update straight away", async () => {
    // The answer goes in through `script`, because the request is sent as `Home` mounts and
    // setting it after `mount` would be too late.
    mount(
      () => <Home />,
      (s) => {
        s.updateAnswer = async () =>
          Outcome.success(
            new ApplicationUpdateInfoEntity({ status: 100, url: "https://x.test/a", whatsNew: "New" }),
          );
      },
    );
    // The offer opens at the download question; the user isn't first asked whether to check.
    await expect.element(page.getByText(en.backupUpdateDownloadQuestion)).toBeVisible();
    await expect.element(page.getByRole("textbox", { name: en.backupUpdateChanges })).toHaveValue("New");
    expect(settings.updateRequests).toBe(1);
  });

  // An answer without a status and a failed request must both leave the home screen alone, as the
  // user didn't ask for this check.
  it.each([
    { case: "up to date", fail: false },
    { case: "a failed request", fail: true },
  ])("stays silent on $case", async ({ fail }) => {
    mount(
      () => <Home />,
      (s) => {
        s.updateAnswer = async () =>
          fail
            ? Outcome.failure(new ExceptionCode(ErrorCodes.noInternet))
            : Outcome.success(new ApplicationUpdateInfoEntity({ status: null }));
      },
    );
    await expect.poll(() => settings.updateRequests).toBe(1);
    // The request has been counted, but its answer may not have been handled yet. Waiting a frame
    // gives an unwanted dialog time to open; without it the check could pass too early.
    await new Promise((r) => requestAnimationFrame(r));
    expect(routeNames()).toEqual(["/"]);
  });
});

describe("InstallerPasswordDialog", () => {
  const field = () => page.getByLabelText(en.backupUpdateInstallerPasswordHint);

  // An empty entry gets the "required" text, and "12a34", with a letter and only five characters,
  // the one asking for 6 digits. Either way the form stops before comparing passwords, so no
  // result dialog is pushed.
  it.each([
    { typed: "", shows: en.validatorIsRequired(en.validatorPassword) },
    { typed: "12a34", shows: en.validatorMustBeDigits(en.validatorPassword, 6) },
  ])("“$typed” shows “$shows” and opens nothing", async ({ typed, shows }) => {
    mount();
    void showInstallerPasswordDialog(frame.navigator);
    // Skipped for the empty case, which submits the field untouched.
    if (typed) await userEvent.type(field(), typed);
    await button(en.commonSubmit).click();
    await expect.element(page.getByText(shows)).toBeVisible();
    expect(routeNames()).toEqual(["/", "installerPassword"]);
  });

  it("a wrong password keeps the dialog with the entry; the right one opens the sheet with its greyed tile", async () => {
    mount();
    void showInstallerPasswordDialog(frame.navigator);
    const right: string = defaultInstallerPassword;
    // Chosen to differ from the configured password whatever that is, and made of six digits so
    // that it passes the form check and reaches the comparison.
    const wrong = right === "000000" ? "111111" : "000000";
    await userEvent.type(field(), wrong);
    await expect.element(field()).toHaveAttribute("type", "password");
    await button(en.commonSubmit).click();
    await expect.element(result(en.backupUpdateInstallerPasswordIncorrect)).toBeVisible();
    // Closes only the result; the password dialog stayed open beneath it with the entry intact.
    await button(en.commonConfirm).click();
    await expectRoutes(["/", "installerPassword"]);
    await expect.element(field()).toHaveValue(wrong);

    // The wrong entry is still in the field, so typing without clearing would add to it.
    await userEvent.clear(field());
    await userEvent.type(field(), right);
    await button(en.commonSubmit).click();
    // The sheet takes the place of the password dialog rather than opening over it, so going back
    // doesn't return to the password.
    await expectRoutes(["/", "sheet"]);
    await expect.element(page.getByRole("dialog", { name: en.backupUpdateInstallerSystem })).toBeVisible();
    const tile = button(en.backupUpdateUpdateDevice);
    await expect.element(tile).toHaveAttribute("aria-disabled", "true");
    // A tap on the greyed tile does nothing.
    await tile.click({ force: true });
    // The stack is unchanged after the forced click, so the tile neither opened anything nor
    // closed the sheet.
    expect(routeNames()).toEqual(["/", "sheet"]);
  });
});
