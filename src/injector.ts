/*
 * Holds the registry that finds long-lived services by their abstract type, and the start-up
 * functions that fill it. The platform's ports have to be registered first, because building the
 * services looks up ports such as HttpPort and a missing one throws. The services are then wired
 * mostly as chains from data source to repository to use case, sharing one BoxStore and one
 * ApiClient, and the stores are opened only after the last registration. Opening the device list
 * comes later and needs its data source registered. Each start-up function works on the shared
 * registry unless the caller passes another one.
 */
import type { AbstractType } from "./core/state/controller_scope";
import { ApiClient } from "./core/network/api_client";
import { DeviceStoreBackupDevices } from "./features/feature_devices/data/datasources/device_store_backup_devices";
import { GetDeviceDirectory } from "./core/utils/backup/get_device_directory";
import {
  AppSettingsRemoteDataSource,
  AppSettingsRemoteImpl,
} from "./features/feature_app_settings/data/datasources/app_settings_remote_impl";
import { AuthRepositoryImpl } from "./features/feature_intro_login/data/repositories/auth_repository_impl";
import { AuthRepository } from "./features/shared/domain/repositories/auth_repository";
import { AuthUseCase } from "./features/shared/domain/usecases/auth_use_case";
import type { BoxStore } from "./core/store/box_store";
import { firstScreenStores, openStores } from "./core/store/open_stores";
import { SealedStorage } from "./core/store/store_migrations";
import { createSealedStorage, StoreFormat } from "./store_sealing";
import {
  AppSettingsDataSource,
  AppSettingsLocalStore,
} from "./features/feature_app_settings/data/datasources/app_settings_local_store";
import { AppSettingsRepositoryImpl } from "./features/feature_app_settings/data/repositories/app_settings_repository_impl";
import { AppSettingsRepository } from "./features/shared/domain/repositories/app_settings_repository";
import { AppSettingsUseCase } from "./features/shared/domain/usecases/app_settings_use_case";
import {
  DeviceDataSource,
  DeviceLocalStore,
} from "./features/feature_devices/data/datasources/device_local_store";
import { ImageLocalService } from "./features/feature_devices/data/datasources/image_local_service";
import {
  SmartRemoteDataSource,
  SmartRemoteDataSourceImpl,
} from "./features/feature_devices/data/datasources/smart_remote_data_source";
import { SmsDataSource, SmsImpl } from "./features/feature_devices/data/datasources/sms_impl";
import { DeviceRepositoryImpl } from "./features/feature_devices/data/repositories/device_repository_impl";
import { MessageRepositoryImpl } from "./features/feature_devices/data/repositories/message_repository_impl";
import { SmartRepositoryImpl } from "./features/feature_devices/data/repositories/smart_repository_impl";
import { DeviceRepository } from "./features/feature_devices/domain/repositories/device_repository";
import { MessageRepository } from "./features/feature_devices/domain/repositories/message_repository";
import { SmartRepository } from "./features/feature_devices/domain/repositories/smart_repository";
import { DeviceUseCase } from "./features/feature_devices/domain/usecases/device_use_case";
import { HouseholdShareUseCase } from "./features/feature_devices/domain/usecases/household_share_use_case";
import { HouseholdShareRepositoryImpl } from "./features/feature_devices/data/repositories/household_share_repository_impl";
import { MessageUseCase } from "./features/feature_devices/domain/usecases/message_use_case";
import { SmartUseCase } from "./features/feature_devices/domain/usecases/smart_use_case";
import {
  AuthDataSource,
  AuthLocalStore,
} from "./features/feature_intro_login/data/datasources/auth_local_store";
import {
  IntroDataSource,
  IntroLocalStore,
} from "./features/feature_intro_login/data/datasources/intro_local_store";
import { IntroRepositoryImpl } from "./features/feature_intro_login/data/repositories/intro_repository_impl";
import { IntroRepository } from "./features/feature_intro_login/domain/repositories/intro_repository";
import { IntroUseCase } from "./features/feature_intro_login/domain/usecases/intro_use_case";
import {
  StoredStatusDataSource,
  StoredStatusLocalStore,
} from "./features/feature_home/data/datasources/stored_status_local_store";
import {
  HouseholdSharesDataSource,
  HouseholdSharesLocalStore,
} from "./features/feature_devices/data/datasources/household_shares_local_store";
import { StoredStatusRepositoryImpl } from "./features/feature_home/data/repositories/stored_status_repository_impl";
import { StoredStatusRepository } from "./features/shared/domain/repositories/stored_status_repository";
import { StoredStatusUseCase } from "./features/shared/domain/usecases/stored_status_use_case";
import { debugLog } from "./core/utils/debug_log";
import {
  HistoryDataSource,
  HistoryLocalStore,
} from "./features/feature_history/data/datasources/history_local_store";
import { HistoryRepositoryImpl } from "./features/feature_history/data/repositories/history_repository_impl";
import { HistoryRepository } from "./features/feature_history/domain/repositories/history_repository";
import { HistoryUseCase } from "./features/feature_history/domain/usecases/history_use_case";
import type { PlatformServices } from "./platform/adapters";
import { AlertsPort } from "./platform/ports/alerts_port";
import { AppLifecyclePort } from "./platform/ports/app_lifecycle_port";
import { BiometricPort } from "./platform/ports/biometric_port";
import { ConnectivityPort } from "./platform/ports/connectivity_port";
import { DeviceInfoPort } from "./platform/ports/device_info_port";
import { FilesPort } from "./platform/ports/files_port";
import { HttpPort } from "./platform/ports/http_port";
import { LauncherPort } from "./platform/ports/launcher_port";
import { PermissionsPort } from "./platform/ports/permissions_port";
import { LocalCopyPort } from "./platform/ports/local_copy_port";
import { SecureStoragePort } from "./platform/ports/secure_storage_port";
import { SmsPort } from "./platform/ports/sms_port";

/**
 * Process-wide map from an abstract service type to the one instance that serves it. Every entry is
 * registered once, already built; looking up a type that was never registered is a programming error.
 */
export class ServiceRegistry {
  /**
   * Keyed by the class itself, not by its name, so two classes that happen to share a name stay
   * separate entries.
   */
  readonly #entries = new Map<AbstractType<unknown>, unknown>();
  /**
   * Names only, for reporting the order; lookups never use it. `register` and `reset` change it
   * together with the map, so both keep the same length.
   */
  readonly #order: string[] = [];

  /**
   * `name` affects only the error text and the order list. The duplicate check runs before either
   * write: registering ApiClient a second time throws "Service ApiClient is registered twice", and
   * the first instance and the order stay as they were.
   */
  register<T>(type: AbstractType<T>, instance: T, name: string = type.name): void {
    if (this.#entries.has(type)) throw new Error(`Service ${name} is registered twice`);
    this.#entries.set(type, instance);
    this.#order.push(name);
  }

  get<T>(type: AbstractType<T>): T {
    // Asks `has` instead of testing the value, so absence is decided by the registration and not
    // by what was stored.
    if (!this.#entries.has(type)) {
      throw new Error(`Service ${type.name} was looked up but never registered`);
    }
    // The map holds `unknown`; the cast is sound as far as the types go, because `register`
    // accepts an instance only under a type with the same `T`.
    return this.#entries.get(type) as T;
  }

  /**
   * For services that may be absent: ask here first, since `get` throws instead of returning null.
   */
  isRegistered(type: AbstractType<unknown>): boolean {
    return this.#entries.has(type);
  }

  /** Names in registration order. */
  get registrationOrder(): readonly string[] {
    // This is the live array, read-only just for the type checker. Later registrations show up in
    // it, so a caller that wants a fixed picture has to copy it or note its length.
    return this.#order;
  }

  /** Empties the registry (tests only build a fresh one per case). */
  reset(): void {
    this.#entries.clear();
    // Setting the length empties the array in place, so a `registrationOrder` handed out earlier
    // becomes empty too.
    this.#order.length = 0;
  }
}

/**
 * The default registry of the start-up functions below; a caller that passes its own leaves this
 * one untouched.
 */
export const serviceLocator = new ServiceRegistry();

// ---------------------------------------------------------------------------------------------------
// Start-up: every long-lived service is built once, registered in a fixed order, and the stores opened.

/** Registers the platform's adapters under their ports (the platform's own start, before the services). */
export function registerPlatformServices(
  platform: PlatformServices,
  registry: ServiceRegistry = serviceLocator,
): void {
  // A second call on the same registry already throws here, because SmsPort is taken.
  registry.register(SmsPort, platform.sms);
  registry.register(HttpPort, platform.http);
  registry.register(ConnectivityPort, platform.connectivity);
  registry.register(SecureStoragePort, platform.secureStorage);
  registry.register(LocalCopyPort, platform.localCopy);
  registry.register(BiometricPort, platform.biometric);
  registry.register(FilesPort, platform.files);
  registry.register(LauncherPort, platform.launcher);
  registry.register(AppLifecyclePort, platform.lifecycle);
  registry.register(PermissionsPort, platform.permissions);
  registry.register(DeviceInfoPort, platform.deviceInfo);
  registry.register(AlertsPort, platform.alerts);
}

/**
 * Builds and registers the application's services in their fixed order, then opens the stores the
 * first screens need, one after another. Building a service only stores its references; no store is
 * touched before the opening. "device_box" stays closed until `openDeviceList`; what reads it waits.
 */
export async function setupServiceLocator(
  store: BoxStore,
  updateServiceOrigin: string,
  registry: ServiceRegistry = serviceLocator,
): Promise<void> {
  // The first lookup of a port: without registerPlatformServices beforehand it throws here, before
  // any service is registered. The settings' and the smart data source share this one client.
  const api = new ApiClient(registry.get(HttpPort));
  registry.register(ApiClient, api);

  // The device store is built first because backups read its records; it is registered at its place.
  let sealedKey: (version: number) => Uint8Array | undefined = () => undefined;
  // The store gets a function, not a key. The arrow reads the variable `sealedKey` each time it is
  // called, so the assignment further down reaches this store although it is built earlier. Until
  // then a call yields undefined, which is why no store may be opened before that assignment.
  const deviceLocal = new DeviceLocalStore(store, () => sealedKey(StoreFormat.deviceBoxSealed));
  const appSettingsLocal = new AppSettingsLocalStore(store, {
    files: registry.get(FilesPort),
    directory: new GetDeviceDirectory(),
    devices: new DeviceStoreBackupDevices(deviceLocal),
  });
  registry.register(AppSettingsDataSource, appSettingsLocal);
  const appSettingsRemote = new AppSettingsRemoteImpl(api, registry.get(DeviceInfoPort), updateServiceOrigin);
  registry.register(AppSettingsRemoteDataSource, appSettingsRemote);
  const appSettingsRepository = new AppSettingsRepositoryImpl(appSettingsLocal, appSettingsRemote);
  registry.register(AppSettingsRepository, appSettingsRepository);
  registry.register(AppSettingsUseCase, new AppSettingsUseCase(appSettingsRepository));

  const introLocal = new IntroLocalStore(store);
  registry.register(IntroDataSource, introLocal);
  const introRepository = new IntroRepositoryImpl(introLocal);
  registry.register(IntroRepository, introRepository);
  registry.register(IntroUseCase, new IntroUseCase(introRepository));

  // The secure storage is required and its lookup throws when it is missing; the local copy is
  // optional, and null tells the store that the platform registered none.
  const authLocal = new AuthLocalStore(
    store,
    registry.get(SecureStoragePort),
    registry.isRegistered(LocalCopyPort) ? registry.get(LocalCopyPort) : null,
  );
  registry.register(AuthDataSource, authLocal);
  const authRepository = new AuthRepositoryImpl(authLocal);
  registry.register(AuthRepository, authRepository);
  registry.register(AuthUseCase, new AuthUseCase(authRepository));

  // After "auth_box": the box key seals the device records, the pictures and the login settings.
  const sealing = createSealedStorage(store, () => authLocal.getEncryptKey(), appSettingsLocal, authLocal);
  registry.register(SealedStorage, sealing);
  // Closes a circle: the sealing needs the settings store, the settings store needs the device
  // store for its backups, and the device store needs a key from the sealing. Replacing the
  // placeholder here, before any box is opened, gives the device store its real source of keys.
  sealedKey = (version) => sealing.keyFrom(version);

  // The sealing exists by now, so the arrow can call it directly. The key is still asked for only
  // when the function is called, and with the images' own format version, not the device box's.
  const images = new ImageLocalService(store, () => sealing.keyFrom(StoreFormat.imagesSealed));
  registry.register(ImageLocalService, images);

  // Built near the top but registered here, so in the registration order DeviceDataSource follows
  // ImageLocalService instead of standing before the settings.
  registry.register(DeviceDataSource, deviceLocal);
  const smartRemote = new SmartRemoteDataSourceImpl(api);
  registry.register(SmartRemoteDataSource, smartRemote);
  // Works on the same DeviceLocalStore instance as the backups and the household shares, so the
  // three do not each hold a device store of their own.
  const deviceRepository = new DeviceRepositoryImpl(deviceLocal);
  registry.register(DeviceRepository, deviceRepository);
  const smartRepository = new SmartRepositoryImpl(smartRemote);
  registry.register(SmartRepository, smartRepository);
  registry.register(DeviceUseCase, new DeviceUseCase(deviceRepository));
  registry.register(SmartUseCase, new SmartUseCase(smartRepository));

  const sms = new SmsImpl(registry.get(SmsPort));
  registry.register(SmsDataSource, sms);
  const messageRepository = new MessageRepositoryImpl(sms);
  registry.register(MessageRepository, messageRepository);
  registry.register(MessageUseCase, new MessageUseCase(messageRepository));

  const storedStatusLocal = new StoredStatusLocalStore(store);
  registry.register(StoredStatusDataSource, storedStatusLocal);
  const storedStatusRepository = new StoredStatusRepositoryImpl(storedStatusLocal);
  registry.register(StoredStatusRepository, storedStatusRepository);
  registry.register(StoredStatusUseCase, new StoredStatusUseCase(storedStatusRepository));
  const householdShares = new HouseholdSharesLocalStore(store);
  registry.register(HouseholdSharesDataSource, householdShares);
  const smsPort = registry.get(SmsPort);
  // The repository is built inline and not registered, so it cannot be looked up. The arrow calls
  // `askShare` on the port itself; passing the bare method would lose its `this`.
  registry.register(
    HouseholdShareUseCase,
    new HouseholdShareUseCase(new HouseholdShareRepositoryImpl(deviceLocal, householdShares), (request) =>
      smsPort.askShare(request),
    ),
  );
  // The history's sealed box opens on first use, after the start-up stores.
  const historyLocal = new HistoryLocalStore(store, registry.get(SecureStoragePort));
  registry.register(HistoryDataSource, historyLocal);
  // Besides its own store the history repository takes the SMS port, the same instance that
  // SmsImpl was given.
  const historyRepository = new HistoryRepositoryImpl(historyLocal, registry.get(SmsPort));
  registry.register(HistoryRepository, historyRepository);
  registry.register(HistoryUseCase, new HistoryUseCase(historyRepository));

  // The first await of this function: everything above runs synchronously, so the services can be
  // looked up as soon as the call has returned its promise, but their stores are ready only once
  // it resolves. An error here rejects the whole start-up, unlike the two openings below, which
  // log theirs and go on. Calling the function again with the same registry would throw at
  // ApiClient, which is already registered.
  await openStores(
    {
      appSettings: appSettingsLocal,
      intro: introLocal,
      auth: authLocal,
      sealing,
      device: deviceLocal,
      image: images,
    },
    firstScreenStores,
  );
  // The panels' last statuses only save a status request: without them the app starts all the same.
  await storedStatusLocal.init().catch((error: unknown) => {
    debugLog("stored status: the box did not open", error instanceof Error ? error.name : typeof error);
  });
  // Which devices are the household's shared panels: without it the list is this phone's own.
  await householdShares.init().catch((error: unknown) => {
    debugLog("household shares: the box did not open", error instanceof Error ? error.name : typeof error);
  });
}

/**
 * Opens and decodes "device_box" (once; later calls share the first). Start-up calls it when the login
 * is shown, so the list is read while the user types the password; rejects with the box's error.
 */
export function openDeviceList(registry: ServiceRegistry = serviceLocator): Promise<void> {
  // Not an async function: if the data source is not registered yet, the lookup throws at once
  // instead of giving a rejected promise. Call it only after setupServiceLocator has registered
  // the services.
  return registry.get(DeviceDataSource).init();
}
