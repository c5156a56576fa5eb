/*
 * Runs real adapters over WebSockets against a bridge hosted in the same process, to check how
 * shared panels travel between two paired clients. Each test starts its own household, connects
 * adapters by client id, and waits with `until` for state the server pushes, since nothing here
 * controls when frames arrive. Adapters and hosts gather in shared arrays that are emptied after
 * every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { SharedPanels } from "../../../server/household/shared_panels";
import { type BridgeHost, hostBridge } from "../../../server/journal/test_support/bridge_host";
import { ScriptedDriver } from "../../../server/test_support";
import type { SmsSharedPanels } from "../ports/sms_port";
import { type BridgeSocket, SmsBridgeAdapter } from "./sms_bridge_adapter";

const hosts: BridgeHost[] = [];
const adapters: SmsBridgeAdapter[] = [];
afterEach(async () => {
  // Adapters go first, so that none is still live when its server closes and takes the drop for a
  // lost link.
  for (const a of adapters.splice(0)) a.dispose();
  for (const h of hosts.splice(0)) await h.close();
});

function until(condition: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    // `setImmediate` lets socket events run between checks. There is no limit here: a condition
    // that stays false is ended only by the test runner's timeout.
    const poll = () => (condition() ? resolve() : setImmediate(poll));
    poll();
  });
}

/** A household bridge where ?client=phone-<id> plays the pairing cookie. */
async function household() {
  const shares = new SharedPanels(null);
  const h = await hostBridge({
    driver: new ScriptedDriver(),
    shares,
    // `client=phone-aa11bb22` gives `aa11bb22`; an id of another shape gives undefined.
    pairedAs: (url) => /client=phone-([0-9a-f]{8})/.exec(url)?.[1],
  });
  hosts.push(h);
  return { shares, port: h.port };
}

function adapter(port: number, clientId: string, shares = true): SmsBridgeAdapter {
  const a = new SmsBridgeAdapter(`ws://127.0.0.1:${port}/sms`, {
    clientId,
    shares,
    createSocket: (url) => new WebSocket(url) as unknown as BridgeSocket,
  });
  adapters.push(a);
  return a;
}

describe("the bridge adapter's shared panels", () => {
  it("hands on every shared list and answers each request, a stale change with the current revision", async () => {
    const { port } = await household();
    const sara = adapter(port, "phone-aa11bb22");
    const omid = adapter(port, "phone-cc33dd44");
    const seen: SmsSharedPanels[] = [];
    omid.subscribeSharedPanels((shared) => seen.push(shared));
    await until(() => sara.sharedPanels !== null && omid.sharedPanels !== null);

    const record = { deviceName: "Home" };
    const shared = await sara.askShare({ type: "share", record, withPassword: false });
    if (!shared.ok) throw new Error("not shared");
    expect(shared.revision).toBe(1);
    // Sara's answer says nothing about when Omid's list arrives, so that is awaited separately.
    await until(() => omid.sharedPanels?.panels.length === 1);
    expect(seen.at(-1)?.panels[0]).toMatchObject({ id: shared.share, record, sharedBy: "aa11bb22" });

    const change = { type: "share-update", share: shared.share, record, confirmed: false } as const;
    expect(await omid.askShare({ ...change, revision: 1 })).toEqual({
      ok: true,
      share: shared.share,
      revision: 2,
    });
    // Both changes name revision 1. Omid's came first and made it 2, so Sara's is refused and told
    // 2, the number a new try would need.
    expect(await sara.askShare({ ...change, revision: 1 })).toEqual({
      ok: false,
      reason: "stale",
      revision: 2,
    });
    // Omid could change the panel, but ending the share is refused because Sara shared it.
    expect(await omid.askShare({ type: "unshare", share: shared.share })).toMatchObject({
      reason: "notYours",
    });
  });

  it("lists the feature only when told to, and then gets no shared panels", async () => {
    const { port, shares } = await household();
    shares.share("aa11bb22", { deviceName: "Home" }, true);
    const older = adapter(port, "phone-cc33dd44", false);
    // Waits until the server has sent its client list, so that the null below isn't just the state
    // before connecting.
    await until(() => older.isConnected && older.clients !== null);
    expect(older.sharedPanels).toBeNull();
    expect(await older.askShare({ type: "share", record: {}, withPassword: true })).toEqual({
      ok: false,
      reason: "notHere",
    });
  });
});
