/**
 * The one long step of a protected backup: deriving the key from the passphrase (PBKDF2-SHA-256) and
 * sealing or opening the whole content with AES-256-GCM in one call. Run in a worker where the page
 * has one (see `runSealedCipher`), so that tens of megabytes never hold the page; here as well, for
 * where there is none. Never raises: a failure (a wrong passphrase, a changed byte) is null.
 */

export interface SealedCipherJob {
  readonly op: "seal" | "open";
  readonly passphrase: string;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly iterations: number;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly additionalData: Uint8Array<ArrayBuffer>;
  /** The bytes to seal or open; wiped once sealed. */
  readonly data: Uint8Array<ArrayBuffer>;
}

const tagBits = 128;

export async function sealedCipher(job: SealedCipherJob): Promise<Uint8Array<ArrayBuffer> | null> {
  const subtle = globalThis.crypto.subtle;
  const secret = new TextEncoder().encode(job.passphrase.normalize("NFC"));
  try {
    const base = await subtle.importKey("raw", secret, "PBKDF2", false, ["deriveKey"]);
    const key = await subtle.deriveKey(
      { name: "PBKDF2", hash: "SHA-256", salt: job.salt, iterations: job.iterations },
      base,
      { name: "AES-GCM", length: 256 },
      false,
      [job.op === "seal" ? "encrypt" : "decrypt"],
    );
    const params = { name: "AES-GCM", iv: job.iv, additionalData: job.additionalData, tagLength: tagBits };
    const out =
      job.op === "seal"
        ? await subtle.encrypt(params, key, job.data)
        : await subtle.decrypt(params, key, job.data);
    return new Uint8Array(out);
  } catch {
    return null;
  } finally {
    secret.fill(0);
    if (job.op === "seal") job.data.fill(0);
  }
}
