import { type ReactNode, useEffect, useRef, useState } from "react";
import { useL10n } from "../../../../core/l10n/l10n_context";
import { useController, useControllerInstance, useControllerListener } from "../../../../core/state/hooks";
import { TarnTextField } from "../../../../core/ui/controls/tarn_text_field";
import { TarnIcon } from "../../../../core/ui/icons/tarn_icon";
import { TarnIcons } from "../../../../core/ui/icons/tarn_icons";
import { Background } from "../../../../core/ui/images/background";
import { useNavigator } from "../../../../core/ui/navigator/navigator_context";
import { InputFormat } from "../../../../core/utils/validators/field/input_format";
import { BiometricController } from "../../../shared/controllers/biometric_controller";
import { SavePasswordController } from "../../../shared/controllers/save_password_controller";
import {
  AuthFailed,
  AuthController,
  AuthSuccess,
  PasswordReadFailed,
} from "../../../shared/controllers/auth_controller";
import { PasswordEye } from "../widgets/password_eye";
import { useNotice } from "../widgets/use_notice";
import { replacePage, useStartPages } from "./start_pages";
import "./intro_login_screens.css";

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
  const biometricOn = useController(BiometricController);
  const notice = useNotice();
  const [text, setTextState] = useState("");
  const typed = useRef("");
  const setText = (next: string) => {
    typed.current = next;
    setTextState(next);
  };
  const [hidden, setHidden] = useState(true);
  // True while the field holds the stored password, untouched.
  const [filled, setFilled] = useState(false);
  const opened = useRef(false);
  const left = useRef(false);
  const checking = useRef(false);

  const enterHome = () => {
    if (left.current) return;
    left.current = true;
    void replacePage(navigator, pages.home, "home");
  };

  const runBiometricCheck = async () => {
    if (checking.current || left.current) return;
    checking.current = true;
    try {
      const result = await biometric.check(l10n.introLoginBiometricReason);
      if (result === "unsupported") notice(navigator, l10n.introLoginBiometricUnsupported);
      else if (result === "success") enterHome();
    } finally {
      checking.current = false;
    }
  };

  useEffect(() => {
    // Once per page, even where the element is mounted twice.
    if (opened.current) return;
    opened.current = true;
    if (savePassword.state) {
      void auth.getPassword().then((stored) => {
        // Digits the user typed meanwhile are kept.
        if (stored === "" || left.current || typed.current !== "") return;
        setText(stored);
        setFilled(true);
        setHidden(true);
      });
    }
    if (biometric.state) void runBiometricCheck();
  }, []);

  useControllerListener(AuthController, (state) => {
    if (state instanceof AuthSuccess) enterHome();
    else if (state instanceof AuthFailed || state instanceof PasswordReadFailed) {
      notice(navigator, state.error.getMessage(l10n));
    }
  });

  const change = (next: string) => {
    if (filled) {
      // The stored password is never edited into something that could then be shown.
      setFilled(false);
      setText(next.length > text.length ? next.slice(text.length) : "");
      return;
    }
    setText(next);
  };

  const start = () => {
    if (left.current) return;
    if (text === "") notice(navigator, l10n.introLoginEnterPassword);
    else void auth.authenticate(text);
  };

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
            e.preventDefault();
            start();
          }}
        >
          <TarnTextField
            hint={l10n.introLoginEnterPassword}
            value={text}
            onChange={change}
            keyboardType="number"
            textDirection="ltr"
            inputFormatters={digitsOnly}
            maxLength={passwordLength}
            obscureText={hidden || filled}
            autoComplete="current-password"
            enabled
            suffix={
              <button
                type="button"
                className="login-screen__eye"
                aria-label={eyeLabel}
                aria-pressed={filled ? undefined : !hidden}
                title={eyeLabel}
                disabled={filled}
                onClick={() => setHidden((h) => !h)}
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
                onClick={() => void runBiometricCheck()}
              >
                <TarnIcon icon={TarnIcons.biometric} className="login-screen__fingerprint-icon" />
              </button>
            ) : null}
          </div>
          <button type="submit" className="start-button">
            {l10n.introLoginStart}
          </button>
        </form>
      </div>
    </main>
  );
}
