import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { showActionDialog } from "@/core/ui/dialogs/action_dialog";
import type { Navigator } from "@/core/ui/navigator/navigator";

/**
 * "Exit from App": the back gesture or a tap outside closes the question, "No" too; "Yes" ends the
 * application at once. Resolves with whether the application was asked to end.
 */
export async function showExitApplicationDialog(
  navigator: Navigator,
  l10n: AppLocalizations,
  exit: () => void,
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
