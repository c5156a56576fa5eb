import { lowerSnakeCase } from "../icons/asset_path";
import { TarnImages, tarnImagesInOrder } from "./tarn_images";

/** Members whose file does not follow the naming rule. */
const imagePathExceptions: Readonly<Partial<Record<TarnImages, string>>> = {
  [TarnImages.background]: "assets/sections/background.png",
  [TarnImages.backgroundWhite]: "assets/sections/background_white.png",
  [TarnImages.text]: "assets/sections/text.png",
  [TarnImages.alarmsWarning]: "assets/icons/alarm_warnings.png",
  [TarnImages.polygon8Sides]: "assets/sections/polygon_8_sides.png",
  [TarnImages.container]: "assets/sections/container.png",
  [TarnImages.grayPolygon]: "assets/sections/gray_polygon.png",
};

/** "assets/icons/" + lower snake case of the member + ".png", unless the member is an exception. */
export function imageAssetPath(image: TarnImages): string {
  return imagePathExceptions[image] ?? `assets/icons/${lowerSnakeCase(image)}.png`;
}

/**
 * Members that also have a smaller WebP copy beside their PNG (scripts/encode_webp.mjs writes them). CSS
 * backgrounds offer both and let the browser pick; the PNG stays for whatever cannot read WebP.
 */
const webpCopies: ReadonlySet<TarnImages> = new Set([TarnImages.background, TarnImages.backgroundWhite]);

/** The asset path of a member's WebP copy, or undefined when it has none. */
export function imageWebpPath(image: TarnImages): string | undefined {
  return webpCopies.has(image) ? imageAssetPath(image).replace(/\.png$/, ".webp") : undefined;
}

let registry: ReadonlyMap<TarnImages, string> | undefined;

/** The member → asset path table, built once on first use and kept for the life of the page. */
export function tarnImageRegistry(): ReadonlyMap<TarnImages, string> {
  registry ??= new Map(tarnImagesInOrder.map((image) => [image, imageAssetPath(image)]));
  return registry;
}
