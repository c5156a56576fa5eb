/*
 * Hosts a bridge around an in-memory schedule store and checks what pages see and may do with
 * schedules. A request goes from a page's socket through the bridge to the store; its answer comes
 * back to the asker, and a fresh schedules frame goes to the paired pages that read them. The
 * scripted driver and the test clock are shared by the alerts and the bridge, so a test sets the
 * age of a run's event by moving the clock. Hosted bridges are handed to one page keeper, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ServerRunEvent } from "@/protocol/panel_events";
import type { PageFeature } from "@/protocol/sms_bridge_protocol";
import { Alerts } from "../alerts/alerts";
import { SharedPanels } from "../household/shared_panels";
import {
  BridgePages,
  type Frame,
  hostBridge,
  type JournalClient,
  pairedAsPhone,
} from "../journal/test_support/bridge_host";
import { sharedRecord } from "../runner/test_support/panel_records";
import { ScheduleStore } from "../schedules/schedule_store";
import { RECENT_RUN_EVENTS_MS } from "./sms_bridge";
import { ScriptedDriver, TestClock } from "../test_support";

const pages = new BridgePages();
afterEach(() => pages.closeAll());

async function household() {
  const shares = new SharedPanels(null);
  const schedules = new ScheduleStore(null, { shares, timeZone: "Asia/Tehran" });
  const driver = new ScriptedDriver();
  const clock = new TestClock(1_700_000_000_000);
  const alerts = new Alerts({ driver, clock });
  const h = await hostBridge({ driver, alerts, pairedAs: pairedAsPhone, shares, schedules });
  // A bridge closes just the alerts it made itself, so alerts handed in are the test's to close.
  // Chaining with finally closes them after the bridge, also when closing the bridge fails.
  pages.keep({ ...h, close: () => h.close().finally(() => alerts.close()) });
  // Shares through the household object, not over a socket, so a test can have a shared panel
  // before a page connects. Throwing on a refusal also narrows the result, so the id can be read.
  const share = (withPassword: boolean) => {
    const made = shares.share("aa11bb22", sharedRecord({}, withPassword), withPassword);
    if (!made.ok) throw new Error("not shared");
    return made.panel.id;
  };
  return { port: h.port, share, alerts, schedules, clock };
}

const page = (
  port: number,
  client: string,
  features: readonly PageFeature[] = ["waits", "shares", "schedules"],
) => pages.page(port, client, features);

const lists = (c: JournalClient) => c.frames.filter((f) => f.type === "schedules");
const ask = (c: JournalClient, frame: Frame) => pages.ask(c, frame, "schedule-result");

/**
 * Deliberately untidy input: the days come unsorted with 1 given twice, and the minute is 23 * 60
 * = 1380. The saved schedule is expected with days 1 and 5 once each, in order.
 */
const draft = (share: string) => ({
  share,
  action: { kind: "arm", section: "all" },
  minute: 23 * 60,
  days: [5, 1, 1],
  enabled: true,
});

describe("schedules over the bridge", () => {
  it("gives paired pages that read them the schedules after the shared panels and on every change", async () => {
    const { port, share } = await household();
    const home = share(true);
    const sara = await page(port, "phone-aa11bb22");
    const omid = await page(port, "phone-cc33dd44");
    // Paired like the others, but without the schedules feature, so the bridge passes it over both
    // on connect and on each change.
    const older = await page(port, "phone-ee55ff66", ["waits", "shares"]);
    const kinds = sara.frames.map((f) => f.type);
    expect(kinds.indexOf("schedules")).toBeGreaterThan(kinds.indexOf("shared-panels"));
    expect(lists(sara)).toEqual([{ type: "schedules", timeZone: "Asia/Tehran", schedules: [], runs: [] }]);

    const saved = await ask(sara, { type: "schedule-save", schedule: draft(home) });
    expect(saved).toMatchObject({
      type: "schedule-result",
      ok: true,
      schedule: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    // The first list came on connect and the second follows the save. Waiting for the count
    // matters because this page made no request whose answer it could await.
    await omid.until(() => lists(omid).length === 2);
    expect(lists(omid).at(-1)).toEqual({
      type: "schedules",
      timeZone: "Asia/Tehran",
      schedules: [
        {
          id: saved.schedule,
          share: home,
          action: { kind: "arm", section: "all" },
          minute: 1380,
          days: [1, 5],
          enabled: true,
          createdBy: "aa11bb22",
          changedBy: "aa11bb22",
        },
      ],
      runs: [],
    });
    // Another browser deletes what the first one created: paired browsers manage the schedules
    // together.
    expect(await ask(omid, { type: "schedule-delete", schedule: saved.schedule })).toMatchObject({
      ok: true,
    });
    // Three lists by now: on connect, after the save and after the delete.
    await sara.until(() => lists(sara).length === 3);
    expect(lists(sara).at(-1)).toMatchObject({ schedules: [] });
    // A page from before the feature gets none of it.
    expect(lists(older)).toEqual([]);
  });

  it("says why a request was not done, naming the schedule it was about", async () => {
    const { port, share } = await household();
    const withoutPassword = share(false);
    const sara = await page(port, "phone-aa11bb22");
    const loopback = await page(port, "kitchen-tab");
    // A new draft has no id, so a refusal has no schedule to name and the answer leaves that field
    // out.
    expect(await ask(sara, { type: "schedule-save", schedule: draft(withoutPassword) })).toEqual({
      type: "schedule-result",
      id: expect.any(String),
      ok: false,
      reason: "unusable",
    });
    // A draft with an id is a change to an existing schedule. The id matches none, and the answer
    // repeats it so the page can tell which one was refused.
    expect(
      await ask(sara, { type: "schedule-save", schedule: { ...draft(share(true)), id: "00000000000000aa" } }),
    ).toMatchObject({ ok: false, schedule: "00000000000000aa", reason: "unknown" });
    expect(await ask(sara, { type: "schedule-delete", schedule: "00000000000000bb" })).toMatchObject({
      ok: false,
      schedule: "00000000000000bb",
      reason: "unknown",
    });
    // A page on this machine has no pairing, so the bridge answers before the store is asked. The
    // reason is therefore not the "unknown" that the paired page got for the same id.
    expect(await ask(loopback, { type: "schedule-delete", schedule: "00000000000000bb" })).toMatchObject({
      ok: false,
      reason: "notHere",
    });
    expect(lists(loopback)).toEqual([]);
    // Minutes count from 0 to 1439, so 1440 is one too many. The frame parser refuses it before
    // the store sees it, hence an error frame and not a schedule-result.
    expect(
      await ask(sara, { type: "schedule-save", schedule: { ...draft(withoutPassword), minute: 1440 } }),
    ).toEqual({
      type: "error",
      id: expect.any(String),
      reason: "schedule-save needs a schedule",
    });
  });

  it("hands a run's alert to every page, and for a while to a page that connects later", async () => {
    const { port, share, alerts, clock } = await household();
    const sara = await page(port, "phone-aa11bb22");
    // An empty feature list shows that a run's event does not depend on what the page says it
    // reads.
    const kitchen = await page(port, "kitchen-tab", []);
    const event: ServerRunEvent = {
      kind: "server",
      by: "server:schedule",
      share: share(true),
      panel: "Home",
      action: { kind: "arm", section: "all" },
      outcome: "timedOut",
      urgency: "trouble",
      at: 1,
      due: 0,
    };
    alerts.publish(event);
    // Lands exactly on the limit, which still counts: the bridge hands on an event whose age is at
    // most this long.
    clock.advance(RECENT_RUN_EVENTS_MS);
    const omid = await page(port, "phone-cc33dd44");
    // Comparing the whole filtered list, not just looking for a match, also proves that no page
    // got the event twice.
    for (const c of [sara, kitchen, omid]) {
      await c.until(() => c.frames.some((f) => f.type === "event"));
      expect(c.frames.filter((f) => f.type === "event")).toEqual([{ type: "event", event }]);
    }
    // One millisecond past the limit is enough for the event to be withheld from a new connection.
    clock.advance(1);
    const late = await page(port, "phone-ee55ff66");
    expect(late.frames.filter((f) => f.type === "event")).toEqual([]);
  });
});
