import { RoleCode } from "@/core/constants/device_constant";
import type { DropdownItem, OperatorDropdownItem } from "@/core/constants/dropdown_item";
import type { SmsController } from "@/core/shared/sms_controller";
import { showSmsLoadingDialog, type SmsWaitContext } from "@/core/sms_wait/sms_reply_wait";
import { Controller } from "@/core/state/controller";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { PermissionChecker } from "@/core/utils/permission_checker";
import { nationalPhoneNumber } from "@/core/utils/phone_number";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import type { DeviceController } from "@/features/shared/controllers/device_controller";
import type { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import {
  HomeStatusClearDataEvent,
  HomeStatusSetDataEvent,
} from "@/features/shared/controllers/home_status_event";
import { DeviceConfigManager } from "@/panel/models/device_config_manager";
import { AddDeviceValidation } from "@/panel/replies/add_device_validation";
import { readReply } from "@/panel/replies/reply_catalogue";
import { replyWaitOf } from "@/panel/replies/reply_wait";
import {
  buildDeviceRecord,
  chooseOperator,
  chooseRole,
  chooseSimType,
  type DeviceFormCatalogue,
  type DeviceFormChoices,
  type DeviceFormTexts,
  firstContactText,
  inLanguage,
  initialChoices,
  isCreditChoice,
} from "./device_form_logic";

/** What a new device's form starts with (a demo panel the user tapped): name, number, boss password. */
export interface DeviceFormPrefill {
  readonly name: string;
  readonly phoneNumber: string;
  readonly bossPassword: string;
}

export interface DeviceFormState {
  /** The chosen picture's asset path; null until one is chosen. */
  readonly picture: string | null;
  /** The role, SIM type and operator as chosen (their titles in the language of that moment). */
  readonly choices: DeviceFormChoices;
  readonly passwordHidden: boolean;
}

/** What the form's screen does for its controller: its questions, its notices and its surroundings. */
export interface DeviceFormScreen {
  /** The roles, SIM types and operators in the current language. */
  catalogue(): DeviceFormCatalogue;
  /** Where the wait for the panel's reply opens its dialogs. */
  waitContext(): SmsWaitContext;
  /** Says that a picture is still to be chosen. */
  notePictureMissing(): void;
  /** Asks whether the app may send SMS; true for yes. */
  askSmsPermission(): Promise<boolean>;
  /** No reply came: asks whether to save the data as entered; true for yes. */
  askSaveWithoutReply(): Promise<boolean>;
  close(): void;
  /** The device was saved without a reply: the success result. */
  showSaved(): void;
}

export interface DeviceFormParts {
  /** The device to edit; none adds a new device. */
  readonly editing?: DeviceEntities;
  readonly prefill?: DeviceFormPrefill;
  readonly devices: DeviceController;
  readonly sms: SmsController;
  readonly homeStatus: HomeStatusController;
  readonly screen: DeviceFormScreen;
  readonly permissions?: Pick<typeof PermissionChecker, "smsPermissionStatus" | "getSMSPermission">;
}

/** What one submit works with, fixed when it starts. */
interface Submission {
  readonly picture: string;
  readonly texts: DeviceFormTexts;
  readonly choices: DeviceFormChoices;
}

/**
 * One opening of the device form: its fields and choices, and the submit. Submitting (once the
 * screen has checked the fields) makes sure the application may send SMS, sends the first-contact
 * command and waits for the panel's reply; an accepted reply confirms the role and gives the model's
 * capabilities, and only then is the record saved. Without a reply in time the user may save the
 * data as entered, with every feature offered. One submit runs at a time.
 */
export class DeviceFormController extends Controller<DeviceFormState> {
  readonly name: TextEditingController;
  readonly password: TextEditingController;
  readonly phone: TextEditingController;
  readonly pattern: TextEditingController;
  readonly editing: DeviceEntities | undefined;
  readonly #parts: DeviceFormParts;
  readonly #permissions: NonNullable<DeviceFormParts["permissions"]>;
  #busy = false;

  constructor(parts: DeviceFormParts) {
    const { editing, prefill } = parts;
    const catalogue = parts.screen.catalogue();
    const initial = initialChoices(editing, catalogue);
    const boss = catalogue.roles.find((r) => r.code === RoleCode.boss);
    super({
      picture: editing?.deviceIcon ? editing.deviceIcon : null,
      choices: prefill && boss ? chooseRole(initial, boss) : initial,
      passwordHidden: true,
    });
    this.#parts = parts;
    this.#permissions = parts.permissions ?? PermissionChecker;
    this.editing = editing;
    this.name = new TextEditingController(editing?.deviceName ?? prefill?.name ?? "");
    this.password = new TextEditingController(editing?.devicePassword ?? prefill?.bossPassword ?? "");
    this.phone = new TextEditingController(editing?.phoneNumber ?? prefill?.phoneNumber ?? "");
    this.pattern = new TextEditingController(editing?.chargePattern ?? "");
  }

  setPicture(picture: string): void {
    this.emit({ ...this.state, picture });
  }

  togglePasswordHidden(): void {
    this.emit({ ...this.state, passwordHidden: !this.state.passwordHidden });
  }

  chooseRole(role: DropdownItem): void {
    this.#choose(chooseRole(this.state.choices, role));
  }

  chooseSimType(simType: DropdownItem): void {
    this.#choose(chooseSimType(this.state.choices, simType));
  }

  chooseOperator(operator: OperatorDropdownItem): void {
    this.#choose(chooseOperator(this.state.choices, operator));
  }

  /** A choice may fill or empty the pattern field. */
  #choose(next: DeviceFormChoices): void {
    this.emit({ ...this.state, choices: next });
    this.pattern.text = next.chargePattern;
  }

  /**
   * The submit button: `fieldsValid` runs the screen's field checks (and shows their messages); a
   * missing picture is noted as well. Resolves when the wait for the reply has ended.
   */
  async submit(fieldsValid: () => boolean): Promise<void> {
    if (this.#busy) return;
    const { screen } = this.#parts;
    const valid = fieldsValid();
    const picture = this.state.picture;
    if (picture === null) screen.notePictureMissing();
    if (!valid || picture === null) return;
    this.#busy = true;
    try {
      if (!(await this.#permissions.smsPermissionStatus())) {
        const allow = await screen.askSmsPermission();
        if (!allow || !(await this.#permissions.getSMSPermission())) return;
      }
      const submission: Submission = {
        picture,
        texts: {
          name: this.name.text,
          password: this.password.text,
          phone: this.phone.text,
          chargePattern: this.pattern.text,
        },
        choices: { ...this.state.choices, chargePattern: this.pattern.text },
      };
      await this.#firstContact(submission);
    } finally {
      this.#busy = false;
    }
  }

  /** Sends the first-contact command and waits for the panel's reply. */
  async #firstContact(submission: Submission): Promise<void> {
    const roleCode = submission.choices.role?.code ?? 0;
    const body = firstContactText(submission.choices, submission.texts.password);
    const validators = [
      new AddDeviceValidation(isCreditChoice(submission.choices), roleCode === RoleCode.boss, roleCode),
    ];
    void this.#parts.sms.sendSms(
      new MessageEntity({
        phoneNumber: nationalPhoneNumber(submission.texts.phone) ?? submission.texts.phone,
        body,
        wait: replyWaitOf(validators),
      }),
    );
    const editing = this.editing !== undefined;
    const wait = showSmsLoadingDialog(
      this.#parts.screen.waitContext(),
      (reply) => {
        if (reply !== null) void this.#onReply(submission, reply);
      },
      validators,
      true,
      () => void this.#onNoReply(submission),
      (texts, reply) =>
        texts.devicesFirstContactDone(editing, readReply(reply).meaning.kind === "chargeRequestSaved"),
    );
    await wait.ended;
  }

  async #onReply(submission: Submission, reply: string): Promise<void> {
    const { homeStatus, screen } = this.#parts;
    const savedId = await this.#save(submission, new DeviceConfigManager({ text: reply }));
    homeStatus.add(new HomeStatusClearDataEvent());
    // The first-contact reply is a full status: it fills the tiles.
    if (savedId !== false && readReply(reply).meaning.kind === "status") {
      homeStatus.add(new HomeStatusSetDataEvent(reply, savedId));
    }
    screen.close();
  }

  async #onNoReply(submission: Submission): Promise<void> {
    const { screen } = this.#parts;
    if (!(await screen.askSaveWithoutReply())) return;
    // Saved without a reply: the model is unknown, so every feature stays offered.
    void this.#save(submission, new DeviceConfigManager());
    screen.close();
    screen.showSaved();
  }

  /** The saved record's id, or false when it could not be stored. */
  #save(submission: Submission, manager: DeviceConfigManager): Promise<string | false> {
    const { devices, screen } = this.#parts;
    const record = buildDeviceRecord(
      {
        picture: submission.picture,
        texts: submission.texts,
        choices: inLanguage(submission.choices, screen.catalogue()),
        deviceConfig: manager.getConfig(),
      },
      this.editing,
    );
    const saved = this.editing ? devices.editDevice(record) : devices.addDevice(record);
    return saved.then((ok) => ok && record.id);
  }
}
