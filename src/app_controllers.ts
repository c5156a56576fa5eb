import { LanguageController } from "./core/l10n/language_controller";
import { ControllerScope } from "./core/state/controller_scope";
import { GeneralLoadingController } from "./core/state/general_loading_controller";
import { AppSettingsUseCase } from "./features/shared/domain/usecases/app_settings_use_case";
import { type ServiceRegistry, serviceLocator } from "./injector";
import { AutoLoginController } from "./features/shared/controllers/auto_login_controller";
import { BiometricController } from "./features/shared/controllers/biometric_controller";
import { SavePasswordController } from "./features/shared/controllers/save_password_controller";
import { AuthUseCase } from "./features/shared/domain/usecases/auth_use_case";
import { IntroUseCase } from "./features/feature_intro_login/domain/usecases/intro_use_case";
import { AuthController } from "./features/shared/controllers/auth_controller";
import { IntroController } from "./features/feature_intro_login/presentation/controllers/intro_controller";
import { BiometricPort } from "./platform/ports/biometric_port";

/**
 * The application-wide controllers of the first screens (splash, language, introduction, password,
 * login), in their fixed order; home's follow (`provideHomeControllers`, app_controllers_home.ts)
 * once their services are built. Each is built on its first lookup, once, and lives as long as the
 * page; every screen shares that instance.
 */
export function createFirstScreenControllers(registry: ServiceRegistry = serviceLocator): ControllerScope {
  return new ControllerScope()
    .provide(LanguageController, () => new LanguageController(registry.get(AppSettingsUseCase)))
    .provide(IntroController, () => new IntroController(registry.get(IntroUseCase)))
    .provide(AutoLoginController, () => new AutoLoginController(registry.get(AppSettingsUseCase)))
    .provide(AuthController, () => new AuthController(registry.get(AuthUseCase)))
    .provide(SavePasswordController, () => new SavePasswordController(registry.get(AppSettingsUseCase)))
    .provide(GeneralLoadingController, () => new GeneralLoadingController())
    .provide(
      BiometricController,
      () => new BiometricController(registry.get(AppSettingsUseCase), registry.get(BiometricPort)),
    );
}
