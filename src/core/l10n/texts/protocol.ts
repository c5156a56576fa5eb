/** Texts of the reply validator messages. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface ProtocolTexts {}

export const protocolEn: ProtocolTexts = {};
export const protocolFa: ProtocolTexts = {};
export const protocolAr: ProtocolTexts = {};
export const protocolZh: ProtocolTexts = {};
