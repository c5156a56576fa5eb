import type { ReactNode } from "react";
import { AlarmConstant } from "../../../../core/constants/burglar_constant";
import type { ItemMap } from "../../../../core/constants/item_map";
import { useL10n } from "../../../../core/l10n/l10n_context";
import { TarnImage } from "../../../../core/ui/images/tarn_image";
import { TarnImages } from "../../../../core/ui/images/tarn_images";
import { useNavigator } from "../../../../core/ui/navigator/navigator_context";
import { SettingCardItem } from "../../../../core/ui/sheets/setting_card_item";
import { showTarnBottomSheet } from "../../../../core/ui/sheets/show_tarn_bottom_sheet";
import { ToolsPage } from "../../../../core/ui/sheets/tools_page";
import { gatedTapProps, panelGate, useSelectedDevice } from "../../../../core/utils/panel_command";
import { sw, useResponsive } from "../../../../core/utils/responsive";
import type { DeviceEntities } from "../../../feature_devices/domain/entities/device_entities";
import { BurglarAlarmSheet } from "../widgets/burglar_alarm_sheet";
import "./burglar_alarm.css";

/** The title of an item: its default title, then " - " and the name the user gave it, if any. */
function itemTitle(device: DeviceEntities | undefined, position: number, item: ItemMap): string {
  const defaultTitle = item.texts[0];
  return device?.sectionsName[position]?.getTitle(defaultTitle) ?? defaultTitle;
}

/** The selected device in the tool page's header. */
const useHeaderDevice = () => useSelectedDevice();

/**
 * Arms, checks and disarms the alarm of the selected panel: one card per section and one for all
 * sections. The user's role decides which cards open; the sheet consults the model's capabilities.
 */
export function BurglarAlarm(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const device = useSelectedDevice();
  const tablet = useResponsive().isTablet;
  const alarms = new AlarmConstant(l10n);
  const roleCode = device?.roleCode ?? 0;

  const openSheet = (item: ItemMap, title: string) => {
    void showTarnBottomSheet(
      () => <BurglarAlarmSheet item={item} />,
      navigator,
      <TarnImage image={TarnImages.alarmWarning} width={sw(40)} />,
      title,
    );
  };

  const sections = alarms.alarmDefaultValue.map((item, i) => {
    const title = itemTitle(device, i, item);
    const gate = panelGate({ roleCode, ownerRole: item.role });
    return (
      <SettingCardItem
        key={item.id}
        title={title}
        number={i + 1}
        showBossMark={false}
        image={<TarnImage image={item.icon} size={tablet ? 100 : 80} />}
        badgeOffset={tablet ? { x: 35, y: 84 } : { x: 21, y: 65 }}
        {...gatedTapProps(gate, navigator, () => openSheet(item, title))}
      />
    );
  });

  const all = alarms.alarmBiggerItemDefaultValue;
  const allPosition = (device?.sectionsName.length ?? 5) - 1;
  const allTitle = itemTitle(device, allPosition, all);
  const allGate = panelGate({ roleCode, ownerRole: all.role });

  return (
    <ToolsPage title={l10n.alarmTitle} heroEnabled useDevice={useHeaderDevice}>
      <div className="burglar-alarm__cards">
        {sections}
        <SettingCardItem
          title={allTitle}
          showBossMark={false}
          image={<TarnImage image={all.icon} width={tablet ? 120 : 100} />}
          badgeOffset={{ x: 0, y: 0 }}
          {...gatedTapProps(allGate, navigator, () => openSheet(all, allTitle))}
        />
      </div>
    </ToolsPage>
  );
}
