/*
 * Chooses the localized sentence for a share notice by its `kind`, handing on the `names` or `by`
 * value that kind carries.
 */
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import type { HouseholdShareNotice } from "@/features/shared/controllers/household_share_controller";

/** What a notice about the household's shared panels says. */
export function householdShareNoticeText(l10n: AppLocalizations, notice: HouseholdShareNotice): string {
  // No default branch: under strict null checks, a new kind without a case fails to compile.
  switch (notice.kind) {
    case "unshared":
      return l10n.devicesShareUnshared(notice.names);
    case "refused":
      return l10n.devicesShareRefused(notice.by);
    case "changedMeanwhile":
      return l10n.devicesShareOnTop(notice.by);
    case "failed":
      return l10n.devicesShareFailed;
  }
}
