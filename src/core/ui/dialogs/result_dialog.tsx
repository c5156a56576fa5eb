import { type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { replyView } from "@/core/utils/replies/reply_meaning_text";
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
  /**
   * The panel's reply. Its meaning in the user's language is the body (unless `message` is given),
   * and the panel's own words stand beneath it, unchanged but for echoed passwords.
   */
  reply?: string;
  /** Why it failed, in a smaller line beneath the body text. */
  reason?: string;
  /** Buttons instead of Confirm; each closes the dialog first, then runs its action. */
  actions?: readonly ResultDialogButton[];
  /** A line beneath the body text that says what to do next. */
  note?: string;
}

export interface ResultDialogButton {
  readonly label: string;
  readonly onPressed?: () => void;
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

/**
 * The panel's words under a reply's meaning. A long reply scrolls inside the card, with a hint while
 * more of it lies below.
 */
function PanelWords(props: { words: string; known: boolean }): ReactNode {
  const l10n = useL10n();
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const words = props.words;
  const measure = () => {
    const el = box.current;
    if (el) setMore(el.scrollHeight - el.scrollTop - el.clientHeight > 2);
  };
  useLayoutEffect(() => {
    // Measured again whenever the words change.
    const el = box.current;
    if (el && words !== "") setMore(el.scrollHeight - el.scrollTop - el.clientHeight > 2);
  }, [words]);
  return (
    <div className="tarn-result-dialog__reply">
      <p className="tarn-result-dialog__reply-title">
        {l10n.saidPanelWords}
        {props.known ? null : (
          <span className="tarn-result-dialog__reply-note"> · {l10n.saidNotRecognised}</span>
        )}
      </p>
      <div
        ref={box}
        className="tarn-result-dialog__words"
        data-testid="panel-words"
        // The panel writes left to right whatever the language, even where its words are Persian.
        dir="auto"
        tabIndex={more ? 0 : -1}
        onScroll={measure}
      >
        {props.words}
      </div>
      {more ? (
        <p className="tarn-result-dialog__more" aria-hidden="true">
          {l10n.saidScrollHint} ↓
        </p>
      ) : null}
    </div>
  );
}

/** The square card that reports the end of an operation. */
export function ResultDialog(props: ResultDialogProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const textId = useId();
  const reply =
    props.reply === undefined || props.reply.trim() === "" ? undefined : replyView(l10n, props.reply);
  const text = props.message ?? reply?.meaning ?? resultDefaultText(l10n, props.status);
  const close = () => {
    // Close first, so that whatever runs next opens over the screen, not over this card.
    if (route) route.close();
    else navigator.pop();
  };
  const confirm = () => {
    close();
    props.onConfirm?.();
  };
  return (
    <div
      className="tarn-result-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={textId}
      data-status={props.status}
      data-has-reply={reply !== undefined}
      tabIndex={-1}
    >
      <TarnImage image={images[props.status]} className="tarn-result-dialog__image" />
      {/* A long text scrolls; a keyboard user reaches it to scroll it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus */}
      <p id={textId} className="tarn-result-dialog__text" tabIndex={0} data-testid="result-text">
        {text}
      </p>
      {props.reason ? (
        <p className="tarn-result-dialog__reason" data-testid="result-reason">
          {props.reason}
        </p>
      ) : null}
      {props.note ? (
        <p className="tarn-result-dialog__note" data-testid="result-note">
          {props.note}
        </p>
      ) : null}
      {reply ? <PanelWords words={reply.panelWords} known={reply.meaning !== null} /> : null}
      {props.actions && props.actions.length > 0 ? (
        <div className="tarn-result-dialog__actions">
          {props.actions.map((action, i) => (
            <TarnDialogAction
              key={action.label}
              label={action.label}
              autoFocus={i === 0}
              className="tarn-dialog-action--wide"
              onPressed={() => {
                close();
                action.onPressed?.();
              }}
            />
          ))}
        </div>
      ) : (
        <TarnDialogAction label={l10n.commonConfirm} onPressed={confirm} autoFocus />
      )}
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
