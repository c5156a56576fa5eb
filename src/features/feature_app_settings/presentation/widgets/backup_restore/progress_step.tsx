/*
 * While a backup is written, read or restored, this shows a spinning ring with the given title
 * and, once counts exist, a line of progress text. The text is chosen by the kind of progress, and
 * its digits are then converted for the current locale.
 */
import type { ReactNode } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { localDigits } from "@/core/l10n/local_digits";
import { TarnLoading, TarnLoadingState } from "@/core/ui/loading/tarn_loading";
import type { BackupRestoreProgress } from "../../controllers/backup_restore_dialog_controller";

/** A file is written, read or restored: the ring, and what has been done so far once it is counted. */
export function ProgressStep(props: { title: string; progress: BackupRestoreProgress | null }): ReactNode {
  const l10n = useL10n();
  // Null means that nothing has been counted yet, so the ring stands alone.
  const said = props.progress === null ? null : progressText(l10n, props.progress);
  return (
    <div className="bu-dialog__progress" title={props.title}>
      <TarnLoading value={1} state={TarnLoadingState.pending} />
      {said !== null ? (
        <p className="bu-dialog__note" role="status">
          {localDigits(said, l10n.localeName)}
        </p>
      ) : null}
    </div>
  );
}

/**
 * There is no default branch: a kind added to the type without a case here leaves a path without a
 * string, which strict type checking reports.
 */
function progressText(l10n: AppLocalizations, progress: BackupRestoreProgress): string {
  switch (progress.kind) {
    case "backup":
      return l10n.backupUpdateBackupProgress(progress.done, progress.total);
    case "read":
      return l10n.backupUpdateReadProgress(progress.done);
    // Restoring states only the total, whereas reading states only what is done so far.
    case "import":
      return l10n.backupUpdateImportProgress(progress.total);
  }
}
