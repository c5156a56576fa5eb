/*
 * Checks how server answers become configuration and pairing outcomes, using hand-made `fetch`
 * functions and a map in place of browser storage. The configuration tests depend on order: what
 * one read stores decides how later failures are reported.
 */
import { describe, expect, it } from "vitest";
import { type ConfigMemory, type FetchLike, pairBrowser, readAppConfig } from "./pairing_client";

const config = { sms: { kind: "bridge", url: "/sms" }, moduleHttp: { kind: "proxy", url: "/proxy" } };

function memory(): ConfigMemory & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const answering = (status: number, body = "{}", headers: Record<string, string> = {}) =>
  (async () => new Response(body, { status, headers })) as FetchLike;
/**
 * Rejects as `fetch` does when no response arrives, unlike an error status, which resolves.
 */
const unreachable = (async () => {
  throw new TypeError("Failed to fetch");
}) as FetchLike;

describe("the app's configuration at start", () => {
  it("remembers the configuration and falls back to it, never to the simulators, once it has one", async () => {
    const m = memory();
    expect(await readAppConfig(m, unreachable)).toEqual({ kind: "none" });
    expect(await readAppConfig(m, answering(200, JSON.stringify(config)))).toEqual({
      kind: "config",
      raw: config,
    });
    // With a configuration remembered, even a 404 means unreachable rather than none. The HTML
    // body fails to parse before anything is stored, so the remembered copy survives.
    for (const server of [unreachable, answering(502), answering(404), answering(200, "<html>")]) {
      expect(await readAppConfig(m, server)).toEqual({ kind: "unreachable", raw: config });
    }
    // A 401 wins over the remembered configuration.
    expect(await readAppConfig(m, answering(401))).toEqual({ kind: "pair" });
  });

  it("runs a static host without a configuration on the simulators", async () => {
    expect(await readAppConfig(memory(), answering(404))).toEqual({ kind: "none" });
    // Without storage the answer is still used; it is just not kept.
    expect(await readAppConfig(null, answering(200, JSON.stringify(config)))).toEqual({
      kind: "config",
      raw: config,
    });
  });
});

describe("pairing", () => {
  // Waiting time is rounded up to whole minutes, at least 1: 900 seconds give 15, and 5 seconds
  // give 1.
  it.each([
    [answering(200), { ok: true }],
    [answering(400), { ok: false, reason: "malformed" }],
    [answering(403), { ok: false, reason: "wrong" }],
    [answering(429, "{}", { "retry-after": "900" }), { ok: false, reason: "locked", minutes: 15 }],
    [answering(429, "{}", { "retry-after": "5" }), { ok: false, reason: "locked", minutes: 1 }],
    [answering(500), { ok: false, reason: "failed" }],
    [unreachable, { ok: false, reason: "failed" }],
  ])("maps the server's answer %#", async (server, outcome) => {
    expect(await pairBrowser("12345678", server)).toEqual(outcome);
  });

  it("sends the name the user gave, and none for an empty field", async () => {
    const bodies: unknown[] = [];
    const server = (async (_url: string, init?: RequestInit) => {
      bodies.push(JSON.parse(String(init?.body)));
      return new Response("{}", { status: 200 });
    }) as FetchLike;
    await pairBrowser("12345678", server, " Sara's phone ");
    await pairBrowser("12345678", server, "  ");
    // The name is trimmed, and one of spaces alone leaves the key out altogether.
    expect(bodies).toEqual([{ code: "12345678", name: "Sara's phone" }, { code: "12345678" }]);
  });
});
