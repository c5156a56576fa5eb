export {
  CheckRepetitions,
  DevicePasswordUniqueValidator,
  EmptyData,
  type HasRolePasswords,
  type InputValidator,
  LengthCheck,
  LengthCheckBetween,
  PasswordAuthenticate,
  PhoneNumberFormat,
  Required,
  RequiredIf,
  StrongPasswordValidator,
  Validate,
} from "./field_validators";
export { AllowListFormatter, InputFormat } from "./input_format";
