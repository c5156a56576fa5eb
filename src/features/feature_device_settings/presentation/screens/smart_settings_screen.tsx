import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { isRightToLeft } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { openWifiSettings, showWifiErrorDialog } from "@/core/shared/show_wifi_error_dialog";
import { WifiConnectivityEvent, WifiController } from "@/core/shared/wifi_controller";
import {
  useControllerInstance,
  useControllerScope,
  useControllerState,
  useStateListener,
} from "@/core/state/hooks";
import { TarnRadio } from "@/core/ui/controls/tarn_radio";
import { Flush } from "@/core/ui/dialogs/flush";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { useRequestWait } from "@/features/shared/hooks/use_request_wait";
import { PermissionChecker } from "@/core/utils/permission_checker";
import { sw } from "@/core/utils/responsive";
import { usePlatform } from "@/core/state/platform_context";
import { SmartConnectionType } from "@/features/feature_devices/domain/entities/device_entities";
import { smartModuleAddress } from "@/features/feature_devices/domain/entities/smart_entities";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { DeviceErrorState } from "@/features/shared/controllers/device_state";
import { AuthController } from "@/features/shared/controllers/auth_controller";
import {
  GetWifiInfo,
  SetWifiNewConfig,
  SmartOutputActionDone,
  SmartOutputActionError,
  SmartOutputActionLoading,
  SmartOutputController,
  WifiInfoReceived,
} from "@/features/shared/controllers/smart_output_controller";
import { SmartSettingsFormDialog, SmartWifiFields } from "../widgets/smart_settings_form_dialog";
import { createSmartLocationSteps } from "../widgets/smart_settings_permissions";
import { SmartNetworkButton, SmartSetting, SmartSettingDivider } from "../widgets/smart_settings_rows";
import "../widgets/smart_settings.css";

/**
 * How the selected panel's smart outputs are reached (SMS or Wi-Fi) and, for Wi-Fi, the smart
 * module's own Wi-Fi settings: read them, edit them in a form and write them back.
 */
export function SmartSettingsScreen(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { launcher } = usePlatform();
  const scope = useControllerScope();
  const device = useSelectedDevice();
  const deviceController = useControllerInstance(DeviceController);
  const wifiController = useControllerInstance(WifiController);
  const wifiState = useControllerState(wifiController);
  const smart = useControllerInstance(SmartOutputController);
  const [showNetworkName, setShowNetworkName] = useState(false);
  const fields = useMemo(() => new SmartWifiFields(), []);
  const rtl = isRightToLeft(l10n.localeName);

  const latest = useRef({ device, l10n });
  latest.current = { device, l10n };
  const onWifi = device?.connectionType === SmartConnectionType.wifi;

  const steps = useMemo(
    () =>
      createSmartLocationSteps({
        connectionType: () => (deviceController.selectedDevice ?? latest.current.device)?.connectionType,
        permissions: PermissionChecker,
        followWifi: () => wifiController.add(WifiConnectivityEvent.initialLoad),
        showPermissionDialog: (onConfirm) =>
          showResultDialog(navigator, {
            status: ResultStatus.error,
            message: latest.current.l10n.smartPermissionMessage,
            note: latest.current.l10n.guidanceLocationHowTo,
            onConfirm,
          }),
        explainRefusal: () => Flush.show(navigator, latest.current.l10n.guidanceLocationDenied),
      }),
    [deviceController, wifiController, navigator],
  );

  // The application password is compared in its own store; without one nothing matches.
  const checkPassword = (text: string): Promise<boolean> =>
    scope.has(AuthController) ? scope.get(AuthController).checkPassword(text) : Promise.resolve(false);

  const openWifi = () => openWifiSettings(navigator, latest.current.l10n, launcher);

  // Opening the screen asks once, as soon as its device is known (an SMS device asks nothing).
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || device === undefined) return;
    opened.current = true;
    void steps.checkLocationPermission();
  }, [steps, device]);

  // The fields hold the module's Wi-Fi password: they go when the screen does.
  useEffect(() => () => fields.clear(), [fields]);

  const openSettingsForm = async () => {
    const ready = (await steps.checkLocationPermission()) && (await steps.checkIfGpsIsOn());
    if (!ready) {
      fields.clear();
      return;
    }
    if (wifiController.state.networkName === null) {
      fields.clear();
      void showWifiErrorDialog(navigator);
      return;
    }
    await navigator.showDialog(
      () => (
        <SmartSettingsFormDialog
          fields={fields}
          checkPassword={checkPassword}
          onSubmit={(info) => void smart.add(new SetWifiNewConfig(info, smartModuleAddress))}
        />
      ),
      { name: "smart-wifi-form" },
    );
    fields.clear();
  };

  const wait = useRequestWait();

  // While the Wi-Fi part is shown, the module's requests report here.
  useStateListener(smart, (state) => {
    const t = latest.current.l10n;
    if (latest.current.device?.connectionType !== SmartConnectionType.wifi) return;
    if (state instanceof SmartOutputActionLoading) {
      wait.started();
      return;
    }
    const final =
      state instanceof WifiInfoReceived ||
      state instanceof SmartOutputActionError ||
      state instanceof SmartOutputActionDone;
    if (!final || !wait.ended()) return;
    if (state instanceof WifiInfoReceived) {
      fields.fill(state.info);
      void openSettingsForm();
    } else if (state instanceof SmartOutputActionError) {
      void showResultDialog(navigator, { status: ResultStatus.error, message: state.error.getMessage(t) });
    } else {
      // The module's own answer text is not shown for a write.
      void showResultDialog(navigator, { status: ResultStatus.success });
    }
  });

  const chooseType = async (type: SmartConnectionType) => {
    const stored = await deviceController.setConnectionType(type);
    if (!stored) {
      const state = deviceController.state;
      void showResultDialog(navigator, {
        status: ResultStatus.error,
        message: state instanceof DeviceErrorState ? state.error.getMessage(latest.current.l10n) : undefined,
      });
      // Back to what storage holds.
      void deviceController.getAllDevice();
      return;
    }
    if (type === SmartConnectionType.wifi && (await steps.checkLocationPermission())) {
      await steps.checkIfGpsIsOn();
    }
  };

  const selectWifi = async () => {
    if ((await steps.checkLocationPermission()) && (await steps.checkIfGpsIsOn())) {
      setShowNetworkName((shown) => !shown);
    }
  };

  // The read goes out whatever the phone's connection: the Wi-Fi state may be stale (it outlives the
  // screen), and a module out of reach ends with its time-out message. The form that follows still
  // needs a known network name.
  const readModuleSettings = () => void smart.add(new GetWifiInfo(smartModuleAddress));

  const networkName = wifiState.networkName;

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
            onChanged={(type) => void chooseType(type)}
          />
          <TarnRadio
            name="smart-connection-type"
            value={SmartConnectionType.wifi}
            groupValue={device?.connectionType}
            label={l10n.smartTypeWifi}
            disabled={device === undefined}
            onChanged={(type) => void chooseType(type)}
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
              onTap={() => void selectWifi()}
            />
            {showNetworkName ? (
              <SmartNetworkButton
                networkName={networkName}
                placeholder={l10n.smartWifiName}
                label={l10n.smartCurrentNetwork}
                onTap={() =>
                  networkName === null ? void showWifiErrorDialog(navigator, openWifi) : openWifi()
                }
              />
            ) : null}
            <SmartSettingDivider />
            <SmartSetting
              icon={<TarnIcon icon={TarnIcons.wifiName} size={sw(24)} />}
              title={l10n.smartChangeWifiSettings}
              onTap={readModuleSettings}
            />
          </div>
        ) : null}
      </div>
    </ToolsPage>
  );
}
