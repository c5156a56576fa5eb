import type { CSSProperties, ReactElement } from "react";
import { assetUrl } from "../icons/asset_path";
import type { TarnFit, TarnLength } from "../icons/tarn_icon";
import { tarnImageRegistry } from "./tarn_image_registry";
import type { TarnImages } from "./tarn_images";

export interface TarnImageProps {
  image: TarnImages;
  /** Width and height. */
  size?: TarnLength;
  width?: TarnLength;
  height?: TarnLength;
  fit?: TarnFit;
  /** Accessible name. Without one the picture is decorative and hidden from assistive technology. */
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

function cssLength(value: TarnLength | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === "number" ? `${value}px` : value;
}

/** Asset path of a member; a member missing from the registry is a programming error. */
function getPath(image: TarnImages): string {
  const path = tarnImageRegistry().get(image);
  if (path === undefined) throw new Error("Tarn Image Not Found");
  return path;
}

/** The URL the browser loads for a member. */
function urlOf(image: TarnImages): string {
  return assetUrl(getPath(image));
}

function TarnImageElement(props: TarnImageProps): ReactElement {
  const url = urlOf(props.image);
  const fit = props.fit ?? "contain";
  return (
    <img
      {...(props.label ? {} : { "aria-hidden": true })}
      alt={props.label ?? ""}
      src={url}
      className={props.className}
      data-image={props.image}
      draggable={false}
      decoding="async"
      style={{
        display: "inline-block",
        verticalAlign: "middle",
        flexShrink: 0,
        width: cssLength(props.width ?? props.size),
        height: cssLength(props.height ?? props.size),
        objectFit: objectFit[fit],
        ...props.style,
      }}
    />
  );
}

interface TarnImageStatics {
  /** Asset path of a member; throws "Tarn Image Not Found" for a member missing from the registry. */
  getPath(image: TarnImages): string;
  /** The served URL of a member (for CSS backgrounds). */
  url(image: TarnImages): string;
  /** The registry: every member with its asset path, built once on first use. */
  readonly _images: ReadonlyMap<TarnImages, string>;
}

/** A bitmap picture named by a `TarnImages` member, drawn at the given size and fit. */
export const TarnImage = TarnImageElement as typeof TarnImageElement & TarnImageStatics;
Object.defineProperties(TarnImage, {
  getPath: { value: getPath },
  url: { value: urlOf },
  _images: { get: tarnImageRegistry },
});
