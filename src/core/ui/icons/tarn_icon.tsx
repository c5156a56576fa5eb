import type { CSSProperties, ReactElement } from "react";
import { assetUrl } from "./asset_path";
import { tarnIconRegistry } from "./tarn_icon_registry";
import type { TarnIcons } from "./tarn_icons";
import "./tarn_icon.css";

/** How a picture fills its box. Every use keeps the proportions and fits the whole picture inside. */
export type TarnFit = "contain" | "cover" | "fill" | "scaleDown" | "none";

/** A length: pixels as a number, or any CSS length (for scaled sizes: `calc(30px * var(--sw))`). */
export type TarnLength = number | string;

export interface TarnIconProps {
  icon: TarnIcons;
  /** An asset path that takes the place of the registry's (a device picture stored in its record). */
  path?: string | null;
  /** Width and height. */
  size?: TarnLength;
  width?: TarnLength;
  height?: TarnLength;
  fit?: TarnFit;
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
  /** Accessible name. Without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const objectFit: Record<TarnFit, CSSProperties["objectFit"]> = {
  contain: "contain",
  cover: "cover",
  fill: "fill",
  scaleDown: "scale-down",
  none: "none",
};

/** `background-size` and `mask-size` for a fit. */
const boxSize: Record<TarnFit, string> = {
  contain: "contain",
  cover: "cover",
  fill: "100% 100%",
  scaleDown: "contain",
  none: "auto",
};

function cssLength(value: TarnLength | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === "number" ? `${value}px` : value;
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
  const fit = props.fit ?? "contain";
  const width = cssLength(props.width ?? props.size);
  const height = cssLength(props.height ?? props.size);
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
          maskSize: boxSize[fit],
          WebkitMaskSize: boxSize[fit],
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
          backgroundSize: fit === "contain" ? undefined : boxSize[fit],
          ...props.style,
        }}
      />
    );
  }

  return (
    <img
      {...(props.label ? {} : { "aria-hidden": true })}
      alt={props.label ?? ""}
      src={url}
      className={props.className}
      data-icon={props.icon}
      draggable={false}
      decoding="async"
      style={{
        display: "inline-block",
        verticalAlign: "middle",
        flexShrink: 0,
        width,
        height,
        objectFit: objectFit[fit],
        ...props.style,
      }}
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
