import type { Box } from "./box";
import type { BoxStore } from "./box_store";
import { StoreError } from "./store_errors";
import type { RecordCodec } from "./value_encoding";

/**
 * One step of the stored data's format. Steps run once, in ascending `version`, each after the one
 * before it succeeded; the version reached is kept sealed in the box "store_format". A step must leave
 * storage as it was when it fails, and must be safe to run again (a step whose version record was lost
 * runs a second time).
 */
export interface StoreMigration {
  readonly version: number;
  /** What the step does, for the report (never a stored value). */
  readonly title: string;
  run(encryptionKey: Uint8Array): Promise<void>;
}

export type MigrationReport =
  | { readonly ok: true; readonly version: number; readonly ran: readonly number[] }
  | {
      readonly ok: false;
      /** The version storage is at: every step up to it has run. */
      readonly version: number;
      readonly ran: readonly number[];
      /** The step that failed, or null when the steps could not start (no key, unreadable version). */
      readonly failed: StoreMigration | null;
      /** The failure's name and message (store errors never hold a stored value). */
      readonly reason: string;
    };

export const storeFormatBoxName = "store_format";
const versionKey = "version";

function describe(error: unknown): string {
  if (error instanceof StoreError) return `${error.name}: ${error.message}`;
  return error instanceof Error ? error.name : "unknown failure";
}

/**
 * Runs the steps whose version is above the stored one. The first failure ends the run: later steps
 * wait for the next start, and the report says which step failed.
 */
export async function runStoreMigrations(
  store: BoxStore,
  encryptionKey: Uint8Array,
  migrations: readonly StoreMigration[],
): Promise<MigrationReport> {
  const steps = [...migrations].sort((a, b) => a.version - b.version);
  let formatBox: Box<unknown>;
  try {
    formatBox = await store.openBox<unknown>(storeFormatBoxName, { encryptionKey });
  } catch (error) {
    return { ok: false, version: 0, ran: [], failed: null, reason: describe(error) };
  }
  const stored = formatBox.get(versionKey);
  let version = typeof stored === "number" && Number.isInteger(stored) && stored >= 0 ? stored : 0;
  const ran: number[] = [];
  for (const step of steps) {
    if (step.version <= version) continue;
    try {
      await step.run(encryptionKey);
      await formatBox.put(versionKey, step.version);
    } catch (error) {
      return { ok: false, version, ran, failed: step, reason: describe(error) };
    }
    version = step.version;
    ran.push(step.version);
  }
  return { ok: true, version, ran };
}

/**
 * The record codecs of a box's values: the codecs, or a function that fetches them (start-up loads
 * the code of a box's records only when that box holds something to read).
 */
export type MigrationCodecs = readonly RecordCodec<any>[] | (() => Promise<readonly RecordCodec<any>[]>);

/** Registers `codecs` before a step reads the box; true when the box holds nothing (the step has no work). */
async function registerCodecs(store: BoxStore, boxName: string, codecs: MigrationCodecs): Promise<boolean> {
  if (typeof codecs === "function") {
    if (!(await store.holdsEntries(boxName))) return true;
    codecs = await codecs();
  }
  for (const codec of codecs) store.registerCodec(codec);
  return false;
}

/**
 * A step that seals the clear entries of a box under the box key (see `BoxStore.sealBox`); `codecs`
 * are the record codecs of the box's values, registered first so that every entry is read before.
 */
export function sealBoxMigration(
  store: BoxStore,
  version: number,
  boxName: string,
  codecs: MigrationCodecs = [],
): StoreMigration {
  return {
    version,
    title: `seal the box "${boxName}"`,
    run: async (key) => {
      if (await registerCodecs(store, boxName, codecs)) return;
      await store.sealBox(boxName, key);
    },
  };
}

/**
 * A step that writes the entries of a box sealed under the box key again in the record layout its
 * codecs write now (see `BoxStore.rewriteBox`), after a change of that layout; older entries stay
 * readable until then, so a step that fails loses nothing and runs again next start.
 */
export function rewriteBoxMigration(
  store: BoxStore,
  version: number,
  boxName: string,
  codecs: MigrationCodecs,
): StoreMigration {
  return {
    version,
    title: `write the box "${boxName}" in the current record layout`,
    run: async (key) => {
      if (await registerCodecs(store, boxName, codecs)) return;
      await store.rewriteBox(boxName, key);
    },
  };
}

/**
 * The start-up stage between the key and the boxes that are sealed with it: obtains the box key, runs
 * the format steps, and then says, per box, whether it is to be opened sealed.
 */
export class SealedStorage {
  readonly #store: BoxStore;
  readonly #keySource: () => Promise<Uint8Array | undefined>;
  readonly #migrations: readonly StoreMigration[];
  readonly #afterRun: ((sealing: SealedStorage) => Promise<void>) | null;
  #key: Uint8Array | null = null;
  #report: MigrationReport | null = null;

  constructor(init: {
    store: BoxStore;
    keySource: () => Promise<Uint8Array | undefined>;
    migrations: readonly StoreMigration[];
    /** Runs once the steps are done (or failed): stores opened earlier take their key here. */
    afterRun?: (sealing: SealedStorage) => Promise<void>;
  }) {
    this.#store = init.store;
    this.#keySource = init.keySource;
    this.#migrations = init.migrations;
    this.#afterRun = init.afterRun ?? null;
  }

  async init(): Promise<void> {
    const key = await this.#keySource().catch(() => undefined);
    if (!key) {
      this.#report = { ok: false, version: 0, ran: [], failed: null, reason: "no box key" };
    } else {
      this.#key = key;
      this.#report = await runStoreMigrations(this.#store, key, this.#migrations);
    }
    await this.#afterRun?.(this);
  }

  /** The report of the last run; null before `init`. */
  get report(): MigrationReport | null {
    return this.#report;
  }

  /** The box key when storage has reached `version` (the step that seals that box has run). */
  keyFrom(version: number): Uint8Array | undefined {
    if (!this.#key || !this.#report || this.#report.version < version) return undefined;
    return new Uint8Array(this.#key);
  }
}
