// Opening "device_box" holding 1,000 devices in Chromium (real IndexedDB), beside a raw read of the
// same entries and JSON.parse of the same devices' JSON form, all measured in one page.
// Built, served on 127.0.0.1 and opened in Debian's Chromium by ./support/chromium_page.ts.
import { chromiumPath, rowPrinter, runBenchPage, srcPath as at } from "./support/chromium_page";

// Called only for its exit: without Chromium the run ends here, before anything is built.
// runBenchPage would find out only after building, and process.exit there would skip the `finally`
// that removes its folder.
chromiumPath();

/**
 * This text runs in the page, not in Node; only the `at(...)` paths are filled in here. It fills
 * one plain and one sealed database, then times all five readings in each of 15 rounds, so a slow
 * spell touches all of them. Every opening builds a new store and closes it after the clock stops,
 * so no store object is reused. A failure lands in `__result.error`, which makes runBenchPage
 * throw.
 */
const main = `
import { BoxStore } from ${at("core/store/box_store.ts")};
import { IndexedDbBackend } from ${at("core/store/indexeddb_backend.ts")};
import { DeviceLocalStore } from ${at("features/feature_devices/data/datasources/device_local_store.ts")};
import { DeviceModel } from ${at("features/feature_devices/data/models/device_model.ts")};
import { benchDevices } from ${at("features/feature_devices/test_support/bench_devices.ts")};

const boxKey = new Uint8Array(32).fill(5);

async function openOnce(db = "bench", key?: Uint8Array) {
  const store = new BoxStore(new IndexedDbBackend(db));
  const local = new DeviceLocalStore(store, () => key);
  const t = performance.now();
  await local.init();
  const n = (await local.getAllDevice()).deviceList.length;
  const ms = performance.now() - t;
  await store.close();
  return { ms, n };
}

async function rawOnce() {
  const backend = new IndexedDbBackend("bench");
  const t = performance.now();
  const n = (await backend.readBox("device_box")).entries.length;
  const ms = performance.now() - t;
  backend.close();
  return { ms, n };
}

(async () => {
  const seed = new BoxStore(new IndexedDbBackend("bench"));
  const local = new DeviceLocalStore(seed);
  await local.init();
  await local.addBackUpData(benchDevices(1000));
  await seed.close();
  // The same devices sealed under a box key, as the app keeps them.
  const sealedSeed = new BoxStore(new IndexedDbBackend("bench_sealed"));
  const sealed = new DeviceLocalStore(sealedSeed, () => boxKey);
  await sealed.init();
  await sealed.addBackUpData(benchDevices(1000));
  await sealedSeed.close();
  const text = JSON.stringify(benchDevices(1000).map((d) => d.toJson()));
  const open = [], openSealed = [], raw = [], parse = [], parseBuild = [];
  for (let i = 0; i < 15; i++) {
    open.push((await openOnce()).ms);
    openSealed.push((await openOnce("bench_sealed", boxKey)).ms);
    raw.push((await rawOnce()).ms);
    let t = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - t);
    t = performance.now();
    for (const o of JSON.parse(text)) DeviceModel.fromJson(o);
    parseBuild.push(performance.now() - t);
  }
  const check = await openOnce();
  (window as any).__result = { open, openSealed, raw, parse, parseBuild, devices: check.n };
})().catch((e) => { (window as any).__result = { error: String(e) }; });
`;

const result = await runBenchPage<any>("store-open", { main, timeoutMs: 120_000 });
const row = rowPrinter(58);
// The count was read back from the plain database after the rounds, not taken from the seed. The
// 15 must match the loop in `main`.
console.log(`Chromium, "device_box" with ${result.devices} devices, 15 runs each:`);
row('open "device_box" (DeviceLocalStore.init + getAllDevice)', result.open);
row('open sealed "device_box" (the same, AES-GCM per record)', result.openSealed);
row("raw read of the same entries, no decoding", result.raw);
row("JSON.parse of the same devices' JSON form", result.parse);
// Parses the text again inside the timed part, so the cost of building the models alone is roughly
// this row less the one above.
row("JSON.parse + DeviceModel.fromJson", result.parseBuild);
