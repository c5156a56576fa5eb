import { type ReactNode, useId, useRef, useState } from "react";
import { useControllerState } from "@/core/state/hooks";
import type { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import "./intro_login_widgets.css";

export const otpLength = 6;

export interface CustomOtpProps {
  /** Receives the whole entry on every change. */
  controller: TextEditingController;
  /** Accessible name of the entry. */
  label: string;
  /** Runs once all six digits are in. */
  onCompleted?: (value: string) => void;
  autoFocus?: boolean;
  /** Id of the real input (to move the focus to it). */
  inputId?: string;
  /** The entry agrees with its repeat: the filled cells turn green. */
  matched?: boolean;
}

/** A light tick where the device can give one. */
function hapticTick(): void {
  try {
    const nav = globalThis.navigator as Navigator & { vibrate?: (ms: number) => boolean };
    nav.vibrate?.(8);
  } catch {
    // Not every browser lets a page vibrate.
  }
}

/**
 * Six PIN cells, left to right whatever the interface direction, each showing "•" for a digit typed.
 * One real input behind them takes the numeric keyboard and one-time-code autofill; every change is
 * copied into the controller.
 */
export function CustomOtp(props: CustomOtpProps): ReactNode {
  const value = useControllerState(props.controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const generatedId = useId();
  const id = props.inputId ?? generatedId;
  const digits = Array.from(value).slice(0, otpLength);

  const change = (raw: string) => {
    const next = InputFormat.numberFormatter.filter(raw).slice(0, otpLength);
    if (next === value) {
      // A dropped character must not stay in the input.
      if (input.current && input.current.value !== next) input.current.value = next;
      return;
    }
    if (next.length > value.length) hapticTick();
    props.controller.text = next;
    if (next.length === otpLength) props.onCompleted?.(next);
  };

  return (
    <div
      className="custom-otp"
      dir="ltr"
      data-matched={props.matched || undefined}
      onClick={() => input.current?.focus()}
    >
      <input
        ref={input}
        id={id}
        className="custom-otp__input"
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={otpLength}
        value={value}
        aria-label={props.label}
        autoFocus={props.autoFocus}
        data-autofocus={props.autoFocus || undefined}
        onChange={(e) => change(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelect={(e) => {
          // The caret always stays at the end, as on the cells.
          const el = e.currentTarget;
          const end = el.value.length;
          if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
        }}
      />
      {Array.from({ length: otpLength }, (_, i) => {
        const filled = i < digits.length;
        const active =
          focused && (i === digits.length || (i === otpLength - 1 && digits.length === otpLength));
        return (
          <span
            key={i}
            className="custom-otp__cell"
            data-filled={filled || undefined}
            data-focused={active || undefined}
            aria-hidden="true"
          >
            {filled ? <span className="custom-otp__dot">•</span> : null}
          </span>
        );
      })}
    </div>
  );
}
