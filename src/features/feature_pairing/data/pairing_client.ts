// Talks to the household server's pairing endpoint, and keeps the last app configuration this browser
// was given so that a server out of reach never turns the app into the simulated panels.

export type PairOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly reason: "malformed" | "wrong" | "failed" }
  | { readonly ok: false; readonly reason: "locked"; readonly minutes: number };

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Sends a pairing code with the page's `fetch` (given by start-up), and the name the user gave this
 * browser if any; the answer sets the cookie.
 */
export async function pairBrowser(code: string, fetchImpl: FetchLike, name = ""): Promise<PairOutcome> {
  let response: Response;
  try {
    response = await fetchImpl("./pair", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(name.trim() === "" ? { code } : { code, name: name.trim() }),
      credentials: "same-origin",
      cache: "no-store",
    });
  } catch {
    return { ok: false, reason: "failed" };
  }
  await response.body?.cancel().catch(() => undefined);
  if (response.ok) return { ok: true };
  if (response.status === 400) return { ok: false, reason: "malformed" };
  if (response.status === 403) return { ok: false, reason: "wrong" };
  if (response.status === 429) {
    const seconds = Number(response.headers.get("retry-after") ?? "60");
    return {
      ok: false,
      reason: "locked",
      minutes: Math.max(1, Math.ceil((Number.isFinite(seconds) ? seconds : 60) / 60)),
    };
  }
  return { ok: false, reason: "failed" };
}

const LAST_CONFIG_KEY = "tarnvale.lastAppConfig";

export interface ConfigMemory {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The configuration last read from the server, or null when this browser never had one. */
export function lastAppConfig(memory: ConfigMemory | null): unknown {
  try {
    const text = memory?.getItem(LAST_CONFIG_KEY);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

export function rememberAppConfig(memory: ConfigMemory | null, raw: unknown): void {
  try {
    memory?.setItem(LAST_CONFIG_KEY, JSON.stringify(raw));
  } catch {
    // A browser without storage keeps nothing; the next start asks the server again.
  }
}

/** What the page's origin says about the app's configuration. */
export type ConfigAnswer =
  | { readonly kind: "config"; readonly raw: unknown }
  /** The household server wants this browser paired first. */
  | { readonly kind: "pair" }
  /** The server did not answer; `raw` is the configuration this browser last had, if any. */
  | { readonly kind: "unreachable"; readonly raw: unknown }
  /** A static host: there is no configuration. */
  | { readonly kind: "none" };

export async function readAppConfig(
  memory: ConfigMemory | null,
  fetchImpl: FetchLike,
): Promise<ConfigAnswer> {
  let response: Response;
  try {
    response = await fetchImpl("./app-config.json", { cache: "no-store", credentials: "same-origin" });
  } catch {
    const raw = lastAppConfig(memory);
    return raw === null ? { kind: "none" } : { kind: "unreachable", raw };
  }
  if (response.ok) {
    try {
      const raw = (await response.json()) as unknown;
      rememberAppConfig(memory, raw);
      return { kind: "config", raw };
    } catch {
      // A body that is not the configuration: as if the server had not answered.
    }
  } else {
    // The body is dropped so the request ends.
    await response.body?.cancel().catch(() => undefined);
    if (response.status === 401) return { kind: "pair" };
  }
  const raw = lastAppConfig(memory);
  if (raw !== null) return { kind: "unreachable", raw };
  return { kind: "none" };
}
