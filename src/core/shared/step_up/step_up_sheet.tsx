import { type ReactNode, useEffect, useRef, useState } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerScope } from "@/core/state/hooks";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { showTarnBottomSheet } from "@/core/ui/sheets/show_tarn_bottom_sheet";
import { debugLog } from "@/core/utils/debug_log";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import { StepUpCheck } from "./step_up_check";
import "./step_up_sheet.css";

const passwordLength = 6;
const digitsOnly = [InputFormat.numberFormatter] as const;

/**
 * The short sheet that asks for the application password (or the biometric unlock) before an action
 * that matters. It closes with true once the user is confirmed; Cancel, the back gesture or a tap
 * outside close it with nothing. A wrong password is said under the field and the field is emptied.
 */
export function StepUpSheet(props: { check: StepUpCheck }): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const [password] = useState(() => new TextEditingController());
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [biometric, setBiometric] = useState(false);
  const working = useRef(false);

  useEffect(() => {
    let live = true;
    void props.check
      .biometricOffered()
      .catch(() => false)
      .then((offered) => {
        if (live) setBiometric(offered);
      });
    return () => {
      live = false;
    };
  }, [props.check]);

  useEffect(() => () => password.close(), [password]);

  // After too many wrong passwords the login makes the user wait: the sheet says how long.
  const waitMessage = async (): Promise<string | null> => {
    const ms = await props.check.waitBeforeTry().catch(() => 0);
    return ms > 0 ? l10n.stepUpWait(Math.ceil(ms / 1000)) : null;
  };

  const run = async (attempt: () => Promise<boolean>, refusal: string, counted: boolean) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    let confirmed = false;
    try {
      confirmed = await attempt();
    } catch (error) {
      debugLog("step-up: the check failed", error instanceof Error ? error.name : "error");
    }
    working.current = false;
    setBusy(false);
    if (confirmed) {
      route?.close(true);
      return;
    }
    password.clear();
    setMessage((counted ? await waitMessage() : null) ?? refusal);
  };

  const submit = () => {
    const text = password.text;
    if (text.length !== passwordLength) {
      setMessage(l10n.stepUpWrongPassword);
      return;
    }
    void run(() => props.check.checkPassword(text), l10n.stepUpWrongPassword, true);
  };

  const confirmWithBiometric = () =>
    void run(() => props.check.checkBiometric(l10n.stepUpBiometricReason), l10n.stepUpBiometricFailed, false);

  return (
    <form
      className="step-up"
      data-testid="step-up"
      aria-busy={busy || undefined}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <p className="step-up__text">{l10n.stepUpText}</p>
      <div className="step-up__field">
        <TarnTextField
          hint={l10n.stepUpPasswordHint}
          controller={password}
          keyboardType="number"
          textDirection="ltr"
          inputFormatters={digitsOnly}
          maxLength={passwordLength}
          obscureText
          autoComplete="off"
          autoFocus
          enabled={!busy}
          onSubmitted={submit}
        />
      </div>
      <p className="step-up__message" role="alert">
        {busy ? l10n.stepUpChecking : (message ?? "")}
      </p>
      <div className="step-up__buttons">
        <button type="submit" className="tarn-sheet-button" disabled={busy}>
          {l10n.commonConfirm}
        </button>
        {biometric ? (
          <button type="button" className="tarn-sheet-button" disabled={busy} onClick={confirmWithBiometric}>
            {l10n.stepUpBiometric}
          </button>
        ) : null}
        <button type="button" className="tarn-sheet-button" disabled={busy} onClick={() => route?.close()}>
          {l10n.commonCancel}
        </button>
      </div>
    </form>
  );
}

/**
 * Asks for the confirmation when `check` requires it, or whatever the setting with `always`: true
 * when the action may go ahead (at once when the setting is off), false when the user cancelled.
 */
export async function confirmStepUp(
  navigator: Navigator,
  check: StepUpCheck,
  l10n: AppLocalizations,
  options: { readonly always?: boolean } = {},
): Promise<boolean> {
  if (options.always !== true && !check.isRequired()) return true;
  try {
    const confirmed = await showTarnBottomSheet<boolean>(
      () => <StepUpSheet check={check} />,
      navigator,
      <TarnIcon icon={TarnIcons.lock} />,
      l10n.stepUpTitle,
      { height: 280 },
    );
    return confirmed === true;
  } catch (error) {
    debugLog("step-up: the sheet failed", error instanceof Error ? error.name : "error");
    return false;
  }
}

/**
 * Runs an action that matters: straight away when the confirmation is off (or not wired, as in a
 * screen's test), otherwise after the step-up sheet confirmed the user. One sheet at a time.
 */
export function useStepUp(): (action: () => void) => void {
  const scope = useControllerScope();
  const navigator = useNavigator();
  const l10n = useL10n();
  const asking = useRef(false);
  return (action) => {
    const check = scope.has(StepUpCheck) ? scope.get(StepUpCheck) : null;
    if (check === null || !check.isRequired()) {
      action();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void confirmStepUp(navigator, check, l10n)
      .then((confirmed) => {
        if (confirmed) action();
      })
      .finally(() => {
        asking.current = false;
      });
  };
}
