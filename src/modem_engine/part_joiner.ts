import type { ConcatInfo } from "./pdu_codec";

/** Where a part lies in the modem's storage, and the PDU found there. */
export interface StoredPlace {
  readonly index: number;
  readonly pdu: string;
}

/** One received part of a long SMS, with the places it occupies in the modem's storage. */
export interface ReceivedPart {
  readonly sender: string;
  readonly concat: ConcatInfo;
  readonly text: string;
  readonly sentAt: number;
  /** Storage places of this part (none when the modem passed it on without storing it). */
  readonly places: readonly StoredPlace[];
}

/** A long SMS put together, or given up on with the parts that came. */
export interface JoinedMessage {
  readonly sender: string;
  readonly text: string;
  readonly sentAt: number;
  /** Storage places of every part that came (a part the network sent twice has two). */
  readonly places: readonly StoredPlace[];
  /** Parts that never came, when the message was given up on. */
  readonly missing: readonly number[];
}

interface Group {
  readonly sender: string;
  readonly total: number;
  readonly parts: Map<number, { text: string; sentAt: number }>;
  readonly places: StoredPlace[];
  readonly firstSeen: number;
}

/** Stands for the text of a part that never came, in a message given up on. */
export const MISSING_PART = "…";

/**
 * Puts long SMS together from their parts, by sender, reference (8 or 16 bits) and part count, in
 * whatever order the parts arrive. A message still incomplete `timeoutMs` after its first part is
 * given up on: what came is handed on, with a gap mark where parts are missing.
 */
export class PartJoiner {
  readonly #groups = new Map<string, Group>();

  constructor(readonly timeoutMs: number) {}

  get pendingCount(): number {
    return this.#groups.size;
  }

  /** Adds a part; returns the whole message once its last part is in. */
  add(part: ReceivedPart, now: number): JoinedMessage | null {
    const c = part.concat;
    const key = `${part.sender}\u0000${c.referenceBits}:${c.reference}\u0000${c.total}`;
    let group = this.#groups.get(key);
    if (!group) {
      group = { sender: part.sender, total: c.total, parts: new Map(), places: [], firstSeen: now };
      this.#groups.set(key, group);
    }
    group.places.push(...part.places);
    // A part the network sent twice: the first copy counts, both are deleted.
    if (c.sequence >= 1 && c.sequence <= c.total && !group.parts.has(c.sequence)) {
      group.parts.set(c.sequence, { text: part.text, sentAt: part.sentAt });
    }
    if (group.parts.size < group.total) return null;
    this.#groups.delete(key);
    return joined(group);
  }

  /** Messages given up on: incomplete for `timeoutMs` or longer. */
  expire(now: number): JoinedMessage[] {
    const out: JoinedMessage[] = [];
    for (const [key, group] of this.#groups) {
      if (now - group.firstSeen < this.timeoutMs) continue;
      this.#groups.delete(key);
      out.push(joined(group));
    }
    return out;
  }

  /** When the oldest incomplete message will be given up on; null when none waits. */
  nextExpiry(): number | null {
    let next: number | null = null;
    for (const group of this.#groups.values()) {
      const at = group.firstSeen + this.timeoutMs;
      if (next === null || at < next) next = at;
    }
    return next;
  }

  /** Storage indexes held by incomplete messages (not to be read again while they wait). */
  heldIndexes(): Set<number> {
    const out = new Set<number>();
    for (const group of this.#groups.values()) for (const p of group.places) out.add(p.index);
    return out;
  }

  clear(): void {
    this.#groups.clear();
  }
}

function joined(group: Group): JoinedMessage {
  const texts: string[] = [];
  const missing: number[] = [];
  let sentAt = Number.POSITIVE_INFINITY;
  for (let seq = 1; seq <= group.total; seq++) {
    const part = group.parts.get(seq);
    if (part) {
      texts.push(part.text);
      sentAt = Math.min(sentAt, part.sentAt);
    } else {
      missing.push(seq);
      // Consecutive missing parts share one mark.
      if (texts[texts.length - 1] !== MISSING_PART) texts.push(MISSING_PART);
    }
  }
  return {
    sender: group.sender,
    text: texts.join(""),
    sentAt: Number.isFinite(sentAt) ? sentAt : 0,
    places: [...group.places],
    missing,
  };
}
