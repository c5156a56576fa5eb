/**
 * Names of every bitmap picture of the interface. Screens name pictures by these members, never by a
 * file path; `TarnImage.getPath` maps a member to its asset.
 */
export const TarnImages = {
  background: "background",
  backgroundWhite: "backgroundWhite",
  text: "text",
  alarmWarning: "alarmWarning",
  alarmsWarning: "alarmsWarning",
  polygon8Sides: "polygon8Sides",
  checkList: "checkList",
  resultInfo: "resultInfo",
  resultError: "resultError",
  chargeSim: "chargeSim",
  contacts: "contacts",
  textField: "textField",
  changePassword: "changePassword",
  changeSectionName: "changeSectionName",
  changeRemoteName: "changeRemoteName",
  deleteChangeRemoteName: "deleteChangeRemoteName",
  changeSmartOutputName: "changeSmartOutputName",
  changeWireOutputName: "changeWireOutputName",
  changeWirelessZoneName: "changeWirelessZoneName",
  changeWireZoneName: "changeWireZoneName",
  changeSectionsName: "changeSectionsName",
  deleteChangeSectionName: "deleteChangeSectionName",
  changeSmartOutputsName: "changeSmartOutputsName",
  deleteChangeSmartOutputName: "deleteChangeSmartOutputName",
  changeWireOutputsName: "changeWireOutputsName",
  deleteChangeWireOutputName: "deleteChangeWireOutputName",
  changeWirelessZonesName: "changeWirelessZonesName",
  deleteChangeWirelessZoneName: "deleteChangeWirelessZoneName",
  changeWireZonesName: "changeWireZonesName",
  deleteChangeWireZoneName: "deleteChangeWireZoneName",
  container: "container",
  boss: "boss",
  manager: "manager",
  secretMemory: "secretMemory",
  callMemory: "callMemory",
  messageMemory: "messageMemory",
  grayPolygon: "grayPolygon",
  deviceSettings: "deviceSettings",
  output: "output",
  smartOutput: "smartOutput",
  smartOutputs: "smartOutputs",
  wireOutput: "wireOutput",
  wireOutputs: "wireOutputs",
  modemWifi: "modemWifi",
  schedules: "schedules",
} as const;

/**
 * Shares its name with the constant above, so one import serves as both value and type. It is the
 * union of the member strings, and a new entry joins the union, the ordered list and the registry
 * without further edits. Each string equals its key and also drives the file name: checkList
 * becomes assets/icons/check_list.png. Renaming a value therefore changes the path looked up,
 * unless the member is listed among the registry's path exceptions, as background is. The order of
 * the entries above is kept by Object.values and so becomes the registry order.
 */
export type TarnImages = (typeof TarnImages)[keyof typeof TarnImages];

/** Every member, in registry order. */
export const tarnImagesInOrder: readonly TarnImages[] = Object.freeze(Object.values(TarnImages));
