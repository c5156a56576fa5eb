import { randomUuid } from "@/core/crypto/random_uuid";
import { RoleCode } from "@/core/constants/device_constant";
import type { DropdownItem, OperatorDropdownItem } from "@/core/constants/dropdown_item";
import { SimTypeCode } from "@/core/constants/user_types";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { iconAssetPath } from "@/core/ui/icons/tarn_icon_registry";
import type { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { DeviceSendText } from "@/panel/commands/device_send_text";
import { passwordPositionOf } from "@/panel/commands/command_passwords";
import { nationalPhoneNumber } from "@/core/utils/phone_number";
import {
  EmptyData,
  type InputValidator,
  LengthCheckBetween,
  PhoneNumberFormat,
  RequiredIf,
  Validate,
} from "@/core/utils/validators/field/field_validators";
import type { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import { DeviceEntities, ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";

/** Which optional fields the form shows: 1 none, 2 the SIM type, 3 also the operator and the pattern. */
export type DeviceFormStep = 1 | 2 | 3;

/** Shortest and longest phone number the form takes. */
export const phoneNumberLength = Object.freeze({ min: 11, max: 15 });
/** A national number of this length is a mistyped mobile number: the form refuses it. */
const typoLength = 12;
export const devicePasswordMaxLength = 6;

/** The form's choices: role, SIM type, operator, the charge pattern field and the step they lead to. */
export interface DeviceFormChoices {
  readonly role: DropdownItem | null;
  readonly simType: DropdownItem | null;
  readonly operator: OperatorDropdownItem | null;
  readonly chargePattern: string;
  readonly step: DeviceFormStep;
}

export interface DeviceFormCatalogue {
  readonly roles: readonly DropdownItem[];
  readonly simTypes: readonly DropdownItem[];
  readonly operators: readonly OperatorDropdownItem[];
}

/** What the form starts with: empty when adding, the record's values when editing. */
export function initialChoices(
  device: DeviceEntities | undefined,
  catalogue: DeviceFormCatalogue,
): DeviceFormChoices {
  if (!device) return { role: null, simType: null, operator: null, chargePattern: "", step: 1 };
  return {
    role: catalogue.roles.find((r) => r.code === device.roleCode) ?? null,
    simType: catalogue.simTypes.find((s) => s.code === device.simCardTypeCode) ?? null,
    operator: catalogue.operators.find((o) => o.code === device.operatorTypeCode) ?? null,
    chargePattern: device.chargePattern,
    step: device.simCardTypeCode === SimTypeCode.credit && device.roleCode === RoleCode.boss ? 3 : 2,
  };
}

/** The choices as items of the current language (titles are saved in the language of the moment). */
export function inLanguage(choices: DeviceFormChoices, catalogue: DeviceFormCatalogue): DeviceFormChoices {
  const pick = <T extends DropdownItem>(items: readonly T[], item: T | null) =>
    item === null ? null : (items.find((i) => i.code === item.code) ?? item);
  return {
    ...choices,
    role: pick(catalogue.roles, choices.role),
    simType: pick(catalogue.simTypes, choices.simType),
    operator: pick(catalogue.operators, choices.operator),
  };
}

/** A new role: the SIM type, the operator and the pattern start again. */
export function chooseRole(_choices: DeviceFormChoices, role: DropdownItem): DeviceFormChoices {
  return { role, simType: null, operator: null, chargePattern: "", step: 2 };
}

/** A new SIM type: the operator fields show only for the boss on a credit SIM, and start again. */
export function chooseSimType(choices: DeviceFormChoices, simType: DropdownItem): DeviceFormChoices {
  const credit = simType.code === SimTypeCode.credit && choices.role?.code === RoleCode.boss;
  return { ...choices, simType, operator: null, chargePattern: "", step: credit ? 3 : 2 };
}

/** A new operator fills the pattern field with its own pattern, which the user may then change. */
export function chooseOperator(
  choices: DeviceFormChoices,
  operator: OperatorDropdownItem,
): DeviceFormChoices {
  return { ...choices, operator, chargePattern: operator.chargePattern };
}

export function showsSimType(choices: DeviceFormChoices): boolean {
  return choices.step >= 2;
}

export function showsOperator(choices: DeviceFormChoices): boolean {
  return choices.step === 3 && choices.role?.code === RoleCode.boss;
}

/** The boss with a SIM type other than permanent: the reply must confirm the charge request. */
export function isCreditChoice(choices: DeviceFormChoices): boolean {
  return (
    choices.role?.code === RoleCode.boss &&
    choices.simType !== null &&
    choices.simType.code !== SimTypeCode.permanent
  );
}

/** The first-contact text: the credit form for the boss on a credit SIM, with the pattern field. */
export function firstContactText(choices: DeviceFormChoices, password: string): string {
  const texts = new DeviceSendText(password, choices.chargePattern);
  const credit = choices.role?.code === RoleCode.boss && choices.simType?.code === SimTypeCode.credit;
  return credit ? texts.bossCredit : texts.bossPermanent;
}

/** The field checks, each answering the message to show or null. */
export interface DeviceFormChecks {
  picture(picture: string | null): string | null;
  name(text: string): string | null;
  password(text: string): string | null;
  role(role: DropdownItem | null): string | null;
  phone(text: string): string | null;
  simType(simType: DropdownItem | null): string | null;
  operator(operator: OperatorDropdownItem | null, step: DeviceFormStep): string | null;
  chargePattern(text: string, step: DeviceFormStep): string | null;
}

function run(
  l10n: AppLocalizations,
  validators: readonly InputValidator[],
  text: string | null,
): string | null {
  return Validate.schema(l10n, validators, text) ?? null;
}

export function deviceFormChecks(l10n: AppLocalizations): DeviceFormChecks {
  const required = (label: string) => l10n.validatorIsRequired(label);
  return {
    picture: (picture) => (picture ? null : l10n.devicesPictureSelect),
    name: (text) => run(l10n, [new EmptyData(required(l10n.devicesNameLabel))], text),
    password: (text) => run(l10n, [new EmptyData(required(l10n.devicesPasswordLabel))], text),
    // The panel's own layout puts four spaces before this one message.
    role: (role) => (role ? null : `    ${required(l10n.devicesRoleLabel)}`),
    // The length counts the digits of the national form, whatever separators or prefix were typed.
    phone: (text) =>
      run(l10n, [new EmptyData(required(l10n.devicesPhoneLabel)), new PhoneNumberFormat()], text) ??
      run(
        l10n,
        [
          new LengthCheckBetween(
            phoneNumberLength.min,
            phoneNumberLength.max,
            l10n.devicesLengthBetween(l10n.devicesPhoneLabel, phoneNumberLength.min, phoneNumberLength.max),
          ),
        ],
        nationalPhoneNumber(text),
      ) ??
      // Twelve digits is a typed-in extra digit: a mobile number has eleven, an international form
      // more. (Stored records and backups with other lengths are still read as they are.)
      (nationalPhoneNumber(text)?.length === typoLength
        ? l10n.devicesPhoneTypo(l10n.devicesPhoneLabel)
        : null),
    simType: (simType) => (simType ? null : required(l10n.devicesSimTypeLabel)),
    operator: (operator, step) =>
      run(
        l10n,
        [new RequiredIf(step === 3, required(l10n.devicesOperatorLabel))],
        operator ? operator.title : "",
      ),
    chargePattern: (text, step) =>
      run(l10n, [new RequiredIf(step === 3, required(l10n.devicesChargePatternLabel))], text),
  };
}

/** The texts of the four fields. */
export interface DeviceFormTexts {
  readonly name: string;
  readonly password: string;
  readonly phone: string;
  readonly chargePattern: string;
}

export interface DeviceRecordInput {
  readonly picture: string;
  readonly texts: DeviceFormTexts;
  readonly choices: DeviceFormChoices;
  /** The capabilities learned from the reply, or the default ones. */
  readonly deviceConfig: DeviceConfigEntity;
}

/** A copy of a record, so that nothing in memory changes before storage has taken the edit. */
function copyOf(device: DeviceEntities): DeviceEntities {
  return new DeviceEntities({
    ...device,
    sectionsName: [...device.sectionsName],
    outDevicesName: [...device.outDevicesName],
    phoneBookBoss: [...device.phoneBookBoss],
    phoneBookMessage: [...device.phoneBookMessage],
    phoneBookHide: [...device.phoneBookHide],
    remoteNames: [...device.remoteNames],
    zoneWithWireNames: [...device.zoneWithWireNames],
    zoneUnWireNames: [...device.zoneUnWireNames],
    passwords: [...device.passwords],
    smartOutDevicesName: [...device.smartOutDevicesName],
  });
}

/**
 * The record the form saves: the edited record (as a copy) or a new one, with the form's values. An
 * edit keeps `id`, `isSelected`, `connectionType` and every name; a new device gets a fresh id and is
 * the selected one.
 */
export function buildDeviceRecord(
  input: DeviceRecordInput,
  editing: DeviceEntities | undefined,
  newId: () => string = () => randomUuid(),
): DeviceEntities {
  const { choices, texts } = input;
  const record = editing ? copyOf(editing) : new DeviceEntities({ id: newId(), isSelected: true });
  const role = choices.role;
  const operator = showsOperator(choices) ? choices.operator : null;
  const roleIcon = role?.icon.icon;

  record.deviceIcon = input.picture;
  record.deviceName = texts.name;
  record.role = role?.title ?? "";
  record.roleIcon = roleIcon ? iconAssetPath(roleIcon as TarnIcons) : "";
  record.roleCode = role?.code ?? 0;
  record.isCredit = isCreditChoice(choices);
  record.simCardTypeCode = choices.simType?.code ?? 0;
  record.operatorTypeCode = operator?.code ?? 0;
  record.simCardColor = 0;
  // Kept and sent in the national form, which the reply's sender is matched against.
  record.phoneNumber = nationalPhoneNumber(texts.phone) ?? texts.phone;
  record.devicePassword = texts.password;
  if (role) {
    const position = passwordPositionOf(role.code);
    const passwords = [...record.passwords];
    const old = passwords[position];
    passwords[position] = new ItemEntities({ ...(old ?? {}), password: texts.password });
    record.passwords = passwords;
  }
  record.simCardType = choices.simType?.title ?? "";
  record.simCardOperator = operator?.title ?? "";
  // The pattern actually sent, so that an edited or typed-in one is kept.
  record.chargePattern = operator ? texts.chargePattern : "";
  record.deviceConfig = input.deviceConfig;
  record.hilightColor = 0;
  return record;
}
