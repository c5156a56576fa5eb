/*
 * Pins down which time-out ends a stalled request, and at which millisecond. One loopback server
 * accepts requests without answering, and fake timers stand in for the long waits while the
 * sockets stay real. Each test checks that the request is still pending one millisecond before its
 * limit, then steps over it.
 */
import type { LookupFunction } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { HttpPortResult, HttpRequest } from "../ports/http_port";
import { NodeHttpAdapter } from "./http_node_adapter";
import { type LoopbackServer, startLoopbackServer } from "./http_loopback_server";

// The module's time-outs: 30 s to connect, then 20 s for every wait for the answer.
const timeouts = { connectTimeoutMs: 30_000, receiveTimeoutMs: 20_000, sendTimeoutMs: null } as const;
const post = (url: string): HttpRequest => ({
  method: "POST",
  url,
  headers: { "content-type": "application/json" },
  body: "Data=Wp4:get",
  ...timeouts,
});

let server: LoopbackServer;
/**
 * Replaced by a test that wants to know when its request arrives; the server's handler looks it up
 * on each call, so a later assignment takes effect.
 */
let arrived: () => void = () => undefined;

beforeAll(async () => {
  // Takes every request and never answers.
  server = await startLoopbackServer(() => arrived());
});

afterAll(() => server.close());
// Runs after a failed test too, so fake timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

/** Watches a request's end; `settled()` is its result once it ended. */
function track(call: Promise<HttpPortResult>): () => HttpPortResult | undefined {
  let result: HttpPortResult | undefined;
  void call.then((r) => {
    result = r;
  });
  return () => result;
}

/**
 * Gives back a success or undefined unchanged, so a failed expectation shows what came instead of
 * a failure kind.
 */
const kindOf = (result: HttpPortResult | undefined) => (result && !result.ok ? result.failure.kind : result);

describe("NodeHttpAdapter time-outs", () => {
  it("ends a module that takes the request and never answers with the receive time-out 20 s after connecting", async () => {
    // Only these two are faked: real socket traffic must go on for the request to reach the
    // server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const reached = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const adapter = new NodeHttpAdapter();
    const settled = track(adapter.request(post(server.url("/silent"))));
    // Once the server has the request, the client has connected and its receive timer is running.
    // The fake clock still stands at 0, so that timer is due at exactly 20,000 ms.
    await reached;
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(kindOf(settled())).toBe("receiveTimeout");
    adapter.close();
  });

  it("ends a connection that is never made with the connection time-out after 30 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A resolver that never answers keeps the socket connecting.
    const lookup: LookupFunction = () => undefined;
    // The URL below uses a host name because Node doesn't call `lookup` for a literal IP address.
    const adapter = new NodeHttpAdapter({ lookup });
    const settled = track(adapter.request(post(`http://localhost:${server.port}/silent`)));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(kindOf(settled())).toBe("connectionTimeout");
    adapter.close();
  });
});
