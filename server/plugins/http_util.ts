/*
 * Answers with uncached text through a Fastify reply, or with uncached JSON written straight to
 * Node's response, past Fastify's reply hooks.
 */
import type { ServerResponse } from "node:http";
import type { FastifyReply } from "fastify";

/** A short text answer that no cache keeps. */
export function plain(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").type("text/plain; charset=utf-8").send(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Serialised before the head is written, since Content-Length counts UTF-8 bytes, not
  // characters: "é" with its JSON quotes is 3 characters but 4 bytes.
  const text = JSON.stringify(value);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": String(Buffer.byteLength(text)),
  });
  res.end(text);
}
