/**
 * An `sms:` link (RFC 5724) that opens the phone's messaging app with the recipient and the text
 * filled in. The body is an escaped value: everything but the unreserved characters is
 * percent-encoded, so "*" and "#" of a command become %2A and %23 (encodeURIComponent would leave "*").
 */
export function smsLink(recipient: string, body: string): string {
  return `sms:${encodeStrict(recipient)}?body=${encodeStrict(body)}`;
}

function encodeStrict(text: string): string {
  let out = "";
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  // "+" of an international number is kept: it is what the recipient part of the link expects.
  return out.replace(/^%2B/, "+");
}
