/*
 * Draws the naming menu from one table that pairs a naming family with the screen it opens. The
 * family supplies the title, picture, page key and the name of the config flag that decides
 * whether its tile is usable. Only the model is judged here; the role was already judged by the
 * gate of the "Change Name" tile in the settings menu. That gate needs just one naming capability,
 * so this page can open with some of its tiles greyed.
 */
import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { PageSlideTransition } from "@/core/ui/navigator/page_slide_transition";
import { SettingCardItem } from "@/core/ui/sheets/setting_card_item";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { gatedTapProps, PanelGate } from "@/features/shared/panel_commands/panel_command";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import { pushSettingsPage } from "./settings_page_route";
import {
  type NamingFamily,
  remoteNaming,
  sectionNaming,
  smartOutputNaming,
  wiredOutputNaming,
  wiredZoneNaming,
  wirelessZoneNaming,
} from "./naming_families";
import {
  ChangeRemoteNameScreen,
  ChangeSectionNameScreen,
  ChangeSmartOutputNameScreen,
  ChangeWirelessZoneNameScreen,
  ChangeWireOutputNameScreen,
  ChangeWireZoneNameScreen,
} from "./naming_screens";
import "../widgets/device_settings.css";

/** The menu's tiles, in order, with the screen each opens. */
const entries: ReadonlyArray<{ family: NamingFamily; screen: () => ReactNode }> = [
  { family: sectionNaming, screen: () => <ChangeSectionNameScreen /> },
  { family: remoteNaming, screen: () => <ChangeRemoteNameScreen /> },
  { family: smartOutputNaming, screen: () => <ChangeSmartOutputNameScreen /> },
  { family: wiredOutputNaming, screen: () => <ChangeWireOutputNameScreen /> },
  { family: wirelessZoneNaming, screen: () => <ChangeWirelessZoneNameScreen /> },
  { family: wiredZoneNaming, screen: () => <ChangeWireZoneNameScreen /> },
];

/** The naming menu: one tile per family of nameable items, greyed where the model cannot name them. */
export function ChangeNameScreen(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const device = useSelectedDevice();
  // Without a selected device the tiles follow the flags of a default config, so the lookup by
  // `family.capability` below has an object to read.
  const config = device?.deviceConfig ?? new DeviceConfigEntity();
  // `family.key` is both the React key and the page's key, so it must be unique among the entries.
  // The screen is passed as a function and is not built while the menu draws. `dir="ltr"` keeps
  // the tiles in table order from left to right in right-to-left languages too.
  return (
    <PageSlideTransition>
      <ToolsPage title={l10n.dsChangeName} useDevice={useSelectedDevice}>
        <div className="ds-tiles" dir="ltr">
          {entries.map(({ family, screen }) => (
            <SettingCardItem
              key={family.key}
              title={family.title(l10n)}
              image={<TarnImage image={family.menuImage} className="ds-card-image" />}
              {...gatedTapProps(
                config[family.capability] ? PanelGate.usable : PanelGate.unsupported,
                navigator,
                () => pushSettingsPage(navigator, family.key, screen),
              )}
            />
          ))}
        </div>
      </ToolsPage>
    </PageSlideTransition>
  );
}
