import type { ReactNode } from "react";
import type { ItemMap } from "../../../../core/constants/item_map";
import { useL10n } from "../../../../core/l10n/l10n_context";
import { TarnIcon } from "../../../../core/ui/icons/tarn_icon";
import { TarnIcons } from "../../../../core/ui/icons/tarn_icons";
import { useNavigator } from "../../../../core/ui/navigator/navigator_context";
import { SheetWrapper } from "../../../../core/ui/sheets/sheet_wrapper";
import { TarnBottomSheetItem } from "../../../../core/ui/sheets/tarn_bottom_sheet_item";
import { BurglarMessageProvider } from "../../../../core/utils/message_provider/burglar_message_provider";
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
  const l10n = useL10n();
  const navigator = useNavigator();
  const context = useSmsWaitContext();
  const device = useSelectedDevice();
  const config = device?.deviceConfig;

  const tile = (action: number, supported: boolean, silent: boolean) =>
    gatedTapProps(
      supported ? PanelGate.usable : PanelGate.unsupported,
      navigator,
      () => {
        if (device !== undefined) alarmMessageSender(action, context, device, props.item);
      },
      { silentWhenRefused: silent },
    );

  return (
    <SheetWrapper>
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.locked} size={iconSize} />}
        label={l10n.alarmActivate}
        {...tile(PanelAction.activate, config?.activeAlarm === true, true)}
      />
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.reLock} size={iconSize} />}
        label={l10n.alarmCheck}
        {...tile(PanelAction.check, config?.checkAlarm === true, false)}
      />
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.unlocked} size={iconSize} />}
        label={l10n.alarmDeactivate}
        {...tile(PanelAction.deactivate, config?.deActiveAlarm === true, true)}
      />
    </SheetWrapper>
  );
}
