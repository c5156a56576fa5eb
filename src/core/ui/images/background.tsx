import type { CSSProperties, ReactElement } from "react";
import { assetUrl } from "../icons/asset_path";
import { TarnImage } from "./tarn_image";
import { imageWebpPath } from "./tarn_image_registry";
import { TarnImages } from "./tarn_images";

export interface BackgroundProps {
  /** The picture; the dark application background unless told otherwise. */
  image?: TarnImages;
  className?: string;
  style?: CSSProperties;
}

/** Colours shown while the picture loads, close to the picture's own. */
const placeholderColour: Partial<Record<TarnImages, string>> = {
  [TarnImages.background]: "#3a060b",
  [TarnImages.backgroundWhite]: "#ffffff",
};

/**
 * The CSS image of a member: its WebP copy first where it has one (the browser skips a type it cannot
 * read), then the PNG.
 */
export function backgroundImageCss(image: TarnImages): string {
  const png = `url("${TarnImage.url(image)}")`;
  const webp = imageWebpPath(image);
  if (webp === undefined) return png;
  return `image-set(url("${assetUrl(webp)}") type("image/webp"), ${png} type("image/png"))`;
}

/**
 * Fills the whole of its positioned parent with the background picture, scaled to cover (what
 * overflows is cropped). Every full screen puts it as its bottom layer.
 */
export function Background(props: BackgroundProps): ReactElement {
  const image = props.image ?? TarnImages.background;
  return (
    <div
      aria-hidden
      className={props.className}
      data-image={image}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 0,
        pointerEvents: "none",
        backgroundColor: placeholderColour[image] ?? "transparent",
        backgroundImage: backgroundImageCss(image),
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
        ...props.style,
      }}
    />
  );
}
