// Backup then restore of 5,000 devices in Chromium (real IndexedDB, the app's own backup code, the list
// sealed under a box key as the app keeps it; restore_app_chromium.ts goes through the app's dialog), each
// step's longest main-thread task (long tasks from a PerformanceObserver) beside the 200 ms goal and
// beside its peer measured in the same page: JSON.stringify, and JSON.parse, of the same records in
// one piece. Built, served on 127.0.0.1 and opened in Debian's Chromium by ./support/chromium_page.ts.
import { rmSync } from "node:fs";
import {
  benchFolder,
  buildBenchPage,
  chromiumPath,
  pageResult,
  serveFolder,
  srcPath as at,
  withChromium,
} from "./support/chromium_page";

chromiumPath();

/**
 * Pasted as text into the page's script, so BACKUP_BENCH_DEVICES=200 becomes "const count = 200;"
 * there. The page hands it back as r.count, against which the restored devices are checked.
 */
const count = Number(process.env.BACKUP_BENCH_DEVICES ?? 5000);
/**
 * An inclusive limit that is only reported: a step over it prints a verdict and leaves the exit
 * code alone.
 */
const goalMs = 200;

/**
 * The interpolations are filled in here, before the page is built; the rest runs in the browser. A
 * long task counts for a step when the two overlap, and with its full length: a task from 90 to
 * 170 ms counts as 80 ms for a step that began at 100. Tasks overlapping a jsonList or replaceAll
 * call go to store, the others to rest, so longest is the larger of the two. The 100 ms settle
 * before and after each step lets the observer deliver late entries. timed() must wrap both
 * methods before the first measured step, or store stays 0.
 */
const main = `
import { BoxStore } from ${at("core/store/box_store.ts")};
import { IndexedDbBackend } from ${at("core/store/indexeddb_backend.ts")};
import { GetDeviceDirectory } from ${at("core/utils/backup/get_device_directory.ts")};
import { FilesPort } from ${at("platform/ports/files_port.ts")};
import { DeviceLocalStore } from ${at("features/feature_devices/data/datasources/device_local_store.ts")};
import { DeviceStoreBackupDevices } from ${at("features/feature_devices/data/datasources/device_store_backup_devices.ts")};
import { benchDevices } from ${at("features/feature_devices/test_support/bench_devices.ts")};
import { AppSettingsLocalStore } from ${at("features/feature_app_settings/data/datasources/app_settings_local_store.ts")};

const longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
}).observe({ type: "longtask", buffered: true });
const settle = () => new Promise((r) => setTimeout(r, 100));
// When the device store's own calls ran (reading the records' JSON forms, replacing the records).
const storeCalls = [];
const longest = (tasks) => Math.max(0, ...tasks.map((t) => t.end - t.start));

/**
 * The longest long task that ran while \`step\` did (0 when none reached 50 ms), split into the tasks
 * that ran a device store call and the rest, and the step's time.
 */
const heap = () => performance.memory.usedJSHeapSize;
async function measured(step) {
  await settle();
  globalThis.gc();
  // The JavaScript heap the step adds at its highest, sampled between its tasks and at its end.
  const base = heap();
  let peak = base;
  const sampler = setInterval(() => { peak = Math.max(peak, heap()); }, 10);
  const from = performance.now();
  const value = await step();
  const to = performance.now();
  peak = Math.max(peak, heap());
  clearInterval(sampler);
  await settle();
  const inside = longTasks.filter((t) => t.end > from && t.start < to);
  const inStore = (t) => storeCalls.some((c) => t.end > c.start && t.start < c.end);
  return {
    value,
    ms: to - from,
    heap: peak - base,
    longest: longest(inside),
    store: longest(inside.filter(inStore)),
    rest: longest(inside.filter((t) => !inStore(t))),
  };
}

function timed(object, name) {
  const call = object[name].bind(object);
  object[name] = async (...args) => {
    const start = performance.now();
    try {
      return await call(...args);
    } finally {
      storeCalls.push({ start, end: performance.now() });
    }
  };
}

/** The backup file as the download would carry it. */
class KeptFiles extends FilesPort {
  saved = null;
  async saveText(_folder, name, content) {
    this.saved = { name, content };
    return true;
  }
  async pickFile() {
    return null;
  }
}

(async () => {
  const count = ${count};
  const boxes = new BoxStore(new IndexedDbBackend("bench"));
  // Sealed under a box key, as the app keeps the list.
  const boxKey = new Uint8Array(32).fill(9);
  const devices = new DeviceLocalStore(boxes, () => boxKey);
  await devices.init();
  await devices.addBackUpData(benchDevices(count));
  const files = new KeptFiles();
  const backupDevices = new DeviceStoreBackupDevices(devices);
  timed(backupDevices, "jsonList");
  timed(backupDevices, "replaceAll");
  const settings = new AppSettingsLocalStore(boxes, { files, directory: new GetDeviceDirectory(), devices: backupDevices });
  await settings.init();

  const { maxPickedFileBytes } = await import(${at("platform/web/files_web.ts")});
  const { isSealedBackupFile } = await import(${at("core/utils/backup/backup_content.ts")});
  const steps = {};
  for (const [kind, passphrase] of [["plain", undefined], ["protected", "bench passphrase 42"]]) {
    const backup = await measured(() => settings.backupFromData("bench", passphrase));
    if (!backup.value) throw new Error("the backup was not written");
    const content = files.saved.content;
    // What the picker hands on: the file itself, read in pieces.
    const file = new File([content], files.saved.name, { type: "text/plain" });
    const picked = { path: file.name, size: file.size, content: file, limit: maxPickedFileBytes, sealed: await isSealedBackupFile(file) };
    const restore = await measured(async () => {
      const read = await settings.readBackupFile(picked, passphrase);
      if (!Array.isArray(read)) throw new Error("the backup did not read: " + String(read));
      await settings.importData(read);
      return read.length;
    });
    const restored = (await devices.getAllDevice()).deviceList.length;
    steps[kind] = { backup, restore, restored, fileBytes: file.size };
  }

  // Peers: the same records' JSON form in one piece.
  const json = (await backupDevices.jsonList());
  const stringify = await measured(async () => JSON.stringify(json));
  const text = stringify.value;
  const parse = await measured(async () => JSON.parse(text).length);
  window.__result = { count, cap: maxPickedFileBytes, steps, stringify: { ...stringify, value: text.length }, parse };
})().catch((e) => { window.__result = { error: String(e && e.stack || e) }; });
`;

/**
 * Made before the try, so the outer finally has a folder to delete even when the build fails.
 */
const folder = benchFolder("backup-bench");
/**
 * Declared outside the try because the figures are printed only after the server and the folder
 * are gone. If the run throws, the error passes through both finally blocks and nothing below is
 * printed.
 */
let r: any;
try {
  const server = await serveFolder(await buildBenchPage(folder, { main }));
  try {
    // Both flags passed after the callback matter to the page script: it calls globalThis.gc()
    // before each step, which throws unless gc is exposed, and without precise memory info
    // performance.memory gives only coarse figures, too rough for a step's added heap.
    r = await withChromium(
      async (browser) => {
        const page = await browser.newPage();
        await page.goto(`${server.origin}/`);
        // The page sets window.__result once, after both passes and both peers, or to an object
        // with an error text when something throws. There are no partial figures to pick up on the
        // way.
        return pageResult(page, 600_000);
      },
      // Precise heap figures, and a collection before each step.
      ["--enable-precise-memory-info", "--js-flags=--expose-gc"],
    );
  } finally {
    // The inner finally runs first, so the server stops before the folder it serves is deleted.
    server.close();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
/**
 * Divides by 1024 twice, so 5,767,168 prints as 5.5 MiB.
 */
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
/**
 * Browsers report long tasks from 50 ms up, so 0 means that none was reported, not that the step
 * took no time. Both forms are ten characters wide to keep the column straight: 123.4 becomes "123
 * ms" padded on the left.
 */
const task = (ms: number) => (ms === 0 ? "   < 50 ms" : `${ms.toFixed(0).padStart(7)} ms`);
/**
 * Compares the unrounded figure: 200 is within the goal, while 200.4 would print as 200 ms and
 * still read OVER.
 */
const verdict = (ms: number) => (ms <= goalMs ? "within the goal" : "OVER the goal");
const plain = r.steps.plain;
// Only the unprotected file's size is set against the picker's limit here, and a file over it adds
// a remark to this line without stopping the report.
console.log(
  `Chromium, ${r.count} devices; backup file ${mb(plain.fileBytes)}, the picker takes up to ${mb(r.cap)}` +
    (plain.fileBytes > r.cap ? " (the picker REFUSES this file)" : ""),
);
// The heap figure is the highest sample less the level just after the collection before the step.
// Samples come from a 10 ms timer, which cannot fire inside a running task, so a short peak within
// one task can be missed.
console.log(
  `longest main-thread task (goal ${goalMs} ms), the whole step's time and the JavaScript heap it adds at its highest:`,
);
/**
 * Prints one step as a line, plus two indented lines when the step carries the store and rest
 * split. Pass goal as false for a peer, which is there for comparison and gets no verdict.
 */
const row = (
  name: string,
  s: { longest: number; ms: number; heap: number; store?: number; rest?: number },
  goal = true,
) => {
  // padEnd does not cut, so a name longer than 62 characters pushes the figures of its line to the
  // right.
  console.log(
    `${name.padEnd(62)} ${task(s.longest)}   step ${s.ms.toFixed(0).padStart(6)} ms   heap +${mb(s.heap).padStart(10)}${goal ? `   ${verdict(s.longest)}` : ""}`,
  );
  // Tests for undefined rather than for a truthy value, because a 0 is a real result here and must
  // still print as "< 50 ms".
  if (s.store !== undefined && s.rest !== undefined) {
    console.log(`${"  in the device store's calls (jsonList, replaceAll)".padEnd(62)} ${task(s.store)}`);
    console.log(`${"  in the backup code's own steps".padEnd(62)} ${task(s.rest)}   ${verdict(s.rest)}`);
  }
};
// These names are the keys the page files its passes under in steps; a pass added there needs its
// name here to be printed.
for (const kind of ["plain", "protected"]) {
  const s = r.steps[kind];
  row(`${kind} backup (settings and devices to the file)`, s.backup);
  row(`${kind} restore (read the file, replace the list; ${s.restored} stored)`, s.restore);
  // The page counts the stored devices by reading the list back after the restore, so a record
  // lost on the way through the file shows up here.
  if (s.restored !== r.count) {
    console.log(`FAILED: ${s.restored} devices stored after the ${kind} restore, ${r.count} expected`);
    // Sets the exit code instead of exiting, so the remaining rows and the peers are still
    // printed.
    process.exitCode = 1;
  }
}
/**
 * The peers go through the same measured() as the steps and so carry store and rest too. Copying
 * only these three fields keeps row() from printing a device store split for work that makes no
 * store call.
 */
const whole = (s: { longest: number; ms: number; heap: number }) => ({
  longest: s.longest,
  ms: s.ms,
  heap: s.heap,
});
// The page replaces the stringified text with its length before handing over the result, so the
// whole JSON is not carried out of the browser. The size shown is therefore a count of UTF-16
// units, which equals bytes only for plain ASCII text.
row(
  `peer: JSON.stringify of the same records in one piece (${mb(r.stringify.value)})`,
  whole(r.stringify),
  false,
);
// The text was produced by the stringify peer before this timing began, so the figure covers
// parsing alone.
row("peer: JSON.parse of that text in one piece", whole(r.parse), false);
