import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { GeneralLoadingController, LoadingInitial } from "@/core/state/general_loading_controller";
import "./dialogs.css";

export interface TarnDialogActionProps {
  label: string;
  onPressed: () => void;
  /** Takes the keyboard focus when the dialog opens. */
  autoFocus?: boolean;
  className?: string;
}

/** The red button of the dialogs, of the fixed size of its size class. */
export function TarnDialogAction(props: TarnDialogActionProps): ReactNode {
  return (
    <button
      type="button"
      className={props.className ? `tarn-dialog-action ${props.className}` : "tarn-dialog-action"}
      data-autofocus={props.autoFocus || undefined}
      onClick={() => props.onPressed()}
    >
      {props.label}
    </button>
  );
}

/**
 * The dialog button that follows the application's busy state: while an operation runs it is
 * disabled and shows a small ring instead of its label, so it cannot be pressed twice.
 */
export function TarnDialogActionAsync(props: TarnDialogActionProps): ReactNode {
  const l10n = useL10n();
  const loading = useControllerInstance(GeneralLoadingController);
  const busy = useControllerState(loading) instanceof LoadingInitial;
  return (
    <button
      type="button"
      className={props.className ? `tarn-dialog-action ${props.className}` : "tarn-dialog-action"}
      data-autofocus={props.autoFocus || undefined}
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={busy ? `${props.label}, ${l10n.commonBusy}` : undefined}
      onClick={() => {
        // The state is read again at the tap: a second tap in the same frame is ignored too.
        if (!loading.isBusy) props.onPressed();
      }}
    >
      {busy ? <span className="tarn-dialog-action__spinner" aria-hidden="true" /> : props.label}
    </button>
  );
}
