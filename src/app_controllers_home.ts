/*
 * Wires the controllers that home needs onto a scope which already holds the first screens' ones.
 * Each factory takes services from the registry and fellow controllers from the scope, and does so
 * when it runs, not when it is registered. Looking up one controller can therefore build a chain
 * of others: schedules build household sharing, which builds devices. The household sharing
 * factory also ties device edits to the shares, so building it has an effect beyond its own
 * instance.
 */
import { TimerController } from "./core/shared/timer_controller";
import { WifiController } from "./core/shared/wifi_controller";
import type { ControllerScope } from "./core/state/controller_scope";
import { LanguageController } from "./core/l10n/language_controller";
import { AppSettingsUseCase } from "./features/shared/domain/usecases/app_settings_use_case";
import { DeviceUseCase } from "./features/feature_devices/domain/usecases/device_use_case";
import { MessageUseCase } from "./features/feature_devices/domain/usecases/message_use_case";
import { SmartUseCase } from "./features/feature_devices/domain/usecases/smart_use_case";
import { DeviceController } from "./features/shared/controllers/device_controller";
import { SmsController } from "./core/shared/sms_controller";
import { HomeStatusController } from "./features/shared/controllers/home_status_controller";
import { SmartOutputController } from "./features/shared/controllers/smart_output_controller";
import { StoredStatusUseCase } from "./features/shared/domain/usecases/stored_status_use_case";
import { HomeStatusLoadStoredEvent } from "./features/shared/controllers/home_status_event";
import { HistoryUseCase } from "./features/feature_history/domain/usecases/history_use_case";
import { HistoryController } from "./features/feature_history/presentation/controllers/history_controller";
import { type ServiceRegistry, serviceLocator } from "./injector";
import { ApplicationUpdateController } from "./features/shared/controllers/application_update_controller";
import { BackupAndRestoreController } from "./features/feature_app_settings/presentation/controllers/backup_and_restore_controller";
import { BiometricController } from "./features/shared/controllers/biometric_controller";
import { AppStepUpCheck } from "./features/shared/controllers/app_step_up_check";
import { StepUpController } from "./features/shared/controllers/step_up_controller";
import { StepUpCheck } from "./core/shared/step_up/step_up_check";
import { AuthController } from "./features/shared/controllers/auth_controller";
import { ConnectivityPort } from "./platform/ports/connectivity_port";
import { LauncherPort } from "./platform/ports/launcher_port";
import { AlertsPort } from "./platform/ports/alerts_port";
import { SmsPort } from "./platform/ports/sms_port";
import { AlertsSettingController } from "./features/shared/controllers/alerts_setting_controller";
import { AlertsController } from "./features/feature_alerts/presentation/controllers/alerts_controller";
import { OpenAlarmsController } from "./features/shared/controllers/open_alarms_controller";
import { HouseholdShareController } from "./features/shared/controllers/household_share_controller";
import { HouseholdShareUseCase } from "./features/feature_devices/domain/usecases/household_share_use_case";
import { ScheduleUseCase } from "./features/feature_schedules/domain/usecases/schedule_use_case";
import { SchedulesController } from "./features/feature_schedules/presentation/controllers/schedules_controller";
import { createFirstScreenControllers } from "./app_controllers";

/**
 * Adds home's application-wide controllers to the first screens' `scope`, in their fixed order, once
 * home's services are registered. Each is built on its first lookup, once, and lives as long as the
 * page; every screen shares that instance.
 */
export function provideHomeControllers(
  scope: ControllerScope,
  registry: ServiceRegistry = serviceLocator,
): ControllerScope {
  return scope
    .provide(
      ApplicationUpdateController,
      () => new ApplicationUpdateController(registry.get(AppSettingsUseCase), registry.get(LauncherPort)),
    )
    .provide(
      BackupAndRestoreController,
      () => new BackupAndRestoreController(registry.get(AppSettingsUseCase)),
    )
    .provide(DeviceController, () => new DeviceController(registry.get(DeviceUseCase)))
    .provide(SmsController, () => new SmsController(registry.get(MessageUseCase)))
    .provide(TimerController, () => new TimerController())
    .provide(SmartOutputController, () => new SmartOutputController(registry.get(SmartUseCase)))
    .provide(WifiController, () => new WifiController(registry.get(ConnectivityPort)))
    .provide(HomeStatusController, () => {
      // The stored status is optional: the registration is tested first, and without one the
      // controller is built with an undefined store.
      const store = registry.isRegistered(StoredStatusUseCase)
        ? registry.get(StoredStatusUseCase)
        : undefined;
      const controller = new HomeStatusController({ store });
      // Queued inside the factory, so the first lookup itself starts the load of the stored status
      // and no screen has to ask for it. It is added whether or not a store was found.
      controller.add(new HomeStatusLoadStoredEvent());
      return controller;
    })
    .provide(StepUpController, () => new StepUpController(registry.get(AppSettingsUseCase)))
    .provide(
      StepUpCheck,
      () =>
        new AppStepUpCheck(
          scope.get(StepUpController),
          scope.get(AuthController),
          scope.get(BiometricController),
        ),
    )
    .provide(
      HistoryController,
      () =>
        new HistoryController({
          useCase: registry.get(HistoryUseCase),
          smsController: scope.get(SmsController),
          deviceController: scope.get(DeviceController),
          shares: scope.get(HouseholdShareController),
        }),
    )
    .provide(
      AlertsSettingController,
      () => new AlertsSettingController(registry.get(AppSettingsUseCase), registry.get(AlertsPort)),
    )
    .provide(
      AlertsController,
      () =>
        new AlertsController({
          smsController: scope.get(SmsController),
          deviceController: scope.get(DeviceController),
          setting: scope.get(AlertsSettingController),
          language: scope.get(LanguageController),
          smsPort: registry.get(SmsPort),
          alerts: registry.get(AlertsPort),
          scope: new URL("./", globalThis.location?.href ?? "http://localhost/").href,
          openAlarms: scope.get(OpenAlarmsController),
          // Searches the share list afresh on each call, so a share added or removed after the
          // alerts controller was built is taken into account. An id that matches no share gives
          // undefined.
          deviceOfShare: (share) =>
            registry
              .get(HouseholdShareUseCase)
              .shares()
              .find((s) => s.shareId === share)?.deviceId,
        }),
    )
    .provide(OpenAlarmsController, () => new OpenAlarmsController())
    .provide(HouseholdShareController, () => {
      // One device controller serves both directions: the shares call its reload through the
      // callback, and its edits are passed to the shares below. Edits start to flow only once this
      // factory has run, which a lookup of the history or schedules controller also causes.
      // DeviceController's own factory must not look up the shares in return, as the two would
      // then wait on each other. The result of the change call is discarded, so an edit does not
      // wait for it.
      const devices = scope.get(DeviceController);
      const shares = new HouseholdShareController(
        registry.get(HouseholdShareUseCase),
        registry.get(SmsPort),
        () => devices.reload(),
      );
      // A change of a shared panel goes to the household with the revision it was made on.
      devices.onEdited((deviceId, confirmed, edited) => void shares.changed(deviceId, confirmed, edited));
      // Handed out after the listener is attached, so whoever receives the instance finds it
      // already following device edits.
      return shares;
    })
    .provide(
      SchedulesController,
      () => new SchedulesController(registry.get(ScheduleUseCase), scope.get(HouseholdShareController)),
    );
}

/** Every application-wide controller at once, the first screens' and home's (tests, previews). */
export function createControllerScope(registry: ServiceRegistry = serviceLocator): ControllerScope {
  // Both steps must get the same registry, or the two groups would work on different service
  // instances. Services are fetched inside the factories, so they need to be registered before the
  // first lookup of a controller that uses them, not before this call.
  return provideHomeControllers(createFirstScreenControllers(registry), registry);
}
