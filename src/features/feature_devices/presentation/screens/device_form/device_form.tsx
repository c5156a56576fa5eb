/*
 * Draws the full-screen form that adds or edits a panel, and opens it as a route. Each mounted
 * form creates one `DeviceFormController`, redraws from its state and passes the user's choices
 * back to it; the step held in those choices decides which optional fields are drawn. On submit
 * the controller receives a function that validates the fields, and it turns to the form's
 * `screen` object for questions, notices and closing. That object outlives single renders, so it
 * reads the language and the wait context through a ref refreshed on each render.
 */
import { type ReactNode, useId, useMemo, useRef, useState } from "react";
import { generateOperatorItems } from "@/core/constants/default_operation_data";
import type { DropdownItem, OperatorDropdownItem } from "@/core/constants/dropdown_item";
import { generateSimTypes, generateUserTypes } from "@/core/constants/user_types";
import { useL10n } from "@/core/l10n/l10n_context";
import { SmsController } from "@/core/shared/sms_controller";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TarnAppBar } from "@/core/ui/controls/tarn_app_bar";
import { TarnDropdown } from "@/core/ui/controls/tarn_dropdown";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { showActionDialog } from "@/core/ui/dialogs/action_dialog";
import { Flush } from "@/core/ui/dialogs/flush";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { ModalRoute, modalTransitions } from "@/core/ui/navigator/route";
import { phoneNumberDigitCount, phoneNumberFormatter } from "@/core/utils/phone_number";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import {
  DeviceFormController,
  type DeviceFormPrefill,
  type DeviceFormScreen,
} from "../../controllers/device_form_controller";
import {
  type DeviceFormCatalogue,
  deviceFormChecks,
  devicePasswordMaxLength,
  inLanguage,
  phoneNumberLength,
  showsOperator,
  showsSimType,
} from "../../controllers/device_form_logic";
import { DevicePictureField } from "./device_picture_field";
import "./device_form.css";

/**
 * Both are read when the form mounts, because the controller is built once from them. Passing
 * another device to a form already on screen does not load it; open a new form instead.
 */
export interface DeviceFormProps {
  /** The device to edit; none adds a new device. */
  device?: DeviceEntities;
  /** What a new device's form starts with (a demo panel the user tapped): name, number, boss password. */
  prefill?: DeviceFormPrefill;
}

/**
 * Opens the device form as a full-screen dialog over a black backdrop at 85 % opacity, which a tap
 * outside does not close. Resolves when the form is closed.
 */
export function showDeviceForm(
  navigator: Navigator,
  device?: DeviceEntities,
  prefill?: DeviceFormPrefill,
): Promise<unknown> {
  // When both are given the device wins and the prefill is dropped, so a record being edited does
  // not start with a demo panel's values.
  return navigator.push(
    new ModalRoute(() => <DeviceForm device={device} prefill={device ? undefined : prefill} />, {
      placement: "fill",
      barrierColor: "rgba(0, 0, 0, 0.85)",
      barrierDismissible: false,
      transition: modalTransitions.dialog,
      name: "deviceForm",
    }),
  );
}

/**
 * Decorative and hidden from screen readers: the button around it carries the label. The stroke
 * across the eye is drawn while the password is hidden.
 */
function EyeIcon(props: { crossed: boolean }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path
        d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5Zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Zm0-2.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4Z"
        fill="#6b6b6b"
      />
      {props.crossed ? (
        <path d="M3.5 3.5l17 17" stroke="#6b6b6b" strokeWidth="2.2" strokeLinecap="round" />
      ) : null}
    </svg>
  );
}

/**
 * Adds a panel to the device list or edits one: picture, name, password, role, SIM number and, by role
 * and SIM type, the SIM type, operator and charge pattern. The form draws the state of its
 * `DeviceFormController` and checks its fields; the controller runs the submit (the SMS permission,
 * the first-contact command, the wait for the panel's reply, the save).
 */
export function DeviceForm(props: DeviceFormProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const devices = useControllerInstance(DeviceController);
  const sms = useControllerInstance(SmsController);
  const homeStatus = useControllerInstance(HomeStatusController);
  const waitContext = useSmsWaitContext();
  const titleId = useId();

  // The titles depend on the language, so the lists are rebuilt when it changes and otherwise stay
  // the same objects between renders. `inLanguage` picks its items from these lists, so a
  // dropdown's value is one of the very items it is given.
  const catalogue: DeviceFormCatalogue = useMemo(
    () => ({
      roles: generateUserTypes(l10n),
      simTypes: generateSimTypes(l10n),
      operators: generateOperatorItems(l10n),
    }),
    [l10n],
  );
  // The checks carry their messages in the language they were made with, so they follow it too.
  const checks = useMemo(() => deviceFormChecks(l10n), [l10n]);
  // Kept in state so that the same controller stays attached to the form through redraws;
  // submitting calls `validate` on it.
  const [form] = useState(() => new FormController());

  const close = () => {
    // Closes the form's own route when it has one. Drawn outside a route, it falls back to the
    // navigator's `pop`.
    if (route) route.close();
    else navigator.pop();
  };
  // The controller asks the screen of the moment: its language, its wait context.
  const latest = useRef({ l10n, catalogue, waitContext, close });
  // Assigned during each render, so a callback that runs long after the first one, such as the
  // question at the end of the wait, uses the current language. Without it the callbacks would
  // keep the values of the first render.
  latest.current = { l10n, catalogue, waitContext, close };
  // The initialiser runs on mounting and not on later renders, so typed texts, choices and a
  // submit in progress survive a redraw or a change of language.
  const [controller] = useState(() => {
    const screen: DeviceFormScreen = {
      catalogue: () => latest.current.catalogue,
      waitContext: () => latest.current.waitContext,
      notePictureMissing: () => Flush.show(navigator, latest.current.l10n.devicesPictureSelect),
      // Neither a tap outside nor a pop is meant to dismiss the question. The comparison with
      // `true` makes any other result count as a refusal, so no text is sent on an unclear answer.
      askSmsPermission: async () =>
        (await showActionDialog(navigator, {
          title: latest.current.l10n.devicesPermissionTitle,
          message: latest.current.l10n.devicesPermissionMessage,
          canPop: false,
          dismissOnTapOutside: false,
        })) === true,
      // Asked when the wait ends without a reply. The wording depends on whether a device is
      // edited or added; here too, anything but `true` means no.
      askSaveWithoutReply: async () =>
        (await showActionDialog(navigator, {
          title: latest.current.l10n.devicesTimeoutTitle,
          message: props.device
            ? latest.current.l10n.devicesTimeoutEditMessage
            : latest.current.l10n.devicesTimeoutAddMessage,
          canPop: false,
          dismissOnTapOutside: false,
        })) === true,
      close: () => latest.current.close(),
      // Shown through the navigator and not inside the form, so the message can stand after the
      // form has closed. Its promise is dropped because nothing waits for the user to dismiss it.
      showSaved: () => void showResultDialog(navigator, { status: ResultStatus.success }),
    };
    return new DeviceFormController({
      editing: props.device,
      prefill: props.prefill,
      devices,
      sms,
      homeStatus,
      screen,
    });
  });
  // Subscribes to the controller, so a change of its state redraws the form.
  const state = useControllerState(controller);
  const editing = controller.editing;
  // Choices are matched by code and shown with the current titles: a role chosen as "Boss" in
  // English appears under its Arabic title after a switch to Arabic. The controller's own state is
  // not changed by this.
  const choices = inLanguage(state.choices, catalogue);
  // The validators below take the step from here. `inLanguage` copies the step unchanged, so it
  // agrees with the one that decides what is drawn.
  const stored = state.choices;
  // Validation is passed as a function so that the controller decides when to run it. Both the
  // form's own submit and the Submit button come through here.
  const submit = () => void controller.submit(() => form.validate());

  // One condition for both the operator and the pattern, so they come and go together. Boss with
  // Credit gives step 3 and shows them; Manager 2 with Credit stays at step 2 and does not.
  const operatorShown = showsOperator(choices);

  // Optional fields are left out of the tree, not just hidden, so a field that is not drawn
  // reports no error. The phone's limit of 15 counts digits, through `lengthOf`, and not
  // characters: "0912-345 67890123" has 17 characters but 15 digits, and fits. The password is
  // limited to 6. The pattern field is bound to the controller's own text, so the operator's
  // pattern can be edited there before it is sent.
  return (
    <div className="tarn-device-form" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <TarnAppBar />
      <TarnForm controller={form} onSubmit={submit}>
        <div className="tarn-device-form__scroll">
          <div className="tarn-device-form__fields">
            <h1 id={titleId} className="tarn-device-form__title">
              {editing ? l10n.devicesEditDevice : l10n.devicesAddDevice}
            </h1>
            <DevicePictureField
              picture={state.picture}
              onChanged={(picture) => controller.setPicture(picture)}
              validator={checks.picture}
            />
            <TarnTextField
              hint={l10n.devicesNameHint}
              controller={controller.name}
              validator={checks.name}
              autoComplete="off"
            />
            <TarnTextField
              hint={l10n.devicesPasswordHint}
              controller={controller.password}
              keyboardType="number"
              inputFormatters={[InputFormat.numberFormatter]}
              maxLength={devicePasswordMaxLength}
              textDirection="ltr"
              obscureText={state.passwordHidden}
              autoComplete="off"
              validator={checks.password}
              suffix={
                <button
                  type="button"
                  className="tarn-device-form__eye"
                  aria-label={state.passwordHidden ? l10n.devicesShowPassword : l10n.devicesHidePassword}
                  aria-pressed={!state.passwordHidden}
                  onClick={() => controller.togglePasswordHidden()}
                >
                  <EyeIcon crossed={state.passwordHidden} />
                </button>
              }
            />
            <div className="tarn-device-form__dropdown">
              <TarnDropdown<DropdownItem>
                hint={l10n.devicesRoleHint}
                items={catalogue.roles}
                value={choices.role}
                onChanged={(role) => controller.chooseRole(role)}
                validator={checks.role}
              />
            </div>
            <TarnTextField
              hint={l10n.devicesPhoneHint}
              controller={controller.phone}
              keyboardType="phone"
              inputFormatters={[phoneNumberFormatter]}
              maxLength={phoneNumberLength.max}
              lengthOf={phoneNumberDigitCount}
              textDirection="ltr"
              autoComplete="off"
              validator={checks.phone}
            />
            {showsSimType(choices) ? (
              <div className="tarn-device-form__dropdown">
                <TarnDropdown<DropdownItem>
                  hint={l10n.devicesSimTypeHint}
                  items={catalogue.simTypes}
                  value={choices.simType}
                  onChanged={(simType) => controller.chooseSimType(simType)}
                  validator={checks.simType}
                />
              </div>
            ) : null}
            {operatorShown ? (
              <div className="tarn-device-form__dropdown">
                <TarnDropdown<OperatorDropdownItem>
                  hint={l10n.devicesOperatorHint}
                  items={catalogue.operators}
                  value={choices.operator}
                  onChanged={(operator) => controller.chooseOperator(operator)}
                  validator={(operator) => checks.operator(operator, stored.step)}
                />
              </div>
            ) : null}
            {operatorShown ? (
              <TarnTextField
                hint={l10n.devicesChargePatternHint}
                controller={controller.pattern}
                keyboardType="phone"
                inputFormatters={[InputFormat.chargeSimFormatter]}
                textDirection="ltr"
                autoComplete="off"
                validator={(text) => checks.chargePattern(text, stored.step)}
              />
            ) : null}
          </div>
        </div>
        <div className="tarn-device-form__actions">
          <TarnDialogAction label={l10n.commonSubmit} onPressed={submit} />
          <TarnDialogAction label={l10n.commonCancel} onPressed={close} />
        </div>
      </TarnForm>
    </div>
  );
}
