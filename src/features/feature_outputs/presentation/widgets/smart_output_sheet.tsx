import type { ReactNode } from "react";
import type { SmartOutputItem } from "@/core/constants/smart_out_constants";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance } from "@/core/state/hooks";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { SheetWrapper } from "@/core/ui/sheets/sheet_wrapper";
import { TarnBottomSheetItem } from "@/core/ui/sheets/tarn_bottom_sheet_item";
import { PanelAction } from "@/panel/commands/panel_action";
import { SmartOutPutMessageProvider } from "@/panel/commands/smart_out_put_message_provider";
import { useStepUp } from "@/core/shared/step_up/step_up_sheet";
import { sendPanelCommand } from "@/features/shared/panel_commands/panel_command";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { sw } from "@/core/utils/responsive";
import type { SmsWaitContext } from "@/core/sms_wait/sms_reply_wait";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import { SmartOutPutValidation } from "@/panel/replies/keyword_validations";
import {
  type DeviceEntities,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import { smartModuleAddress } from "@/features/feature_devices/domain/entities/smart_entities";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import {
  SendSmartOutputAction,
  SmartOutputController,
} from "@/features/shared/controllers/smart_output_controller";

/** What sending one smart-output action needs. */
export interface SmartOutSendContext {
  /** The selected device at the moment of sending. */
  readonly device: () => DeviceEntities | undefined;
  /** The output the sheet is for (or the all-outputs item). */
  readonly item: Pick<SmartOutputItem, "key" | "number">;
  readonly smartOutputController: SmartOutputController;
  /** The SMS road: the reply wait with its dialogs. */
  readonly smsWait: SmsWaitContext;
}

/** How a command left: to the module over HTTP, to the panel by SMS, or not at all (no device). */
export type SmartOutRoad = "wifi" | "sms" | "none";

/**
 * Composes the smart-output command for the selected device and sends it the device's way: over
 * Wi-Fi through `SmartOutputController` (whose listener on the tab shows the dialogs), otherwise by
 * SMS with the reply wait, which shows the panel's reply. Nothing is stored.
 */
export function smartOutMessageSender(action: number, context: SmartOutSendContext): SmartOutRoad {
  const device = context.device();
  if (device === undefined) return "none";
  const command = new SmartOutPutMessageProvider(device, context.item, action).getMessage();
  if (device.connectionType === SmartConnectionType.wifi) {
    void context.smartOutputController.add(new SendSmartOutputAction(command, smartModuleAddress));
    return "wifi";
  }
  sendPanelCommand(context.smsWait, { device, body: command, validator: new SmartOutPutValidation() });
  return "sms";
}

export interface SmartOutputSheetProps {
  readonly item: SmartOutputItem;
  /** The all-outputs item has no Open and no Lock. */
  readonly isAll: boolean;
}

/**
 * The actions of one smart output (Activate, Check, Deactivate, Open, Lock), or of all of them
 * (the first three). The tiles work exactly when the panel's model has smart outputs.
 */
export function SmartOutputSheet(props: SmartOutputSheetProps): ReactNode {
  const l10n = useL10n();
  const device = useSelectedDevice();
  const deviceController = useControllerInstance(DeviceController);
  const smartOutputController = useControllerInstance(SmartOutputController);
  const smsWait = useSmsWaitContext();
  const stepUp = useStepUp();
  const enabled = device?.deviceConfig.smartOutput === true;

  const send = (action: number) => {
    // Started, not awaited: the dialogs report how it ends.
    const run = () =>
      smartOutMessageSender(action, {
        device: () => deviceController.selectedDevice ?? device,
        item: props.item,
        smartOutputController,
        smsWait,
      });
    // Checking changes nothing; every other action switches the output.
    if (action === PanelAction.check) run();
    else stepUp(run);
  };

  const tile = (label: string, icon: TarnIcons, side: number, action: number) => (
    <TarnBottomSheetItem
      key={action}
      icon={<TarnIcon icon={icon} size={sw(side)} />}
      label={label}
      enabled={enabled}
      onTap={() => send(action)}
      // A greyed tile does nothing.
      onDisabledTap={() => {}}
    />
  );

  return (
    <SheetWrapper>
      {tile(l10n.smartActivate, TarnIcons.activeLamp, 62, PanelAction.activate)}
      {tile(l10n.smartCheck, TarnIcons.checkLamp, 62, PanelAction.check)}
      {tile(l10n.smartDeactivate, TarnIcons.deActiveLamp, 52, PanelAction.deactivate)}
      {props.isAll ? null : tile(l10n.smartOpen, TarnIcons.smartUnlock, 42, PanelAction.open)}
      {props.isAll ? null : tile(l10n.smartLock, TarnIcons.smartLock, 42, PanelAction.lock)}
    </SheetWrapper>
  );
}
