import { type ReactNode, useEffect, useState } from "react";
import { type AppLocalizations, isRightToLeft } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { localDigits } from "@/core/l10n/local_digits";
import { useControllerInstance, useControllerState, useStateListener } from "@/core/state/hooks";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { BackupAndRestoreController } from "../controllers/backup_and_restore_controller";
import {
  type BackupRestoreDialogState,
  type BackupRestoreEnd,
  BackupRestoreDialogController,
  BackupRestorePhase,
  type BackupRestoreTitle,
  isRunning,
} from "../controllers/backup_restore_dialog_controller";
import { BackupNameStep } from "./backup_restore/backup_name_step";
import { ProgressStep } from "./backup_restore/progress_step";
import { ChooseStep, PermissionStep, ReplaceStep, SaveLocationStep } from "./backup_restore/question_steps";
import { RestorePassphraseStep } from "./backup_restore/restore_passphrase_step";
import "@/features/shared/widgets/backup_update_dialogs.css";

/**
 * Backup and restore in one dialog whose content changes step by step, each step drawn by its own
 * component from the state of the dialog's `BackupRestoreDialogController`. While a file is written
 * or restored the dialog cannot be dismissed; it closes on each of the controller's ends, showing
 * the result.
 */
export function BackupRestoreDialog(): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const backups = useControllerInstance(BackupAndRestoreController);
  const devices = useControllerInstance(DeviceController);
  const [dialog] = useState(
    () => new BackupRestoreDialogController({ backups, devices, isShown: () => route?.isActive !== false }),
  );
  const state = useControllerState(dialog);
  useEffect(() => {
    dialog.open();
    return () => dialog.dispose();
  }, [dialog]);

  const close = () => (route ? route.close() : navigator.pop());
  useStateListener(dialog.ends, (end) => {
    if (end === null) return;
    close();
    const result = resultOf(l10n, end);
    if (result !== null) void showResultDialog(navigator, result);
  });

  const running = isRunning(state.phase);
  return (
    <PolygonDialog
      title={titleText(l10n, state.title)}
      canPop={!running}
      dismissOnTapOutside={!running}
      busy={running}
    >
      <Step dialog={dialog} state={state} close={close} />
    </PolygonDialog>
  );
}

function Step(props: {
  dialog: BackupRestoreDialogController;
  state: BackupRestoreDialogState;
  close: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { dialog, state, close } = props;
  switch (state.phase) {
    case null:
      return (
        <ChooseStep
          onBackup={() => void dialog.chooseBackup()}
          onRestore={() => void dialog.chooseRestore()}
        />
      );
    case BackupRestorePhase.requestPermission:
      return <PermissionStep onYes={() => void dialog.grantPermission()} onNo={close} />;
    case BackupRestorePhase.backup:
      return <SaveLocationStep onConfirm={() => dialog.confirmSaveLocation()} />;
    case BackupRestorePhase.backupName:
      return <BackupNameStep dialog={dialog} protect={state.protect} onCancel={close} />;
    case BackupRestorePhase.restorePassphrase:
      return (
        <RestorePassphraseStep
          dialog={dialog}
          rejected={state.rejected?.getMessage(l10n) ?? null}
          onCancel={close}
        />
      );
    case BackupRestorePhase.restoreConfirm:
      return (
        <ReplaceStep
          current={state.replace?.current ?? null}
          incoming={state.replace?.incoming ?? 0}
          onReplace={() => void dialog.replaceList()}
          onKeep={() => dialog.keepList()}
        />
      );
    default: {
      const sealed = state.phase === BackupRestorePhase.backupProgress ? state.protect : state.sealed;
      const plain =
        state.phase === BackupRestorePhase.backupProgress
          ? l10n.backupUpdateBackupRunning
          : l10n.backupUpdateRestoreRunning;
      return <ProgressStep title={sealed ? l10n.protectBackupWorking : plain} progress={state.progress} />;
    }
  }
}

/** The result dialog an end shows; none when the dialog just closes. */
function resultOf(
  l10n: AppLocalizations,
  end: BackupRestoreEnd,
): { status: ResultStatus; message: string | undefined; note?: string } | null {
  switch (end.kind) {
    case "close":
      return null;
    case "written":
      return {
        status: ResultStatus.success,
        // Records that could not be read are not in the file: the user is told how many.
        message:
          end.leftOut > 0 ? localDigits(l10n.safetyBackupLeftOut(end.leftOut), l10n.localeName) : undefined,
      };
    case "restored":
      return { status: ResultStatus.success, message: undefined };
    case "tooLarge":
      return {
        status: ResultStatus.error,
        message: l10n.backupUpdateFileTooLarge(megabytes(l10n, end.size), megabytes(l10n, end.limit)),
      };
    case "failed":
      return {
        status: ResultStatus.error,
        message: end.error.getMessage(l10n),
        ...(end.renameTo === undefined ? {} : { note: l10n.backupUpdateRenameHint(end.renameTo) }),
      };
  }
}

/** A size in megabytes with at most one decimal, rounded up, in the digits of the interface language. */
function megabytes(l10n: AppLocalizations, bytes: number): string {
  const tenths = Math.ceil(bytes / 100_000);
  const text = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
  const rtl = isRightToLeft(l10n.localeName);
  return localDigits(rtl ? text.replace(".", "\u066b") : text, l10n.localeName);
}

function titleText(l10n: AppLocalizations, title: BackupRestoreTitle): string {
  switch (title) {
    case "backup":
      return l10n.backupUpdateBackup;
    case "restore":
      return l10n.backupUpdateRestore;
    case "requestPermission":
      return l10n.backupUpdateRequestPermissionTitle;
    case "protected":
      return l10n.protectBackupAskTitle;
    default:
      return l10n.backupUpdateBackupRestoreTitle;
  }
}

/** Shows the backup and restore dialog over the current screen; resolves when it is closed. */
export function showBackupRestoreDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <BackupRestoreDialog />, {
    name: "backupRestore",
    // The polygon covers the screen: only its own setting decides about taps outside it.
    barrierDismissible: false,
  });
}
