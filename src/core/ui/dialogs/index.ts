export { ActionDialog, type ActionDialogProps, ActionType, showActionDialog } from "./action_dialog";
export { showAccessDeniedDialog, showUnsupportedVersionDialog } from "./common_dialogs";
export { PolygonDialog, type PolygonDialogProps } from "./polygon_dialog";
export {
  ResultDialog,
  type ResultDialogProps,
  ResultStatus,
  resultDefaultText,
  showResultDialog,
} from "./result_dialog";
export { TarnDialogAction, TarnDialogActionAsync, type TarnDialogActionProps } from "./tarn_dialog_action";
export { showWaitDialog, WaitDialog, type WaitDialogHandle } from "./wait_dialog";
export { Flush, type FlushHandle, type FlushOptions } from "./flush";
