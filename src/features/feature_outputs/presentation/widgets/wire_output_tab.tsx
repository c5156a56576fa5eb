import type { ReactNode } from "react";
import type { ItemMap } from "../../../../core/constants/item_map";
import { OutConstant } from "../../../../core/constants/out_constants";
import { useL10n } from "../../../../core/l10n/l10n_context";
import { TarnImage } from "../../../../core/ui/images/tarn_image";
import { TarnImages } from "../../../../core/ui/images/tarn_images";
import { useNavigator } from "../../../../core/ui/navigator/navigator_context";
import { SettingCardItem } from "../../../../core/ui/sheets/setting_card_item";
import { showTarnBottomSheet } from "../../../../core/ui/sheets/show_tarn_bottom_sheet";
import { gatedTapProps, panelGate, useSelectedDevice } from "../../../../core/utils/panel_command";
import { sw, useResponsive } from "../../../../core/utils/responsive";
import { WireOutputSheet } from "./wire_output_sheet";
import "./outputs.css";

/**
 * The seven wired outputs and the all-outputs card. The role decides which cards the user may use,
 * the model's `output` capability whether the panel has wired outputs at all.
 */
export function WireOutputTab(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const device = useSelectedDevice();
  const tablet = useResponsive().isTablet;
  const outs = new OutConstant(l10n);
  const roleCode = device?.roleCode ?? 0;
  const supported = device?.deviceConfig.output === true;
  const names = device?.outDevicesName ?? [];

  const openSheet = (item: ItemMap, title: string) => {
    void showTarnBottomSheet(
      () => <WireOutputSheet item={item} />,
      navigator,
      <TarnImage image={TarnImages.wireOutput} width={sw(52)} />,
      title,
    );
  };

  const cards = outs.outDefaultValues.map((item, i) => {
    const defaultTitle = item.texts[0];
    const title = names[i]?.getTitle(defaultTitle) ?? defaultTitle;
    const gate = panelGate({ roleCode, ownerRole: item.role, supported });
    return (
      <SettingCardItem
        key={item.id}
        title={title}
        number={i + 1}
        showBossMark={false}
        image={<TarnImage image={item.icon} size={tablet ? 90 : 70} />}
        badgeOffset={tablet ? { x: 53, y: 81 } : { x: 41, y: 64 }}
        {...gatedTapProps(gate, navigator, () => openSheet(item, title))}
      />
    );
  });

  const all = outs.outBiggerItemDefaultValue;
  const allDefault = all.texts[0];
  const allTitle = names[names.length - 1]?.getTitle(allDefault) ?? allDefault;
  const allGate = panelGate({ roleCode, ownerRole: all.role, supported });

  return (
    <div className="wire-output-tab">
      {cards}
      <SettingCardItem
        title={allTitle}
        showBossMark={false}
        image={<TarnImage image={all.icon} width={tablet ? 110 : 90} />}
        badgeOffset={{ x: 0, y: 0 }}
        // The sheet names the entry by its default title alone.
        {...gatedTapProps(allGate, navigator, () => openSheet(all, allDefault))}
      />
    </div>
  );
}
