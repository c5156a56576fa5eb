/*
 * Collects the Wi-Fi settings in a modal form and hands them to the caller as one entity. On
 * submit the application password is first compared through the asynchronous checkPassword; a
 * refusal is remembered in a ref, and the synchronous form validation then turns it into a field
 * message. When the form is valid, onSubmit gets the entity and the dialog closes its own route.
 * The text controllers belong to the caller's fields object, so edits are made there directly.
 */
import { type ReactNode, useId, useMemo, useRef } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { type TarnKeyboardType, TarnTextField } from "@/core/ui/controls/tarn_text_field";
import type { TextEditingController, TextInputFormatter } from "@/core/ui/controls/text_editing_controller";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import { useRoute } from "@/core/ui/navigator/navigator_context";
import {
  EmptyData,
  type InputValidator,
  LengthCheck,
  StrongPasswordValidator,
  Validate,
} from "@/core/utils/validators/field/field_validators";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import type { WifiInfoEntity } from "@/features/feature_devices/domain/entities/smart_entities";
import type { SmartWifiFields } from "../controllers/smart_wifi_fields";
import "./smart_settings.css";

/** Checks for the application password that need no store: present, six digits. */
export function appPasswordShapeValidators(l10n: AppLocalizations): InputValidator[] {
  // Used both by the field's validator and before the password comparison, so a text such as 123
  // is reported for its length without the store being asked.
  return [new EmptyData(l10n.validatorIsRequired(l10n.smartAppPassword)), new LengthCheck(6)];
}

export interface SmartSettingsFormDialogProps {
  /**
   * Edited in place: the inputs write straight into these controllers, and Cancel closes the
   * dialog without restoring earlier values.
   */
  readonly fields: SmartWifiFields;
  /** Whether the text is the application password; the password itself never leaves its store. */
  readonly checkPassword: (text: string) => Promise<boolean>;
  /** Runs with the settings to write once the form is valid; the dialog closes after it. */
  readonly onSubmit: (info: WifiInfoEntity) => void;
}

const digitsOnly: readonly TextInputFormatter[] = [InputFormat.numberFormatter];

/**
 * The form that writes the module's Wi-Fi settings: the application password (compared, never
 * sent), the network name and password, and the module's IP and port as read (not editable).
 */
export function SmartSettingsFormDialog(props: SmartSettingsFormDialogProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  // Links the dialog to its heading for assistive technology; useId keeps the id unique if several
  // instances are mounted.
  const titleId = useId();
  const form = useMemo(() => new FormController(), []);
  const { fields } = props;
  // The last text the store refused: the field shows "Incorrect password" while it holds that text.
  const refused = useRef<string | null>(null);
  // A second tap while the password is being compared is ignored.
  const checking = useRef(false);

  // Turns a list of rules into a field validator. The schema gives undefined when all rules pass,
  // while the field's validator type uses null for that.
  const schema = (validators: readonly InputValidator[]) => (text: string) =>
    Validate.schema(l10n, validators, text) ?? null;
  // Field validators are synchronous and cannot await the store, so this one looks at the
  // remembered refusal. If 123456 was refused, that text shows the message; changing it to 123457
  // no longer matches and the message does not apply.
  const appPasswordValidator = (text: string) =>
    Validate.schema(l10n, appPasswordShapeValidators(l10n), text) ??
    (refused.current !== null && text === refused.current ? l10n.validatorIncorrectPassword : null);

  const submit = async () => {
    // A ref changes at once, without waiting for a render, so a second tap in the same moment
    // already sees it.
    if (checking.current) return;
    checking.current = true;
    try {
      const text = fields.appPassword.text;
      // The comparison runs just for a text of the right shape. Otherwise it is skipped and the
      // validation below reports the shape error.
      if (Validate.schema(l10n, appPasswordShapeValidators(l10n), text) === undefined) {
        // A comparison that rejects counts as a refusal, so the user sees the incorrect-password
        // message and no error escapes from the submit handler.
        const ok = await props.checkPassword(text).catch(() => false);
        refused.current = ok ? null : text;
      }
      // Must come after the ref is updated, because the password field's validator reads it;
      // validating earlier would miss a fresh refusal.
      if (!form.validate()) return;
      props.onSubmit(fields.toEntity());
      // This dialog only: the waiting dialog the write opened stays.
      route?.close();
    } finally {
      // Runs on each way out, including the early return and a throw from onSubmit; otherwise the
      // form would ignore later submits.
      checking.current = false;
    }
  };

  // Builds one labelled input. The visible label is hidden from assistive technology because the
  // text field carries the same label itself, which would otherwise be read twice.
  const field = (o: {
    label: string;
    controller: TextEditingController;
    keyboard: TarnKeyboardType;
    obscure?: boolean;
    digits?: boolean;
    maxLength: number;
    /**
     * Left out for the IP and port, which are shown as read and get no check here.
     */
    validator?: (text: string) => string | null;
    /**
     * Counts as true when omitted; just an explicit false disables the input.
     */
    editable?: boolean;
    name: string;
  }) => (
    <div className="smart-form__field">
      <span className="smart-form__label" aria-hidden="true">
        {o.label}
      </span>
      <TarnTextField
        name={o.name}
        hint={o.label}
        label={o.label}
        controller={o.controller}
        keyboardType={o.keyboard}
        textDirection="ltr"
        obscureText={o.obscure}
        inputFormatters={o.digits ? digitsOnly : undefined}
        maxLength={o.maxLength}
        validator={o.validator}
        enabled={o.editable !== false}
        autoComplete={o.obscure ? "off" : undefined}
      />
    </div>
  );

  // The submit button and the form's own submit event both call the same handler, so the checking
  // guard covers them together.
  return (
    <div className="smart-form" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <TarnForm controller={form} onSubmit={() => void submit()}>
        <h2 id={titleId} className="smart-form__title">
          {l10n.smartChangeWifiSettings}
        </h2>
        {field({
          name: "app-password",
          label: l10n.smartAppPassword,
          controller: fields.appPassword,
          keyboard: "number",
          obscure: true,
          digits: true,
          maxLength: 6,
          validator: appPasswordValidator,
        })}
        {field({
          name: "wifi-name",
          label: l10n.smartWifiName,
          controller: fields.wifiName,
          keyboard: "text",
          maxLength: 15,
          validator: schema([new EmptyData(l10n.validatorIsRequired(l10n.smartWifiName))]),
        })}
        {field({
          name: "wifi-password",
          label: l10n.smartWifiPassword,
          controller: fields.wifiPassword,
          keyboard: "text",
          obscure: true,
          maxLength: 8,
          validator: schema([
            new EmptyData(l10n.validatorIsRequired(l10n.smartWifiPassword)),
            new StrongPasswordValidator(8),
          ]),
        })}
        {field({
          name: "ip",
          label: l10n.smartIp,
          controller: fields.ip,
          keyboard: "number",
          digits: true,
          maxLength: 15,
          editable: false,
        })}
        {field({
          name: "port",
          label: l10n.smartPort,
          controller: fields.port,
          keyboard: "number",
          digits: true,
          maxLength: 8,
          editable: false,
        })}
        <div className="smart-form__actions">
          <TarnDialogAction label={l10n.commonSubmit} onPressed={() => void submit()} />
          <TarnDialogAction label={l10n.commonCancel} onPressed={() => route?.close()} />
        </div>
      </TarnForm>
    </div>
  );
}
