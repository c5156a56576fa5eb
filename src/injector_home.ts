// The services of home and the pages after it, built once the first screens' services are (see
// injector.ts); start-up fetches this code while the first screens are shown.
import { HouseholdShareUseCase } from "./features/feature_devices/domain/usecases/household_share_use_case";
import { HouseholdShareRepositoryImpl } from "./features/feature_devices/data/repositories/household_share_repository_impl";
import {
  HouseholdSharesDataSource,
  HouseholdSharesLocalStore,
} from "./features/feature_devices/data/datasources/household_shares_local_store";
import { ScheduleUseCase } from "./features/feature_schedules/domain/usecases/schedule_use_case";
import { ApiClient } from "./core/network/api_client";
import type { BoxStore } from "./core/store/box_store";
import { homeStores, openStores } from "./core/store/open_stores";
import { SealedStorage } from "./core/store/store_migrations";
import { GetDeviceDirectory } from "./core/utils/backup/get_device_directory";
import { debugLog } from "./core/utils/debug_log";
import {
  AppSettingsRemoteDataSource,
  AppSettingsRemoteImpl,
} from "./features/feature_app_settings/data/datasources/app_settings_remote_impl";
import {
  DeviceDataSource,
  DeviceLocalStore,
} from "./features/feature_devices/data/datasources/device_local_store";
import { DeviceStoreBackupDevices } from "./features/feature_devices/data/datasources/device_store_backup_devices";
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
import { MessageUseCase } from "./features/feature_devices/domain/usecases/message_use_case";
import { SmartUseCase } from "./features/feature_devices/domain/usecases/smart_use_case";
import {
  HistoryDataSource,
  HistoryLocalStore,
} from "./features/feature_history/data/datasources/history_local_store";
import { HistoryRepositoryImpl } from "./features/feature_history/data/repositories/history_repository_impl";
import { HistoryRepository } from "./features/feature_history/domain/repositories/history_repository";
import { HistoryUseCase } from "./features/feature_history/domain/usecases/history_use_case";
import {
  StoredStatusDataSource,
  StoredStatusLocalStore,
} from "./features/feature_home/data/datasources/stored_status_local_store";
import { StoredStatusRepositoryImpl } from "./features/feature_home/data/repositories/stored_status_repository_impl";
import { StoredStatusRepository } from "./features/shared/domain/repositories/stored_status_repository";
import { StoredStatusUseCase } from "./features/shared/domain/usecases/stored_status_use_case";
import {
  LaterServices,
  registerFirstScreenPlatform,
  type ServiceRegistry,
  serviceLocator,
  setupFirstScreenServices,
} from "./injector";
import type { HomePlatform, PlatformServices } from "./platform/adapters";
import { AlertsPort } from "./platform/ports/alerts_port";
import { ConnectivityPort } from "./platform/ports/connectivity_port";
import { DeviceInfoPort } from "./platform/ports/device_info_port";
import { FilesPort } from "./platform/ports/files_port";
import { HttpPort } from "./platform/ports/http_port";
import { PermissionsPort } from "./platform/ports/permissions_port";
import { SecureStoragePort } from "./platform/ports/secure_storage_port";
import { SmsPort } from "./platform/ports/sms_port";
import { SchedulesPort } from "./platform/ports/schedules_port";
import { StoreFormat } from "./store_sealing";

/** Registers home's adapters under their ports (after the first screens' ones). */
export function registerHomePlatform(
  platform: HomePlatform,
  registry: ServiceRegistry = serviceLocator,
): void {
  registry.register(SmsPort, platform.sms);
  registry.register(SchedulesPort, platform.schedules);
  registry.register(HttpPort, platform.http);
  registry.register(ConnectivityPort, platform.connectivity);
  registry.register(FilesPort, platform.files);
  registry.register(PermissionsPort, platform.permissions);
  registry.register(AlertsPort, platform.alerts);
}

/** Every adapter at once (tests, bench pages). */
export function registerPlatformServices(
  platform: PlatformServices,
  registry: ServiceRegistry = serviceLocator,
): void {
  registerFirstScreenPlatform(platform, registry);
  registerHomePlatform(platform, registry);
}

/**
 * Builds and registers home's services in their fixed order, after the first screens' ones, and hands
 * the settings store its backup operations and the update check. Opens the pictures and the panels'
 * last statuses; "device_box" stays closed until `openDeviceList`, and what reads it waits.
 */
export async function setupHomeServices(
  store: BoxStore,
  updateServiceOrigin: string,
  registry: ServiceRegistry = serviceLocator,
): Promise<void> {
  const api = new ApiClient(registry.get(HttpPort));
  registry.register(ApiClient, api);
  const appSettingsRemote = new AppSettingsRemoteImpl(api, registry.get(DeviceInfoPort), updateServiceOrigin);
  registry.register(AppSettingsRemoteDataSource, appSettingsRemote);

  const sealing = registry.get(SealedStorage);
  const images = new ImageLocalService(store, () => sealing.keyFrom(StoreFormat.imagesSealed));
  registry.register(ImageLocalService, images);

  const deviceLocal = new DeviceLocalStore(store, () => sealing.keyFrom(StoreFormat.deviceBoxSealed));
  registry.register(DeviceDataSource, deviceLocal);
  const smartRemote = new SmartRemoteDataSourceImpl(api);
  registry.register(SmartRemoteDataSource, smartRemote);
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
  registry.register(
    HouseholdShareUseCase,
    new HouseholdShareUseCase(new HouseholdShareRepositoryImpl(deviceLocal, householdShares), (request) =>
      smsPort.askShare(request),
    ),
  );
  registry.register(ScheduleUseCase, new ScheduleUseCase(registry.get(SchedulesPort)));
  // The history's sealed box opens on first use, after the start-up stores.
  const historyLocal = new HistoryLocalStore(store, registry.get(SecureStoragePort));
  registry.register(HistoryDataSource, historyLocal);
  const historyRepository = new HistoryRepositoryImpl(
    historyLocal,
    registry.get(SmsPort),
    registry.get(SchedulesPort),
  );
  registry.register(HistoryRepository, historyRepository);
  registry.register(HistoryUseCase, new HistoryUseCase(historyRepository));

  // The first screens' services take what they needed of these.
  const later = registry.get(LaterServices);
  later.updateRemote = appSettingsRemote;
  later.backup = {
    files: registry.get(FilesPort),
    directory: new GetDeviceDirectory(),
    devices: new DeviceStoreBackupDevices(deviceLocal),
  };

  await openStores({ image: images }, homeStores);
  // The panels' last statuses only save a status request: without them the app starts all the same.
  await storedStatusLocal.init().catch((error: unknown) => {
    debugLog("stored status: the box did not open", error instanceof Error ? error.name : typeof error);
  });
  // Which devices are the household's shared panels: without it the list is this phone's own.
  await householdShares.init().catch((error: unknown) => {
    debugLog("household shares: the box did not open", error instanceof Error ? error.name : typeof error);
  });
}

/** Both stages of the services one after the other, as start-up builds them (tests, bench pages). */
export async function setupServiceLocator(
  store: BoxStore,
  updateServiceOrigin: string,
  registry: ServiceRegistry = serviceLocator,
): Promise<void> {
  await setupFirstScreenServices(store, registry);
  await setupHomeServices(store, updateServiceOrigin, registry);
}

/**
 * Opens and decodes "device_box" (once; later calls share the first). Start-up calls it once the login
 * is on the screen, so the list is read while the user types the password; rejects with the box's error.
 */
export function openDeviceList(registry: ServiceRegistry = serviceLocator): Promise<void> {
  return registry.get(DeviceDataSource).init();
}
