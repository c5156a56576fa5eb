/*
 * Runs the server in a child process and lets it deliver to a fake push service over real HTTPS.
 * The tests post subscriptions, messages and clock steps to the child over HTTP. The child reports
 * each queued event and each delivery result as a JSON line on stdout, and the tests wait for
 * those lines instead of sleeping. Both tests share one child, one data directory and one list of
 * lines, so what the first leaves behind is still there for the second.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { parsePushPayload } from "@/protocol/panel_events";
import { ensureLocalCertificates } from "../household/certificates";
import { BridgeClient, rawRequest } from "../test_support";
import { PUSH_SUBSCRIPTIONS_FILE } from "./push_subscriptions";
import { FakePushService, type FakeSubscription } from "./test_support/fake_push_service";
import { VAPID_KEYS_FILE } from "./vapid_keys";
import { RETRY_DELAYS_MS } from "./web_push";

// Making the push service's certificate (RSA) and starting the server process take a few seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const ALARM = "You Are Admin. All Zone Are Arm. Move:Alarm. Power:ON. Battery:Full. Line:OK";
const TROUBLE = "You Are Admin. All Zone Are Arm. Move:Normal. Power:OFF. Battery:Full";
/**
 * The national form; the pushed event carries it as +989121000002, with the leading 0 replaced by
 * +98.
 */
const PANEL = "09121000002";

type Line = { queued?: string; subscriptions?: number; settled?: Record<string, unknown> };

let fake: FakePushService;
let child: ChildProcess;
let port: number;
let dataDir: string;
/**
 * Grows for the whole run and is not cleared, so counts are taken for one endpoint or one kind of
 * line.
 */
const lines: Line[] = [];
let output = "";
const waiters: { test: () => boolean; resolve: () => void }[] = [];

/**
 * Tests the condition at once, because the line it needs may already have come. After that it is
 * tested again only when a JSON line arrives, so it must depend on `lines`. There is no time limit
 * here; the test's own timeout ends a wait that never succeeds.
 */
function until(test: () => boolean): Promise<void> {
  if (test()) return Promise.resolve();
  return new Promise((resolve) => waiters.push({ test, resolve }));
}

const settled = (sub: FakeSubscription) =>
  lines.flatMap((l) => (l.settled && l.settled.endpoint === sub.endpoint ? [l.settled] : []));

/**
 * Sends the server's own origin by default. `headers` is spread last, so a caller can replace that
 * or add to it.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}, method = "POST") {
  return rawRequest(port, path, {
    method,
    headers: { "content-type": "application/json", origin: `http://127.0.0.1:${port}`, ...headers },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  const certs = mkdtempSync(join(tmpdir(), "push-ca-"));
  // The names must cover the host the fake is reached by, or the child's TLS check fails and no
  // push arrives.
  const made = ensureLocalCertificates(certs, { dns: ["localhost"], ips: ["127.0.0.1"] });
  if (!made.ok) throw new Error(made.error);
  fake = await FakePushService.start(made.tls);
  dataDir = mkdtempSync(join(tmpdir(), "push-data-"));
  // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so the CA has to be in the
  // environment given to the child. The script path is relative: the tests must run from the
  // project's root.
  child = spawn(process.execPath, ["--import", "tsx", "server/alerts/test_support/push_host.ts", dataDir], {
    env: { ...process.env, NODE_EXTRA_CA_CERTS: join(certs, "ca.crt") },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const started = new Promise<number>((resolve, reject) => {
    // Makes a failed start show the child's own output instead of a bare timeout. Once the port
    // has resolved the promise, a later exit changes nothing here.
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}: ${output}`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      output += `${line}\n`;
      // Apart from the port line, every line on the child's stdout must be JSON, or the parse
      // below throws.
      const m = /^port (\d+)$/.exec(line);
      if (m) return resolve(Number(m[1]));
      lines.push(JSON.parse(line) as Line);
      // Loops over a copy, since removing a waiter from the array being walked would skip the next
      // one.
      for (const w of [...waiters]) {
        if (w.test()) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve();
        }
      }
    });
  });
  port = await started;
});

afterAll(async () => {
  // Either may be unset when the setup failed halfway.
  child?.kill("SIGKILL");
  await fake?.close();
});

describe("Web Push to a push service over HTTPS", () => {
  it("signs, encrypts, retries after a 500 on the alert clock, and drops a subscription that answers 410", async () => {
    const key = await rawRequest(port, "/push/key");
    expect(key.status).toBe(200);
    const publicKey = (JSON.parse(key.body) as { publicKey: string }).publicKey;
    // The fake answers this subscription's pushes in this order: 500 first, then 201.
    const flaky = fake.subscribe([500, 201]);
    const gone = fake.subscribe([410]);
    expect(
      (await post("/push/subscription", { subscription: { ...flaky, expirationTime: null }, lang: "fa" }))
        .status,
    ).toBe(204);
    expect((await post("/push/subscription", { subscription: gone, lang: "en" })).status).toBe(204);

    const page = await BridgeClient.open(port);
    page.send({ type: "panels", numbers: [PANEL] });
    // A broken frame used as a marker: its error comes back after the frame before it was taken,
    // so the panel's number is known before the message is injected.
    page.send("{");
    await page.waitFor((f) => f.type === "error");
    expect((await post("/sim/inject", { from: PANEL, body: ALARM })).status).toBe(200);

    await until(() => settled(flaky).length === 1 && settled(gone).length === 1);
    expect(settled(gone)).toEqual([{ endpoint: gone.endpoint, attempt: 1, status: 410, outcome: "dropped" }]);
    expect(settled(flaky)).toEqual([
      { endpoint: flaky.endpoint, attempt: 1, status: 500, outcome: "retrying" },
    ]);
    // Nothing more until the clock has moved on by the first wait.
    expect((await post("/sim/clock", { advanceMs: RETRY_DELAYS_MS[0]! - 1 })).status).toBe(200);
    // The first delay is 10,000 ms and the clock has moved 9,999, so the retry is still waiting.
    expect(settled(flaky)).toHaveLength(1);
    // The last millisecond makes the retry due, but it still crosses the network, hence the wait
    // for its report.
    await post("/sim/clock", { advanceMs: 1 });
    await until(() => settled(flaky).length === 2);
    expect(settled(flaky)[1]).toMatchObject({ attempt: 2, status: 201, outcome: "delivered" });

    expect(fake.faults).toEqual([]);
    const [first, second] = fake.to(flaky);
    // The payload is built and encrypted anew for each attempt, so the retry is decrypted and
    // checked as well.
    for (const push of [first!, second!]) {
      expect(parsePushPayload(push.payload)).toEqual({
        v: 1,
        lang: "fa",
        event: {
          kind: "panel",
          from: "+989121000002",
          text: ALARM,
          urgency: "alarm",
          at: expect.any(Number),
          position: 1,
        },
      });
      expect(push.vapid).toMatchObject({ key: publicKey, aud: fake.origin });
      // 24 * 3600 = 86400 seconds.
      expect(push.headers).toMatchObject({ ttl: "86400", urgency: "high" });
      // Only road events carry a topic. With one, a later panel event could replace an earlier one
      // the phone has not fetched.
      expect(push.headers.topic).toBeUndefined();
    }
    expect(JSON.parse(fake.to(gone)[0]!.payload)).toMatchObject({ lang: "en" });

    // The next event goes to the one subscription left.
    await post("/sim/inject", { from: PANEL, body: TROUBLE });
    await until(() => settled(flaky).length === 3);
    // A retry does not queue the event again, so three deliveries to one browser still make two
    // lines. The count falls from 2 to 1 because the 410 removed a subscription.
    expect(lines.filter((l) => l.queued)).toEqual([
      { queued: "panel", subscriptions: 2 },
      { queued: "panel", subscriptions: 1 },
    ]);
    expect(fake.to(gone)).toHaveLength(1);
    expect(fake.to(flaky)[2]!.headers).toMatchObject({ urgency: "normal" });
    page.close();

    // What the server keeps: owner-only files, the subscription that is left; the private key is never printed.
    const subscriptions = JSON.parse(readFileSync(join(dataDir, PUSH_SUBSCRIPTIONS_FILE), "utf8")) as {
      endpoint: string;
    }[];
    expect(subscriptions.map((s) => s.endpoint)).toEqual([flaky.endpoint]);
    // The mask removes the file type bits and leaves the permissions.
    for (const file of [PUSH_SUBSCRIPTIONS_FILE, VAPID_KEYS_FILE])
      expect(statSync(join(dataDir, file)).mode & 0o777).toBe(0o600);
    const { privateKey } = JSON.parse(readFileSync(join(dataDir, VAPID_KEYS_FILE), "utf8")) as {
      privateKey: string;
    };
    expect(output).not.toContain(privateKey);
  });

  it("refuses subscriptions that are not the app's own or point elsewhere than a push service", async () => {
    const good = fake.subscribe();
    // Valid but for the endpoint passed in, so a refusal can be put down to one thing.
    const body = (endpoint: string) => ({ subscription: { ...good, endpoint }, lang: "en" });
    const own = `http://127.0.0.1:${port}`;
    // 87 characters is the base64url length of a 65-byte public key, so a check of the length
    // alone would let this one through.
    const noKeys = {
      subscription: { ...good, keys: { p256dh: "A".repeat(87), auth: good.keys.auth } },
      lang: "en",
    };
    // A null origin means the header is left out. The 400 cases send the server's own origin, so
    // they get past the origin check and fail on their content.
    const cases: [string, unknown, string | null, number][] = [
      ["without an Origin", body(good.endpoint), null, 403],
      ["from another site", body(good.endpoint), "https://example.com", 403],
      ["over plain http", body("http://127.0.0.1:9/push/1"), own, 400],
      ["into the home network", body("https://192.168.1.10/push/1"), own, 400],
      ["with a user name", body("https://user:pw@push.example.com/1"), own, 400],
      ["in an unknown language", { ...body(good.endpoint), lang: "de" }, own, 400],
      ["with keys that are no push keys", noKeys, own, 400],
      ["with fields of its own", { ...body(good.endpoint), extra: 1 }, own, 400],
    ];
    for (const [name, sent, origin, status] of cases) {
      // `post` would add an Origin by itself, and the first case needs a request without one.
      const res = await rawRequest(port, "/push/subscription", {
        method: "POST",
        headers: { "content-type": "application/json", ...(origin === null ? {} : { origin }) },
        body: JSON.stringify(sent),
      });
      // The name is compared along with the status so that a failure shows which case it was.
      expect([name, res.status]).toEqual([name, status]);
    }

    // The first body is not JSON; the second is well formed, but its 5,000 extra characters take
    // it over the size limit.
    for (const [raw, status] of [
      ["{", 400],
      [JSON.stringify(body(`${good.endpoint}?${"x".repeat(5000)}`)), 413],
    ] as const) {
      const res = await rawRequest(port, "/push/subscription", {
        method: "POST",
        headers: { "content-type": "application/json", origin: own },
        body: raw,
      });
      expect(res.status).toBe(status);
    }

    const file = () =>
      (
        JSON.parse(readFileSync(join(dataDir, PUSH_SUBSCRIPTIONS_FILE), "utf8")) as { endpoint: string }[]
      ).map((s) => s.endpoint);
    expect((await post("/push/subscription", body(good.endpoint))).status).toBe(204);
    // Read straight after the 204, so the server must have written the file before it answers.
    expect(file()).toContain(good.endpoint);
    const removal = JSON.stringify({ endpoint: good.endpoint });
    // Node's HTTP client does not add a length to a DELETE body by itself. It is counted in bytes
    // and must match the JSON that `post` makes from the same object.
    const length = { "content-length": String(Buffer.byteLength(removal)) };
    expect((await post("/push/subscription", { endpoint: good.endpoint }, length, "DELETE")).status).toBe(
      204,
    );
    expect(file()).not.toContain(good.endpoint);
  });
});
