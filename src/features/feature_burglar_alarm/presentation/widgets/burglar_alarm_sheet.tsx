import type { ReactNode } from "react";
import type { ItemMap } from "../../../../core/constants/item_map";
import { TarnIcons } from "../../../../core/ui/icons/tarn_icons";
import { BurglarMessageProvider } from "../../../../core/utils/message_provider/burglar_message_provider";
import { PanelActionSheet } from "../../../shared/panel_commands/panel_action_sheet";
import { type PanelCommandRun, sendPanelCommand } from "../../../shared/panel_commands/panel_command";
import { sw } from "../../../../core/utils/responsive";
import type { SmsWaitContext } from "../../../../core/utils/sms_loading_dialog";
import { BurglarAlarmValidation } from "../../../../core/utils/validators/reply/keyword_validations";
import type { DeviceEntities } from "../../../feature_devices/domain/entities/device_entities";

/**
 * Arms (1), checks (2) or disarms (0) the sheet's section, or all sections: sends the command to the
 * device and waits for the panel's reply, which the result dialog shows. Nothing is stored.
 */
export function alarmMessageSender(
  action: number,
  context: SmsWaitContext,
  device: DeviceEntities,
  item: ItemMap,
): PanelCommandRun {
  return sendPanelCommand(context, {
    device,
    body: new BurglarMessageProvider(device, item, action).getMessage(),
    validator: new BurglarAlarmValidation(),
  });
}

const iconSize = sw(50);

/**
 * The actions of one section card: Activate, Check and Deactivate, each usable when the panel model
 * supports it. Check explains why it is off; the other two stay silent.
 */
export function BurglarAlarmSheet(props: { item: ItemMap }): ReactNode {
  return (
    <PanelActionSheet
      item={props.item}
      send={alarmMessageSender}
      activate={{
        icon: TarnIcons.locked,
        iconSize,
        supported: (device) => device?.deviceConfig.activeAlarm === true,
        silentWhenRefused: true,
      }}
      check={{
        icon: TarnIcons.reLock,
        iconSize,
        supported: (device) => device?.deviceConfig.checkAlarm === true,
      }}
      deactivate={{
        icon: TarnIcons.unlocked,
        iconSize,
        supported: (device) => device?.deviceConfig.deActiveAlarm === true,
        silentWhenRefused: true,
      }}
    />
  );
}
