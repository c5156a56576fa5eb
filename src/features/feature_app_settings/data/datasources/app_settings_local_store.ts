import type { Box } from "@/core/store/box";
import type { BoxStore } from "@/core/store/box_store";
import { EntryCounter, entryCounterKey } from "@/core/store/entry_counter";
import { SealedFlags } from "@/core/store/sealed_flags";
import type { BackupDevices } from "@/core/utils/backup/backup_devices";
import type { GetDeviceDirectory } from "@/core/utils/backup/get_device_directory";
import { debugLog } from "@/core/utils/debug_log";
import type { FilesPort } from "@/platform/ports/files_port";
import type {
  DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import {
  type BackupFile,
  type BackupProgress,
  type BackupReadFailure,
  type BackupWritten,
  backupFileName,
  backupNameSeparator,
  isBackupFilePath,
} from "@/features/shared/domain/entities/backup_file";

import { appSettingsBoxName, appSettingsBoxOptions, languageKey } from "./stored_language";

export { appSettingsBoxName };

/** Keys of the settings box. */
export const AppSettingsKeys = {
  language: languageKey,
  autoLogin: "auto_login",
  savePassword: "save_password",
  biometric: "biometric",
  /** Ask for the application password before disarming and before changing passwords. */
  stepUp: "step_up",
  /** Show events as system notifications (and have them pushed). */
  alerts: "alerts",
} as const;

/** The settings that decide whether the login is shown: kept sealed under the box key. */
export const gatedSettingKeys: readonly string[] = [
  AppSettingsKeys.autoLogin,
  AppSettingsKeys.savePassword,
  AppSettingsKeys.biometric,
];

/**
 * The settings box. Writes answer true, or false on any failure; the getters are synchronous and
 * raise only when the box is not open.
 */
export abstract class AppSettingsDataSource {
  abstract init(): Promise<void>;
  abstract updateLanguage(code: string): Promise<boolean>;
  abstract updateAutoLoginStatus(flag: boolean): Promise<boolean>;
  abstract updateSavePasswordStatus(flag: boolean): Promise<boolean>;
  abstract updateBiometricStatus(flag: boolean): Promise<boolean>;
  /** The stored language code, or undefined when none was chosen. */
  abstract showLanguage(): string | undefined;
  abstract getAutoLoginStatus(): boolean;
  abstract getSavePasswordStatus(): boolean;
  abstract getBiometricStatus(): boolean;
  abstract updateStepUpStatus(flag: boolean): Promise<boolean>;
  abstract getStepUpStatus(): boolean;
  abstract updateAlertsStatus(flag: boolean): Promise<boolean>;
  abstract getAlertsStatus(): boolean;

  /**
   * Writes the backup file of the settings and the readable device records, sealed under `passphrase`
   * when one is given: what was written (with how many records were left out because they cannot be
   * read), or null on any failure.
   */
  abstract backupFromData(
    name: string,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<BackupWritten | null>;
  /** Lets the user pick a backup file; null when nothing was picked. */
  abstract pickBackupFile(): Promise<BackupFile | null>;
  /**
   * The device records of a backup file (a protected one opened with `passphrase`); null when the file
   * is not a readable backup, or why a readable one is refused.
   */
  abstract readBackupFile(
    file: BackupFile,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<DeviceEntities[] | BackupReadFailure | null>;
  /** Replaces the stored device records by `devices`; raises when storing fails. */
  abstract importData(devices: readonly DeviceEntities[]): Promise<DeviceRootEntities>;
}

/** What the backup operations of the settings store work with. */
export interface AppSettingsBackupServices {
  readonly files: FilesPort;
  readonly directory: GetDeviceDirectory;
  readonly devices: BackupDevices;
}

/** The backup file's code: fetched with the first backup or restore, not with the first screens. */
const backupCode = async () => {
  const [content, refusal] = await Promise.all([
    import("@/core/utils/backup/backup_content"),
    import("@/core/utils/backup/restorable_devices"),
  ]);
  return { ...content, restoreRefusal: refusal.restoreRefusal };
};

export class AppSettingsLocalStore extends AppSettingsDataSource {
  protected readonly store: BoxStore;
  #box: Box<unknown> | null = null;
  /** The sealing of the login settings, once the box key is known and the settings were sealed. */
  #flags: SealedFlags | null = null;
  /** The counter the login settings are bound to, once their counting step has run. */
  #counter: EntryCounter | null = null;
  /** The login settings as opened from their sealed form. */
  readonly #gated = new Map<string, boolean>();
  #stopWatching: (() => void) | null = null;
  /** Separator of the backup file name. */
  readonly nameSeparator = backupNameSeparator;
  readonly #backup: () => AppSettingsBackupServices | null;

  /**
   * Without `backup` the backup operations fail (false, null, or a raise for the import). A function
   * gives them once start-up has built them (after the first screens).
   */
  constructor(
    store: BoxStore,
    backup: AppSettingsBackupServices | (() => AppSettingsBackupServices | null) | null = null,
  ) {
    super();
    this.store = store;
    this.#backup = typeof backup === "function" ? backup : () => backup;
  }

  async init(): Promise<void> {
    this.#box = await this.store.openBox<unknown>(appSettingsBoxName, appSettingsBoxOptions);
  }

  /**
   * Seals the login settings that are still stored in the clear (a one-time step of the store's
   * format; running it again changes nothing). All of them are written in one write.
   */
  async sealGatedSettings(key: Uint8Array): Promise<void> {
    const box = this.box;
    const flags = await SealedFlags.create(key, appSettingsBoxName, gatedSettingKeys);
    const clear: Array<[string, string]> = [];
    for (const name of gatedSettingKeys) {
      const value = box.get(name);
      if (typeof value === "boolean") clear.push([name, await flags.seal(name, value)]);
    }
    if (clear.length > 0) await box.putAll(clear);
  }

  /**
   * Binds the login settings to the box's entry counter (a one-time step of the store's format, after
   * their sealing): today's values, sealed or counted, are written again counted, so the step turns
   * no setting off. Running it again changes no value.
   */
  async countGatedSettings(key: Uint8Array): Promise<void> {
    const box = this.box;
    const flags = await SealedFlags.create(key, appSettingsBoxName, gatedSettingKeys);
    const counter = await EntryCounter.create(key, appSettingsBoxName);
    const count = await counter.openCounter(box.get(entryCounterKey));
    const values = new Map<string, boolean>();
    for (const name of gatedSettingKeys) {
      const counted = await counter.openAt(name, count, box.get(name));
      values.set(name, counted ? counted.value === true : await flags.open(name, box.get(name)));
    }
    await this.#writeCounted(counter, values);
  }

  /**
   * From now on the login settings are read and written sealed under `key` (after their sealing step
   * has run), and bound to the entry counter when `counted` (after its step has run). Without a key
   * they read as off.
   */
  async useSealKey(key: Uint8Array | undefined, counted = false): Promise<void> {
    this.#stopWatching?.();
    this.#stopWatching = null;
    this.#flags = key ? await SealedFlags.create(key, appSettingsBoxName, gatedSettingKeys) : null;
    this.#counter = key && counted ? await EntryCounter.create(key, appSettingsBoxName) : null;
    await this.#openGated();
    // Another tab changed the settings: open the sealed values again.
    this.#stopWatching = this.box.onReload(() => void this.#openGated());
  }

  async #openGated(): Promise<void> {
    const flags = this.#flags;
    const counter = this.#counter;
    const box = this.box;
    // Counted: an entry put back from an older copy no longer matches the counter and reads as off.
    const count = counter ? await counter.openCounter(box.get(entryCounterKey)) : null;
    for (const name of gatedSettingKeys) {
      const value = counter
        ? (await counter.openAt(name, count, box.get(name)))?.value === true
        : flags
          ? await flags.open(name, box.get(name))
          : false;
      this.#gated.set(name, value);
    }
  }

  /**
   * Writes every login setting, bound to the next count, and the counter, in one write; `values` as
   * they are to be. Throws when the write fails.
   */
  async #writeCounted(counter: EntryCounter, values: ReadonlyMap<string, boolean>): Promise<void> {
    const box = this.box;
    const seen = await Promise.all(
      [entryCounterKey, ...gatedSettingKeys].map((name) => counter.open(box.get(name))),
    );
    const count = EntryCounter.next(await counter.openCounter(box.get(entryCounterKey)), seen);
    const entries: Array<[string, string]> = [];
    for (const name of gatedSettingKeys) {
      entries.push([name, await counter.seal(name, count, values.get(name) === true)]);
    }
    entries.push([entryCounterKey, await counter.sealCounter(count)]);
    await box.putAll(entries);
  }

  /** Whether the login settings are sealed (their key is in use). */
  get sealsGatedSettings(): boolean {
    return this.#flags !== null;
  }

  /** The open settings box; raises when it is not open. */
  protected get box(): Box<unknown> {
    if (!this.#box?.isOpen) throw new Error(`The box "${appSettingsBoxName}" is not open`);
    return this.#box;
  }

  /** Writes `value` under `key`: true once stored, false on any failure. */
  protected async putSetting(key: string, value: unknown): Promise<boolean> {
    try {
      const flags = this.#flags;
      const counter = this.#counter;
      if (counter && flags?.has(key)) {
        const values = new Map(this.#gated);
        values.set(key, value === true);
        await this.#writeCounted(counter, values);
        this.#gated.set(key, value === true);
        return true;
      }
      if (flags?.has(key)) {
        await this.box.put(key, await flags.seal(key, value === true));
        this.#gated.set(key, value === true);
        return true;
      }
      await this.box.put(key, value);
      return true;
    } catch (error) {
      debugLog(`settings store: writing "${key}" failed`, error instanceof Error ? error.name : "error");
      return false;
    }
  }

  protected flag(key: string): boolean {
    const value = this.box.get(key);
    if (this.#flags?.has(key)) return this.#gated.get(key) === true;
    // Not sealed yet (no box key): the clear form of older data.
    return value === true;
  }

  /** Every settings entry as its plain value (the login settings opened), for the backup file. */
  protected settingsEntries(): Record<string, unknown> {
    const entries = this.box
      .entries()
      .filter(([key]) => key !== entryCounterKey)
      .map(([key, value]): [string, unknown] => {
        const name = String(key);
        return [name, this.#flags?.has(name) ? this.#gated.get(name) === true : value];
      });
    return Object.fromEntries(entries);
  }

  updateLanguage(code: string): Promise<boolean> {
    return this.putSetting(AppSettingsKeys.language, code);
  }

  updateAutoLoginStatus(flag: boolean): Promise<boolean> {
    return this.putSetting(AppSettingsKeys.autoLogin, flag);
  }

  updateSavePasswordStatus(flag: boolean): Promise<boolean> {
    return this.putSetting(AppSettingsKeys.savePassword, flag);
  }

  updateBiometricStatus(flag: boolean): Promise<boolean> {
    return this.putSetting(AppSettingsKeys.biometric, flag);
  }

  showLanguage(): string | undefined {
    const code = this.box.get(AppSettingsKeys.language);
    return typeof code === "string" ? code : undefined;
  }

  getAutoLoginStatus(): boolean {
    return this.flag(AppSettingsKeys.autoLogin);
  }

  getSavePasswordStatus(): boolean {
    return this.flag(AppSettingsKeys.savePassword);
  }

  getBiometricStatus(): boolean {
    return this.flag(AppSettingsKeys.biometric);
  }

  updateStepUpStatus(flag: boolean): Promise<boolean> {
    return this.putSetting(AppSettingsKeys.stepUp, flag);
  }

  getStepUpStatus(): boolean {
    return this.flag(AppSettingsKeys.stepUp);
  }

  updateAlertsStatus(flag: boolean): Promise<boolean> {
    return this.putSetting(AppSettingsKeys.alerts, flag);
  }

  getAlertsStatus(): boolean {
    return this.flag(AppSettingsKeys.alerts);
  }

  // -- backup and restore ---------------------------------------------------------------------

  #backupServices(): AppSettingsBackupServices {
    const backup = this.#backup();
    if (!backup) throw new Error("Backup services are not set up");
    return backup;
  }

  /**
   * Saves "tarnvale__<name>.txt" in the backup folder: Base64 of the object {"AppSettings": <JSON text
   * of every settings entry>, "deviceData": <JSON text of the device records in key order>}. A file of
   * the same name is replaced. With a `passphrase` the same object is sealed instead (see
   * `sealBackupBytes`); without one the file is exactly the plain format other installs read. The file
   * is written in pieces, 25 devices at a time (`onProgress` hears each step). Records set aside
   * because they cannot be read are not in it; the answer says how many.
   */
  async backupFromData(
    name: string,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<BackupWritten | null> {
    try {
      const { files, directory, devices } = this.#backupServices();
      const settings = JSON.stringify(this.settingsEntries());
      const folder = `/${(await directory.getBackupPath()).replace(/^\/+/, "")}`;
      const records = await devices.jsonList();
      const leftOut = await devices.setAsideCount();
      const { writePlainBackup, writeSealedBackup } = await backupCode();
      const content =
        passphrase === undefined
          ? await writePlainBackup(settings, records, onProgress)
          : await writeSealedBackup(settings, records, passphrase, onProgress);
      return (await files.saveText(folder, backupFileName(name), content)) ? { leftOut } : null;
    } catch (error) {
      debugLog(
        "settings store: the backup could not be written",
        error instanceof Error ? error.name : "error",
      );
      return null;
    }
  }

  async pickBackupFile(): Promise<BackupFile | null> {
    try {
      const picked = await this.#backupServices().files.pickFile();
      if (picked === null) return null;
      const { name, size, content, limit } = picked;
      const { isSealedBackupFile } = await backupCode();
      const sealed = content === null ? false : await isSealedBackupFile(content).catch(() => false);
      return { path: name, size, content, limit, sealed };
    } catch (error) {
      debugLog("settings store: picking a file failed", error instanceof Error ? error.name : "error");
      return null;
    }
  }

  /**
   * Reads the device records of a backup: the file's last path segment must contain "tarnvale", its
   * text must be Base64 of a JSON object whose "deviceData" is the JSON text of an array of device
   * records. Anything else (also one unreadable record) gives null; "AppSettings" is not read. A
   * protected backup is opened with `passphrase` first ("passphrase" when it does not open,
   * "unsupported" for an envelope this build does not know). Devices with an empty or repeated id, or
   * with a control character in a phone number or password, are refused ("devices"). The file is read
   * in pieces (`onProgress` hears the devices read so far); nothing is returned before all of it has
   * been read and checked.
   */
  async readBackupFile(
    file: BackupFile,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<DeviceEntities[] | BackupReadFailure | null> {
    try {
      if (!isBackupFilePath(file.path) || file.content === null) return null;
      const { devices } = this.#backupServices();
      const { readBackupContent, restoreRefusal } = await backupCode();
      const read = await readBackupContent(file.content, {
        passphrase,
        fromJson: (json) => devices.fromJson(json),
        onProgress,
      });
      if (!read.ok) return read.failure === "unreadable" ? null : read.failure;
      return restoreRefusal(read.devices) === null ? read.devices : "devices";
    } catch (error) {
      debugLog(
        "settings store: the backup file is unreadable",
        error instanceof Error ? error.name : "error",
      );
      return null;
    }
  }

  importData(devices: readonly DeviceEntities[]): Promise<DeviceRootEntities> {
    try {
      return this.#backupServices().devices.replaceAll(devices);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
