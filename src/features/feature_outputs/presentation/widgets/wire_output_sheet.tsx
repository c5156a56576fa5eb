import type { ReactNode } from "react";
import type { ItemMap } from "../../../../core/constants/item_map";
import { useL10n } from "../../../../core/l10n/l10n_context";
import { TarnIcon } from "../../../../core/ui/icons/tarn_icon";
import { TarnIcons } from "../../../../core/ui/icons/tarn_icons";
import { useNavigator } from "../../../../core/ui/navigator/navigator_context";
import { SheetWrapper } from "../../../../core/ui/sheets/sheet_wrapper";
import { TarnBottomSheetItem } from "../../../../core/ui/sheets/tarn_bottom_sheet_item";
import { OutPutMessageProvider } from "../../../../core/utils/message_provider/out_put_message_provider";
import { PanelAction } from "../../../../core/utils/message_provider/panel_action";
import {
  PanelGate,
  type PanelCommandRun,
  gatedTapProps,
  sendPanelCommand,
  useSelectedDevice,
} from "../../../../core/utils/panel_command";
import { sw } from "../../../../core/utils/responsive";
import { type SmsWaitContext, useSmsWaitContext } from "../../../../core/utils/sms_loading_dialog";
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

/** The actions of one output card, all usable exactly when the panel has wired outputs. */
export function WireOutputSheet(props: { item: ItemMap }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const context = useSmsWaitContext();
  const device = useSelectedDevice();
  const gate = device?.deviceConfig.output === true ? PanelGate.usable : PanelGate.unsupported;

  const tile = (action: number) =>
    gatedTapProps(gate, navigator, () => {
      if (device !== undefined) outMessageSender(action, context, device, props.item);
    });

  return (
    <SheetWrapper>
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.activeWire} size={sw(32)} />}
        label={l10n.alarmActivate}
        {...tile(PanelAction.activate)}
      />
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.checkWire} size={sw(62)} />}
        label={l10n.alarmCheck}
        {...tile(PanelAction.check)}
      />
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.deActiveWire} size={sw(40)} />}
        label={l10n.alarmDeactivate}
        {...tile(PanelAction.deactivate)}
      />
    </SheetWrapper>
  );
}
