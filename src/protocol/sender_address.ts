/**
 * Senders in the form the app matches a reply against: "+98" and the national number without its
 * leading zero. Roads report the same Iranian number as "09121234567", "9121234567", "989121234567",
 * "00989121234567" or "+989121234567", depending on the modem, the phone or the daemon; every road
 * hands it on as "+989121234567". The country code is fixed by the app's reply rule.
 */
export const COUNTRY_CODE = "98";

export interface SenderHints {
  /**
   * The network marked the address as international (type of address 0x91) although it carries no
   * "+": digits are then a full international number.
   */
  readonly international?: boolean;
}

/** Normalises a sender address; alphanumeric senders (an operator's name) pass through unchanged. */
export function normaliseSender(address: string, hints: SenderHints = {}): string {
  const trimmed = address.trim();
  const compact = trimmed.replace(/[\s\-().]/g, "");
  if (!/^\+?[0-9]+$/.test(compact)) return trimmed;
  if (compact.startsWith("+")) return compact;
  if (compact.startsWith("00")) return `+${compact.slice(2)}`;
  if (hints.international) return `+${compact}`;
  if (compact.startsWith(COUNTRY_CODE) && compact.length >= 12) return `+${compact}`;
  if (compact.startsWith("0")) return `+${COUNTRY_CODE}${compact.slice(1)}`;
  // A national number written without its trunk zero ("9121234567").
  if (compact.length === 10 && compact.startsWith("9")) return `+${COUNTRY_CODE}${compact}`;
  return compact;
}
