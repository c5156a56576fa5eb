/*
 * Renders a form that holds a draft schedule in local state, seeded from the schedule passed in or
 * from defaults for a new one. What the selected device allows decides which radios and dropdown
 * entries appear, and values the schedule already has are kept on offer. One function assembles
 * the draft from that state, and both the live preview sentence and saving read it, so the text on
 * screen describes what would be sent. Saving checks the days first, then goes through the shared
 * saving flow to the controller, and the screen closes only on success. Deleting asks for
 * confirmation and calls the controller directly.
 */
import { type ReactNode, useId, useMemo, useState } from "react";
import type { AppLocalizations, LanguageCode } from "@/core/l10n/app_localizations";
import { localDigits } from "@/core/l10n/local_digits";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { DropdownItem } from "@/core/constants/dropdown_item";
import { TarnDropdown } from "@/core/ui/controls/tarn_dropdown";
import { TarnRadio } from "@/core/ui/controls/tarn_radio";
import { showActionDialog } from "@/core/ui/dialogs/action_dialog";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { scheduleChoices } from "@/features/feature_schedules/domain/entities/schedule_choices";
import {
  EVERY_DAY,
  type Schedule,
  type ScheduleAction,
} from "@/features/feature_schedules/domain/entities/schedule_entry";
import type { ScheduleActionKind, ScheduleTarget } from "@/protocol/schedules";
import { SchedulesController, type ScheduleEdit } from "../controllers/schedules_controller";
import { actionIcon, showScheduleFailure, useScheduleSaving } from "../widgets/schedule_saving";
import { outputText, scheduleText, sectionText, weekOrder } from "../widgets/schedule_texts";
import "./schedules.css";

/**
 * Decides when the section dropdown is on screen. It has to agree with actionOf, which gives a
 * section to each kind that is neither the status nor an output one; a kind missing here would be
 * saved with a section the user never saw.
 */
const sectionKinds: readonly ScheduleActionKind[] = ["arm", "check", "disarm"];
/**
 * The same for the output dropdown: these are the two kinds for which actionOf takes the output
 * rather than the section.
 */
const outputKinds: readonly ScheduleActionKind[] = ["outputOn", "outputOff"];

/**
 * There is no default branch, so under strict null checks a kind added to the union without a text
 * here fails to compile instead of giving a blank label.
 */
function kindText(l10n: AppLocalizations, kind: ScheduleActionKind): string {
  switch (kind) {
    case "arm":
      return l10n.schedulesActionArm;
    case "check":
      return l10n.schedulesActionCheck;
    case "disarm":
      return l10n.schedulesActionDisarm;
    case "outputOn":
      return l10n.schedulesActionOutputOn;
    case "outputOff":
      return l10n.schedulesActionOutputOff;
    case "status":
      return l10n.schedulesActionStatus;
  }
}

const hours = Array.from({ length: 24 }, (_, h) => h);
const minutes = Array.from({ length: 60 }, (_, m) => m);
/**
 * The padding comes first, on the plain number, so 6 becomes "06" before localDigits handles it
 * for the language.
 */
const twoDigits = (n: number, language: LanguageCode) => localDigits(String(n).padStart(2, "0"), language);

/**
 * Dropdown items are identified by a number, so "all" travels as 0 and TargetChoice turns 0 back
 * into "all". The mapping is reversible only as long as no numbered section or output is 0.
 */
const targetCode = (target: ScheduleTarget) => (target === "all" ? 0 : target);

/** The choices a field offers: the allowed ones, and the one the schedule has should it no longer be. */
function withKept<T>(allowed: readonly T[], kept: T | undefined): readonly T[] {
  // With allowed [1, 2] and kept 5 the result is [1, 2, 5]; with kept 2 or undefined it is the
  // allowed array itself. The kept value goes last and the input array is not changed. The
  // comparison is by identity, which suits the strings and numbers used here.
  return kept === undefined || allowed.includes(kept) ? allowed : [...allowed, kept];
}

/**
 * The editor remembers a section and an output at the same time, whatever kind is chosen. Just the
 * one that fits the kind goes into the action, so switching from arm to an output kind and back
 * loses neither choice, and a status action carries no target.
 */
function actionOf(kind: ScheduleActionKind, section: ScheduleTarget, output: ScheduleTarget): ScheduleAction {
  if (kind === "status") return { kind };
  if (kind === "outputOn" || kind === "outputOff") return { kind, output };
  return { kind, section };
}

/**
 * Makes a schedule of the selected panel (`schedule` null) or changes one: the command (the panel's
 * own arm, check or disarm of a section or all, a wired output on or off, the status), the time on
 * the server's clock, the days and whether it runs; an existing one can be deleted. Saving a disarm
 * schedule asks for the application password first.
 */
/** The section or output a schedule acts on, by the panel's own names ("all" is code 0). */
function TargetChoice(props: {
  label: string;
  items: readonly DropdownItem[];
  target: ScheduleTarget;
  /**
   * Gets a ScheduleTarget, not the dropdown's numeric code: item code 0 arrives as "all", code 2
   * as 2. A target with no matching item shows the dropdown with nothing selected.
   */
  onChanged: (target: ScheduleTarget) => void;
}): ReactNode {
  const { label, items, target, onChanged } = props;
  return (
    <div className="schedule-editor__group">
      <span className="schedule-editor__label" aria-hidden="true">
        {label}
      </span>
      <TarnDropdown
        hint={label}
        label={label}
        items={items}
        value={items.find((i) => i.code === targetCode(target)) ?? null}
        onChanged={(item) => onChanged(item.code === 0 ? "all" : item.code)}
      />
    </div>
  );
}

/**
 * The draft states below are seeded from the schedule prop in useState initialisers, which React
 * uses on the first render only. A changed prop later would not reset them, so editing another
 * schedule needs a fresh mount, which pushing a new route gives.
 */
export function ScheduleEditorScreen(props: { schedule: Schedule | null }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const device = useSelectedDevice();
  const controller = useControllerInstance(SchedulesController);
  const state = useControllerState(controller);
  const saving = useScheduleSaving();
  const before = props.schedule;
  // Undefined for a new schedule. The "in" checks below narrow the action union, so each of the
  // two targets stays undefined unless the existing action really carries it.
  const kept = before?.action;
  const keptSection = kept !== undefined && "section" in kept ? kept.section : undefined;
  const keptOutput = kept !== undefined && "output" in kept ? kept.output : undefined;

  // With no device selected, the status is the one kind left, as it needs no section or output.
  // The result is recomputed when the device object changes, while the draft states keep what they
  // hold.
  const choices = useMemo(
    () =>
      device === undefined
        ? { kinds: ["status" as const], sections: [], outputs: [] }
        : scheduleChoices(device),
    [device],
  );
  // These three lists come before the states because a new schedule takes its starting kind and
  // targets from them.
  const kinds = withKept(choices.kinds, kept?.kind);
  const sections = withKept(choices.sections, keptSection);
  const outputs = withKept(choices.outputs, keptOutput);

  // An existing schedule keeps its own kind; a new one starts on the first kind offered, and on
  // the status if the list is empty.
  const [kind, setKind] = useState<ScheduleActionKind>(kept?.kind ?? kinds[0] ?? "status");
  // A new schedule starts on the last target offered, or on "all" when none is. withKept cannot
  // disturb that pick: it appends only when there is a kept value, and then the kept value wins
  // here anyway.
  const [section, setSection] = useState<ScheduleTarget>(keptSection ?? sections.at(-1) ?? "all");
  const [output, setOutput] = useState<ScheduleTarget>(keptOutput ?? outputs.at(-1) ?? "all");
  // Minutes since midnight, 0 to 1439; a new schedule starts at 23 * 60 = 1380, which is 23:00.
  // The two time selects each replace one part and keep the other: at 390 (06:30), choosing hour 7
  // gives 7 * 60 + 390 % 60 = 450, or 07:30.
  const [minute, setMinute] = useState(before?.minute ?? 23 * 60);
  const [days, setDays] = useState<ReadonlySet<number>>(new Set(before?.days ?? EVERY_DAY));
  const [enabled, setEnabled] = useState(before?.enabled ?? true);
  // Null hides the alert and also drops the aria-describedby that ties it to the days fieldset.
  const [dayMessage, setDayMessage] = useState<string | null>(null);
  const ids = { days: useId() };
  const language = l10n.localeName;

  const names = device ?? null;
  // The icon is the arm one for each section, even while check or disarm is the chosen kind;
  // outputs likewise use the outputOn icon.
  const sectionItems = sections.map(
    (t) =>
      new DropdownItem(
        targetCode(t),
        { icon: actionIcon({ kind: "arm", section: t }) },
        sectionText(l10n, t, names),
      ),
  );
  const outputItems = outputs.map(
    (t) =>
      new DropdownItem(
        targetCode(t),
        { icon: actionIcon({ kind: "outputOn", output: t }) },
        outputText(l10n, t, names),
      ),
  );

  // The id is left out for a new schedule rather than set to undefined. Filtering EVERY_DAY puts
  // the days in its order, whatever order they were tapped in, since a Set would give them back in
  // the order they were added.
  const edit = (): ScheduleEdit => ({
    ...(before === null ? {} : { id: before.id }),
    action: actionOf(kind, section, output),
    minute,
    days: EVERY_DAY.filter((d) => days.has(d)),
    enabled,
  });

  // Closes the route this screen was drawn in where there is one, and falls back to popping the
  // navigator.
  const close = () => (route ? route.close() : navigator.pop());

  const save = async () => {
    // Taken once, so the draft that is checked, handed to the saving flow and sent is the same
    // object even if the form changes during the wait.
    const draft = edit();
    // Checked before the saving flow starts, so a draft without days leads to neither a password
    // prompt nor a request.
    if (draft.days.length === 0) {
      setDayMessage(l10n.schedulesNoDay);
      return;
    }
    const done = await saving(before, draft, () => controller.save(draft));
    // The result can be missing as well as failed; in both cases the editor stays open with the
    // draft intact.
    if (done?.ok) close();
  };

  const remove = async () => {
    if (before === null) return;
    const yes = await showActionDialog(navigator, {
      title: l10n.schedulesDelete,
      message: l10n.schedulesDeleteMessage,
      canPop: true,
      dismissOnTapOutside: true,
    });
    // Anything but an explicit yes, such as a tap outside the dialog, leaves the schedule alone.
    if (yes !== true) return;
    const done = await controller.remove(before);
    // Deleted meanwhile by another phone: gone all the same.
    if (done.ok || done.reason === "unknown") close();
    else await showScheduleFailure(navigator, l10n, done.reason);
  };

  const toggleDay = (day: number) => {
    // A copy, because React compares state by identity: changing the existing Set and setting it
    // again would not redraw the buttons.
    const next = new Set(days);
    if (next.has(day)) next.delete(day);
    else next.add(day);
    setDays(next);
    // Clearing without a check is right here: the message appears when no day is chosen, and from
    // there a tap can only add one.
    setDayMessage(null);
  };

  // Save and Delete are disabled while the controller has work under way, which keeps a second tap
  // from sending the same request again.
  const busy = state.busy > 0;
  return (
    <ToolsPage title={before === null ? l10n.schedulesNew : l10n.schedulesEdit} useDevice={useSelectedDevice}>
      <form
        className="schedules schedule-editor"
        data-testid="schedule-editor"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <p className="schedule-editor__preview" aria-live="polite">
          {scheduleText(l10n, edit(), names)}
        </p>

        <fieldset className="schedule-editor__group">
          <legend className="schedule-editor__label">{l10n.schedulesAction}</legend>
          <div className="schedule-editor__kinds">
            {kinds.map((k) => (
              <TarnRadio
                key={k}
                name="schedule-action"
                value={k}
                groupValue={kind}
                onChanged={setKind}
                label={kindText(l10n, k)}
              />
            ))}
          </div>
        </fieldset>

        {sectionKinds.includes(kind) ? (
          <TargetChoice
            label={l10n.schedulesSection}
            items={sectionItems}
            target={section}
            onChanged={setSection}
          />
        ) : null}
        {outputKinds.includes(kind) ? (
          <TargetChoice
            label={l10n.schedulesOutput}
            items={outputItems}
            target={output}
            onChanged={setOutput}
          />
        ) : null}

        <fieldset className="schedule-editor__group">
          <legend className="schedule-editor__label">{l10n.schedulesTime}</legend>
          {/* Hours before minutes whatever the language, as a clock reads. */}
          <div className="schedule-editor__clock" dir="ltr">
            <select
              className="schedule-editor__time"
              aria-label={l10n.schedulesHour}
              value={Math.floor(minute / 60)}
              onChange={(event) => setMinute(Number(event.currentTarget.value) * 60 + (minute % 60))}
            >
              {hours.map((h) => (
                <option key={h} value={h}>
                  {twoDigits(h, language)}
                </option>
              ))}
            </select>
            <span aria-hidden="true">:</span>
            <select
              className="schedule-editor__time"
              aria-label={l10n.schedulesMinute}
              value={minute % 60}
              onChange={(event) =>
                setMinute(Math.floor(minute / 60) * 60 + Number(event.currentTarget.value))
              }
            >
              {minutes.map((m) => (
                <option key={m} value={m}>
                  {twoDigits(m, language)}
                </option>
              ))}
            </select>
          </div>
        </fieldset>

        <fieldset className="schedule-editor__group" aria-describedby={dayMessage ? ids.days : undefined}>
          <legend className="schedule-editor__label">{l10n.schedulesDays}</legend>
          <div className="schedule-editor__days">
            {weekOrder(l10n.localeName).map((day) => (
              <button
                key={day}
                type="button"
                className="schedule-editor__day"
                aria-pressed={days.has(day)}
                onClick={() => toggleDay(day)}
              >
                {l10n.schedulesDayName(day)}
              </button>
            ))}
            <button
              type="button"
              className="schedule-editor__day schedule-editor__every"
              aria-pressed={days.size === 7}
              onClick={() => {
                // This button sets all seven days and does not toggle: pressing it when they are
                // all chosen leaves them chosen.
                setDays(new Set(EVERY_DAY));
                setDayMessage(null);
              }}
            >
              {l10n.schedulesEveryDay}
            </button>
          </div>
          {dayMessage ? (
            <p id={ids.days} className="schedule-editor__error" role="alert">
              {dayMessage}
            </p>
          ) : null}
        </fieldset>

        <button
          type="button"
          role="switch"
          aria-checked={enabled}
          className="schedule-editor__enabled"
          onClick={() => setEnabled(!enabled)}
        >
          <span className="schedule-editor__enabled-text">{l10n.schedulesEnabled}</span>
          <span className="schedules__track" aria-hidden="true" />
        </button>

        {kind === "disarm" || kept?.kind === "disarm" ? (
          <p className="schedule-editor__note">{l10n.schedulesDisarmNote}</p>
        ) : null}

        <div className="schedules__buttons">
          <button type="submit" className="tarn-sheet-button" disabled={busy}>
            {l10n.schedulesSave}
          </button>
          {before !== null ? (
            <button
              type="button"
              className="tarn-sheet-button schedules__delete"
              disabled={busy}
              onClick={() => void remove()}
            >
              {l10n.schedulesDelete}
            </button>
          ) : null}
        </div>
      </form>
    </ToolsPage>
  );
}
