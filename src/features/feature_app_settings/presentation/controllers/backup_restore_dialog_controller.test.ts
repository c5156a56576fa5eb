/*
 * Runs the dialog controller's restore path, with the real backup and device controllers on top of
 * stubbed use cases. The stubs supply one picked file, one accepted passphrase and one stored
 * device, so each step's outcome is known in advance. A test moves the dialog by calling its
 * methods, then checks three things: the step in its state, the passphrases that reached the read,
 * and the ends sent to the screen.
 */
import { describe, expect, it } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Outcome } from "@/core/errors/outcome";
import {
  DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import type { BackupFile } from "@/features/shared/domain/entities/backup_file";
import { AppSettingsUseCase } from "@/features/shared/domain/usecases/app_settings_use_case";
import { BackupAndRestoreController } from "./backup_and_restore_controller";
import {
  type BackupRestoreEnd,
  BackupRestoreDialogController,
  BackupRestorePhase,
} from "./backup_restore_dialog_controller";

const sealedFile: BackupFile = {
  path: "tarnvale__home.txt",
  size: 10,
  content: new Blob(["x"]),
  limit: 1 << 30,
  sealed: true,
};

/** Reads a sealed file with one passphrase only; every pick answers the file. */
class SealedBackups extends AppSettingsUseCase {
  /**
   * Filled on each read before the answer is chosen, so an empty list proves that no read was
   * attempted, not merely that none succeeded.
   */
  readonly passphrases: (string | undefined)[] = [];
  constructor(private readonly devices: DeviceEntities[]) {
    super(null as never);
  }
  override async pickBackupFile() {
    return Outcome.success(sealedFile);
  }
  override async readBackupFile(_file: BackupFile, passphrase?: string) {
    this.passphrases.push(passphrase);
    return passphrase === "correct horse"
      ? Outcome.success(this.devices)
      : Outcome.failure(new ExceptionCode(ErrorCodes.backupPassphrase));
  }
}

class StoredDevices extends DeviceUseCase {
  constructor(private readonly stored: DeviceEntities[]) {
    super(null as never);
  }
  /**
   * Every call builds a new root around a copy of the list, so a change made to one answer cannot
   * leak into the next.
   */
  override async getAllDevice() {
    return Outcome.success(new DeviceRootEntities({ deviceList: [...this.stored] }));
  }
  override onStoredChange() {
    return () => {};
  }
}

/**
 * A function rather than a flag, because the dialog asks again after the picker answers and a test
 * may change the answer in between. The one stored device matters: with none, the dialog would
 * skip the replace question and import at once.
 */
function setup(shown = () => true) {
  const fromFile = [new DeviceEntities({ id: "f1" }), new DeviceEntities({ id: "f2" })];
  const useCase = new SealedBackups(fromFile);
  const dialog = new BackupRestoreDialogController({
    backups: new BackupAndRestoreController(useCase),
    devices: new DeviceController(new StoredDevices([new DeviceEntities({ id: "kept" })])),
    isShown: shown,
    permissions: { storagePermissionStatus: async () => true, checkStoragePermission: async () => true },
  });
  dialog.open();
  const ends: BackupRestoreEnd[] = [];
  // The guard drops empty values, so the list holds real ends only.
  dialog.ends.subscribe((end) => end && ends.push(end));
  return { dialog, useCase, ends };
}

describe("BackupRestoreDialogController", () => {
  it("a wrong passphrase leads back to its step with the reason; the right one asks before replacing", async () => {
    const { dialog, useCase, ends } = setup();
    await dialog.chooseRestore();
    expect(dialog.state).toMatchObject({ phase: BackupRestorePhase.restorePassphrase, title: "protected" });

    dialog.passphrase.text = "wrong";
    await dialog.submitPassphrase();
    expect(dialog.state.phase).toBe(BackupRestorePhase.restorePassphrase);
    expect(dialog.state.rejected?.code).toBe(ErrorCodes.backupPassphrase);

    dialog.passphrase.text = "correct horse";
    await dialog.submitPassphrase();
    expect(dialog.state).toMatchObject({
      phase: BackupRestorePhase.restoreConfirm,
      rejected: null,
      replace: { current: 1, incoming: 2 },
    });
    // The second read gets the newly typed text, and the file did not have to be picked again.
    expect(useCase.passphrases).toEqual(["wrong", "correct horse"]);
    expect(ends).toEqual([]);
  });

  it("reads nothing from a file picked after the dialog was closed", async () => {
    let shown = true;
    const { dialog, useCase, ends } = setup(() => shown);
    // Not awaited yet: the call runs up to its first permission await and returns, so the dialog
    // counts as closed before the picked file is looked at.
    const restoring = dialog.chooseRestore();
    shown = false;
    await restoring;
    expect(dialog.state.phase).toBeNull();
    expect(useCase.passphrases).toEqual([]);
    expect(ends).toEqual([]);
  });

  it("forgets the passphrase when protection is turned off and when the dialog goes", async () => {
    const { dialog, useCase, ends } = setup();
    dialog.setProtect(true);
    dialog.passphrase.text = "correct horse";
    dialog.repeat.text = "correct horse";
    dialog.setProtect(false);
    expect([dialog.passphrase.text, dialog.repeat.text]).toEqual(["", ""]);

    // The picked file is sealed, so this stops at the passphrase step with the file held, which
    // makes the late submit below a real attempt.
    await dialog.chooseRestore();
    dialog.passphrase.text = "correct horse";
    dialog.dispose();
    expect(dialog.passphrase.text).toBe("");
    // Gone: a late tap reads nothing and asks the screen for nothing.
    await dialog.submitPassphrase();
    expect(useCase.passphrases).toEqual([]);
    expect(ends).toEqual([]);
  });
});
