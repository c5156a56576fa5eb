/*
 * Shows the installer's bottom sheet: one disabled item with a note below it explaining why it
 * cannot be used. The opener supplies the header icon and title, while the component supplies the
 * body.
 */
import type { ReactNode } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { SheetWrapper } from "@/core/ui/sheets/sheet_wrapper";
import { showTarnBottomSheet } from "@/core/ui/sheets/show_tarn_bottom_sheet";
import { TarnBottomSheetItem } from "@/core/ui/sheets/tarn_bottom_sheet_item";
import "@/features/shared/widgets/backup_update_dialogs.css";

/**
 * Builds a CSS length, for example calc(60px * var(--sw)) for 60, so the browser does the scaling
 * and follows a change of --sw without a render.
 */
const scaled = (px: number) => `calc(${px}px * var(--sw))`;

/** The installer's tools. This version has one, "Update Device", which is not available yet. */
export function InstallerSystemSheet(): ReactNode {
  const l10n = useL10n();
  return (
    <SheetWrapper>
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.updateDevice} width={scaled(60)} height={scaled(60)} />}
        label={l10n.backupUpdateUpdateDevice}
        enabled={false}
        onTap={() => {}}
      />
      <p className="bu-installer-note">{l10n.guidanceUpdateDeviceUnavailable}</p>
    </SheetWrapper>
  );
}

/** Opens the installer sheet with its header (the electrical icon and "Installer System"). */
export function showInstallerSystemSheet(navigator: Navigator, l10n: AppLocalizations): Promise<unknown> {
  // The body is passed as a function and the header as ready elements. The title needs l10n as an
  // argument because this is a plain function, where the useL10n hook cannot be called.
  return showTarnBottomSheet(
    () => <InstallerSystemSheet />,
    navigator,
    <span className="bu-installer-header-icon">
      <TarnIcon icon={TarnIcons.electrical2} width={scaled(30)} height={scaled(30)} />
    </span>,
    l10n.backupUpdateInstallerSystem,
  );
}
