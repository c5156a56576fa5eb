import type { ReactNode } from "react";
import type { AppLocalizations } from "../../../../core/l10n/app_localizations";
import { showActionDialog } from "../../../../core/ui/dialogs/action_dialog";
import type { Navigator } from "../../../../core/ui/navigator/navigator";
import { debugLog } from "../../../../core/utils/debug_log";
import { StandardPageRoute } from "../../../../core/utils/page_routes";
import { serviceLocator } from "../../../../injector";
import { AppLifecyclePort } from "../../../../platform/ports/app_lifecycle_port";
import { BurglarAlarm } from "../../../feature_burglar_alarm/presentation/screens/burglar_alarm";
import { DeviceSettingsScreen } from "../../../feature_device_settings/presentation/screens/device_settings_screen";
import type { DeviceEntities } from "../../../feature_devices/domain/entities/device_entities";
import { showDeviceForm } from "../../../feature_devices/presentation/screens/device_form/device_form";
import { DeviceListScreen } from "../../../feature_devices/presentation/screens/device_list/device_list_screen";
import { OutputsScreen } from "../../../feature_outputs/presentation/screens/outputs_screen";
import type { HomeActionPage } from "./home_action_panel";

const pages: Record<HomeActionPage, { name: string; build: () => ReactNode }> = {
  deviceSettings: { name: "deviceSettings", build: () => <DeviceSettingsScreen /> },
  outputs: { name: "outputs", build: () => <OutputsScreen /> },
  burglarAlarm: { name: "burglarAlarm", build: () => <BurglarAlarm /> },
};

/** Opens one of the device pages of the action panel as a new page. */
export function openActionPage(navigator: Navigator, page: HomeActionPage): Promise<unknown> {
  const target = pages[page];
  return navigator.push(new StandardPageRoute(target.build, { name: target.name }));
}

/** Opens the device list as a new page. */
export function openDeviceList(navigator: Navigator): Promise<unknown> {
  return navigator.push(new StandardPageRoute(() => <DeviceListScreen />, { name: "deviceList" }));
}

/** Opens the device form: for `device`, or to add one when none is given. */
export function openDeviceForm(navigator: Navigator, device?: DeviceEntities): Promise<unknown> {
  return showDeviceForm(navigator, device);
}

/** Ends the application through the platform. */
export function exitApplication(): void {
  if (serviceLocator.isRegistered(AppLifecyclePort)) serviceLocator.get(AppLifecyclePort).exit();
  else debugLog("no application lifecycle is registered; the application cannot end itself");
}

/**
 * The question the back gesture asks on home: "Exit from App". The back gesture or a tap outside
 * closes it; yes ends the application at once.
 */
export async function askToExit(
  navigator: Navigator,
  l10n: AppLocalizations,
  exit: () => void = exitApplication,
): Promise<void> {
  const answer = await showActionDialog(navigator, {
    title: l10n.homeExitTitle,
    message: l10n.homeExitMessage,
    canPop: true,
    dismissOnTapOutside: true,
  });
  if (answer === true) exit();
}
