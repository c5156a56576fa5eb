import { type ReactNode, useEffect, useRef } from "react";
import { RoleCode } from "@/core/constants/device_constant";
import { SmartOutConstant, type SmartOutputItem } from "@/core/constants/smart_out_constants";
import { useL10n } from "@/core/l10n/l10n_context";
import { openWifiSettings, showWifiErrorDialog } from "@/core/shared/show_wifi_error_dialog";
import { usePlatform } from "@/core/state/platform_context";
import { WifiConnectivityEvent, WifiController, WifiDisconnected } from "@/core/shared/wifi_controller";
import { useControllerInstance, useStateListener } from "@/core/state/hooks";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { TarnImages } from "@/core/ui/images/tarn_images";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { SettingCardItem } from "@/core/ui/sheets/setting_card_item";
import { showTarnBottomSheet } from "@/core/ui/sheets/show_tarn_bottom_sheet";
import { gatedTapProps, panelGate } from "@/features/shared/panel_commands/panel_command";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { useRequestWait } from "@/features/shared/hooks/use_request_wait";
import { bySize, type SizeClass, sw, useResponsive } from "@/core/utils/responsive";
import { SmartConnectionType } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import {
  SmartOutputActionDone,
  SmartOutputActionError,
  SmartOutputActionLoading,
  SmartOutputController,
} from "@/features/shared/controllers/smart_output_controller";
import { SmartOutputSheet } from "./smart_output_sheet";
import "./smart_output_tab.css";

/** Height of the sheet of one output (the all-outputs sheet keeps the default height). */
export function smartOutputSheetHeight(sizeClass: SizeClass): number {
  return bySize(sizeClass, { phone: 250, phablet: 280, tablet: 350 });
}

/**
 * Shows the waiting dialog while a smart-module request of this page runs, then its result: the
 * module's decoded answer, or the failure's message. Only the page on top reacts, so a page lower in
 * the stack never draws dialogs for another page's request.
 */
function useSmartOutputDialogs(): void {
  const l10n = useL10n();
  const navigator = useNavigator();
  const controller = useControllerInstance(SmartOutputController);
  // The tab may leave while the request runs on: its waiting dialog goes with it.
  const wait = useRequestWait();

  useStateListener(controller, (state) => {
    if (state instanceof SmartOutputActionLoading) {
      wait.started();
      return;
    }
    if (!(state instanceof SmartOutputActionDone || state instanceof SmartOutputActionError)) return;
    if (!wait.ended()) return;
    if (state instanceof SmartOutputActionDone) {
      // The panel's answer as the module carried it: its meaning, with the panel's words beneath. An
      // empty answer shows the plain success text rather than an empty card.
      const reply = state.response.data === "" ? undefined : state.response.data;
      void showResultDialog(navigator, { status: ResultStatus.success, reply });
    } else {
      void showResultDialog(navigator, { status: ResultStatus.error, message: state.error.getMessage(l10n) });
    }
  });
}

/**
 * The 24 smart outputs of the panel's Wi-Fi module and the all-outputs card. Only the boss may use
 * them, and only on models with smart outputs; the device's connection type decides whether a
 * command goes by SMS or over Wi-Fi.
 */
export function SmartOutputTab(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { launcher } = usePlatform();
  const device = useSelectedDevice();
  const deviceController = useControllerInstance(DeviceController);
  const wifiController = useControllerInstance(WifiController);
  const screen = useResponsive();
  useSmartOutputDialogs();

  // Once, when the tab is first shown (as soon as its device is known): a Wi-Fi device needs to know
  // whether the phone is on Wi-Fi.
  const started = useRef(false);
  useEffect(() => {
    const current = deviceController.selectedDevice ?? device;
    if (started.current || current === undefined) return;
    started.current = true;
    if (current.connectionType === SmartConnectionType.wifi) {
      void wifiController.add(WifiConnectivityEvent.initialLoad);
    }
  }, [device, deviceController, wifiController]);

  const onWifi = device?.connectionType === SmartConnectionType.wifi;
  const gate = panelGate({
    roleCode: device?.roleCode ?? 0,
    ownerRole: RoleCode.boss,
    supported: device?.deviceConfig.smartOutput === true,
  });
  const names = device?.smartOutDevicesName ?? [];
  const items = SmartOutConstant.generateOutputItems(l10n);
  const imageSide = screen.isTablet ? 100 : 80;

  const open = (item: SmartOutputItem, title: string) => {
    const current = deviceController.selectedDevice ?? device;
    // Over Wi-Fi the module is reached only from its network; SMS needs no Wi-Fi at all.
    if (
      current?.connectionType === SmartConnectionType.wifi &&
      wifiController.state instanceof WifiDisconnected
    ) {
      void showWifiErrorDialog(navigator, () => openWifiSettings(navigator, l10n, launcher));
      return;
    }
    const isAll = item.isAll;
    void showTarnBottomSheet(
      () => <SmartOutputSheet item={item} isAll={isAll} />,
      navigator,
      <TarnImage image={isAll ? TarnImages.smartOutputs : TarnImages.smartOutput} width={sw(52)} />,
      title,
      isAll ? {} : { height: smartOutputSheetHeight(screen.sizeClass) },
    );
  };

  return (
    <div className="smart-output-tab">
      {onWifi ? (
        <p className="smart-output-tab__notice" role="status">
          {l10n.smartWifiNotice}
        </p>
      ) : (
        <div className="smart-output-tab__space" />
      )}
      <div className="smart-output-tab__cards">
        {items.map((item, i) => {
          // The all-outputs card takes the last name entry, each output the entry of its position.
          const name = item.isAll ? names[names.length - 1] : names[i];
          const title = name?.getTitle(item.title) ?? item.title;
          const tap = gatedTapProps(gate, navigator, () => open(item, title));
          return item.isAll ? (
            <SettingCardItem
              key={item.key}
              title={title}
              showBossMark={false}
              image={<TarnImage image={TarnImages.smartOutputs} width={imageSide} />}
              badgeOffset={{ x: 0, y: 0 }}
              {...tap}
            />
          ) : (
            <SettingCardItem
              key={item.key}
              title={title}
              number={i + 1}
              showBossMark={false}
              image={<TarnImage image={TarnImages.smartOutput} size={imageSide} />}
              // In the card's top corner: beside the picture the badge would hide its Wi-Fi dot.
              badgeOffset={screen.isTablet ? { x: 10, y: 154 } : { x: 8, y: 122 }}
              {...tap}
            />
          );
        })}
      </div>
    </div>
  );
}
