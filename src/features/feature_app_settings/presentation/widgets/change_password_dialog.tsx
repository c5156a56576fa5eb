/*
 * Replaces the application password through three masked six-digit fields, each with its own text
 * controller and validator, run together by one form controller. Submit follows a fixed order:
 * mark the loading controller busy, have the authentication controller check the current password,
 * store the new one, clear the busy mark, close, and show the result. A refused current password
 * ends that path early and leaves the dialog open for another try.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import {
  GeneralLoadingController,
  LoadingFinishEvent,
  LoadingInitial,
  LoadingStartEvent,
} from "@/core/state/general_loading_controller";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnDialogAction, TarnDialogActionAsync } from "@/core/ui/dialogs/tarn_dialog_action";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { debugLog } from "@/core/utils/debug_log";
import {
  CheckRepetitions,
  EmptyData,
  type InputValidator,
  LengthCheck,
  Validate,
} from "@/core/utils/validators/field/field_validators";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import { AuthController, PasswordSuccess } from "@/features/shared/controllers/auth_controller";
import "./app_settings_widgets.css";

const passwordLength = 6;
const digitsOnly = [InputFormat.numberFormatter];

function requiredSix(l10n: AppLocalizations, label: string): InputValidator[] {
  return [new EmptyData(l10n.validatorIsRequired(label)), new LengthCheck(passwordLength)];
}

/**
 * Changes the application password: the current one, the new one and its repeat, six digits each.
 * The current password is checked by the authentication controller, so the stored password never
 * reaches the form. While the change runs the dialog cannot be closed and Submit shows it is busy.
 */
export function ChangePasswordDialog(): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const auth = useControllerInstance(AuthController);
  const loading = useControllerInstance(GeneralLoadingController);
  // Drives what is drawn, so it changes with a render; submit and Cancel read loading.isBusy
  // instead, at the moment of the tap.
  const busy = useControllerState(loading) instanceof LoadingInitial;
  // The lazy initialisers run once per mounted dialog, so the form and the three texts keep their
  // identity across renders.
  const [form] = useState(() => new FormController());
  const [current] = useState(() => new TextEditingController());
  const [next] = useState(() => new TextEditingController());
  const [repeat] = useState(() => new TextEditingController());
  // The last current password the controller refused; shown as wrong until it is edited.
  const refused = useRef<string | null>(null);

  useEffect(
    () => () => {
      current.close();
      next.close();
      repeat.close();
    },
    [current, next, repeat],
  );

  // Shape comes first, refusal second: after 111111 is refused, 111111 gives the
  // incorrect-password message and 111112 gives null. Submit validates again right after writing
  // the ref, before a render could supply a new validator, so this must read a ref and not state.
  const validateCurrent = (text: string) =>
    Validate.schema(l10n, requiredSix(l10n, l10n.appSettingsCurrentPassword), text) ??
    (refused.current !== null && text === refused.current ? l10n.validatorIncorrectPassword : null);
  const validateNext = (text: string) =>
    Validate.schema(l10n, requiredSix(l10n, l10n.appSettingsNewPassword), text) ?? null;
  // Takes next.text when the validator runs, so a new password edited after the repeat is still
  // compared at submit.
  const validateRepeat = (text: string) =>
    Validate.schema(
      l10n,
      [...requiredSix(l10n, l10n.appSettingsRepeatPassword), new CheckRepetitions(next.text)],
      text,
    ) ?? null;

  // Falls back to popping the navigator when the dialog has no route of its own.
  const close = () => (route ? route.close() : navigator.pop());

  const submit = async () => {
    // The busy test keeps a second submit from starting a parallel change.
    if (loading.isBusy || !form.validate()) return;
    loading.add(new LoadingStartEvent());
    // Stays false if either request throws, so a failure ends in the error result.
    let stored = false;
    try {
      if (!(await auth.checkPassword(current.text))) {
        refused.current = current.text;
        form.validate();
        return;
      }
      await auth.setPassword(repeat.text);
      // Success is read from the controller's state; setPassword returning without an error is not
      // taken as proof.
      stored = auth.state instanceof PasswordSuccess;
    } catch (error) {
      // Logs the error's name alone, leaving out its message and the typed passwords.
      debugLog("change password: the request failed", error instanceof Error ? error.name : "error");
    } finally {
      // Runs on the early return for a refused password too; without it the dialog would stay busy
      // and could not be closed.
      loading.add(new LoadingFinishEvent());
    }
    // The result is opened through the navigator after this dialog has been told to close, so it
    // does not depend on this dialog's route.
    close();
    void showResultDialog(navigator, { status: stored ? ResultStatus.success : ResultStatus.error });
  };

  return (
    <PolygonDialog title={l10n.appSettingsChangePassword} canPop={!busy} dismissOnTapOutside={!busy}>
      <TarnForm controller={form} onSubmit={() => void submit()}>
        <div className="change-password-dialog">
          <div className="change-password-dialog__fields">
            <PasswordField
              hint={l10n.appSettingsCurrentPasswordHint}
              controller={current}
              validator={validateCurrent}
            />
            <PasswordField
              hint={l10n.appSettingsNewPasswordHint}
              controller={next}
              validator={validateNext}
            />
            <PasswordField
              hint={l10n.appSettingsRepeatPasswordHint}
              controller={repeat}
              validator={validateRepeat}
            />
          </div>
          <div className="change-password-dialog__buttons">
            <TarnDialogActionAsync label={l10n.commonSubmit} onPressed={() => void submit()} />
            <TarnDialogAction label={l10n.commonCancel} onPressed={() => !loading.isBusy && close()} />
          </div>
        </div>
      </TarnForm>
    </PolygonDialog>
  );
}

/**
 * One setup for all three fields: the formatter and maxLength limit what can be typed, while the
 * validator rejects an entry that is too short. Left-to-right is fixed so digits keep their order
 * in a right-to-left language.
 */
function PasswordField(props: {
  hint: string;
  controller: TextEditingController;
  validator: (text: string) => string | null | undefined;
}): ReactNode {
  return (
    <TarnTextField
      hint={props.hint}
      controller={props.controller}
      keyboardType="number"
      textDirection="ltr"
      inputFormatters={digitsOnly}
      maxLength={passwordLength}
      validator={props.validator}
      obscureText
      autoComplete="off"
      enabled
    />
  );
}

/** Opens the application-password dialog over the current screen; resolves when it has closed. */
export function showChangePasswordDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <ChangePasswordDialog />, { name: "change-password" });
}
