import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { readPhoneNumber } from "@/core/utils/phone_number";

/** A check run over one value: valid or not, and the text to show when not. */
export interface InputValidator {
  isValid(l10n: AppLocalizations, text: string | null | undefined): boolean;
  message(l10n: AppLocalizations): string;
}

type Text = string | null | undefined;

function present(text: Text): text is string {
  return typeof text === "string" && text.length > 0;
}

/** Valid when the value is present and not empty. */
export class Required implements InputValidator {
  constructor(private readonly customMessage?: string) {}

  isValid(_l10n: AppLocalizations, text: Text): boolean {
    return present(text);
  }

  message(l10n: AppLocalizations): string {
    return this.customMessage ?? l10n.validatorIsRequired(l10n.validatorField);
  }
}

/** Valid when the text is present and not empty; always shows the given message. */
export class EmptyData implements InputValidator {
  constructor(private readonly customMessage: string) {}

  isValid(_l10n: AppLocalizations, text: Text): boolean {
    return present(text);
  }

  message(): string {
    return this.customMessage;
  }
}

/** Valid when `condition` is false, or the text is present and not empty. */
export class RequiredIf implements InputValidator {
  constructor(
    private readonly condition: boolean,
    private readonly customMessage: string,
  ) {}

  isValid(_l10n: AppLocalizations, text: Text): boolean {
    return !this.condition || present(text);
  }

  message(): string {
    return this.customMessage;
  }
}

/** Valid when the text has exactly `length` characters (an absent text is not valid). */
export class LengthCheck implements InputValidator {
  constructor(
    private readonly length: number,
    private readonly customMessage?: string,
  ) {}

  isValid(_l10n: AppLocalizations, text: Text): boolean {
    return typeof text === "string" && text.length === this.length;
  }

  message(l10n: AppLocalizations): string {
    return this.customMessage ?? l10n.validatorMustBeDigits(l10n.validatorPassword, this.length);
  }
}

/** Valid when the text's length is between `min` and `max`, both included (phone numbers: 11 to 15). */
export class LengthCheckBetween implements InputValidator {
  constructor(
    private readonly min: number,
    private readonly max: number,
    private readonly customMessage: string,
  ) {}

  isValid(_l10n: AppLocalizations, text: Text): boolean {
    return typeof text === "string" && text.length >= this.min && text.length <= this.max;
  }

  message(): string {
    return this.customMessage;
  }
}

/**
 * Valid when the text reads as an Iranian phone number, nationally ("0912 100 0008") or with "+98",
 * "0098" or "98" in front; spaces and dashes are allowed. An empty text passes (`EmptyData` decides).
 */
export class PhoneNumberFormat implements InputValidator {
  isValid(_l10n: AppLocalizations, text: Text): boolean {
    const kind = readPhoneNumber(text ?? "").kind;
    return kind === "national" || kind === "empty";
  }

  message(l10n: AppLocalizations): string {
    return l10n.validatorPhoneNumberForm;
  }
}

/** Valid when the text equals the other text (a repeated password). */
export class CheckRepetitions implements InputValidator {
  constructor(private readonly other: Text) {}

  isValid(_l10n: AppLocalizations, text: Text): boolean {
    return (text ?? "") === (this.other ?? "");
  }

  message(l10n: AppLocalizations): string {
    return l10n.validatorRepeatedPasswordIncorrect;
  }
}

/** The role passwords of the selected device, as the validator below needs them. */
export interface HasRolePasswords {
  readonly passwords: ReadonlyArray<{ readonly password?: string | undefined }>;
}

/**
 * Valid when no role of the selected device already has this password. `selectedDevice` is asked at
 * each check; without a selected device nothing can clash.
 */
export class DevicePasswordUniqueValidator implements InputValidator {
  constructor(private readonly selectedDevice: () => HasRolePasswords | null | undefined) {}

  isValid(_l10n: AppLocalizations, text: Text): boolean {
    const device = this.selectedDevice();
    if (!device) return true;
    return !device.passwords.some((item) => item.password !== undefined && item.password === (text ?? ""));
  }

  message(l10n: AppLocalizations): string {
    return l10n.validatorPasswordRepeated;
  }
}

/**
 * Valid when the text equals the stored application password. `storedPassword` is asked at each check
 * and answers "" when none is stored; then nothing is valid (an empty entry never unlocks).
 */
export class PasswordAuthenticate implements InputValidator {
  constructor(private readonly storedPassword: () => string) {}

  isValid(_l10n: AppLocalizations, text: Text): boolean {
    const stored = this.storedPassword();
    return stored.length > 0 && text === stored;
  }

  message(l10n: AppLocalizations): string {
    return l10n.validatorIncorrectPassword;
  }
}

const strongPasswordOthers = /[0-9!@#$%^&*(),.?":{}|<>]/;

/**
 * Valid when the text has at least `minLength` characters, an upper-case letter A to Z, a lower-case
 * letter a to z, and a digit or one of the symbols ! @ # $ % ^ & * ( ) , . ? " : { } | < >.
 */
export class StrongPasswordValidator implements InputValidator {
  constructor(private readonly minLength = 8) {}

  isValid(_l10n: AppLocalizations, text: Text): boolean {
    return (
      typeof text === "string" &&
      text.length >= this.minLength &&
      /[A-Z]/.test(text) &&
      /[a-z]/.test(text) &&
      strongPasswordOthers.test(text)
    );
  }

  message(l10n: AppLocalizations): string {
    return l10n.validatorStrongPassword;
  }
}

export const Validate = {
  /**
   * Runs the validators in order and returns the message of the first that fails, or undefined when
   * all pass. Validators after the first failure are not run.
   */
  schema(l10n: AppLocalizations, validators: readonly InputValidator[], value: Text): string | undefined {
    for (const validator of validators) {
      if (!validator.isValid(l10n, value)) return validator.message(l10n);
    }
    return undefined;
  },
};
