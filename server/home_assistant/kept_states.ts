// What the Home Assistant bridge keeps across restarts, in the data folder: the last status of each
// shared panel it shows, by the share's random id (no number, no password: only what the panel
// reported of itself), and the panels whose entities are still to be removed from the broker. Written
// whole under a temporary name and renamed, readable by the server's user only. It is a cache of what
// the panels said: a damaged file is started afresh.
import { dataFile, readJsonFile, writeJsonFile } from "../alerts/data_files";
import { SHARE_ID } from "@/protocol/shared_panels";
import { type KeptStatus, readKeptStatus } from "./panel_state";

export const KEPT_STATES_FILE = "home-assistant-state.json";

interface Stored {
  readonly v: 1;
  readonly panels: Readonly<Record<string, KeptStatus>>;
  /** Panels shown before whose entities have not been removed yet. */
  readonly removing: readonly string[];
}

export class KeptStates {
  readonly #file: string | null;
  readonly #log: (line: string) => void;
  readonly panels = new Map<string, KeptStatus>();
  readonly removing = new Set<string>();

  /** `dataDir` null keeps everything in memory for this run. */
  constructor(dataDir: string | null, log: (line: string) => void) {
    this.#log = log;
    this.#file = dataDir === null ? null : dataFile(dataDir, KEPT_STATES_FILE);
    if (this.#file) this.#load(this.#file);
  }

  save(): void {
    if (this.#file === null) return;
    const stored: Stored = {
      v: 1,
      panels: Object.fromEntries(this.panels),
      removing: [...this.removing],
    };
    try {
      writeJsonFile(this.#file, stored);
    } catch (e) {
      this.#log(
        `Home Assistant: ${this.#file} could not be written (${(e as NodeJS.ErrnoException).code ?? "error"})`,
      );
    }
  }

  #load(file: string): void {
    let raw: unknown;
    try {
      raw = readJsonFile(file);
    } catch {
      this.#log(`Home Assistant: ${file} cannot be read; the panels' states start afresh`);
      return;
    }
    if (raw === null) return;
    const r = raw as Partial<Record<keyof Stored, unknown>>;
    if (typeof r !== "object" || r.v !== 1 || typeof r.panels !== "object" || r.panels === null) {
      this.#log(`Home Assistant: ${file} is not of its shape; the panels' states start afresh`);
      return;
    }
    for (const [id, value] of Object.entries(r.panels)) {
      const kept = readKeptStatus(value);
      if (SHARE_ID.test(id) && kept) this.panels.set(id, kept);
    }
    if (Array.isArray(r.removing))
      for (const id of r.removing) if (typeof id === "string" && SHARE_ID.test(id)) this.removing.add(id);
  }
}
