import { useRef } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { StepUpCheck } from "@/core/shared/step_up/step_up_check";
import { confirmStepUp } from "@/core/shared/step_up/step_up_sheet";
import { useControllerInstance, useControllerScope } from "@/core/state/hooks";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import type {
  Schedule,
  ScheduleAction,
  ScheduleDone,
  ScheduleFailure,
} from "@/features/feature_schedules/domain/entities/schedule_entry";
import { SchedulesController, type ScheduleEdit } from "../controllers/schedules_controller";
import { failureText } from "./schedule_texts";

/** The icon of a schedule's command, as the panel's own sheets draw it. */
export function actionIcon(action: ScheduleAction): TarnIcons {
  switch (action.kind) {
    case "arm":
      return TarnIcons.activeLamp;
    case "check":
      return TarnIcons.checkLamp;
    case "disarm":
      return TarnIcons.deActiveLamp;
    case "outputOn":
      return TarnIcons.activeWire;
    case "outputOff":
      return TarnIcons.deActiveWire;
    case "status":
      return TarnIcons.searchDocument;
  }
}

/**
 * Saves a schedule, after the application password where the change asks for it (making or changing
 * a disarm schedule, whatever the step-up setting). Undefined when the user did not confirm; a
 * request that failed is said in a result dialog.
 */
export function useScheduleSaving(): (
  before: Schedule | null,
  edit: ScheduleEdit,
  run: () => Promise<ScheduleDone>,
) => Promise<ScheduleDone | undefined> {
  const l10n = useL10n();
  const navigator = useNavigator();
  const scope = useControllerScope();
  const controller = useControllerInstance(SchedulesController);
  const asking = useRef(false);
  return async (before, edit, run) => {
    if (asking.current) return undefined;
    asking.current = true;
    try {
      if (controller.asksStepUp(before, edit)) {
        // Without the application's check nothing can confirm the user: nothing is saved.
        const check = scope.has(StepUpCheck) ? scope.get(StepUpCheck) : null;
        if (check === null || !(await confirmStepUp(navigator, check, l10n, { always: true })))
          return undefined;
      }
      const done = await run();
      if (!done.ok) await showScheduleFailure(navigator, l10n, done.reason);
      return done;
    } finally {
      asking.current = false;
    }
  };
}

/** Says in a result dialog why a request about a schedule was not done. */
export function showScheduleFailure(
  navigator: Navigator,
  l10n: AppLocalizations,
  reason: ScheduleFailure,
): Promise<unknown> {
  return showResultDialog(navigator, { status: ResultStatus.error, message: failureText(l10n, reason) });
}
