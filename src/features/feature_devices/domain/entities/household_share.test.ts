/*
 * Checks the pure functions that keep a household's shared panels in step with a phone's own
 * records: planning from a shared list, filtering a record on its way out and in, and merging one
 * confirmed item. Plain data goes in and results are compared directly, so there is nothing to
 * mock and no order between cases. The planning cases run as phone omid0002, so a panel from the
 * default sara0001 counts as received and one from omid0002 as its own.
 */
import { describe, expect, it } from "vitest";
import {
  type HouseholdShare,
  type HouseholdSharedPanel,
  onTopOf,
  planSharedList,
  receivedRecordOf,
  sharedRecordOf,
} from "./household_share";

/**
 * The record's id has the same form as `deviceId` in `kept`, so a plan names device-a whether it
 * reads the id from the record or from the kept entry.
 */
const panel = (id: string, revision: number, sharedBy = "sara0001"): HouseholdSharedPanel => ({
  id,
  revision,
  sharedBy,
  changedBy: sharedBy,
  withPassword: false,
  record: { id: `device-${id}`, deviceName: id },
});
const kept = (shareId: string, revision: number, sharedBy = "sara0001"): HouseholdShare => ({
  deviceId: `device-${shareId}`,
  shareId,
  revision,
  sharedBy,
  withPassword: false,
});

describe("a shared list on this phone", () => {
  // Each row gives the name, panels, hidden share ids, kept entries and expected plan. Only a
  // higher revision is stored: 3 over a kept 2 is, 2 over 2 is not.
  it.each<[string, HouseholdSharedPanel[], string[], HouseholdShare[], ReturnType<typeof planSharedList>]>([
    [
      "stores a panel new to this phone",
      [panel("a", 1)],
      [],
      [],
      { store: [{ deviceId: "device-a", panel: panel("a", 1) }], drop: [], forget: [] },
    ],
    [
      "stores a change made elsewhere",
      [panel("a", 3)],
      [],
      [kept("a", 2)],
      { store: [{ deviceId: "device-a", panel: panel("a", 3) }], drop: [], forget: [] },
    ],
    [
      "leaves a record it has alone",
      [panel("a", 2)],
      [],
      [kept("a", 2)],
      { store: [], drop: [], forget: [] },
    ],
    [
      "drops a panel it received once it is unshared",
      [],
      [],
      [kept("a", 2)],
      { store: [], drop: ["device-a"], forget: [] },
    ],
    [
      "keeps its own panel unshared",
      [],
      [],
      [kept("a", 2, "omid0002")],
      { store: [], drop: [], forget: ["device-a"] },
    ],
    [
      "drops a panel hidden here, and does not bring it back",
      [panel("a", 2)],
      ["a"],
      [kept("a", 2)],
      { store: [], drop: ["device-a"], forget: [] },
    ],
    [
      "never hides a panel from the phone that shared it",
      [panel("a", 2, "omid0002")],
      ["a"],
      [kept("a", 2, "omid0002")],
      { store: [], drop: [], forget: [] },
    ],
  ])("%s", (_name, panels, hidden, shares, plan) => {
    expect(planSharedList("omid0002", panels, hidden, shares)).toEqual(plan);
  });
});

describe("a shared record", () => {
  const record = {
    id: "d1",
    deviceName: "Shop",
    devicePassword: "1234",
    passwords: "[]",
    role: "boss",
    roleCode: 2010,
    roleIcon: "b",
    isSelected: true,
  };
  it("leaves out the selection, and the role and password unless they are shared", () => {
    expect(sharedRecordOf(record, false)).toEqual({ id: "d1", deviceName: "Shop" });
    // Removes just the selection, so the expected record still holds the role and password fields.
    const { isSelected: _, ...withAccess } = record;
    expect(sharedRecordOf(record, true)).toEqual(withAccess);
  });
  it("is stored under this phone's id with this phone's own fields", () => {
    const shared: HouseholdSharedPanel = {
      ...panel("a", 2),
      record: { ...record, id: "x", devicePassword: "9999" },
    };
    // There is no roleCode or roleIcon here, so the first result has neither: the shared 2010 and
    // "b" are filtered out and nothing replaces them.
    const mine = { id: "d7", devicePassword: "4321", role: "manager", isSelected: true };
    expect(receivedRecordOf("d7", shared, mine)).toEqual({
      id: "d7",
      deviceName: "Shop",
      devicePassword: "4321",
      role: "manager",
      isSelected: true,
    });
    // With the password shared, the access fields come from the share, while the id and selection
    // stay this phone's.
    expect(receivedRecordOf("d7", { ...shared, withPassword: true }, mine)).toMatchObject({
      id: "d7",
      devicePassword: "9999",
      role: "boss",
      isSelected: true,
    });
  });
});

describe("a confirmed item on top of the current record", () => {
  const items = (...names: string[]) => JSON.stringify(names.map((leftText) => ({ leftText })));
  // In the second row the current list has one item, so it is padded from this phone's list to two
  // before position 1 is set; position 0 stays "A2".
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, unknown]>([
    [
      "keeps the other phone's items and sets this one",
      { s: items("A2", "B") },
      { s: items("A", "Mine") },
      1,
      items("A2", "Mine"),
    ],
    [
      "takes a list this phone has longer",
      { s: items("A2") },
      { s: items("A", "Mine") },
      1,
      items("A2", "Mine"),
    ],
    [
      "takes this phone's list whole when the current one does not read",
      { s: "broken" },
      { s: items("A", "Mine") },
      1,
      items("A", "Mine"),
    ],
  ])("%s", (_, current, mine, position, expected) => {
    // `deviceName` is only in the current record, which shows that fields outside the edited list
    // are kept from there.
    expect(onTopOf({ ...current, deviceName: "Theirs" }, mine, { list: "s", position })).toEqual({
      s: expected,
      deviceName: "Theirs",
    });
  });
});
