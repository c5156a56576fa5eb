/**
 * Backups protected with a passphrase. The file holds one line: the JSON text of an envelope
 *
 *   {"tarnvaleBackup":"sealed","version":1,"cipher":"AES-256-GCM","kdf":"PBKDF2-SHA-256",
 *    "iterations":600000,"salt":"<Base64>","iv":"<Base64>","data":"<Base64>"}
 *
 * whose "data" is the AES-256-GCM encryption (with its 16-byte tag) of the UTF-8 JSON text of the
 * same two-member object a plain backup carries. The key is derived from the passphrase with
 * PBKDF2-SHA-256 over a random 16-byte salt. Every envelope member but "data" is bound to the cipher
 * text as additional data, so a changed byte anywhere in the file makes opening fail.
 *
 * A plain backup is Base64 and never starts with "{", so the two formats cannot be confused.
 */

import { base64ToBytes, bytesToBase64 } from "./data_encrypt";

/** Marker and value of the envelope's first member. */
export const sealedBackupMarker = "tarnvaleBackup";
export const sealedBackupKind = "sealed";
/** Envelope versions this build opens; it writes the last one. */
export const sealedBackupVersion = 1;
/** Iterations written; fewer are refused when opening. */
export const sealedBackupIterations = 600_000;
/** A hostile file must not make the phone derive keys for minutes. */
export const sealedBackupMaxIterations = 5_000_000;
/** Shortest passphrase the backup dialog accepts. */
export const minPassphraseLength = 8;

const saltBytes = 16;
const ivBytes = 12;
const tagBytes = 16;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Why a protected backup did not open. */
export type SealedBackupFailure =
  /** Not an envelope of this format at all (damaged beyond recognition). */
  | "malformed"
  /** An envelope of a version or algorithm this build does not know. */
  | "unsupported"
  /** The passphrase is wrong, or a byte of the file was changed: the two cannot be told apart. */
  | "rejected";

export type SealedBackupOpened =
  | { readonly ok: true; readonly content: Record<string, unknown> }
  | { readonly ok: false; readonly failure: SealedBackupFailure };

interface EnvelopeHeader {
  readonly version: number;
  readonly cipher: string;
  readonly kdf: string;
  readonly iterations: number;
  readonly salt: string;
  readonly iv: string;
}

/** Whether a backup file's text is a protected backup (restore then asks for the passphrase). */
export function isSealedBackup(text: string | null | undefined): boolean {
  if (typeof text !== "string") return false;
  const trimmed = text.trim();
  if (!trimmed.startsWith("{")) return false;
  try {
    const parsed: unknown = JSON.parse(trimmed);
    return (
      typeof parsed === "object" &&
      parsed !== null &&
      (parsed as Record<string, unknown>)[sealedBackupMarker] === sealedBackupKind
    );
  } catch {
    return false;
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

async function deriveKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const secret = utf8.encode(passphrase.normalize("NFC"));
  try {
    const base = await globalThis.crypto.subtle.importKey("raw", secret, "PBKDF2", false, ["deriveKey"]);
    return await globalThis.crypto.subtle.deriveKey(
      { name: "PBKDF2", hash: "SHA-256", salt, iterations },
      base,
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
  } finally {
    secret.fill(0);
  }
}

/** The additional data: every member but "data", in a fixed order. */
function additionalData(header: EnvelopeHeader): Uint8Array<ArrayBuffer> {
  return utf8.encode(
    JSON.stringify([
      sealedBackupMarker,
      sealedBackupKind,
      header.version,
      header.cipher,
      header.kdf,
      header.iterations,
      header.salt,
      header.iv,
    ]),
  );
}

function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/** Seals the backup object (the two-member object of a plain backup) under `passphrase`. */
export async function sealBackup(
  content: Readonly<Record<string, unknown>>,
  passphrase: string,
): Promise<string> {
  const salt = randomBytes(saltBytes);
  const iv = randomBytes(ivBytes);
  const header: EnvelopeHeader = {
    version: sealedBackupVersion,
    cipher: "AES-256-GCM",
    kdf: "PBKDF2-SHA-256",
    iterations: sealedBackupIterations,
    salt: bytesToBase64(salt),
    iv: bytesToBase64(iv),
  };
  const key = await deriveKey(passphrase, salt, header.iterations);
  const plain = utf8.encode(JSON.stringify(content));
  try {
    const sealed = await globalThis.crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: additionalData(header), tagLength: tagBytes * 8 },
      key,
      plain,
    );
    return JSON.stringify({
      [sealedBackupMarker]: sealedBackupKind,
      ...header,
      data: bytesToBase64(new Uint8Array(sealed)),
    });
  } finally {
    plain.fill(0);
  }
}

function readHeader(text: string): { header: EnvelopeHeader; data: Uint8Array } | SealedBackupFailure {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.trim());
  } catch {
    return "malformed";
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return "malformed";
  const e = parsed as Record<string, unknown>;
  if (e[sealedBackupMarker] !== sealedBackupKind) return "malformed";
  if (e.version !== sealedBackupVersion || e.cipher !== "AES-256-GCM" || e.kdf !== "PBKDF2-SHA-256") {
    return "unsupported";
  }
  const { iterations, salt, iv, data } = e;
  if (
    typeof iterations !== "number" ||
    !Number.isSafeInteger(iterations) ||
    iterations < sealedBackupIterations ||
    iterations > sealedBackupMaxIterations
  ) {
    return "unsupported";
  }
  if (typeof salt !== "string" || typeof iv !== "string" || typeof data !== "string") return "malformed";
  try {
    const saltRaw = base64ToBytes(salt);
    const ivRaw = base64ToBytes(iv);
    const dataRaw = base64ToBytes(data);
    if (saltRaw.length !== saltBytes || ivRaw.length !== ivBytes || dataRaw.length < tagBytes) {
      return "malformed";
    }
    return {
      header: { version: e.version, cipher: e.cipher, kdf: e.kdf, iterations, salt, iv },
      data: dataRaw,
    };
  } catch {
    return "malformed";
  }
}

/**
 * Opens a protected backup with `passphrase`: the backup object, or why it did not open. Never
 * raises; nothing of the passphrase or the content reaches a log.
 */
export async function openSealedBackup(text: string, passphrase: string): Promise<SealedBackupOpened> {
  const read = readHeader(text);
  if (typeof read === "string") return { ok: false, failure: read };
  const { header, data } = read;
  let plain: Uint8Array;
  try {
    const key = await deriveKey(passphrase, copy(base64ToBytes(header.salt)), header.iterations);
    plain = new Uint8Array(
      await globalThis.crypto.subtle.decrypt(
        {
          name: "AES-GCM",
          iv: copy(base64ToBytes(header.iv)),
          additionalData: additionalData(header),
          tagLength: tagBytes * 8,
        },
        key,
        copy(data),
      ),
    );
  } catch {
    return { ok: false, failure: "rejected" };
  }
  try {
    const content: unknown = JSON.parse(strictUtf8.decode(plain));
    if (typeof content !== "object" || content === null || Array.isArray(content)) {
      return { ok: false, failure: "malformed" };
    }
    return { ok: true, content: content as Record<string, unknown> };
  } catch {
    return { ok: false, failure: "malformed" };
  } finally {
    plain.fill(0);
  }
}
