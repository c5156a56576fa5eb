// The browsers' push subscriptions, by the client they belong to (a paired browser on the home
// network, "local" on this machine), kept in the data folder or in memory for one run. The endpoint
// and its keys are a browser's secret address: the file is the server user's alone, and logs name an
// endpoint by its origin only.
import type { EventLanguage } from "@/protocol/panel_events";
import { dataFile, keepRejected, readJsonFile, writeJsonFile } from "./data_files";

export const PUSH_SUBSCRIPTIONS_FILE = "push-subscriptions.json";
/** Subscriptions one client keeps; a newer one pushes out its oldest. */
export const MAX_SUBSCRIPTIONS_PER_CLIENT = 5;
/** Subscriptions the server keeps in all. */
export const MAX_SUBSCRIPTIONS = 200;

export interface PushSubscriptionRecord {
  readonly client: string;
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
  readonly lang: EventLanguage;
  readonly since: number;
}

function isRecord(v: unknown): v is PushSubscriptionRecord {
  if (typeof v !== "object" || v === null) return false;
  const r = v as Record<string, unknown>;
  const keys = r.keys as Record<string, unknown> | null | undefined;
  return (
    typeof r.client === "string" &&
    typeof r.endpoint === "string" &&
    typeof keys === "object" &&
    keys !== null &&
    typeof keys.p256dh === "string" &&
    typeof keys.auth === "string" &&
    typeof r.lang === "string" &&
    typeof r.since === "number"
  );
}

/** The part of an endpoint a log line may name. */
export function endpointOrigin(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return "an unreadable endpoint";
  }
}

export class PushSubscriptions {
  #list: PushSubscriptionRecord[] = [];
  readonly #file: string | null;
  readonly #log: (line: string) => void;

  /** Throws when the file is damaged: it is kept for the owner to look at, never overwritten. */
  constructor(dataDir: string | null, log: (line: string) => void = (line) => console.error(line)) {
    this.#log = log;
    this.#file = dataDir ? dataFile(dataDir, PUSH_SUBSCRIPTIONS_FILE) : null;
    if (!this.#file) return;
    let stored: unknown;
    try {
      stored = readJsonFile(this.#file);
    } catch {
      stored = undefined;
    }
    if (stored === null) return;
    if (!Array.isArray(stored)) {
      throw new Error(`${this.#file} is damaged: move it away (every browser then subscribes again)`);
    }
    this.#list = stored.filter(isRecord).slice(-MAX_SUBSCRIPTIONS);
    // Entries of another shape are kept aside for the owner, not dropped at the next save.
    const rejected = stored.filter((entry) => !isRecord(entry));
    if (rejected.length > 0) {
      const kept = keepRejected(this.#file, rejected);
      this.#log(
        `push: ${rejected.length} unreadable entries of ${PUSH_SUBSCRIPTIONS_FILE} are kept in ${kept}`,
      );
      this.#save();
    }
  }

  list(): readonly PushSubscriptionRecord[] {
    return this.#list;
  }

  /** Adds or replaces (by endpoint) one subscription of `record.client`. */
  put(record: PushSubscriptionRecord): void {
    const others = this.#list.filter((s) => s.endpoint !== record.endpoint);
    const own = others.filter((s) => s.client === record.client);
    const dropped = new Set(own.slice(0, Math.max(0, own.length - (MAX_SUBSCRIPTIONS_PER_CLIENT - 1))));
    const next = [...others.filter((s) => !dropped.has(s)), record];
    this.#list = next.slice(-MAX_SUBSCRIPTIONS);
    this.#save();
  }

  /** Removes the subscription with `endpoint`, of `client` only when one is named; false when none. */
  remove(endpoint: string, client?: string): boolean {
    const next = this.#list.filter(
      (s) => s.endpoint !== endpoint || (client !== undefined && s.client !== client),
    );
    if (next.length === this.#list.length) return false;
    this.#list = next;
    this.#save();
    return true;
  }

  /** Keeps only the subscriptions of the clients `keep` accepts. */
  retain(keep: (client: string) => boolean): void {
    const next = this.#list.filter((s) => keep(s.client));
    if (next.length === this.#list.length) return;
    this.#list = next;
    this.#save();
  }

  #save(): void {
    if (!this.#file) return;
    try {
      writeJsonFile(this.#file, this.#list);
    } catch (e) {
      this.#log(
        `push: ${PUSH_SUBSCRIPTIONS_FILE} could not be written (${(e as NodeJS.ErrnoException).code ?? "error"})`,
      );
    }
  }
}
