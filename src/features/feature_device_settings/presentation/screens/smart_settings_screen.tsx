/*
 * Draws the choice between SMS and Wi-Fi for the selected device and connects it to a controller
 * that lives as long as the screen. Taps go to the controller, which acts on the outside through a
 * `Screen` object of callbacks built here: dialogs, the settings form, the system's Wi-Fi settings
 * and the request wait. What is drawn comes back from three places: the device record, the Wi-Fi
 * state and the controller's own state. Effects tell the controller when a device is known and
 * dispose it on unmount, and a listener hands it the states of the smart output controller.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { isRightToLeft } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { openWifiSettings, showWifiErrorDialog } from "@/core/shared/show_wifi_error_dialog";
import { WifiController } from "@/core/shared/wifi_controller";
import {
  useControllerInstance,
  useControllerScope,
  useControllerState,
  useStateListener,
} from "@/core/state/hooks";
import { usePlatform } from "@/core/state/platform_context";
import { TarnRadio } from "@/core/ui/controls/tarn_radio";
import { Flush } from "@/core/ui/dialogs/flush";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { sw } from "@/core/utils/responsive";
import { SmartConnectionType } from "@/features/feature_devices/domain/entities/device_entities";
import { AuthController } from "@/features/shared/controllers/auth_controller";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { SmartOutputController } from "@/features/shared/controllers/smart_output_controller";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { useRequestWait } from "@/features/shared/hooks/use_request_wait";
import {
  SmartSettingsController,
  type SmartSettingsScreen as Screen,
} from "../controllers/smart_settings_controller";
import { SmartSettingsFormDialog } from "../widgets/smart_settings_form_dialog";
import { SmartNetworkButton, SmartSetting, SmartSettingDivider } from "../widgets/smart_settings_rows";
import "../widgets/smart_settings.css";

/**
 * How the selected panel's smart outputs are reached (SMS or Wi-Fi) and, for Wi-Fi, the smart
 * module's own Wi-Fi settings: read them, edit them in a form and write them back. The screen draws
 * the state of its `SmartSettingsController` and opens the dialogs it asks for.
 */
export function SmartSettingsScreen(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { launcher } = usePlatform();
  const scope = useControllerScope();
  const device = useSelectedDevice();
  const devices = useControllerInstance(DeviceController);
  const wifiController = useControllerInstance(WifiController);
  const wifiState = useControllerState(wifiController);
  const smart = useControllerInstance(SmartOutputController);
  const wait = useRequestWait();
  // Turns the arrow of the "Select WIFI" row: the icon is drawn as it is in right-to-left
  // languages and rotated by 180 degrees in the others.
  const rtl = isRightToLeft(l10n.localeName);

  // The controller asks the screen of the moment: its device, its language, its wait.
  const latest = useRef({ device, l10n, wait });
  // Written on every render. The controller is built once, so callbacks that captured these values
  // directly would keep the first device, language and wait.
  latest.current = { device, l10n, wait };
  // The initialiser runs for the first render and its result is kept, so the controller's fields
  // and state survive later renders. `navigator`, `launcher` and the other controllers are
  // captured at that time and, unlike the values in `latest`, are not refreshed.
  const [controller] = useState(() => {
    // The application password is compared in its own store; without one nothing matches.
    const checkPassword = (text: string): Promise<boolean> =>
      scope.has(AuthController) ? scope.get(AuthController).checkPassword(text) : Promise.resolve(false);
    // The controller's only way to the user interface, which keeps navigator and widget code out
    // of it. The texts are looked up when a callback runs, so a dialog opened after a language
    // change uses the new language.
    const screen: Screen = {
      device: () => latest.current.device,
      showPermissionDialog: (onConfirm) =>
        showResultDialog(navigator, {
          status: ResultStatus.error,
          message: latest.current.l10n.smartPermissionMessage,
          note: latest.current.l10n.guidanceLocationHowTo,
          onConfirm,
        }),
      explainLocationRefusal: () => Flush.show(navigator, latest.current.l10n.guidanceLocationDenied),
      showWifiError: (onAccept) => void showWifiErrorDialog(navigator, onAccept),
      openWifiSettings: () => openWifiSettings(navigator, latest.current.l10n, launcher),
      // The form edits `built.fields`, which belong to the controller and so outlast the dialog.
      // `built` is assigned only after this object, so the form must not be opened while the
      // controller is being constructed: reading it then would throw.
      openSettingsForm: (onSubmit) =>
        navigator.showDialog(
          () => (
            <SmartSettingsFormDialog
              fields={built.fields}
              checkPassword={checkPassword}
              onSubmit={onSubmit}
            />
          ),
          { name: "smart-wifi-form" },
        ),
      // Start and end have to come in pairs from the controller; a request that ends without
      // `requestEnded` would leave the wait running.
      requestStarted: () => latest.current.wait.started(),
      requestEnded: () => latest.current.wait.ended(),
      showSuccess: () => void showResultDialog(navigator, { status: ResultStatus.success }),
      // The error is optional. Without one the message is undefined, and the dialog is opened with
      // no text of its own from here.
      showFailure: (error) =>
        void showResultDialog(navigator, {
          status: ResultStatus.error,
          message: error?.getMessage(latest.current.l10n),
        }),
    };
    // `devices`, `wifi` and `smart` are shared controllers taken from the scope; this one is
    // private to the screen, so the screen has to dispose it.
    const built = new SmartSettingsController({ devices, wifi: wifiController, smart, screen });
    return built;
  });
  // Tells whether the row under "Select WIFI" is open; it sets both the `expanded` mark and the
  // network button.
  const { showNetworkName } = useControllerState(controller);

  // Opening the screen asks once, as soon as its device is known.
  useEffect(() => {
    // Skipped while no device is selected. The effect runs again for every new `device` value, for
    // example when the stored connection type changes, so asking only once depends on the
    // controller remembering it.
    if (device !== undefined) controller.deviceShown();
  }, [controller, device]);
  // The effect does nothing but return its cleanup. As `controller` stays the same, that cleanup
  // runs on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // An answer of the module arrives as a state of the shared smart output controller, so without
  // this listener the controller would not hear of it from the screen.
  useStateListener(smart, (state) => controller.moduleAnswered(state));

  // False while the device is unknown, which hides the Wi-Fi rows; both radio buttons are disabled
  // for that time as well.
  const onWifi = device?.connectionType === SmartConnectionType.wifi;
  const networkName = wifiState.networkName;
  // Sets nothing on the screen itself. The checked radio button comes from
  // `device.connectionType`, so it moves once the record has changed and stays where it was when
  // storing fails.
  const chooseType = (type: SmartConnectionType) => void controller.chooseType(type);

  return (
    <ToolsPage title={l10n.smartSettingsTitle} heroEnabled={false}>
      <div className="smart-settings">
        <h2 className="smart-settings__heading">{l10n.smartCommunicationType}</h2>
        <p className="smart-settings__note">{l10n.smartCommunicationNote}</p>
        <div className="smart-settings__types" role="radiogroup" aria-label={l10n.smartCommunicationType}>
          <TarnRadio
            name="smart-connection-type"
            value={SmartConnectionType.sms}
            groupValue={device?.connectionType}
            label={l10n.smartTypeSms}
            disabled={device === undefined}
            onChanged={chooseType}
          />
          <TarnRadio
            name="smart-connection-type"
            value={SmartConnectionType.wifi}
            groupValue={device?.connectionType}
            label={l10n.smartTypeWifi}
            disabled={device === undefined}
            onChanged={chooseType}
          />
        </div>
        {onWifi ? (
          <div className="smart-settings__wifi">
            <SmartSettingDivider />
            <SmartSetting
              icon={<TarnIcon icon={TarnIcons.wifi} size={sw(24)} />}
              title={l10n.smartSelectWifi}
              expanded={showNetworkName}
              trailing={
                <TarnIcon
                  icon={TarnIcons.arrowCircle}
                  size={sw(24)}
                  className="smart-setting__arrow"
                  style={{ transform: rtl ? "none" : "rotate(180deg)" }}
                />
              }
              onTap={() => void controller.selectWifi()}
            />
            {showNetworkName ? (
              <SmartNetworkButton
                networkName={networkName}
                placeholder={l10n.smartWifiName}
                label={l10n.smartCurrentNetwork}
                onTap={() => controller.tapNetwork()}
              />
            ) : null}
            <SmartSettingDivider />
            <SmartSetting
              icon={<TarnIcon icon={TarnIcons.wifiName} size={sw(24)} />}
              title={l10n.smartChangeWifiSettings}
              onTap={() => controller.readModuleSettings()}
            />
          </div>
        ) : null}
      </div>
    </ToolsPage>
  );
}
