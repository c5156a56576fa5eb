/*
 * Answers requests with uncached JSON or plain text, and reads a request's JSON body into a result
 * value. A refused or broken body comes back as a status and a reason, so the reader itself writes
 * no response and its caller decides what to answer.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  // The length is counted in bytes: "é" is one character but two bytes, so text.length would
  // declare too little.
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": String(Buffer.byteLength(text)),
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    ...extra,
  });
  res.end(text);
}

export type JsonBody =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly status: number; readonly reason: string };

/**
 * Reads a JSON request body of at most `limit` bytes. Requires the JSON content type, which a page of
 * another site cannot send without a preflight that this server never grants.
 */
export async function readJsonBody(req: IncomingMessage, limit = 16 * 1024): Promise<JsonBody> {
  const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  if (type !== "application/json") return { ok: false, status: 415, reason: "expected application/json" };
  // An early refusal on what the client declares. A missing length counts as 0, so the loop below
  // still counts the bytes that arrive.
  const declared = Number(req.headers["content-length"] ?? "0");
  if (declared > limit) return { ok: false, status: 413, reason: "body too large" };
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > limit) return { ok: false, status: 413, reason: "body too large" };
      chunks.push(chunk as Buffer);
    }
  } catch {
    return { ok: false, status: 400, reason: "body could not be read" };
  }
  const text = Buffer.concat(chunks).toString("utf8");
  // An empty body counts as an empty object, not as broken JSON.
  if (text.trim() === "") return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, status: 400, reason: "body is not valid JSON" };
  }
}
