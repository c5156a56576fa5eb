/*
 * Exercises the simulated SMS road without real time: sending runs the panel's command at once,
 * while the reply waits in a queue that the test empties by hand. Reloads are imitated by building
 * a second adapter over the same storage. The last group wraps the adapter in a port that refuses
 * permission and checks that nothing gets through to the panels.
 */
import { describe, expect, it } from "vitest";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";
import type { IncomingSms } from "../ports/sms_port";
import {
  MemoryStorage,
  RefusingSmsPort,
  SIMULATED_PANELS_KEY,
  SmsSimulatedAdapter,
  type SmsSimulatedAdapterOptions,
} from "./sms_simulated_adapter";

const PANEL = "09121000003";
const ARM_SECTION_1 = `*${FACTORY_PASSWORDS.boss}*11*1#`;

/** An adapter whose replies wait in a queue until the test delivers them. */
function adapter(options: SmsSimulatedAdapterOptions) {
  const due: (() => void)[] = [];
  // The case's options are spread last, so they can replace the queue or the fixed clock as well
  // as set the storage.
  const port = new SmsSimulatedAdapter({ schedule: (fn) => due.push(fn), now: () => 42, ...options });
  const received: IncomingSms[] = [];
  port.subscribe((sms) => received.push(sms));
  const deliverReplies = () => {
    // `splice(0)` empties the queue before anything runs, so a reply scheduled during delivery
    // waits for the next call.
    for (const fn of due.splice(0)) fn();
  };
  return { port, received, deliverReplies };
}

describe("SmsSimulatedAdapter", () => {
  it("sends to a simulated panel and hands its reply to every listener from the panel's address", async () => {
    const { port, received, deliverReplies } = adapter({ storage: new MemoryStorage() });
    const other: IncomingSms[] = [];
    port.subscribe((sms) => other.push(sms));
    expect(await port.send([PANEL], `*${FACTORY_PASSWORDS.boss}*00#`)).toEqual({ ok: true });
    // The send has already resolved, but its reply is still queued.
    expect(received).toEqual([]);
    deliverReplies();
    expect(received).toHaveLength(1);
    // The text went to 09121000003, yet the reply names its sender in the international form,
    // +989121000003.
    expect(received[0]).toMatchObject({ sender: "+989121000003", receivedAt: 42 });
    expect(received[0]!.body).toContain("Ver:V4.6");
    expect(other).toEqual(received);
    expect(await port.permissionStatus()).toBe("granted");
    expect(await port.requestPermission()).toBe("granted");
  });

  it("keeps the panels' state across a reload", async () => {
    const storage = new MemoryStorage();
    const first = adapter({ storage });
    await first.port.send([PANEL], ARM_SECTION_1);
    // No reply was delivered here: the section changes during the send itself, and the state is
    // saved right after.
    expect(first.port.network.panel(PANEL)!.state.sections[0]).toBe(true);

    const reloaded = adapter({ storage });
    expect(reloaded.port.network.panel(PANEL)!.state.sections[0]).toBe(true);
    reloaded.port.reset();
    // A third adapter reads the same storage, which shows that reset() also saved the factory
    // state and did not just swap the network in memory.
    expect(adapter({ storage }).port.network.panel(PANEL)!.state.sections[0]).toBe(false);
  });

  // The first two rows end as null in the adapter and load the demo set there. The third parses,
  // so it goes through `PanelNetwork.fromJSON`, which has to fall back on its own.
  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{oops"],
    ["JSON of another shape", JSON.stringify({ panels: 3 })],
  ])("starts from the demo panels with %s", (_name, stored) => {
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem(SIMULATED_PANELS_KEY, stored);
    const { port } = adapter({ storage });
    expect(port.network.numbers()).toContain(PANEL);
    expect(port.network.panel(PANEL)!.state.passwords).toEqual(FACTORY_PASSWORDS);
  });

  it("keeps working when storage refuses writes", async () => {
    // Reading finds nothing and writing throws, so the failure comes after the command has reached
    // the panel; the send must still report success.
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    const { port } = adapter({ storage });
    expect(await port.send([PANEL], ARM_SECTION_1)).toEqual({ ok: true });
  });

  it("stops calling a listener once it unsubscribed, and lets a failing listener not stop others", async () => {
    // Null means no storage at all; leaving the option out would choose the page's localStorage
    // and share state between cases.
    const { port, received, deliverReplies } = adapter({ storage: null });
    const late: IncomingSms[] = [];
    const stop = port.subscribe((sms) => late.push(sms));
    port.subscribe(() => {
      throw new Error("listener fault");
    });
    stop();
    port.inject("+989350000000", "hello");
    await port.send([PANEL], ARM_SECTION_1);
    deliverReplies();
    expect(received.map((s) => s.sender)).toEqual(["+989350000000", "+989121000003"]);
    expect(late).toEqual([]);
  });
});

describe("RefusingSmsPort", () => {
  it("answers every permission question with a refusal and fails every send", async () => {
    const inner = new SmsSimulatedAdapter({ storage: null });
    const refusing = new RefusingSmsPort(inner, "permanentlyDenied");
    expect(await refusing.permissionStatus()).toBe("permanentlyDenied");
    expect(await refusing.requestPermission()).toBe("permanentlyDenied");
    expect((await refusing.send([PANEL], ARM_SECTION_1)).ok).toBe(false);
    // The wrapped network is inspected directly: the section stays off, so the refused text was
    // never delivered.
    expect(inner.network.panel(PANEL)!.state.sections[0]).toBe(false);
  });
});
