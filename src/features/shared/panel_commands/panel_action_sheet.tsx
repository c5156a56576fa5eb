import type { ReactNode } from "react";
import type { DeviceEntities } from "../../feature_devices/domain/entities/device_entities";
import type { ItemMap } from "../../../core/constants/item_map";
import { useL10n } from "../../../core/l10n/l10n_context";
import { TarnIcon } from "../../../core/ui/icons/tarn_icon";
import type { TarnIcons } from "../../../core/ui/icons/tarn_icons";
import { useNavigator } from "../../../core/ui/navigator/navigator_context";
import { SheetWrapper } from "../../../core/ui/sheets/sheet_wrapper";
import { TarnBottomSheetItem } from "../../../core/ui/sheets/tarn_bottom_sheet_item";
import { PanelAction } from "../../../core/utils/message_provider/panel_action";
import { PanelGate, type PanelCommandRun, gatedTapProps } from "./panel_command";
import { useSelectedDevice } from "../controllers/use_selected_device";
import { type SmsWaitContext, useSmsWaitContext } from "../../../core/utils/sms_loading_dialog";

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
  /** Sends the action's command for the item to the device and waits for the reply. */
  send: (action: number, context: SmsWaitContext, device: DeviceEntities, item: ItemMap) => PanelCommandRun;
  activate: PanelActionTile;
  check: PanelActionTile;
  deactivate: PanelActionTile;
}

/** The three actions of an item card (Activate, Check, Deactivate) on the selected device. */
export function PanelActionSheet(props: PanelActionSheetProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const context = useSmsWaitContext();
  const device = useSelectedDevice();

  const tile = (action: number, label: string, tile: PanelActionTile) => (
    <TarnBottomSheetItem
      icon={<TarnIcon icon={tile.icon} size={tile.iconSize} />}
      label={label}
      {...gatedTapProps(
        tile.supported(device) ? PanelGate.usable : PanelGate.unsupported,
        navigator,
        () => {
          if (device !== undefined) props.send(action, context, device, props.item);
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
