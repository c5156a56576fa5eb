import type { ReactNode } from "react";
import { AlarmConstant } from "@/core/constants/burglar_constant";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { TarnImages } from "@/core/ui/images/tarn_images";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { PanelItemCards } from "@/features/shared/panel_commands/panel_item_cards";
import { sw } from "@/core/utils/responsive";
import { BurglarAlarmSheet } from "../widgets/burglar_alarm_sheet";
import "./burglar_alarm.css";

/** The selected device in the tool page's header. */
const useHeaderDevice = () => useSelectedDevice();

const sheetImage = <TarnImage image={TarnImages.alarmWarning} width={sw(40)} />;

/**
 * Arms, checks and disarms the alarm of the selected panel: one card per section and one for all
 * sections. The user's role decides which cards open; the sheet consults the model's capabilities.
 */
export function BurglarAlarm(): ReactNode {
  const l10n = useL10n();
  const device = useSelectedDevice();
  const alarms = new AlarmConstant(l10n);

  return (
    <ToolsPage title={l10n.alarmTitle} heroEnabled useDevice={useHeaderDevice}>
      <PanelItemCards
        className="burglar-alarm__cards"
        device={device}
        items={alarms.alarmDefaultValue}
        all={alarms.alarmBiggerItemDefaultValue}
        names={device?.sectionsName ?? []}
        phone={{ image: 80, allImage: 100, badge: { x: 21, y: 65 } }}
        tablet={{ image: 100, allImage: 120, badge: { x: 35, y: 84 } }}
        sheet={(item) => <BurglarAlarmSheet item={item} />}
        sheetImage={sheetImage}
      />
    </ToolsPage>
  );
}
