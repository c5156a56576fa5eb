// The household's shared panels over the bridge ("shares" feature, paired browsers only): a paired
// browser shares a panel's record (the device record in its backup form), every paired browser gets the
// shared list when it connects and whenever it changes, and each change carries the revision it was
// made on. Pure TypeScript: the server and the browser's bridge adapter both read their frames here.

/** Shared panels the household keeps at most. */
export const MAX_SHARED_PANELS = 200;
/** Largest shared record, in bytes of its JSON. */
export const MAX_SHARED_RECORD_BYTES = 64 * 1024;
/** A share's id: what the server made it with. */
export const SHARE_ID = /^[0-9a-f]{16}$/;

/** One shared panel as every paired browser gets it. */
export interface SharedPanel {
  readonly id: string;
  /** Grows by one with every change that was saved. */
  readonly revision: number;
  /** The paired browser that shared it. */
  readonly sharedBy: string;
  /** The paired browser whose change made this revision. */
  readonly changedBy: string;
  /** Whether the record holds the panel's password (the sharer chose to share it). */
  readonly withPassword: boolean;
  /** The device record in its backup form. */
  readonly record: Readonly<Record<string, unknown>>;
}

/**
 * After the greeting and whenever the list (or this browser's hiding) changes: every shared panel and
 * the ones this browser hid from its own list.
 */
export interface SharedPanelsFrame {
  readonly type: "shared-panels";
  readonly panels: readonly SharedPanel[];
  readonly hidden: readonly string[];
}

/** Why a share request was not done. */
export type ShareRefusal =
  /** The change was made on an older revision: `revision` is the current one. */
  | "stale"
  /** No shared panel has this id (it was unshared). */
  | "unknown"
  /** Only the browser that shared a panel unshares it. */
  | "notYours"
  /** The household keeps no more shared panels. */
  | "full"
  /** This connection is not a paired browser's, or the server keeps no shared panels. */
  | "notHere"
  /** The server could not keep it (its file could not be written). */
  | "failed";

/** The answer to one request of a page, by its id. */
export interface ShareResultFrame {
  readonly type: "share-result";
  readonly id: string;
  readonly ok: boolean;
  /** The share the request was about (a new share's id). */
  readonly share?: string;
  /** The share's revision now: after the change, or the current one a stale change missed. */
  readonly revision?: number;
  readonly reason?: ShareRefusal;
}

/**
 * What a page asks: share a panel; change a shared one (`confirmed`: the panel has already confirmed
 * it by SMS, so it is saved whatever the revision); check a revision before an SMS is sent; unshare;
 * hide or show a shared panel in this browser's own list.
 */
export type ShareRequestFrame =
  | {
      readonly type: "share";
      readonly id: string;
      readonly record: Readonly<Record<string, unknown>>;
      readonly withPassword: boolean;
    }
  | {
      readonly type: "share-update";
      readonly id: string;
      readonly share: string;
      readonly revision: number;
      readonly record: Readonly<Record<string, unknown>>;
      readonly confirmed: boolean;
      /** Whether the record (still) holds the password; absent keeps it as it was. */
      readonly withPassword?: boolean;
    }
  | { readonly type: "share-check"; readonly id: string; readonly share: string; readonly revision: number }
  | { readonly type: "unshare"; readonly id: string; readonly share: string }
  | { readonly type: "share-hide"; readonly id: string; readonly share: string; readonly hidden: boolean };

export const SHARE_REQUEST_TYPES: readonly string[] = [
  "share",
  "share-update",
  "share-check",
  "unshare",
  "share-hide",
];

type Parsed =
  | { readonly ok: true; readonly frame: ShareRequestFrame }
  | { readonly ok: false; readonly reason: string; readonly id?: string };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const utf8 = new TextEncoder();

/** Whether a record is one a share may carry: a JSON object of at most `MAX_SHARED_RECORD_BYTES`. */
export function isShareableRecord(v: unknown): v is Readonly<Record<string, unknown>> {
  return isRecord(v) && utf8.encode(JSON.stringify(v)).length <= MAX_SHARED_RECORD_BYTES;
}

function isRevision(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 1;
}

/**
 * Checks a share request of a known type (`raw.type` is one of `SHARE_REQUEST_TYPES`) whose id is
 * usable. Reasons never repeat the record (it may hold a password).
 */
export function parseShareRequest(raw: Record<string, unknown>, id: string): Parsed {
  const refuse = (reason: string): Parsed => ({ ok: false, reason, id });
  if (raw.type === "share") {
    if (!isShareableRecord(raw.record)) return refuse("share needs a record of at most 64 KiB");
    if (typeof raw.withPassword !== "boolean") return refuse("share needs withPassword");
    return { ok: true, frame: { type: "share", id, record: raw.record, withPassword: raw.withPassword } };
  }
  if (typeof raw.share !== "string" || !SHARE_ID.test(raw.share)) return refuse("no share id");
  const share = raw.share;
  switch (raw.type) {
    case "share-update": {
      if (!isRevision(raw.revision)) return refuse("share-update needs a revision");
      if (!isShareableRecord(raw.record)) return refuse("share-update needs a record of at most 64 KiB");
      if (typeof raw.confirmed !== "boolean") return refuse("share-update needs confirmed");
      if (raw.withPassword !== undefined && typeof raw.withPassword !== "boolean")
        return refuse("withPassword is true or false");
      return {
        ok: true,
        frame: {
          type: "share-update",
          id,
          share,
          revision: raw.revision,
          record: raw.record,
          confirmed: raw.confirmed,
          ...(raw.withPassword === undefined ? {} : { withPassword: raw.withPassword }),
        },
      };
    }
    case "share-check":
      return isRevision(raw.revision)
        ? { ok: true, frame: { type: "share-check", id, share, revision: raw.revision } }
        : refuse("share-check needs a revision");
    case "unshare":
      return { ok: true, frame: { type: "unshare", id, share } };
    case "share-hide":
      return typeof raw.hidden === "boolean"
        ? { ok: true, frame: { type: "share-hide", id, share, hidden: raw.hidden } }
        : refuse("share-hide needs hidden");
    default:
      return refuse("unknown frame type");
  }
}

/** Reads a `shared-panels` frame from the server; null when it is not one. */
export function parseSharedPanelsFrame(raw: unknown): SharedPanelsFrame | null {
  if (!isRecord(raw) || raw.type !== "shared-panels") return null;
  if (!Array.isArray(raw.panels) || !Array.isArray(raw.hidden)) return null;
  const panels: SharedPanel[] = [];
  for (const p of raw.panels) {
    if (!isRecord(p) || typeof p.id !== "string" || !SHARE_ID.test(p.id)) continue;
    if (!isRevision(p.revision) || !isRecord(p.record)) continue;
    if (typeof p.sharedBy !== "string" || typeof p.withPassword !== "boolean") continue;
    panels.push({
      id: p.id,
      revision: p.revision,
      sharedBy: p.sharedBy,
      changedBy: typeof p.changedBy === "string" ? p.changedBy : p.sharedBy,
      withPassword: p.withPassword,
      record: p.record,
    });
  }
  const hidden = raw.hidden.filter((h): h is string => typeof h === "string" && SHARE_ID.test(h));
  return { type: "shared-panels", panels, hidden };
}
