import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { DeviceModel } from "../models/device_model";
import { DeviceLocalStore } from "./device_local_store";

/** One tab of the app: its own connection and its own copy of the boxes, on the shared storage. */
async function openTab(channelName: string, key?: Uint8Array) {
  const boxes = new BoxStore(new TestBackend("tarnvale_store", { channelName }));
  const devices = new DeviceLocalStore(boxes, () => key);
  await devices.init();
  return { boxes, devices };
}

/** Resolves when the tab has read the device box again after another tab's write. */
function nextReload(devices: DeviceLocalStore): Promise<void> {
  return new Promise((resolve) => {
    const stop = devices.onStoredChange(() => {
      stop();
      resolve();
    });
  });
}

const ids = async (devices: DeviceLocalStore) => (await devices.getAllDevice()).deviceList.map((d) => d.id);
const device = (id: string) => new DeviceModel({ id, deviceName: `name ${id}`, phoneNumber: "09121000001" });

let channel = 0;
beforeEach(() => {
  freshIndexedDb();
  channel += 1;
});

describe.each([
  ["clear", undefined],
  ["sealed", new Uint8Array(32).fill(9)],
])("two tabs on one %s device box", (_name, key) => {
  it("never lose a device: keys are unique across tabs and each tab reads the other's writes", async () => {
    const name = `tabs-${channel}-${_name}`;
    const a = await openTab(name, key);
    const b = await openTab(name, key);

    // Both tabs add at once, each from the list it has (empty).
    const aSeesB = nextReload(a.devices);
    const bSeesA = nextReload(b.devices);
    expect(await Promise.all([a.devices.addDevice(device("a1")), b.devices.addDevice(device("b1"))])).toEqual(
      [true, true],
    );
    await Promise.all([aSeesB, bSeesA]);
    expect((await ids(a.devices)).sort()).toEqual(["a1", "b1"]);
    expect((await ids(b.devices)).sort()).toEqual(["a1", "b1"]);

    // A later write of the first tab keeps the second tab's device, and the selection is single.
    const bSeesEdit = nextReload(b.devices);
    expect(await a.devices.editDevice(device("a1"))).toBe(true);
    expect(await a.devices.addDevice(device("a2"))).toBe(true);
    await bSeesEdit;
    const fresh = await openTab(`${name}-reader`, key);
    const stored = (await fresh.devices.getAllDevice()).deviceList;
    expect(stored.map((d) => d.id).sort()).toEqual(["a1", "a2", "b1"]);
    expect(stored.filter((d) => d.isSelected).map((d) => d.id)).toEqual(["a2"]);

    await Promise.all([a.boxes.close(), b.boxes.close(), fresh.boxes.close()]);
  });
});

describe("a tab that is told of a write", () => {
  it("writes from the list as stored, not from its old copy", async () => {
    const name = `stale-${channel}`;
    const a = await openTab(name);
    const b = await openTab(name);
    await a.devices.addDevice(device("x"));
    const bSees = nextReload(b.devices);
    await a.devices.removeDevice("x");
    await bSees;
    // The other tab no longer edits (and so brings back) the device the first tab removed.
    expect(await b.devices.editDevice(device("x"))).toBe(false);
    expect(await ids(b.devices)).toEqual([]);
    await Promise.all([a.boxes.close(), b.boxes.close()]);
  });
});
