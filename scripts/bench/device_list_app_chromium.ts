// The device list in the real app: 1,000 and then 5,000 devices stored in the app's sealed "device_box"
// (by the app's own store code), the app started and logged into, then home -> device list ten times in
// a row (back home between; one collection before the first, none between), each open timed from the
// tap to the frame painted after the list is drawn. The app's JavaScript heap is read after
// each open, and after a collection once the ten are done (what the opens kept). The peer, measured in
// the same run: the same devices in a hand-written windowed list of the app's own device tile
// (./support/windowed_list.ts), mounted in a frame from a tap and painted the same way.
// Goals: 1,000 devices first open <= 200 ms and the tenth no slower than the first; 5,000 <= 300 ms.
import { rmSync } from "node:fs";
import {
  buildAppWithBenchPage,
  collectedHeap,
  runBenchOp,
  startAppServer,
  startAppToHome,
  texts,
} from "./support/app_in_chromium";
import { benchFolder, chromiumPath, pageTiming, srcPath as at, withChromium } from "./support/chromium_page";
import { windowedListSource } from "./support/windowed_list";

chromiumPath();
const OPENS = 10;
const SIZES = [1_000, 5_000];

const peer = `
import { useState } from "react";
import { mountFrame } from ${at("test_support/test_frame.tsx")};
import { TarnDevice } from ${at("features/feature_devices/presentation/widgets/tarn_device.tsx")};
${pageTiming}
${windowedListSource}
/** The peer: the same devices in a windowed list of the app's own device tile, in a frame of its own. */
function PeerList(props) {
  return (
    <WindowedList
      items={props.devices}
      rowHeight={88}
      height={780}
      keyOf={(d) => d.id}
      renderRow={(d) => <TarnDevice device={d} onTap={() => {}} />}
    />
  );
}
async function runPeer(devices, opens) {
  const button = document.createElement("button");
  document.body.append(button);
  const times = [];
  for (let i = 0; i < opens; i++) {
    let mounted = null;
    button.onclick = () => {
      mounted = mountFrame(() => <PeerList devices={devices} />, { size: { width: 428, height: 926 } });
    };
    const t0 = performance.now();
    button.click();
    await when(() => peerRowsShown(devices.length));
    await frame();
    times.push(performance.now() - t0);
    mounted.unmount();
    await frame();
    await frame();
  }
  return { times, rows: devices.length };
}
`;

interface Opens {
  times: number[];
  heap: number[];
}

/** Home -> device list -> back, `opens` times, measured in the app's page. */
const openListRepeatedly = new Function(
  "args",
  `${pageTiming}
    return (async ({ count, opens, menuLabel, backLabel }) => {
      const listDrawn = () =>
        document.querySelector(".tarn-page:not([data-exiting]) .tarn-device-list__item")?.getAttribute("aria-setsize") === String(count);
      const listGone = () => !document.querySelector(".tarn-device-list");
      const times = [], heap = [];
      for (let i = 0; i < opens; i++) {
        const menu = document.querySelector('[data-testid=home-screen] button[aria-label="' + menuLabel + '"]');
        const t0 = performance.now();
        menu.click();
        await when(listDrawn);
        await frame();
        times.push(performance.now() - t0);
        heap.push(performance.memory ? performance.memory.usedJSHeapSize : 0);
        await frame();
        const back = document.querySelector('.tarn-page:not([data-exiting]) .tarn-device-list button[aria-label="' + backLabel + '"]');
        back.click();
        await when(listGone);
        await frame();
        await frame();
      }
      return { times, heap };
    })(args);`,
) as (args: { count: number; opens: number; menuLabel: string; backLabel: string }) => Promise<Opens>;

const folder = benchFolder("device-list-app");
try {
  const dist = await buildAppWithBenchPage(folder, peer);
  const server = await startAppServer(dist);
  try {
    await withChromium(
      async (browser) => {
        const context = await browser.newContext({
          viewport: { width: 428, height: 926 },
          serviceWorkers: "block",
        });
        const page = await context.newPage();
        // The first start: language, introduction, password (the box key is made here).
        await startAppToHome(page, server.origin);
        const f = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;
        const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
        console.log(`Chromium, the real app (production build, our server), home -> device list ${OPENS}×:`);
        for (const count of SIZES) {
          await runBenchOp(page, server.origin, { op: "seed", n: count });
          const peerRun = await runBenchOp<{ times: number[]; rows: number }>(page, server.origin, {
            op: "peer",
            opens: OPENS,
          });
          await startAppToHome(page, server.origin);
          const heapBefore = await collectedHeap(page);
          const app = await page.evaluate(openListRepeatedly, {
            count,
            opens: OPENS,
            menuLabel: texts.homeDeviceList,
            backLabel: texts.commonBack,
          });
          const retained = (await collectedHeap(page)) - heapBefore;
          const goal = count <= 1_000 ? 200 : 300;
          const first = app.times[0]!;
          const tenth = app.times[OPENS - 1]!;
          console.log(`${count} devices stored (sealed), ${peerRun.rows} rows in the peer:`);
          console.log(`  device list, first open -> painted   ${f(first)}   (goal <= ${goal} ms)`);
          console.log(
            `  device list, tenth open -> painted   ${f(tenth)}   (goal: no slower than the first; ${(tenth / first).toFixed(2)}×)`,
          );
          console.log(`  every open: ${app.times.map((t) => t.toFixed(0)).join(", ")} ms`);
          console.log(`  heap after each open (garbage included): ${app.heap.map(mb).join(", ")}`);
          console.log(
            `  heap kept by the ten opens (after a collection): ${(retained / 1024).toFixed(0)} KB`,
          );
          console.log(
            `  peer: windowed list of the same tiles, first mount -> painted ${f(peerRun.times[0]!)}`,
          );
          console.log(
            `  peer: windowed list of the same tiles, tenth mount -> painted ${f(peerRun.times[OPENS - 1]!)}`,
          );
        }
        await context.close();
      },
      ["--enable-precise-memory-info"],
    );
  } finally {
    await server.stop();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
