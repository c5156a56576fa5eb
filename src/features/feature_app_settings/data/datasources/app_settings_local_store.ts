import type { Box } from "../../../../core/store/box";
import type { BoxStore } from "../../../../core/store/box_store";
import { debugLog } from "../../../../core/utils/debug_log";

export const appSettingsBoxName = "app_settings";

/** Keys of the settings box. */
export const AppSettingsKeys = {
  language: "language",
  autoLogin: "auto_login",
  savePassword: "save_password",
  biometric: "biometric",
} as const;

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
}

export class AppSettingsLocalStore extends AppSettingsDataSource {
  protected readonly store: BoxStore;
  #box: Box<unknown> | null = null;

  constructor(store: BoxStore) {
    super();
    this.store = store;
  }

  async init(): Promise<void> {
    this.#box = await this.store.openBox<unknown>(appSettingsBoxName);
  }

  /** The open settings box; raises when it is not open. */
  protected get box(): Box<unknown> {
    if (!this.#box?.isOpen) throw new Error(`The box "${appSettingsBoxName}" is not open`);
    return this.#box;
  }

  /** Writes `value` under `key`: true once stored, false on any failure. */
  protected async putSetting(key: string, value: unknown): Promise<boolean> {
    try {
      await this.box.put(key, value);
      return true;
    } catch (error) {
      debugLog(`settings store: writing "${key}" failed`, error instanceof Error ? error.name : "error");
      return false;
    }
  }

  protected flag(key: string): boolean {
    return this.box.get(key) === true;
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
}
