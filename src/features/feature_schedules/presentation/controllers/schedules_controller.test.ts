/*
 * Tests how `SchedulesController` folds the server's list and reach, the household's shares and
 * the two clocks into one state, and how it passes requests on. `opened` joins a real use case to
 * an in-memory port and share list and opens the panel "shop"; a test then changes one of these
 * and reads `state` again. Where requests overlap, their answers are held back and released by
 * hand, so the count of those on their way can be seen.
 */
import { describe, expect, it } from "vitest";
import type { HouseholdShare } from "@/features/feature_devices/domain/entities/household_share";
import type { ScheduleAnswer } from "@/platform/ports/schedules_port";
import type { Schedule } from "@/protocol/schedules";
import { KnownShares, MemorySchedules } from "@/test_support/memory_schedules";
import { ScheduleUseCase } from "../../domain/usecases/schedule_use_case";
import { type SchedulesAccess, SchedulesController } from "./schedules_controller";

/**
 * Has its password shared, so it counts as usable; tests that need the opposite spread it with
 * `withPassword: false`.
 */
const shop: HouseholdShare = {
  deviceId: "shop",
  shareId: "0123456789abcdef",
  revision: 3,
  sharedBy: "sara0001",
  withPassword: true,
};
/**
 * Carries the share id of `shop`, without which the controller would filter it out of the open
 * panel's list.
 */
const night: Schedule = {
  id: "00000000000000a1",
  share: shop.shareId,
  action: { kind: "arm", section: "all" },
  minute: 23 * 60,
  days: [1, 2, 3, 4, 5],
  enabled: true,
  createdBy: "sara0001",
  changedBy: "sara0001",
};

/**
 * The clock stands at noon UTC on a January day and the phone's zone is UTC unless given, so zone
 * results are the same on any machine.
 */
function opened(port: MemorySchedules, shares: KnownShares, phoneZone = "UTC") {
  const controller = new SchedulesController(new ScheduleUseCase(port), shares, {
    phoneZone: () => phoneZone,
    now: () => Date.UTC(2025, 0, 15, 12),
  });
  controller.open("shop");
  return controller;
}

describe("the schedules of one shared panel", () => {
  // The reasons are tried in a fixed order: no household server, no share, no password, no
  // schedules run there, no list yet. The first row also has no share, yet "notHousehold" wins.
  // `offline` is worked out apart from access and is true for any reach but "here", so "notHere"
  // sets it too.
  it.each<[string, HouseholdShare[], boolean, MemorySchedules, SchedulesAccess, boolean]>([
    ["not on a household server", [], false, new MemorySchedules(), "notHousehold", false],
    ["a panel of this phone only", [], true, new MemorySchedules(), "notShared", false],
    [
      "shared without its password",
      [{ ...shop, withPassword: false }],
      true,
      new MemorySchedules(),
      "passwordNotShared",
      false,
    ],
    ["a server that runs none", [shop], true, new MemorySchedules({ reach: "notHere" }), "notRunHere", true],
    ["connecting, no list yet", [shop], true, connecting(), "waiting", true],
    [
      "offline, with the last list",
      [shop],
      true,
      new MemorySchedules({ reach: "notConnected", schedules: [night] }),
      "usable",
      true,
    ],
    [
      "a shared panel with its password",
      [shop],
      true,
      new MemorySchedules({ schedules: [night] }),
      "usable",
      false,
    ],
  ])("%s", (_name, shares, available, port, access, offline) => {
    const state = opened(port, new KnownShares(shares, available)).state;
    expect(state.access).toBe(access);
    expect(state.offline).toBe(offline);
    expect(state.schedules).toEqual(access === "usable" ? [night] : []);
  });

  it("follows the lists and the shares as they change", () => {
    const port = new MemorySchedules({ schedules: [] });
    const shares = new KnownShares([{ ...shop, withPassword: false }]);
    const controller = opened(port, shares);
    expect(controller.state.access).toBe("passwordNotShared");
    // `open` is not called again: the controller subscribed to both sources when it was built, and
    // each change works out the state anew for the same panel.
    shares.set([shop]);
    expect(controller.state.access).toBe("usable");
    // The second schedule belongs to another share and must not appear in the open panel's list.
    port.give({
      timeZone: "UTC",
      schedules: [night, { ...night, id: "00000000000000b2", share: "fedcba9876543210" }],
      runs: [],
    });
    expect(controller.state.schedules).toEqual([night]);
    // The port still holds `night`, but a panel that is no longer shared shows an empty list.
    shares.set([]);
    expect(controller.state).toMatchObject({ access: "notShared", schedules: [] });
  });

  it("names the server's time zone only when its clock is not the phone's", () => {
    const at = (timeZone: string, phoneZone: string) =>
      opened(new MemorySchedules({ timeZone }), new KnownShares([shop]), phoneZone).state.serverZone;
    expect(at("Asia/Tehran", "Asia/Tehran")).toBeNull();
    // The names differ but the offsets agree at all four moments compared, so no zone is named.
    expect(at("Europe/Berlin", "Europe/Paris")).toBeNull();
    expect(at("Asia/Tehran", "Europe/Berlin")).toBe("Asia/Tehran");
    // Noon UTC plus 3:30 is 15:30, which is minute 930.
    expect(
      opened(new MemorySchedules({ timeZone: "Asia/Tehran" }), new KnownShares([shop])).serverMinute(),
    ).toBe(15 * 60 + 30);
  });

  it("saves on the open panel, counts the requests on their way and answers each as a value", async () => {
    const port = new MemorySchedules({ schedules: [night] });
    const controller = opened(port, new KnownShares([shop]));
    // Collects the resolvers in the order of asking: the save at 0, the switch at 1.
    const held: ((answer: ScheduleAnswer) => void)[] = [];
    port.answer = () => new Promise((resolve) => held.push(resolve));
    const saving = controller.save({
      action: { kind: "status" },
      minute: 720,
      days: [0, 1, 2, 3, 4, 5, 6],
      enabled: true,
    });
    const switching = controller.setEnabled(night, false);
    // Neither request has been awaited, yet both count: the number goes up before the request is
    // run.
    expect(controller.state.busy).toBe(2);
    // The later request is answered first, to show that each promise ends with its own answer.
    held[1]?.({ ok: false, reason: "noAnswer" });
    expect(await switching).toEqual({ ok: false, reason: "noAnswer" });
    expect(port.asked[0]).toMatchObject({ type: "schedule-save", schedule: { share: shop.shareId } });
    // Applies to requests from here on; the save is still waiting on the resolver held at 0.
    port.answer = null;
    expect(await controller.remove(night)).toEqual({ ok: true, schedule: night.id });
    expect(controller.state.schedules).toEqual([]);
    held[0]?.({ ok: true, schedule: "00000000000000c3" });
    expect(await saving).toEqual({ ok: true, schedule: "00000000000000c3" });
    // The refused request has lowered the count just as the successful ones have, since that
    // happens in a `finally`.
    expect(controller.state.busy).toBe(0);
  });

  it("sends nothing for a panel whose password the server does not have", async () => {
    const port = new MemorySchedules();
    const controller = opened(port, new KnownShares([{ ...shop, withPassword: false }]));
    // Without a shared password the controller finds no share id to save under and answers
    // "unusable" itself, before the use case is called.
    expect(
      await controller.save({ action: { kind: "status" }, minute: 0, days: [1], enabled: true }),
    ).toEqual({
      ok: false,
      reason: "unusable",
    });
    expect(port.asked).toEqual([]);
  });
});

/**
 * Passes null as the list, so `current()` has nothing to give and access becomes "waiting". As a
 * function declaration it is hoisted, which lets the table above call it.
 */
function connecting(): MemorySchedules {
  const port = new MemorySchedules({ reach: "notConnected" });
  port.give(null);
  return port;
}
