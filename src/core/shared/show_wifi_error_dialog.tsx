import type { LauncherPort } from "@/platform/ports/launcher_port";
import type { AppLocalizations } from "../l10n/app_localizations";
import { useL10n } from "../l10n/l10n_context";
import { Flush } from "../ui/dialogs/flush";
import { ResultDialog, ResultStatus } from "../ui/dialogs/result_dialog";
import type { Navigator } from "../ui/navigator/navigator";

function WifiErrorDialog(props: { onAccept?: () => void }) {
  return (
    <ResultDialog
      status={ResultStatus.error}
      message={useL10n().smartWifiErrorMessage}
      onConfirm={props.onAccept}
    />
  );
}

/**
 * "Please turn on WIFI or make sure your connection". `onAccept` runs after Confirm has closed the
 * dialog (for example to open the system's Wi-Fi settings); closing it any other way runs nothing.
 */
export function showWifiErrorDialog(navigator: Navigator, onAccept?: () => void): Promise<unknown> {
  return navigator.showDialog(() => <WifiErrorDialog onAccept={onAccept} />, { name: "wifi-error" });
}

/**
 * Opens the system's Wi-Fi settings page. Where there is none to open (a browser), the user is told
 * how to get there instead.
 */
export function openWifiSettings(navigator: Navigator, l10n: AppLocalizations, launcher: LauncherPort): void {
  void launcher
    .openSettings("wifi")
    .catch(() => false)
    .then((ok) => {
      if (!ok) Flush.show(navigator, l10n.smartOpenWifiSettingsYourself);
    });
}
