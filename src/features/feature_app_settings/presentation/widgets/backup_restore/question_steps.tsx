import { type ReactNode, useEffect, useRef } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { localDigits } from "@/core/l10n/local_digits";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";

/** A step that asks one question, answered by its buttons. */
export function Question(props: {
  text: string;
  buttons: ReadonlyArray<readonly [string, () => void]>;
}): ReactNode {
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

/** The first question: a backup or a restore. */
export function ChooseStep(props: { onBackup: () => void; onRestore: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <Question
      text={l10n.backupUpdateChooseText}
      buttons={[
        [l10n.backupUpdateBackup, props.onBackup],
        [l10n.backupUpdateRestore, props.onRestore],
      ]}
    />
  );
}

/** The storage permission is asked before a backup. */
export function PermissionStep(props: { onYes: () => void; onNo: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <Question
      text={l10n.backupUpdatePermissionText}
      buttons={[
        [l10n.commonYes, props.onYes],
        [l10n.commonNo, props.onNo],
      ]}
    />
  );
}

/** Where the backup file goes. */
export function SaveLocationStep(props: { onConfirm: () => void }): ReactNode {
  const l10n = useL10n();
  return <Question text={l10n.backupUpdateSaveLocation} buttons={[[l10n.commonConfirm, props.onConfirm]]} />;
}

/** Whether the file's devices replace the stored ones. */
export function ReplaceStep(props: {
  current: number | null;
  incoming: number;
  onReplace: () => void;
  onKeep: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <Question
      text={localDigits(l10n.backupUpdateReplaceQuestion(props.current, props.incoming), l10n.localeName)}
      buttons={[
        [l10n.backupUpdateReplace, props.onReplace],
        [l10n.commonCancel, props.onKeep],
      ]}
    />
  );
}
