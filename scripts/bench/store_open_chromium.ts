// Opening "device_box" holding 1,000 devices in Chromium (real IndexedDB), beside a raw read of the
// same entries and JSON.parse of the same devices' JSON form, all measured in one page.
// Builds a tiny page with Vite into a temporary folder, serves it on 127.0.0.1 and drives Debian's
// Chromium (CHROMIUM_PATH, else /usr/bin/chromium) with playwright-core.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(executablePath)) {
  console.log(`skipped: no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  process.exit(0);
}

const src = resolve(import.meta.dirname, "../../src");
const work = mkdtempSync(join(tmpdir(), "store-open-"));
const out = join(work, "dist");

writeFileSync(
  join(work, "index.html"),
  '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
);
writeFileSync(
  join(work, "main.ts"),
  `
import { BoxStore } from ${JSON.stringify(join(src, "core/store/box_store.ts"))};
import { IndexedDbBackend } from ${JSON.stringify(join(src, "core/store/indexeddb_backend.ts"))};
import { DeviceLocalStore } from ${JSON.stringify(join(src, "features/feature_devices/data/datasources/device_local_store.ts"))};
import { DeviceModel } from ${JSON.stringify(join(src, "features/feature_devices/data/models/device_model.ts"))};
import { benchDevices } from ${JSON.stringify(join(src, "features/feature_devices/test_support/bench_devices.ts"))};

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
`,
);

await build({
  root: work,
  configFile: false,
  logLevel: "silent",
  build: { outDir: out, emptyOutDir: true, minify: true },
});

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };
const server = createServer((req, res) => {
  const path = join(out, req.url === "/" ? "index.html" : (req.url ?? "").split("?")[0]!);
  if (!path.startsWith(out) || !existsSync(path)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" });
  res.end(readFileSync(path));
});
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const { port } = server.address() as AddressInfo;

const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => (window as any).__result !== undefined, undefined, { timeout: 120_000 });
  const result = await page.evaluate(() => (window as any).__result);
  if (result.error) throw new Error(result.error);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const row = (name: string, xs: number[]) =>
    console.log(
      `${name.padEnd(58)} median ${median(xs).toFixed(1).padStart(6)} ms   min ${Math.min(...xs)
        .toFixed(1)
        .padStart(6)} ms`,
    );
  console.log(`Chromium, "device_box" with ${result.devices} devices, 15 runs each:`);
  row('open "device_box" (DeviceLocalStore.init + getAllDevice)', result.open);
  row('open sealed "device_box" (the same, AES-GCM per record)', result.openSealed);
  row("raw read of the same entries, no decoding", result.raw);
  row("JSON.parse of the same devices' JSON form", result.parse);
  row("JSON.parse + DeviceModel.fromJson", result.parseBuild);
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
