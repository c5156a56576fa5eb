// Which senders are panels: numbers this server has sent a command to, and the numbers the pages
// registered with a `panels` frame. An SMS from any other sender is never an event. Kept in the data
// folder when there is one, so that an unsolicited alarm right after a restart is still recognised.
import { MAX_REGISTERED_PANELS } from "@/protocol/panel_events";
import { normaliseSender } from "@/protocol/sender_address";
import { dataFile, readJsonFile, writeJsonFile } from "./data_files";

export const PANEL_NUMBERS_FILE = "panel-numbers.json";
/** Numbers sent to that are remembered; beyond this the longest unused is forgotten. */
export const MAX_SENT_TO = 5_000;
/** Registrations remembered; beyond this the one registered longest ago is forgotten. */
export const MAX_REGISTRATIONS = 32;
/** Writes are gathered for this long, so that a page sending its list again and again writes once. */
const SAVE_DELAY_MS = 1_000;

interface Stored {
  readonly v: 1;
  readonly sentTo: readonly string[];
  readonly registered: Readonly<Record<string, { readonly at: number; readonly numbers: readonly string[] }>>;
}

export interface KnownPanelsOptions {
  /** The data folder; null keeps everything in memory for this run. */
  readonly dataDir?: string | null;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** Whether an owner's list still counts (its browser is still paired); every owner's when absent. */
  readonly isOwner?: (owner: string) => boolean;
}

export class KnownPanels {
  /** Numbers sent to, least recently used first. */
  readonly #sentTo = new Set<string>();
  /** Registrations by owner (a paired browser, or a page's client name), oldest first. */
  readonly #registered = new Map<string, { at: number; numbers: ReadonlySet<string> }>();
  readonly #file: string | null;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  readonly #isOwner: ((owner: string) => boolean) | null;
  #saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: KnownPanelsOptions = {}) {
    this.#now = options.now ?? Date.now;
    this.#log = options.log ?? ((line) => console.error(line));
    this.#isOwner = options.isOwner ?? null;
    this.#file = options.dataDir ? dataFile(options.dataDir, PANEL_NUMBERS_FILE) : null;
    if (this.#file) this.#load(this.#file);
  }

  /** Whether an SMS from `sender` (as the roads hand it on) comes from a panel. */
  isPanel(sender: string): boolean {
    if (this.#sentTo.has(sender)) return true;
    this.#retainOwners();
    for (const { numbers } of this.#registered.values()) if (numbers.has(sender)) return true;
    return false;
  }

  /** Recipients of a command this server sent. */
  noteSent(recipients: readonly string[]): void {
    for (const recipient of recipients) {
      const number = normaliseSender(recipient);
      this.#sentTo.delete(number);
      this.#sentTo.add(number);
    }
    while (this.#sentTo.size > MAX_SENT_TO) {
      const oldest = this.#sentTo.values().next().value;
      if (oldest === undefined) break;
      this.#sentTo.delete(oldest);
    }
    this.#saveSoon();
  }

  /** A page's whole list of panel numbers (already normalised); it replaces what `owner` gave before. */
  register(owner: string, numbers: readonly string[]): void {
    const next = new Set(numbers.slice(0, MAX_REGISTERED_PANELS));
    const before = this.#registered.get(owner);
    this.#registered.delete(owner);
    this.#registered.set(owner, { at: this.#now(), numbers: next });
    while (this.#registered.size > MAX_REGISTRATIONS) {
      const oldest = this.#registered.keys().next().value;
      if (oldest === undefined) break;
      this.#registered.delete(oldest);
    }
    const same =
      before !== undefined &&
      before.numbers.size === next.size &&
      [...next].every((n) => before.numbers.has(n));
    if (!same) this.#saveSoon();
  }

  /** Writes what is pending now. */
  flush(): void {
    if (this.#saveTimer) clearTimeout(this.#saveTimer);
    this.#saveTimer = null;
    if (!this.#file) return;
    const stored: Stored = {
      v: 1,
      sentTo: [...this.#sentTo],
      registered: Object.fromEntries(
        [...this.#registered].map(([owner, r]) => [owner, { at: r.at, numbers: [...r.numbers] }]),
      ),
    };
    try {
      writeJsonFile(this.#file, stored);
    } catch (e) {
      this.#log(
        `alerts: ${PANEL_NUMBERS_FILE} could not be written (${(e as NodeJS.ErrnoException).code ?? "error"})`,
      );
    }
  }

  close(): void {
    if (this.#saveTimer) this.flush();
  }

  /** Forgets the lists of browsers unpaired since (and the file's copy of them). */
  #retainOwners(): void {
    const isOwner = this.#isOwner;
    if (!isOwner) return;
    let dropped = false;
    for (const owner of [...this.#registered.keys()]) {
      if (isOwner(owner)) continue;
      this.#registered.delete(owner);
      dropped = true;
    }
    if (dropped) this.#saveSoon();
  }

  #saveSoon(): void {
    if (!this.#file || this.#saveTimer) return;
    this.#saveTimer = setTimeout(() => this.flush(), SAVE_DELAY_MS);
    this.#saveTimer.unref();
  }

  #load(file: string): void {
    let raw: unknown;
    try {
      raw = readJsonFile(file);
    } catch {
      raw = undefined;
    }
    if (raw === null) return;
    const stored = raw as Partial<Stored> | undefined;
    const numbersOk = (list: unknown): list is string[] =>
      Array.isArray(list) && list.every((n) => typeof n === "string" && n.length <= 32);
    if (
      typeof stored !== "object" ||
      stored === null ||
      stored.v !== 1 ||
      !numbersOk(stored.sentTo) ||
      typeof stored.registered !== "object" ||
      stored.registered === null
    ) {
      // Only a cache of what the pages send again when they connect: start afresh.
      this.#log(`alerts: ${PANEL_NUMBERS_FILE} is damaged; the pages' panel lists are taken again`);
      return;
    }
    for (const n of stored.sentTo.slice(-MAX_SENT_TO)) this.#sentTo.add(n);
    for (const [owner, r] of Object.entries(stored.registered).slice(-MAX_REGISTRATIONS)) {
      if (typeof r?.at === "number" && numbersOk(r.numbers)) {
        this.#registered.set(owner, {
          at: r.at,
          numbers: new Set(r.numbers.slice(0, MAX_REGISTERED_PANELS)),
        });
      }
    }
  }
}
