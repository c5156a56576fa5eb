/*
 * Measures what it costs to open a box of 1,000 devices and list them, once plain and once sealed,
 * next to a raw read of the plain entries. Setup fills two separate databases once; each measured
 * run then opens its own store or backend and closes it again, so opening and closing are part of
 * the time.
 */
import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { beforeAll, bench, describe } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { IndexedDbBackend } from "@/core/store/indexeddb_backend";
import { benchDevices } from "@/features/feature_devices/test_support/bench_devices";
import { DeviceLocalStore, deviceBoxName } from "./device_local_store";

// Opening "device_box" holding 1,000 devices on fake-indexeddb (Node). The peer reads the same raw
// entries without decoding them, so the difference is what decoding costs.
const sink = { value: 0 };
/**
 * Seeding and measuring must use the same key, because the sealed entries are read back with it.
 */
const boxKey = new Uint8Array(32).fill(5);

beforeAll(async () => {
  // A fresh factory starts with no databases, so the boxes hold just the devices added below.
  globalThis.indexedDB = new IDBFactory();
  const store = new BoxStore(new IndexedDbBackend("bench"));
  const local = new DeviceLocalStore(store);
  await local.init();
  const box = await store.openBox(deviceBoxName);
  await box.addAll(benchDevices(1000));
  await store.close();
  // The same devices sealed under a box key, as this build keeps them.
  const sealedStore = new BoxStore(new IndexedDbBackend("bench_sealed"));
  const sealed = new DeviceLocalStore(sealedStore, () => boxKey);
  await sealed.init();
  await (await sealedStore.box(deviceBoxName)).addAll(benchDevices(1000));
  await sealedStore.close();
});

describe("open device_box with 1,000 devices (fake-indexeddb)", () => {
  bench("DeviceLocalStore.init + getAllDevice", async () => {
    const store = new BoxStore(new IndexedDbBackend("bench"));
    const local = new DeviceLocalStore(store);
    await local.init();
    // Adding the count to the sink keeps the result in use.
    sink.value += (await local.getAllDevice()).deviceList.length;
    await store.close();
  });
  bench("DeviceLocalStore.init + getAllDevice, sealed box", async () => {
    const store = new BoxStore(new IndexedDbBackend("bench_sealed"));
    const local = new DeviceLocalStore(store, () => boxKey);
    await local.init();
    sink.value += (await local.getAllDevice()).deviceList.length;
    await store.close();
  });
  bench("raw read of the same entries (no decoding)", async () => {
    const backend = new IndexedDbBackend("bench");
    // Reads the plain database, so its direct counterpart is the first benchmark, not the sealed
    // one.
    sink.value += (await backend.readBox(deviceBoxName)).entries.length;
    backend.close();
  });
});
