/*
 * Shows the stored devices, an error, or an empty message with ways to add a first device. Opening
 * the screen asks the device controller for a reload; its state comes back through a hook and
 * decides which of the three is drawn. A tap on a tile hands the device to the bottom sheet, and
 * the add button and the demo panels lead to the device form. A second controller supplies the
 * household's shared ids, which mark tiles, and a notice shown above the content.
 */
import { type ReactNode, useCallback, useEffect, useId, useReducer, useState } from "react";
import { DeviceConstant, RoleCode } from "@/core/constants/device_constant";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { TarnAppBar } from "@/core/ui/controls/tarn_app_bar";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import { Background } from "@/core/ui/images/background";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { usePlatform } from "@/core/state/platform_context";
import type { DemoPanelCatalogue } from "@/platform/ports/demo_panel_catalogue";
import {
  DeviceErrorState,
  DeviceInitialState,
  DeviceLoadedState,
} from "@/features/shared/controllers/device_state";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { householdShareNoticeText } from "@/features/shared/widgets/household_share_notice_text";
import { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { showDeviceBottomSheet } from "@/features/feature_devices/presentation/widgets/device_bottom_sheet";
import { showDeviceForm } from "../device_form/device_form";
import { DeviceTileList } from "./device_tile_list";
import "./device_list_screen.css";

export interface DeviceListScreenProps {
  /**
   * The simulated panels to offer under an empty list. When not given: the platform's (none for real
   * panels).
   */
  demoCatalogue?: DemoPanelCatalogue | null;
}

/** The simulated panels a new user can add, with their numbers and the factory passwords. */
function DemoPanelsHelp(props: { catalogue: DemoPanelCatalogue }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const titleId = useId();
  // The catalogue changes outside React's state, so this counter exists only to force a render in
  // which its properties are read again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const { catalogue } = props;
  // What `subscribe` returns becomes the effect's cleanup, run when the catalogue is replaced or
  // the component goes away.
  useEffect(() => catalogue.subscribe(refresh), [catalogue]);
  // This exit must stay below the hooks, which have to run in the same order on each render. The
  // subscription also stays on while nothing is shown, so the section can appear once the
  // catalogue becomes available.
  if (!catalogue.available) return null;
  // Used to prefill the form when a panel is tapped; without an entry for the boss role the form
  // gets an empty string.
  const bossPassword = catalogue.factoryPasswords.find((p) => p.roleCode === RoleCode.boss)?.password;
  return (
    <section className="tarn-demo-panels" aria-labelledby={titleId}>
      <h2 id={titleId} className="tarn-demo-panels__title">
        {l10n.devicesDemoTitle}
      </h2>
      <p className="tarn-demo-panels__intro">{l10n.devicesDemoIntro}</p>
      <h3 className="tarn-demo-panels__subtitle">{l10n.devicesDemoFactoryPasswords}</h3>
      <dl className="tarn-demo-panels__passwords">
        {catalogue.factoryPasswords.map((p) => (
          <div key={p.roleCode} className="tarn-demo-panels__password">
            <dt>{DeviceConstant.getTitleFromCode(l10n, p.roleCode)}</dt>
            <dd dir="ltr">{p.password}</dd>
          </div>
        ))}
      </dl>
      <p className="tarn-demo-panels__intro">{l10n.guidanceDemoPanelTap}</p>
      <ul className="tarn-demo-panels__list">
        {catalogue.panels.map((panel) => (
          <li key={panel.number}>
            <button
              type="button"
              className="tarn-demo-panels__panel"
              onClick={() =>
                void showDeviceForm(navigator, undefined, {
                  name: panel.title,
                  phoneNumber: panel.number,
                  bossPassword: bossPassword ?? "",
                })
              }
            >
              <span className="tarn-demo-panels__number" dir="ltr">
                {panel.number}
              </span>
              <span className="tarn-demo-panels__model">{panel.title}</span>
              <span className="tarn-demo-panels__note">{panel.notes[l10n.localeName]}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The stored devices, the selected one framed in red. A tap on a device opens its sheet (select,
 * edit, delete). The list is read afresh when the screen opens.
 */
export function DeviceListScreen(props: DeviceListScreenProps = {}): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useControllerInstance(DeviceController);
  const current = useControllerState(controller);
  const shares = useControllerInstance(HouseholdShareController);
  const shareState = useControllerState(shares);
  // A fresh read passes through the initial state. The list read last stays in place meanwhile, so
  // that the tiles are neither torn down and rebuilt nor swapped for the empty message in between.
  const [settled, setSettled] = useState(current);
  // Setting state while rendering makes React render again at once, before the children. The
  // `current !== settled` test stops that from looping, and the initial state is never stored.
  // Example: loaded A, initial, loaded B draws A, A, B.
  if (!(current instanceof DeviceInitialState) && current !== settled) setSettled(current);
  // Only a loaded list is held over. After an error, or on a first read, the initial state itself
  // is drawn.
  const state =
    current instanceof DeviceInitialState && settled instanceof DeviceLoadedState ? settled : current;
  // Kept stable between renders so that the tiles get the same `onTap` while the navigator is
  // unchanged.
  const openSheet = useCallback(
    (device: DeviceEntities) => void showDeviceBottomSheet(navigator, device),
    [navigator],
  );
  const titleId = useId();
  const platform = usePlatform();
  // Null and undefined differ here: null turns the demo panels off, while leaving the prop out
  // falls back to the platform. A `??` would merge the two cases.
  const catalogue = props.demoCatalogue !== undefined ? props.demoCatalogue : platform.demoPanels;

  useEffect(() => {
    void controller.reload();
  }, [controller]);

  // Closes this screen's own route when there is one; otherwise the navigator is asked to pop.
  const back = () => {
    if (route) route.close();
    else navigator.maybePop();
  };

  let content: ReactNode;
  // An empty loaded list must fail this test, so that it falls through to the last branch with the
  // add button.
  if (state instanceof DeviceLoadedState && state.deviceRoot.deviceList.length > 0) {
    content = (
      <DeviceTileList devices={state.deviceRoot.deviceList} onTap={openSheet} shared={shareState.shares} />
    );
  } else if (state instanceof DeviceErrorState) {
    content = (
      <p className="tarn-device-list__message tarn-device-list__error" role="alert">
        {state.error.getMessage(l10n)}
      </p>
    );
  } else {
    // This branch also covers a list not yet read. The message appears in both cases, but adding a
    // device and the demo panels are offered only once the list is known to be empty.
    const loadedEmpty = state instanceof DeviceLoadedState;
    content = (
      <div className="tarn-device-list__empty">
        <p className="tarn-device-list__message" role="status">
          {l10n.devicesNoDevice}
        </p>
        {loadedEmpty ? (
          <TarnDialogAction
            label={l10n.devicesAddDevice}
            className="tarn-device-list__add"
            onPressed={() => void showDeviceForm(navigator)}
          />
        ) : null}
        {loadedEmpty && catalogue ? <DemoPanelsHelp catalogue={catalogue} /> : null}
      </div>
    );
  }

  // The status element for notices is rendered even when empty, because screen readers announce
  // text reliably only in a live region that was already there. It sits outside `content`, so a
  // notice shows beside an error or an empty list too.
  return (
    <div className="tarn-device-list">
      <Background />
      <TarnAppBar.back onBack={back} />
      <h1 id={titleId} className="tarn-device-list__title">
        {l10n.devicesListTitle}
      </h1>
      <section className="tarn-device-list__panel" aria-labelledby={titleId}>
        <div role="status" className="tarn-device-list__notices">
          {shareState.notice ? (
            <button type="button" className="tarn-device-list__notice" onClick={() => shares.dismissNotice()}>
              {householdShareNoticeText(l10n, shareState.notice)}
            </button>
          ) : null}
        </div>
        {content}
      </section>
    </div>
  );
}
