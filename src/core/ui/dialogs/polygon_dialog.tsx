import { type ReactNode, useId } from "react";
import { TarnIcon } from "../icons/tarn_icon";
import { TarnIcons } from "../icons/tarn_icons";
import { useNavigator, usePopScope, useRoute } from "../navigator/navigator_context";
import "./dialogs.css";

export interface PolygonDialogProps {
  children: ReactNode;
  /** Whether the back gesture closes the dialog. */
  canPop: boolean;
  title?: string;
  /** Whether a tap outside the polygon closes the dialog. */
  dismissOnTapOutside: boolean;
  /** "alertdialog" for questions and results that need an answer. */
  role?: "dialog" | "alertdialog";
  /** Accessible name when there is no title. */
  label?: string;
  /** Whether the content reports ongoing work (assistive technology hears it as busy). */
  busy?: boolean;
}

/**
 * The polygon-shaped frame of the wait and yes/no dialogs. It covers the whole screen: a tap outside
 * the shape closes it only when `dismissOnTapOutside` is true, the back gesture only when `canPop` is.
 */
export function PolygonDialog(props: PolygonDialogProps): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const titleId = useId();
  usePopScope(props.canPop);
  const close = () => (route ? route.close() : navigator.pop());
  return (
    <>
      <div
        className="tarn-polygon-dialog__outside"
        data-testid="polygon-dialog-outside"
        aria-hidden="true"
        onClick={props.dismissOnTapOutside ? close : undefined}
      />
      <div
        className="tarn-polygon-dialog"
        {...{
          role: props.role ?? "dialog",
          "aria-modal": true,
          "aria-labelledby": props.title ? titleId : undefined,
          "aria-label": props.title ? undefined : props.label,
          "aria-busy": props.busy || undefined,
        }}
        tabIndex={-1}
      >
        <TarnIcon icon={TarnIcons.polygon} fit="contain" className="tarn-polygon-dialog__shape" />
        <div className="tarn-polygon-dialog__content">
          {props.title ? (
            <h2 id={titleId} className="tarn-polygon-dialog__title">
              {props.title}
            </h2>
          ) : null}
          <div className="tarn-polygon-dialog__child">{props.children}</div>
        </div>
      </div>
    </>
  );
}
