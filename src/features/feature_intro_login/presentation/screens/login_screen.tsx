/*
 * Draws the login and connects three parts: a `LoginController` made for this page, which owns the
 * field and decides when the user is in; the shared `AuthController`, which checks the password;
 * and the attempt wait, which blocks the start for a while. A submitted password goes to
 * `login.start`, but its result comes back through the `AuthController` listener, which calls
 * `login.enterHome`, shows a notice or starts the wait. Biometric success reaches the same
 * `enterHome` inside the controller. Either way, the `enterHome` event is what finally changes the
 * page.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import {
  useController,
  useControllerInstance,
  useControllerListener,
  useControllerState,
} from "@/core/state/hooks";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { Background } from "@/core/ui/images/background";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import { BiometricController } from "@/features/shared/controllers/biometric_controller";
import { SavePasswordController } from "@/features/shared/controllers/save_password_controller";
import {
  AuthController,
  AuthFailed,
  AuthLocked,
  AuthSuccess,
  PasswordReadFailed,
} from "@/features/shared/controllers/auth_controller";
import { AttemptWaitNotice, useAttemptWait } from "@/features/shared/widgets/attempt_wait";
import { type LoginEvent, LoginController } from "../controllers/login_controller";
import { PasswordEye } from "../widgets/password_eye";
import { useNotice } from "../widgets/use_notice";
import { enterHome, useStartPages } from "./start_pages";
import "./intro_login_screens.css";

/**
 * Matches the six digits that `checkNewPassword` demands when the password is set.
 */
const passwordLength = 6;
const digitsOnly = [InputFormat.numberFormatter];

/**
 * The login: the application password, or the biometric check when that preference is on. With the
 * store-password preference the field opens filled with the stored password; those digits stay
 * hidden (the eye button shows only digits typed here), and editing the filled field empties it.
 */
export function LoginScreen(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const pages = useStartPages();
  const auth = useControllerInstance(AuthController);
  const savePassword = useControllerInstance(SavePasswordController);
  const biometric = useControllerInstance(BiometricController);
  // Decides whether the fingerprint button is drawn; the instance above is what the
  // `LoginController` works with.
  const biometricOn = useController(BiometricController);
  const notice = useNotice();
  // Kept in state so that renders share one controller; a new one each time would lose the typed
  // text and the flags that stop a second opening or a second way home.
  const [login] = useState(() => new LoginController({ auth, savePassword, biometric }));
  const { text, filled, hidden } = useControllerState(login);
  // After too many wrong passwords the start waits; the time left shows under the field.
  const wait = useAttemptWait("app");

  const onEvent = (event: LoginEvent) => {
    if (event.kind === "enterHome") {
      // "Incorrect password" from an earlier try does not follow the user onto home.
      notice.clear();
      void enterHome(navigator, pages);
    } else if (event.notice === "enterPassword") notice(navigator, l10n.introLoginEnterPassword);
    else notice(navigator, l10n.introLoginBiometricUnsupported);
  };
  // The subscription below lasts as long as `login`, while `onEvent` closes over one render's
  // texts, pages and navigator. Going through the ref, an event reaches the newest version, so a
  // notice after a language change uses the current texts.
  const latestOnEvent = useRef(onEvent);
  latestOnEvent.current = onEvent;
  // `login.onEvent` returns the function that unsubscribes, and React runs it as this effect's
  // cleanup.
  useEffect(() => login.onEvent((event) => latestOnEvent.current(event)), [login]);

  // Home's code and the device list are read while the user types the password.
  useEffect(() => {
    // `prepareHome` is optional and not awaited, so the login can be used while it runs.
    void pages.prepareHome?.();
  }, [pages]);

  const biometricReason = l10n.introLoginBiometricReason;
  // A change of language changes `biometricReason` and runs this again, but `open` returns at once
  // after its first call.
  useEffect(() => {
    // Once per page, even where the element is mounted twice.
    void login.open(biometricReason);
  }, [login, biometricReason]);

  // `login.start` does not look at the result of `authenticate`, so this listener is where a
  // password try has its effect. States not named here change nothing.
  useControllerListener(AuthController, (state) => {
    // Goes through the controller, not straight to the page change, so that a biometric success
    // arriving as well still leads home only once.
    if (state instanceof AuthSuccess) login.enterHome();
    else if (state instanceof AuthLocked) wait.startWait(state.waitMs);
    else if (state instanceof AuthFailed || state instanceof PasswordReadFailed) {
      notice(navigator, state.error.getMessage(l10n));
    }
  });

  // `filled` is tested first because a stored password stays dotted and its eye button disabled,
  // whatever `hidden` says; only typed digits get the show or hide label.
  const eyeLabel = filled
    ? l10n.introLoginStoredPasswordHidden
    : hidden
      ? l10n.introLoginShowPassword
      : l10n.introLoginHidePassword;

  return (
    <main className="login-screen" data-testid="login-screen" aria-label={l10n.introLoginTitle}>
      <Background />
      <div className="login-screen__content">
        <div className="login-screen__lock" aria-hidden="true">
          <TarnIcon icon={TarnIcons.locked} className="login-screen__lock-icon" />
        </div>
        <form
          className="login-screen__form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // The counterpart of the button's `disabled`: no password try starts until the wait
            // has run down to 0.
            if (wait.remainingMs === 0) void login.start();
          }}
        >
          <TarnTextField
            hint={l10n.introLoginEnterPassword}
            value={text}
            onChange={(next) => login.change(next)}
            keyboardType="number"
            textDirection="ltr"
            inputFormatters={digitsOnly}
            maxLength={passwordLength}
            obscureText={hidden || filled}
            autoComplete="current-password"
            autoFocus
            enabled
            suffix={
              <button
                type="button"
                className="login-screen__eye"
                aria-label={eyeLabel}
                aria-pressed={filled ? undefined : !hidden}
                title={eyeLabel}
                disabled={filled}
                onClick={() => login.toggleHidden()}
              >
                <PasswordEye crossed={hidden || filled} />
              </button>
            }
          />
          <div className="login-screen__biometric">
            {biometricOn ? (
              <button
                type="button"
                className="login-screen__fingerprint"
                aria-label={l10n.introLoginBiometricButton}
                onClick={() => void login.biometricCheck(biometricReason)}
              >
                <TarnIcon icon={TarnIcons.biometric} className="login-screen__fingerprint-icon" />
              </button>
            ) : null}
          </div>
          <AttemptWaitNotice remainingMs={wait.remainingMs} />
          <button type="submit" className="start-button" disabled={wait.remainingMs > 0}>
            {l10n.introLoginStart}
          </button>
        </form>
      </div>
    </main>
  );
}
