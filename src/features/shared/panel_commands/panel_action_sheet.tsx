import type { ReactNode } from "react";
import { useStepUp } from "@/core/shared/step_up/step_up_sheet";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import type { ItemMap } from "@/core/constants/item_map";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import type { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { SheetWrapper } from "@/core/ui/sheets/sheet_wrapper";
import { TarnBottomSheetItem } from "@/core/ui/sheets/tarn_bottom_sheet_item";
import { PanelAction } from "@/panel/commands/panel_action";
import { PanelGate, type PanelCommandRun, gatedTapProps, sendPanelCommand } from "./panel_command";
import { useSelectedDevice } from "../controllers/use_selected_device";
import type { SmsWaitContext } from "@/core/sms_wait/sms_reply_wait";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import type { ResponseValidator } from "@/panel/replies/response_validator";

/** One action of the sheet: its icon and whether the selected panel can do it. */
export interface PanelActionTile {
  readonly icon: TarnIcons;
  /** Width and height of the icon (CSS). */
  readonly iconSize: string;
  /** Whether the panel model has the action. */
  readonly supported: (device: DeviceEntities | undefined) => boolean;
  /** A tap on the action the model lacks does nothing, instead of saying so. */
  readonly silentWhenRefused?: boolean;
}

export interface PanelActionSheetProps {
  item: ItemMap;
  /** The command text of an action (1 on, 2 check, 0 off) for the item on the device. */
  command: (device: DeviceEntities, item: ItemMap, action: number) => string;
  /** Recognises the panel's reply to those commands. */
  validator: () => ResponseValidator;
  activate: PanelActionTile;
  check: PanelActionTile;
  deactivate: PanelActionTile;
  /** Actions that ask for the application password first when the user has turned that on. */
  confirmed?: readonly number[];
}

/**
 * Sends one action's command for the sheet's item and waits for the panel's reply, which the result
 * dialog shows. Nothing is stored.
 */
function sendItemAction(
  context: SmsWaitContext,
  device: DeviceEntities,
  props: PanelActionSheetProps,
  action: number,
): PanelCommandRun {
  return sendPanelCommand(context, {
    device,
    body: props.command(device, props.item, action),
    validator: props.validator(),
  });
}

/** The three actions of an item card (Activate, Check, Deactivate) on the selected device. */
export function PanelActionSheet(props: PanelActionSheetProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const context = useSmsWaitContext();
  const device = useSelectedDevice();
  const stepUp = useStepUp();

  const tile = (action: number, label: string, tile: PanelActionTile) => (
    <TarnBottomSheetItem
      icon={<TarnIcon icon={tile.icon} size={tile.iconSize} />}
      label={label}
      {...gatedTapProps(
        tile.supported(device) ? PanelGate.usable : PanelGate.unsupported,
        navigator,
        () => {
          if (device === undefined) return;
          const send = () => sendItemAction(context, device, props, action);
          if (props.confirmed?.includes(action)) stepUp(send);
          else send();
        },
        { silentWhenRefused: tile.silentWhenRefused },
      )}
    />
  );

  return (
    <SheetWrapper>
      {tile(PanelAction.activate, l10n.alarmActivate, props.activate)}
      {tile(PanelAction.check, l10n.alarmCheck, props.check)}
      {tile(PanelAction.deactivate, l10n.alarmDeactivate, props.deactivate)}
    </SheetWrapper>
  );
}
