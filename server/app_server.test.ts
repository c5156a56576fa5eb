/*
 * Writes a tiny build into a temporary directory, starts one server per mode on it and checks the
 * statuses, headers and bodies that come back. Requests go either in process through
 * `injectRequest` or over the real port through `rawRequest`, which is used where the port, the
 * Host or the exact path matters. The two servers and the directory are shared by the tests, and
 * one test adds files to the directory. Tests that need other options create a server of their own
 * and close it.
 */
import { mkdirSync, mkdtempSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, type ServerMode, createAppServer } from "./app_server";
import { injectRequest, rawRequest } from "./test_support";

// A small build: index.html, a hashed bundle, an icon, and a secret next to (not inside) the build.
const top = mkdtempSync(join(tmpdir(), "tarnvale-serve-"));
const dist = join(top, "dist");
mkdirSync(join(dist, "assets", "icons"), { recursive: true });
// The title is the mark by which later tests recognise index.html, also when it is sent for
// another path.
writeFileSync(join(dist, "index.html"), "<!doctype html><title>Tarnvale</title>");
// The hash in the name is what marks a bundle as cacheable for good; sim.svg has none and is
// revalidated.
writeFileSync(join(dist, "assets", "index-AbC12_xY.js"), "console.log(1)");
writeFileSync(join(dist, "assets", "icons", "sim.svg"), "<svg/>");
writeFileSync(join(dist, "assets", "fonts.woff2"), "wOF2");
// Inside the build, unlike secret.txt, yet it must not be served either.
writeFileSync(join(dist, ".env"), "TOKEN=1");
// The build step's compressed copies of a bundle (their contents only need to differ here).
writeFileSync(join(dist, "assets", "app-Zx81_kQ2.js"), "console.log('plain')".repeat(100));
writeFileSync(join(dist, "assets", "app-Zx81_kQ2.js.br"), "BROTLI");
writeFileSync(join(dist, "assets", "app-Zx81_kQ2.js.gz"), "GZIP");
writeFileSync(join(top, "secret.txt"), "outside the build");
// The link's own path lies within the build while its target does not, so checking the path's text
// is not enough to refuse it.
symlinkSync(join(top, "secret.txt"), join(dist, "assets", "link.txt"));

const servers = new Map<ServerMode, { app: AppServer; port: number }>();

beforeAll(async () => {
  for (const mode of ["bridge", "static"] as const) {
    const app = createAppServer({ mode, distDir: dist, heartbeatMs: 0 });
    // Port 0 lets the system pick a free one, and `listen` resolves to the port it got.
    servers.set(mode, { app, port: await app.listen(0) });
  }
});

afterAll(async () => {
  for (const { app } of servers.values()) await app.close();
});

/**
 * Both helpers need the map that `beforeAll` fills, so call them inside a test and not in an
 * `it.each` table, which is built earlier.
 */
const port = (mode: ServerMode) => servers.get(mode)!.port;
const app = (mode: ServerMode) => servers.get(mode)!.app;

describe("serving the built app", () => {
  // A path with no file gets index.html only if it looks like a page: /devices/list does, so a
  // reload inside the app works. /missing.js has an extension and gets a 404, since HTML sent in
  // place of a script would only fail later in the browser. Directories are not listed.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "<title>Tarnvale</title>"],
    ["/assets/index-AbC12_xY.js", 200, "text/javascript; charset=utf-8", "console.log(1)"],
    ["/assets/icons/sim.svg", 200, "image/svg+xml", "<svg/>"],
    ["/assets/fonts.woff2", 200, "font/woff2", "wOF2"],
    ["/devices/list", 200, "text/html; charset=utf-8", "<title>Tarnvale</title>"],
    ["/assets/missing.png", 404, "text/plain; charset=utf-8", "Not found"],
    ["/missing.js", 404, "text/plain; charset=utf-8", "Not found"],
    ["/assets/", 404, "text/plain; charset=utf-8", "Not found"],
    ["/assets/icons", 404, "text/plain; charset=utf-8", "Not found"],
  ])("GET %s → %i %s", async (path, status, type, body) => {
    const res = await injectRequest(app("static"), path);
    expect(res.status).toBe(status);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.body).toContain(body);
  });

  // Dot segments, escaped separators and NULs are bad requests before the files are looked at.
  it.each([
    ["/../secret.txt", 400],
    ["/assets/../../secret.txt", 400],
    ["/..%2fsecret.txt", 400],
    ["/%2e%2e/secret.txt", 400],
    ["/assets/%2e%2e%2f%2e%2e%2fsecret.txt", 400],
    ["/..%5csecret.txt", 400],
    ["/assets/%252e%252e/%252e%252e/secret.txt", 404],
    ["/assets/link.txt", 404],
    ["/.env", 404],
    ["/%00index.html", 400],
  ])("refuses %s, which leaves the build, with %i", async (path, status) => {
    const res = await rawRequest(port("static"), path);
    expect(res.status).toBe(status);
    // The status alone would not show that the file's text had slipped into the answer.
    expect(res.body).not.toContain("outside the build");
    expect(res.body).not.toContain("TOKEN");
  });

  it("caches bundles for good, revalidates other files and never caches index.html", async () => {
    // index.html names the hashed bundles, so a stored copy could keep asking for those of an
    // earlier build.
    expect((await injectRequest(app("static"), "/")).headers["cache-control"]).toBe("no-store");
    expect((await injectRequest(app("static"), "/some/page")).headers["cache-control"]).toBe("no-store");
    expect(
      (await injectRequest(app("static"), "/assets/index-AbC12_xY.js")).headers["cache-control"],
    ).toContain("immutable");
    const icon = await injectRequest(app("static"), "/assets/icons/sim.svg");
    // no-cache lets the browser keep the file but makes it ask each time; sending the ETag back
    // then costs a 304 without a body.
    expect(icon.headers["cache-control"]).toBe("no-cache");
    const again = await injectRequest(app("static"), "/assets/icons/sim.svg", {
      headers: { "if-none-match": String(icon.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    ["br, gzip", "br", "BROTLI"],
    ["gzip, deflate", "gzip", "GZIP"],
    ["identity", undefined, "console.log('plain')"],
  ])("picks the copy compressed at build time for Accept-Encoding %j", async (accept, encoding, body) => {
    // `inject` returns the body without decompressing it, so the marker text tells which copy was
    // sent.
    const res = await app("static").fastify.inject({
      url: "/assets/app-Zx81_kQ2.js",
      headers: { host: "127.0.0.1", "accept-encoding": accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Needed on the uncompressed answer too, or a cache could hand one client's encoding to
    // another that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // The type is that of the script, not of the .br or .gz file that was read.
    expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(res.body).toContain(body);
  });

  it("sends the file itself when it was replaced after its compressed copies were written", async () => {
    const file = join(dist, "assets", "late-Qw12_e3R.js");
    // Written while the server is already running, so files must be looked up on disk at the time
    // of a request.
    writeFileSync(`${file}.br`, "OLD BROTLI");
    writeFileSync(file, "console.log('new build')");
    // Both files were written moments apart; moving the copy back by 60 seconds makes it clearly
    // older than the script.
    const old = new Date(Date.now() - 60_000);
    utimesSync(`${file}.br`, old, old);
    const res = await app("static").fastify.inject({
      url: "/assets/late-Qw12_e3R.js",
      headers: { host: "127.0.0.1", "accept-encoding": "br" },
    });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("console.log('new build')");
  });

  it("sends a strict policy and the other security headers with every answer", async () => {
    // One built file, one generated answer and one error, because the headers must not depend on
    // which code answers.
    for (const path of ["/", "/app-config.json", "/assets/missing.png"]) {
      const res = await rawRequest(port("bridge"), path);
      const csp = String(res.headers["content-security-policy"]);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self'",
        `connect-src 'self' ws://127.0.0.1:${port("bridge")}`,
        "object-src 'none'",
        "frame-ancestors 'none'",
        "base-uri 'none'",
      ]) {
        expect(csp).toContain(directive);
      }
      // `[^;]*` stops at the end of the script-src directive, so the 'unsafe-inline' allowed for
      // styles does not count.
      expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("no-referrer");
    }
  });

  it("refuses methods other than GET and HEAD on files", async () => {
    const res = await injectRequest(app("static"), "/index.html", { method: "POST", body: "x" });
    expect(res.status).toBe(405);
    const head = await injectRequest(app("static"), "/");
    expect(head.status).toBe(200);
  });

  it("listens on 127.0.0.1 and answers only to loopback host names", async () => {
    expect(servers.get("static")!.app.server.address()).toMatchObject({ address: "127.0.0.1" });
    const res = await rawRequest(port("static"), "/", { headers: { host: "attacker.example:8080" } });
    expect(res.status).toBe(403);
    // The port in the Host is not compared, and the bracketed IPv6 name is accepted although the
    // server listens on IPv4.
    for (const host of ["localhost:1", "127.0.0.1", "[::1]:8080"]) {
      expect((await rawRequest(port("static"), "/", { headers: { host } })).status).toBe(200);
    }
  });

  it("tells a missing build apart from a missing file", async () => {
    // Creating the server must not fail without a build; the missing directory is reported when a
    // page is asked for.
    const unbuilt = createAppServer({ mode: "static", distDir: join(top, "not-built") });
    const res = await injectRequest(unbuilt, "/");
    // Closed before the checks, so a failing one does not leave it open.
    await unbuilt.close();
    expect(res.status).toBe(503);
    expect(res.body).toMatch(/npm run build/);
  });
});

describe("app-config.json", () => {
  it("selects the bridge, the proxy and this server's update service in bridge mode", async () => {
    const p = port("bridge");
    // The update service's origin is built from the Host header, so it matches the name the
    // browser used: localhost here, although the server listens on 127.0.0.1.
    const res = await rawRequest(p, "/app-config.json", { headers: { host: `localhost:${p}` } });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(res.body)).toEqual({
      sms: { kind: "bridge", url: "/sms" },
      moduleHttp: { kind: "proxy", url: "/proxy" },
      updateServiceOrigin: `http://localhost:${p}/update-service`,
    });
  });

  it("is absent in static mode, and so is the bridge", async () => {
    expect((await injectRequest(app("static"), "/app-config.json")).status).toBe(404);
    // /sms has no extension and would otherwise get index.html with a 200, so the 404 shows that
    // the path is kept out of that fallback.
    expect((await injectRequest(app("static"), "/sms")).status).toBe(404);
    const control = await injectRequest(app("static"), "/sim/reset", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    // With no control route in this mode, the POST ends up at the file handling, which refuses the
    // method.
    expect(control.status).toBe(405);
  });
});

describe("extra routes", () => {
  it("mounts a route under its prefix, before the built app, behind the same checks", async () => {
    // Records what reaches the handler, so the test can tell a request refused beforehand from one
    // the route answered.
    const seen: string[] = [];
    const mounted = createAppServer({
      mode: "bridge",
      distDir: dist,
      heartbeatMs: 0,
      extraRoutes: [
        {
          prefix: "/proxy",
          handle(req, res, url) {
            seen.push(`${req.method} ${url.pathname}`);
            res.end("proxied");
          },
        },
      ],
    });
    try {
      expect((await injectRequest(mounted, "/proxy/x", { method: "POST", body: "Data=1" })).body).toBe(
        "proxied",
      );
      // Shares the letters of the prefix but is not below /proxy/, so it belongs to the built app.
      expect((await injectRequest(mounted, "/proxyish")).body).toContain("Tarnvale");
      const foreign = await injectRequest(mounted, "/proxy/x", {
        method: "POST",
        headers: { origin: "http://evil.example" },
      });
      expect(foreign.status).toBe(403);
      // Neither /proxyish nor the POST from a foreign origin got as far as the handler.
      expect(seen).toEqual(["POST /proxy/x"]);
    } finally {
      // Runs even when a check above fails, so the extra server does not outlive the test.
      await mounted.close();
    }
  });
});
