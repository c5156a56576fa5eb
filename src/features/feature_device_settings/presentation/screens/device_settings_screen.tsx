/*
 * Builds the settings menu of the selected panel and routes each tap. `settingsMenuGates` turns
 * the device into one gate per tile, and `menuTileProps` turns a gate into tap behaviour: run the
 * action, answer with the gate's refusal, or do nothing. The SIM charge opens a sheet, while the
 * other gated tiles push a page. The schedules tile stands apart, as it depends on the household's
 * shares instead of role or model.
 */
import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerScope, useControllerState } from "@/core/state/hooks";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { TarnImages } from "@/core/ui/images/tarn_images";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { PageSlideTransition } from "@/core/ui/navigator/page_slide_transition";
import { SettingCardItem } from "@/core/ui/sheets/setting_card_item";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import { openSchedulesScreen } from "@/features/feature_schedules/presentation/screens/schedules_screen";
import { type MenuTileGate, schedulesEntry, settingsMenuGates } from "../controllers/device_settings_gates";
import { type GatedTapProps, gatedTapProps } from "@/features/shared/panel_commands/panel_command";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { showChargeSimSheet } from "../widgets/charge_sim_sheet";
import { ChangeNameScreen } from "./change_name_screen";
import { ChangePasswordScreen } from "./change_password_screen";
import { PhoneBookScreen } from "./phone_book_screen";
import { pushSettingsPage } from "./settings_page_route";
import { SmartSettingsScreen } from "./smart_settings_screen";
import "../widgets/device_settings.css";

/** Tile props for a menu gate; a silent refusal is drawn greyed and ignores taps. */
export function menuTileProps(gate: MenuTileGate, navigator: Navigator, onTap: () => void): GatedTapProps {
  // "silent" is not a `PanelGate`, so it must be handled before `gatedTapProps`. `onTap` is still
  // passed along, but `enabled: false` marks the tile as refused and the empty `onDisabledTap`
  // gives no reason.
  if (gate === "silent") return { enabled: false, onTap, onDisabledTap: () => {} };
  return gatedTapProps(gate, navigator, onTap);
}

/**
 * "Schedules", on a household server only: a shared panel whose password is shared opens them; any
 * other panel's tile is greyed and says why it has none.
 */
function SchedulesTile(props: { shares: HouseholdShareController }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const device = useSelectedDevice();
  const shares = useControllerState(props.shares);
  // A missing device and a device without an entry in the map both give an undefined share, so on
  // a household server both end as "notShared". An entry with `withPassword: false` gives
  // "passwordNotShared".
  const entry = schedulesEntry(
    shares.available,
    device === undefined ? undefined : shares.shares.get(device.id),
  );
  // This return has to stay below the hooks: React needs the same hooks to run on each render,
  // even when the tile is hidden.
  if (entry === "hidden") return null;
  // Also computed for a usable entry, where it holds the password text but goes unused, because
  // the message belongs to the disabled tap.
  const why = entry === "notShared" ? l10n.schedulesNotShared : l10n.schedulesPasswordNotShared;
  return (
    <SettingCardItem
      title={l10n.schedulesTitle}
      image={<TarnImage image={TarnImages.schedules} className="ds-card-image" />}
      enabled={entry === "usable"}
      onTap={() => openSchedulesScreen(navigator)}
      onDisabledTap={() => void showResultDialog(navigator, { status: ResultStatus.info, message: why })}
    />
  );
}

/**
 * The settings menu of the selected panel: SIM charge, phone book, naming, passwords, smart module,
 * and a shared panel's schedules.
 */
export function DeviceSettingsScreen(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const scope = useControllerScope();
  const device = useSelectedDevice();
  // Worked out again on each render, so the tiles follow a change of the selected device. Without
  // a device the result is still complete, with every tile refused, and the JSX below needs no
  // check for it.
  const gates = settingsMenuGates(device);
  const image = (picture: TarnImages) => <TarnImage image={picture} className="ds-card-image" />;

  const openChargeSim = () => {
    void showChargeSimSheet(navigator, l10n);
  };

  // The schedules tile is drawn only if the scope has a `HouseholdShareController`; `has` is asked
  // before `get` for that reason. The tile is a component of its own because it reads that
  // controller through a hook, which could not be called conditionally in this function.
  return (
    <PageSlideTransition>
      <ToolsPage title={l10n.dsTitle} heroEnabled useDevice={useSelectedDevice}>
        <div className="ds-tiles">
          <SettingCardItem
            title={l10n.dsChargeSim}
            image={image(TarnImages.chargeSim)}
            {...menuTileProps(gates.chargeSim, navigator, openChargeSim)}
          />
          <SettingCardItem
            title={l10n.dsPhonebook}
            image={image(TarnImages.contacts)}
            {...menuTileProps(gates.phoneBook, navigator, () =>
              pushSettingsPage(navigator, "phoneBook", () => <PhoneBookScreen />),
            )}
          />
          <SettingCardItem
            title={l10n.dsChangeName}
            image={image(TarnImages.textField)}
            {...menuTileProps(gates.changeName, navigator, () =>
              pushSettingsPage(navigator, "changeName", () => <ChangeNameScreen />),
            )}
          />
          <SettingCardItem
            title={l10n.dsChangeDevicePassword}
            image={image(TarnImages.changePassword)}
            {...menuTileProps(gates.changeDevicePassword, navigator, () =>
              pushSettingsPage(navigator, "changePassword", () => <ChangePasswordScreen />),
            )}
          />
          <SettingCardItem
            title={l10n.dsSmartSettings}
            image={image(TarnImages.modemWifi)}
            {...menuTileProps(gates.smartSettings, navigator, () =>
              pushSettingsPage(navigator, "smartSettings", () => <SmartSettingsScreen />),
            )}
          />
          {scope.has(HouseholdShareController) ? (
            <SchedulesTile shares={scope.get(HouseholdShareController)} />
          ) : null}
        </div>
      </ToolsPage>
    </PageSlideTransition>
  );
}
