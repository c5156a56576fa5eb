import { type ReactNode, useId } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/l10n_context";
import { TarnImage } from "../images/tarn_image";
import { TarnImages } from "../images/tarn_images";
import type { DialogOptions, Navigator } from "../navigator/navigator";
import { useNavigator, useRoute } from "../navigator/navigator_context";
import { TarnDialogAction } from "./tarn_dialog_action";
import "./dialogs.css";

export const ResultStatus = {
  success: "success",
  error: "error",
  info: "info",
} as const;
export type ResultStatus = (typeof ResultStatus)[keyof typeof ResultStatus];

export interface ResultDialogProps {
  status: ResultStatus;
  /** The body text; the status's default text when absent. */
  message?: string;
  /** Runs after Confirm has closed the dialog (not when it is closed any other way). */
  onConfirm?: () => void;
}

const images: Record<ResultStatus, TarnImages> = {
  success: TarnImages.checkList,
  error: TarnImages.resultError,
  info: TarnImages.resultInfo,
};

export function resultDefaultText(l10n: AppLocalizations, status: ResultStatus): string {
  switch (status) {
    case ResultStatus.success:
      return l10n.commonResultSuccess;
    case ResultStatus.error:
      return l10n.commonResultError;
    default:
      return l10n.commonResultInfo;
  }
}

/** The square card that reports the end of an operation. */
export function ResultDialog(props: ResultDialogProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const textId = useId();
  const text = props.message ?? resultDefaultText(l10n, props.status);
  const confirm = () => {
    // Close first, so that whatever onConfirm opens opens over the screen, not over this card.
    if (route) route.close();
    else navigator.pop();
    props.onConfirm?.();
  };
  return (
    <div
      className="tarn-result-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={textId}
      data-status={props.status}
      tabIndex={-1}
    >
      <TarnImage image={images[props.status]} className="tarn-result-dialog__image" />
      {/* A long text scrolls; a keyboard user reaches it to scroll it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus */}
      <p id={textId} className="tarn-result-dialog__text" tabIndex={0}>
        {text}
      </p>
      <TarnDialogAction label={l10n.commonConfirm} onPressed={confirm} autoFocus />
    </div>
  );
}

/** Shows a `ResultDialog`; resolves when it is closed. */
export function showResultDialog(
  navigator: Navigator,
  props: ResultDialogProps,
  options: DialogOptions = {},
): Promise<unknown> {
  return navigator.showDialog(() => <ResultDialog {...props} />, { name: "result", ...options });
}
