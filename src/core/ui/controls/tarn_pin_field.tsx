import { type ReactNode, useId, useRef, useState } from "react";
import { useL10n } from "../../l10n/l10n_context";
import "./controls.css";

export interface TarnPinFieldProps {
  /** Number of digits (6 for the application password). */
  length?: number;
  value: string;
  onChange: (value: string) => void;
  /** Called once all digits are in. */
  onCompleted?: (value: string) => void;
  /** Shows dots instead of the digits (default true). */
  obscureText?: boolean;
  /** Accessible name; "Password" when not given. */
  label?: string;
  /** Message shown under the cells; the cells turn red while it shows. */
  error?: string | null;
  autoFocus?: boolean;
  enabled?: boolean;
}

/** A row of digit cells over one real input; always left to right. */
export function TarnPinField(props: TarnPinFieldProps): ReactNode {
  const l10n = useL10n();
  const length = props.length ?? 6;
  const obscure = props.obscureText ?? true;
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const digits = Array.from(props.value).slice(0, length);

  const change = (raw: string) => {
    const next = raw.replace(/\D/g, "").slice(0, length);
    if (next === props.value) return;
    props.onChange(next);
    if (next.length === length) props.onCompleted?.(next);
  };

  return (
    <div className="tarn-pin" data-invalid={props.error ? true : undefined}>
      <div className="tarn-pin__cells" dir="ltr" onClick={() => input.current?.focus()}>
        <input
          ref={input}
          className="tarn-pin__input"
          type={obscure ? "password" : "text"}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          maxLength={length}
          value={props.value}
          aria-label={props.label ?? l10n.commonPassword}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          disabled={props.enabled === false}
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
        {Array.from({ length }, (_, i) => {
          const filled = i < digits.length;
          const active = focused && (i === digits.length || (i === length - 1 && digits.length === length));
          return (
            <span
              key={i}
              className="tarn-pin__cell"
              data-filled={filled || undefined}
              data-active={active || undefined}
              aria-hidden="true"
            >
              {filled ? (obscure ? "•" : digits[i]) : ""}
            </span>
          );
        })}
      </div>
      {props.error ? (
        <span id={errorId} className="tarn-pin__error" role="alert">
          {props.error}
        </span>
      ) : null}
    </div>
  );
}
