import { COUNTRY_CODE } from "@/protocol/sender_address";
import { AllowListFormatter } from "./validators/field/input_format";

/**
 * Phone numbers as people type them: "09121000008", "+98 912-100-0008", "0098 912 100 0008" or
 * "98 912 100 0008" all mean the same Iranian number. The app keeps and sends the national form
 * ("09121000008"), which the reply rule turns into the sender "+989121000008"; a number kept in the
 * international form would be sent to the wrong address and never match its reply.
 */

/** What a typed phone number reads as. */
export type PhoneNumberReading =
  | { readonly kind: "national"; readonly national: string }
  | { readonly kind: "empty" }
  /** A number with another country code: the panels' network does not reach it. */
  | { readonly kind: "foreign" }
  /** Letters, a "+" in the middle, or digits that are neither national nor international. */
  | { readonly kind: "unreadable" };

/** Characters a phone-number field keeps: digits, a leading "+", and the separators people type. */
const phoneCharacters = new AllowListFormatter(/[0-9+\s\-().]/);

/** Separators carry no meaning: spaces, dashes, parentheses and dots. */
function compact(text: string): string {
  return phoneCharacters.filter(text).replace(/[\s\-().]/g, "");
}

/** Reads a typed phone number (digits typed on a Persian or Arabic keyboard count as 0 to 9). */
export function readPhoneNumber(text: string): PhoneNumberReading {
  if (text.trim() === "") return { kind: "empty" };
  if (/[^0-9\u06f0-\u06f9\u0660-\u0669+\s\-().]/.test(text)) return { kind: "unreadable" };
  const digits = compact(text);
  if (digits === "") return { kind: "unreadable" };
  let international: string | null = null;
  if (digits.startsWith("+")) international = digits.slice(1);
  else if (digits.startsWith("00")) international = digits.slice(2);
  else if (digits.startsWith(COUNTRY_CODE)) international = digits;
  if (international !== null) {
    if (!/^[0-9]+$/.test(international)) return { kind: "unreadable" };
    if (!international.startsWith(COUNTRY_CODE)) return { kind: "foreign" };
    const rest = international.slice(COUNTRY_CODE.length);
    // "+98 0912…" carries the trunk zero as well; it is the same number.
    return { kind: "national", national: rest.startsWith("0") ? rest : `0${rest}` };
  }
  if (!/^0[0-9]*$/.test(digits)) return { kind: "unreadable" };
  return { kind: "national", national: digits };
}

/** The national form of a typed number, or null when it cannot be read as one. */
export function nationalPhoneNumber(text: string): string | null {
  const reading = readPhoneNumber(text);
  return reading.kind === "national" ? reading.national : null;
}

/**
 * How many digits a typed number counts for the field's length limit: the digits of its national
 * form, so that "+98 912-100-0008" counts 11 like "09121000008".
 */
export function phoneNumberDigitCount(text: string): number {
  const national = nationalPhoneNumber(text);
  if (national !== null) return national.length;
  return compact(text).replace(/\D/g, "").length;
}

/**
 * Keeps what a phone-number field may hold: digits, a "+" only in front, spaces, dashes,
 * parentheses and dots; everything else typed is dropped.
 */
export const phoneNumberFormatter = {
  formatEditUpdate(_oldText: string, newText: string): string {
    const kept = phoneCharacters.filter(newText);
    const plus = kept.trimStart().startsWith("+");
    const rest = kept.replace(/\+/g, "");
    return plus ? `+${rest.trimStart()}` : rest;
  },
};
