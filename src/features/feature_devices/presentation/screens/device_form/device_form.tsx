import { type ReactNode, useId, useMemo, useRef, useState } from "react";
import { RoleCode } from "@/core/constants/device_constant";
import { generateOperatorItems } from "@/core/constants/default_operation_data";
import type { DropdownItem, OperatorDropdownItem } from "@/core/constants/dropdown_item";
import { generateSimTypes, generateUserTypes } from "@/core/constants/user_types";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance } from "@/core/state/hooks";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TarnAppBar } from "@/core/ui/controls/tarn_app_bar";
import { TarnDropdown } from "@/core/ui/controls/tarn_dropdown";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { showActionDialog } from "@/core/ui/dialogs/action_dialog";
import { Flush } from "@/core/ui/dialogs/flush";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { ModalRoute, modalTransitions } from "@/core/ui/navigator/route";
import { DeviceConfigManager } from "@/panel/models/device_config_manager";
import { PermissionChecker } from "@/core/utils/permission_checker";
import { nationalPhoneNumber, phoneNumberDigitCount, phoneNumberFormatter } from "@/core/utils/phone_number";
import { readReply } from "@/panel/replies/reply_catalogue";
import { showSmsLoadingDialog } from "@/core/sms_wait/sms_reply_wait";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import { AddDeviceValidation } from "@/panel/replies/add_device_validation";
import { replyWaitOf } from "@/panel/replies/reply_wait";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import {
  HomeStatusClearDataEvent,
  HomeStatusSetDataEvent,
} from "@/features/shared/controllers/home_status_event";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { SmsController } from "@/core/shared/sms_controller";
import {
  buildDeviceRecord,
  chooseOperator,
  chooseRole,
  chooseSimType,
  type DeviceFormCatalogue,
  type DeviceFormChoices,
  type DeviceFormTexts,
  deviceFormChecks,
  devicePasswordMaxLength,
  firstContactText,
  initialChoices,
  isCreditChoice,
  phoneNumberLength,
  showsOperator,
  showsSimType,
} from "./device_form_logic";
import { DevicePictureField } from "./device_picture_field";
import "./device_form.css";

export interface DeviceFormProps {
  /** The device to edit; none adds a new device. */
  device?: DeviceEntities;
  /** What a new device's form starts with (a demo panel the user tapped): name, number, boss password. */
  prefill?: DeviceFormPrefill;
}

export interface DeviceFormPrefill {
  readonly name: string;
  readonly phoneNumber: string;
  readonly bossPassword: string;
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

/** The choices as items of the current language (titles are saved in the language of the moment). */
function inLanguage(choices: DeviceFormChoices, catalogue: DeviceFormCatalogue): DeviceFormChoices {
  const pick = <T extends DropdownItem>(items: readonly T[], item: T | null) =>
    item === null ? null : (items.find((i) => i.code === item.code) ?? item);
  return {
    ...choices,
    role: pick(catalogue.roles, choices.role),
    simType: pick(catalogue.simTypes, choices.simType),
    operator: pick(catalogue.operators, choices.operator),
  };
}

/** What one submit works with, fixed when it starts. */
interface Submission {
  readonly picture: string;
  readonly texts: DeviceFormTexts;
  readonly choices: DeviceFormChoices;
}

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
 * and SIM type, the SIM type, operator and charge pattern. Submitting checks the fields, makes sure
 * the application may send SMS, sends the first-contact command and waits for the panel's reply; an
 * accepted reply confirms the role and gives the model's capabilities, and only then is the record
 * saved. Without a reply in time the user may save the data as entered.
 */
export function DeviceForm(props: DeviceFormProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const deviceController = useControllerInstance(DeviceController);
  const smsController = useControllerInstance(SmsController);
  const homeStatus = useControllerInstance(HomeStatusController);
  const waitContext = useSmsWaitContext();
  const editing = props.device;
  const titleId = useId();

  const catalogue: DeviceFormCatalogue = useMemo(
    () => ({
      roles: generateUserTypes(l10n),
      simTypes: generateSimTypes(l10n),
      operators: generateOperatorItems(l10n),
    }),
    [l10n],
  );
  const checks = useMemo(() => deviceFormChecks(l10n), [l10n]);

  const [form] = useState(() => new FormController());
  const [picture, setPicture] = useState<string | null>(() =>
    editing?.deviceIcon ? editing.deviceIcon : null,
  );
  const [stored, setChoices] = useState(() => {
    const initial = initialChoices(editing, catalogue);
    const boss = catalogue.roles.find((r) => r.code === RoleCode.boss);
    return props.prefill && boss ? chooseRole(initial, boss) : initial;
  });
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [name] = useState(() => new TextEditingController(editing?.deviceName ?? props.prefill?.name ?? ""));
  const [password] = useState(
    () => new TextEditingController(editing?.devicePassword ?? props.prefill?.bossPassword ?? ""),
  );
  const [phone] = useState(
    () => new TextEditingController(editing?.phoneNumber ?? props.prefill?.phoneNumber ?? ""),
  );
  const [pattern] = useState(() => new TextEditingController(editing?.chargePattern ?? ""));
  const busy = useRef(false);

  const choices = inLanguage(stored, catalogue);
  const change = (next: DeviceFormChoices) => {
    setChoices(next);
    pattern.text = next.chargePattern;
  };

  const close = () => {
    if (route) route.close();
    else navigator.pop();
  };

  /** The saved record's id, or false when it could not be stored. */
  const save = (submission: Submission, manager: DeviceConfigManager): Promise<string | false> => {
    const record = buildDeviceRecord(
      {
        picture: submission.picture,
        texts: submission.texts,
        choices: inLanguage(submission.choices, catalogue),
        deviceConfig: manager.getConfig(),
      },
      editing,
    );
    const saved = editing ? deviceController.editDevice(record) : deviceController.addDevice(record);
    return saved.then((ok) => ok && record.id);
  };

  const onReply = async (submission: Submission, reply: string) => {
    const savedId = await save(submission, new DeviceConfigManager({ text: reply }));
    homeStatus.add(new HomeStatusClearDataEvent());
    // The first-contact reply is a full status: it fills the tiles.
    if (savedId !== false && readReply(reply).meaning.kind === "status") {
      homeStatus.add(new HomeStatusSetDataEvent(reply, savedId));
    }
    close();
  };

  const onNoReply = async (submission: Submission) => {
    const yes = await showActionDialog(navigator, {
      title: l10n.devicesTimeoutTitle,
      message: editing ? l10n.devicesTimeoutEditMessage : l10n.devicesTimeoutAddMessage,
      canPop: false,
      dismissOnTapOutside: false,
    });
    if (yes !== true) return;
    // Saved without a reply: the model is unknown, so every feature stays offered.
    void save(submission, new DeviceConfigManager());
    close();
    void showResultDialog(navigator, { status: ResultStatus.success });
  };

  const submit = async () => {
    if (busy.current) return;
    const valid = form.validate();
    if (picture === null) Flush.show(navigator, l10n.devicesPictureSelect);
    if (!valid || picture === null) return;
    busy.current = true;
    try {
      if (!(await PermissionChecker.smsPermissionStatus())) {
        const allow = await showActionDialog(navigator, {
          title: l10n.devicesPermissionTitle,
          message: l10n.devicesPermissionMessage,
          canPop: false,
          dismissOnTapOutside: false,
        });
        if (allow !== true || !(await PermissionChecker.getSMSPermission())) return;
      }
      const submission: Submission = {
        picture,
        texts: { name: name.text, password: password.text, phone: phone.text, chargePattern: pattern.text },
        choices: { ...stored, chargePattern: pattern.text },
      };
      const roleCode = submission.choices.role?.code ?? 0;
      const body = firstContactText(submission.choices, submission.texts.password);
      const validators = [
        new AddDeviceValidation(isCreditChoice(submission.choices), roleCode === RoleCode.boss, roleCode),
      ];
      void smsController.sendSms(
        new MessageEntity({
          phoneNumber: nationalPhoneNumber(submission.texts.phone) ?? submission.texts.phone,
          body,
          wait: replyWaitOf(validators),
        }),
      );
      const wait = showSmsLoadingDialog(
        waitContext,
        (reply) => {
          if (reply !== null) void onReply(submission, reply);
        },
        validators,
        true,
        () => void onNoReply(submission),
        (texts, reply) =>
          texts.devicesFirstContactDone(
            editing !== undefined,
            readReply(reply).meaning.kind === "chargeRequestSaved",
          ),
      );
      await wait.ended;
    } finally {
      busy.current = false;
    }
  };

  const operatorShown = showsOperator(choices);

  return (
    <div className="tarn-device-form" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <TarnAppBar />
      <TarnForm controller={form} onSubmit={submit}>
        <div className="tarn-device-form__scroll">
          <div className="tarn-device-form__fields">
            <h1 id={titleId} className="tarn-device-form__title">
              {editing ? l10n.devicesEditDevice : l10n.devicesAddDevice}
            </h1>
            <DevicePictureField picture={picture} onChanged={setPicture} validator={checks.picture} />
            <TarnTextField
              hint={l10n.devicesNameHint}
              controller={name}
              validator={checks.name}
              autoComplete="off"
            />
            <TarnTextField
              hint={l10n.devicesPasswordHint}
              controller={password}
              keyboardType="number"
              inputFormatters={[InputFormat.numberFormatter]}
              maxLength={devicePasswordMaxLength}
              textDirection="ltr"
              obscureText={passwordHidden}
              autoComplete="off"
              validator={checks.password}
              suffix={
                <button
                  type="button"
                  className="tarn-device-form__eye"
                  aria-label={passwordHidden ? l10n.devicesShowPassword : l10n.devicesHidePassword}
                  aria-pressed={!passwordHidden}
                  onClick={() => setPasswordHidden((h) => !h)}
                >
                  <EyeIcon crossed={passwordHidden} />
                </button>
              }
            />
            <div className="tarn-device-form__dropdown">
              <TarnDropdown<DropdownItem>
                hint={l10n.devicesRoleHint}
                items={catalogue.roles}
                value={choices.role}
                onChanged={(role) => change(chooseRole(stored, role))}
                validator={checks.role}
              />
            </div>
            <TarnTextField
              hint={l10n.devicesPhoneHint}
              controller={phone}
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
                  onChanged={(simType) => change(chooseSimType(stored, simType))}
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
                  onChanged={(operator) => change(chooseOperator(stored, operator))}
                  validator={(operator) => checks.operator(operator, stored.step)}
                />
              </div>
            ) : null}
            {operatorShown ? (
              <TarnTextField
                hint={l10n.devicesChargePatternHint}
                controller={pattern}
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
          <TarnDialogAction label={l10n.commonSubmit} onPressed={() => void submit()} />
          <TarnDialogAction label={l10n.commonCancel} onPressed={close} />
        </div>
      </TarnForm>
    </div>
  );
}
