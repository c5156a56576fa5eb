import type { ReactNode } from "react";
import { sh } from "@/core/utils/responsive";
import { TarnIcon } from "../icons/tarn_icon";
import type { TarnIcons } from "../icons/tarn_icons";
import "./controls.css";

export interface TarnIconButtonProps {
  icon: TarnIcons;
  onPressed: () => void;
  /** Accessible name (the button shows only the icon). */
  label: string;
  /** Light grey unless told otherwise. */
  backgroundColor?: string;
  /** Side of the square; 44 scaled by height unless told otherwise. */
  size?: number | string;
  disabled?: boolean;
  className?: string;
}

/**
 * A square button with an icon in its middle. The drawn square may be smaller than a finger; the
 * button around it is never smaller than 44 by 44 pixels.
 */
export function TarnIconButton(props: TarnIconButtonProps): ReactNode {
  const size = props.size ?? sh(44);
  const side = typeof size === "number" ? `${size}px` : size;
  return (
    <button
      type="button"
      className={props.className ? `tarn-icon-button ${props.className}` : "tarn-icon-button"}
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={() => props.onPressed()}
      style={{ width: `max(44px, ${side})`, height: `max(44px, ${side})` }}
    >
      <span
        className="tarn-icon-button__face"
        style={{ width: side, height: side, background: props.backgroundColor ?? "#EFEFEF" }}
      >
        <TarnIcon icon={props.icon} size="100%" />
      </span>
    </button>
  );
}
