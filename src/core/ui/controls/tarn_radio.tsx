import type { ReactNode } from "react";
import "./controls.css";

export interface TarnRadioProps<T> {
  /** The value this button stands for. */
  value: T;
  /** The group's current value; the button shows selected when it equals `value`. */
  groupValue: T | null | undefined;
  onChanged: (value: T) => void;
  label: string;
  /** Name shared by the buttons of one group (keyboard arrows move within it). */
  name?: string;
  disabled?: boolean;
}

/** A radio button followed by its label; a tap on either selects it. */
export function TarnRadio<T>(props: TarnRadioProps<T>): ReactNode {
  const checked = Object.is(props.value, props.groupValue);
  return (
    <label className="tarn-radio" data-checked={checked || undefined}>
      <input
        type="radio"
        className="tarn-radio__input"
        name={props.name}
        checked={checked}
        disabled={props.disabled}
        onChange={() => props.onChanged(props.value)}
      />
      <span className="tarn-radio__dot" aria-hidden="true" />
      <span className="tarn-radio__label">{props.label}</span>
    </label>
  );
}
