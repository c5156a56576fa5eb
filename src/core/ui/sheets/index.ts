export { SettingCardItem, type SettingCardItemProps } from "./setting_card_item";
export { SheetWrapper } from "./sheet_wrapper";
export {
  showTarnBottomSheet,
  TarnBottomSheet,
  type TarnBottomSheetOptions,
  type TarnBottomSheetProps,
  type TarnSheetMetrics,
  tarnSheetMetrics,
} from "./show_tarn_bottom_sheet";
export { TarnBottomSheetForm, type TarnBottomSheetFormProps } from "./tarn_bottom_sheet_form";
export { TarnBottomSheetItem, type TarnBottomSheetItemProps } from "./tarn_bottom_sheet_item";
export {
  type ToolsPageDevice,
  ToolsPage,
  ToolsPageDeviceProvider,
  type ToolsPageProps,
  type UseToolsPageDevice,
} from "./tools_page";
