import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnLoading, TarnLoadingState } from "../loading/tarn_loading";
import type { Navigator } from "../navigator/navigator";
import { ModalRoute, modalTransitions } from "../navigator/route";
import { PolygonDialog } from "./polygon_dialog";
import "./dialogs.css";

/** The spinning ring with "Please wait...": ignores taps outside, closes on the back gesture. */
export function WaitDialog(): ReactNode {
  const l10n = useL10n();
  return (
    <PolygonDialog canPop dismissOnTapOutside={false} label={l10n.commonPleaseWait} busy>
      <div className="tarn-wait-dialog">
        <TarnLoading value={1} state={TarnLoadingState.pending} />
        <p className="tarn-wait-dialog__text">{l10n.commonPleaseWait}</p>
      </div>
    </PolygonDialog>
  );
}

export interface WaitDialogHandle {
  /** Closes the dialog (nothing happens when it is already closed). */
  close(): void;
  /** Resolves when the dialog is gone, by `close` or by the back gesture. */
  readonly closed: Promise<unknown>;
}

/** Shows a `WaitDialog`; the caller closes it when the operation ends. */
export function showWaitDialog(navigator: Navigator): WaitDialogHandle {
  const route = new ModalRoute(() => <WaitDialog />, {
    name: "wait",
    barrierDismissible: false,
    transition: modalTransitions.dialog,
  });
  const closed = navigator.push(route);
  return { close: () => route.close(), closed };
}
