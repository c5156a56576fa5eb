import type { ReactNode } from "react";
import { localDigits } from "@/core/l10n/local_digits";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnImage } from "../images/tarn_image";
import { TarnImages } from "../images/tarn_images";
import "./sheets.css";

export interface SettingCardItemProps {
  title: string;
  /** Shown in the badge; with `showBossMark`, 1 to 4 also put the boss mark before the title. */
  number?: number;
  showBossMark?: boolean;
  image: ReactNode;
  onTap: () => void;
  /** Runs instead of `onTap` while the tile is disabled (usually the access-denied dialog). */
  onDisabledTap?: () => void;
  /** Where the badge sits, from the tile's bottom-right corner. */
  badgeOffset?: { readonly x: number; readonly y: number };
  enabled?: boolean;
}

/** A square menu tile: picture, a title bar along the bottom, an optional number badge. */
export function SettingCardItem(props: SettingCardItemProps): ReactNode {
  const l10n = useL10n();
  const enabled = props.enabled ?? true;
  const n = props.number;
  const bossMark = props.showBossMark === true && n !== undefined && n >= 1 && n <= 4;
  const offset = props.badgeOffset ?? { x: 8, y: 53 };
  return (
    <button
      type="button"
      className="tarn-card-item"
      aria-disabled={enabled ? undefined : true}
      data-disabled={enabled ? undefined : true}
      onClick={() => (enabled ? props.onTap() : props.onDisabledTap?.())}
    >
      <span className="tarn-card-item__image" aria-hidden="true">
        {props.image}
      </span>
      <span className="tarn-card-item__bar">
        {bossMark ? <TarnImage image={TarnImages.boss} className="tarn-card-item__boss" /> : null}
        <span className="tarn-card-item__title">{props.title}</span>
      </span>
      {n !== undefined ? (
        <span className="tarn-card-item__badge" dir="ltr" style={{ right: offset.x, bottom: offset.y }}>
          {localDigits(n, l10n.localeName)}
        </span>
      ) : null}
    </button>
  );
}
