import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import type { Navigator } from "../navigator/navigator";
import { useNavigator, useRoute } from "../navigator/navigator_context";
import { PolygonDialog } from "./polygon_dialog";
import { TarnDialogAction } from "./tarn_dialog_action";
import "./dialogs.css";

/** Which kind of phone-book command a reply answers (carried by the phone-book reply check). */
export const ActionType = {
  save: "save",
  delete: "delete",
  select: "select",
} as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

export interface ActionDialogProps {
  title?: string;
  message: string;
  yesText?: string;
  noText?: string;
  /** Replaces closing with `true`; the caller then closes the dialog itself. */
  onYes?: () => void;
  /** Replaces closing with `false`; the caller then closes the dialog itself. */
  onNo?: () => void;
  dismissOnTapOutside: boolean;
  canPop: boolean;
}

/**
 * The yes/no question. Awaiting it gives `true` (first button), `false` (second button) or nothing
 * when it was closed another way.
 */
export function ActionDialog(props: ActionDialogProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const close = (value: boolean) => (route ? route.close(value) : navigator.pop(value));
  return (
    <PolygonDialog
      title={props.title}
      label={props.title ? undefined : props.message}
      canPop={props.canPop}
      dismissOnTapOutside={props.dismissOnTapOutside}
      role="alertdialog"
    >
      <p className="tarn-action-dialog__message">{props.message}</p>
      <div className="tarn-action-dialog__buttons">
        <TarnDialogAction
          label={props.yesText ?? l10n.commonYes}
          onPressed={props.onYes ?? (() => close(true))}
          autoFocus
        />
        <TarnDialogAction
          label={props.noText ?? l10n.commonNo}
          onPressed={props.onNo ?? (() => close(false))}
        />
      </div>
    </PolygonDialog>
  );
}

/** Shows an `ActionDialog` and resolves with its answer. */
export function showActionDialog(
  navigator: Navigator,
  props: ActionDialogProps,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <ActionDialog {...props} />, {
    name: "action",
    barrierDismissible: false,
  });
}
