import type { ReactNode } from "react";
import type { ItemMap } from "@/core/constants/item_map";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { BurglarMessageProvider } from "@/panel/commands/burglar_message_provider";
import { PanelAction } from "@/panel/commands/panel_action";
import { PanelActionSheet } from "@/features/shared/panel_commands/panel_action_sheet";
import { sw } from "@/core/utils/responsive";
import { BurglarAlarmValidation } from "@/panel/replies/keyword_validations";

const iconSize = sw(50);

/**
 * The actions of one section card: Activate, Check and Deactivate (arm, check, disarm the section or
 * all of them), each usable when the panel model supports it. Check explains why it is off; the other
 * two stay silent.
 */
export function BurglarAlarmSheet(props: { item: ItemMap }): ReactNode {
  return (
    <PanelActionSheet
      item={props.item}
      command={(device, item, action) => new BurglarMessageProvider(device, item, action).getMessage()}
      validator={() => new BurglarAlarmValidation()}
      confirmed={[PanelAction.deactivate]}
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
