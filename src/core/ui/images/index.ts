export { Background, type BackgroundProps } from "./background";
export { TarnImage, type TarnImageProps } from "./tarn_image";
export { imageAssetPath, tarnImageRegistry } from "./tarn_image_registry";
export { TarnImages, tarnImagesInOrder } from "./tarn_images";
export { framePictures, preloadPictures } from "./preload_pictures";
