/*
 * Checks start-up against a registry and store built fresh in each start-up case, so nothing leaks
 * through the process-wide registry. The platform services are registered first, then the service
 * locator is set up, and the assertions look at the registration order, the opened boxes and the
 * shared controllers. Secrets live in a map for the length of one case. The last case needs no
 * set-up, because it only looks up a type in an empty registry.
 */
import { describe, expect, it } from "vitest";
import { createControllerScope } from "./app_controllers_home";
import { LanguageController } from "./core/l10n/language_controller";
import { BoxStore } from "./core/store/box_store";
import { freshIndexedDb, TestBackend } from "./test_support/test_store_backend";
import { DeviceController } from "./features/shared/controllers/device_controller";
import { ServiceRegistry } from "./injector";
import { openDeviceList, registerPlatformServices, setupServiceLocator } from "./injector_home";
import { createPlatformServices } from "./platform/adapters";
import { simulatedAppConfig } from "./platform/app_config";
import { SecureStoragePort } from "./platform/ports/secure_storage_port";

/**
 * Keeps secrets in a map; a missing key reads as null, while a stored empty string comes back as
 * it is, since `??` replaces only null and undefined.
 */
class MemorySecrets extends SecureStoragePort {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/**
 * `secureStorage` stands after the spread, so the given secrets replace the adapter that
 * createPlatformServices made.
 */
async function platformWith(secrets: SecureStoragePort) {
  return {
    ...(await createPlatformServices(simulatedAppConfig, "https://updates.invalid")),
    secureStorage: secrets,
  };
}

describe("start-up", () => {
  it("registers the services in their fixed order and opens every store", async () => {
    freshIndexedDb();
    const registry = new ServiceRegistry();
    registerPlatformServices(await platformWith(new MemorySecrets()), registry);
    // Taken before the set-up, so that the slice below drops the platform's own entries and the
    // expected list names only what the set-up adds.
    const platformCount = registry.registrationOrder.length;
    const store = new BoxStore(new TestBackend());
    await setupServiceLocator(store, "https://updates.invalid", registry);

    // toEqual compares the whole list: an extra, missing or swapped registration fails, so a new
    // service needs its name added at the right place.
    expect(registry.registrationOrder.slice(platformCount)).toEqual([
      // The first screens' services,
      "LaterServices",
      "AppSettingsDataSource",
      "AppSettingsRepository",
      "AppSettingsUseCase",
      "IntroDataSource",
      "IntroRepository",
      "IntroUseCase",
      "AuthDataSource",
      "AuthRepository",
      "AuthUseCase",
      "SealedStorage",
      // then home's.
      "ApiClient",
      "AppSettingsRemoteDataSource",
      "ImageLocalService",
      "DeviceDataSource",
      "SmartRemoteDataSource",
      "DeviceRepository",
      "SmartRepository",
      "DeviceUseCase",
      "SmartUseCase",
      "SmsDataSource",
      "MessageRepository",
      "MessageUseCase",
      "StoredStatusDataSource",
      "StoredStatusRepository",
      "StoredStatusUseCase",
      "HouseholdSharesDataSource",
      "HouseholdShareUseCase",
      "ScheduleUseCase",
      "HistoryDataSource",
      "HistoryRepository",
      "HistoryUseCase",
    ]);
    for (const box of [
      "app_settings",
      "intro",
      "auth_box",
      "store_format",
      "images",
      "home_status",
      "household_shares",
    ]) {
      expect(store.isBoxOpen(box)).toBe(true);
    }
    // The device list is opened after the first screens, by start-up, and then sealed.
    expect(store.isBoxOpen("device_box")).toBe(false);
    await openDeviceList(registry);
    expect((await store.box("device_box")).isEncrypted).toBe(true);
    await store.close();
  });

  it("builds each shared controller once, on first lookup", async () => {
    freshIndexedDb();
    const registry = new ServiceRegistry();
    registerPlatformServices(await platformWith(new MemorySecrets()), registry);
    const store = new BoxStore(new TestBackend());
    await setupServiceLocator(store, "https://updates.invalid", registry);
    const scope = createControllerScope(registry);
    // toBe compares identity, so two equal but separate controllers would fail.
    expect(scope.get(DeviceController)).toBe(scope.get(DeviceController));
    // Nothing is stored on a first run: the splash will ask for a language.
    expect(scope.get(LanguageController).state.code).toBeNull();
    await store.close();
  });

  it("names a type that was never registered", () => {
    // The lookup is wrapped in a function because `get` throws at once; the pattern wants the
    // type's name before the reason.
    expect(() => new ServiceRegistry().get(SecureStoragePort)).toThrow(/SecureStoragePort.*never registered/);
  });
});
