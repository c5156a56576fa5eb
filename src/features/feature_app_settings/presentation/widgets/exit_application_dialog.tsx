import type { AppLocalizations } from "../../../../core/l10n/app_localizations";
import { showActionDialog } from "../../../../core/ui/dialogs/action_dialog";
import type { Navigator } from "../../../../core/ui/navigator/navigator";
import { debugLog } from "../../../../core/utils/debug_log";
import { serviceLocator } from "../../../../injector";
import { AppLifecyclePort } from "../../../../platform/ports/app_lifecycle_port";

/** Ends the application through the platform (a browser closes the window or leaves a blank page). */
export function exitApplication(): void {
  if (serviceLocator.isRegistered(AppLifecyclePort)) serviceLocator.get(AppLifecyclePort).exit();
  else debugLog("no application lifecycle is registered; the application cannot end itself");
}

/**
 * "Exit from App": the back gesture or a tap outside closes the question, "No" too; "Yes" ends the
 * application at once. Resolves with whether the application was asked to end.
 */
export async function showExitApplicationDialog(
  navigator: Navigator,
  l10n: AppLocalizations,
  exit: () => void = exitApplication,
): Promise<boolean> {
  const answer = await showActionDialog(navigator, {
    title: l10n.appSettingsExit,
    message: l10n.appSettingsExitMessage,
    canPop: true,
    dismissOnTapOutside: true,
  });
  if (answer !== true) return false;
  exit();
  return true;
}
