/*
 * Drives the shared panel list through real connections to a hosted bridge. Each change is a
 * request with its own answer, after which the paired pages that read the list get it again as a
 * separate frame. Revisions link the two: a change names the revision it was made on, and an older
 * one is refused unless the panel has confirmed it. The tests also check whose hidden panels a
 * page is told of, and which pages get no list at all.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PageFeature } from "@/protocol/sms_bridge_protocol";
import { SharedPanels } from "../household/shared_panels";
import {
  BridgePages,
  type Frame,
  hostBridge,
  type JournalClient,
  pairedAsPhone,
} from "../journal/test_support/bridge_host";
import { ScriptedDriver } from "../test_support";

const pages = new BridgePages();
afterEach(() => pages.closeAll());

async function household() {
  const shares = new SharedPanels(null);
  const h = pages.keep(await hostBridge({ driver: new ScriptedDriver(), pairedAs: pairedAsPhone, shares }));
  return { shares, port: h.port };
}

/**
 * By default a page reads the shared list; a test passes its own features to stand for a page that
 * does not.
 */
const page = (port: number, client: string, features: readonly PageFeature[] = ["waits", "shares"]) =>
  pages.page(port, client, features);

const lists = (c: JournalClient) => c.frames.filter((f) => f.type === "shared-panels");
/** Sends a share request and waits for its answer. */
const ask = (c: JournalClient, frame: Frame) => pages.ask(c, frame, "share-result");

const record = (deviceName: string) => ({ deviceName, phoneNumber: "09121000001" });

describe("shared panels over the bridge", () => {
  it("gives every paired page the list on connect and on each change, and refuses stale changes", async () => {
    const { port } = await household();
    const sara = await page(port, "phone-aa11bb22");
    const omid = await page(port, "phone-cc33dd44");
    // An empty household still sends its list on connect, so a page can tell "nothing shared" from
    // "not told yet".
    expect(lists(sara)).toEqual([{ type: "shared-panels", panels: [], hidden: [] }]);

    const shared = await ask(sara, { type: "share", record: record("Home"), withPassword: true });
    expect(shared).toMatchObject({ ok: true, revision: 1 });
    const share = shared.share as string;
    // The answer went to the page that shared. The other page learns of it from its second list,
    // the first being the empty one from its connect.
    await omid.until(() => lists(omid).length === 2);
    expect(lists(omid).at(-1)).toEqual({
      type: "shared-panels",
      panels: [
        {
          id: share,
          revision: 1,
          sharedBy: "aa11bb22",
          changedBy: "aa11bb22",
          withPassword: true,
          record: record("Home"),
        },
      ],
      hidden: [],
    });

    // The revision is the one the page believes it is changing, so passing an old number plays a
    // page that missed a change. Unconfirmed is the default because that is the case in which
    // staleness counts.
    const update = (c: JournalClient, revision: number, name: string, confirmed = false) =>
      ask(c, { type: "share-update", share, revision, record: record(name), confirmed });
    // The change names the current revision, 1, so it is saved and the panel moves on to 2.
    expect(await update(sara, 1, "House")).toMatchObject({ ok: true, revision: 2 });
    // Omid's change was made on the first revision: refused, with the current one, and the current
    // list follows at once (as if the frame of Sara's change had been missed).
    expect(await update(omid, 1, "Villa")).toEqual({
      type: "share-result",
      id: expect.any(String),
      ok: false,
      share,
      reason: "stale",
      revision: 2,
    });
    // Marks where the refusal stands among the frames, so that a list received before it cannot be
    // mistaken for the one the refusal brings.
    const refusedAt = omid.frames.findIndex((f) => f.type === "share-result" && f.reason === "stale");
    const listAfter = () => omid.frames.slice(refusedAt).find((f) => f.type === "shared-panels");
    // The bridge posts the list as a separate frame after the refusal, so it may not have arrived
    // when the answer has.
    await omid.until(() => listAfter() !== undefined);
    expect((listAfter()!.panels as Frame[])[0]).toMatchObject({ revision: 2, record: record("House") });
    // A check compares revisions as an update does but carries no record, so a page can ask
    // whether its copy is current without changing anything.
    expect(await ask(omid, { type: "share-check", share, revision: 1 })).toMatchObject({
      ok: false,
      reason: "stale",
    });
    // A change the panel confirmed is saved whatever revision it was made on.
    expect(await update(omid, 1, "Villa", true)).toMatchObject({ ok: true, revision: 3 });
    expect((lists(sara).at(-1)!.panels as Frame[])[0]).toMatchObject({ revision: 3, changedBy: "cc33dd44" });

    // Omid made the latest change, yet may not withdraw the panel: that right stays with the
    // browser that shared it.
    expect(await ask(omid, { type: "unshare", share })).toMatchObject({ ok: false, reason: "notYours" });
    expect(await ask(sara, { type: "unshare", share })).toMatchObject({ ok: true });
    // Waits for the content and not for a number of lists, since the refusal above added an extra
    // one to this page's count.
    await omid.until(() => (lists(omid).at(-1)!.panels as Frame[]).length === 0);
  });

  it("keeps a browser's hiding across its reconnects, for it alone", async () => {
    const { port, shares } = await household();
    // Shared straight through the household before a page connects, so the panel is already in the
    // first list each page gets.
    const shared = shares.share("aa11bb22", record("Shop"), false);
    if (!shared.ok) throw new Error("not shared");
    const omid = await page(port, "phone-cc33dd44");
    expect(await ask(omid, { type: "share-hide", share: shared.panel.id, hidden: true })).toMatchObject({
      ok: true,
    });
    // Drops the socket without a closing handshake, as a lost network would. The hiding is kept
    // under the browser's id and not its connection, so it has to survive this.
    omid.ws.terminate();
    const again = await page(port, "phone-cc33dd44");
    const sara = await page(port, "phone-aa11bb22");
    // Hiding does not take the panel out of the list: the page still gets it, with its id named as
    // hidden. A single list also shows that connecting sends it once.
    expect(lists(again)).toEqual([
      {
        type: "shared-panels",
        panels: [expect.objectContaining({ id: shared.panel.id })],
        hidden: [shared.panel.id],
      },
    ]);
    expect(lists(sara)[0]).toMatchObject({ hidden: [] });
  });

  it("shares nothing with a page on this machine or one that does not list the feature", async () => {
    const { port, shares } = await household();
    shares.share("aa11bb22", record("Home"), true);
    // Two different reasons for getting no list: the first page has no pairing, the second is
    // paired but does not list the feature.
    const local = await page(port, "tab-1");
    const older = await page(port, "phone-cc33dd44", ["waits"]);
    expect(lists(local)).toEqual([]);
    expect(lists(older)).toEqual([]);
    // The request is still answered, so a page that may not share is not left waiting.
    expect(await ask(local, { type: "share", record: record("Mine"), withPassword: true })).toMatchObject({
      ok: false,
      reason: "notHere",
    });
    // The one panel is the one shared at the start of the test; the refused request added nothing.
    expect(shares.list()).toHaveLength(1);
  });
});
