import type { IntroLoginTexts } from "@/core/l10n/texts/intro_login";

/** What is wrong with a new application password and its repeat; null when it can be stored. */
export type NewPasswordProblem = "required" | "mismatch" | "length";

const sixDigits = /^[0-9]{6}$/;

/**
 * The password setup's check, in this order: either entry empty ("required"); both equal and six
 * digits (null: store it); both six digits but different ("mismatch"); otherwise ("length").
 */
export function checkNewPassword(password: string, repeat: string): NewPasswordProblem | null {
  if (password === "" || repeat === "") return "required";
  const bothSixDigits = sixDigits.test(password) && sixDigits.test(repeat);
  if (bothSixDigits && password === repeat) return null;
  return bothSixDigits ? "mismatch" : "length";
}

/** The notice for a problem of the password setup. */
export function newPasswordProblemText(problem: NewPasswordProblem, texts: IntroLoginTexts): string {
  switch (problem) {
    case "required":
      return texts.introLoginPasswordRequired;
    case "mismatch":
      return texts.introLoginPasswordMismatch;
    case "length":
      return texts.introLoginPasswordLength;
  }
}
