/*
 * Guards the installer sheet behind a six-digit password. Submit validates the form, then hands
 * the text and a comparison function to the authentication controller, whose outcome decides the
 * next step: start a wait, show an error, or close this dialog and open the sheet. The wait state
 * is shared between submit, which starts it and is blocked by it, and the notice above the
 * buttons, which shows the time left.
 */
import { type ReactNode, useState } from "react";
import { verifyInstallerPassword } from "@/config/build_settings";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance } from "@/core/state/hooks";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnDialogAction, TarnDialogActionAsync } from "@/core/ui/dialogs/tarn_dialog_action";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { EmptyData, LengthCheck, Validate } from "@/core/utils/validators/field/field_validators";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import { AuthController } from "@/features/shared/controllers/auth_controller";
import { AttemptWaitNotice, useAttemptWait } from "@/features/shared/widgets/attempt_wait";
import { showInstallerSystemSheet } from "./installer_system_sheet";
import "@/features/shared/widgets/backup_update_dialogs.css";

/** Length of the installer password. */
export const installerPasswordLength = 6;

/**
 * Kept outside the component so every render passes the same array.
 */
const digitsOnly = [InputFormat.numberFormatter] as const;

/**
 * Asks for the installer password and, when it matches the configured one, opens the installer
 * sheet. The entry is hidden as typed and only compared; it is not kept after the dialog closes.
 */
export function InstallerPasswordDialog(): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  // Created once per mounted dialog, so a render caused by the running wait does not lose the
  // typed text.
  const [form] = useState(() => new FormController());
  const [passwordController] = useState(() => new TextEditingController());
  const auth = useControllerInstance(AuthController);
  // After too many wrong tries the dialog waits; the time left shows above the buttons.
  const wait = useAttemptWait("installer");

  // Falls back to popping the navigator when the dialog has no route of its own.
  const close = () => (route ? route.close() : navigator.pop());

  const submit = async () => {
    // An incomplete entry or a running wait ends here, so neither reaches verifyInstaller.
    if (!form.validate() || wait.remainingMs > 0) return;
    // The comparison with the configured password is passed in as a callback; the controller
    // returns the outcome and how long to wait.
    const outcome = await auth.verifyInstaller(passwordController.text, (text) =>
      verifyInstallerPassword(text),
    );
    // A locked outcome starts the wait without an error dialog; the notice tells the user instead.
    if (outcome.kind === "locked") {
      wait.startWait(outcome.waitMs);
      return;
    }
    if (outcome.kind === "refused") {
      // A refusal may also begin a wait. With waitMs 0 only the error dialog appears and another
      // try is possible at once; with 30000 the notice starts as well, and submit returns early
      // until remainingMs is back to 0.
      if (outcome.waitMs > 0) wait.startWait(outcome.waitMs);
      void showResultDialog(navigator, {
        status: ResultStatus.error,
        message: l10n.backupUpdateInstallerPasswordIncorrect,
      });
      return;
    }
    // Reached when the outcome is neither locked nor refused. The password dialog is closed before
    // the sheet opens, so the sheet does not end up on top of it.
    close();
    void showInstallerSystemSheet(navigator, l10n);
  };

  // Rebuilt on each render, so the required-field message follows the current language.
  const validators = [
    new EmptyData(l10n.validatorIsRequired(l10n.validatorPassword)),
    new LengthCheck(installerPasswordLength),
  ];

  return (
    <PolygonDialog title={l10n.backupUpdateInstallerPasswordTitle} canPop dismissOnTapOutside>
      <TarnForm controller={form} onSubmit={submit}>
        <div className="bu-dialog">
          <div className="bu-dialog__field">
            <TarnTextField
              hint={l10n.backupUpdateInstallerPasswordHint}
              keyboardType="number"
              textDirection="ltr"
              controller={passwordController}
              inputFormatters={digitsOnly}
              maxLength={installerPasswordLength}
              obscureText
              autoComplete="off"
              autoFocus
              validator={(text) => Validate.schema(l10n, validators, text) ?? null}
              onSubmitted={submit}
            />
          </div>
          <AttemptWaitNotice remainingMs={wait.remainingMs} inDialog />
          <div className="bu-dialog__buttons">
            <TarnDialogActionAsync label={l10n.commonSubmit} onPressed={submit} />
            <TarnDialogAction label={l10n.commonCancel} onPressed={close} />
          </div>
        </div>
      </TarnForm>
    </PolygonDialog>
  );
}

/** Shows the installer password dialog; resolves when it is closed. */
export function showInstallerPasswordDialog(navigator: Navigator): Promise<unknown> {
  // Resolves on closing, whether by cancel or by a correct password, so the caller cannot tell
  // from it that the installer sheet was opened.
  return navigator.showDialog(() => <InstallerPasswordDialog />, {
    name: "installerPassword",
    barrierDismissible: false,
  });
}
