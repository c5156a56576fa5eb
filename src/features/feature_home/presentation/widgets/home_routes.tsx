import type { ReactNode } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { showActionDialog } from "@/core/ui/dialogs/action_dialog";
import { type LazyPageComponent, lazyPage } from "@/core/ui/navigator/lazy_page";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { StandardPageRoute } from "@/core/utils/page_routes";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import type { HomeActionPage } from "./home_action_panel";

// The device pages are fetched when first opened, so home itself loads quickly.
const DeviceSettingsScreen = lazyPage(
  async () =>
    (await import("@/features/feature_device_settings/presentation/screens/device_settings_screen"))
      .DeviceSettingsScreen,
);
const OutputsScreen = lazyPage(
  async () => (await import("@/features/feature_outputs/presentation/screens/outputs_screen")).OutputsScreen,
);
const BurglarAlarm = lazyPage(
  async () =>
    (await import("@/features/feature_burglar_alarm/presentation/screens/burglar_alarm")).BurglarAlarm,
);
const DeviceListScreen = lazyPage(
  async () =>
    (await import("@/features/feature_devices/presentation/screens/device_list/device_list_screen"))
      .DeviceListScreen,
);

const pages: Record<
  HomeActionPage,
  { name: string; page: LazyPageComponent<object>; build: () => ReactNode }
> = {
  deviceSettings: {
    name: "deviceSettings",
    page: DeviceSettingsScreen,
    build: () => <DeviceSettingsScreen />,
  },
  outputs: { name: "outputs", page: OutputsScreen, build: () => <OutputsScreen /> },
  burglarAlarm: { name: "burglarAlarm", page: BurglarAlarm, build: () => <BurglarAlarm /> },
};

/** Opens one of the device pages of the action panel as a new page, once its code is at hand. */
export async function openActionPage(navigator: Navigator, page: HomeActionPage): Promise<unknown> {
  const target = pages[page];
  await target.page.preload();
  return navigator.push(new StandardPageRoute(target.build, { name: target.name }));
}

/** Opens the device list as a new page, once its code is at hand. */
export async function openDeviceList(navigator: Navigator): Promise<unknown> {
  await DeviceListScreen.preload();
  return navigator.push(new StandardPageRoute(() => <DeviceListScreen />, { name: "deviceList" }));
}

/** Opens the device form: for `device`, or to add one when none is given. */
export async function openDeviceForm(navigator: Navigator, device?: DeviceEntities): Promise<unknown> {
  // The form's code is fetched the first time it is opened.
  const { showDeviceForm } = await import(
    "@/features/feature_devices/presentation/screens/device_form/device_form"
  );
  return showDeviceForm(navigator, device);
}

/** Opens the history of `device`; the page's code is fetched the first time it is opened. */
export async function openDeviceHistory(navigator: Navigator, device: DeviceEntities): Promise<unknown> {
  const { openHistoryPage } = await import("@/features/feature_history/presentation/screens/history_screen");
  return openHistoryPage(navigator, { id: device.id, deviceName: device.deviceName });
}

/**
 * The question the back gesture asks on home: "Exit from App". The back gesture or a tap outside
 * closes it; yes ends the application at once.
 */
export async function askToExit(
  navigator: Navigator,
  l10n: AppLocalizations,
  exit: () => void,
): Promise<void> {
  const answer = await showActionDialog(navigator, {
    title: l10n.homeExitTitle,
    message: l10n.homeExitMessage,
    canPop: true,
    dismissOnTapOutside: true,
  });
  if (answer === true) exit();
}
