import type { CSSProperties, ReactElement } from "react";

/** How a picture fills its box. Every use keeps the proportions and fits the whole picture inside. */
export type TarnFit = "contain" | "cover" | "fill" | "scaleDown" | "none";

/** A length: pixels as a number, or any CSS length (for scaled sizes: `calc(30px * var(--sw))`). */
export type TarnLength = number | string;

/** What icons and images take alike: the box's size and fit, a name, a class and a style. */
export interface PictureProps {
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

/** `background-size` and `mask-size` for a fit: what `object-fit` does for an `<img>`. */
export const boxSizeOfFit: Readonly<Record<TarnFit, string>> = {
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

/** The box's CSS width and height (none where neither `size` nor the side is given) and its fit. */
export function pictureBox(props: PictureProps): {
  width: string | undefined;
  height: string | undefined;
  fit: TarnFit;
} {
  return {
    width: cssLength(props.width ?? props.size),
    height: cssLength(props.height ?? props.size),
    fit: props.fit ?? "contain",
  };
}

export interface PictureImgProps extends PictureProps {
  /** The served URL. */
  url: string;
  /** The attribute that names what is drawn (`data-icon`, `data-image`). */
  data: Readonly<Record<`data-${string}`, string>>;
}

/** A packaged picture as an `<img>`: not draggable, decoded off the main thread, at its size and fit. */
export function PictureImg(props: PictureImgProps): ReactElement {
  const { width, height, fit } = pictureBox(props);
  return (
    <img
      {...(props.label ? {} : { "aria-hidden": true })}
      alt={props.label ?? ""}
      src={props.url}
      className={props.className}
      {...props.data}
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
