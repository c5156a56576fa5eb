/*
 * The code draws the settings screen as a list of rows that are first built as plain data. On each
 * render the preference controllers' states are read, items() turns them into rows in display
 * order, and a row for the browser's name may be inserted before the backup row. Taps on switch
 * rows go through one shared guard to the controllers, and the remaining rows open dialogs on the
 * navigator. The confirmation and alerts controllers are optional: where the scope lacks one, its
 * row is left out.
 */
import { Fragment, type ReactNode, useRef } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import {
  useController,
  useControllerInstance,
  useControllerScope,
  useControllerState,
} from "@/core/state/hooks";
import { TarnAppBar } from "@/core/ui/controls/tarn_app_bar";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { Background } from "@/core/ui/images/background";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { AutoLoginController } from "@/features/shared/controllers/auto_login_controller";
import { BiometricController } from "@/features/shared/controllers/biometric_controller";
import { SavePasswordController } from "@/features/shared/controllers/save_password_controller";
import { StepUpController } from "@/features/shared/controllers/step_up_controller";
import { AlertsSettingController } from "@/features/shared/controllers/alerts_setting_controller";
import { confirmStepUp } from "@/core/shared/step_up/step_up_sheet";
import { StepUpCheck } from "@/core/shared/step_up/step_up_check";
import { showBackupRestoreDialog } from "../widgets/backup_restore_dialog";
import { showChangePasswordDialog } from "../widgets/change_password_dialog";
import { showExitApplicationDialog } from "../widgets/exit_application_dialog";
import { showInstallerPasswordDialog } from "../widgets/installer_password_dialog";
import { showLanguageDialog } from "@/features/shared/widgets/language_dialog";
import { roadViewText } from "@/core/sms_wait/road_status";
import { useSmsRoadStatus } from "@/core/sms_wait/view/use_sms_road_status";
import { SettingsItemsDivider, TarnSetupSettingItem } from "../widgets/tarn_setup_setting_item";
import { showSmsRoadDialog } from "../widgets/sms_road_dialog";
import { showBrowserNameDialog, useBrowserName } from "../widgets/browser_name_dialog";
import { showUpdateApplicationDialog } from "@/features/shared/widgets/update_application_dialog";
import { usePlatform } from "@/core/state/platform_context";
import "./app_settings.css";

export interface AppSettingsProps {
  /** Ends the application; the platform's exit unless told otherwise. */
  onExit?: () => void;
}

interface Item {
  /**
   * Serves as the React key, so it must be unique in the list; "backupRestore" is also looked up
   * to place the browser's name.
   */
  readonly key: string;
  readonly icon: TarnIcons;
  readonly text: string;
  /**
   * Left undefined on rows without an on/off state. False is a real value, a switch that is off.
   */
  readonly switchValue?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

// Stands in when the confirmation setting is not wired (a screen's test): the row is then left out.
const noStepUp = { state: false, subscribe: () => () => undefined } as unknown as StepUpController;

/** Runs one tap's work at a time, so that a quick second tap does not flip a preference back. */
function useOneAtATime(): (work: () => Promise<unknown>) => void {
  // A ref changes at once and is the same object in each render. With state, a second tap before
  // the next render would still read false and get through.
  const running = useRef(false);
  return (work) => {
    // A tap that comes while work is running is dropped, not queued.
    if (running.current) return;
    running.current = true;
    // The guard is released after a rejection too; otherwise one failed write would leave the
    // switches dead until the screen is mounted again.
    void work().finally(() => {
      running.current = false;
    });
  };
}

/**
 * No hooks are used here, so rows may be added or left out freely. The order of the array is the
 * order on screen.
 */
function items(
  l10n: AppLocalizations,
  navigator: Navigator,
  switches: {
    savePassword: boolean;
    biometric: boolean;
    autoLogin: boolean;
    /**
     * Null leaves the row out, while false shows it switched off; the same holds for alerts.
     */
    stepUp: boolean | null;
    alerts: boolean | null;
  },
  roadText: string,
  actions: {
    toggleSavePassword: () => void;
    toggleBiometric: () => void;
    toggleAutoLogin: () => void;
    toggleStepUp: () => void;
    toggleAlerts: () => void;
    exit: () => void;
  },
): Item[] {
  return [
    {
      key: "language",
      icon: TarnIcons.language,
      text: l10n.appSettingsChangeLanguage,
      // The promise is dropped on purpose: a row's tap does not wait for its dialog to close, nor
      // does it hold the guard used by the switches.
      onTap: () => void showLanguageDialog(navigator),
    },
    {
      key: "installer",
      icon: TarnIcons.electrical2,
      text: l10n.appSettingsInstaller,
      onTap: () => void showInstallerPasswordDialog(navigator),
    },
    {
      key: "changePassword",
      icon: TarnIcons.lock,
      text: l10n.appSettingsChangePassword,
      onTap: () => void showChangePasswordDialog(navigator),
    },
    {
      key: "storePassword",
      icon: TarnIcons.lockPass,
      text: l10n.appSettingsStorePassword,
      switchValue: switches.savePassword,
      onTap: actions.toggleSavePassword,
    },
    {
      key: "biometric",
      icon: TarnIcons.biometric,
      text: l10n.appSettingsBiometric,
      switchValue: switches.biometric,
      onTap: actions.toggleBiometric,
    },
    {
      key: "autoLogin",
      icon: TarnIcons.autoLogin,
      text: l10n.appSettingsAutoLogin,
      switchValue: switches.autoLogin,
      onTap: actions.toggleAutoLogin,
    },
    ...(switches.stepUp === null
      ? []
      : [
          {
            key: "stepUp",
            icon: TarnIcons.lock,
            text: l10n.stepUpSetting,
            switchValue: switches.stepUp,
            onTap: actions.toggleStepUp,
          },
        ]),
    ...(switches.alerts === null
      ? []
      : [
          {
            key: "alerts",
            icon: TarnIcons.ringtone,
            text: l10n.alertsSetting,
            switchValue: switches.alerts,
            onTap: actions.toggleAlerts,
            testId: "settings-alerts",
          },
        ]),
    {
      key: "backupRestore",
      icon: TarnIcons.backupRestore,
      text: l10n.appSettingsBackupRestore,
      onTap: () => void showBackupRestoreDialog(navigator),
    },
    {
      key: "smsRoad",
      icon: TarnIcons.sim,
      text: roadText,
      testId: "settings-sms-road",
      onTap: () => void showSmsRoadDialog(navigator),
    },
    {
      key: "update",
      icon: TarnIcons.update,
      text: l10n.appSettingsUpdate,
      onTap: () => void showUpdateApplicationDialog(navigator, { status: "info", url: "", whatsNew: "" }),
    },
    { key: "exit", icon: TarnIcons.logout, text: l10n.appSettingsExit, onTap: actions.exit },
  ];
}

/**
 * The application settings: language, installer menu, application password, the three login
 * preferences, backup and restore, the update check and leaving the application. It slides in from
 * the top; the back button closes it.
 */
export function AppSettings(props: AppSettingsProps = {}): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { lifecycle } = usePlatform();
  // The back button closes this route when there is one and otherwise pops the navigator.
  const route = useRoute();
  // These instances are for calling methods from the tap handlers; the values to draw are read
  // through useController further down.
  const savePassword = useControllerInstance(SavePasswordController);
  const biometric = useControllerInstance(BiometricController);
  const autoLogin = useControllerInstance(AutoLoginController);
  const scope = useControllerScope();
  // Asking the scope first lets the screen render where this controller is not registered.
  const stepUp = scope.has(StepUpController) ? scope.get(StepUpController) : null;
  const stepUpOn = useControllerState(stepUp ?? noStepUp);
  const alerts = scope.has(AlertsSettingController) ? scope.get(AlertsSettingController) : null;
  const alertsOn = useControllerState(alerts ?? noStepUp);
  const switches = {
    savePassword: useController(SavePasswordController),
    biometric: useController(BiometricController),
    autoLogin: useController(AutoLoginController),
    stepUp: stepUp === null ? null : stepUpOn,
    alerts: alerts === null ? null : alertsOn,
  };
  // The hook is called once, so all five switches share one guard: while the confirmation sheet
  // for one of them is open, a tap on another does nothing.
  const oneAtATime = useOneAtATime();
  const road = useSmsRoadStatus();
  const browserName = useBrowserName();

  const toggleBiometric = () =>
    oneAtATime(async () => {
      // The controller decides what the tap leads to, and only "unsupported" is reported. A setup
      // the user declines ends without a message.
      if ((await biometric.toggle()) === "unsupported") {
        // Because the dialog is awaited inside the guarded work, the switches stay locked until
        // its promise settles.
        await showResultDialog(navigator, {
          status: ResultStatus.error,
          message: l10n.introLoginBiometricUnsupported,
        });
      }
    });

  // Until a status is known the row shows the plain title.
  const roadText = road === null ? l10n.smsRoadTitle : roadViewText(l10n, road);
  const rows = items(l10n, navigator, switches, roadText, {
    // The state is read when the work starts, not when the row was drawn, so the tap flips the
    // current value: false leads to changeState(true).
    toggleSavePassword: () => oneAtATime(() => savePassword.changeState(!savePassword.state)),
    toggleBiometric,
    toggleAutoLogin: () => oneAtATime(() => autoLogin.changeState(!autoLogin.state)),
    // Turning the confirmation off is itself confirmed.
    toggleStepUp: () =>
      oneAtATime(async () => {
        // The row is not drawn without a controller, but the handler is still created, so the type
        // has to be narrowed here.
        if (stepUp === null) return;
        if (stepUp.state && scope.has(StepUpCheck)) {
          // A sheet that ends without confirmation leaves the setting on.
          if (!(await confirmStepUp(navigator, scope.get(StepUpCheck), l10n))) return;
        }
        await stepUp.changeState(!stepUp.state);
      }),
    // Turning alerts on asks the browser for notifications; a refusal says how to allow them.
    toggleAlerts: () =>
      oneAtATime(async () => {
        if (alerts === null) return;
        // Three results have a message of their own; any other gives null and opens no dialog, so
        // a successful tap shows only the moved switch.
        const result = await alerts.toggle();
        const message =
          result === "denied"
            ? l10n.alertsDenied
            : result === "unsupported"
              ? l10n.alertsUnsupported
              : result === "notSaved"
                ? l10n.alertsNotSaved
                : null;
        if (message !== null) await showResultDialog(navigator, { status: ResultStatus.error, message });
      }),
    // The fallback is wrapped in a function so that exit() is called on the lifecycle object and
    // keeps its "this".
    exit: () => void showExitApplicationDialog(navigator, l10n, props.onExit ?? (() => lifecycle.exit())),
  });
  // A paired browser's name on the household server, before the backup.
  if (browserName !== null) {
    // The list is new on each render, so inserting into it does not pile up rows. With both
    // optional rows present the backup row is at index 8: the name takes 8 and the backup moves to
    // 9. Should the backup row be absent, findIndex gives -1 and the name goes to the end.
    const at = rows.findIndex((row) => row.key === "backupRestore");
    // The two escapes around the name are Unicode's first strong isolate and its closing mark.
    // They let a Latin name inside an Arabic sentence keep its own direction without reordering
    // the words around it.
    rows.splice(at < 0 ? rows.length : at, 0, {
      key: "browserName",
      icon: TarnIcons.edit,
      text: l10n.appSettingsBrowserName(`\u2068${browserName}\u2069`),
      testId: "settings-browser-name",
      onTap: () => void showBrowserNameDialog(navigator, browserName),
    });
  }

  return (
    <main className="app-settings" data-testid="app-settings" aria-labelledby="app-settings-title">
      <Background />
      <TarnAppBar.back onBack={() => (route ? route.close() : navigator.pop())} />
      <h1 id="app-settings-title" className="app-settings__title">
        {l10n.appSettingsTitle}
      </h1>
      <div className="app-settings__panel">
        <div className="app-settings__items">
          {rows.map((row, i) => (
            <Fragment key={row.key}>
              {i > 0 ? <SettingsItemsDivider /> : null}
              <TarnSetupSettingItem
                icon={row.icon}
                text={row.text}
                switchValue={row.switchValue}
                onTap={row.onTap}
                testId={row.testId}
              />
            </Fragment>
          ))}
        </div>
      </div>
    </main>
  );
}
