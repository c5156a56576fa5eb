// What of an SMS may be shown, stored or sent on: its shape, never a secret. A panel's text has every
// group between two "*" masked (a password the panel echoes); a command keeps its code and the layout
// of its fields, its password, new password and top-up code masked; a peer's reason for a failed send
// loses every secret of the command it failed to send. Every secret becomes a run of dots of one fixed
// length, so that not even its length is kept. Judging a reply always uses the text as received.
// Pure: the server, the service worker and the app all import it.

export const MASK = "••••••";

/** Command codes whose first field after the code is a new password: "*<pw>*8<digit>*<new>*#". */
const PASSWORD_CHANGE = /^(8[0-48])\*/;
/** The top-up command carries the charge code between "98" and "98#". */
const TOP_UP = /^98.*98#$/s;

/**
 * A panel's text as it may be shown or kept: every group between two "*" is masked, whatever it
 * holds, so a password the panel repeats never shows. Nothing else changes; masking twice changes
 * nothing more.
 */
export function maskPanelText(text: string): string {
  const parts = text.split("*");
  if (parts.length < 3) return text;
  return parts.map((part, i) => (i === 0 || i === parts.length - 1 || part === "" ? part : MASK)).join("*");
}

/** A command cut into its fields: the password, the rest after it, and the secret fields in the rest. */
interface CommandFields {
  readonly password: string;
  readonly rest: string;
  /** "8x" of a password change, with the new password. */
  readonly change: { readonly code: string; readonly newPassword: string } | null;
  /** The charge code of a top-up. */
  readonly chargeCode: string | null;
}

/** The fields of a command text; null for a text that is not shaped like one ("*" password "*" …). */
function commandFields(body: string): CommandFields | null {
  if (!body.startsWith("*")) return null;
  const end = body.indexOf("*", 1);
  if (end < 0) return null;
  const rest = body.slice(end + 1);
  const change = PASSWORD_CHANGE.exec(rest);
  let newPassword: string | null = null;
  if (change) {
    const after = rest.slice(change[0].length);
    const close = after.indexOf("*");
    newPassword = close < 0 ? after : after.slice(0, close);
  }
  return {
    password: body.slice(1, end),
    rest,
    change: change && newPassword !== null ? { code: change[1]!, newPassword } : null,
    chargeCode: !change && TOP_UP.test(rest) ? rest.slice(2, -3) : null,
  };
}

/**
 * A command text as the journal keeps it. The first field is always the password. Anything that is not
 * shaped like a command at all is masked whole: nothing can tell what it holds.
 */
export function maskCommand(body: string): string {
  const fields = commandFields(body);
  if (!fields) return MASK;
  if (fields.change) return `*${MASK}*${fields.change.code}*${MASK}*#`;
  if (fields.chargeCode !== null) return `*${MASK}*98${MASK}98#`;
  return `*${MASK}*${fields.rest}`;
}

/**
 * The secret fields of a command text: its password, a new password, a top-up code. A text that is not
 * shaped like a command is a secret whole. Empty fields are left out.
 */
export function commandSecrets(body: string): string[] {
  const fields = commandFields(body);
  const secrets = fields
    ? [fields.password, fields.change?.newPassword ?? "", fields.chargeCode ?? ""]
    : [body];
  return [...new Set(secrets.filter((s) => s !== ""))];
}

const isWordChar = (c: string | undefined) => c !== undefined && /[\p{L}\p{N}]/u.test(c);

/**
 * The end of a reason that was cut inside a secret: the longest start of a secret the reason ends with,
 * taken when it is three characters or more, or when it starts a word of its own (after a "*", a space,
 * the start). Shorter pieces inside a word are too common to be anything but chance.
 */
function cutSecretAtEnd(reason: string, secrets: readonly string[]): number {
  let longest = 0;
  for (const secret of secrets) {
    for (let k = Math.min(secret.length - 1, reason.length); k > longest; k--) {
      if (!reason.endsWith(secret.slice(0, k))) continue;
      if (k >= 3 || !isWordChar(reason[reason.length - k - 1])) {
        longest = k;
        break;
      }
    }
  }
  return longest;
}

/**
 * A peer's reason for a send that failed, as it may be logged, stored or sent on: every secret field of
 * the command (`command` is its text, or its secrets) is masked wherever it appears, also its start
 * where the reason was cut inside it; then every group between two "*" is masked.
 */
export function scrubReason(reason: string, command: string | readonly string[]): string {
  const secrets = (typeof command === "string" ? commandSecrets(command) : command.filter((s) => s !== ""))
    // The longest first, so that a secret holding another is masked whole.
    .slice()
    .sort((a, b) => b.length - a.length);
  let scrubbed = reason;
  for (const secret of secrets) scrubbed = scrubbed.split(secret).join(MASK);
  const cut = cutSecretAtEnd(scrubbed, secrets);
  if (cut > 0) scrubbed = scrubbed.slice(0, scrubbed.length - cut) + MASK;
  return maskPanelText(scrubbed);
}
