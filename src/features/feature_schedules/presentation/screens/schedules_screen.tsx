/*
 * Shows the schedules of the selected device as rows with a switch each, and leads to the editor
 * for changing one or adding another. Selecting a device makes an effect open it in the
 * controller, and the controller's state then decides between nothing, a notice saying why
 * schedules cannot be used, and the list. Rows write changes back through the same saving flow as
 * the editor. Nothing is drawn until the controller's state belongs to the selected device.
 */
import { type ReactNode, useEffect } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { SlidePageRoute } from "@/core/utils/page_routes";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { draftOf, type Schedule } from "@/features/feature_schedules/domain/entities/schedule_entry";
import { type SchedulesAccess, SchedulesController } from "../controllers/schedules_controller";
import { actionIcon, useScheduleSaving } from "../widgets/schedule_saving";
import { scheduleText, timeText } from "../widgets/schedule_texts";
import { ScheduleEditorScreen } from "./schedule_editor_screen";
import "./schedules.css";

/** Opens the schedules of the selected panel. */
export function openSchedulesScreen(navigator: Navigator): void {
  void navigator.push(new SlidePageRoute(() => <SchedulesScreen />, { name: "schedules" }));
}

/**
 * "usable" is excluded from the type because the list is shown for it. With no default branch, a
 * new access state without a text fails to compile under strict null checks.
 */
function accessText(l10n: AppLocalizations, access: Exclude<SchedulesAccess, "usable">): string {
  switch (access) {
    case "notHousehold":
      return l10n.schedulesNotHousehold;
    case "notShared":
      return l10n.schedulesNotShared;
    case "passwordNotShared":
      return l10n.schedulesPasswordNotShared;
    case "notRunHere":
      return l10n.schedulesNotRunHere;
    case "waiting":
      return l10n.schedulesWaiting;
  }
}

/**
 * The sentence comes in ready-made, so the visible line and the labels of both buttons use the
 * same words.
 */
function ScheduleRow(props: { schedule: Schedule; text: string; busy: boolean }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const controller = useControllerInstance(SchedulesController);
  const saving = useScheduleSaving();
  const { schedule, text } = props;
  const toggle = () => {
    const enabled = !schedule.enabled;
    // The edit describes the schedule as it will be after the switch: enabled comes last in the
    // spread and so overrides the old value. The share is taken out because an edit is passed
    // without one, as in the editor.
    const { share: _share, ...edit } = { ...draftOf(schedule), enabled };
    // The saving flow is given the schedule before and after, and runs the callback that does the
    // writing. The callback is passed rather than called here, so that a disarm schedule can ask
    // for the password first.
    void saving(schedule, edit, () => controller.setEnabled(schedule, enabled));
  };
  // The editor gets the schedule as it was when the row was tapped and copies it into its own
  // draft.
  const open = () =>
    void navigator.push(
      new SlidePageRoute(() => <ScheduleEditorScreen schedule={schedule} />, { name: "schedule" }),
    );
  return (
    <li className="schedules__row" data-off={schedule.enabled ? undefined : true}>
      <button type="button" className="schedules__open" aria-label={l10n.schedulesOpen(text)} onClick={open}>
        <TarnIcon icon={actionIcon(schedule.action)} className="schedules__icon" />
        <span className="schedules__text">{text}</span>
      </button>
      <button
        type="button"
        role="switch"
        className="schedules__switch"
        aria-checked={schedule.enabled}
        aria-label={l10n.schedulesSwitch(text)}
        disabled={props.busy}
        onClick={toggle}
      >
        <span className="schedules__track" aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * The schedules of the selected panel, a shared one whose password the household server has: one
 * line each with its switch, a tap on the line opens it, and "Add a schedule" makes a new one. Where
 * there are none to show, it says why.
 */
export function SchedulesScreen(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const device = useSelectedDevice();
  const controller = useControllerInstance(SchedulesController);
  const state = useControllerState(controller);
  const deviceId = device?.id;

  // Depends on the id rather than the device object, so a new object for the same panel does not
  // open it again. With no device selected nothing is opened.
  useEffect(() => {
    if (deviceId !== undefined) controller.open(deviceId);
  }, [controller, deviceId]);

  // The effect runs after drawing, so right after a change from panel A to panel B the state still
  // belongs to A; this keeps A's schedules from showing under B. The second test stops two
  // undefined ids from counting as a match.
  const shown = state.deviceId === deviceId && deviceId !== undefined;
  let content: ReactNode;
  if (!shown) {
    content = null;
  } else if (state.access !== "usable") {
    content = (
      <p className="schedules__notice" role="status">
        {accessText(l10n, state.access)}
      </p>
    );
  } else {
    // Read while drawing, so the time shown moves on only when the screen is drawn again. A null
    // minute appears as "?" beside the zone.
    const serverMinute = state.serverZone === null ? null : controller.serverMinute();
    // Being offline adds a warning above the list without hiding it, and the button for adding
    // stays in place. While the controller is busy the switches of all rows are disabled, not just
    // the one tapped.
    content = (
      <>
        {state.offline ? (
          <p className="schedules__notice schedules__notice--warning" role="status">
            {l10n.schedulesOffline}
          </p>
        ) : null}
        {state.serverZone !== null ? (
          <p className="schedules__zone">
            {l10n.schedulesServerZone(
              `\u2068${state.serverZone}\u2069`,
              serverMinute === null ? "?" : timeText(serverMinute, l10n.localeName),
            )}
          </p>
        ) : null}
        {state.schedules.length === 0 ? (
          <p className="schedules__notice" role="status">
            {l10n.schedulesEmpty}
          </p>
        ) : (
          <ul className="schedules__list" aria-label={l10n.schedulesTitle}>
            {state.schedules.map((schedule) => (
              <ScheduleRow
                key={schedule.id}
                schedule={schedule}
                text={scheduleText(l10n, schedule, device ?? null)}
                busy={state.busy > 0}
              />
            ))}
          </ul>
        )}
        <p className="schedules__cost">{l10n.schedulesCost}</p>
        <div className="schedules__buttons">
          <button
            type="button"
            className="tarn-sheet-button schedules__add"
            onClick={() =>
              void navigator.push(
                new SlidePageRoute(() => <ScheduleEditorScreen schedule={null} />, { name: "schedule" }),
              )
            }
          >
            {l10n.schedulesAdd}
          </button>
        </div>
      </>
    );
  }

  // The page and its title are drawn in each case, even while the content is still null.
  return (
    <ToolsPage title={l10n.schedulesTitle} useDevice={useSelectedDevice}>
      <div className="schedules" data-testid="schedules-screen">
        {content}
      </div>
    </ToolsPage>
  );
}
