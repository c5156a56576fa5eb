/*
 * Runs the device controller over its real use case, repository and local store to check two
 * things: reads of unchanged records give back the same state object, and `onEdited` listeners
 * hear only of changes that were stored. A successful change ends with a fresh read before its
 * promise resolves, so the tests can inspect `controller.state` straight after awaiting one.
 */
import { describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { TestBackend } from "@/test_support/test_store_backend";
import { DeviceLocalStore } from "@/features/feature_devices/data/datasources/device_local_store";
import { DeviceRepositoryImpl } from "@/features/feature_devices/data/repositories/device_repository_impl";
import { DeviceEntities, ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import { DeviceController } from "./device_controller";
import { DeviceInitialState, DeviceLoadedState, type DeviceState } from "./device_state";

/**
 * The constructor starts a read whose promise is dropped, so a second one is awaited here.
 * Subscribing after it keeps that loading out of `states`.
 */
async function started(): Promise<{ controller: DeviceController; states: DeviceState[] }> {
  const local = new DeviceLocalStore(new BoxStore(new TestBackend()));
  await local.init();
  const controller = new DeviceController(new DeviceUseCase(new DeviceRepositoryImpl(local)));
  await controller.getAllDevice();
  const states: DeviceState[] = [];
  controller.subscribe((s) => states.push(s));
  return { controller, states };
}

/**
 * The cast checks nothing at run time; the assertion before it makes an error or initial state
 * fail here.
 */
const loaded = (s: DeviceState): DeviceLoadedState => {
  expect(s).toBeInstanceOf(DeviceLoadedState);
  return s as DeviceLoadedState;
};

describe("DeviceController reads", () => {
  it("hands out the list read last again while storage holds the same records, a new one after a change", async () => {
    const { controller, states } = await started();
    await controller.addDevice(new DeviceEntities({ id: "a", deviceName: "Shop" }));
    const afterAdd = loaded(controller.state);

    // A fresh read passes through the initial state and back to the very same list, so whatever is
    // worked out from it stays.
    await controller.getAllDevice();
    await controller.getAllDevice();
    // `toBe` compares identity, so an equal but newly built state would fail.
    expect(controller.state).toBe(afterAdd);
    // Two reads give four states, each read emitting initial and then loaded.
    expect(states.slice(-4).map((s) => s instanceof DeviceInitialState)).toEqual([true, false, true, false]);

    // A reload tells nobody anything while storage holds the same records.
    const told = states.length;
    // Unlike `getAllDevice`, this emits no initial state first, and the state it does emit is the
    // one already current.
    await controller.reload();
    expect(states).toHaveLength(told);

    await controller.editDevice(new DeviceEntities({ id: "a", deviceName: "Villa" }));
    const afterEdit = loaded(controller.state);
    expect(afterEdit).not.toBe(afterAdd);
    expect(afterEdit.deviceRoot.deviceList.map((d) => d.deviceName)).toEqual(["Villa"]);
    await controller.selectDevice("a");
    expect(loaded(controller.state).deviceRoot.selectDevice?.id).toBe("a");
  });
});

describe("DeviceController tells about its changes", () => {
  it("names the device of a stored edit, and whether the panel had confirmed it; a failed one is not told", async () => {
    const { controller } = await started();
    await controller.addDevice(new DeviceEntities({ id: "a", deviceName: "Shop" }));
    const told: [string, boolean][] = [];
    controller.onEdited((id, confirmed) => told.push([id, confirmed]));
    // `setSectionName` takes no id and reports the selected device's, so the record is saved as
    // selected for the next call to name "a".
    await controller.editDevice(new DeviceEntities({ id: "a", deviceName: "Shop 2", isSelected: true }));
    await controller.setSectionName(0, new ItemEntities({ verticalMiddleText: "Hall" }));
    // This position is refused, so `#run` returns false and `#tell` is skipped; the unknown id
    // below ends the same way.
    await controller.setSectionName(999, new ItemEntities({ verticalMiddleText: "None" }));
    await controller.editDevice(new DeviceEntities({ id: "unknown" }));
    // The form edit gives false, the section name true.
    expect(told).toEqual([
      ["a", false],
      ["a", true],
    ]);
  });
});
