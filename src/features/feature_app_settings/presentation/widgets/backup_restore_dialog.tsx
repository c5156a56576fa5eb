import { type ReactNode, useEffect, useRef, useState } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useControllerState, useStateListener } from "@/core/state/hooks";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import { TarnLoading, TarnLoadingState } from "@/core/ui/loading/tarn_loading";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { localDigits } from "@/core/l10n/local_digits";
import { minPassphraseLength } from "@/core/utils/backup/sealed_backup";
import { debugLog } from "@/core/utils/debug_log";
import { PermissionChecker } from "@/core/utils/permission_checker";
import { EmptyData, Validate } from "@/core/utils/validators/field/field_validators";
import { ErrorCodes } from "@/core/errors/error_codes";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import {
  type BackupFile,
  backupNameFor,
  isBackupFilePath,
  isTooLarge,
} from "@/features/shared/domain/entities/backup_file";
import { BackupAndRestoreController } from "../controllers/backup_and_restore_controller";
import {
  type BackupAndRestoreState,
  BackupStatusCompleted,
  BackupStatusError,
  BackupStatusLoading,
  ImportStatusCompleted,
  ImportStatusError,
  ImportStatusLoading,
  ReadFileStatusCompleted,
  ReadFileStatusError,
  ReadFileStatusLoading,
} from "../controllers/backup_and_restore_state";
import "@/features/shared/widgets/backup_update_dialogs.css";

/** Longest backup name. */
export const backupNameMaxLength = 16;

/** Steps of the backup dialog after the first question. */
export const BackupRestorePhase = {
  requestPermission: "requestPermission",
  backup: "backup",
  backupName: "backupName",
  backupProgress: "backupProgress",
  /** A protected backup was picked: its passphrase is asked. */
  restorePassphrase: "restorePassphrase",
  restoreProgress: "restoreProgress",
  /** The file was read: the user confirms that its devices replace the stored ones. */
  restoreConfirm: "restoreConfirm",
  /** The devices of the file are being stored. */
  restoreImport: "restoreImport",
} as const;
export type BackupRestorePhase = (typeof BackupRestorePhase)[keyof typeof BackupRestorePhase];

/**
 * Backup and restore in one dialog whose content changes step by step. Backup: permission, where the
 * file goes, its name, then the file is written. Restore: the file picker, then the devices of the
 * picked file replace the stored ones once the user has confirmed it (not asked when no device is
 * stored, as nothing would be lost). A backup may be protected with a passphrase; restoring a
 * protected one asks for it first, and a wrong one (or a changed file) is said under the field while
 * the stored devices stay as they are. While a file is written or restored the dialog cannot be
 * dismissed.
 */
export function BackupRestoreDialog(): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const backups = useControllerInstance(BackupAndRestoreController);
  const state = useControllerState(backups);
  const devices = useControllerInstance(DeviceController);
  const [phase, setPhase] = useState<BackupRestorePhase | null>(null);
  const [title, setTitle] = useState<BackupRestoreTitle>("start");
  const [nameController] = useState(() => new TextEditingController());
  const [passphraseController] = useState(() => new TextEditingController());
  const [repeatController] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const [protect, setProtect] = useState(false);
  // Why the last passphrase did not open the picked backup.
  const [rejected, setRejected] = useState<string | null>(null);
  const [file, setFile] = useState<BackupFile | null>(null);
  // The devices read from the file, waiting for the user's answer, and how many are stored now.
  const [confirming, setConfirming] = useState<{
    devices: readonly DeviceEntities[];
    current: number | null;
  } | null>(null);
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const lastState = useRef<BackupAndRestoreState>(backups.state);
  const started = useRef<BackupRestorePhase | null>(null);
  // A permission question or a file picker is open: the buttons wait for its answer.
  const asking = useRef(false);

  const close = () => (route ? route.close() : navigator.pop());
  const closeWith = (status: ResultStatus, message?: string, note?: string) => {
    close();
    void showResultDialog(navigator, { status, message, ...(note === undefined ? {} : { note }) });
  };

  const ask = async (question: () => Promise<void>) => {
    if (asking.current) return;
    asking.current = true;
    try {
      await question();
    } catch (error) {
      debugLog("backup dialog: a step failed", error instanceof Error ? error.name : "error");
    } finally {
      asking.current = false;
    }
  };

  const chooseBackup = () =>
    ask(async () => {
      setTitle("backup");
      if (await PermissionChecker.storagePermissionStatus()) {
        setPhase(BackupRestorePhase.backup);
      } else {
        setTitle("requestPermission");
        setPhase(BackupRestorePhase.requestPermission);
      }
    });

  const grantPermission = () =>
    ask(async () => {
      if (!(await PermissionChecker.checkStoragePermission())) return;
      setTitle("backup");
      setPhase(BackupRestorePhase.backup);
    });

  const chooseRestore = () =>
    ask(async () => {
      setTitle("restore");
      const granted =
        (await PermissionChecker.storagePermissionStatus()) ||
        (await PermissionChecker.checkStoragePermission());
      if (!granted) return;
      const picked = await backups.pickBackupFile();
      // The user may have closed the dialog while the picker was open.
      if (picked === null || route?.isActive === false) return;
      if (isTooLarge(picked)) {
        closeWith(
          ResultStatus.error,
          l10n.backupUpdateFileTooLarge(megabytes(l10n, picked.size), megabytes(l10n, picked.limit)),
        );
        return;
      }
      setFile(picked);
      if (picked.sealed) {
        setTitle("protected");
        setPhase(BackupRestorePhase.restorePassphrase);
      } else {
        setPhase(BackupRestorePhase.restoreProgress);
      }
    });

  const continueWithName = () => {
    if (form.validate()) setPhase(BackupRestorePhase.backupProgress);
  };

  const continueWithPassphrase = () => {
    if (!form.validate()) return;
    setRejected(null);
    setPhase(BackupRestorePhase.restoreProgress);
  };

  useEffect(
    () => () => {
      passphraseController.clear();
      repeatController.clear();
      // Closed before the answer: the devices read from the file are not kept.
      backups.discardRead();
    },
    [passphraseController, repeatController, backups],
  );

  /** How many devices are stored now; null when the list cannot be read. */
  const storedCount = async (): Promise<number | null> => {
    if (devices.state.root === undefined) await devices.getAllDevice();
    return devices.state.root?.deviceList.length ?? null;
  };

  /** The file was read: ask before replacing a list that holds devices, else store them at once. */
  const confirmRestore = async (read: readonly DeviceEntities[]) => {
    const current = await storedCount();
    if (phaseRef.current !== BackupRestorePhase.restoreProgress) return;
    if (current === 0) {
      setPhase(BackupRestorePhase.restoreImport);
      void backups.import(read);
      return;
    }
    setConfirming({ devices: read, current });
    setTitle("restore");
    setPhase(BackupRestorePhase.restoreConfirm);
  };

  const replaceList = () => {
    if (confirming === null) return;
    const read = confirming.devices;
    setConfirming(null);
    setPhase(BackupRestorePhase.restoreImport);
    // Every device of the file, in file order: the stored list is replaced, not merged.
    void backups.import(read);
  };

  const keepList = () => {
    setConfirming(null);
    backups.discardRead();
    close();
  };

  // Each operation starts once when its phase is shown (the effect may run twice while mounting).
  useEffect(() => {
    if (phase === started.current) return;
    started.current = phase;
    if (phase === BackupRestorePhase.backupProgress) {
      void backups.backup(nameController.text, protect ? passphraseController.text : undefined);
    } else if (phase === BackupRestorePhase.restoreProgress && file !== null) {
      void backups.readBackup(file, file.sealed ? passphraseController.text : undefined);
    }
  }, [phase, file, backups, nameController, passphraseController, protect]);

  useStateListener(backups, (state) => {
    const previous = lastState.current;
    lastState.current = state;
    const current = phaseRef.current;
    if (current === BackupRestorePhase.backupProgress && state.backupStatus !== previous.backupStatus) {
      if (state.backupStatus instanceof BackupStatusCompleted) {
        const { leftOut } = state.backupStatus;
        closeWith(
          ResultStatus.success,
          // Records that could not be read are not in the file: the user is told how many.
          leftOut > 0 ? localDigits(l10n.safetyBackupLeftOut(leftOut), l10n.localeName) : undefined,
        );
      } else if (state.backupStatus instanceof BackupStatusError)
        closeWith(ResultStatus.error, state.backupStatus.error.getMessage(l10n));
      return;
    }
    if (current !== BackupRestorePhase.restoreProgress && current !== BackupRestorePhase.restoreImport)
      return;
    if (current === BackupRestorePhase.restoreProgress && state.readFileStatus !== previous.readFileStatus) {
      if (state.readFileStatus instanceof ReadFileStatusCompleted) {
        void confirmRestore(state.readFileStatus.devices);
      } else if (state.readFileStatus instanceof ReadFileStatusError) {
        const error = state.readFileStatus.error;
        if (error.code === ErrorCodes.backupPassphrase && file?.sealed === true) {
          // Nothing was restored: the passphrase may be typed again.
          setRejected(error.getMessage(l10n));
          setPhase(BackupRestorePhase.restorePassphrase);
        } else {
          // A file renamed by the user is refused for its name alone: say how to give it back.
          const renamed =
            error.code === ErrorCodes.readBackupFile && file !== null && !isBackupFilePath(file.path);
          closeWith(
            ResultStatus.error,
            error.getMessage(l10n),
            renamed ? l10n.backupUpdateRenameHint(backupNameFor(file.path)) : undefined,
          );
        }
      }
    }
    if (current === BackupRestorePhase.restoreImport && state.importStatus !== previous.importStatus) {
      if (state.importStatus instanceof ImportStatusCompleted) {
        void devices.getAllDevice();
        closeWith(ResultStatus.success);
      } else if (state.importStatus instanceof ImportStatusError) {
        // A failed import may have cleared the list already: show what storage holds now.
        void devices.getAllDevice();
        closeWith(ResultStatus.error, state.importStatus.error.getMessage(l10n));
      }
    }
  });

  const progress = progressText(l10n, phase, state);
  const running =
    phase === BackupRestorePhase.backupProgress ||
    phase === BackupRestorePhase.restoreProgress ||
    phase === BackupRestorePhase.restoreImport;
  const nameValidators = [new EmptyData(l10n.backupUpdateFileNameRequired)];
  const passphraseField = (props: {
    controller: TextEditingController;
    hint: string;
    validator: (text: string) => string | null;
    onSubmitted: () => void;
    autoFocus?: boolean;
  }) => (
    <TarnTextField
      hint={props.hint}
      controller={props.controller}
      obscureText
      autoComplete="off"
      textDirection="ltr"
      autoFocus={props.autoFocus}
      validator={props.validator}
      onSubmitted={props.onSubmitted}
    />
  );
  const validatePassphrase = (text: string) =>
    text.length < minPassphraseLength ? l10n.protectBackupPassphraseTooShort(minPassphraseLength) : null;
  const validateRepeat = (text: string) =>
    text === passphraseController.text ? null : l10n.protectBackupPassphraseMismatch;
  const validateRestorePassphrase = (text: string) =>
    text === "" ? l10n.validatorIsRequired(l10n.protectBackupPassphraseHint) : null;

  let content: ReactNode;
  switch (phase) {
    case null:
      content = (
        <Question
          text={l10n.backupUpdateChooseText}
          buttons={[
            [l10n.backupUpdateBackup, () => void chooseBackup()],
            [l10n.backupUpdateRestore, () => void chooseRestore()],
          ]}
        />
      );
      break;
    case BackupRestorePhase.requestPermission:
      content = (
        <Question
          text={l10n.backupUpdatePermissionText}
          buttons={[
            [l10n.commonYes, () => void grantPermission()],
            [l10n.commonNo, close],
          ]}
        />
      );
      break;
    case BackupRestorePhase.backup:
      content = (
        <Question
          text={l10n.backupUpdateSaveLocation}
          buttons={[[l10n.commonConfirm, () => setPhase(BackupRestorePhase.backupName)]]}
        />
      );
      break;
    case BackupRestorePhase.backupName:
      content = (
        <TarnForm controller={form} onSubmit={continueWithName}>
          <div className="bu-dialog">
            <div className="bu-dialog__field">
              <TarnTextField
                hint={l10n.backupUpdateFileNameHint}
                controller={nameController}
                maxLength={backupNameMaxLength}
                autoFocus
                validator={(text) => Validate.schema(l10n, nameValidators, text) ?? null}
                onSubmitted={continueWithName}
              />
              <label className="bu-dialog__check">
                <input
                  type="checkbox"
                  checked={protect}
                  onChange={(event) => {
                    setProtect(event.currentTarget.checked);
                    if (!event.currentTarget.checked) {
                      passphraseController.clear();
                      repeatController.clear();
                    }
                  }}
                />
                <span>{l10n.protectBackupSwitch}</span>
              </label>
              {protect ? (
                <>
                  {passphraseField({
                    controller: passphraseController,
                    hint: l10n.protectBackupPassphraseHint,
                    validator: validatePassphrase,
                    onSubmitted: continueWithName,
                  })}
                  {passphraseField({
                    controller: repeatController,
                    hint: l10n.protectBackupRepeatHint,
                    validator: validateRepeat,
                    onSubmitted: continueWithName,
                  })}
                  <p className="bu-dialog__note">{l10n.protectBackupNote}</p>
                </>
              ) : null}
            </div>
            <div className="bu-dialog__buttons">
              <TarnDialogAction label={l10n.backupUpdateContinue} onPressed={continueWithName} />
              <TarnDialogAction label={l10n.commonCancel} onPressed={close} />
            </div>
          </div>
        </TarnForm>
      );
      break;
    case BackupRestorePhase.restorePassphrase:
      content = (
        <TarnForm controller={form} onSubmit={continueWithPassphrase}>
          <div className="bu-dialog">
            <div className="bu-dialog__field">
              <p className="bu-dialog__text bu-dialog__text--fit">{l10n.protectBackupAskText}</p>
              {passphraseField({
                controller: passphraseController,
                hint: l10n.protectBackupPassphraseHint,
                validator: validateRestorePassphrase,
                onSubmitted: continueWithPassphrase,
                autoFocus: true,
              })}
              {rejected !== null ? (
                <p className="bu-dialog__error" role="alert">
                  {rejected}
                </p>
              ) : null}
            </div>
            <div className="bu-dialog__buttons">
              <TarnDialogAction label={l10n.backupUpdateRestore} onPressed={continueWithPassphrase} />
              <TarnDialogAction label={l10n.commonCancel} onPressed={close} />
            </div>
          </div>
        </TarnForm>
      );
      break;
    case BackupRestorePhase.restoreConfirm:
      content = (
        <Question
          text={localDigits(
            l10n.backupUpdateReplaceQuestion(confirming?.current ?? null, confirming?.devices.length ?? 0),
            l10n.localeName,
          )}
          buttons={[
            [l10n.backupUpdateReplace, replaceList],
            [l10n.commonCancel, keepList],
          ]}
        />
      );
      break;
    default:
      content = (
        <div
          className="bu-dialog__progress"
          title={
            phase === BackupRestorePhase.backupProgress
              ? protect
                ? l10n.protectBackupWorking
                : l10n.backupUpdateBackupRunning
              : file?.sealed === true
                ? l10n.protectBackupWorking
                : l10n.backupUpdateRestoreRunning
          }
        >
          <TarnLoading value={1} state={TarnLoadingState.pending} />
          {progress !== null ? (
            <p className="bu-dialog__note" role="status">
              {localDigits(progress, l10n.localeName)}
            </p>
          ) : null}
        </div>
      );
  }

  return (
    <PolygonDialog
      title={titleText(l10n, title)}
      canPop={!running}
      dismissOnTapOutside={!running}
      busy={running}
    >
      {content}
    </PolygonDialog>
  );
}

/** What a long step has done so far, with its count; null before its first step. */
function progressText(
  l10n: AppLocalizations,
  phase: BackupRestorePhase | null,
  state: BackupAndRestoreState,
): string | null {
  if (phase === BackupRestorePhase.backupProgress && state.backupStatus instanceof BackupStatusLoading) {
    const { done, total } = state.backupStatus;
    return total > 0 ? l10n.backupUpdateBackupProgress(done, total) : null;
  }
  if (phase === BackupRestorePhase.restoreProgress && state.readFileStatus instanceof ReadFileStatusLoading) {
    return state.readFileStatus.done > 0 ? l10n.backupUpdateReadProgress(state.readFileStatus.done) : null;
  }
  if (phase === BackupRestorePhase.restoreImport && state.importStatus instanceof ImportStatusLoading) {
    return l10n.backupUpdateImportProgress(state.importStatus.total);
  }
  return null;
}

/** A size in megabytes with at most one decimal, rounded up, in the digits of the interface language. */
function megabytes(l10n: AppLocalizations, bytes: number): string {
  const tenths = Math.ceil(bytes / 100_000);
  const text = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
  const rtl = l10n.localeName === "fa" || l10n.localeName === "ar";
  return localDigits(rtl ? text.replace(".", "\u066b") : text, l10n.localeName);
}

type BackupRestoreTitle = "start" | "backup" | "restore" | "requestPermission" | "protected";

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

function Question(props: { text: string; buttons: ReadonlyArray<readonly [string, () => void]> }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // A step shown in place of another one: the button that was pressed is gone, so the focus moves to
  // this step's first button (as it does when a dialog opens).
  useEffect(() => {
    const active = document.activeElement;
    if (active === null || active === document.body || !active.isConnected) {
      ref.current?.querySelector<HTMLElement>("[data-autofocus]")?.focus({ preventScroll: true });
    }
  }, []);
  return (
    <div className="bu-dialog" ref={ref}>
      <p className="bu-dialog__text">{props.text}</p>
      <div className="bu-dialog__buttons">
        {props.buttons.map(([label, onPressed], i) => (
          <TarnDialogAction key={label} label={label} onPressed={onPressed} autoFocus={i === 0} />
        ))}
      </div>
    </div>
  );
}

/** Shows the backup and restore dialog over the current screen; resolves when it is closed. */
export function showBackupRestoreDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <BackupRestoreDialog />, {
    name: "backupRestore",
    // The polygon covers the screen: only its own setting decides about taps outside it.
    barrierDismissible: false,
  });
}
