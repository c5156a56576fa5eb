import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { Background } from "@/core/ui/images/background";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { AuthController, PasswordError } from "@/features/shared/controllers/auth_controller";
import { checkNewPassword, newPasswordProblemText } from "../controllers/new_password_check";
import { CustomOtp, otpLength } from "../widgets/custom_otp";
import { useNotice } from "../widgets/use_notice";
import { LoginScreen } from "./login_screen";
import { replacePage } from "./start_pages";
import "./intro_login_screens.css";

/**
 * The first setting of the application password: six digits and their repeat. Equal entries are
 * stored and the login takes this page's place; otherwise a notice says what is wrong. When the store
 * refuses the password the page stays, with a notice, so that the user is not sent to a login no
 * password can pass. The digits are never written anywhere but to the password store.
 */
export function SetPasswordScreen(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const auth = useControllerInstance(AuthController);
  const notice = useNotice();
  const [password] = useState(() => new TextEditingController());
  const [repeat] = useState(() => new TextEditingController());
  const done = useRef(false);
  const passwordTitle = useId();
  const repeatTitle = useId();
  const repeatInput = useId();
  // Set when six digits moved the focus on to the repeat by themselves: a Tab pressed right then
  // means "on to the repeat", where the focus already is, and must not skip it.
  const advanced = useRef(false);
  const first = useControllerState(password) as string;
  const second = useControllerState(repeat) as string;
  const matched = first.length === otpLength && first === second;

  useEffect(
    () => () => {
      password.close();
      repeat.close();
    },
    [password, repeat],
  );

  const submit = async () => {
    if (done.current) return;
    const problem = checkNewPassword(password.text, repeat.text);
    if (problem !== null) {
      notice(navigator, newPasswordProblemText(problem, l10n));
      return;
    }
    done.current = true;
    await auth.setPassword(repeat.text);
    if (auth.state instanceof PasswordError) {
      done.current = false;
      notice(navigator, l10n.errorGeneral);
      return;
    }
    void replacePage(navigator, () => <LoginScreen />, "login");
  };

  return (
    <main
      className="password-screen"
      data-testid="set-password-screen"
      aria-label={l10n.introLoginApplicationPassword}
    >
      <Background />
      <div className="password-screen__content">
        <TarnIcon icon={TarnIcons.text} className="password-screen__logo" label="Tarnvale" />
        <form
          className="password-screen__form"
          noValidate
          onKeyDownCapture={(e) => {
            const held =
              advanced.current &&
              e.key === "Tab" &&
              !e.shiftKey &&
              document.activeElement?.id === repeatInput &&
              repeat.text === "";
            advanced.current = false;
            if (held) e.preventDefault();
          }}
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          <section className="password-screen__entry" aria-labelledby={passwordTitle}>
            <h1 id={passwordTitle} className="password-screen__title">
              {l10n.introLoginApplicationPassword}
            </h1>
            <CustomOtp
              controller={password}
              label={l10n.introLoginApplicationPassword}
              autoFocus
              matched={matched}
              onCompleted={() => {
                const next = document.getElementById(repeatInput);
                if (next && repeat.text === "") {
                  next.focus();
                  advanced.current = true;
                }
              }}
            />
          </section>
          <section className="password-screen__entry" aria-labelledby={repeatTitle}>
            <h2 id={repeatTitle} className="password-screen__title">
              {l10n.introLoginRepeatApplicationPassword}
            </h2>
            <CustomOtp
              controller={repeat}
              label={l10n.introLoginRepeatApplicationPassword}
              inputId={repeatInput}
              matched={matched}
            />
          </section>
          <button type="submit" className="start-button">
            {l10n.commonSubmit}
          </button>
        </form>
      </div>
    </main>
  );
}
