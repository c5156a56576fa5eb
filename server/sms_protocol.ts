// Frames of the SMS bridge: JSON text frames over the WebSocket at /sms.

export const PROTOCOL_VERSION = 1;
/** Largest client frame we read, in bytes of UTF-8. */
export const MAX_FRAME_BYTES = 16 * 1024;
export const MAX_RECIPIENTS = 10;
export const MAX_ID_LENGTH = 64;
/** A recipient is a phone number: digits with an optional leading "+". */
const RECIPIENT = /^\+?[0-9]{1,20}$/;

export interface SendFrame {
  readonly type: "send";
  readonly id: string;
  readonly to: readonly string[];
  readonly body: string;
}

export type ServerFrame =
  | { readonly type: "hello"; readonly version: number; readonly driver: string }
  | { readonly type: "sent"; readonly id: string }
  | { readonly type: "send-failed"; readonly id: string; readonly reason: string }
  | { readonly type: "incoming"; readonly from: string; readonly body: string; readonly receivedAt: number }
  /** `id` is present when the refused frame carried a usable one, so the sender can match it. */
  | { readonly type: "error"; readonly reason: string; readonly id?: string };

export type ParsedClientFrame =
  | { readonly ok: true; readonly frame: SendFrame }
  | { readonly ok: false; readonly reason: string; readonly id?: string };

function refuse(reason: string, id?: string): ParsedClientFrame {
  return id === undefined ? { ok: false, reason } : { ok: false, reason, id };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function usableId(v: unknown): v is string {
  return typeof v === "string" && v.length >= 1 && v.length <= MAX_ID_LENGTH;
}

/**
 * Checks one client frame. Reasons describe what is wrong with the frame's shape and never repeat
 * its contents (a body carries a panel password).
 */
export function parseClientFrame(data: string | Buffer, isBinary = false): ParsedClientFrame {
  if (isBinary) return refuse("binary frames are not accepted");
  const size = typeof data === "string" ? Buffer.byteLength(data, "utf8") : data.length;
  if (size > MAX_FRAME_BYTES) return refuse(`frame is larger than ${MAX_FRAME_BYTES} bytes`);
  let raw: unknown;
  try {
    raw = JSON.parse(typeof data === "string" ? data : data.toString("utf8"));
  } catch {
    return refuse("frame is not valid JSON");
  }
  if (!isRecord(raw)) return refuse("frame is not a JSON object");
  if (raw.type !== "send") return refuse("unknown frame type");
  if (!usableId(raw.id)) return refuse(`send needs an id of 1 to ${MAX_ID_LENGTH} characters`);
  const id = raw.id;
  const to = raw.to;
  if (!Array.isArray(to) || to.length === 0 || to.length > MAX_RECIPIENTS) {
    return refuse(`send needs 1 to ${MAX_RECIPIENTS} recipients`, id);
  }
  if (!to.every((r) => typeof r === "string" && RECIPIENT.test(r))) {
    return refuse("a recipient is not a phone number", id);
  }
  if (typeof raw.body !== "string" || raw.body.length === 0) return refuse("send needs a non-empty body", id);
  return { ok: true, frame: { type: "send", id, to: [...(to as string[])], body: raw.body } };
}

export function encodeServerFrame(frame: ServerFrame): string {
  return JSON.stringify(frame);
}
