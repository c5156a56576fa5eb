/*
 * These tests check the device store's answers, list, selection and stored records, first with
 * fixed cases and then with random operations compared against an in-memory model of the same
 * rules. The fixed cases call the store directly or through the repository, which turns its
 * answers and errors into results with an error code. Most checks take a snapshot before and after
 * an operation, and many take it again after reopening, so that storage is tested as well as
 * memory. The helpers share one backend, box store and device store, which are replaced whenever
 * the store is opened; a test must therefore use the store the helper returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { roleCodeOfPasswordPosition } from "@/config/panel_factory_passwords";
import { ErrorCodes } from "@/core/errors/error_codes";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import {
  type DeviceItemListName,
  ItemEntities,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceModel } from "../models/device_model";
import { ItemModel } from "../models/item_model";
import { DeviceRepositoryImpl } from "../repositories/device_repository_impl";
import { deviceBoxName, DeviceLocalStore } from "./device_local_store";

let backend: TestBackend;
let boxes: BoxStore;
let store: DeviceLocalStore;

async function open(): Promise<DeviceLocalStore> {
  backend = new TestBackend();
  boxes = new BoxStore(backend);
  store = new DeviceLocalStore(boxes);
  await store.init();
  return store;
}

/**
 * Closing first and building everything anew means that whatever the returned store shows was read
 * from storage. The database is not reset here, and a store obtained earlier must no longer be
 * used.
 */
async function reopen(): Promise<DeviceLocalStore> {
  await boxes.close();
  return open();
}

/**
 * `fields` is spread last, so it can override even the name: `device("a", { deviceName: "renamed"
 * })` does not keep "name a".
 */
const device = (id: string, fields: ConstructorParameters<typeof DeviceModel>[0] = {}) =>
  new DeviceModel({ id, deviceName: `name ${id}`, ...fields });

/** What a user could notice of the stored list: every JSON field, the connection type, the selection. */
async function snapshot(s: DeviceLocalStore) {
  const root = await s.getAllDevice();
  // The selection is kept as an index because ids may repeat. `indexOf` compares by identity, so
  // `selectDevice` must be one of the objects in `deviceList`; -1 means nothing is selected.
  return {
    list: root.deviceList.map((d) => ({ ...d.toJson(), connectionType: d.connectionType })),
    selected: root.selectDevice ? root.deviceList.indexOf(root.selectDevice) : -1,
  };
}

beforeEach(async () => {
  freshIndexedDb();
  await open();
});

describe("DeviceLocalStore through DeviceRepositoryImpl", () => {
  it("adding selects the new device and deselects the others; records persist across reopening", async () => {
    const repo = new DeviceRepositoryImpl(store);
    expect(await repo.addDevice(device("a"))).toEqual({ ok: true, value: true });
    await repo.addDevice(device("b"));
    const root = await repo.getAllDevice();
    // A failed result makes the expression `false`, which cannot equal the expected list, so a
    // failure is not passed over.
    expect(root.ok && root.value.deviceList.map((d) => [d.id, d.isSelected])).toEqual([
      ["a", false],
      ["b", true],
    ]);
    expect(root.ok && root.value.selectDevice?.id).toBe("b");
    const before = await snapshot(store);
    expect(await snapshot(await reopen())).toEqual(before);
  });

  it("editing: an unselected device leaves the flags; a selected one deselects the others; unknown ids fail", async () => {
    const repo = new DeviceRepositoryImpl(store);
    await repo.addDevice(device("a"));
    await repo.addDevice(device("b"));
    // An edit replaces the whole record, flag included. This one carries no selection, so the
    // store leaves the flag of "b" alone.
    await repo.editDevice(device("a", { deviceName: "renamed" }));
    expect((await snapshot(store)).list.map((d) => [d.deviceName, d.isSelected])).toEqual([
      ["renamed", false],
      ["name b", true],
    ]);
    await repo.editDevice(device("a", { isSelected: true }));
    expect((await snapshot(store)).selected).toBe(0);
    expect((await snapshot(store)).list.map((d) => d.isSelected)).toEqual([true, false]);
    const before = await snapshot(store);
    // The store looks the id up before it deselects anything, so "a" stays selected although the
    // unknown record asks for the selection.
    const failed = await repo.editDevice(device("zz", { isSelected: true }));
    expect(!failed.ok && failed.error.code).toBe(ErrorCodes.editDevice);
    expect(await snapshot(store)).toEqual(before);
  });

  it("removing the selected device leaves no selection; removing an unknown id fails", async () => {
    const repo = new DeviceRepositoryImpl(store);
    await repo.addDevice(device("a"));
    await repo.addDevice(device("b"));
    expect((await repo.removeDevice("b")).ok).toBe(true);
    const root = await repo.getAllDevice();
    // No other record takes over the selection: "a" lost its flag when "b" was added and does not
    // get it back.
    expect(root.ok && [root.value.deviceList.length, root.value.selectDevice]).toEqual([1, undefined]);
    const failed = await repo.removeDevice("b");
    expect(!failed.ok && failed.error.code).toBe(ErrorCodes.removeDevice);
  });

  it.each([
    ["setSmartOutName", 30],
    ["setSmartOutName", -1],
    ["setSectionName", 5],
    ["setDevicePasswords", 5],
  ] as const)("%s at position %i fails with error and leaves the record unchanged", async (op, position) => {
    const repo = new DeviceRepositoryImpl(store);
    await repo.addDevice(device("a"));
    const before = await snapshot(store);
    // A device is selected here, so the refusal comes from the position check and not from a
    // missing selection.
    const result = await repo[op](position, new ItemEntities({ leftText: "x", password: "111111" }));
    expect(!result.ok && result.error.code).toBe(ErrorCodes.error);
    expect(await snapshot(await reopen())).toEqual(before);
  });

  // Position 4 belongs to role 2010. In the first row the device has that role, so
  // `devicePassword` follows to "111111"; in the second it has role 2011, so only the list entry
  // changes and "123456" stays.
  it.each([
    [2010, "111111", "111111"],
    [2011, "111111", "123456"],
  ])("setDevicePasswords at 4 on role %i sets devicePassword to %s", async (roleCode, password, expected) => {
    await store.addDevice(device("a", { roleCode, devicePassword: "123456" }));
    expect(await store.setDevicePasswords(4, new ItemModel({ password }))).toBe(true);
    const d = (await store.getAllDevice()).selectDevice!;
    expect([d.passwords[4]!.password, d.devicePassword]).toEqual([password, expected]);
  });

  it("the setters change nothing and succeed without a selected device", async () => {
    await store.addDevice(device("a"));
    // An id that matches no record clears every flag, and `select` still answers true.
    await store.select("none");
    const before = await snapshot(store);
    expect(await store.setSectionName(0, new ItemModel({ leftText: "x" }))).toBe(true);
    expect(await store.setConnectionType(SmartConnectionType.wifi)).toBe(true);
    expect(await snapshot(store)).toEqual(before);
  });

  it("a failed write answers false, and memory and storage stay as they were", async () => {
    await store.addDevice(device("a"));
    await store.addDevice(device("b"));
    const before = await snapshot(store);
    backend.failingBoxes.add(deviceBoxName);
    // Each call here needs a write, otherwise it could not fail: `select("b")` would answer true,
    // since "b" is already selected and no record would have to be put.
    const answers = [
      await store.addDevice(device("c")),
      await store.editDevice(device("a", { deviceName: "x" })),
      await store.select("a"),
      await store.removeDevice("a"),
      await store.setRemoteNames(0, new ItemModel({ leftText: "x" })),
      await store.setPhoneBook(0, 1, new ItemModel({ verticalMiddleText: "0912" })),
      await store.setConnectionType(SmartConnectionType.wifi),
    ];
    expect(answers).toEqual(answers.map(() => false));
    // A restore does not turn errors into false as the boolean operations do, so the failed write
    // reaches the caller.
    await expect(store.addBackUpData([device("r")])).rejects.toThrow();
    expect(await snapshot(store)).toEqual(before);
    backend.failingBoxes.clear();
    expect(await snapshot(await reopen())).toEqual(before);
  });

  it("addBackUpData replaces every record, keeping their own selection flags", async () => {
    await store.addDevice(device("a"));
    const root = await store.addBackUpData([
      device("r1", { isSelected: false }),
      device("r2", { isSelected: true }),
    ]);
    expect(root.deviceList.map((d) => d.id)).toEqual(["r1", "r2"]);
    expect(root.selectDevice?.id).toBe("r2");
    await store.clearData();
    expect((await store.getAllDevice()).deviceList).toEqual([]);
  });

  it("operations asked for before the box is opened wait for it; a failed opening fails them", async () => {
    const later = new DeviceLocalStore(new BoxStore(new TestBackend()));
    // Neither promise is awaited yet: both wait for `init`, so awaiting one here would never end.
    const added = later.addDevice(device("a"));
    const read = new DeviceRepositoryImpl(later).getAllDevice();
    await later.init();
    expect(await added).toBe(true);
    // The read was started without waiting for the add, so only its success is checked, not its
    // list.
    expect((await read).ok).toBe(true);
    expect((await later.getAllDevice()).deviceList.map((d) => d.id)).toEqual(["a"]);

    const closedStore = new BoxStore(new TestBackend());
    // A box store that is already closed makes the opening fail. The read and the add asked for
    // before `init` then fail with it, each in its own way: an error code from the repository,
    // false from the store.
    await closedStore.close();
    const failed = new DeviceLocalStore(closedStore);
    const failedRead = new DeviceRepositoryImpl(failed).getAllDevice();
    const failedAdd = failed.addDevice(device("b"));
    await expect(failed.init()).rejects.toThrow();
    const result = await failedRead;
    expect(!result.ok && result.error.code).toBe(ErrorCodes.read);
    expect(await failedAdd).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------------
// Model-based check: random operation sequences against the store and against a plain model of the
// rules give the same answers, lists and selections, also after reopening.

function mulberry32(seed: number): () => number {
  // The state lives in the closure, so one seed gives the same sequence on every run and a failing
  // case can be repeated.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the 32-bit value unsigned before the division, so results lie from 0 up to but
    // not including 1, and `Math.floor(rand() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The expected behaviour on a plain array, whose order stands for the key order of the box. Its
 * methods give the same booleans as the store's, and ids may occur more than once.
 */
class DeviceRules {
  list: DeviceModel[] = [];

  #selected(): DeviceModel | undefined {
    return this.list.find((d) => d.isSelected);
  }

  add(m: DeviceModel): boolean {
    this.list.push(DeviceModel.fromEntity(m));
    // Flags are set by id, whatever flag `m` carried: adding "a" twice leaves both records
    // selected, and the first of them counts as the selection.
    for (const d of this.list) d.isSelected = d.id === m.id;
    return true;
  }

  edit(m: DeviceModel): boolean {
    const i = this.list.findIndex((d) => d.id === m.id);
    if (i < 0) return false;
    // Only records with another id are deselected, so a second record with the same id keeps its
    // flag.
    if (m.isSelected) for (const d of this.list) if (d.isSelected && d.id !== m.id) d.isSelected = false;
    this.list[i] = DeviceModel.fromEntity(m);
    return true;
  }

  select(id: string): boolean {
    for (const d of this.list) d.isSelected = d.id === id;
    return true;
  }

  remove(id: string): boolean {
    const i = this.list.findIndex((d) => d.id === id);
    if (i < 0) return false;
    this.list.splice(i, 1);
    return true;
  }

  /**
   * Shared path of the setters. Without a selection it answers true and never calls `fn`; when
   * `fn` refuses, the copy is dropped and the list is untouched. An accepted copy goes through
   * `edit`, as the store's setters go through `editDevice`.
   */
  change(fn: (copy: DeviceModel) => boolean): boolean {
    const s = this.#selected();
    if (!s) return true;
    const copy = DeviceModel.fromEntity(s);
    return fn(copy) ? this.edit(copy) : false;
  }

  setItem(list: DeviceItemListName, position: number, item: ItemModel): boolean {
    return this.change((c) => {
      if (position < 0 || position >= c[list].length) return false;
      c[list][position] = item;
      return true;
    });
  }

  setPassword(position: number, item: ItemModel): boolean {
    return this.change((c) => {
      if (position < 0 || position >= c.passwords.length) return false;
      if (c.roleCode === roleCodeOfPasswordPosition(position)) {
        // An own-role entry without a password is refused, since `devicePassword` would have
        // nothing to follow; for another role the same item is accepted.
        if (item.password === undefined) return false;
        c.devicePassword = item.password;
      }
      c.passwords[position] = item;
      return true;
    });
  }

  setPhoneBook(position: number, kind: number, item: ItemModel): boolean {
    const list = (["phoneBookBoss", "phoneBookMessage", "phoneBookHide"] as const)[kind];
    // Kind 3 has no list, so the position is not checked and the selected record is written back
    // unchanged with the answer true.
    return list ? this.setItem(list, position, item) : this.change(() => true);
  }

  snapshot() {
    const selected = this.list.findIndex((d) => d.isSelected);
    return { list: this.list.map((d) => ({ ...d.toJson(), connectionType: d.connectionType })), selected };
  }
}

/**
 * Pairs each store setter with the list it changes, so that one random case covers them all.
 * Passwords and phone books have rules of their own and are drawn separately.
 */
const itemSetters = [
  ["setSectionName", "sectionsName"],
  ["setOutName", "outDevicesName"],
  ["setSmartOutName", "smartOutDevicesName"],
  ["setRemoteNames", "remoteNames"],
  ["setZoneWithWireName", "zoneWithWireNames"],
  ["setZoneUnWireName", "zoneUnWireNames"],
] as const;

describe("DeviceLocalStore against a model of its rules", () => {
  it("agrees over 300 random sequences, also after reopening", async () => {
    for (let seed = 1; seed <= 300; seed++) {
      const rand = mulberry32(seed);
      const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
      // With four ids over twelve steps, both duplicates and operations on absent ids come up.
      const ids = ["a", "b", "c", "d"];
      // `beforeEach` runs once for this whole test, so each seed has to empty the database itself.
      freshIndexedDb();
      let s = await open();
      const rules = new DeviceRules();
      const trail: string[] = [];
      for (let step = 0; step < 12; step++) {
        const id = pick(ids);
        const op = Math.floor(rand() * 10);
        const item = new ItemModel({
          leftText: `t${step}`,
          password: rand() < 0.2 ? undefined : `${100000 + step}`,
        });
        // Both stay undefined when the step is a reopening; the snapshot comparison then does the
        // checking.
        let got: boolean | undefined;
        let want: boolean | undefined;
        switch (op) {
          case 0:
          case 1: {
            const m = device(id, { roleCode: pick([2010, 2011, 2012]), isSelected: rand() < 0.3 });
            trail.push(`add ${id}`);
            // The store gets its own copy, and the model makes another, so a change on one side
            // cannot show up on the other.
            [got, want] = [await s.addDevice(DeviceModel.fromEntity(m)), rules.add(m)];
            break;
          }
          case 2: {
            const m = device(id, { deviceName: `edit${step}`, isSelected: rand() < 0.5 });
            trail.push(`edit ${id} ${m.isSelected}`);
            [got, want] = [await s.editDevice(DeviceModel.fromEntity(m)), rules.edit(m)];
            break;
          }
          case 3:
            trail.push(`select ${id}`);
            [got, want] = [await s.select(id), rules.select(id)];
            break;
          case 4:
            trail.push(`remove ${id}`);
            [got, want] = [await s.removeDevice(id), rules.remove(id)];
            break;
          case 5: {
            const [op, list] = pick(itemSetters);
            // Gives -2 to 27, so positions below the range are tried as well as valid ones.
            const position = Math.floor(rand() * 30) - 2;
            trail.push(`${op} ${position}`);
            [got, want] = [await s[op](position, item), rules.setItem(list, position, item)];
            break;
          }
          case 6: {
            // Gives 0 to 6, of which 5 and 6 lie past the last password and must be refused.
            const position = Math.floor(rand() * 7);
            trail.push(`password ${position}`);
            [got, want] = [await s.setDevicePasswords(position, item), rules.setPassword(position, item)];
            break;
          }
          case 7: {
            const [position, kind] = [Math.floor(rand() * 12), Math.floor(rand() * 4)];
            trail.push(`phoneBook ${position} ${kind}`);
            [got, want] = [
              await s.setPhoneBook(position, kind, item),
              rules.setPhoneBook(position, kind, item),
            ];
            break;
          }
          case 8: {
            const type = pick([SmartConnectionType.sms, SmartConnectionType.wifi]);
            trail.push(`connection ${type}`);
            [got, want] = [
              await s.setConnectionType(type),
              rules.change((c) => {
                c.connectionType = type;
                return true;
              }),
            ];
            break;
          }
          case 9:
            trail.push("reopen");
            // The old store's boxes are now closed, so the following steps must use the new one.
            s = await reopen();
            break;
        }
        expect(got, trail.join(", ")).toBe(want);
        // Comparing after every step makes the last entry of the trail the operation that caused a
        // difference.
        expect(await snapshot(s), trail.join(", ")).toEqual(rules.snapshot());
      }
      // Compares storage once more, for the writes made since the last random reopening.
      expect(await snapshot(await reopen()), trail.join(", ")).toEqual(rules.snapshot());
      await boxes.close();
    }
  }, 60_000);
});
