/** Texts of the icons, images and loading indicators. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the elements that use them are built
export interface AssetTexts {}

export const assetsEn: AssetTexts = {};
export const assetsFa: AssetTexts = {};
export const assetsAr: AssetTexts = {};
export const assetsZh: AssetTexts = {};
