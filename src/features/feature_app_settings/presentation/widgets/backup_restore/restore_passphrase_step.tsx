/*
 * This step asks for the passphrase of a protected backup and hands the submission to the dialog's
 * controller, which also holds the typed text. The form itself refuses only an empty field; a
 * passphrase that turns out not to fit comes back through the rejected property and is shown as an
 * alert.
 */
import { type ReactNode, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import type { BackupRestoreDialogController } from "../../controllers/backup_restore_dialog_controller";
import { PassphraseField } from "./passphrase_field";

/** The passphrase of a protected backup; a wrong one is said under the field. */
export function RestorePassphraseStep(props: {
  dialog: BackupRestoreDialogController;
  /**
   * Null shows no error line; a string is displayed as given.
   */
  rejected: string | null;
  onCancel: () => void;
}): ReactNode {
  const l10n = useL10n();
  const [form] = useState(() => new FormController());
  const submit = () => {
    // An empty field stops here. The minimum length asked for when a backup is made is not
    // checked, so a short entry still reaches the controller.
    if (form.validate()) void props.dialog.submitPassphrase();
  };
  return (
    <TarnForm controller={form} onSubmit={submit}>
      <div className="bu-dialog">
        <div className="bu-dialog__field">
          <p className="bu-dialog__text bu-dialog__text--fit">{l10n.protectBackupAskText}</p>
          <PassphraseField
            controller={props.dialog.passphrase}
            hint={l10n.protectBackupPassphraseHint}
            validator={(text) =>
              text === "" ? l10n.validatorIsRequired(l10n.protectBackupPassphraseHint) : null
            }
            onSubmitted={submit}
            autoFocus
          />
          {props.rejected !== null ? (
            <p className="bu-dialog__error" role="alert">
              {props.rejected}
            </p>
          ) : null}
        </div>
        <div className="bu-dialog__buttons">
          <TarnDialogAction label={l10n.backupUpdateRestore} onPressed={submit} />
          <TarnDialogAction label={l10n.commonCancel} onPressed={props.onCancel} />
        </div>
      </div>
    </TarnForm>
  );
}
