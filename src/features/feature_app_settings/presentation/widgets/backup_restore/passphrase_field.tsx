/*
 * One set of input options is shared by the passphrase fields of the backup and the restore step;
 * text, validation and submitting stay with the caller.
 */
import type { ReactNode } from "react";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import type { TextEditingController } from "@/core/ui/controls/text_editing_controller";

/** A passphrase field: hidden, left to right, never filled in by the browser. */
export function PassphraseField(props: {
  controller: TextEditingController;
  hint: string;
  validator: (text: string) => string | null;
  onSubmitted: () => void;
  /**
   * The restore step sets this; the backup step does not, because its name field takes the focus
   * first.
   */
  autoFocus?: boolean;
}): ReactNode {
  return (
    <TarnTextField
      hint={props.hint}
      controller={props.controller}
      obscureText
      autoComplete="off"
      textDirection="ltr"
      autoFocus={props.autoFocus}
      validator={props.validator}
      onSubmitted={props.onSubmitted}
    />
  );
}
