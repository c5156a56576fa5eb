import type { ReactNode } from "react";
import type { ItemMap } from "../../../../core/constants/item_map";
import { TarnIcons } from "../../../../core/ui/icons/tarn_icons";
import { OutPutMessageProvider } from "../../../../core/utils/message_provider/out_put_message_provider";
import { PanelActionSheet } from "../../../shared/panel_commands/panel_action_sheet";
import { type PanelCommandRun, sendPanelCommand } from "../../../shared/panel_commands/panel_command";
import { sw } from "../../../../core/utils/responsive";
import type { SmsWaitContext } from "../../../../core/utils/sms_loading_dialog";
import { OutPutValidation } from "../../../../core/utils/validators/reply/keyword_validations";
import type { DeviceEntities } from "../../../feature_devices/domain/entities/device_entities";

/**
 * Switches on (1), checks (2) or switches off (0) the sheet's wired output, or all of them: sends the
 * command and waits for the panel's reply, which the result dialog shows. Nothing is stored.
 */
export function outMessageSender(
  action: number,
  context: SmsWaitContext,
  device: DeviceEntities,
  item: ItemMap,
): PanelCommandRun {
  return sendPanelCommand(context, {
    device,
    body: new OutPutMessageProvider(device, item, action).getMessage(),
    validator: new OutPutValidation(),
  });
}

const hasOutputs = (device: DeviceEntities | undefined) => device?.deviceConfig.output === true;

/** The actions of one output card, all usable exactly when the panel has wired outputs. */
export function WireOutputSheet(props: { item: ItemMap }): ReactNode {
  return (
    <PanelActionSheet
      item={props.item}
      send={outMessageSender}
      activate={{ icon: TarnIcons.activeWire, iconSize: sw(32), supported: hasOutputs }}
      check={{ icon: TarnIcons.checkWire, iconSize: sw(62), supported: hasOutputs }}
      deactivate={{ icon: TarnIcons.deActiveWire, iconSize: sw(40), supported: hasOutputs }}
    />
  );
}
