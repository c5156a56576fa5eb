// What a hostile or broken client can send to the app server: each case is answered (or its socket
// refused) and the server keeps serving everyone else.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, createAppServer } from "./app_server";
import { BridgeClient, rawExchange, rawRequest, upgradeHead } from "./test_support";

const dist = mkdtempSync(join(tmpdir(), "tarnvale-hostile-"));
writeFileSync(join(dist, "index.html"), "<!doctype html><title>Tarnvale</title>");

let app: AppServer;
let port: number;
let host: string;

beforeAll(async () => {
  app = createAppServer({ mode: "bridge", distDir: dist, heartbeatMs: 0 });
  port = await app.listen(0);
  host = `127.0.0.1:${port}`;
});

afterAll(async () => {
  await app.close();
});

/** The server still serves the app and opens the bridge. */
async function stillServing(): Promise<void> {
  expect((await rawRequest(port, "/app-config.json")).status).toBe(200);
  const client = await BridgeClient.open(port);
  expect(await client.next()).toMatchObject({ type: "hello" });
  client.close();
}

function plainHead(target: string, hostHeader: string): string {
  return `GET ${target} HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: close\r\n\r\n`;
}

describe("malformed request targets", () => {
  // [target, status of a plain GET, status of the refused upgrade]. Paths that begin with "//" are
  // paths (never a host): a file that is not there, or a page of the app.
  const targets: [string, number, number][] = [
    ["//", 404, 404],
    ["//:", 200, 404],
    ["//[", 200, 404],
    ["//127.0.0.1/sms", 200, 404],
    ["*", 400, 400],
    ["http://127.0.0.1/sms", 400, 400],
    ["sms", 400, 400],
    ["/%", 404, 404],
    ["/%00", 404, 404],
    ["/\xff", 400, 400],
    ["/a\tb", 400, 400],
  ];

  it.each(targets)("%j is answered, as a request and as an upgrade", async (target, plain, upgrade) => {
    expect((await rawExchange(port, plainHead(target, host))).status).toBe(plain);
    expect((await rawExchange(port, upgradeHead(target, host))).status).toBe(upgrade);
    await stillServing();
  });
});

describe("malformed and foreign Host headers", () => {
  const hosts: [string, number][] = [
    ["127.0.0.1:65536", 400],
    ["127.0.0.1:99999", 400],
    ["127.0.0.1:x", 400],
    ["127.0.0.1:1:2", 400],
    ["", 400],
    ["evil.example", 403],
    ["127.0.0.1.evil.example:80", 403],
  ];

  it.each(hosts)("Host %j gets %i with the security headers, upgrades too", async (hostHeader, status) => {
    const plain = await rawExchange(port, plainHead("/", hostHeader));
    expect(plain.status).toBe(status);
    expect(plain.headers["content-security-policy"]).toContain("default-src 'self'");
    expect(plain.headers["content-security-policy"]).toContain("connect-src 'self';");
    expect(plain.headers["x-frame-options"]).toBe("DENY");
    expect(plain.headers["x-content-type-options"]).toBe("nosniff");
    expect((await rawExchange(port, upgradeHead("/sms", hostHeader))).status).toBe(status);
    await stillServing();
  });
});
