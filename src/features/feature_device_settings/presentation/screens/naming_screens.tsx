/*
 * Provides the six naming screens as thin wrappers around one shared component, each passing its
 * own family description. The component draws a card per entry from `namingCards` and titles it
 * from the selected device's list of names. Tapping a card opens a sheet that gets the command
 * prefixes and item number, plus a callback that stores the result through the device controller.
 * The family supplies both the list that is read and the setter that is called, so the two must
 * refer to the same names.
 */
import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance } from "@/core/state/hooks";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { PageSlideTransition } from "@/core/ui/navigator/page_slide_transition";
import { SettingCardItem } from "@/core/ui/sheets/setting_card_item";
import { showTarnBottomSheet } from "@/core/ui/sheets/show_tarn_bottom_sheet";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { clearNamePrefix, setNamePrefix } from "@/panel/commands/change_name_message_provider";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import type { ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { ChangeNameBottomSheet } from "../widgets/change_name_bottom_sheet";
import {
  type NamingCard,
  type NamingFamily,
  namingCards,
  remoteNaming,
  sectionNaming,
  smartOutputNaming,
  wiredOutputNaming,
  wiredZoneNaming,
  wirelessZoneNaming,
} from "./naming_families";
import "../widgets/device_settings.css";

/** One naming screen: a card per item of the family, each showing its stored name after its title. */
function NamingFamilyScreen(props: { family: NamingFamily }): ReactNode {
  const { family } = props;
  const l10n = useL10n();
  const navigator = useNavigator();
  const devices = useControllerInstance(DeviceController);
  const device = useSelectedDevice();
  // With no selected device the list is empty, and every card falls back to its default title.
  const names = device?.[family.list] ?? [];

  const openSheet = (card: NamingCard) => {
    // Without a device there is no password to build commands from and no record to store into, so
    // the tap does nothing.
    if (device === undefined) return;
    const password = device.devicePassword;
    // Calls the controller method named by the family, with the card's list position rather than
    // its panel item number: Zone 3 stores at position 2 although its commands carry item 33.
    // Setting and removing a name share this callback, so the sheet decides which item is stored.
    const store = (item: ItemEntities) => devices[family.setter](card.position, item);
    void showTarnBottomSheet(
      () => (
        <ChangeNameBottomSheet
          icon={<TarnImage image={card.image} />}
          hint={family.hint(l10n)}
          removeIcon={<TarnImage image={family.removeImage} />}
          renamePrefix={setNamePrefix(password)}
          removePrefix={clearNamePrefix(password)}
          itemId={card.itemId}
          maxLength={card.maxLength}
          removeQuestion={family.removeQuestion(l10n)}
          onNameSet={store}
          onNameRemoved={store}
        />
      ),
      navigator,
      <TarnImage image={card.image} />,
      card.sheetTitle,
    );
  };

  return (
    <PageSlideTransition>
      <ToolsPage title={family.title(l10n)} useDevice={useSelectedDevice}>
        <div className="ds-tiles">
          {namingCards(family, l10n).map((card) => {
            // The all-items card has an entry of its own after the single items; for sections that
            // is position 4. A missing entry leaves the default title.
            const item = names[card.position];
            return (
              <SettingCardItem
                key={card.position}
                title={item ? item.getTitle(card.defaultTitle) : card.defaultTitle}
                number={card.badge}
                image={<TarnImage image={card.image} className="ds-card-image" />}
                onTap={() => openSheet(card)}
              />
            );
          })}
        </div>
      </ToolsPage>
    </PageSlideTransition>
  );
}

export function ChangeSectionNameScreen(): ReactNode {
  return <NamingFamilyScreen family={sectionNaming} />;
}

export function ChangeRemoteNameScreen(): ReactNode {
  return <NamingFamilyScreen family={remoteNaming} />;
}

export function ChangeSmartOutputNameScreen(): ReactNode {
  return <NamingFamilyScreen family={smartOutputNaming} />;
}

export function ChangeWireOutputNameScreen(): ReactNode {
  return <NamingFamilyScreen family={wiredOutputNaming} />;
}

export function ChangeWireZoneNameScreen(): ReactNode {
  return <NamingFamilyScreen family={wiredZoneNaming} />;
}

/**
 * Its cards have the same "Zone n" titles as the wired screen, but names go to a separate list and
 * commands use other item numbers, such as 43 instead of 33 for Zone 3.
 */
export function ChangeWirelessZoneNameScreen(): ReactNode {
  return <NamingFamilyScreen family={wirelessZoneNaming} />;
}
