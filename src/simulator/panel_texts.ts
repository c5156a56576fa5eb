/**
 * The panel firmware's own wording. These texts are the protocol: they are sent exactly as written, never
 * translated.
 */

export const WRONG_CODE = "Wrong code.";
export const REQUEST_FAILED = "Request Failed .";
/** "The entered format is incorrect": the answer to any text that is not a command the panel knows. */
export const WRONG_FORMAT = "فرمت وارد شده نادرست است";
export const PASSWORD_REPEATED = "Password is repeatetive.";

/** Who the panel says the sender is, by role digit (0 boss, 1 to 4 managers). */
export function youAre(roleDigit: number): string {
  return roleDigit === 0 ? "You Are Admin" : `You Are User${roleDigit}`;
}

export function chargeRequestSaved(firmware: string): string {
  return `Your Charge Request Saved. Ver:${firmware}`;
}

export function passwordChanged(roleDigit: number, password: string): string {
  const who = roleDigit === 0 ? "Admin" : `User${roleDigit}`;
  return `${who} Password Changed:*${password}*`;
}

export function nameSaved(itemId: number): string {
  return `Your SMS Number ${itemId} Is Saved`;
}

export function nameCleared(itemId: number): string {
  return `Your SMS Number ${itemId} Is Cleared`;
}

export function creditReport(credit: number): string {
  return `اعتبار سیم کارت: ${credit} ریال`;
}

export function topUpDone(credit: number): string {
  return `Charge OK. اعتبار جدید: ${credit} ریال`;
}

export function phoneBookEntry(slot: number, number: string): string {
  return `PhoneBook ${slot}:${number}`;
}

export function phoneBookDeleted(slot: number): string {
  return `PhoneBook ${slot} Deleted`;
}

// Alarm sections ("بخش" = section), wired outputs ("خروجی" = output), smart outputs ("خروجی هوشمند").
const ON = "فعال";
const OFF = "غیر فعال";

export function sectionSwitched(section: number, armed: boolean): string {
  return `بخش ${section} ${armed ? ON : OFF} شد`;
}

export function sectionState(section: number, armed: boolean): string {
  return `بخش ${section} ${armed ? ON : OFF} است`;
}

/** All sections at once: "the alarm of all sections was (de)activated by SMS". */
export function allSectionsSwitched(armed: boolean): string {
  return `دزدگیر همه بخش ها از طریق پیامک ${armed ? ON : OFF} شد`;
}

export function allSectionsState(armed: readonly boolean[]): string {
  return armed.map((on, i) => `بخش ${i + 1}: ${on ? ON : OFF}`).join("، ");
}

export function outputSwitched(output: number, on: boolean): string {
  return `خروجی ${output} ${on ? ON : OFF} شد`;
}

export function outputState(output: number, on: boolean): string {
  return `خروجی ${output} ${on ? ON : OFF} است`;
}

export function allOutputsSwitched(on: boolean): string {
  return `همه خروجی ها ${on ? ON : OFF} شد`;
}

export function allOutputsState(on: readonly boolean[]): string {
  return on.map((v, i) => `خروجی ${i + 1}: ${v ? ON : OFF}`).join("، ");
}

export function smartSwitched(output: number, on: boolean): string {
  return `خروجی هوشمند ${output} ${on ? ON : OFF} شد`;
}

export function smartState(output: number, on: boolean, locked: boolean): string {
  return `خروجی هوشمند ${output} ${on ? ON : OFF} است${locked ? " (قفل)" : ""}`;
}

export function smartLocked(output: number): string {
  return `خروجی هوشمند ${output} قفل شد`;
}

export function smartOpened(output: number): string {
  return `خروجی هوشمند ${output} باز شد`;
}

/** The output is locked and ignores switching until it is opened again. */
export function smartIsLocked(output: number): string {
  return `خروجی هوشمند ${output} قفل است`;
}

/** "Smart output n is not defined": no device is paired with that output of the module. */
export function smartUndefined(output: number): string {
  return `خروجی هوشمند ${output} تعریف نشده است`;
}

export function allSmartSwitched(on: boolean): string {
  return `همه خروجی های هوشمند ${on ? ON : OFF} شد`;
}

export function allSmartState(on: readonly boolean[]): string {
  return `خروجی های هوشمند فعال: ${
    on
      .map((v, i) => (v ? String(i + 1) : ""))
      .filter((s) => s !== "")
      .join(",") || "-"
  }`;
}
