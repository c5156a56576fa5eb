/*
 * Supplies the shared `PanelActionSheet` with what is particular to wired outputs: how a command
 * is composed, how the panel's reply is judged, and each action's icon and availability. The sheet
 * calls `command` with the device, item and action, and takes a new validator from `validator`.
 */
import type { ReactNode } from "react";
import type { ItemMap } from "@/core/constants/item_map";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { OutPutMessageProvider } from "@/panel/commands/out_put_message_provider";
import { PanelAction } from "@/panel/commands/panel_action";
import { PanelActionSheet } from "@/features/shared/panel_commands/panel_action_sheet";
import { sw } from "@/core/utils/responsive";
import { OutPutValidation } from "@/panel/replies/keyword_validations";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";

/**
 * The strict comparison turns a missing device into false, so no action counts as supported until
 * a device is known.
 */
const hasOutputs = (device: DeviceEntities | undefined) => device?.deviceConfig.output === true;

/**
 * The actions of one output card (switch on, check, switch off the output or all of them), all usable
 * exactly when the panel has wired outputs.
 */
export function WireOutputSheet(props: { item: ItemMap }): ReactNode {
  // Check is left out of `confirmed`, which lists just the two actions that switch an output.
  return (
    <PanelActionSheet
      item={props.item}
      command={(device, item, action) => new OutPutMessageProvider(device, item, action).getMessage()}
      validator={() => new OutPutValidation()}
      confirmed={[PanelAction.activate, PanelAction.deactivate]}
      activate={{ icon: TarnIcons.activeWire, iconSize: sw(32), supported: hasOutputs }}
      check={{ icon: TarnIcons.checkWire, iconSize: sw(62), supported: hasOutputs }}
      deactivate={{ icon: TarnIcons.deActiveWire, iconSize: sw(40), supported: hasOutputs }}
    />
  );
}
