/*
 * Runs the gateway-phone driver against an in-memory fake phone on a faked clock and checks
 * sending, inbox polling and the `--check` report. `rig` wires a driver to the phone through the
 * injected `fetch` and collects what its listeners and its log receive. Tests change the phone's
 * behaviour, move time with `advance` or `until`, then compare the results. Time stands still
 * unless a test moves it, so a send has to be started, the clock advanced, and the promise awaited
 * after that.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MASK } from "@/protocol/sms_masking";
import { leaksSecret, PEER_ERRORS } from "../../test_support";
import type { DeliveryReport, DriverIncomingSms, SmsDriver } from "../sms_driver";
import { checkGatewayPhone, createGatewayPhoneDriver } from "./index";
import { FakeGatewayPhone } from "./test_support/fake_gateway_phone";

const URL_ = "http://127.0.0.1:8080";
const PANEL = "+989121234567";

/**
 * The async variant lets pending promises settle between timers; the driver's loops await a
 * request after a sleep and would stall if timers alone were fired.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Gives up after 400 steps of 250 ms, about 100 seconds of faked time. That leaves room for a
 * 15-second health interval plus a 10-second request timeout. A condition that already holds costs
 * no time.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await advance(250);
  }
  throw new Error(`never happened: ${what}`);
}

const drivers: SmsDriver[] = [];

/**
 * `prepare` runs before the driver exists, so what it puts in the inbox counts as history at the
 * first poll.
 */
function rig(
  options: {
    password?: string;
    take?: (sms: DriverIncomingSms) => Promise<void>;
    prepare?: (phone: FakeGatewayPhone) => void;
    phone?: FakeGatewayPhone;
    dataDir?: string;
    /** Answers instead of the phone where it returns one. */
    intercept?: (request: Request) => Response | null;
  } = {},
) {
  const phone = options.phone ?? new FakeGatewayPhone();
  options.prepare?.(phone);
  const logs: string[] = [];
  const driver = createGatewayPhoneDriver(
    { url: URL_, user: "sms", password: options.password ?? phone.password },
    {
      // A null from `intercept` falls through to the fake phone, so a test can replace one kind of
      // request and leave the others working.
      fetch: async (request) => options.intercept?.(request) ?? phone.handle(request),
      log: (l) => logs.push(l),
      ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    },
  );
  drivers.push(driver);
  const received: DriverIncomingSms[] = [];
  const reports: DeliveryReport[] = [];
  // The SMS is recorded after `take` resolves. If `take` rejects, the listener rejects too, the
  // driver leaves the id unmarked, and `received` stays as it was.
  driver.subscribe(async (sms) => {
    await options.take?.(sms);
    received.push(sms);
  });
  driver.onDelivered((r) => reports.push(r));
  return { phone, driver, received, reports, logs };
}

beforeEach(() => {
  // `Date` is faked along with the timers so that time stamps and deadlines move in step with
  // them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(Date.UTC(2026, 11, 20, 18, 0, 0));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing back its drivers, so none is closed again after the
  // next test. Closing comes before the real timers return, because the drivers' timers belong to
  // the faked clock.
  for (const d of drivers.splice(0)) await d.close();
  vi.useRealTimers();
});

describe("sending", () => {
  it("reports sent once the phone says Sent, then the delivery", async () => {
    const { phone, driver, reports } = rig();
    await until(() => driver.status().ready, "ready");
    const sending = driver.send(["09121234567"], "*269473*00#");
    await advance(1_000);
    const result = await sending;
    expect(result).toEqual({ ok: true, deliveryId: expect.any(String) });
    const [message] = [...phone.messages.values()];
    expect(message).toMatchObject({
      text: "*269473*00#",
      phoneNumbers: ["09121234567"],
      withDeliveryReport: true,
    });
    // The delivery is followed separately from the send, with a sleep of at least 2 seconds before
    // each state read, so the report comes after the send has resolved.
    await until(() => reports.length === 1, "the delivery report");
    expect(reports[0]).toEqual({ deliveryId: (result as { deliveryId: string }).deliveryId, ok: true });
  });

  it.each([
    {
      name: "the phone could not send",
      set: (p: FakeGatewayPhone) => (p.outcome = "Failed"),
      reason: "the phone could not send it: RESULT_ERROR_GENERIC_FAILURE",
    },
    {
      name: "it answers 500",
      set: (p: FakeGatewayPhone) => (p.fault = "500"),
      reason: "the phone answered 500: Internal server error",
    },
    {
      name: "it hangs",
      // The POST itself hangs here, so the reason comes from the 10-second request timeout and not
      // from the 60-second send deadline.
      set: (p: FakeGatewayPhone) => (p.fault = "hang"),
      reason: "no answer from the phone",
    },
    {
      name: "it never gets the text out",
      // "Processed" is neither a sent nor a failed state, so the driver goes on reading until the
      // deadline and names the last state it saw.
      set: (p: FakeGatewayPhone) => (p.outcome = "Processed"),
      reason: "the phone has not sent it within 60 seconds (still Processed)",
    },
  ])("fails with a clear reason when $name", async ({ set, reason }) => {
    const { phone, driver } = rig();
    await until(() => driver.status().ready, "ready");
    // The fault is set once the road is ready, so it strikes the send and not the start.
    set(phone);
    const sending = driver.send([PANEL], "*1*00#");
    // One second past the 60-second send timeout, which is enough for the slowest row.
    await advance(61_000);
    expect(await sending).toEqual({ ok: false, reason });
  });

  it.each([
    [
      "a 200 with malformed JSON",
      () => new Response("{state: Pending", { status: 200 }),
      "the phone's answer is not valid JSON",
    ],
    [
      "an answer over 1 MiB",
      () => new Response("x", { status: 202, headers: { "Content-Length": String(2 * 1024 * 1024) } }),
      "the phone's answer is too large",
    ],
  ])("fails a send at once when the phone posts %s", async (_name, answer, reason) => {
    // GET requests still reach the fake phone, so the road becomes ready. Both answers fail on the
    // POST's own reply, before any state is read, which is why 500 ms is enough below.
    const { driver } = rig({ intercept: (r) => (r.method === "POST" ? answer() : null) });
    await until(() => driver.status().ready, "ready");
    const sending = driver.send([PANEL], "*1*00#");
    await advance(500);
    expect(await sending).toEqual({ ok: false, reason });
  });

  it("a phone whose error repeats the password fails the send with the password masked", async () => {
    const { phone, driver } = rig();
    await until(() => driver.status().ready, "ready");
    phone.outcome = "Failed";
    // Splitting "*269473*00#" at the asterisks gives "", "269473" and "00#", so index 1 is the
    // password being echoed.
    phone.failure = (text) => `wrong password ${text.split("*")[1]}`;
    const sending = driver.send([PANEL], "*269473*00#");
    await advance(5_000);
    expect(await sending).toEqual({
      ok: false,
      reason: `the phone could not send it: wrong password ${MASK}`,
    });
  });

  it.each(PEER_ERRORS)("a Failed error text holding $name comes out without the secret", async (row) => {
    const { phone, driver } = rig();
    await until(() => driver.status().ready, "ready");
    phone.outcome = "Failed";
    phone.failure = () => row.error;
    const sending = driver.send([PANEL], row.command);
    await advance(5_000);
    const result = await sending;
    expect(result.ok).toBe(false);
    const reason = result.ok ? "" : result.reason;
    // The colon matters: without an error text from the phone the driver gives the same sentence
    // without it, and the masking check would then have nothing to examine.
    expect(reason).toMatch(/^the phone could not send it: /);
    expect(leaksSecret(reason, row.command), reason).toBe(false);
  });

  it("wrong credentials fail the send and leave the road not ready, naming the cause", async () => {
    const { driver, logs } = rig({ password: "wrong" });
    // This reason comes from the inbox poll; health is read without credentials and passes even
    // with a wrong password.
    await until(() => driver.status().reason === "the phone refused the user name or password", "refused");
    expect(await driver.send([PANEL], "*1*00#")).toEqual({
      ok: false,
      reason: "the phone refused the user name or password",
    });
    expect(logs.join("\n")).not.toContain("wrong");
  });

  it("a hung phone makes the road not ready until it answers again", async () => {
    const { phone, driver } = rig();
    await until(() => driver.status().ready, "ready");
    phone.fault = "hang";
    // The health read sets this reason. An inbox poll that times out returns without changing the
    // status.
    await until(() => driver.status().reason === "no answer from the phone", "not ready");
    phone.fault = null;
    await until(() => driver.status().ready, "ready again");
  });
});

describe("the inbox", () => {
  it("hands on every SMS not seen yet, oldest first, each once, whatever its time stamp", async () => {
    const { phone, driver, received, logs } = rig({
      prepare: (p) => p.receive(PANEL, "history before the start", Date.now() - 60_000),
    });
    await until(() => driver.status().ready, "ready");
    // Ready may come from the health read alone. Two seconds cover the 1.5-second inbox interval,
    // so the first poll has marked the history before new SMS arrive; anything that poll lists is
    // not handed on.
    await advance(2_000);
    const start = Date.now();
    phone.receive("09121234567", "first", start + 1_000);
    phone.receive("+989121234567", "third", start + 3_000);
    await advance(3_000);
    // Listed after newer ones, with time stamps that lag (the phone's clock is behind).
    phone.receive(PANEL, "a minute behind", start + 3_000 - 60_000);
    // Arrives last but carries the older stamp, so it is handed on before "a minute behind": order
    // within one poll follows the time stamp.
    phone.receive(PANEL, "ten minutes behind", start + 3_000 - 10 * 60_000);
    await advance(5_000);
    expect(received.map((m) => [m.from, m.body])).toEqual([
      [PANEL, "first"],
      [PANEL, "third"],
      [PANEL, "ten minutes behind"],
      [PANEL, "a minute behind"],
    ]);
    // Every poll lists the same items again: nothing is doubled.
    await advance(10_000);
    expect(received.length).toBe(4);
    expect(received[0]).toMatchObject({ receivedAt: start + 1_000, identity: "gateway-phone|in-2" });
    // Kept as received; the far one is noted.
    expect(received[2]!.receivedAt).toBe(start + 3_000 - 10 * 60_000);
    // One note is expected: ten minutes exceeds the 5-minute limit, one minute does not.
    expect(logs.filter((l) => l.includes("behind this server's clock"))).toEqual([
      "gateway phone: an SMS's time stamp is 10 min behind this server's clock (is the phone's clock right?); kept as received",
    ]);
  });

  it("keeps the seen SMS in the data folder: a restart hands on what came meanwhile, nothing twice", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "tarnvale-gateway-"));
    const phone = new FakeGatewayPhone();
    phone.receive(PANEL, "history", Date.now() - 3_600_000);
    const first = rig({ phone, dataDir });
    await until(() => first.driver.status().ready, "ready");
    await advance(2_000);
    phone.receive(PANEL, "before the restart");
    await until(() => first.received.length === 1, "handed on");
    await first.driver.close();
    phone.receive(PANEL, "while the server was down");
    // With the same folder this is not a first start. Otherwise the SMS that came meanwhile would
    // be marked as history and not handed on.
    const second = rig({ phone, dataDir });
    await until(() => second.received.length === 1, "what came meanwhile");
    await advance(5_000);
    expect(second.received.map((m) => m.body)).toEqual(["while the server was down"]);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("refuses an inbox answer over 1 MiB with its reason, reading no further", async () => {
    let served = 0;
    const endless = () =>
      new Response(
        new ReadableStream({
          // No length is declared, so the driver has to count bytes as they come. The 17th chunk
          // of 64 KiB passes 1 MiB and cancels the stream; the 60 MiB stop keeps a reader without
          // a limit from running on forever.
          pull(controller) {
            served += 65_536;
            controller.enqueue(new Uint8Array(65_536).fill(0x20));
            if (served >= 60 * 1024 * 1024) controller.close();
          },
        }),
        { status: 200, headers: { "Content-Type": "application/json" } },
      );
    let huge = false;
    const { phone, driver, received, logs } = rig({
      intercept: (request) => (huge && new URL(request.url).pathname === "/inbox" ? endless() : null),
    });
    await until(() => driver.status().ready, "ready");
    await advance(2_000);
    phone.receive(PANEL, "a reply");
    huge = true;
    await until(() => driver.status().reason === "the phone's answer is too large", "refused");
    // The margin above 1 MiB allows for chunks the stream queues ahead of the reader.
    expect(served).toBeLessThan(2 * 1024 * 1024);
    expect(received).toEqual([]);
    expect(logs.some((l) => l.includes("larger than 1048576 bytes"))).toBe(true);
    huge = false;
    // A refused poll marks nothing as seen, so the reply is still due at the next good one.
    await until(() => received.length === 1, "the reply, once the phone answers sensibly");
  });
  it("an SMS not taken is offered again, and nothing after it overtakes it", async () => {
    let refuse = true;
    const { phone, driver, received } = rig({
      take: async () => {
        if (refuse) throw new Error("not now");
      },
    });
    await until(() => driver.status().ready, "ready");
    await advance(2_000);
    phone.receive(PANEL, "one", Date.now() + 10);
    phone.receive(PANEL, "two", Date.now() + 20);
    // Long enough for several polls. Each stops at "one" when the listener rejects it, so "two"
    // has to wait.
    await advance(5_000);
    expect(received).toEqual([]);
    refuse = false;
    await until(() => received.length === 2, "both taken");
    expect(received.map((m) => m.body)).toEqual(["one", "two"]);
  });
});

describe("--check", () => {
  it("reads health and the login, and sends nothing", async () => {
    const phone = new FakeGatewayPhone();
    const good = await checkGatewayPhone(
      { url: URL_, user: "sms", password: phone.password },
      { fetch: phone.handle },
    );
    expect(good).toEqual({
      ok: true,
      lines: ["phone: http://127.0.0.1:8080", "health: pass (app 1.68.0)", "login: accepted, inbox readable"],
    });
    const bad = await checkGatewayPhone(
      { url: URL_, user: "sms", password: "nope" },
      { fetch: phone.handle },
    );
    // Health still passes with the wrong password; the login decides the overall result.
    expect(bad.ok).toBe(false);
    expect(bad.lines.at(-1)).toBe("login: refused (check --gateway-user and the password)");
    expect(phone.requests.some((r) => r.startsWith("POST"))).toBe(false);
    // The address is turned down before any request is made, so no `fetch` is handed in.
    const file = await checkGatewayPhone({ url: "file:///etc/passwd", user: "sms", password: "x" });
    expect(file).toEqual({ ok: false, lines: ["phone: the gateway address must be an http:// URL"] });
  });
});
