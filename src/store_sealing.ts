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
  /** The login settings and the tries' records bound to a counter that only grows. */
  entriesCounted: 5,
} as const;

/** The tries' store as the counting step and the start after it use it. */
export interface CountedAttempts {
  countAttempts(): Promise<void>;
  useEntryCounter(counted: boolean): Promise<void>;
}

export function storeFormatSteps(
  store: BoxStore,
  settings: AppSettingsLocalStore,
  attempts: CountedAttempts,
): StoreMigration[] {
  return [
    sealBoxMigration(store, StoreFormat.deviceBoxSealed, deviceBoxName, deviceStoreCodecs),
    sealBoxMigration(store, StoreFormat.imagesSealed, imagesBoxName, imageCodecs),
    {
      version: StoreFormat.loginSettingsSealed,
      title: "seal the login settings",
      run: (key) => settings.sealGatedSettings(key),
    },
    rewriteBoxMigration(store, StoreFormat.leanDeviceRecords, deviceBoxName, deviceStoreCodecs),
    {
      version: StoreFormat.entriesCounted,
      title: "bind the login settings and the tries to their counter",
      run: async (key) => {
        await settings.countGatedSettings(key);
        await attempts.countAttempts();
      },
    },
  ];
}

/**
 * The start-up stage after "auth_box": the box key, the format steps, and then the settings store's
 * login settings read through their seal, and with the tries bound to their counter once that step
 * has run.
 */
export function createSealedStorage(
  store: BoxStore,
  keySource: () => Promise<Uint8Array | undefined>,
  settings: AppSettingsLocalStore,
  attempts: CountedAttempts,
): SealedStorage {
  return new SealedStorage({
    store,
    keySource,
    migrations: storeFormatSteps(store, settings, attempts),
    afterRun: async (sealing) => {
      const counted = sealing.keyFrom(StoreFormat.entriesCounted) !== undefined;
      await settings.useSealKey(sealing.keyFrom(StoreFormat.loginSettingsSealed), counted);
      await attempts.useEntryCounter(counted);
    },
  });
}
