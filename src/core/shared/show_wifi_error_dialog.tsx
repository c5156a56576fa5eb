import { useL10n } from "../l10n/l10n_context";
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
