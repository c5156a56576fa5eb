import { type ChangeEvent, type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import { localDigits } from "@/core/l10n/local_digits";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerState } from "@/core/state/hooks";
import { useFormField } from "./form";
import {
  applyFormatters,
  type TextEditingController,
  type TextInputFormatter,
} from "./text_editing_controller";
import "./controls.css";

/** The keyboard a field asks for. */
export type TarnKeyboardType = "text" | "number" | "phone" | "email" | "url";

const inputModes: Record<TarnKeyboardType, "text" | "numeric" | "tel" | "email" | "url"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
  url: "url",
};

export interface TarnTextFieldProps {
  /** Placeholder shown while the field is empty. */
  hint?: string;
  /** Accessible name; the hint when not given. */
  label?: string;
  keyboardType?: TarnKeyboardType;
  /** Phone numbers and codes force "ltr"; the surrounding direction otherwise. */
  textDirection?: "ltr" | "rtl";
  /** Holds the text; or use `value` and `onChange`; or neither (the field keeps its own text). */
  controller?: TextEditingController;
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  /** Hides the characters (passwords). */
  obscureText?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  /** Run by the enclosing form; answers the message to show, or nothing when valid. */
  validator?: (text: string) => string | null | undefined;
  /** Characters allowed (or what `lengthOf` counts); the counter shows under the field. */
  maxLength?: number;
  /**
   * What the length limit counts, when not every character: a phone number counts its digits, so
   * that separators typed between them take no room.
   */
  lengthOf?: (text: string) => number;
  enabled?: boolean;
  /** Shown at the end inside the field; a blank 18 pixels wide by default. */
  suffix?: ReactNode;
  autoFocus?: boolean;
  autoComplete?: string;
  name?: string;
  id?: string;
  onSubmitted?: (text: string) => void;
}

function useFieldText(props: TarnTextFieldProps): [string, (text: string) => void] {
  const [own, setOwn] = useState(props.defaultValue ?? "");
  const fromController = useControllerState(props.controller ?? nullController);
  if (props.controller) {
    const c = props.controller;
    return [
      fromController as string,
      (t) => {
        c.text = t;
        props.onChange?.(t);
      },
    ];
  }
  if (props.value !== undefined) return [props.value, (t) => props.onChange?.(t)];
  return [
    own,
    (t) => {
      setOwn(t);
      props.onChange?.(t);
    },
  ];
}

const nullController = {
  state: "",
  subscribe: () => () => {},
} as unknown as TextEditingController;

/** The application's text field: white, outlined, centred text, error and counter under it. */
export function TarnTextField(props: TarnTextFieldProps): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useFieldText(props);
  const { error } = useFormField(text, props.validator);
  const input = useRef<HTMLInputElement>(null);
  const pendingCaret = useRef<number | null>(null);
  const generatedId = useId();
  const id = props.id ?? generatedId;
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;

  const measure = props.lengthOf ?? ((t: string) => Array.from(t).length);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.target;
    const raw = el.value;
    let next = applyFormatters(props.inputFormatters, text, raw);
    if (props.maxLength !== undefined && measure(next) > props.maxLength) {
      // Pasted text longer than allowed keeps its beginning.
      const chars = Array.from(next);
      while (chars.length > 0 && measure(chars.join("")) > props.maxLength) chars.pop();
      next = chars.join("");
    }
    if (next === raw) {
      if (next !== text) setText(next);
      return;
    }
    // Keep the caret where the typing happened, minus what was dropped.
    const caret = Math.max(0, (el.selectionStart ?? raw.length) - (raw.length - next.length));
    if (next === text) {
      el.value = next;
      el.setSelectionRange(caret, caret);
    } else {
      pendingCaret.current = caret;
      setText(next);
    }
  };

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    const el = input.current;
    if (caret !== null && el && document.activeElement === el) el.setSelectionRange(caret, caret);
  });

  const describedBy = [error ? errorId : null, props.maxLength !== undefined ? counterId : null]
    .filter(Boolean)
    .join(" ");
  const length = measure(text);

  return (
    <div className="tarn-text-field" data-invalid={error ? true : undefined}>
      <div className="tarn-text-field__box" onClick={() => input.current?.focus()}>
        <span className="tarn-text-field__lead" aria-hidden="true" />
        <input
          ref={input}
          id={id}
          name={props.name}
          className="tarn-text-field__input"
          type={props.obscureText ? "password" : "text"}
          inputMode={inputModes[props.keyboardType ?? "text"]}
          dir={props.textDirection}
          value={text}
          placeholder={props.hint}
          aria-label={props.label ?? props.hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy || undefined}
          maxLength={props.lengthOf ? undefined : props.maxLength}
          disabled={props.enabled === false}
          autoFocus={props.autoFocus}
          data-autofocus={props.autoFocus || undefined}
          autoComplete={props.autoComplete ?? (props.obscureText ? "current-password" : "off")}
          spellCheck={false}
          onChange={onChange}
          onKeyDown={(e) => {
            if (e.key === "Enter" && props.onSubmitted) {
              e.preventDefault();
              props.onSubmitted(text);
            }
          }}
        />
        <span className="tarn-text-field__suffix">{props.suffix ?? null}</span>
      </div>
      {error || props.maxLength !== undefined ? (
        <div className="tarn-text-field__below">
          <span id={errorId} className="tarn-text-field__error" role={error ? "alert" : undefined}>
            {error ?? ""}
          </span>
          {props.maxLength !== undefined ? (
            <span id={counterId} className="tarn-text-field__counter" dir="ltr">
              <span aria-hidden="true">{localDigits(`${length}/${props.maxLength}`, l10n.localeName)}</span>
              <span className="tarn-visually-hidden">
                {l10n.commonCharactersUsed(length, props.maxLength)}
              </span>
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
