/*
 * Shows a password card for the boss and for each manager, and opens the change dialog for the
 * role on the tapped card. The selected device's role decides which cards are usable; the others
 * are gated as access denied. Whether the model can change passwords at all is not asked here, as
 * the settings menu's tile settles that before this page opens.
 */
import type { ReactNode } from "react";
import { DeviceConstant, RoleCode } from "@/core/constants/device_constant";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { TarnImages } from "@/core/ui/images/tarn_images";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { PageSlideTransition } from "@/core/ui/navigator/page_slide_transition";
import { SettingCardItem } from "@/core/ui/sheets/setting_card_item";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { passwordPositionOf } from "@/panel/commands/command_passwords";
import { gatedTapProps, PanelGate } from "@/features/shared/panel_commands/panel_command";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { showChangePasswordDialog } from "../widgets/change_password_dialog";
import "../widgets/device_settings.css";

/**
 * The order here is the order of the cards in the second row.
 */
const managerRoles = [RoleCode.manager1, RoleCode.manager2, RoleCode.manager3, RoleCode.manager4] as const;

/**
 * The five role cards; the boss may change every password, a manager only his own. The boss card
 * stands alone in the first row.
 */
export function ChangePasswordScreen(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const device = useSelectedDevice();
  const roleCode = device?.roleCode;

  // The target is the card's role, not the user's. With role code 2013 only the card for 2013 is
  // usable, while the boss passes on all of them. Without a device each card is refused. The
  // dialog gets the target role together with its password position, both derived from the same
  // code so that they cannot disagree.
  const card = (targetRoleCode: number, image: TarnImages) => (
    <SettingCardItem
      key={targetRoleCode}
      title={DeviceConstant.getTitleFromCode(l10n, targetRoleCode)}
      image={<TarnImage image={image} className="ds-card-image" />}
      {...gatedTapProps(
        device !== undefined && (roleCode === RoleCode.boss || roleCode === targetRoleCode)
          ? PanelGate.usable
          : PanelGate.accessDenied,
        navigator,
        () =>
          void showChangePasswordDialog(navigator, {
            targetRoleCode,
            passwordIndex: passwordPositionOf(targetRoleCode),
          }),
      )}
    />
  );

  return (
    <PageSlideTransition>
      <ToolsPage title={l10n.dsChangeDevicePassword} useDevice={useSelectedDevice}>
        <div className="ds-tiles ds-tiles--boss">{card(RoleCode.boss, TarnImages.boss)}</div>
        <div className="ds-tiles">{managerRoles.map((role) => card(role, TarnImages.manager))}</div>
      </ToolsPage>
    </PageSlideTransition>
  );
}
