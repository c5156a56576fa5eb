/*
 * Tests the rules for schedules and the use case that sends them: the order of a list, the check
 * before sending, when the app password is asked for, what a role may choose, and how clocks in
 * different zones compare. The use case runs against an in-memory port, whose `asked` list shows
 * what was sent and whose `answer` can be set to force a reply. The remaining tests are mostly
 * tables over pure functions. Moments are fixed, so the results do not hang on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { MemorySchedules } from "@/test_support/memory_schedules";
import { type ScheduleChoices, scheduleChoices } from "../entities/schedule_choices";
import { asksStepUp, type Schedule, type ScheduleDraft } from "../entities/schedule_entry";
import { minuteIn, sameClock } from "../entities/server_clock";
import { ScheduleUseCase } from "./schedule_use_case";

/**
 * Two different share ids, so a test can tell one panel's schedules from another's.
 */
const share = "0123456789abcdef";
const other = "fedcba9876543210";

/**
 * Pads a short id to sixteen characters, "1" to "0000000000000001". `fields` is spread last, so it
 * overrides any default, here 23:00 from Monday to Friday.
 */
function schedule(id: string, fields: Partial<Schedule> = {}): Schedule {
  return {
    id: id.padStart(16, "0"),
    share,
    action: { kind: "arm", section: "all" },
    minute: 23 * 60,
    days: [1, 2, 3, 4, 5],
    enabled: true,
    createdBy: "sara0001",
    changedBy: "sara0001",
    ...fields,
  };
}

describe("the household's schedules on this phone", () => {
  it("lists one panel's schedules in the order of the day", () => {
    const port = new MemorySchedules({
      schedules: [
        schedule("1", { minute: 720, days: [3] }),
        schedule("2", { share: other, minute: 0 }),
        schedule("3", { minute: 390 }),
        schedule("4", { minute: 720, days: [0, 6] }),
      ],
    });
    // Schedule 2 has the earliest minute but belongs to the other panel. 3 leads with minute 390;
    // 4 and 1 share minute 720, so their first days decide, 0 before 3.
    expect(new ScheduleUseCase(port).schedulesOf(share).map((s) => s.id.slice(-1))).toEqual(["3", "4", "1"]);
  });

  it("sends only a schedule the server can keep, its days in order, and says how the server answered", async () => {
    const port = new MemorySchedules();
    const useCase = new ScheduleUseCase(port);
    // The days are out of order and name 5 twice on purpose: the request must carry [1, 5].
    const draft: ScheduleDraft = {
      share,
      action: { kind: "status" },
      minute: 720,
      days: [5, 1, 5],
      enabled: true,
    };
    // Each draft breaks one field: no day, minute 1440 where 1439 is the last, section 0 where
    // numbering starts at 1, and a malformed share id.
    const invalid: ScheduleDraft[] = [
      { ...draft, days: [] },
      { ...draft, minute: 24 * 60 },
      { ...draft, action: { kind: "arm", section: 0 } },
      { ...draft, share: "not a share" },
    ];
    for (const d of invalid) expect(await useCase.save(d)).toEqual({ ok: false, reason: "invalid" });
    // Shows that the refusals came from the check in `save`, before the port was reached.
    expect(port.asked).toEqual([]);

    const saved = await useCase.save(draft);
    expect(saved.ok).toBe(true);
    expect(port.asked[0]).toEqual({ type: "schedule-save", schedule: { ...draft, days: [1, 5] } });
    const [kept] = useCase.schedulesOf(share);
    if (!kept) throw new Error("not kept");

    port.answer = () => ({ ok: false, reason: "full" });
    expect(await useCase.setEnabled(kept, false)).toEqual({ ok: false, reason: "full" });
    // Switching sends the whole schedule again with only `enabled` changed. `createdBy` and
    // `changedBy` are absent because `draftOf` leaves them out.
    expect(port.asked.at(-1)).toEqual({
      type: "schedule-save",
      schedule: { id: kept.id, share, action: { kind: "status" }, minute: 720, days: [1, 5], enabled: false },
    });
    // Ends the forced refusal, so the first removal takes effect and the second finds the id
    // unknown.
    port.answer = null;
    expect(await useCase.remove(kept.id)).toEqual({ ok: true, schedule: kept.id });
    expect(await useCase.remove(kept.id)).toEqual({ ok: false, reason: "unknown" });
  });

  const disarm = schedule("9", { action: { kind: "disarm", section: 2 }, minute: 390 });
  const arm = schedule("8");
  // Takes off the two fields a draft does not have; the id stays, so these drafts stand for
  // changes to a kept schedule.
  const { createdBy: _c, changedBy: _ch, ...disarmDraft } = disarm;
  const { createdBy: _a, changedBy: _ah, ...armDraft } = arm;
  // A disarm action on either side asks for the password, unless the only change is to switch the
  // schedule off. The last row switches off and also moves the minute from 390 to 1, so it asks.
  it.each([
    ["a new arm schedule", null, armDraft, false],
    [
      "a new disarm schedule, even switched off",
      null,
      { ...disarmDraft, id: undefined, enabled: false },
      true,
    ],
    ["an arm schedule's time", arm, { ...armDraft, minute: 60 }, false],
    ["an arm schedule made a disarm one", arm, { ...armDraft, action: disarm.action }, true],
    ["a disarm schedule made an arm one", disarm, { ...disarmDraft, action: arm.action }, true],
    ["a disarm schedule's days", disarm, { ...disarmDraft, days: [6] }, true],
    ["a disarm schedule switched on", { ...disarm, enabled: false }, disarmDraft, true],
    ["a disarm schedule switched off", disarm, { ...disarmDraft, enabled: false }, false],
    [
      "a disarm schedule switched off at another time",
      disarm,
      { ...disarmDraft, enabled: false, minute: 1 },
      true,
    ],
  ] as const)("asks for the app password on saving %s: %s", (_name, before, after, asks) => {
    expect(asksStepUp(before, after)).toBe(asks);
  });

  const every = { activeAlarm: true, checkAlarm: true, deActiveAlarm: true, output: true };
  // The role code less 2010 is a manager's number: 2013 gives 3, while 0 gives -2010, outside both
  // ranges. The row without wired outputs still lists all outputs, because the lists follow the
  // role and only `kinds` follows the model.
  it.each<[string, number, typeof every, ScheduleChoices]>([
    [
      "the boss: every section and output, and all at once",
      2010,
      every,
      {
        kinds: ["arm", "check", "disarm", "outputOn", "outputOff", "status"],
        sections: [1, 2, 3, 4, "all"],
        outputs: [1, 2, 3, 4, 5, 6, 7, "all"],
      },
    ],
    [
      "manager 3: his own section and output only",
      2013,
      every,
      { kinds: ["arm", "check", "disarm", "outputOn", "outputOff", "status"], sections: [3], outputs: [3] },
    ],
    [
      "a model without check or wired outputs",
      2010,
      { ...every, checkAlarm: false, output: false },
      {
        kinds: ["arm", "disarm", "status"],
        sections: [1, 2, 3, 4, "all"],
        outputs: [1, 2, 3, 4, 5, 6, 7, "all"],
      },
    ],
    [
      "a role the app does not know: the status alone",
      0,
      every,
      { kinds: ["status"], sections: [], outputs: [] },
    ],
  ])("offers %s", (_name, roleCode, deviceConfig, choices) => {
    expect(scheduleChoices({ roleCode, deviceConfig })).toEqual(choices);
  });

  // London matches UTC in January and Berlin matches Lagos, but both pairs part at the next
  // sample, 91 days later, when summer time runs. An unknown zone equals itself by name alone;
  // against another zone it has no offset to compare.
  it.each([
    ["Asia/Tehran", "Asia/Tehran", true],
    ["Asia/Tehran", "Iran", true],
    ["Europe/London", "UTC", false],
    ["Europe/Berlin", "Africa/Lagos", false],
    ["Asia/Dubai", "Asia/Muscat", true],
    ["Mars/Olympus", "Mars/Olympus", true],
    ["Mars/Olympus", "UTC", false],
  ])("takes %s and %s for the same clock: %s", (a, b, same) => {
    expect(sameClock(a, b, Date.UTC(2025, 0, 15, 12))).toBe(same);
  });

  it("reads the time of day on the server's clock", () => {
    // 20:45 UTC plus 3:30 is 00:15 the next day, so the count starts again at midnight and gives
    // 15.
    expect(minuteIn("Asia/Tehran", Date.UTC(2025, 0, 15, 20, 45))).toBe(15);
    // New York is four hours behind UTC in July, so 04:00 UTC is exactly its midnight.
    expect(minuteIn("America/New_York", Date.UTC(2025, 6, 1, 4, 0))).toBe(0);
    expect(minuteIn("Mars/Olympus", 0)).toBeNull();
  });
});
