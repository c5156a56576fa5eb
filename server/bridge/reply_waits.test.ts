/*
 * Drives a running bridge over WebSockets to check whose wait takes each reply and what the pages
 * and the journal are told about it. A test starts a bridge with host, opens browsers with page,
 * sends commands with send, and lets a scripted driver deliver the panel's SMS. The frames that
 * JournalClient collects are then compared through marks. Sends are awaited one by one, because
 * their order decides which wait is older. The second group gives the bridge a pairing lookup and
 * a name directory, so browsers are known by their paired id.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PageFeature, JournalMark, ReplyWait } from "@/protocol/sms_bridge_protocol";
import { type BridgeHost, hostBridge, JournalClient } from "../journal/test_support/bridge_host";
import { ScriptedDriver } from "../test_support";
import { type ClientNames, RETURN_GRACE_MS } from "./sms_bridge";

const PANEL = "+989121000001";
const STATUS = "You Are Admin. All Zone Are Disarm. Line:Connect. Power:ON. Ver:B3.1";
const ARMED = "بخش 1 فعال شد";

/**
 * What the running test opened. host and page add to these lists, so a test that fails halfway is
 * still cleaned up by afterEach.
 */
const hosts: BridgeHost[] = [];
const clients: JournalClient[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its elements, so the next test starts with none.
  // The pages go first, cut off without a closing handshake, and then their bridges.
  for (const c of clients.splice(0)) c.ws.terminate();
  for (const h of hosts.splice(0)) await h.close();
});

async function host(options: Partial<Parameters<typeof hostBridge>[0]> = {}) {
  const driver = new ScriptedDriver();
  // The options come after the driver, so a test can add a clock, a pairing lookup or names to the
  // defaults.
  const h = await hostBridge({ driver, ...options });
  hosts.push(h);
  return { driver, ...h };
}

async function page(
  port: number,
  client: string | null,
  options: { features?: readonly PageFeature[]; resume?: JournalMark | null } = {},
) {
  // A page announces the "waits" feature unless told otherwise; an empty feature list plays a page
  // that knows nothing of it.
  const c = await JournalClient.open(port, client, options.resume ?? null, options.features ?? ["waits"]);
  clients.push(c);
  // Returns only once the status frame is there, so a test can send at once and find the greeting
  // frames already collected.
  await c.until(() => c.frames.some((f) => f.type === "status"));
  return c;
}

/**
 * Counts across all tests of the file, so no two sends share an id and a "sent" frame can't be
 * mistaken for the answer to an earlier command.
 */
let sends = 0;
/** Sends a command with its wait (none: as a page without the feature) and waits for its answer. */
async function send(c: JournalClient, body: string, wait: ReplyWait | null) {
  const id = `s${++sends}`;
  // The command goes to the panel's national number while replies come from PANEL, its +98 form;
  // the wait is only found if both count as the same panel. Without a wait the key is left out
  // altogether, not sent as null.
  c.ws.send(JSON.stringify({ type: "send", id, to: ["09121000001"], body, ...(wait ? { wait } : {}) }));
  // Waiting for the "sent" frame fixes the order of sends from different sockets. Without it,
  // either page's wait could turn out the older one.
  await c.until(() => c.frames.some((f) => f.id === id && f.type === "sent"));
}

/**
 * The time is fixed, so two STATUS messages are equal in every field and must still count as two
 * replies.
 */
const sms = (body: string) => ({ from: PANEL, body, receivedAt: 1_700_000_000_000 });
/**
 * Reduces each incoming SMS to its text, whether this browser asked for it, and which browser's
 * wait took it.
 */
const marks = (c: JournalClient) => c.incoming.map((f) => [f.body, f.askedHere, f.takenBy]);

describe("replies of one panel to several browsers", () => {
  it("gives two pages asking for the status one reply each, and journals whose wait took which", async () => {
    const { driver, port, bridge } = await host();
    const sara = await page(port, "sara");
    const omid = await page(port, "omid");
    await send(sara, "*1234*00#", { kind: "status" });
    await send(omid, "*5678*00#", { kind: "status" });
    // Both waits accept this text, so the older one, Sara's, takes it and is then used up; the
    // identical second SMS finds only Omid's wait left.
    await driver.receive(sms(STATUS));
    await driver.receive(sms(STATUS));
    await sara.untilIncoming(2);
    await omid.untilIncoming(2);
    expect(marks(sara)).toEqual([
      [STATUS, true, "local:sara"],
      [STATUS, false, "local:omid"],
    ]);
    expect(marks(omid)).toEqual([
      [STATUS, false, "local:sara"],
      [STATUS, true, "local:omid"],
    ]);
    // The journal links each reply to its command: answers holds the position of the send whose
    // wait took it, so the two equal texts point at different sends.
    const [saraSend, omidSend] = bridge.journal.sendsAfter(0);
    expect(bridge.journal.incomingAfter(0).map((r) => [r.askedBy, r.answers])).toEqual([
      ["local:sara", saraSend!.position],
      ["local:omid", omidSend!.position],
    ]);
  });

  it("gives the arming page its reply though the status reply to the younger wait came first", async () => {
    const { driver, port } = await host();
    const sara = await page(port, "sara");
    const omid = await page(port, "omid");
    await send(sara, "*1234*11*1#", { kind: "alarm" });
    await send(omid, "*5678*00#", { kind: "status" });
    // Sara's alarm wait is older but doesn't accept a status text, so it stays pending and is
    // still there for ARMED.
    await driver.receive(sms(STATUS));
    await driver.receive(sms(ARMED));
    await sara.untilIncoming(2);
    expect(marks(sara)).toEqual([
      [STATUS, false, "local:omid"],
      [ARMED, true, "local:sara"],
    ]);
  });

  it("keeps a reloaded page's wait: its reply is marked for the browser's new page, also when it came between", async () => {
    const { driver, port } = await host();
    const before = await page(port, "sara");
    // The hello frame comes first and carries the journal mark. The reloaded page hands it back as
    // resume to get what was journaled since.
    const mark = before.frames[0]!.journal as JournalMark;
    const omid = await page(port, "omid");
    await send(before, "*1234*00#", { kind: "status" });
    await send(omid, "*5678*11*1#", { kind: "alarm" });
    before.ws.close();
    // The SMS must arrive while the browser has no page open, so the test goes on only after the
    // socket has closed.
    await new Promise((done) => before.ws.once("close", done));

    // Arrives while the page is reloading: journaled for its browser, handed on when it is back.
    await driver.receive(sms(STATUS));
    const after = await page(port, "sara", { resume: mark });
    await after.untilIncoming(1);
    // The first wait was used up by the reply during the reload, so the second STATUS needs a new
    // command to be marked as asked here.
    await send(after, "*1234*00#", { kind: "status" });
    await driver.receive(sms(STATUS));
    await after.untilIncoming(2);
    await omid.untilIncoming(2);
    expect(marks(after)).toEqual([
      [STATUS, true, "local:sara"],
      [STATUS, true, "local:sara"],
    ]);
    // Omid's alarm wait is pending throughout and takes neither status reply.
    expect(marks(omid).map(([, mine]) => mine)).toEqual([false, false]);
  });

  it("gives a browser that went away nothing once it stayed away", async () => {
    let now = 5_000_000;
    const { driver, port } = await host({ now: () => now });
    const gone = await page(port, "gone");
    const omid = await page(port, "omid");
    await send(gone, "*1234*00#", { kind: "status" });
    await send(omid, "*5678*00#", { kind: "status" });
    gone.ws.close();
    await new Promise((done) => gone.ws.once("close", done));
    // One millisecond past the grace period, the departed browser no longer counts as present. Its
    // wait is the older one and would otherwise take this reply.
    now += RETURN_GRACE_MS + 1;
    await driver.receive(sms(STATUS));
    await omid.untilIncoming(1);
    expect(marks(omid)).toEqual([[STATUS, true, "local:omid"]]);
  });

  it("serves a page that does not speak of waits as before", async () => {
    const { driver, port } = await host();
    const old = await page(port, "old", { features: [] });
    const sara = await page(port, "sara");
    await send(old, "*1234*00#", null);
    await send(sara, "*5678*11*1#", { kind: "alarm" });
    // The alarm wait neither accepts nor recognises this text, so it falls to the newest send
    // without a wait, the old page's. ARMED is accepted by Sara's wait and never gets that far.
    await driver.receive(sms(STATUS));
    await driver.receive(sms(ARMED));
    await old.untilIncoming(2);
    await sara.untilIncoming(2);
    // A page without the feature is told nothing new: no names, no takenBy.
    expect(old.frames.map((f) => f.type)).toEqual(["hello", "status", "sent", "incoming", "incoming"]);
    // Tests for the key itself, since a takenBy sent as null would already be something new to an
    // old page.
    expect(old.incoming.map((f) => [f.body, f.askedHere, "takenBy" in f])).toEqual([
      [STATUS, true, false],
      [ARMED, false, false],
    ]);
    expect(marks(sara)).toEqual([
      [STATUS, false, "local:old"],
      [ARMED, true, "local:sara"],
    ]);
  });

  it("refuses a send whose wait is malformed, naming its id", async () => {
    const { driver, port } = await host();
    const sara = await page(port, "sara");
    // Written to the socket directly, because send would wait for a "sent" frame that a refused
    // command never gets.
    sara.ws.send(
      JSON.stringify({ type: "send", id: "w1", to: ["09121000001"], body: "*1*00#", wait: { kind: "fly" } }),
    );
    await sara.until(() => sara.frames.some((f) => f.type === "error"));
    expect(sara.frames.at(-1)).toMatchObject({ type: "error", id: "w1" });
    // The refusal has to come before the driver is asked, so no SMS goes out for a malformed wait.
    expect(driver.sent).toEqual([]);
  });
});

describe("who a browser is", () => {
  /** The paired browser of an upgrade: ?client=phone-<id> plays a cookie here. */
  const pairedAs = (url: string) => /client=phone-([0-9a-f]{8})/.exec(url)?.[1];

  // A name directory in memory. Changes replace the list instead of editing it, so a list handed
  // out earlier keeps its contents.
  function names(initial: { id: string; name: string }[]) {
    let list = initial;
    const listeners = new Set<() => void>();
    const directory: ClientNames = {
      list: () => list,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      rename: (id, name) => {
        // An unknown id changes nothing and notifies nobody; false tells the caller so.
        if (!list.some((c) => c.id === id)) return false;
        list = list.map((c) => (c.id === id ? { id, name } : c));
        for (const l of listeners) l();
        return true;
      },
    };
    return {
      directory,
      // Replaces the whole list, which can also add browsers, unlike the directory's own rename,
      // which changes one existing entry.
      rename(next: { id: string; name: string }[]) {
        list = next;
        for (const l of listeners) l();
      },
    };
  }

  it("is its pairing on the household server, and learns every browser's name, again on each change", async () => {
    const household = names([{ id: "aa11bb22", name: "Sara's phone" }]);
    const { driver, port, bridge } = await host({ pairedAs, names: household.directory });
    // "phone-aa11bb22" matches pairedAs, so this browser is known as aa11bb22, without the
    // "local:" prefix of unpaired ones.
    const sara = await page(port, "phone-aa11bb22");
    const omid = await page(port, "phone-cc33dd44");
    const clientsFrames = (c: JournalClient) => c.frames.filter((f) => f.type === "clients");
    expect(clientsFrames(sara)).toEqual([
      { type: "clients", you: "aa11bb22", names: [{ id: "aa11bb22", name: "Sara's phone" }] },
    ]);

    household.rename([
      { id: "aa11bb22", name: "Sara <b>phone</b>" },
      { id: "cc33dd44", name: "Omid's tablet" },
    ]);
    // The first clients frame came on connecting, the second comes from the change. Names travel
    // exactly as given, markup characters included.
    await omid.until(() => clientsFrames(omid).length === 2);
    expect(clientsFrames(omid).at(-1)).toEqual({
      type: "clients",
      you: "cc33dd44",
      names: [
        { id: "aa11bb22", name: "Sara <b>phone</b>" },
        { id: "cc33dd44", name: "Omid's tablet" },
      ],
    });

    await send(sara, "*1234*00#", { kind: "status" });
    await driver.receive(sms(STATUS));
    await omid.untilIncoming(1);
    expect(marks(omid)).toEqual([[STATUS, false, "aa11bb22"]]);
    expect(bridge.journal.sendsAfter(0).map((s) => s.client)).toEqual(["aa11bb22"]);
  });

  it("lets a paired browser rename itself, and nobody else", async () => {
    const household = names([{ id: "aa11bb22", name: "Chrome on Android" }]);
    const { port } = await host({ pairedAs, names: household.directory });
    const sara = await page(port, "phone-aa11bb22");
    // "tab" doesn't match the pairing pattern, so this page has no paired id whose name it could
    // change.
    const local = await page(port, "tab");
    const clientsFrames = (c: JournalClient) => c.frames.filter((f) => f.type === "clients");
    sara.ws.send(JSON.stringify({ type: "rename", name: "Sara's phone" }));
    await sara.until(() => clientsFrames(sara).length === 2);
    expect(clientsFrames(sara).at(-1)).toMatchObject({ names: [{ id: "aa11bb22", name: "Sara's phone" }] });
    local.ws.send(JSON.stringify({ type: "rename", name: "Me" }));
    await local.until(() => local.frames.some((f) => f.type === "error"));
    // Only Sara's own change reached the directory; the refused "Me" left no trace.
    expect(household.directory.list()).toEqual([{ id: "aa11bb22", name: "Sara's phone" }]);
  });
});
