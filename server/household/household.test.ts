/*
 * Runs the household server's certificates, pairing and connections for real, against temporary
 * data folders and loopback sockets. Certificates come first, because the later suites need the
 * material from ensureLocalCertificates to start a server and to let their own TLS clients verify
 * it. The pairing suite shares one server, one registry, one log and one hand-moved clock, so its
 * tests run in order and keep apart by using different remote addresses. The last two suites each
 * start their own server, to check when sockets are closed and what a revoked browser can still do
 * or receive.
 */
import { createECDH, randomBytes, X509Certificate } from "node:crypto";
import { request as httpsRequest } from "node:https";
import { mkdirSync, mkdtempSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { connect as netConnect, type Socket } from "node:net";
import { connect as tlsConnect } from "node:tls";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SimSmartModule } from "@/simulator/smart_module";
import { SimUpdateService } from "@/simulator/update_service";
import type { PushSubscriptionRecord } from "../alerts/push_subscriptions";
import { type AppServer, createAppServer } from "../app_server";
import { createConnectivityRoute, SimulatedHostConnectivity } from "../routes/connectivity";
import { proxyPlugin } from "../routes/proxy";
import { pairedOwner } from "../bridge/sms_bridge";
import { BridgeClient, ScriptedDriver } from "../test_support";
import { createUpdateServiceRoute } from "../routes/update_service";
import {
  ensureLocalCertificates,
  machineNames,
  readGivenCertificate,
  type TlsMaterial,
} from "./certificates";
import { askRunningServer, clientsTable, startManagement } from "./management";
import {
  COOKIE_RENEWAL_MS,
  LOCK_MS,
  PairingRegistry,
  pairingCookie,
  TOKEN_IDLE_LIMIT_MS,
  WRONG_CODES_BEFORE_LOCK,
  WRONG_CODES_BEFORE_WITHDRAW,
} from "./pairing";

// Making 2048-bit RSA keys takes a few seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * The host name becomes three DNS names (itself, its .local form and localhost). The loopback
 * address is the one the servers below listen on, so a TLS client that connects to it finds it in
 * the certificate.
 */
const names = machineNames("kitchen-pi", ["127.0.0.2"]);

describe("the local certificate authority", () => {
  it("signs a certificate for the machine's names, keeps it, and makes a new one when the names change", () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-tls-"));
    const first = ensureLocalCertificates(data, names);
    expect(first.ok).toBe(true);
    // expect does not narrow a type, so this return is what lets the compiler see first.tls below;
    // a failed outcome has already failed the line above.
    if (!first.ok) return;
    const cert = new X509Certificate(first.tls.cert);
    const ca = new X509Certificate(first.tls.caCert!);
    expect(cert.verify(ca.publicKey)).toBe(true);
    // The order is fixed: machineNames lists the base name, its .local form and localhost, and the
    // certificate puts DNS names before IP addresses. readGivenCertificate parses this same text,
    // so its two prefixes matter there too.
    expect(cert.subjectAltName).toBe(
      "DNS:kitchen-pi, DNS:kitchen-pi.local, DNS:localhost, IP Address:127.0.0.2",
    );
    expect(first.tls.fingerprint).toBe(cert.fingerprint256);
    expect(ca.ca).toBe(true);

    // The second start must reuse the stored files. Any remake draws a new RSA key and serial
    // number, so an equal fingerprint proves that nothing was made again.
    const again = ensureLocalCertificates(data, names);
    expect(again.ok && again.tls.fingerprint).toBe(first.tls.fingerprint);
    // One changed address makes sameNames false, so the server certificate is made again, but
    // under the stored authority. The equal caCert is what spares the phones a second
    // installation.
    const moved = ensureLocalCertificates(data, machineNames("kitchen-pi", ["127.0.0.3"]));
    expect(moved.ok && moved.tls.fingerprint).not.toBe(first.tls.fingerprint);
    expect(moved.ok && moved.tls.caCert).toBe(first.tls.caCert);
  });

  describe("a damaged file in the data folder", () => {
    // Two complete data folders, made once for the whole group because each costs two RSA key
    // pairs. made is the source of the copies; other supplies a key that parses well but belongs
    // to a different certificate.
    let made: string;
    let other: string;
    beforeAll(() => {
      made = mkdtempSync(join(tmpdir(), "tarnvale-made-"));
      other = mkdtempSync(join(tmpdir(), "tarnvale-other-"));
      ensureLocalCertificates(made, names);
      ensureLocalCertificates(other, names);
    });
    // Gives each case its own folder to damage, so made stays intact as the reference that later
    // assertions compare with. The five files are the authority's pair, the server's pair and the
    // list of names.
    const copyOf = () => {
      const data = mkdtempSync(join(tmpdir(), "tarnvale-damaged-tls-"));
      for (const file of ["ca.key", "ca.crt", "server.key", "server.crt", "server-names.json"])
        writeFileSync(join(data, file), readFileSync(join(made, file)));
      return data;
    };
    // Half of a PEM text has lost its END line, so createPrivateKey throws and keyTrouble reports
    // that it is not a PEM private key.
    const truncated = (text: string) => text.slice(0, text.length / 2);
    // Each row holds a title, the file to damage, a function from its old text to the new one, and
    // the expected message. The authority is read before the server files, so a server row only
    // gets its message when the copied authority is sound. The key from the other folder passes
    // the PEM check and fails only at the comparison with the certificate.
    it.each([
      [
        "a truncated server key",
        "server.key",
        (t: string) => truncated(t),
        /server\.key is damaged \(not a PEM private key\): move server\.key, server\.crt and server-names\.json away/,
      ],
      [
        "another server's key",
        "server.key",
        () => readFileSync(join(other, "server.key"), "utf8"),
        /server\.key is damaged \(not the key of its certificate\)/,
      ],
      ["a server certificate that is no certificate", "server.crt", () => "junk", /server\.crt is damaged/],
      ["a list of names that is not JSON", "server-names.json", () => "{", /server-names\.json is damaged/],
      [
        "a truncated authority key",
        "ca.key",
        (t: string) => truncated(t),
        /ca\.key is damaged \(not a PEM private key\): move ca\.key and ca\.crt away to make a new authority/,
      ],
      ["an authority certificate that is no certificate", "ca.crt", () => "", /ca\.crt is damaged/],
    ])(
      "%s stops the start, names the file and the way out, and is kept as it is",
      (_what, file, damage, message) => {
        const data = copyOf();
        const damaged = damage(readFileSync(join(data, file), "utf8"));
        writeFileSync(join(data, file), damaged);
        const outcome = ensureLocalCertificates(data, names);
        expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(message) });
        // For a failed outcome the expression yields the error text; for a successful one it
        // yields true, which toContain rejects. The full path matters, since the owner has to find
        // the file.
        expect(outcome.ok || outcome.error).toContain(join(data, file));
        // Reading the file back shows that the failed start wrote nothing over it, so the owner
        // can still inspect or restore it.
        expect(readFileSync(join(data, file), "utf8")).toBe(damaged);
      },
    );

    it("is never replaced when its pair is missing", () => {
      const data = copyOf();
      // With one file of the pair gone, readAuthority throws; it returns null, which leads to a
      // new authority, only when both are gone. finishSwitch runs before it but does nothing here,
      // because there is no ca-new.key to move into place.
      unlinkSync(join(data, "ca.key"));
      expect(ensureLocalCertificates(data, names)).toMatchObject({
        ok: false,
        error: expect.stringMatching(/ca\.key is missing: put it back, or move ca\.key and ca\.crt away/),
      });
      // A new authority would have replaced this certificate, and every phone would have had to
      // install the new one.
      expect(readFileSync(join(data, "ca.crt"), "utf8")).toBe(readFileSync(join(made, "ca.crt"), "utf8"));
    });

    it("given with --tls-key, is named", () => {
      const data = copyOf();
      // readGivenCertificate checks the key alone before it checks it against the certificate, so
      // a broken key gets its own message and is not reported as a mismatch.
      writeFileSync(join(data, "server.key"), truncated(readFileSync(join(data, "server.key"), "utf8")));
      expect(readGivenCertificate(join(data, "server.crt"), join(data, "server.key"))).toMatchObject({
        ok: false,
        error: expect.stringMatching(/^--tls-key .*server\.key is not a PEM private key/),
      });
      // Both files parse on their own, so only the comparison of key and certificate can refuse
      // them.
      expect(readGivenCertificate(join(made, "server.crt"), join(other, "server.key"))).toMatchObject({
        ok: false,
        error: expect.stringMatching(/is not the key of --tls-cert/),
      });
    });
  });

  it("takes a certificate of the user's own with the names it holds, and says which file is wrong", () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-own-"));
    // The server's own certificate stands in for one the user brings: it is a PEM pair with a
    // subject alternative name, which is all that readGivenCertificate asks for.
    ensureLocalCertificates(data, names);
    const own = readGivenCertificate(join(data, "server.crt"), join(data, "server.key"));
    // These names are parsed back from the certificate itself; server-names.json plays no part for
    // a given certificate.
    expect(own.ok && own.tls.names).toEqual({
      dns: ["kitchen-pi", "kitchen-pi.local", "localhost"],
      ips: ["127.0.0.2"],
    });
    // The server does not hold the authority behind a given certificate, so there is none to hand
    // out.
    expect(own.ok && own.tls.caCert).toBeNull();
    expect(readGivenCertificate(join(data, "missing.crt"), join(data, "server.key"))).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^--tls-cert .* cannot be read/),
    });
    // Both files can be read, but the first one holds a key. The certificate is parsed before the
    // key, so the message blames --tls-cert.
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
  // Milliseconds, read by the registry through its now option. The tests only move it forward, and
  // each one starts where the one before left it, so codes and locks from earlier tests may have
  // run out. The certificate was made on the real clock and is not affected.
  let clock = 1_700_000_000_000;
  // Collects what the server logs across the tests, so that they can check which lines appear and
  // that no code is among them.
  const logged: string[] = [];
  let pairing: PairingRegistry;
  // A name the certificate holds, since the Host check accepts only those. The port is just part
  // of the header here: injected requests open no socket.
  const host = "kitchen-pi.local:8443";

  // Kept as constants because the tests recognise the app's page and its script by comparing whole
  // bodies.
  const index = "<!doctype html><title>Tarnvale</title>";
  const bundle = "console.log('tarnvale')";

  beforeAll(async () => {
    data = mkdtempSync(join(tmpdir(), "tarnvale-pair-"));
    const made = ensureLocalCertificates(data, names);
    // Throwing stops the suite with the real reason and narrows made, so tls can be assigned.
    if (!made.ok) throw new Error(made.error);
    tls = made.tls;
    pairing = new PairingRegistry(data, { now: () => clock });
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    writeFileSync(join(dist, "index.html"), index);
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "assets", "app-Zx81_kQ2.js"), bundle);
    // Every service the server offers with simulated peers, as `--peers simulated` mounts them.
    app = createAppServer({
      mode: "bridge",
      distDir: dist,
      heartbeatMs: 0,
      plugins: [proxyPlugin({ simulate: new SimSmartModule() })],
      extraRoutes: [
        createUpdateServiceRoute(new SimUpdateService({ offerUpdate: false })),
        createConnectivityRoute(new SimulatedHostConnectivity().probe),
      ],
      household: { listen: "127.0.0.2", tls, pairing, log: (line) => logged.push(line) },
    });
  });

  afterAll(() => app.close());

  // Injects a request without a socket, so the sender's address can be chosen freely. The caller's
  // headers are spread after host and can therefore replace it, which the Host check tests rely
  // on.
  const get = (url: string, headers: Record<string, string> = {}, remoteAddress = "127.0.0.9") =>
    app.fastify.inject({ url, headers: { host, ...headers }, remoteAddress });
  // code is unknown on purpose, so that tests can send numbers as well as strings. The address is
  // a required argument because wrong tries are counted for each address, and a shared one would
  // let one test lock out another. The user agent is what the browser is later named after.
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
    // One path from each of several services. A 401 shows that the pairing gate answered before
    // the service did.
    for (const url of ["/app-config.json", "/proxy", "/sim/reset", "/update-service/x", "/connectivity"]) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(401);
      expect(res.headers["strict-transport-security"]).toBe("max-age=31536000");
    }
    // A phone needs the authority before it can pair over HTTPS without a warning, so this route
    // must answer an unpaired browser.
    const ca = await get("/ca.crt");
    expect(ca.statusCode).toBe(200);
    expect(ca.body).toBe(tls.caCert);
    // This loopback address is not the one in the certificate, so the Host check refuses the
    // request with 403, even for the page that any browser may load.
    expect((await get("/", { host: "127.0.0.1:8443" })).statusCode).toBe(403);
  });

  describe("every route, however its path is spelt", () => {
    interface Family {
      readonly name: string;
      readonly method: "GET" | "POST";
      readonly path: string;
      readonly payload?: string | object;
      /** What a paired browser gets from the route in the plain spelling. */
      readonly paired: number;
    }
    // The routes that need a pairing, each with the status a paired browser gets. The 426 for sms
    // is the answer to a plain GET on a WebSocket route: it shows that the request passed the gate
    // and only lacked the upgrade.
    const closed: Family[] = [
      { name: "app-config", method: "GET", path: "/app-config.json", paired: 200 },
      { name: "sms", method: "GET", path: "/sms", paired: 426 },
      {
        name: "proxy",
        method: "POST",
        path: `/proxy?target=${encodeURIComponent("http://192.168.1.10/40/")}`,
        payload: "Data=Wp4:get",
        paired: 200,
      },
      {
        name: "sim",
        method: "POST",
        path: "/sim/inject",
        payload: { from: "+989121000001", body: "Alarm zone 1" },
        paired: 200,
      },
      {
        name: "update-service",
        method: "GET",
        path: "/update-service//webService/update/1.0.0/1/f-android/device-a/1",
        paired: 200,
      },
      { name: "connectivity", method: "GET", path: "/connectivity", paired: 200 },
      { name: "push", method: "GET", path: "/push/key", paired: 200 },
    ];

    // Writes one character as its percent escape, with the hex digits in either case: m is 0x6d,
    // so it gives %6D or %6d. From /sms the spellings below make /%73ms (percent-encoded),
    // /%73%6D%73 (mixed case) and /%2573ms (double-encoded), which decodes once to /%73ms and not
    // to the route.
    const percentEscape = (c: string, upper: boolean) => {
      const hex = c.charCodeAt(0).toString(16).padStart(2, "0");
      return `%${upper ? hex.toUpperCase() : hex}`;
    };
    /** Rewrites the path of `target` (its query stays as it is). */
    const respell = (target: string, change: (path: string) => string) => {
      // For /proxy?target=… the question mark is at 6, so only /proxy is respelt and the encoded
      // target behind it stays valid. Without a query the index is -1 and the whole text is the
      // path.
      const at = target.indexOf("?");
      return at < 0 ? change(target) : change(target.slice(0, at)) + target.slice(at);
    };
    // The kinds of answer that answerOf sorts responses into. No spelling allows "served", so
    // anything it cannot place as a refusal, a missing page or the app's page fails the test.
    type Answer = "pair first" | "bad target" | "not found" | "the app's page" | "served";
    const toTheRoute: Answer[] = ["pair first"];
    // These spellings need not match the route, so a missing page or the app's page is as good an
    // answer as the refusal. What must not come back is the route's own answer.
    const elsewhere: Answer[] = ["pair first", "not found", "the app's page"];
    // Each spelling, and what an unpaired browser may get for it: where the router finds the route,
    // the gate's refusal; where it finds another path, that path's answer, never the route's.
    const spellings: [string, (path: string) => string, Answer[]][] = [
      ["plain", (p) => p, toTheRoute],
      ["percent-encoded", (p) => `/${percentEscape(p[1]!, false)}${p.slice(2)}`, toTheRoute],
      [
        "mixed-case escapes",
        (p) =>
          p.replace(/^\/[^/]+/, (first) =>
            first.replace(/[a-z]/g, (c, i: number) => percentEscape(c, i % 2 === 0)),
          ),
        toTheRoute,
      ],
      ["double-encoded", (p) => `/%25${percentEscape(p[1]!, false).slice(1)}${p.slice(2)}`, elsewhere],
      ["trailing slash", (p) => `${p}/`, elsewhere],
      ["dot segment", (p) => `/assets/%2e%2e${p}`, ["bad target"]],
    ];

    let port: number;
    beforeAll(async () => {
      // The outer beforeAll has already built app when this runs. Port 0 lets the system pick a
      // free port, and injected requests keep working beside the real ones.
      port = await app.listen(0);
    });

    /** The request over HTTPS with its target exactly as written (no client tidies it up). */
    const send = (family: Family, target: string, cookie?: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        // A string goes out unchanged as text/plain, an object as JSON, and a family without a
        // payload sends neither a body nor a content type.
        const payload =
          family.payload === undefined
            ? undefined
            : typeof family.payload === "string"
              ? family.payload
              : JSON.stringify(family.payload);
        // Node sends path as it is given, whereas a client that parses a URL would resolve the dot
        // segments first and never test them. Passing ca makes the handshake fail unless the
        // server's certificate chains to the household authority.
        const req = httpsRequest(
          {
            host: "127.0.0.2",
            port,
            path: target,
            method: family.method,
            ca: tls.caCert!,
            headers: {
              host,
              origin: `https://${host}`,
              ...(cookie ? { cookie } : {}),
              ...(payload === undefined
                ? {}
                : { "content-type": typeof family.payload === "string" ? "text/plain" : "application/json" }),
            },
          },
          (res) => {
            // The chunks are joined before decoding, because a character of several bytes can be
            // split between two of them.
            const chunks: Buffer[] = [];
            res.on("data", (chunk: Buffer) => chunks.push(chunk));
            res.on("end", () =>
              resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }),
            );
          },
        );
        req.on("error", reject);
        req.end(payload);
      });

    const answerOf = (res: { status: number; body: string }): Answer => {
      // The body is checked as well as the status: a 401 that does not point to /pair falls
      // through to "served" and fails. A body that is not JSON throws here, which fails the test
      // too.
      if (res.status === 401 && JSON.parse(res.body).pairing === "/pair") return "pair first";
      if (res.status === 400 && res.body === "Bad request target.") return "bad target";
      if (res.status === 404 || res.status === 405) return "not found";
      if (res.status === 200 && res.body === index) return "the app's page";
      return "served";
    };

    // Seven families times six spellings give 42 cases. The table is built while the tests are
    // being collected, before any beforeAll has run, so it may hold only paths; port and tls are
    // read later, inside send.
    const cells = closed.flatMap((family) =>
      spellings.map(([spelling, spell, allowed]) => ({
        family,
        spelling,
        target: respell(family.path, spell),
        allowed,
      })),
    );

    it.each(cells)("$family.name $spelling ($target) is refused to an unpaired browser", async (cell) => {
      // The journal position is taken before the request and compared after it, so a request that
      // was refused but still had an effect on the simulated side would show up.
      const journal = app.bridge!.journal.position;
      const res = await send(cell.family, cell.target);
      expect(cell.allowed).toContain(answerOf(res));
      // Nothing reached the simulated panels either.
      expect(app.bridge!.journal.position).toBe(journal);
    });

    it("still lets every browser pair, fetch the authority, the app's files and their 404", async () => {
      const tries = [
        await app.fastify.inject({
          method: "POST",
          url: "/pair",
          headers: { host, origin: `https://${host}` },
          payload: { code: "1234" },
          remoteAddress: "127.0.0.81",
        }),
        await get("/ca.crt"),
        await get("/assets/app-Zx81_kQ2.js"),
        await get("/assets/missing-Zx81_kQ2.js"),
        await get("/devices/list"),
      ];
      // The 400 is the pairing route's own complaint about the code, so the request got past the
      // gate. A missing asset gets a 404, while an unknown path outside the assets gets the app's
      // page.
      expect(tries.map((res) => [res.statusCode, res.body])).toEqual([
        [400, JSON.stringify({ error: "a code is 8 digits" })],
        [200, tls.caCert],
        [200, bundle],
        [404, "Not found"],
        [200, index],
      ]);
    });

    it("lets a paired browser reach every route", async () => {
      const { code } = pairing.newCode();
      // Pairs directly on the registry, which the server shares, so the token holds for requests
      // over the socket as well.
      const paired = pairing.pair("127.0.0.82", code, undefined);
      if (!paired.ok) throw new Error("not paired");
      // Keeps only the name=value part; the attributes behind the first semicolon belong to
      // Set-Cookie and are not sent back by a browser.
      const cookie = pairingCookie(paired.token).split(";", 1)[0]!;
      const statuses = [];
      // One request at a time, so that the statuses come out in the order of closed and can be
      // compared with its paired values.
      for (const family of closed) statuses.push((await send(family, family.path, cookie)).status);
      expect(statuses).toEqual(closed.map((family) => family.paired));
    });
  });

  it("refuses codes of every wrong shape, then locks the address that keeps guessing", async () => {
    const { code } = pairing.newCode();
    // The code is random, so a fixed wrong guess could happen to be right; the second value is
    // used in that one case.
    const wrong = code === "00000000" ? "11111111" : "00000000";
    const shapes: [unknown, number][] = [
      ["", 400],
      ["1234", 400],
      ["abcdefgh", 400],
      ["123456789", 400],
      [12345678, 400],
      ["1".repeat(40), 400],
    ];
    // The body is refused for its size, with 413, before the code in it is judged. It comes from
    // an address of its own, so it does not count towards the lock tested below.
    const oversized = await app.fastify.inject({
      method: "POST",
      url: "/pair",
      headers: { host, "content-type": "application/json" },
      payload: JSON.stringify({ code: "1".repeat(5000) }),
      remoteAddress: "127.0.0.40",
    });
    expect(oversized.statusCode).toBe(413);
    // Each shape is sent from its own address, whose last number is 10 plus its place in the list.
    // From a single address the misses would add up to a lock, and the later shapes would get 429
    // instead of 400.
    for (const [shape, status] of shapes)
      expect((await pair(shape, `127.0.0.${10 + shapes.findIndex((s) => s[0] === shape)}`)).statusCode).toBe(
        status,
      );
    // Four misses are answered with 403, and the fifth from the same address already gets the
    // lock's 429.
    for (let i = 0; i < 4; i++) expect((await pair(wrong, "127.0.0.50")).statusCode).toBe(403);
    const locked = await pair(wrong, "127.0.0.50");
    expect(locked.statusCode).toBe(429);
    // Retry-After is given in seconds, while LOCK_MS is in milliseconds.
    expect(Number(locked.headers["retry-after"])).toBe(LOCK_MS / 1000);
    // Locked even with the right code, until the lock runs out.
    expect((await pair(code, "127.0.0.50")).statusCode).toBe(429);
    // Sent from the default address, which is not the locked one: it still gets the ordinary
    // refusal of an unpaired browser.
    expect(await get("/app-config.json")).toMatchObject({ statusCode: 401 });
    clock += LOCK_MS;
    // The code has run out meanwhile (ten minutes); a fresh one pairs.
    expect((await pair(code, "127.0.0.50")).statusCode).toBe(403);
    const fresh = pairing.newCode().code;
    expect((await pair(fresh, "127.0.0.50")).statusCode).toBe(200);
    // The log covers the tests before this one too. A code in a log line would let whoever reads
    // the log pair a browser.
    for (const line of logged) {
      expect(line).not.toContain(code);
      expect(line).not.toContain(fresh);
    }
  });

  it("withdraws the code after 30 misses from any addresses, counting what the input check refuses", async () => {
    const { code } = pairing.newCode();
    const wrong = code === "00000000" ? "11111111" : "00000000";
    // Emptied in place, because the server's log callback pushes into this same array.
    logged.length = 0;
    // One try from each of many addresses, so that no address is locked: wrong codes, codes of the
    // wrong shape, and bodies the input check refuses before the code is read.
    const raw = (payload: string, remoteAddress: string) =>
      app.fastify.inject({
        method: "POST",
        url: "/pair",
        headers: { host, "content-type": "application/json" },
        payload,
        remoteAddress,
      });
    // Five kinds of miss: two well-formed requests with a bad code, a code of the wrong type, a
    // body that is not JSON, and one that is too large. The last two must count even though the
    // pairing code never sees a parsed body.
    const tries: ((address: string) => Promise<{ statusCode: number }>)[] = [
      (address) => pair(wrong, address),
      (address) => pair("1234", address),
      (address) => pair(12345678, address),
      (address) => raw("{not json", address),
      (address) => raw(JSON.stringify({ code: "1".repeat(5000) }), address),
    ];
    // Stops one miss short of the limit: with 30 that is 29 tries, from addresses ending in 1 to
    // 29. The remainder takes the kinds in turn, so each is used at least five times and every
    // address misses just once.
    for (let i = 0; i < WRONG_CODES_BEFORE_WITHDRAW - 1; i++) {
      const res = await tries[i % tries.length]!(`127.0.1.${i + 1}`);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).not.toBe(429);
    }
    expect(pairing.hasCode).toBe(true);
    expect(logged.filter((line) => line.includes("withdrawn"))).toEqual([]);
    // The miss that reaches the limit still gets the plain 403; the withdrawal shows only in
    // hasCode and in the log.
    expect((await pair(wrong, "127.0.1.99")).statusCode).toBe(403);
    expect(pairing.hasCode).toBe(false);
    expect(logged.filter((line) => line.includes("withdrawn"))).toEqual([
      "pairing: too many wrong codes in all: the code is withdrawn; --pair prints a fresh one",
    ]);
    // The right code no longer pairs; a fresh one from --pair does.
    expect((await pair(code, "127.0.1.100")).statusCode).toBe(403);
    expect((await pair(pairing.newCode().code, "127.0.1.100")).statusCode).toBe(200);
  });

  it("sends a browser in use its cookie again once a day, and refuses a token unused for a year", async () => {
    const paired = pairing.pair("127.0.2.1", pairing.newCode().code, undefined);
    if (!paired.ok) throw new Error("not paired");
    const cookie = pairingCookie(paired.token).split(";", 1)[0]!;
    // Makes one authorised request and tells whether the answer set the cookie again. The request
    // itself counts as use of the token, so each call also restarts the idle time.
    const renewed = async () => {
      const res = await get("/app-config.json", { cookie });
      expect(res.statusCode).toBe(200);
      return res.headers["set-cookie"] !== undefined;
    };
    const renewals: boolean[] = [];
    renewals.push(await renewed());
    clock += COOKIE_RENEWAL_MS - 1;
    renewals.push(await renewed());
    clock += 1;
    renewals.push(await renewed(), await renewed());
    // In order: right after pairing, one millisecond before the renewal time, exactly at it, and
    // again at the same moment. Only the third renews, so the limit is inclusive and a renewal
    // starts a new interval.
    expect(renewals).toEqual([false, false, true, false]);
    // The renewed cookie carries the same token, so the browser is the same paired browser.
    const again = await get("/app-config.json", { cookie });
    expect(again.statusCode).toBe(200);

    // Used now and then, it stays paired past a year; unused for one, it is refused and unpaired.
    clock += TOKEN_IDLE_LIMIT_MS - 60_000;
    expect(await renewed()).toBe(true);
    // By now nearly two idle limits have passed since the pairing, but each gap was a minute short
    // of one. The limit therefore runs from the last use, not from the pairing.
    clock += TOKEN_IDLE_LIMIT_MS - 60_000;
    expect((await get("/app-config.json", { cookie })).statusCode).toBe(200);
    // A gap of exactly the limit is already too long.
    clock += TOKEN_IDLE_LIMIT_MS;
    expect((await get("/app-config.json", { cookie })).statusCode).toBe(401);
    // Polled, because the browser may leave the list a moment after the 401 has been answered.
    await expect.poll(() => pairing.list().some((c) => c.id === paired.client.id)).toBe(false);
  });

  it("pairs with the right code once, keeps only a hash of the token, and ends at once when revoked", async () => {
    const { code } = pairing.newCode();
    // The code is sent in two groups of four with a space between them, as a person might type it,
    // and must still be accepted.
    const res = await pair(`${code.slice(0, 4)} ${code.slice(4)}`, "127.0.0.60");
    expect(res.statusCode).toBe(200);
    const cookie = String(res.headers["set-cookie"]);
    // HttpOnly keeps the token from the page's scripts, Secure keeps it off plain HTTP, and
    // SameSite=Strict keeps it out of requests started by other sites.
    expect(cookie).toMatch(/^tarnvale_pairing=[\w-]{43}; HttpOnly; Secure; SameSite=Strict; Path=\//);
    const token = cookie.split(";")[0]!;
    // A correct code works once; a second browser needs a new one.
    expect((await pair(code, "127.0.0.61")).statusCode).toBe(403);

    const config = await get("/app-config.json", { cookie: token });
    expect(config.statusCode).toBe(200);
    // The origins in the configuration and in the content security policy follow the name the
    // browser used, port included, so the app calls back to the same host.
    expect(JSON.parse(config.body).updateServiceOrigin).toBe(`https://${host}/update-service`);
    expect(config.headers["content-security-policy"]).toContain(`connect-src 'self' wss://${host}`);
    // The same cookie under a name the certificate does not hold is refused.
    expect((await get("/app-config.json", { cookie: token, host: "evil.example:8443" })).statusCode).toBe(
      403,
    );

    const stored = readFileSync(join(data, "paired-browsers.json"), "utf8");
    // The part behind the equals sign is the token itself. Whoever reads the file must not be able
    // to build a working cookie from it.
    expect(stored).not.toContain(token.split("=")[1]!);
    const id = (JSON.parse(res.body) as { id: string }).id;
    expect(pairing.list().find((c) => c.id === id)?.name).toBe("Chrome on Android");

    // The management socket is started on the same registry that the server uses, so a revoke sent
    // through it takes effect on the running server without a restart.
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
      // The first revoke removed the browser, so the same id is now unknown and the second one
      // reports failure.
      expect(await askRunningServer(data, { op: "revoke", id })).toMatchObject({ ok: false });
      const fresh = await askRunningServer(data, { op: "pair" });
      expect(fresh).toMatchObject({ ok: true, code: expect.stringMatching(/^\d{8}$/) });
    } finally {
      server.close();
    }
    // The cookie that worked earlier in this test is refused on the next request, with no time
    // passing on the clock.
    expect((await get("/app-config.json", { cookie: token })).statusCode).toBe(401);
  });
});

describe("the addresses that guessed", () => {
  it("are forgotten once their lock, or their last miss, is a lock's length old", () => {
    // A registry and clock of its own, so that the count of tracked addresses holds nothing from
    // the suite above.
    let now = 1_700_000_000_000;
    const pairing = new PairingRegistry(mkdtempSync(join(tmpdir(), "tarnvale-guess-")), { now: () => now });
    pairing.newCode();
    // A code of one digit is malformed, yet each try counts as a miss, so this many of them lock
    // the address.
    for (let i = 0; i < WRONG_CODES_BEFORE_LOCK; i++) pairing.pair("127.0.0.5", "1", undefined);
    pairing.pair("127.0.0.6", "1", undefined);
    // The address is now answered with the lock instead of with what is wrong with the code. The
    // other address has a single miss, so two are tracked.
    expect(pairing.pair("127.0.0.5", "1", undefined)).toMatchObject({ reason: "locked" });
    expect(pairing.trackedAddresses).toBe(2);
    now += LOCK_MS;
    expect(pairing.pair("127.0.0.7", "1", undefined)).toMatchObject({ reason: "malformed" });
    // The try from a third address cleared out both old ones and was then recorded itself, which
    // leaves one. Without this clearing the record would grow with each address that ever guessed.
    expect(pairing.trackedAddresses).toBe(1);
    // The address that was locked starts afresh: its code is judged again instead of being
    // answered with the lock.
    expect(pairing.pair("127.0.0.5", "1", undefined)).toMatchObject({ reason: "malformed" });
  });
});

describe("the list of paired browsers", () => {
  const android = "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";

  it("names each browser: its own name, else the code's, else its browser and system; renamed later", async () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-names-"));
    // Months count from zero in Date.UTC, so 2 is March, as the printed table shows.
    let now = Date.UTC(2025, 2, 1, 9, 30);
    const pairing = new PairingRegistry(data, { now: () => now });
    let changes = 0;
    pairing.onNamesChange(() => changes++);
    const pairWith = (code: string, name?: string) => {
      const paired = pairing.pair("127.0.0.70", code, android, name);
      if (!paired.ok) throw new Error("not paired");
      return paired.client;
    };
    const sara = pairWith(pairing.newCode("Sara's phone").code);
    // The browser's own name wins over the one given with the code. It is tidied first: the outer
    // spaces go and the line break becomes a single space, which keeps the table at one line a
    // browser.
    const omid = pairWith(pairing.newCode("Sara's phone").code, "  Omid's\ntablet ");
    now += 60_000;
    const plain = pairWith(pairing.newCode().code, "");
    expect([sara.name, omid.name, plain.name]).toEqual([
      "Sara's phone",
      "Omid's tablet",
      "Chrome on Android",
    ]);

    // The prefix is 8 characters and the rest 50, so 58 in all. The name is cut to 40, which
    // leaves 32 of the x characters in the expected lists below.
    expect(pairing.rename(plain.id, `Kitchen ${"x".repeat(50)}`)).toBe(true);
    // A lone control character leaves nothing to show, so the rename is refused and the old name
    // stays.
    expect(pairing.rename(plain.id, "\u0007")).toBe(false);
    expect(pairing.rename("00000000", "Nobody")).toBe(false);
    // Three pairings and one successful rename. The two refused renames must not announce a
    // change.
    expect(changes).toBe(4);
    // Kept across a restart.
    const names = new PairingRegistry(data).list().map((c) => c.name);
    expect(names).toEqual(["Sara's phone", "Omid's tablet", `Kitchen ${"x".repeat(32)}`]);

    // What --clients prints: one browser a line, in columns, and who has the bridge open.
    const connected = new Set([omid.id]);
    // The last argument tells for a client id whether that browser has the bridge open; it is the
    // source of the CONNECTED column.
    const server = await startManagement(
      data,
      pairing,
      (c) => c,
      () => {},
      (id) => connected.has(id),
    );
    try {
      const answer = await askRunningServer(data, { op: "clients" });
      // The times are in UTC, so the rows do not depend on the machine's time zone. The third
      // browser was paired after the clock moved by a minute, and its name of 40 characters fills
      // the column.
      expect(clientsTable(answer.ok ? (answer.clients ?? []) : [])).toEqual([
        `ID        NAME                                      PAIRED SINCE (UTC)  LAST SEEN (UTC)   CONNECTED`,
        `${sara.id}  Sara's phone                              2025-03-01 09:30    2025-03-01 09:30  no`,
        `${omid.id}  Omid's tablet                             2025-03-01 09:30    2025-03-01 09:30  yes`,
        `${plain.id}  Kitchen ${"x".repeat(32)}  2025-03-01 09:31    2025-03-01 09:31  no`,
      ]);
      // The name travels with the code over the management socket.
      const guest = await askRunningServer(data, { op: "pair", name: "Guest" });
      // pairWith passes no name here, so the result can only have come from the code.
      expect(pairWith(guest.ok ? guest.code! : "").name).toBe("Guest");
    } finally {
      server.close();
    }
  });

  it("is not replaced when it is damaged", () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-damaged-"));
    writeFileSync(join(data, "paired-browsers.json"), "{not json");
    // Starting with an empty list instead would drop all the pairings the next time the file is
    // written, so the constructor throws and leaves the file to the owner.
    expect(() => new PairingRegistry(data)).toThrow(/damaged: move it away/);
    expect(readFileSync(join(data, "paired-browsers.json"), "utf8")).toBe("{not json");
  });
});

describe("slow, idle and stalled sockets over HTTPS", () => {
  it("gives every socket a deadline on the server's clock", async () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-slow-"));
    const made = ensureLocalCertificates(data, names);
    if (!made.ok) throw new Error(made.error);
    // The registry and the socket guard both read this clock, so deadlines of many seconds are
    // reached by assignment, without waiting.
    let clock = 0;
    const pairing = new PairingRegistry(data, { now: () => clock });
    // The guard's timer never fires, because setInterval is replaced by a function that does
    // nothing. Sockets are thus only checked when the test calls check, at moments it has chosen.
    const served = createAppServer({
      mode: "bridge",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      heartbeatMs: 0,
      household: { listen: "127.0.0.2", tls: made.tls, pairing, log: () => {} },
      socketGuard: {
        handshakeTimeoutMs: 8_000,
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 30_000,
        unpairedIdleTimeoutMs: 5_000,
        idleTimeoutMs: 40_000,
        timers: { setInterval: () => 0, clearInterval: () => {}, now: () => clock },
        log: () => {},
      },
    });
    const port = await served.listen(0);
    const paired = pairing.pair("127.0.0.9", pairing.newCode().code, undefined);
    if (!paired.ok) throw new Error("not paired");
    const cookie = pairingCookie(paired.token).split(";", 1)[0]!;
    const host = `127.0.0.2:${port}`;
    // Resolves with a socket whose handshake is complete and whose head, if there is one, has been
    // written. With answered it waits for the first bytes of the response as well, so the server
    // has dealt with the request before the clock moves.
    const tlsOpen = (head: string, answered: boolean) =>
      new Promise<Socket>((resolve, reject) => {
        const socket = tlsConnect({ host: "127.0.0.2", port, ca: made.tls.caCert! }, () => {
          if (head) socket.write(head);
          if (answered) socket.once("data", () => resolve(socket));
          else resolve(socket);
        });
        socket.on("error", reject);
      });
    // Connects without starting TLS, which leaves the server waiting for a handshake.
    const tcpOpen = () =>
      new Promise<Socket>((resolve, reject) => {
        const socket = netConnect(port, "127.0.0.2", () => resolve(socket));
        socket.on("error", reject);
      });
    try {
      // Each kind of socket, and the moment (on the server's clock) it must be closed at.
      const sockets: [string, Socket, number][] = [
        [
          "an unpaired browser's keep-alive",
          await tlsOpen(`GET /ca.crt HTTP/1.1\r\nHost: ${host}\r\n\r\n`, true),
          5_000,
        ],
        ["a TLS connection that sends nothing", await tlsOpen("", false), 5_000],
        ["a TCP connection that never begins its handshake", await tcpOpen(), 8_000],
        ["headers that stall", await tlsOpen(`GET / HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `, false), 10_000],
        [
          "a body that stalls after its 401",
          await tlsOpen(
            `POST /sim/inject HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"from":`,
            true,
          ),
          30_000,
        ],
        [
          "a paired browser's keep-alive",
          await tlsOpen(`GET /app-config.json HTTP/1.1\r\nHost: ${host}\r\nCookie: ${cookie}\r\n\r\n`, true),
          40_000,
        ],
      ];
      // The two requests still on their way in are the one with unfinished headers and the one
      // with an unfinished body. The server must have read their first bytes before the clock
      // moves, or their deadlines would not count from zero.
      await expect.poll(() => served.socketGuard.receiving).toBe(2);
      const open = () =>
        sockets.filter(([, socket]) => !socket.destroyed && !socket.closed).map(([name]) => name);
      // Gives the event loop turns in which a close could arrive. Without them, the check that
      // sockets are still open could pass merely because it ran too early.
      const settle = () =>
        Promise.all(sockets.map(([, s]) => (s.destroyed ? null : new Promise((done) => setImmediate(done)))));
      // The set drops the repeated 5,000, and the rest come in rising order because the list above
      // is sorted by deadline. That order is needed, as the clock must not go back.
      for (const moment of [...new Set(sockets.map(([, , at]) => at))]) {
        clock = moment - 1;
        served.socketGuard.check();
        await settle();
        // One millisecond before a deadline, only sockets with an earlier one may be gone. Before
        // 8,000 those are the two due at 5,000, so four of the six are open; at 8,000 itself the
        // bare TCP connection goes and three remain.
        const due = sockets.filter(([, , at]) => at <= moment - 1).map(([name]) => name);
        expect(open()).toEqual(sockets.map(([name]) => name).filter((name) => !due.includes(name)));
        clock = moment;
        served.socketGuard.check();
        // Polled, because the close has to travel to the client's side of the connection.
        await expect.poll(open).toEqual(sockets.filter(([, , at]) => at > moment).map(([name]) => name));
      }
      await expect.poll(() => served.socketGuard.open).toBe(0);
    } finally {
      await served.close();
    }
  });
});

/** A browser's push keys: a P-256 public key and a 16-byte secret. */
function browserKeys() {
  // getPublicKey returns the uncompressed point by default, which is the form a browser gives for
  // p256dh. The keys are real ones on the curve, unlike a random filler that encryption would
  // reject.
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString("base64url"), auth: randomBytes(16).toString("base64url") };
}

describe("revoking a browser that has the bridge open", () => {
  it("closes its connections with 4401 before the revoke is done, and nothing more reaches it", async () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-revoke-"));
    const made = ensureLocalCertificates(data, names);
    if (!made.ok) throw new Error(made.error);
    const pairing = new PairingRegistry(data);
    const driver = new ScriptedDriver();
    // Holds one entry for each event queued for push: the number of subscriptions it goes to.
    const queued: number[] = [];
    const served = createAppServer({
      mode: "bridge",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      smsDriver: driver,
      heartbeatMs: 0,
      alertsDataDir: data,
      push: { observer: { queued: (_event, subscriptions) => queued.push(subscriptions) } },
      household: { listen: "127.0.0.2", tls: made.tls, pairing, log: () => {} },
    });
    const port = await served.listen(0);
    const management = await startManagement(
      data,
      pairing,
      (c) => c,
      () => {},
    );
    const pairOne = () => {
      const attempt = pairing.pair("127.0.0.9", pairing.newCode().code, undefined);
      if (!attempt.ok) throw new Error("not paired");
      return { id: attempt.client.id, cookie: pairingCookie(attempt.token).split(";", 1)[0]! };
    };
    // Opens the bridge as a browser would, with its origin and cookie. The authority is passed in
    // so that the client can verify the server.
    const open = (cookie: string) =>
      BridgeClient.connect(`wss://127.0.0.2:${port}/sms`, {
        ca: made.tls.caCert!,
        headers: { origin: `https://127.0.0.2:${port}`, cookie },
      });
    const subscription = (client: string, n: number): PushSubscriptionRecord => ({
      client,
      endpoint: `https://push.example.com/send/${n}`,
      keys: browserKeys(),
      lang: "en",
      since: 0,
    });
    try {
      const phone = pairOne();
      const other = pairOne();
      // One subscription for each browser, tied to it by its client id, so the test can tell whose
      // is removed.
      served.push!.subscriptions.put(subscription(phone.id, 1));
      served.push!.subscriptions.put(subscription(other.id, 2));
      // The number is the sender of the SMS below. Registering it for the browser that stays lets
      // that message become an event for it.
      served.alerts!.panels.register(pairedOwner(other.id), ["+989121000001"]);
      const revoked = await open(phone.cookie);
      const kept = await open(other.cookie);
      // Both connections must have received their first status before the frames are counted; a
      // status that came later would look like a frame sent after the revoke.
      await revoked.waitFor((f) => f.type === "status");
      await kept.waitFor((f) => f.type === "status");
      const framesBefore = revoked.frames.length;

      // A command the phone sent just before the revoke, read by the server only after it, and an
      // SMS that comes in while its connection is closing.
      revoked.send({ type: "send", id: "late", to: ["09121000001"], body: "*1234*10#" });
      // Not awaited yet, so that the SMS arrives while the connection is being closed. The command
      // sent just above can only be read by the server after this call has begun.
      const revoking = pairing.revoke(phone.id);
      await driver.receive({ from: "+989121000001", body: "Alarm zone 1", receivedAt: 1 });
      expect(await revoking).toBe(true);

      // Close codes from 4000 to 4999 are left to applications, so the app can tell this end from
      // a network failure.
      expect(await revoked.closed).toEqual({ code: 4401, reason: "unpaired" });
      expect(revoked.frames.length).toBe(framesBefore);
      // The late command must not reach the driver: a real one would send it as an SMS to the
      // panel.
      expect(driver.sent).toEqual([]);
      expect(served.push!.subscriptions.list().map((s) => s.client)).toEqual([other.id]);
      // The other browser still gets the SMS and its event, and the event is pushed to it alone.
      await kept.waitFor((f) => f.type === "incoming");
      await kept.waitFor((f) => f.type === "event");
      // One event, queued for one subscription. A 2 would mean that the revoked browser's
      // subscription was still in use.
      expect(queued).toEqual([1]);
      await expect(open(phone.cookie)).rejects.toThrow("upgrade refused: 401");

      // Over the management socket, the answer comes once the connection is closed.
      expect(await askRunningServer(data, { op: "revoke", id: other.id })).toEqual({ ok: true });
      // Read without polling: the count must already be zero when the management socket answers,
      // which shows that the answer waited for the close.
      expect(served.bridge!.clientCount).toBe(0);
      expect(await kept.closed).toEqual({ code: 4401, reason: "unpaired" });
      expect(served.push!.subscriptions.list()).toEqual([]);
    } finally {
      management.close();
      await served.close();
    }
  });
});
