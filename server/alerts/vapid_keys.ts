// The server's VAPID key pair, which signs every push request: made at first start and kept in the
// data folder (owner-only), or in memory for one run when there is no data folder. A browser subscribes
// with the public key; a new key pair would end every subscription, so a damaged file is never replaced.
import { join } from "node:path";
import { generateVAPIDKeys } from "web-push";
import { dataFile, readJsonFile, writeJsonFile } from "./data_files";

export const VAPID_KEYS_FILE = "push-vapid-keys.json";

export interface VapidKeys {
  /** The uncompressed P-256 point, base64url: what `GET /push/key` gives the page. */
  readonly publicKey: string;
  readonly privateKey: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodedLength(text: unknown): number {
  return typeof text === "string" && BASE64URL.test(text) ? Buffer.from(text, "base64url").length : -1;
}

function isVapidKeys(v: unknown): v is VapidKeys {
  if (typeof v !== "object" || v === null) return false;
  const keys = v as Record<string, unknown>;
  return (
    decodedLength(keys.publicKey) === 65 &&
    Buffer.from(String(keys.publicKey), "base64url")[0] === 4 &&
    decodedLength(keys.privateKey) === 32
  );
}

export type VapidOutcome =
  { readonly ok: true; readonly keys: VapidKeys } | { readonly ok: false; readonly error: string };

/** The key pair in `dataDir`, made when there is none; a fresh one in memory when `dataDir` is null. */
export function ensureVapidKeys(dataDir: string | null): VapidOutcome {
  if (dataDir === null) {
    const { publicKey, privateKey } = generateVAPIDKeys();
    return { ok: true, keys: { publicKey, privateKey } };
  }
  let file: string;
  try {
    file = dataFile(dataDir, VAPID_KEYS_FILE);
    const stored = readJsonFile(file);
    if (stored !== null) {
      if (!isVapidKeys(stored)) {
        return { ok: false, error: `${file} is damaged: move it away (every browser then subscribes again)` };
      }
      return { ok: true, keys: { publicKey: stored.publicKey, privateKey: stored.privateKey } };
    }
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return {
      ok: false,
      error: code
        ? `--data ${dataDir}: the push keys cannot be read (${code})`
        : `${join(dataDir, VAPID_KEYS_FILE)} is damaged: move it away (every browser then subscribes again)`,
    };
  }
  const { publicKey, privateKey } = generateVAPIDKeys();
  try {
    writeJsonFile(file, { publicKey, privateKey });
  } catch (e) {
    return {
      ok: false,
      error: `--data ${dataDir}: the push keys cannot be written (${(e as NodeJS.ErrnoException).code ?? "error"})`,
    };
  }
  return { ok: true, keys: { publicKey, privateKey } };
}
