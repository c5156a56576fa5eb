import type { AbstractType } from "./core/state/controller_scope";
import type { BoxStore } from "./core/store/box_store";
import { firstScreenStores, openStores } from "./core/store/open_stores";
import { SealedStorage } from "./core/store/store_migrations";
import { createSealedStorage } from "./store_sealing";
import type { AppSettingsRemoteDataSource } from "./features/feature_app_settings/data/datasources/app_settings_remote_impl";
import {
  type AppSettingsBackupServices,
  AppSettingsDataSource,
  AppSettingsLocalStore,
} from "./features/feature_app_settings/data/datasources/app_settings_local_store";
import { AppSettingsRepositoryImpl } from "./features/feature_app_settings/data/repositories/app_settings_repository_impl";
import { AppSettingsRepository } from "./features/shared/domain/repositories/app_settings_repository";
import { AppSettingsUseCase } from "./features/shared/domain/usecases/app_settings_use_case";
import { AuthRepositoryImpl } from "./features/feature_intro_login/data/repositories/auth_repository_impl";
import { AuthRepository } from "./features/shared/domain/repositories/auth_repository";
import { AuthUseCase } from "./features/shared/domain/usecases/auth_use_case";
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
import type { FirstScreenPlatform } from "./platform/first_screen_adapters";
import { AppLifecyclePort } from "./platform/ports/app_lifecycle_port";
import { BiometricPort } from "./platform/ports/biometric_port";
import { DeviceInfoPort } from "./platform/ports/device_info_port";
import { LauncherPort } from "./platform/ports/launcher_port";
import { LocalCopyPort } from "./platform/ports/local_copy_port";
import { SecureStoragePort } from "./platform/ports/secure_storage_port";

/**
 * Process-wide map from an abstract service type to the one instance that serves it. Every entry is
 * registered once, already built; looking up a type that was never registered is a programming error.
 */
export class ServiceRegistry {
  readonly #entries = new Map<AbstractType<unknown>, unknown>();
  readonly #order: string[] = [];

  register<T>(type: AbstractType<T>, instance: T, name: string = type.name): void {
    if (this.#entries.has(type)) throw new Error(`Service ${name} is registered twice`);
    this.#entries.set(type, instance);
    this.#order.push(name);
  }

  get<T>(type: AbstractType<T>): T {
    if (!this.#entries.has(type)) {
      throw new Error(`Service ${type.name} was looked up but never registered`);
    }
    return this.#entries.get(type) as T;
  }

  isRegistered(type: AbstractType<unknown>): boolean {
    return this.#entries.has(type);
  }

  /** Names in registration order. */
  get registrationOrder(): readonly string[] {
    return this.#order;
  }

  /** Empties the registry (tests only build a fresh one per case). */
  reset(): void {
    this.#entries.clear();
    this.#order.length = 0;
  }
}

export const serviceLocator = new ServiceRegistry();

// ---------------------------------------------------------------------------------------------------
// Start-up: every long-lived service is built once, registered in a fixed order, and the stores opened.
// The first screens' services come first (this module); home's follow in injector_home.ts, whose code
// is fetched while the first screens are shown.

/** Registers the first screens' adapters under their ports (the platform's own start, before the services). */
export function registerFirstScreenPlatform(
  platform: FirstScreenPlatform,
  registry: ServiceRegistry = serviceLocator,
): void {
  registry.register(SecureStoragePort, platform.secureStorage);
  registry.register(LocalCopyPort, platform.localCopy);
  registry.register(BiometricPort, platform.biometric);
  registry.register(LauncherPort, platform.launcher);
  registry.register(AppLifecyclePort, platform.lifecycle);
  registry.register(DeviceInfoPort, platform.deviceInfo);
}

/**
 * What the first screens' services use of the services built after them: the settings store's backup
 * operations and the update check, filled in by home's start-up. Until then they fail as without them.
 */
export class LaterServices {
  backup: AppSettingsBackupServices | null = null;
  updateRemote: AppSettingsRemoteDataSource | null = null;
}

/**
 * Builds and registers the services of the first screens (splash, language, introduction, password,
 * login) in their fixed order, then opens their stores one after another: "app_settings", "intro",
 * "auth_box" and the format steps under its key. Building a service only stores its references; no
 * store is touched before the opening.
 */
export async function setupFirstScreenServices(
  store: BoxStore,
  registry: ServiceRegistry = serviceLocator,
): Promise<void> {
  const later = new LaterServices();
  registry.register(LaterServices, later);

  const appSettingsLocal = new AppSettingsLocalStore(store, () => later.backup);
  registry.register(AppSettingsDataSource, appSettingsLocal);
  const appSettingsRepository = new AppSettingsRepositoryImpl(appSettingsLocal, () => later.updateRemote);
  registry.register(AppSettingsRepository, appSettingsRepository);
  registry.register(AppSettingsUseCase, new AppSettingsUseCase(appSettingsRepository));

  const introLocal = new IntroLocalStore(store);
  registry.register(IntroDataSource, introLocal);
  const introRepository = new IntroRepositoryImpl(introLocal);
  registry.register(IntroRepository, introRepository);
  registry.register(IntroUseCase, new IntroUseCase(introRepository));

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

  await openStores(
    { appSettings: appSettingsLocal, intro: introLocal, auth: authLocal, sealing },
    firstScreenStores,
  );
}
