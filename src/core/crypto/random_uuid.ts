/** The parts of WebCrypto a random identifier needs. */
export interface UuidCrypto {
  /** Present on secure origins only (HTTPS, localhost). */
  randomUUID?: () => string;
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

const hex = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

/**
 * A random version-4 UUID in its lower-case text form. Browsers offer `crypto.randomUUID` only on
 * secure origins; a page served over plain HTTP from another host builds the same form from
 * `crypto.getRandomValues`.
 */
export function randomUuid(source: UuidCrypto = globalThis.crypto): string {
  if (typeof source.randomUUID === "function") return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  // Version 4 in the high nibble of byte 6, the RFC 4122 variant in the top bits of byte 8.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const h = Array.from(bytes, (b) => hex[b] ?? "00");
  return [
    h.slice(0, 4).join(""),
    h.slice(4, 6).join(""),
    h.slice(6, 8).join(""),
    h.slice(8, 10).join(""),
    h.slice(10, 16).join(""),
  ].join("-");
}
