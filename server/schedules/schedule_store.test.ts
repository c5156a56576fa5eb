/*
 * Exercises `ScheduleStore` together with a real `SharedPanels`, both in memory and on a temporary
 * folder. Each test builds a household, shares a panel in it, opens a store over it and then
 * checks the store's lists, its file or what its listeners were told. The panel has to be shared
 * before a schedule is saved, because saving tries to build the command from the panel's record.
 * Stores opened from one household use the same shares and the same hand-moved clock, which is how
 * a restart is played.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MAX_KEPT_RUNS, MAX_SCHEDULES, type ScheduleDraft, type ScheduleRun } from "@/protocol/schedules";
import { SharedPanels } from "../household/shared_panels";
import { FACTORY_PASSWORD_LIST, type RecordFields, sharedRecord } from "../runner/test_support/panel_records";
import { SCHEDULES_FILE, ScheduleStore } from "./schedule_store";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not delete
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function folder(): string {
  const d = mkdtempSync(join(tmpdir(), "tarnvale-schedules-"));
  dirs.push(d);
  return d;
}

const NUMBER = "09127776655";
const SARA = "aa11bb22";
const OMID = "cc33dd44";

/**
 * With `dir` null nothing is written, so a second `open` would start empty; the tests that reopen
 * a store pass a folder. The shares outlive a reopened store, which matters because the
 * constructor drops schedules whose panel is no longer shared.
 */
function household(dir: string | null = null) {
  const shares = new SharedPanels(dir);
  // `fields` is spread after the default number, so a test can replace the number as well as the
  // name, role or passwords.
  const share = (fields: RecordFields = {}, withPassword = true) => {
    const made = shares.share(SARA, sharedRecord({ number: NUMBER, ...fields }, withPassword), withPassword);
    if (!made.ok) throw new Error("not shared");
    return made.panel.id;
  };
  // The clock stands still until `tick` moves it, so marks can be compared exactly.
  let now = 1_750_000_000_000;
  const open = (warn?: (line: string) => void) =>
    new ScheduleStore(dir, { shares, timeZone: "Asia/Tehran", now: () => now, ...(warn ? { warn } : {}) });
  return { shares, share, open, tick: (ms: number) => (now += ms), now: () => now };
}

/**
 * Without an `id` the draft makes a new schedule; passing one in `fields` turns it into a change.
 */
const draft = (share: string, fields: Partial<ScheduleDraft> = {}): ScheduleDraft => ({
  share,
  action: { kind: "arm", section: "all" },
  minute: 23 * 60,
  days: [1, 2, 3, 4, 5],
  enabled: true,
  ...fields,
});

/**
 * Built from `n` alone, so calling it again with the same arguments gives an equal run to compare
 * with. For `n` = 1 the run is due at 1000 and ends at 6000.
 */
const run = (n: number, schedule: string, share: string): ScheduleRun => ({
  id: n.toString(16).padStart(16, "0"),
  schedule,
  share,
  action: { kind: "arm", section: "all" },
  due: n * 1000,
  sentAt: n * 1000,
  endedAt: n * 1000 + 5000,
  outcome: "confirmed",
  replyPosition: n,
});

describe("the schedules file", () => {
  it("is owner-only, holds no number or password, and a restart reads it back with its marks", () => {
    const dir = folder();
    const h = household(dir);
    const share = h.share();
    const store = h.open();
    const saved = store.save(SARA, draft(share));
    if (!saved.ok) throw new Error("not saved");
    expect(saved.schedule).toMatchObject({ createdBy: SARA, changedBy: SARA, share });
    expect(store.record(run(1, saved.schedule.id, share))).toBe(true);
    // Moves past the time of the save, so the mark `takeUp` writes differs from the one `save`
    // set.
    h.tick(60_000);
    expect(store.takeUp(saved.schedule.id, h.now())).toBe(true);

    const file = join(dir, SCHEDULES_FILE);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const dump = readFileSync(file, "utf8");
    // The number is also looked for without its leading 0, which would catch it written with a
    // country code.
    for (const secret of [NUMBER, NUMBER.slice(1), ...FACTORY_PASSWORD_LIST])
      expect(dump).not.toContain(secret);
    // Neither the temporary `.new` file nor a damaged copy may be left beside the real one.
    expect(readdirSync(dir).filter((f) => f.startsWith(SCHEDULES_FILE))).toEqual([SCHEDULES_FILE]);

    const again = h.open();
    expect(again.frame()).toEqual({
      type: "schedules",
      timeZone: "Asia/Tehran",
      schedules: store.list(),
      runs: [run(1, saved.schedule.id, share)],
    });
    expect(again.checkedOf(saved.schedule.id)).toBe(h.now());
  });

  it("sets a damaged file aside with a warning and starts empty", () => {
    const dir = folder();
    // The JSON breaks off inside the list, so parsing throws and the constructor renames the file.
    writeFileSync(join(dir, SCHEDULES_FILE), '{"format":"tarnvale-schedules-1","schedules":[');
    const warnings: string[] = [];
    const h = household(dir);
    const store = h.open((line) => warnings.push(line));
    expect(store.list()).toEqual([]);
    expect(warnings).toEqual([expect.stringMatching(/set aside as .*schedules\.json\.damaged-/)]);
    expect(readdirSync(dir).filter((f) => f.includes(".damaged-"))).toHaveLength(1);
    // The next change writes a readable file again.
    expect(store.save(SARA, draft(h.share())).ok).toBe(true);
    expect(h.open().list()).toHaveLength(1);
  });

  it("keeps the newest runs only", () => {
    const h = household();
    const store = h.open();
    // `record` does not look the schedule up, so ids that were never saved will do.
    for (let n = 1; n <= MAX_KEPT_RUNS + 5; n++) store.record(run(n, "00000000000000aa", "00000000000000bb"));
    expect(store.runs()).toHaveLength(MAX_KEPT_RUNS);
    expect(store.runs()[0]!.due).toBe((MAX_KEPT_RUNS + 5) * 1000);
  });
});

describe("saving and deleting", () => {
  it("changes a schedule in place, under the name of whoever changed it, and its times count from the change", () => {
    const h = household();
    const store = h.open();
    const share = h.share();
    const saved = store.save(SARA, draft(share));
    if (!saved.ok) throw new Error("not saved");
    // An hour passes so that a mark left over from the first save would show.
    h.tick(3_600_000);
    const changed = store.save(
      OMID,
      draft(share, { id: saved.schedule.id, minute: 6 * 60 + 30, enabled: false }),
    );
    expect(changed).toMatchObject({
      ok: true,
      schedule: { id: saved.schedule.id, minute: 390, enabled: false, createdBy: SARA, changedBy: OMID },
    });
    expect(store.checkedOf(saved.schedule.id)).toBe(h.now());
    expect(store.remove(saved.schedule.id).ok).toBe(true);
    expect(store.list()).toEqual([]);
  });

  // The drafts are made by functions because a share's id exists only once the test has built its
  // household. Role 2012 owns section 2, while section 3 belongs to 2013, so no command can be
  // made for that row. In the last row the panel is usable, so the save gets past that check and
  // fails on the id.
  it.each([
    [
      "a panel that is not shared",
      (_h: ReturnType<typeof household>) => draft("0123456789abcdef"),
      "unusable",
    ],
    [
      "a panel shared without its password",
      (h: ReturnType<typeof household>) => draft(h.share({}, false)),
      "unusable",
    ],
    [
      "a section a manager may not arm",
      (h: ReturnType<typeof household>) =>
        draft(h.share({ roleCode: 2012 }), { action: { kind: "arm", section: 3 } }),
      "unusable",
    ],
    [
      "a change to a schedule deleted meanwhile",
      (h: ReturnType<typeof household>) => draft(h.share(), { id: "00000000000000ff" }),
      "unknown",
    ],
  ] as const)("refuses %s", (_name, make, reason) => {
    const h = household();
    const store = h.open();
    expect(store.save(SARA, make(h))).toEqual({ ok: false, reason });
    expect(store.list()).toEqual([]);
  });

  it("refuses one more than the household keeps, and one it could not write", () => {
    const dir = folder();
    const h = household(dir);
    const store = h.open();
    const share = h.share();
    for (let i = 0; i < MAX_SCHEDULES; i++) expect(store.save(SARA, draft(share)).ok).toBe(true);
    expect(store.save(SARA, draft(share))).toEqual({ ok: false, reason: "full" });
    // An unknown id is refused before any write is tried.
    expect(store.remove("00000000000000ff")).toEqual({ ok: false, reason: "unknown" });

    const first = store.list()[0]!;
    // Its temporary name taken by a folder: the write fails and nothing changes.
    mkdirSync(join(dir, `${SCHEDULES_FILE}.new`));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(store.remove(first.id)).toEqual({ ok: false, reason: "failed" });
    // Just the error code is logged, without the path or the content.
    expect(logged.mock.calls).toEqual([["schedules: writing failed (EISDIR)"]]);
    logged.mockRestore();
    // The write comes before the content in memory is replaced, so a failed one leaves the full
    // list; the rename was not reached either, so the earlier file stays.
    expect(store.list()).toHaveLength(MAX_SCHEDULES);
    expect(existsSync(join(dir, SCHEDULES_FILE))).toBe(true);
  });

  it("drops the schedules of a panel that is unshared, keeps its runs, and keeps those whose password went", () => {
    const h = household();
    const store = h.open();
    const home = h.share({ name: "Home" });
    const shop = h.share({ name: "Shop" });
    const told: number[] = [];
    // Listeners are called after the new content is in place, so each count is the list as it
    // stands after the change.
    store.subscribe(() => told.push(store.list().length));
    const homeSchedule = store.save(SARA, draft(home));
    store.save(SARA, draft(shop));
    if (!homeSchedule.ok) throw new Error("not saved");
    store.record(run(1, homeSchedule.schedule.id, home));

    // The shop stays in the list of shares, now without its password; the store compares ids
    // alone, so its schedule is kept.
    h.shares.update(SARA, shop, 1, sharedRecord({ number: NUMBER }, false), true, false);
    h.shares.unshare(home, SARA);
    expect(store.list().map((s) => s.share)).toEqual([shop]);
    expect(store.runs()).toHaveLength(1);
    // Told of each save, the run, and the drop; not of the password going.
    expect(told).toEqual([1, 2, 2, 1]);
  });
});
