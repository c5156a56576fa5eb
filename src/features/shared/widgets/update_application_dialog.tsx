import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useStateListener } from "@/core/state/hooks";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import { TarnLoading, TarnLoadingState } from "@/core/ui/loading/tarn_loading";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import {
  ApplicationUpdateAvailable,
  ApplicationUpdateController,
  ApplicationUpdateError,
  ApplicationUpdateUpToDate,
  UpdateApplicationStatus,
} from "../controllers/application_update_controller";
import "./backup_update_dialogs.css";

export interface UpdateApplicationDialogProps {
  /** The phase the dialog starts in; `info` (the question) unless told. */
  readonly status?: UpdateApplicationStatus;
  /** The download link of the new version (for a dialog that starts in `update`). */
  readonly url?: string;
  /** The list of changes of the new version. */
  readonly whatsNew?: string;
}

/**
 * The update dialog: the question (`info`), the check with the update service (`check`, which cannot
 * be dismissed) and the offer of the new version with its changes (`update`). Yes on the offer hands
 * the link to the platform; only http and https links are opened.
 */
export function UpdateApplicationDialog(props: UpdateApplicationDialogProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const controller = useControllerInstance(ApplicationUpdateController);
  // The starting values are copied once; later changes of the props do not move the dialog.
  const [phase, setPhase] = useState<UpdateApplicationStatus>(props.status ?? UpdateApplicationStatus.info);
  const [link, setLink] = useState(props.url ?? "");
  const [changes, setChanges] = useState(props.whatsNew ?? "");
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const checkStarted = useRef(false);
  const opening = useRef(false);

  const close = () => (route ? route.close() : navigator.pop());
  const closeWith = (status: ResultStatus, message: string) => {
    close();
    void showResultDialog(navigator, { status, message });
  };

  useStateListener(controller, (state) => {
    if (phaseRef.current !== UpdateApplicationStatus.check) return;
    if (state instanceof ApplicationUpdateError) {
      closeWith(ResultStatus.error, state.error.getMessage(l10n));
    } else if (state instanceof ApplicationUpdateUpToDate) {
      closeWith(ResultStatus.info, l10n.backupUpdateUpToDate);
    } else if (state instanceof ApplicationUpdateAvailable) {
      setLink(state.url);
      setChanges(state.whatsNew);
      setPhase(UpdateApplicationStatus.update);
    }
  });

  useEffect(() => {
    // One request per visit of the check phase (the effect may run twice while mounting).
    if (phase !== UpdateApplicationStatus.check) {
      checkStarted.current = false;
      return;
    }
    if (checkStarted.current) return;
    checkStarted.current = true;
    void controller.update({ manual: true });
  }, [phase, controller]);

  const download = async () => {
    if (opening.current) return;
    opening.current = true;
    const outcome = await controller.openLink(link);
    if (outcome.ok) close();
    else closeWith(ResultStatus.error, outcome.error.getMessage(l10n));
  };

  const checking = phase === UpdateApplicationStatus.check;
  return (
    <PolygonDialog
      title={l10n.backupUpdateUpdateTitle}
      canPop={!checking}
      dismissOnTapOutside={!checking}
      busy={checking}
    >
      {phase === UpdateApplicationStatus.info ? (
        <UpdateApplicationInfo onYes={() => setPhase(UpdateApplicationStatus.check)} onNo={close} />
      ) : phase === UpdateApplicationStatus.check ? (
        <UpdateApplicationProgress />
      ) : (
        <UpdateApplicationUpdate changes={changes} onYes={() => void download()} onNo={close} />
      )}
    </PolygonDialog>
  );
}

function UpdateApplicationInfo(props: { onYes: () => void; onNo: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div className="bu-dialog">
      <p className="bu-dialog__text">{l10n.backupUpdateUpdateQuestion}</p>
      <div className="bu-dialog__buttons">
        <TarnDialogAction label={l10n.commonYes} onPressed={props.onYes} autoFocus />
        <TarnDialogAction label={l10n.commonNo} onPressed={props.onNo} />
      </div>
    </div>
  );
}

function UpdateApplicationProgress(): ReactNode {
  const l10n = useL10n();
  return (
    <div className="bu-dialog__progress">
      <TarnLoading value={1} state={TarnLoadingState.pending} />
      <p className="bu-dialog__text" role="status">
        {l10n.backupUpdateChecking}
      </p>
    </div>
  );
}

function UpdateApplicationUpdate(props: { changes: string; onYes: () => void; onNo: () => void }): ReactNode {
  const l10n = useL10n();
  const id = useId();
  return (
    <div className="bu-dialog">
      <div className="bu-dialog__offer">
        <p className="bu-dialog__text bu-dialog__text--fit">{l10n.backupUpdateDownloadQuestion}</p>
        <div className="bu-changes">
          <label className="bu-changes__label" htmlFor={id}>
            {l10n.backupUpdateChanges}
          </label>
          <textarea id={id} className="bu-changes__text" readOnly rows={4} value={props.changes} dir="auto" />
        </div>
      </div>
      <div className="bu-dialog__buttons">
        <TarnDialogAction label={l10n.commonYes} onPressed={props.onYes} autoFocus />
        <TarnDialogAction label={l10n.commonNo} onPressed={props.onNo} />
      </div>
    </div>
  );
}

/**
 * Shows the update dialog; from the settings screen in its `info` phase with no link and no changes,
 * from the automatic check in `update` with the offered link and changes. Resolves when it is closed.
 */
export function showUpdateApplicationDialog(
  navigator: Navigator,
  props: UpdateApplicationDialogProps = {},
): Promise<unknown> {
  return navigator.showDialog(() => <UpdateApplicationDialog {...props} />, {
    name: "updateApplication",
    // The polygon covers the screen: only its own setting decides about taps outside it.
    barrierDismissible: false,
  });
}
