import { TarnIcon } from "../icons/tarn_icon";
import { assetUrl } from "../icons/asset_path";
import { TarnIcons } from "../icons/tarn_icons";
import { TarnImage } from "./tarn_image";
import { imageWebpPath } from "./tarn_image_registry";
import { TarnImages } from "./tarn_images";

/** The file the page draws for a member: its WebP copy where it has one. */
const drawnPath = (image: TarnImages) => imageWebpPath(image) ?? TarnImage.getPath(image);

/**
 * The pictures of the frame and of the dialogs that open over any screen. Fetching them once at start
 * keeps a dialog from showing for a moment without its polygon or its picture.
 */
export const framePictures: readonly string[] = Object.freeze([
  drawnPath(TarnImages.background),
  drawnPath(TarnImages.backgroundWhite),
  TarnImage.getPath(TarnImages.text),
  TarnImage.getPath(TarnImages.checkList),
  TarnImage.getPath(TarnImages.resultError),
  TarnImage.getPath(TarnImages.resultInfo),
  TarnImage.getPath(TarnImages.polygon8Sides),
  TarnIcon.getPath(TarnIcons.polygon),
]);

/**
 * Asks the browser to fetch pictures into its cache without waiting for them. Answers the image
 * objects (kept alive until they have loaded).
 */
export function preloadPictures(paths: readonly string[] = framePictures): HTMLImageElement[] {
  if (typeof Image === "undefined") return [];
  return paths.map((path) => {
    const img = new Image();
    img.decoding = "async";
    img.src = assetUrl(path);
    return img;
  });
}
