/*
 * Draws a sheet's single text field between its caption and the Submit and Cancel buttons. It
 * keeps no state: text handling goes to the caller's controller, formatters and validator, which
 * are handed to the field unchanged. Submitting from the field and pressing Submit both end in the
 * same `onSubmit` call, so the caller needs one path for both.
 */
import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import type { TextEditingController, TextInputFormatter } from "../controls/text_editing_controller";
import { type TarnKeyboardType, TarnTextField } from "../controls/tarn_text_field";
import { TarnImage } from "../images/tarn_image";
import { TarnImages } from "../images/tarn_images";
import "./sheets.css";

export interface TarnBottomSheetFormProps {
  hint: string;
  icon: ReactNode;
  /** Names the action, under the icon. */
  caption: string;
  keyboardType?: TarnKeyboardType;
  textDirection?: "ltr" | "rtl";
  controller?: TextEditingController;
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Only passed on to the field; `onSubmit` is called whatever this would answer.
   */
  validator?: (text: string) => string | null | undefined;
  maxLength?: number;
  /** What `maxLength` counts, when not every character (see `TarnTextField`). */
  lengthOf?: (text: string) => number;
  /**
   * The button does nothing beyond this call, so closing the sheet is up to the caller.
   */
  onCancel: () => void;
  /** The form does not validate by itself: validate the enclosing form here. */
  onSubmit: () => void;
}

/** The one-field form of a sheet: icon and caption, the field, then Submit and Cancel. */
export function TarnBottomSheetForm(props: TarnBottomSheetFormProps): ReactNode {
  const l10n = useL10n();
  // The field's label joins caption and hint, so "Name" and "Up to 10 letters" give "Name: Up to
  // 10 letters"; an empty caption leaves the hint alone, without a stray colon. Both buttons are
  // of type `button`, which keeps a click from also submitting an enclosing HTML form.
  return (
    <div className="tarn-sheet-form">
      <div
        className="tarn-sheet-form__row"
        style={{ backgroundImage: `url("${TarnImage.url(TarnImages.container)}")` }}
      >
        <div className="tarn-sheet-form__lead">
          <span className="tarn-sheet-form__icon" aria-hidden="true">
            {props.icon}
          </span>
          <span className="tarn-sheet-form__caption">{props.caption}</span>
        </div>
        <div className="tarn-sheet-form__field">
          <TarnTextField
            hint={props.hint}
            label={props.caption ? `${props.caption}: ${props.hint}` : props.hint}
            keyboardType={props.keyboardType}
            textDirection={props.textDirection}
            controller={props.controller}
            inputFormatters={props.inputFormatters}
            validator={props.validator}
            maxLength={props.maxLength}
            lengthOf={props.lengthOf}
            enabled
            autoFocus
            onSubmitted={() => props.onSubmit()}
          />
        </div>
      </div>
      <div className="tarn-sheet-form__buttons">
        <button type="button" className="tarn-sheet-button" onClick={() => props.onSubmit()}>
          {l10n.commonSubmit}
        </button>
        <button type="button" className="tarn-sheet-button" onClick={() => props.onCancel()}>
          {l10n.commonCancel}
        </button>
      </div>
    </div>
  );
}
