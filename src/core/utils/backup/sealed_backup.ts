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

import { nextTurn } from "@/core/store/store_steps";
import { Base64Writer, filePieceBytes } from "./backup_stream";
import { base64ToBytes, bytesToBase64 } from "./data_encrypt";
import { runSealedCipher } from "./run_sealed_cipher";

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

/** Why a protected backup did not open. */
export type SealedBackupFailure =
  /** Not an envelope of this format at all (damaged beyond recognition). */
  | "malformed"
  /** An envelope of a version or algorithm this build does not know. */
  | "unsupported"
  /** The passphrase is wrong, or a byte of the file was changed: the two cannot be told apart. */
  | "rejected";

export interface EnvelopeHeader {
  readonly version: number;
  readonly cipher: string;
  readonly kdf: string;
  readonly iterations: number;
  readonly salt: string;
  readonly iv: string;
}

const markerMember = new RegExp(`"${sealedBackupMarker}"\\s*:\\s*"${sealedBackupKind}"`);

/**
 * Whether a backup file is a protected backup (restore then asks for the passphrase), told from the
 * start of its text: the whole text when `whole`, else its first part, where the marker is written.
 */
export function isSealedBackup(start: string, whole: boolean): boolean {
  const trimmed = start.trim();
  if (!trimmed.startsWith("{")) return false;
  if (!whole) return markerMember.test(trimmed);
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

/**
 * Seals `plain` (the UTF-8 JSON text of the two-member object of a plain backup) under `passphrase`:
 * the envelope's text, its long "data" member written in pieces. `plain` is wiped afterwards.
 */
export async function sealBackupBytes(plain: Uint8Array<ArrayBuffer>, passphrase: string): Promise<Blob> {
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
  try {
    const sealed = await runSealedCipher({
      op: "seal",
      passphrase,
      salt,
      iterations: header.iterations,
      iv,
      additionalData: additionalData(header),
      data: plain,
    });
    if (sealed === null) throw new Error("The backup could not be sealed");
    // The members in the order they have always been written, "data" last.
    const opening = JSON.stringify({ [sealedBackupMarker]: sealedBackupKind, ...header, data: "" });
    const out = new Base64Writer();
    out.pushRaw(opening.slice(0, -2));
    const step = 3 * filePieceBytes;
    for (let at = 0; at < sealed.length; at += step) {
      out.pushBytes(sealed.subarray(at, at + step));
      await nextTurn();
    }
    out.pushRaw('"}');
    return out.finish();
  } finally {
    plain.fill(0);
  }
}

/**
 * The header of an envelope read in pieces: its members but "data" (`members`), and "data" decoded
 * (null when it was not a string of Base64).
 */
export function readSealedHeader(
  members: ReadonlyMap<string, unknown>,
  data: Uint8Array | null,
): { header: EnvelopeHeader; data: Uint8Array } | SealedBackupFailure {
  const e = Object.fromEntries(members);
  if (e[sealedBackupMarker] !== sealedBackupKind) return "malformed";
  if (e.version !== sealedBackupVersion || e.cipher !== "AES-256-GCM" || e.kdf !== "PBKDF2-SHA-256") {
    return "unsupported";
  }
  const { iterations, salt, iv } = e;
  if (
    typeof iterations !== "number" ||
    !Number.isSafeInteger(iterations) ||
    iterations < sealedBackupIterations ||
    iterations > sealedBackupMaxIterations
  ) {
    return "unsupported";
  }
  if (typeof salt !== "string" || typeof iv !== "string" || data === null) return "malformed";
  try {
    const saltRaw = base64ToBytes(salt);
    const ivRaw = base64ToBytes(iv);
    if (saltRaw.length !== saltBytes || ivRaw.length !== ivBytes || data.length < tagBytes) {
      return "malformed";
    }
    return { header: { version: e.version, cipher: e.cipher, kdf: e.kdf, iterations, salt, iv }, data };
  } catch {
    return "malformed";
  }
}

/**
 * Opens the "data" of an envelope with `passphrase`: the plain bytes (the caller wipes them once
 * read), or null when the passphrase is wrong or a byte was changed (the two cannot be told apart).
 * Never raises; nothing of the passphrase or the content reaches a log.
 */
export async function openSealedData(
  header: EnvelopeHeader,
  data: Uint8Array,
  passphrase: string,
): Promise<Uint8Array | null> {
  try {
    return await runSealedCipher({
      op: "open",
      passphrase,
      salt: copy(base64ToBytes(header.salt)),
      iterations: header.iterations,
      iv: copy(base64ToBytes(header.iv)),
      additionalData: additionalData(header),
      // A view of the bytes read (the worker gets its own copy of them).
      data: data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : copy(data),
    });
  } catch {
    return null;
  }
}
