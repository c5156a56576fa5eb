export { assetUrl, lowerSnakeCase } from "./asset_path";
export { TarnIcon, type TarnFit, type TarnIconProps, type TarnLength } from "./tarn_icon";
export { iconAssetPath, tarnIconRegistry } from "./tarn_icon_registry";
export { TarnIcons, tarnIconsInOrder } from "./tarn_icons";
export { devicePictureName, devicePictures } from "./device_pictures";
