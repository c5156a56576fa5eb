/** Texts of the item titles, role titles, operator names. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface CatalogueTexts {}

export const catalogueEn: CatalogueTexts = {};
export const catalogueFa: CatalogueTexts = {};
export const catalogueAr: CatalogueTexts = {};
export const catalogueZh: CatalogueTexts = {};
