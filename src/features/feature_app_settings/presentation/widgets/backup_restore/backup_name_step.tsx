/*
 * The form collects what a backup needs before it is written: a name and, if protection is ticked,
 * a passphrase and its repetition. The texts live in the dialog's controller, not in this
 * component, and the tick is reported to that controller and comes back as the protect property.
 * Both the Enter key and the continue button lead to one submit function, which writes the backup
 * only after the form has validated.
 */
import { type ReactNode, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import { minPassphraseLength } from "@/core/utils/backup/sealed_backup";
import { EmptyData, Validate } from "@/core/utils/validators/field/field_validators";
import type { BackupRestoreDialogController } from "../../controllers/backup_restore_dialog_controller";
import { PassphraseField } from "./passphrase_field";

/** Longest backup name. */
export const backupNameMaxLength = 16;

/** The backup's name and, when it is to be protected, its passphrase twice. */
export function BackupNameStep(props: {
  dialog: BackupRestoreDialogController;
  protect: boolean;
  onCancel: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { dialog, protect } = props;
  // The initializer runs once, so the form keeps one controller for as long as the step is
  // mounted.
  const [form] = useState(() => new FormController());
  // Built on each render, so the message follows the current language.
  const nameValidators = [new EmptyData(l10n.backupUpdateFileNameRequired)];
  const submit = () => {
    if (form.validate()) void dialog.writeBackup();
  };
  // A text exactly as long as the minimum passes; only shorter ones are refused.
  const validatePassphrase = (text: string) =>
    text.length < minPassphraseLength ? l10n.protectBackupPassphraseTooShort(minPassphraseLength) : null;
  // The comparison uses the passphrase as it stands when the validator runs, so changing the first
  // field after the repetition is noticed at the next validation.
  const validateRepeat = (text: string) =>
    text === dialog.passphrase.text ? null : l10n.protectBackupPassphraseMismatch;
  return (
    <TarnForm controller={form} onSubmit={submit}>
      <div className="bu-dialog">
        <div className="bu-dialog__field">
          <TarnTextField
            hint={l10n.backupUpdateFileNameHint}
            controller={dialog.name}
            maxLength={backupNameMaxLength}
            autoFocus
            validator={(text) => Validate.schema(l10n, nameValidators, text) ?? null}
            onSubmitted={submit}
          />
          <label className="bu-dialog__check">
            <input
              type="checkbox"
              checked={protect}
              onChange={(event) => dialog.setProtect(event.currentTarget.checked)}
            />
            <span>{l10n.protectBackupSwitch}</span>
          </label>
          {protect ? (
            <>
              <PassphraseField
                controller={dialog.passphrase}
                hint={l10n.protectBackupPassphraseHint}
                validator={validatePassphrase}
                onSubmitted={submit}
              />
              <PassphraseField
                controller={dialog.repeat}
                hint={l10n.protectBackupRepeatHint}
                validator={validateRepeat}
                onSubmitted={submit}
              />
              <p className="bu-dialog__note">{l10n.protectBackupNote}</p>
            </>
          ) : null}
        </div>
        <div className="bu-dialog__buttons">
          <TarnDialogAction label={l10n.backupUpdateContinue} onPressed={submit} />
          <TarnDialogAction label={l10n.commonCancel} onPressed={props.onCancel} />
        </div>
      </div>
    </TarnForm>
  );
}
