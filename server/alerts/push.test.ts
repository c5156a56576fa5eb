/*
 * Tests Web Push from the address a browser hands in to the delivery itself. The first parts check
 * which endpoints are allowed and how the server's key file is kept. Deliveries then run against a
 * scripted transport and timers moved by hand, so that retries can be followed without network or
 * waiting. The last part sets up a whole app on the home network, where a pairing, a push
 * subscription and a panel list belong to one browser and must end together.
 */
import { createECDH, randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { PanelSmsEvent } from "@/protocol/panel_events";
import { type AppServer, createAppServer } from "../app_server";
import { ensureLocalCertificates, machineNames } from "../household/certificates";
import { PairingRegistry, pairingCookie } from "../household/pairing";
import { ManualTimers } from "../test_support";
import { pairedOwner } from "../bridge/sms_bridge";
import { PANEL_NUMBERS_FILE } from "./known_panels";
import { addressAllowed, checkEndpoint, guardedLookup } from "./push_endpoint";
import { PushSubscriptions } from "./push_subscriptions";
import { ensureVapidKeys, VAPID_KEYS_FILE } from "./vapid_keys";
import { type PushAnswer, type PushObserver, RETRY_DELAYS_MS, WebPush } from "./web_push";

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Real key material in the form a browser's subscription has: a public point on P-256 and a
 * 16-byte secret, both base64url. Made-up strings would not do, since a push message is encrypted
 * to these keys.
 */
function browserKeys() {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString("base64url"), auth: randomBytes(16).toString("base64url") };
}

describe("push endpoints", () => {
  it.each([
    ["a push service", "https://fcm.googleapis.com/fcm/send/abc", true],
    ["a public address", "https://8.8.8.8/push", true],
    ["plain http", "http://fcm.googleapis.com/fcm/send/abc", false],
    ["a user name", "https://u:p@push.example.com/x", false],
    ["localhost", "https://localhost:8443/x", false],
    ["a name under localhost", "https://push.localhost/x", false],
    ["this machine", "https://127.0.0.1/x", false],
    ["this machine as a number", "https://2130706433/x", false],
    ["the home network", "https://192.168.1.10/x", false],
    ["a private network", "https://10.1.2.3/x", false],
    ["the cloud's metadata address", "https://169.254.169.254/latest", false],
    ["IPv6 loopback", "https://[::1]/x", false],
    ["IPv6 unique local", "https://[fd00::1]/x", false],
    ["IPv6 link-local", "https://[fe80::1]/x", false],
    ["the home network written as IPv6", "https://[::ffff:192.168.1.10]/x", false],
    ["this machine, IPv4-compatible", "https://[::127.0.0.1]/x", false],
    ["this machine, IPv4-translated", "https://[::ffff:0:7f00:1]/x", false],
    ["this machine through 6to4", "https://[2002:7f00:1::1]/x", false],
    ["IPv6 site-local", "https://[fec0::1]/x", false],
    ["Teredo", "https://[2001::1]/x", false],
    ["a public IPv6 address", "https://[2a00:1450:4001:80b::200e]/x", true],
    ["not a URL", "fcm.googleapis.com/x", false],
  ])("%s: %s", (_name, endpoint, ok) => {
    // The answer comes synchronously, so a host name is judged as written. Where it resolves to is
    // tested further down, at the lookup.
    expect(checkEndpoint(endpoint, {}).ok).toBe(ok);
  });

  it("lets this machine through only when a test asks, and the home network never", () => {
    const loopback = { allowLoopback: true };
    expect(checkEndpoint("https://127.0.0.1:4430/x", loopback).ok).toBe(true);
    expect(checkEndpoint("https://localhost/x", loopback).ok).toBe(true);
    // The test option opens loopback alone; a private address stays refused with it. The next two
    // lines show that an IPv4 address mapped into IPv6 follows the rule of the address inside.
    expect(addressAllowed("192.168.1.10", loopback)).toBe(false);
    expect(addressAllowed("::ffff:127.0.0.1", loopback)).toBe(true);
    expect(addressAllowed("::ffff:127.0.0.1", {})).toBe(false);
  });

  it("refuses a name that resolves to this machine when the socket connects", async () => {
    const resolve = (policy: { allowLoopback?: boolean }) =>
      new Promise<string>((done) =>
        guardedLookup(policy)("localhost", { family: 4 }, (error, address) =>
          done(error ? String(error.code) : String(address)),
        ),
      );
    expect(await resolve({})).toBe("EADDRNOTPUBLIC");
    expect(await resolve({ allowLoopback: true })).toBe("127.0.0.1");
  });
});

describe("VAPID keys", () => {
  it("are made once into the data folder, kept, and a damaged file is never replaced", () => {
    const data = mkdtempSync(join(tmpdir(), "push-keys-"));
    const first = ensureVapidKeys(data);
    const again = ensureVapidKeys(data);
    expect(first.ok && again.ok && again.keys).toEqual(first.ok && first.keys);
    expect(statSync(join(data, VAPID_KEYS_FILE)).mode & 0o777).toBe(0o600);
    // This parses as JSON and has both fields, so the damage can be found only by looking at the
    // keys themselves.
    writeFileSync(join(data, VAPID_KEYS_FILE), '{"publicKey":"AAAA","privateKey":"AAAA"}');
    expect(ensureVapidKeys(data)).toEqual({
      ok: false,
      error: expect.stringMatching(/is damaged: move it away/),
    });
    // The file must stay as it was: a browser's subscription is bound to the public key it was
    // made with, so new keys would cut off the existing ones.
    expect(readFileSync(join(data, VAPID_KEYS_FILE), "utf8")).toContain("AAAA");
  });
});

describe("push deliveries", () => {
  const event: PanelSmsEvent = { kind: "panel", from: "+989121000002", text: "x", urgency: "info", at: 1 };

  // Builds a sender with one subscription in memory. `answers` are what the push service replies,
  // one for each attempt, and `reports` collects the outcome of each attempt.
  function sender(answers: PushAnswer[], subject = "mailto:alerts@tarnvale.invalid") {
    const timers = new ManualTimers();
    const subscriptions = new PushSubscriptions(null);
    const endpoint = "https://push.example.com/send/1";
    subscriptions.put({ client: "local", endpoint, keys: browserKeys(), lang: "en", since: 0 });
    const reports: Parameters<NonNullable<PushObserver["settled"]>>[0][] = [];
    const logged: string[] = [];
    const keys = ensureVapidKeys(null);
    if (!keys.ok) throw new Error(keys.error);
    const push = new WebPush({
      keys: keys.keys,
      subject,
      subscriptions,
      clock: { now: () => timers.now, setTimeout: timers.setTimeout, clearTimeout: timers.clearTimeout },
      // Once the scripted answers run out, the attempt succeeds with 201, so an attempt too many
      // shows up as an extra `delivered`.
      transport: async () => answers.shift() ?? { status: 201 },
      log: (line) => logged.push(line),
      observer: { settled: (r) => reports.push(r) },
    });
    /** Lets the deliveries under way finish. */
    const settle = async () => {
      // Deliveries run on promises, which the manual timers do not move. A few turns of the event
      // loop let an attempt finish and set its retry timer before the test advances the clock.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    };
    return { push, timers, subscriptions, reports, logged, settle, endpoint };
  }

  // Five answers are the first attempt and four retries, hence four `retrying` and one final
  // outcome. What happens to the subscription then depends on the status: after 503 it is kept,
  // after 403 it is dropped.
  it.each([
    ["a 404 ends the subscription at once", [{ status: 404 }], ["dropped"], false],
    ["a 410 ends the subscription at once", [{ status: 410 }], ["dropped"], false],
    ["a network error, then success", [{ error: "ECONNRESET" }], ["retrying", "delivered"], true],
    [
      "a 503 five times is given up, the subscription kept",
      Array(5).fill({ status: 503 }),
      [...Array(4).fill("retrying"), "given up"],
      true,
    ],
    [
      "a 403 five times drops the subscription",
      Array(5).fill({ status: 403 }),
      [...Array(4).fill("retrying"), "dropped"],
      false,
    ],
  ])("%s", async (_name, answers, outcomes, kept) => {
    // Copied because the transport takes the answers out of the array it is given.
    const s = sender([...(answers as PushAnswer[])]);
    s.push.push(event);
    await s.settle();
    // Goes through all the waits even when the delivery ended at the first answer, which proves
    // that no retry follows a 404 or 410.
    for (const wait of RETRY_DELAYS_MS) {
      s.timers.advance(wait);
      await s.settle();
    }
    expect(s.reports.map((r) => r.outcome)).toEqual(outcomes);
    expect(s.subscriptions.list().length === 1).toBe(kept);
    // Logs name the push service, never the subscription's own address.
    for (const line of s.logged) expect(line).not.toContain("/send/1");
  });

  it.each(["https://[fe80::1]:8443", "https://fe80::1", "ftp://kitchen-pi"])(
    "delivers with the contact %s or, when push services would refuse it, a fallback",
    async (subject) => {
      // With no scripted answers the transport accepts everything, so a contact that made the
      // sending itself fail would be the one thing to spoil the outcome.
      const s = sender([], subject);
      s.push.push(event);
      await s.settle();
      expect(s.reports.map((r) => r.outcome)).toEqual(["delivered"]);
    },
  );

  it("waits as long as a 429's Retry-After asks", async () => {
    const s = sender([{ status: 429, retryAfterMs: 120_000 }]);
    s.push.push(event);
    await s.settle();
    // The ordinary first wait passes and there must still be one report, as the service asked for
    // longer.
    s.timers.advance(RETRY_DELAYS_MS[0]!);
    await s.settle();
    expect(s.reports.map((r) => r.outcome)).toEqual(["retrying"]);
    // The rest of the 120 seconds: both steps together make exactly the time asked for.
    s.timers.advance(120_000 - RETRY_DELAYS_MS[0]!);
    await s.settle();
    expect(s.reports.map((r) => r.outcome)).toEqual(["retrying", "delivered"]);
  });
});

describe("push on the home network", () => {
  let app: AppServer;
  let pairing: PairingRegistry;
  let data: string;
  const host = "kitchen-pi.local:8443";
  const origin = `https://${host}`;

  beforeAll(() => {
    data = mkdtempSync(join(tmpdir(), "push-home-"));
    const made = ensureLocalCertificates(data, machineNames("kitchen-pi", ["127.0.0.2"]));
    if (!made.ok) throw new Error(made.error);
    // The app gets this same registry object, so a browser paired or revoked here is at once
    // paired or revoked for the app. The certificates, the pairings and the alerts' files share
    // one data folder.
    pairing = new PairingRegistry(data);
    app = createAppServer({
      mode: "bridge",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      heartbeatMs: 0,
      alertsDataDir: data,
      household: { listen: "127.0.0.2", tls: made.tls, pairing, log: () => {} },
    });
  });

  afterAll(() => app.close());

  // Sends the home address as both host and origin, as the app's own page would, so the cookie is
  // what differs between the refused and the accepted requests.
  const request = (method: "GET" | "POST" | "DELETE", url: string, payload?: unknown, cookie?: string) =>
    app.fastify.inject({
      method,
      url,
      headers: { host, origin, ...(cookie ? { cookie } : {}) },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  it("needs a paired browser, and pushes nothing more to one that was unpaired", async () => {
    const subscription = { endpoint: "https://push.example.com/send/2", keys: browserKeys() };
    const body = { subscription, lang: "zh" };
    expect((await request("GET", "/push/key")).statusCode).toBe(401);
    expect((await request("POST", "/push/subscription", body)).statusCode).toBe(401);
    expect(
      (await request("DELETE", "/push/subscription", { endpoint: subscription.endpoint })).statusCode,
    ).toBe(401);

    const { code } = pairing.newCode();
    const paired = pairing.pair("127.0.0.9", code, "Chrome on Android");
    if (!paired.ok) throw new Error("not paired");
    // Keeps `name=value` from the Set-Cookie text and drops the attributes after the first
    // semicolon, as a browser does when it sends the cookie back.
    const cookie = pairingCookie(paired.token).split(";")[0]!;
    const key = await request("GET", "/push/key", undefined, cookie);
    expect(key.statusCode).toBe(200);
    expect(key.json()).toEqual({ publicKey: app.push?.publicKey });
    expect((await request("POST", "/push/subscription", body, cookie)).statusCode).toBe(204);
    // The request body names no client; the id comes from the pairing behind the cookie.
    expect(app.push?.subscriptions.list()).toMatchObject([{ client: paired.client.id, lang: "zh" }]);

    // Its panel list, as its page registers it over the bridge.
    app.alerts?.panels.register(pairedOwner(paired.client.id), ["+989121000002"]);
    expect(app.alerts?.panels.isPanel("+989121000002")).toBe(true);

    await pairing.revoke(paired.client.id);
    // An event published after the revocation: by the time it has been handed out, the unpaired
    // browser's subscription must be gone.
    app.alerts?.publish({ kind: "road", road: "simulator", ready: false, at: 1 });
    expect(app.push?.subscriptions.list()).toEqual([]);
    // Nor is an SMS from one of its panels an event any more, and the file forgets the list.
    expect(app.alerts?.panels.isPanel("+989121000002")).toBe(false);
    // The `isPanel` call above has dropped the list from memory, but its save is delayed by a
    // second. Writing now lets the file be checked at once.
    app.alerts?.panels.flush();
    expect(readFileSync(join(data, PANEL_NUMBERS_FILE), "utf8")).not.toContain("989121000002");
  });
});

it("has no push in static mode", async () => {
  const app = createAppServer({ mode: "static", distDir: mkdtempSync(join(tmpdir(), "dist-")) });
  const res = await app.fastify.inject({ url: "/push/key", headers: { host: "127.0.0.1:8080" } });
  // 404 and not the 401 an unpaired browser gets on the home network: in this mode there is no
  // such route to be refused at.
  expect(res.statusCode).toBe(404);
  await app.close();
});
