// The household's shared panels: the device records paired browsers shared, each with its revision,
// and which shared panels each browser hid from its own list. Kept in the data folder sealed with
// AES-256-GCM under a key in a file of its own (owner-only), so that a copy of the shared-panels file
// alone shows no panel's number or password; written whole under a temporary name and renamed.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { MAX_SHARED_PANELS, SHARE_ID, type SharedPanel, type ShareRefusal } from "@/protocol/shared_panels";

export const SHARED_PANELS_FILE = "shared-panels.sealed";
export const SHARED_PANELS_KEY_FILE = "shared-panels.key";
/** The sealed file's format; its header, in the clear, is bound to the sealed part. */
const FORMAT = "tarnvale-shared-panels-1";

export type ShareOutcome =
  | { readonly ok: true; readonly panel: SharedPanel }
  | { readonly ok: false; readonly reason: ShareRefusal; readonly revision?: number };

interface Content {
  panels: SharedPanel[];
  /** Per paired browser: the shares it hid. */
  hidden: Record<string, string[]>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isPanel(v: unknown): v is SharedPanel {
  return (
    isRecord(v) &&
    typeof v.id === "string" &&
    SHARE_ID.test(v.id) &&
    Number.isSafeInteger(v.revision) &&
    typeof v.sharedBy === "string" &&
    typeof v.changedBy === "string" &&
    typeof v.withPassword === "boolean" &&
    isRecord(v.record)
  );
}

function readContent(raw: unknown): Content | null {
  if (!isRecord(raw) || !Array.isArray(raw.panels) || !isRecord(raw.hidden)) return null;
  if (!raw.panels.every(isPanel)) return null;
  const hidden: Record<string, string[]> = {};
  for (const [client, ids] of Object.entries(raw.hidden)) {
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === "string")) return null;
    hidden[client] = ids as string[];
  }
  return { panels: raw.panels as SharedPanel[], hidden };
}

export interface SharedPanelsOptions {
  /** Where a damaged file set aside is told; the console when absent. */
  readonly warn?: (line: string) => void;
  readonly now?: () => number;
}

/**
 * The shared panels of one household server. Every change is written before it is told to the
 * listeners; a write that fails leaves the list as it was.
 */
export class SharedPanels {
  readonly #file: string | null;
  readonly #key: Buffer;
  #content: Content = { panels: [], hidden: {} };
  readonly #listeners = new Set<() => void>();

  /** `dataDir` null keeps the list in memory for one run. Throws when the folder cannot be used. */
  constructor(dataDir: string | null, options: SharedPanelsOptions = {}) {
    const warn = options.warn ?? ((line: string) => console.warn(line));
    const stamp = () => new Date(options.now?.() ?? Date.now()).toISOString().replace(/[:.]/g, "-");
    if (dataDir === null) {
      this.#file = null;
      this.#key = randomBytes(32);
      return;
    }
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.#file = join(dataDir, SHARED_PANELS_FILE);
    const keyFile = join(dataDir, SHARED_PANELS_KEY_FILE);
    let key: Buffer | null = null;
    if (existsSync(keyFile)) {
      const text = readFileSync(keyFile, "utf8").trim();
      key = /^[A-Za-z0-9+/]{43}=$/.test(text) ? Buffer.from(text, "base64") : null;
      if (key === null) {
        const aside = `${keyFile}.damaged-${stamp()}`;
        renameSync(keyFile, aside);
        warn(`warning: ${keyFile} was damaged and is set aside as ${aside}; the shared panels start again`);
      }
    }
    if (key === null) {
      key = randomBytes(32);
      // A shared-panels file sealed under a key that is gone can no longer be read.
      if (existsSync(this.#file)) this.#setAside(warn, stamp(), "its key is missing");
      writeFileSync(keyFile, `${key.toString("base64")}\n`, { mode: 0o600, flag: "wx" });
      chmodSync(keyFile, 0o600);
    }
    this.#key = key;
    if (!existsSync(this.#file)) return;
    const content = this.#unseal(readFileSync(this.#file, "utf8"));
    if (content === null) this.#setAside(warn, stamp(), "it is damaged");
    else this.#content = content;
  }

  list(): readonly SharedPanel[] {
    return this.#content.panels;
  }

  /** The shares the paired browser `client` hid from its list (those still shared). */
  hiddenFor(client: string): readonly string[] {
    const ids = new Set(this.#content.panels.map((p) => p.id));
    return (this.#content.hidden[client] ?? []).filter((id) => ids.has(id));
  }

  /** Told after every saved change. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  share(client: string, record: Readonly<Record<string, unknown>>, withPassword: boolean): ShareOutcome {
    if (this.#content.panels.length >= MAX_SHARED_PANELS) return { ok: false, reason: "full" };
    let id = randomBytes(8).toString("hex");
    while (this.#find(id)) id = randomBytes(8).toString("hex");
    const panel: SharedPanel = { id, revision: 1, sharedBy: client, changedBy: client, withPassword, record };
    return this.#change({ ...this.#content, panels: [...this.#content.panels, panel] })
      ? this.#ok(id)
      : failed;
  }

  /**
   * A change made on `revision`. Unless the panel already confirmed it (`confirmed`), a change made on
   * an older revision is refused with the current one.
   */
  update(
    client: string,
    id: string,
    revision: number,
    record: Readonly<Record<string, unknown>>,
    confirmed: boolean,
    withPassword?: boolean,
  ): ShareOutcome {
    const current = this.#find(id);
    if (!current) return { ok: false, reason: "unknown" };
    if (!confirmed && revision !== current.revision)
      return { ok: false, reason: "stale", revision: current.revision };
    const next: SharedPanel = {
      ...current,
      revision: current.revision + 1,
      changedBy: client,
      record,
      withPassword: withPassword ?? current.withPassword,
    };
    const panels = this.#content.panels.map((p) => (p.id === id ? next : p));
    return this.#change({ ...this.#content, panels }) ? this.#ok(id) : failed;
  }

  /** Whether a change made on `revision` would be taken (before an SMS is sent for it). */
  check(id: string, revision: number): ShareOutcome {
    const current = this.#find(id);
    if (!current) return { ok: false, reason: "unknown" };
    return revision === current.revision
      ? { ok: true, panel: current }
      : { ok: false, reason: "stale", revision: current.revision };
  }

  /** Unshares `id`: only its sharer may, or the owner at the console (`by` null). */
  unshare(id: string, by: string | null): ShareOutcome {
    const current = this.#find(id);
    if (!current) return { ok: false, reason: "unknown" };
    if (by !== null && by !== current.sharedBy) return { ok: false, reason: "notYours" };
    const hidden: Record<string, string[]> = {};
    for (const [client, ids] of Object.entries(this.#content.hidden)) {
      const kept = ids.filter((h) => h !== id);
      if (kept.length > 0) hidden[client] = kept;
    }
    const panels = this.#content.panels.filter((p) => p.id !== id);
    return this.#change({ panels, hidden }) ? { ok: true, panel: current } : failed;
  }

  /** Hides a shared panel from `client`'s own list, or shows it again. */
  hide(client: string, id: string, hidden: boolean): ShareOutcome {
    const current = this.#find(id);
    if (!current) return { ok: false, reason: "unknown" };
    const before = this.#content.hidden[client] ?? [];
    const after = hidden ? [...new Set([...before, id])] : before.filter((h) => h !== id);
    const all = { ...this.#content.hidden, [client]: after };
    if (after.length === 0) delete all[client];
    return this.#change({ ...this.#content, hidden: all }) ? { ok: true, panel: current } : failed;
  }

  /** Forgets what an unpaired browser hid; the panels it shared stay the household's. */
  forgetClient(client: string): void {
    if (!(client in this.#content.hidden)) return;
    const hidden = { ...this.#content.hidden };
    delete hidden[client];
    this.#change({ ...this.#content, hidden });
  }

  #find(id: string): SharedPanel | undefined {
    return this.#content.panels.find((p) => p.id === id);
  }

  #ok(id: string): ShareOutcome {
    return { ok: true, panel: this.#find(id)! };
  }

  #change(next: Content): boolean {
    if (this.#file !== null) {
      try {
        const temporary = `${this.#file}.new`;
        writeFileSync(temporary, this.#seal(next), { mode: 0o600 });
        chmodSync(temporary, 0o600);
        renameSync(temporary, this.#file);
      } catch (e) {
        console.error(`shared panels: writing failed (${(e as NodeJS.ErrnoException).code ?? "error"})`);
        return false;
      }
    }
    this.#content = next;
    for (const listener of [...this.#listeners]) listener();
    return true;
  }

  #seal(content: Content): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", this.#key, iv);
    cipher.setAAD(Buffer.from(FORMAT));
    const sealed = Buffer.concat([cipher.update(JSON.stringify(content), "utf8"), cipher.final()]);
    return `${JSON.stringify({
      format: FORMAT,
      iv: iv.toString("base64"),
      tag: cipher.getAuthTag().toString("base64"),
      sealed: sealed.toString("base64"),
    })}\n`;
  }

  #unseal(text: string): Content | null {
    try {
      const outer = JSON.parse(text) as Record<string, unknown>;
      if (outer.format !== FORMAT || typeof outer.iv !== "string" || typeof outer.tag !== "string")
        return null;
      if (typeof outer.sealed !== "string") return null;
      const decipher = createDecipheriv("aes-256-gcm", this.#key, Buffer.from(outer.iv, "base64"));
      decipher.setAAD(Buffer.from(FORMAT));
      decipher.setAuthTag(Buffer.from(outer.tag, "base64"));
      const plain = Buffer.concat([decipher.update(Buffer.from(outer.sealed, "base64")), decipher.final()]);
      return readContent(JSON.parse(plain.toString("utf8")));
    } catch {
      return null;
    }
  }

  #setAside(warn: (line: string) => void, stamp: string, why: string): void {
    const file = this.#file!;
    const aside = `${file}.damaged-${stamp}`;
    renameSync(file, aside);
    warn(
      `warning: ${file} cannot be read (${why}); it is set aside as ${aside} and the shared panels start empty`,
    );
  }
}

const failed: ShareOutcome = { ok: false, reason: "failed" };
