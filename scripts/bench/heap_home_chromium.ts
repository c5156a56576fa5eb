// The JavaScript heap of the real app at home, with 1,000 stored devices as a user's list holds them
// (names, sections, zones, outputs and phone-book entries filled in: the bench devices of
// feature_devices/test_support/bench_devices.ts), beside the same app with 10 such devices, measured in
// the same run: the devices are stored in the app's sealed "device_box" by the app's own store code, the
// app is started and logged into, and once home has settled the heap is collected (CDP
// HeapProfiler.collectGarbage) and read (Runtime.getHeapUsage). Goal: heap with 1,000 devices <= 3× the
// heap with 10.
import { rmSync } from "node:fs";
import {
  buildAppWithBenchPage,
  collectedHeap,
  runBenchOp,
  startAppServer,
  startAppToHome,
} from "./support/app_in_chromium";
import { benchFolder, chromiumPath, median, withChromium } from "./support/chromium_page";

chromiumPath();
const RUNS = 3;
const SIZES = [10, 1_000];

const folder = benchFolder("heap-home");
try {
  const dist = await buildAppWithBenchPage(folder, "async function runPeer() { return {}; }");
  const server = await startAppServer(dist);
  try {
    await withChromium(async (browser) => {
      const context = await browser.newContext({
        viewport: { width: 428, height: 926 },
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      await startAppToHome(page, server.origin);
      const heaps = new Map<number, number[]>(SIZES.map((n) => [n, []]));
      // Interleaved, so that both sizes meet the same machine.
      for (let run = 0; run < RUNS; run++) {
        for (const count of SIZES) {
          await runBenchOp(page, server.origin, { op: "seed", n: count });
          await startAppToHome(page, server.origin);
          heaps.get(count)!.push(await collectedHeap(page));
        }
      }
      await context.close();
      const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
      const small = median(heaps.get(SIZES[0]!)!);
      const large = median(heaps.get(SIZES[1]!)!);
      console.log(`Chromium, the real app at home after a collection, median of ${RUNS} starts each:`);
      const line = (label: string, bytes: number) =>
        console.log(`  ${label.padEnd(50)}${mb(bytes).padStart(10)}`);
      line(`${SIZES[1]} devices stored (names and items filled in)`, large);
      line(`peer: ${SIZES[0]} such devices`, small);
      console.log(
        `  ratio ${(large / small).toFixed(2)}× (goal <= 3×); per device ${((large - small) / (SIZES[1]! - SIZES[0]!) / 1024).toFixed(2)} KB`,
      );
    });
  } finally {
    await server.stop();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
