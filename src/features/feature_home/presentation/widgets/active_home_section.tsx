import { type ReactNode, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { usePlatform } from "@/core/state/platform_context";
import type { LaunchShortcut } from "@/platform/ports/app_lifecycle_port";
import { DeviceConstant } from "@/core/constants/device_constant";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useControllerScope, useControllerState } from "@/core/state/hooks";
import { TarnIconButton } from "@/core/ui/controls/tarn_icon_button";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { roleIcon } from "@/core/ui/icons/role_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import type { SmsWaitContext } from "@/core/sms_wait/sms_reply_wait";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { SmsController } from "@/core/shared/sms_controller";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { DeviceLoadedState } from "@/features/shared/controllers/device_state";
import { OpenAlarmsController, OpenAlarmsState } from "@/features/shared/controllers/open_alarms_controller";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import {
  HomeStatusClearDataEvent,
  HomeStatusRetainEvent,
} from "@/features/shared/controllers/home_status_event";
import { type HomeActionPage, HomeActionPanel } from "./home_action_panel";
import { openActionPage, openDeviceForm, openDeviceHistory, openDeviceList } from "./home_routes";
import { markOpenAlarms, statusTiles } from "./home_status_tiles";
import { HomeStatusView } from "./home_status_view";
import { StatusAge, staleStatusAfterMs, useNow } from "./status_age";
import { requestPanelStatus } from "./status_request";
import "./home.css";

/** What home does; every way to another device page, and every refresh, clears the status first. */
export interface HomeActions {
  add(): void;
  menu(): void;
  edit(): void;
  refresh(): void;
  open(page: HomeActionPage): void;
}

/** Builds the actions of home for the device selected now. */
export function homeActions(parts: {
  navigator: Navigator;
  homeStatus: HomeStatusController;
  smsController: SmsController;
  wait: SmsWaitContext;
  device: DeviceEntities | undefined;
}): HomeActions {
  const { navigator, homeStatus, smsController, wait, device } = parts;
  const clear = () => homeStatus.add(new HomeStatusClearDataEvent());
  return {
    add() {
      clear();
      void openDeviceForm(navigator);
    },
    menu() {
      clear();
      void openDeviceList(navigator);
    },
    edit() {
      if (!device) return;
      clear();
      void openDeviceForm(navigator, device);
    },
    refresh() {
      if (!device) return;
      requestPanelStatus({ wait, smsController, homeStatus, device });
    },
    open(page) {
      void openActionPage(navigator, page);
      clear();
    },
  };
}

function TopRow(props: { device: DeviceEntities | undefined; actions: HomeActions }): ReactNode {
  const l10n = useL10n();
  return (
    <div className="home-top-row">
      <TarnIconButton icon={TarnIcons.add} label={l10n.homeAddDevice} onPressed={props.actions.add} />
      {props.device ? (
        <h1 className="home-device-name" title={l10n.commonDeviceName}>
          {props.device.deviceName}
        </h1>
      ) : (
        <span />
      )}
      <TarnIconButton icon={TarnIcons.menu} label={l10n.homeDeviceList} onPressed={props.actions.menu} />
    </div>
  );
}

function DeviceRow(props: { device: DeviceEntities | undefined; onEdit: () => void }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const device = props.device;
  if (!device) return <div className="home-device-row" aria-hidden="true" />;
  return (
    <div className="home-device-row">
      <div className="home-device-row__part home-device-row__phone" data-hero="mobile">
        <span dir="ltr" role="group" aria-label={l10n.commonPhoneNumber}>
          {device.phoneNumber}
        </span>
        <TarnIcon icon={TarnIcons.sim} className="home-device-row__icon" />
      </div>
      <div className="home-device-row__actions">
        <TarnIconButton
          icon={TarnIcons.edit}
          label={l10n.homeEditDevice}
          onPressed={props.onEdit}
          className="home-device-row__edit"
        />
        <TarnIconButton
          icon={TarnIcons.note}
          label={l10n.historyOpen}
          onPressed={() => void openDeviceHistory(navigator, device)}
          className="home-device-row__history"
        />
      </div>
      <div className="home-device-row__part home-device-row__role" data-hero="userType">
        <TarnIcon icon={roleIcon(device.roleCode)} className="home-device-row__icon" />
        <span role="group" aria-label={l10n.commonRole}>
          {DeviceConstant.getTitleFromCode(l10n, device.roleCode)}
        </span>
      </div>
    </div>
  );
}

const noAlarms = new OpenAlarmsState();
const noSubscription = () => () => {};

/** The alarms open among the alerts (none where the app draws no alerts, as in a preview). */
function useOpenAlarms(): OpenAlarmsState {
  const scope = useControllerScope();
  const alarms = scope.has(OpenAlarmsController) ? scope.get(OpenAlarmsController) : null;
  const subscribe = useCallback(
    (cb: () => void) => (alarms ? alarms.subscribe(cb) : noSubscription()),
    [alarms],
  );
  return useSyncExternalStore(subscribe, () => alarms?.state ?? noAlarms);
}

/**
 * An installed app's shortcut: "Devices" opens the device list, "Panel status" asks the selected
 * panel for its status as soon as the device list has been read. Each is done once per launch.
 */
function useLaunchShortcut(device: DeviceEntities | undefined, actions: HomeActions): void {
  const { lifecycle } = usePlatform();
  const pending = useRef<LaunchShortcut | null | undefined>(undefined);
  if (pending.current === undefined) pending.current = lifecycle.takeLaunchShortcut();
  useEffect(() => {
    const shortcut = pending.current;
    if (shortcut === "devices") {
      pending.current = null;
      actions.menu();
    } else if (shortcut === "status" && device) {
      pending.current = null;
      actions.refresh();
    }
  });
}

/**
 * The body of home: the top row (add, the device's name, the device list), the device row, the
 * status view and the action panel. Without a selected device a grey layer covers it all; only add
 * and the device list stand on the layer and can be used.
 */
export function ActiveHomeSection(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const device = useSelectedDevice();
  const homeStatus = useControllerInstance(HomeStatusController);
  const status = useControllerState(homeStatus);
  const smsController = useControllerInstance(SmsController);
  const wait = useSmsWaitContext();
  const actions = homeActions({ navigator, homeStatus, smsController, wait, device });
  const devices = useControllerState(useControllerInstance(DeviceController));
  // The list read last stays while the controller reads again, and an unchanged read hands out the
  // same list: the ids are worked out, and the stored statuses tidied, once per change of the list.
  const lastList = useRef<readonly DeviceEntities[] | null>(null);
  if (devices instanceof DeviceLoadedState) lastList.current = devices.deviceRoot.deviceList;
  const deviceList = lastList.current;
  const deviceIds = useMemo(() => deviceList?.map((d) => d.id) ?? null, [deviceList]);
  useEffect(() => {
    // The stored statuses of removed devices go with them.
    if (deviceIds !== null) homeStatus.add(new HomeStatusRetainEvent(deviceIds));
  }, [deviceIds, homeStatus]);
  const now = useNow();
  // The selected panel's last status is shown at once, with its age, until a fresh one replaces it.
  const stored = device ? status.stored.get(device.id) : undefined;
  const openAlarms = useOpenAlarms();
  const tiles = markOpenAlarms(
    l10n,
    statusTiles(l10n, stored?.model ?? status.model, device?.deviceConfig),
    device ? openAlarms.of(device.id) : [],
  );
  const stale = stored !== undefined && now - stored.receivedAt > staleStatusAfterMs;
  useLaunchShortcut(device, actions);

  const none = device === undefined;
  return (
    <div className="home-section" data-has-device={!none}>
      <TopRow device={device} actions={actions} />
      <div className="home-section__content" inert={none} aria-hidden={none || undefined}>
        <DeviceRow device={device} onEdit={actions.edit} />
        <HomeStatusView
          tiles={tiles}
          devicePicture={device?.deviceIcon}
          onRefresh={actions.refresh}
          stale={stale}
        />
        {stored ? <StatusAge receivedAt={stored.receivedAt} now={now} /> : <p className="home-status-age" />}
        <HomeActionPanel onOpen={actions.open} />
      </div>
      {none ? (
        <div className="home-section__layer" data-testid="home-no-device">
          <p className="home-section__guidance" role="status">
            {l10n.homeNoDevice}
          </p>
        </div>
      ) : null}
    </div>
  );
}
