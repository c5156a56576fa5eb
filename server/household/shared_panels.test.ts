/*
 * Exercises the store of shared panels, first directly and then through the management socket.
 * Tests about files give the store a temporary folder and build a second store on it to see what a
 * restart would read; tests about revisions and ownership pass null instead of a folder. The
 * folders are collected in one list and removed after each test. The socket test hands the same
 * store object to the server and keeps it, so a change asked for over the socket can be checked
 * directly on the store.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { askRunningServer, startManagement } from "./management";
import { PairingRegistry } from "./pairing";
import { SHARED_PANELS_FILE, SHARED_PANELS_KEY_FILE, SharedPanels } from "./shared_panels";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so the next test starts with no folders to
  // remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function folder(): string {
  const d = mkdtempSync(join(tmpdir(), "tarnvale-shares-"));
  dirs.push(d);
  return d;
}

const PASSWORD = "482913";
const NUMBER = "09127776655";
const record = (deviceName: string) => ({ deviceName, phoneNumber: NUMBER, devicePassword: PASSWORD });

describe("the household's shared panels", () => {
  it("keeps them sealed under an owner-only key: a dump holds no number or password", () => {
    const dir = folder();
    const shares = new SharedPanels(dir);
    const shared = shares.share("d99f99f1", record("Home"), true);
    expect(shared.ok).toBe(true);
    // The mask drops the file type bits of `mode`, leaving the permissions: read and write for the
    // owner, nothing for others.
    for (const name of [SHARED_PANELS_FILE, SHARED_PANELS_KEY_FILE])
      expect(statSync(join(dir, name)).mode & 0o777).toBe(0o600);
    const dump = readFileSync(join(dir, SHARED_PANELS_FILE), "utf8");
    // The number is also searched without its leading zero, so a dump holding it in a shortened
    // form would fail too.
    for (const secret of [PASSWORD, NUMBER, "9127776655", "Home"]) expect(dump).not.toContain(secret);
    // No temporary file is left behind, and a fresh start reads the list back.
    expect(readdirSync(dir).sort()).toEqual([SHARED_PANELS_KEY_FILE, SHARED_PANELS_FILE].sort());
    expect(new SharedPanels(dir).list()).toEqual(shares.list());
  });

  it("takes a change made on the current revision, refuses a stale one, and saves a confirmed one", () => {
    const shares = new SharedPanels(null);
    const first = shares.share("sara0001", record("Home"), false);
    // Besides failing early, the throw narrows the result type, so `panel` can be read below.
    if (!first.ok) throw new Error("not shared");
    const id = first.panel.id;
    // Made on revision 1, the change gives revision 2; `changedBy` moves to the second browser
    // while `sharedBy` stays with the first.
    expect(shares.update("omid0002", id, 1, record("House"), false)).toMatchObject({
      ok: true,
      panel: { revision: 2, changedBy: "omid0002", sharedBy: "sara0001" },
    });
    expect(shares.check(id, 1)).toEqual({ ok: false, reason: "stale", revision: 2 });
    expect(shares.update("sara0001", id, 1, record("Villa"), false)).toEqual({
      ok: false,
      reason: "stale",
      revision: 2,
    });
    expect(shares.list()[0]!.record.deviceName).toBe("House");
    // The same outdated revision 1 passes once the last argument is true. The result is 3, counted
    // from the stored revision 2 and not from the one the caller named.
    expect(shares.update("sara0001", id, 1, record("Villa"), true)).toMatchObject({
      ok: true,
      panel: { revision: 3, record: { deviceName: "Villa" } },
    });
    expect(shares.check(id, 3)).toMatchObject({ ok: true });
    // Confirming does not create a panel: an id the store doesn't hold is refused as unknown even
    // with true.
    expect(shares.update("sara0001", "0123456789abcdef", 1, record("x"), true)).toEqual({
      ok: false,
      reason: "unknown",
    });
  });

  it("lets only the sharer (or the owner) unshare, and keeps hiding per browser", () => {
    const shares = new SharedPanels(null);
    const a = shares.share("sara0001", record("Home"), true);
    const b = shares.share("sara0001", record("Shop"), true);
    if (!a.ok || !b.ok) throw new Error("not shared");
    expect(shares.hide("omid0002", b.panel.id, true).ok).toBe(true);
    expect(shares.hiddenFor("omid0002")).toEqual([b.panel.id]);
    expect(shares.hiddenFor("sara0001")).toEqual([]);
    expect(shares.unshare(a.panel.id, "omid0002")).toEqual({ ok: false, reason: "notYours" });
    expect(shares.unshare(a.panel.id, "sara0001").ok).toBe(true);
    // Null in place of a browser id acts as the owner, which is how the management socket calls
    // it, so the sharer check does not apply.
    expect(shares.unshare(b.panel.id, null).ok).toBe(true);
    expect(shares.list()).toEqual([]);
    // Unsharing the panel also clears it from the hidden list of the browser that hid it.
    expect(shares.hiddenFor("omid0002")).toEqual([]);
  });

  it.each([
    ["a damaged file", (dir: string) => writeFileSync(join(dir, SHARED_PANELS_FILE), "{not json")],
    ["a file whose key is gone", (dir: string) => rmSync(join(dir, SHARED_PANELS_KEY_FILE))],
    [
      "a file sealed under another key",
      (dir: string) =>
        writeFileSync(join(dir, SHARED_PANELS_KEY_FILE), `${Buffer.alloc(32, 7).toString("base64")}\n`),
    ],
  ])("sets %s aside with a warning and starts empty", (_name, damage) => {
    const dir = folder();
    new SharedPanels(dir).share("sara0001", record("Home"), true);
    // The first store has already written both files, so the damage is what the next store finds
    // when it is built.
    damage(dir);
    const warnings: string[] = [];
    // The clock fixed at 0 makes the name of the file set aside predictable: its suffix is the
    // start of 1970.
    const shares = new SharedPanels(dir, { warn: (line) => warnings.push(line), now: () => 0 });
    expect(shares.list()).toEqual([]);
    expect(warnings).toEqual([expect.stringMatching(/set aside as .*damaged-1970-01-01/)]);
    expect(existsSync(join(dir, `${SHARED_PANELS_FILE}.damaged-1970-01-01T00-00-00-000Z`))).toBe(true);
    expect(warnings[0]).not.toContain(PASSWORD);
    // The next change writes a readable file again.
    expect(shares.share("sara0001", record("Home"), true).ok).toBe(true);
    expect(new SharedPanels(dir).list()).toHaveLength(1);
  });
});

describe("the owner at the console", () => {
  it("lists the shared panels without their numbers and unshares one", async () => {
    const dir = folder();
    const shares = new SharedPanels(dir);
    const shared = shares.share("sara0001", record("Home"), true);
    if (!shared.ok) throw new Error("not shared");
    const server = await startManagement(
      dir,
      new PairingRegistry(dir),
      (c) => c,
      () => {},
      () => false,
      { shares },
    );
    try {
      const listed = await askRunningServer(dir, { op: "shares" });
      // An exact match, so a phone number or password added to the answer would fail here.
      expect(listed).toEqual({
        ok: true,
        shares: [{ id: shared.panel.id, name: "Home", sharedBy: "sara0001", revision: 1 }],
      });
      expect(await askRunningServer(dir, { op: "unshare", id: shared.panel.id })).toEqual({ ok: true });
      // Asking again for the id just removed must answer with an error, not report success twice.
      expect(await askRunningServer(dir, { op: "unshare", id: shared.panel.id })).toMatchObject({
        ok: false,
      });
      expect(shares.list()).toEqual([]);
    } finally {
      // Closed even when an expectation fails, so the server does not go on listening in a folder
      // about to be removed.
      server.close();
    }
  });
});
