import type { BoxStore } from "./core/store/box_store";
import {
  rewriteBoxMigration,
  SealedStorage,
  type StoreMigration,
  sealBoxMigration,
} from "./core/store/store_migrations";
import type { AppSettingsLocalStore } from "./features/feature_app_settings/data/datasources/app_settings_local_store";
import { deviceBoxName, imagesBoxName } from "./features/feature_devices/data/datasources/box_names";

/** The records' code, fetched only when a step has records to read (never on a first start). */
const recordCodecs = () => import("./features/feature_devices/data/models/record_codecs");
const deviceStoreCodecs = async () => (await recordCodecs()).deviceStoreCodecs;
const imageCodecs = async () => [(await recordCodecs()).operatorImageModelCodec];

/**
 * Versions of the stored data's format. Each later change of a record's layout or of a box's sealing is
 * one more step here, with the next version; steps never change once released.
 */
export const StoreFormat = {
  /** "device_box" sealed under the box key (panel passwords and phone numbers). */
  deviceBoxSealed: 1,
  /** "images" sealed under the box key. */
  imagesSealed: 2,
  /** The login settings ("auto_login", "save_password", "biometric") sealed in "app_settings". */
  loginSettingsSealed: 3,
  /** The device records written with sparse item lists (only the items that hold something). */
  leanDeviceRecords: 4,
} as const;

export function storeFormatSteps(store: BoxStore, settings: AppSettingsLocalStore): StoreMigration[] {
  return [
    sealBoxMigration(store, StoreFormat.deviceBoxSealed, deviceBoxName, deviceStoreCodecs),
    sealBoxMigration(store, StoreFormat.imagesSealed, imagesBoxName, imageCodecs),
    {
      version: StoreFormat.loginSettingsSealed,
      title: "seal the login settings",
      run: (key) => settings.sealGatedSettings(key),
    },
    rewriteBoxMigration(store, StoreFormat.leanDeviceRecords, deviceBoxName, deviceStoreCodecs),
  ];
}

/**
 * The start-up stage after "auth_box": the box key, the format steps, and then the settings store's
 * login settings read through their seal.
 */
export function createSealedStorage(
  store: BoxStore,
  keySource: () => Promise<Uint8Array | undefined>,
  settings: AppSettingsLocalStore,
): SealedStorage {
  return new SealedStorage({
    store,
    keySource,
    migrations: storeFormatSteps(store, settings),
    afterRun: (sealing) => settings.useSealKey(sealing.keyFrom(StoreFormat.loginSettingsSealed)),
  });
}
