// How long an incoming SMS may be. A panel's longest reply is a few parts; ten parts of a long Persian
// SMS (67 characters each) is far beyond it. Whatever a road hands on beyond that (a peer gone wrong,
// a file that is no SMS) is cut, so that one SMS cannot grow the journal and every page's memory.
import type { DriverIncomingSms } from "./sms_driver";

/** Ten parts of a long UCS-2 SMS. */
export const MAX_INCOMING_CHARACTERS = 10 * 67;
/** Stands for what was cut off. */
export const CUT_MARK = "…";

/** The SMS within the bound, and how many characters it had when it was cut (null: not cut). */
export function boundIncoming(sms: DriverIncomingSms): {
  readonly sms: DriverIncomingSms;
  readonly cutFrom: number | null;
} {
  // Counted in characters, so that a cut never splits one in two halves.
  if (sms.body.length <= MAX_INCOMING_CHARACTERS) return { sms, cutFrom: null };
  const characters = Array.from(sms.body);
  if (characters.length <= MAX_INCOMING_CHARACTERS) return { sms, cutFrom: null };
  const body = characters.slice(0, MAX_INCOMING_CHARACTERS).join("") + CUT_MARK;
  return { sms: { ...sms, body }, cutFrom: characters.length };
}
