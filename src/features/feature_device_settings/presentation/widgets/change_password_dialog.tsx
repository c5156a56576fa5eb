/*
 * Lets the user replace one role's password on a panel and keeps the device record in step with
 * it. Submitting validates the three fields, passes through the step-up and only then builds the
 * command from the typed text and sends it. The record is written from the panel's answer and not
 * from the tap: either when the reply is accepted or when the panel reports a repetition. The
 * selected device is read through a ref, so the command and the uniqueness check use the record as
 * it is at that moment.
 */
import { type ReactNode, useRef, useState } from "react";
import { DeviceConstant, RoleCode } from "@/core/constants/device_constant";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance } from "@/core/state/hooks";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { ChangeDevicePasswordMessageProvider } from "@/panel/commands/change_device_password_message_provider";
import { type PanelCommandRun, sendPanelCommand } from "@/features/shared/panel_commands/panel_command";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import { useStepUp } from "@/core/shared/step_up/step_up_sheet";
import {
  CheckRepetitions,
  DevicePasswordUniqueValidator,
  EmptyData,
  type InputValidator,
  LengthCheck,
  Validate,
} from "@/core/utils/validators/field/field_validators";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import { DeviceChangePasswordValidation } from "@/core/utils/replies/device_change_password_validation";
import { ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import "./device_settings.css";

/** Length of every role password of a panel. */
export const devicePasswordLength = 6;

/**
 * Drops everything but digits while typing. It sits outside the component so that all three fields
 * share one array across renders.
 */
const digitsOnly = [InputFormat.numberFormatter] as const;

/**
 * Both values must describe the same role. The code goes into the command and the title, while the
 * index says where the record keeps the password; a mismatched pair would change one role on the
 * panel and store it under another.
 */
export interface ChangePasswordDialogProps {
  /** The role whose password changes. */
  readonly targetRoleCode: number;
  /** Its position in the device's `passwords`. */
  readonly passwordIndex: number;
}

/**
 * Changes one role password on the panel: the current password (judged by the panel), the new one
 * and its repetition. After an accepted reply the dialog closes and the record keeps the new password.
 */
export function ChangePasswordDialog(props: ChangePasswordDialogProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const context = useSmsWaitContext();
  const devices = useControllerInstance(DeviceController);
  const device = useSelectedDevice();
  const latestDevice = useRef(device);
  // Refreshed on every render, because the step-up and the wait for a reply can outlast the render
  // that started them.
  latestDevice.current = device;
  // Created once per dialog, so the typed text survives a render.
  const [current] = useState(() => new TextEditingController());
  const [fresh] = useState(() => new TextEditingController());
  const [again] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const stepUp = useStepUp();

  // Closes the dialog by its own route, even if something else lies on top by then. Popping the
  // navigator is the fallback for when there is no route.
  const close = () => (route ? route.close() : navigator.pop());
  const store = (index: number, item: ItemEntities) => devices.setDevicePasswords(index, item);

  // Returns undefined, with nothing sent, when no device is selected.
  const changePassword = (): PanelCommandRun | undefined => {
    const selected = latestDevice.current;
    if (selected === undefined) return undefined;
    // Read once, so the command, the reply check and the stored record all hold the same password
    // even if the field changes during the wait.
    const newPassword = fresh.text;
    return sendPanelCommand(context, {
      device: selected,
      body: new ChangeDevicePasswordMessageProvider(
        selected,
        props.targetRoleCode,
        newPassword,
        current.text,
      ).getMessage(),
      // A panel that reports the new password as a repetition already holds it: the record follows.
      validator: new DeviceChangePasswordValidation(props.passwordIndex, newPassword, (index, item) => {
        void store(index, item);
      }),
      // The panel's reply echoes the new password: the success dialog shows the default text instead.
      isDirectlyShowResponse: false,
      // The dialog closes first and the record is written after. The result of the write is
      // returned, so the sender of the command can learn whether storage took it.
      onAccepted: () => {
        close();
        return store(props.passwordIndex, new ItemEntities({ password: newPassword }));
      },
    });
  };

  const submit = () => {
    // The step-up is asked for only when the whole form is valid. The command is built inside the
    // callback, so nothing is prepared or sent before that runs.
    if (form.validate()) stepUp(() => void changePassword());
  };

  // Gets a function instead of a device, so it compares with the passwords the record holds when
  // the check runs.
  const unique = new DevicePasswordUniqueValidator(() => latestDevice.current);
  const required = new EmptyData(l10n.dsPasswordRequired);
  // The fields already limit typing to the same length, so in practice this catches entries that
  // are too short, such as 1234.
  const length = new LengthCheck(devicePasswordLength);
  // Turns a missing error into null, the value these fields are given for valid text.
  const check = (validators: readonly InputValidator[]) => (text: string) =>
    Validate.schema(l10n, validators, text) ?? null;

  // `validators` is a function so that the list is built at the time of the check. The repetition
  // field needs this: its `CheckRepetitions` takes the new password as plain text, and a list made
  // during rendering could still hold an older one. With 246810 as the new password, a repetition
  // of 246811 is refused.
  const field = (
    controller: TextEditingController,
    hint: string,
    validators: () => readonly InputValidator[],
    autoComplete: string,
    autoFocus = false,
  ) => (
    <TarnTextField
      hint={hint}
      keyboardType="number"
      textDirection="ltr"
      controller={controller}
      inputFormatters={digitsOnly}
      maxLength={devicePasswordLength}
      obscureText
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      validator={(text) => check(validators())(text)}
      onSubmitted={submit}
    />
  );

  // Chooses the hint of the first field. The current password asked for is that of the role this
  // phone holds on the device, not of the role being changed; any role but boss, and an unknown
  // device, gets the manager hint.
  const isBossDevice = device?.roleCode === RoleCode.boss;
  const title = `${l10n.dsChangeDevicePassword}\n(${DeviceConstant.getTitleFromCode(l10n, props.targetRoleCode)})`;
  return (
    <div className="ds-password-dialog" style={{ display: "contents" }}>
      <PolygonDialog title={title} canPop dismissOnTapOutside>
        <TarnForm controller={form} onSubmit={submit}>
          <div className="ds-password-form">
            {field(
              current,
              isBossDevice ? l10n.dsBossPasswordHint : l10n.dsManagerPasswordHint,
              () => [required, length],
              "current-password",
              true,
            )}
            {field(fresh, l10n.dsNewPasswordHint, () => [required, length, unique], "new-password")}
            {field(
              again,
              l10n.dsNewPasswordAgainHint,
              () => [required, length, new CheckRepetitions(fresh.text), unique],
              "new-password",
            )}
            <div className="ds-password-form__buttons">
              <TarnDialogAction label={l10n.commonSubmit} onPressed={submit} />
              <TarnDialogAction label={l10n.commonCancel} onPressed={close} />
            </div>
          </div>
        </TarnForm>
      </PolygonDialog>
    </div>
  );
}

/** Shows the device password dialog for one role. */
export function showChangePasswordDialog(
  navigator: Navigator,
  props: ChangePasswordDialogProps,
): Promise<unknown> {
  // Closing passes no value, so the promise doesn't say whether the password was changed; the
  // device record does.
  return navigator.showDialog(() => <ChangePasswordDialog {...props} />, { name: "changeDevicePassword" });
}
