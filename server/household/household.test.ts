/*
 * Exercises the household server from certificate files to paired browsers, with real keys and
 * temporary data folders. Certificates are made first, because the HTTPS app takes its key and its
 * accepted host names from them. The pairing tests share one app, one registry and one clock that
 * only moves forward, and send requests by injection from invented addresses; pairing gives a
 * cookie, and revoking through the management channel ends it. The last test opens real TLS
 * connections, since stalled sockets cannot be injected.
 */
import { X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { type TLSSocket, connect as tlsConnect } from "node:tls";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type AppServer, createAppServer } from "../app_server";
import {
  ensureLocalCertificates,
  machineNames,
  readGivenCertificate,
  type TlsMaterial,
} from "./certificates";
import { askRunningServer, startManagement } from "./management";
import { LOCK_MS, PairingRegistry } from "./pairing";

// Making 2048-bit RSA keys takes a few seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const names = machineNames("kitchen-pi", ["127.0.0.2"]);

describe("the local certificate authority", () => {
  it("signs a certificate for the machine's names, keeps it, and makes a new one when the names change", () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-tls-"));
    const first = ensureLocalCertificates(data, names);
    expect(first.ok).toBe(true);
    // Only narrows the type for the compiler; the expectation above has already failed the test if
    // the outcome was an error.
    if (!first.ok) return;
    const cert = new X509Certificate(first.tls.cert);
    const ca = new X509Certificate(first.tls.caCert!);
    expect(cert.verify(ca.publicKey)).toBe(true);
    // The order is fixed by how the certificate is built: DNS names first, then addresses, each in
    // the order `machineNames` gave them.
    expect(cert.subjectAltName).toBe(
      "DNS:kitchen-pi, DNS:kitchen-pi.local, DNS:localhost, IP Address:127.0.0.2",
    );
    expect(first.tls.fingerprint).toBe(cert.fingerprint256);
    expect(ca.ca).toBe(true);

    // The same folder and names must read the stored files back. A certificate made again would
    // have a new key and serial number, and so another fingerprint.
    const again = ensureLocalCertificates(data, names);
    expect(again.ok && again.tls.fingerprint).toBe(first.tls.fingerprint);
    // Only the address differs, which is enough to make the stored names unequal and have a new
    // server certificate signed.
    const moved = ensureLocalCertificates(data, machineNames("kitchen-pi", ["127.0.0.3"]));
    expect(moved.ok && moved.tls.fingerprint).not.toBe(first.tls.fingerprint);
    // The authority must stay the same, or every phone that trusts it would have to be set up
    // again. A failed outcome would give false here and not match.
    expect(moved.ok && moved.tls.caCert).toBe(first.tls.caCert);
  });

  it("takes a certificate of the user's own with the names it holds, and says which file is wrong", () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-own-"));
    // Called only to fill the folder with a matching certificate and key, which then play the
    // user's own files.
    ensureLocalCertificates(data, names);
    const own = readGivenCertificate(join(data, "server.crt"), join(data, "server.key"));
    expect(own.ok && own.tls.names).toEqual({
      dns: ["kitchen-pi", "kitchen-pi.local", "localhost"],
      ips: ["127.0.0.2"],
    });
    // There is no authority to hand out for a certificate the user brought.
    expect(own.ok && own.tls.caCert).toBeNull();
    expect(readGivenCertificate(join(data, "missing.crt"), join(data, "server.key"))).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^--tls-cert .* cannot be read/),
    });
    // A key file can be read and is PEM text, so this gets past the reading step and fails when it
    // is parsed as a certificate.
    expect(readGivenCertificate(join(data, "server.key"), join(data, "server.key"))).toMatchObject({
      ok: false,
      error: expect.stringMatching(/is not a PEM certificate/),
    });
  });
});

describe("pairing on the home network", () => {
  let data: string;
  let tls: TlsMaterial;
  let app: AppServer;
  // The registry reads this through a function, so raising it here ages codes and locks at once.
  let clock = 1_700_000_000_000;
  const logged: string[] = [];
  let pairing: PairingRegistry;
  const host = "kitchen-pi.local:8443";

  beforeAll(async () => {
    data = mkdtempSync(join(tmpdir(), "tarnvale-pair-"));
    const made = ensureLocalCertificates(data, names);
    if (!made.ok) throw new Error(made.error);
    tls = made.tls;
    pairing = new PairingRegistry(data, { now: () => clock });
    app = createAppServer({
      mode: "bridge",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      heartbeatMs: 0,
      household: { listen: "127.0.0.2", tls, pairing, log: (line) => logged.push(line) },
    });
  });

  afterAll(() => app.close());

  // Injected requests open no socket, so the sender's address can be chosen freely. `headers` is
  // spread last and can therefore replace the default host.
  const get = (url: string, headers: Record<string, string> = {}, remoteAddress = "127.0.0.9") =>
    app.fastify.inject({ url, headers: { host, ...headers }, remoteAddress });
  // Each caller names its own address because wrong codes are counted by address; a shared one
  // would carry a lock from one test into another.
  const pair = (code: unknown, remoteAddress: string) =>
    app.fastify.inject({
      method: "POST",
      url: "/pair",
      headers: {
        host,
        origin: `https://${host}`,
        "user-agent": "Mozilla/5.0 (Linux; Android 14) Chrome/131.0",
      },
      payload: { code },
      remoteAddress,
    });

  it("keeps the app's services from a browser that has not paired, but not the authority's certificate", async () => {
    for (const url of ["/app-config.json", "/proxy", "/sim/reset", "/update-service/x", "/connectivity"]) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(401);
      expect(res.headers["strict-transport-security"]).toBe("max-age=31536000");
    }
    // A phone needs this file before it can trust the connection it would pair over, so it must be
    // served without a cookie.
    const ca = await get("/ca.crt");
    expect(ca.statusCode).toBe(200);
    expect(ca.body).toBe(tls.caCert);
    expect((await get("/", { host: "127.0.0.1:8443" })).statusCode).toBe(403);
  });

  it("refuses codes of every wrong shape, then locks the address that keeps guessing", async () => {
    const { code } = pairing.newCode();
    // Has the right shape but can never equal the random code, even if that happens to be eight
    // zeros.
    const wrong = code === "00000000" ? "11111111" : "00000000";
    const shapes: [unknown, number][] = [
      ["", 400],
      ["1234", 400],
      ["abcdefgh", 400],
      ["123456789", 400],
      [12345678, 400],
      ["1".repeat(40), 400],
    ];
    // Refused for its size with 413, before the code in it is looked at.
    const oversized = await app.fastify.inject({
      method: "POST",
      url: "/pair",
      headers: { host, "content-type": "application/json" },
      payload: JSON.stringify({ code: "1".repeat(5000) }),
      remoteAddress: "127.0.0.40",
    });
    expect(oversized.statusCode).toBe(413);
    for (const [shape, status] of shapes)
      expect((await pair(shape, `127.0.0.${10 + shapes.findIndex((s) => s[0] === shape)}`)).statusCode).toBe(
        status,
      );
    // Four wrong codes are answered 403; the fifth from the same address brings the lock, answered
    // 429 with the waiting time in seconds.
    for (let i = 0; i < 4; i++) expect((await pair(wrong, "127.0.0.50")).statusCode).toBe(403);
    const locked = await pair(wrong, "127.0.0.50");
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers["retry-after"])).toBe(LOCK_MS / 1000);
    // Locked even with the right code, until the lock runs out.
    expect((await pair(code, "127.0.0.50")).statusCode).toBe(429);
    expect(await get("/app-config.json")).toMatchObject({ statusCode: 401 });
    clock += LOCK_MS;
    // The code has run out meanwhile (ten minutes); a fresh one pairs.
    expect((await pair(code, "127.0.0.50")).statusCode).toBe(403);
    const fresh = pairing.newCode().code;
    expect((await pair(fresh, "127.0.0.50")).statusCode).toBe(200);
    // Covers the lines logged so far by the shared app: neither a code that expired nor one that
    // was used may appear in them.
    for (const line of logged) {
      expect(line).not.toContain(code);
      expect(line).not.toContain(fresh);
    }
  });

  it("pairs with the right code once, keeps only a hash of the token, and ends at once when revoked", async () => {
    const { code } = pairing.newCode();
    // Typed as two groups of four with a space between, which must count as the same code.
    const res = await pair(`${code.slice(0, 4)} ${code.slice(4)}`, "127.0.0.60");
    expect(res.statusCode).toBe(200);
    const cookie = String(res.headers["set-cookie"]);
    // 43 characters is the length 32 bytes take in base64url without padding.
    expect(cookie).toMatch(/^tarnvale_pairing=[\w-]{43}; HttpOnly; Secure; SameSite=Strict; Path=\//);
    // A browser sends back only the name and value, so the attributes after the first semicolon
    // are dropped.
    const token = cookie.split(";")[0]!;
    // The code was used up by the first pairing; another address gets nothing from it.
    expect((await pair(code, "127.0.0.61")).statusCode).toBe(403);

    const config = await get("/app-config.json", { cookie: token });
    expect(config.statusCode).toBe(200);
    expect(JSON.parse(config.body).updateServiceOrigin).toBe(`https://${host}/update-service`);
    expect(config.headers["content-security-policy"]).toContain(`connect-src 'self' wss://${host}`);
    // The same cookie under a name the certificate does not hold is refused.
    expect((await get("/app-config.json", { cookie: token, host: "evil.example:8443" })).statusCode).toBe(
      403,
    );

    const stored = readFileSync(join(data, "paired-browsers.json"), "utf8");
    expect(stored).not.toContain(token.split("=")[1]!);
    const id = (JSON.parse(res.body) as { id: string }).id;
    expect(pairing.list().find((c) => c.id === id)?.name).toBe("Chrome on Android");

    // Works on the same registry object as the app, which is why a revocation made here takes
    // effect without a restart. The client side finds it through the data folder.
    const server = await startManagement(
      data,
      pairing,
      (c) => `https://${host}/#pair=${c}`,
      () => {},
    );
    try {
      expect(await askRunningServer(data, { op: "clients" })).toMatchObject({
        ok: true,
        clients: expect.arrayContaining([expect.objectContaining({ id })]),
      });
      expect(await askRunningServer(data, { op: "revoke", id })).toEqual({ ok: true });
      // Revoking the same id twice fails the second time, as it is no longer in the list.
      expect(await askRunningServer(data, { op: "revoke", id })).toMatchObject({ ok: false });
      const fresh = await askRunningServer(data, { op: "pair" });
      expect(fresh).toMatchObject({ ok: true, code: expect.stringMatching(/^\d{8}$/) });
    } finally {
      server.close();
    }
    // The same cookie was answered 200 earlier in this test.
    expect((await get("/app-config.json", { cookie: token })).statusCode).toBe(401);
  });
});

describe("the list of paired browsers", () => {
  it("is not replaced when it is damaged", () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-damaged-"));
    writeFileSync(join(data, "paired-browsers.json"), "{not json");
    // Starting with an empty list instead would let the next save overwrite the file and lose
    // every pairing in it.
    expect(() => new PairingRegistry(data)).toThrow(/damaged: move it away/);
    expect(readFileSync(join(data, "paired-browsers.json"), "utf8")).toBe("{not json");
  });
});

describe("slow clients over HTTPS", () => {
  it("closes the connection that stalls in its headers and keeps the one that was answered", async () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-slow-"));
    const made = ensureLocalCertificates(data, names);
    if (!made.ok) throw new Error(made.error);
    let clock = 0;
    const served = createAppServer({
      mode: "bridge",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      heartbeatMs: 0,
      household: { listen: "127.0.0.2", tls: made.tls, pairing: new PairingRegistry(data), log: () => {} },
      socketGuard: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 30_000,
        timers: { setInterval: () => 0, clearInterval: () => {}, now: () => clock },
      },
    });
    const port = await served.listen(0);
    const open = (head: string) =>
      new Promise<TLSSocket>((resolve, reject) => {
        // The handshake checks the certificate against this authority and against the address
        // dialled, so it has to be 127.0.0.2. The callback runs only after that check has passed.
        const socket = tlsConnect({ host: "127.0.0.2", port, ca: made.tls.caCert! }, () => {
          socket.write(head);
          resolve(socket);
        });
        socket.on("error", reject);
      });
    try {
      // Without `Connection: close` the socket stays open after its answer, idle but not stalled.
      const answered = await open(`GET /ca.crt HTTP/1.1\r\nHost: 127.0.0.2:${port}\r\n\r\n`);
      await new Promise((done) => answered.once("data", done));
      const stalled = await open(`GET / HTTP/1.1\r\nHost: 127.0.0.2:${port}\r\nX-Slow: `);
      // Two connections are open but one counts as receiving: the answered one has no request
      // under way, so the check at 10,000 ms must leave it alone.
      await expect.poll(() => served.socketGuard.receiving).toBe(1);
      clock += 10_000;
      served.socketGuard.check();
      await new Promise((done) => (stalled.destroyed ? done(null) : stalled.once("close", done)));
      expect(served.socketGuard.closed).toBe(1);
      expect(answered.destroyed).toBe(false);
      answered.destroy();
    } finally {
      await served.close();
    }
  });
});
