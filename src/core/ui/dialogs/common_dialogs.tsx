import { useL10n } from "@/core/l10n/l10n_context";
import type { Navigator } from "../navigator/navigator";
import { ResultDialog, ResultStatus } from "./result_dialog";

function AccessDenied() {
  return <ResultDialog status={ResultStatus.error} message={useL10n().commonAccessDenied} />;
}

function Unsupported() {
  return <ResultDialog status={ResultStatus.error} message={useL10n().commonUnsupportedFeature} />;
}

/** "You do not have access to this section": for tiles and actions the device's role may not use. */
export function showAccessDeniedDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <AccessDenied />, { name: "access-denied" });
}

/** "It is not possible to access this feature on your device": for features the model lacks. */
export function showUnsupportedVersionDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <Unsupported />, { name: "unsupported" });
}
