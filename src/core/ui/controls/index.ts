export { FormController, TarnForm, type TarnFormProps, useFormField } from "./form";
export { IconRefView } from "./icon_ref_view";
export {
  openSettingsPage,
  showAboutDialog,
  TarnAppBar,
  type TarnAppBarActions,
  TarnAppBarActionsProvider,
  TarnAppBarBack,
  type TarnAppBarBackProps,
  type TarnAppBarProps,
} from "./tarn_app_bar";
export { type DropdownItem, TarnDropdown, type TarnDropdownProps } from "./tarn_dropdown";
export { TarnIconButton, type TarnIconButtonProps } from "./tarn_icon_button";
export { TarnPageIndicator, type TarnPageIndicatorProps } from "./tarn_page_indicator";
export { TarnPinField, type TarnPinFieldProps } from "./tarn_pin_field";
export { TarnRadio, type TarnRadioProps } from "./tarn_radio";
export { type TarnKeyboardType, TarnTextField, type TarnTextFieldProps } from "./tarn_text_field";
export {
  allowOnly,
  applyFormatters,
  TextEditingController,
  type TextInputFormatter,
} from "./text_editing_controller";
