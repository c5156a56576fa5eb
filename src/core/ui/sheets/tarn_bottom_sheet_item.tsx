import type { ReactNode } from "react";
import { TarnImage } from "../images/tarn_image";
import { TarnImages } from "../images/tarn_images";
import "./sheets.css";

export interface TarnBottomSheetItemProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /** Runs instead of `onTap` while the item is disabled (usually the access-denied dialog). */
  onDisabledTap?: () => void;
  enabled?: boolean;
}

/** One action tile of a sheet, on the eight-sided polygon; greyed and redirected while disabled. */
export function TarnBottomSheetItem(props: TarnBottomSheetItemProps): ReactNode {
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      className="tarn-sheet-item"
      aria-disabled={enabled ? undefined : true}
      data-disabled={enabled ? undefined : true}
      style={{ backgroundImage: `url("${TarnImage.url(TarnImages.polygon8Sides)}")` }}
      onClick={() => (enabled ? props.onTap() : props.onDisabledTap?.())}
    >
      <span className="tarn-sheet-item__inner">
        <span className="tarn-sheet-item__icon" aria-hidden="true">
          {props.icon}
        </span>
        <span className="tarn-sheet-item__label">{props.label}</span>
      </span>
    </button>
  );
}
