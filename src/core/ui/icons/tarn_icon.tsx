import type { ReactElement } from "react";
import { assetUrl } from "./asset_path";
import { boxSizeOfFit, type PictureProps, PictureImg, pictureBox } from "./picture_box";
import { tarnIconRegistry } from "./tarn_icon_registry";
import type { TarnIcons } from "./tarn_icons";
import "./tarn_icon.css";

export type { TarnFit, TarnLength } from "./picture_box";

export interface TarnIconProps extends PictureProps {
  icon: TarnIcons;
  /** An asset path that takes the place of the registry's (a device picture stored in its record). */
  path?: string | null;
  /**
   * Draws the icon's shape in this one colour instead of its own colours (for an icon on a coloured
   * button). Leave it out to keep the drawing's colours.
   */
  color?: string;
  /**
   * Draws the picture as the CSS background of a box instead of an `<img>`. The browser then fetches
   * and decodes nothing for a box that is not drawn (a tile scrolled away in a long list), where an
   * `<img>` starts its load as soon as it is created. Same size, fit and accessible name; give a size,
   * as a box has none of its own (1em without one).
   */
  asBackground?: boolean;
}

/** Asset path of a member; a member missing from the registry is a programming error. */
function getPath(icon: TarnIcons): string {
  const path = tarnIconRegistry().get(icon);
  if (path === undefined) throw new Error(`Tarn Icon Not Found 'TarnIcons.${String(icon)}'`);
  return path;
}

/** The explicit path when given, else the registry's path, else null. */
function pathOf(props: Pick<TarnIconProps, "icon" | "path">): string | null {
  if (props.path) return props.path;
  return tarnIconRegistry().get(props.icon) ?? null;
}

function TarnIconElement(props: TarnIconProps): ReactElement {
  const path = pathOf(props);
  if (path === null) throw new Error(`Tarn Icon "${String(props.icon)}" Not Found`);
  const { width, height, fit } = pictureBox(props);
  const a11y = props.label
    ? ({ role: "img", "aria-label": props.label } as const)
    : ({ "aria-hidden": true } as const);
  const url = assetUrl(path);

  if (props.color !== undefined) {
    const mask = `url("${url}")`;
    return (
      <span
        {...a11y}
        className={props.className}
        data-icon={props.icon}
        data-src={url}
        style={{
          display: "inline-block",
          verticalAlign: "middle",
          flexShrink: 0,
          width: width ?? "1em",
          height: height ?? "1em",
          backgroundColor: props.color,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskPosition: "center",
          maskSize: boxSizeOfFit[fit],
          WebkitMaskSize: boxSizeOfFit[fit],
          ...props.style,
        }}
      />
    );
  }

  if (props.asBackground) {
    // The fixed declarations sit in the stylesheet: a long list then sets one or two inline
    // properties per box instead of ten.
    return (
      <span
        {...a11y}
        className={props.className ? `tarn-icon-box ${props.className}` : "tarn-icon-box"}
        data-icon={props.icon}
        style={{
          width,
          height,
          backgroundImage: `url("${url}")`,
          backgroundSize: fit === "contain" ? undefined : boxSizeOfFit[fit],
          ...props.style,
        }}
      />
    );
  }

  return (
    <PictureImg
      url={url}
      size={props.size}
      width={props.width}
      height={props.height}
      fit={props.fit}
      label={props.label}
      className={props.className}
      style={props.style}
      data={{ "data-icon": props.icon }}
    />
  );
}

interface TarnIconStatics {
  /** Asset path of a member; throws for a member missing from the registry. */
  getPath(icon: TarnIcons): string;
  /** The explicit path when given, else the registry's path, else null. */
  path(props: Pick<TarnIconProps, "icon" | "path">): string | null;
  /** The registry: every member with its asset path, built once on first use. */
  readonly _icons: ReadonlyMap<TarnIcons, string>;
}

/**
 * A vector icon named by a `TarnIcons` member (or by an explicit asset path), drawn at the given size
 * and fit.
 */
export const TarnIcon = TarnIconElement as typeof TarnIconElement & TarnIconStatics;
Object.defineProperties(TarnIcon, {
  getPath: { value: getPath },
  path: { value: pathOf },
  _icons: { get: tarnIconRegistry },
});
