import type { ReactElement } from "react";
import { assetUrl } from "../icons/asset_path";
import { type PictureProps, PictureImg } from "../icons/picture_box";
import { tarnImageRegistry } from "./tarn_image_registry";
import type { TarnImages } from "./tarn_images";

export interface TarnImageProps extends PictureProps {
  image: TarnImages;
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
  const { image, ...box } = props;
  return <PictureImg {...box} url={urlOf(image)} data={{ "data-image": image }} />;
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
