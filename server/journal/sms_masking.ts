// What the journal keeps of a text: its shape, never a secret. A command keeps its code and the
// layout of its fields; every password, new password and top-up code becomes a run of dots of one
// fixed length, so that not even a secret's length is kept.

export const MASK = "••••••";

/** Command codes whose first field after the code is a new password: "*<pw>*8<digit>*<new>*#". */
const PASSWORD_CHANGE = /^(8[0-48])\*/;
/** The top-up command carries the charge code between "98" and "98#". */
const TOP_UP = /^98.*98#$/s;

/**
 * Masks an outgoing command text. The first field is always the password. Anything that is not
 * shaped like a command at all is masked whole: the journal cannot tell what it holds.
 */
export function maskOutgoingBody(body: string): string {
  if (!body.startsWith("*")) return MASK;
  const end = body.indexOf("*", 1);
  if (end < 0) return MASK;
  const rest = body.slice(end + 1);
  const change = PASSWORD_CHANGE.exec(rest);
  if (change) return `*${MASK}*${change[1]}*${MASK}*#`;
  if (TOP_UP.test(rest)) return `*${MASK}*98${MASK}98#`;
  return `*${MASK}*${rest}`;
}

/** Masks an incoming text: every group between two "*" may be a password the panel repeats. */
export function maskIncomingBody(body: string): string {
  const parts = body.split("*");
  if (parts.length < 3) return body;
  return parts.map((part, i) => (i === 0 || i === parts.length - 1 ? part : MASK)).join("*");
}
