import type { ReactNode } from "react";
import type {
  DeviceEntities,
  ItemEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import type { ItemMap } from "@/core/constants/item_map";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { SettingCardItem } from "@/core/ui/sheets/setting_card_item";
import { showTarnBottomSheet } from "@/core/ui/sheets/show_tarn_bottom_sheet";
import { gatedTapProps, panelGate } from "./panel_command";
import { useResponsive } from "@/core/utils/responsive";

/** Picture sizes and badge place of the cards at one size class. */
export interface PanelItemCardsLayout {
  /** Width and height of a numbered card's picture. */
  readonly image: number;
  /** Width of the all-items card's picture. */
  readonly allImage: number;
  /** Where a numbered card's badge sits. */
  readonly badge: { readonly x: number; readonly y: number };
}

export interface PanelItemCardsProps {
  className: string;
  /** The selected device: its role decides which cards open. */
  device: DeviceEntities | undefined;
  /** One numbered card each, from 1. */
  items: readonly ItemMap[];
  /** The card for every item at once, after the numbered ones. */
  all: ItemMap;
  /** The names the user gave the items, by position; the last one names the all-items card. */
  names: readonly ItemEntities[];
  /** Whether the panel model has the feature; absent: every model has it. */
  supported?: boolean;
  /** Which title the all-items card's sheet shows: the card's own (default) or the default title. */
  allSheetTitle?: "card" | "default";
  phone: PanelItemCardsLayout;
  tablet: PanelItemCardsLayout;
  /** The sheet a card opens, with `sheetImage` in its header and the card's title. */
  sheet: (item: ItemMap) => ReactNode;
  sheetImage: ReactNode;
}

/**
 * The cards of a panel's numbered items (sections, wired outputs) and the card for all of them. A card
 * shows the item's default title, then the user's name for it; a tap opens the item's sheet when the
 * user's role owns the item and the model has the feature, and otherwise says why not.
 */
export function PanelItemCards(props: PanelItemCardsProps): ReactNode {
  const navigator = useNavigator();
  const layout = useResponsive().isTablet ? props.tablet : props.phone;
  const roleCode = props.device?.roleCode ?? 0;
  const { names, supported } = props;

  const tapProps = (item: ItemMap, sheetTitle: string) =>
    gatedTapProps(panelGate({ roleCode, ownerRole: item.role, supported }), navigator, () => {
      void showTarnBottomSheet(() => props.sheet(item), navigator, props.sheetImage, sheetTitle);
    });

  const cards = props.items.map((item, i) => {
    const defaultTitle = item.texts[0];
    const title = names[i]?.getTitle(defaultTitle) ?? defaultTitle;
    return (
      <SettingCardItem
        key={item.id}
        title={title}
        number={i + 1}
        showBossMark={false}
        image={<TarnImage image={item.icon} size={layout.image} />}
        badgeOffset={layout.badge}
        {...tapProps(item, title)}
      />
    );
  });

  const all = props.all;
  const allDefault = all.texts[0];
  const allTitle = names[names.length - 1]?.getTitle(allDefault) ?? allDefault;

  return (
    <div className={props.className}>
      {cards}
      <SettingCardItem
        title={allTitle}
        showBossMark={false}
        image={<TarnImage image={all.icon} width={layout.allImage} />}
        badgeOffset={{ x: 0, y: 0 }}
        {...tapProps(all, props.allSheetTitle === "default" ? allDefault : allTitle)}
      />
    </div>
  );
}
