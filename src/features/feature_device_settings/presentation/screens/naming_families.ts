import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { TarnImages } from "@/core/ui/images/tarn_images";
import { NameItemNumber } from "@/panel/commands/change_name_message_provider";
import type { DeviceConfigFlagName } from "@/panel/models/device_config_entity";
import type { DeviceItemListName } from "@/features/feature_devices/domain/entities/device_entities";

/** The device controller's setter that stores a name of the family. */
export type NamingSetter =
  | "setSectionName"
  | "setRemoteNames"
  | "setSmartOutName"
  | "setOutName"
  | "setZoneWithWireName"
  | "setZoneUnWireName";

/** Longest name of one item, and of an item that stands for all items of its family. */
export const nameMaxLength = 10;
export const allItemsNameMaxLength = 20;

/** One family of nameable items: its screen, its cards, its command numbers and where its names are kept. */
export interface NamingFamily {
  readonly key: string;
  /** The model capability that allows naming the family. */
  readonly capability: DeviceConfigFlagName;
  /** The device record's list of names. */
  readonly list: DeviceItemListName;
  readonly setter: NamingSetter;
  /** Cards of single items, numbered from 1. */
  readonly count: number;
  /** Panel item number of the item at a list position. */
  readonly itemNumber: (position: number) => number;
  /** The card that stands for all items: its list position and item number. */
  readonly all?: { readonly position: number; readonly itemNumber: number };
  readonly title: (l10n: AppLocalizations) => string;
  readonly cardTitle: (l10n: AppLocalizations, n: number) => string;
  readonly allTitle?: (l10n: AppLocalizations) => string;
  readonly hint: (l10n: AppLocalizations) => string;
  readonly removeQuestion: (l10n: AppLocalizations) => string;
  readonly image: TarnImages;
  readonly allImage?: TarnImages;
  readonly removeImage: TarnImages;
  /** Picture of the family's tile on the "Change Name" menu. */
  readonly menuImage: TarnImages;
}

export const sectionNaming: NamingFamily = {
  key: "section",
  capability: "changeSectionName",
  list: "sectionsName",
  setter: "setSectionName",
  count: 4,
  itemNumber: NameItemNumber.section,
  all: { position: 4, itemNumber: NameItemNumber.allSections },
  title: (l) => l.dsChangeSectionName,
  cardTitle: (l, n) => l.catalogueSection(n),
  allTitle: (l) => l.catalogueAllSections,
  hint: (l) => l.dsSectionNameHint,
  removeQuestion: (l) => l.dsRemoveSectionNameQuestion,
  image: TarnImages.changeSectionName,
  allImage: TarnImages.changeSectionsName,
  removeImage: TarnImages.deleteChangeSectionName,
  menuImage: TarnImages.changeSectionsName,
};

export const remoteNaming: NamingFamily = {
  key: "remote",
  capability: "changeRemoteName",
  list: "remoteNames",
  setter: "setRemoteNames",
  count: 20,
  itemNumber: NameItemNumber.remote,
  title: (l) => l.dsChangeRemoteName,
  cardTitle: (l, n) => l.dsRemote(n),
  hint: (l) => l.dsRemoteNameHint,
  removeQuestion: (l) => l.dsRemoveRemoteNameQuestion,
  image: TarnImages.changeRemoteName,
  removeImage: TarnImages.deleteChangeRemoteName,
  menuImage: TarnImages.changeRemoteName,
};

export const smartOutputNaming: NamingFamily = {
  key: "smartOutput",
  capability: "smartOutput",
  list: "smartOutDevicesName",
  setter: "setSmartOutName",
  count: 24,
  itemNumber: NameItemNumber.smartOutput,
  title: (l) => l.dsChangeSmartOutputName,
  cardTitle: (l, n) => l.dsSmart(n),
  hint: (l) => l.dsSmartOutputNameHint,
  removeQuestion: (l) => l.dsRemoveSmartOutputNameQuestion,
  image: TarnImages.changeSmartOutputName,
  removeImage: TarnImages.deleteChangeSmartOutputName,
  menuImage: TarnImages.changeSmartOutputsName,
};

export const wiredOutputNaming: NamingFamily = {
  key: "wiredOutput",
  capability: "changeOutputName",
  list: "outDevicesName",
  setter: "setOutName",
  count: 7,
  itemNumber: NameItemNumber.wiredOutput,
  all: { position: 7, itemNumber: NameItemNumber.allWiredOutputs },
  title: (l) => l.dsChangeWiredOutputName,
  cardTitle: (l, n) => l.catalogueOutput(n),
  allTitle: (l) => l.catalogueAllOutputs,
  hint: (l) => l.dsWiredOutputNameHint,
  removeQuestion: (l) => l.dsRemoveOutputNameQuestion,
  image: TarnImages.changeWireOutputName,
  allImage: TarnImages.changeWireOutputsName,
  removeImage: TarnImages.deleteChangeWireOutputName,
  menuImage: TarnImages.changeWireOutputsName,
};

export const wiredZoneNaming: NamingFamily = {
  key: "wiredZone",
  capability: "changeWiredZoneName",
  list: "zoneWithWireNames",
  setter: "setZoneWithWireName",
  count: 8,
  itemNumber: NameItemNumber.wiredZone,
  title: (l) => l.dsChangeWiredZoneName,
  cardTitle: (l, n) => l.dsZone(n),
  hint: (l) => l.dsWiredZoneNameHint,
  removeQuestion: (l) => l.dsRemoveZoneNameQuestion,
  image: TarnImages.changeWireZoneName,
  removeImage: TarnImages.deleteChangeWireZoneName,
  menuImage: TarnImages.changeWireZonesName,
};

export const wirelessZoneNaming: NamingFamily = {
  key: "wirelessZone",
  capability: "changeWirelessZoneName",
  list: "zoneUnWireNames",
  setter: "setZoneUnWireName",
  count: 8,
  itemNumber: NameItemNumber.wirelessZone,
  title: (l) => l.dsChangeWirelessZoneName,
  cardTitle: (l, n) => l.dsZone(n),
  hint: (l) => l.dsWirelessZoneNameHint,
  removeQuestion: (l) => l.dsRemoveZoneNameQuestion,
  image: TarnImages.changeWirelessZoneName,
  removeImage: TarnImages.deleteChangeWirelessZoneName,
  menuImage: TarnImages.changeWirelessZonesName,
};

/** One card of a naming screen. */
export interface NamingCard {
  /** Position of the card's entry in the family's list of names. */
  readonly position: number;
  /** Panel item number written into the naming commands. */
  readonly itemId: number;
  readonly maxLength: number;
  /** The title before the stored name. */
  readonly defaultTitle: string;
  /** Number shown in the badge and after the sheet's title; absent on the all-items card. */
  readonly badge?: number;
  readonly image: TarnImages;
  /** Title of the card's sheet. */
  readonly sheetTitle: string;
}

/** The cards of a family: one per item (n from 1, list position n − 1), then the all-items card. */
export function namingCards(family: NamingFamily, l10n: AppLocalizations): NamingCard[] {
  const title = family.title(l10n);
  const cards: NamingCard[] = [];
  for (let n = 1; n <= family.count; n++) {
    cards.push({
      position: n - 1,
      itemId: family.itemNumber(n - 1),
      maxLength: nameMaxLength,
      defaultTitle: family.cardTitle(l10n, n),
      badge: n,
      image: family.image,
      sheetTitle: title + " " + n,
    });
  }
  if (family.all && family.allTitle) {
    cards.push({
      position: family.all.position,
      itemId: family.all.itemNumber,
      maxLength: allItemsNameMaxLength,
      defaultTitle: family.allTitle(l10n),
      image: family.allImage ?? family.image,
      sheetTitle: title,
    });
  }
  return cards;
}
