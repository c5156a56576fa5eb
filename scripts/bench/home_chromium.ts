// Two interface timings in Chromium, each beside a plain-React peer measured in the same page:
//  1. a status reply's arrival to the home tiles showing the parsed status (the whole road: incoming
//     SMS, sender and validator checks, the wait's end, parsing, the status controller, the redraw),
//     beside a bare component that parses the same text into useState and draws seven values;
//  2. the device list's first render with 1,000 devices stored in IndexedDB (the screen's own fresh
//     read included), beside a hand-written windowed list of the same 1,000 devices drawn with the
//     app's own device tile, in a frame of its own (./support/windowed_list.ts).
// Built, served on 127.0.0.1 and opened in Debian's Chromium by ./support/chromium_page.ts.
import { chromiumPath, pageTiming, rowPrinter, runBenchPage, srcPath as at } from "./support/chromium_page";
import { windowedListSource } from "./support/windowed_list";

chromiumPath();

/**
 * The page program is one template literal, so a backtick or a dollar-brace typed inside it is
 * taken by the bench and not by the page. The page runs its three parts one after another, because
 * powerShown searches the whole document: homeRuns must unmount the real home before plainTileRuns
 * mounts its own power tile, or a leftover "Connect" would end the peer's wait at once. listRuns
 * seeds through one BoxStore, closes it and opens a second on the same database name, so the
 * controller starts from stored devices and not from the seeding objects.
 */
const main = `
import { createRoot } from "react-dom/client";
import { useState } from "react";
import { flushSync } from "react-dom";
import { mountHome, homeDevice } from ${at("features/feature_home/test_support/home_harness.tsx")};
import { HomeStatusClearDataEvent, HomeStatusSetDataEvent } from ${at("features/shared/controllers/home_status_event.ts")};
import { parseHomeStatus } from ${at("panel/status/home_status_parser.ts")};
import { ControllerScope } from ${at("core/state/controller_scope.ts")};
import { GeneralLoadingController } from ${at("core/state/general_loading_controller.ts")};
import { mountFrame } from ${at("test_support/test_frame.tsx")};
import { BoxStore } from ${at("core/store/box_store.ts")};
import { IndexedDbBackend } from ${at("core/store/indexeddb_backend.ts")};
import { DeviceLocalStore } from ${at("features/feature_devices/data/datasources/device_local_store.ts")};
import { DeviceRepositoryImpl } from ${at("features/feature_devices/data/repositories/device_repository_impl.ts")};
import { benchDevices } from ${at("features/feature_devices/test_support/bench_devices.ts")};
import { DeviceUseCase } from ${at("features/feature_devices/domain/usecases/device_use_case.ts")};
import { DeviceController } from ${at("features/shared/controllers/device_controller.ts")};
import { DeviceLoadedState } from ${at("features/shared/controllers/device_state.ts")};
import { DeviceListScreen } from ${at("features/feature_devices/presentation/screens/device_list/device_list_screen.tsx")};
import { TarnDevice } from ${at("features/feature_devices/presentation/widgets/tarn_device.tsx")};

const reply = "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. Speaker:Connect. Ver:U4.6";
${pageTiming}
const tick = () => new Promise((r) => setTimeout(r, 0));

const powerShown = () => document.querySelector('[data-tile="power"] [data-testid=tile-value]')?.textContent === "Connect";

async function homeRuns(n) {
  const home = await mountHome({ devices: [homeDevice({ number: "09121000002" })], size: { width: 428, height: 926 } });
  await frame();
  const refresh = () => document.querySelector(".home-status-view__refresh").click();
  const times = [];
  for (let i = 0; i < n + 3; i++) {
    refresh();
    while (home.pendingReplies === 0) await tick();
    await frame();
    const t0 = performance.now();
    home.deliverReplies({ sync: false });
    const t1 = await when(powerShown);
    if (i >= 3) times.push(t1 - t0);
    await frame();
    home.frame.navigator.popUntil((r) => r.name === "/");
    await frame();
  }
  // The redraw alone: the parsed status handed to the status controller directly.
  const redraw = [];
  for (let i = 0; i < n + 3; i++) {
    home.homeStatus.add(new HomeStatusClearDataEvent());
    await frame();
    const t0 = performance.now();
    setTimeout(() => home.homeStatus.add(new HomeStatusSetDataEvent(reply)), 0);
    const t1 = await when(powerShown);
    if (i >= 3) redraw.push(t1 - t0);
  }
  home.unmount();
  return { times, redraw };
}

function PlainTiles(props) {
  const [model, setModel] = useState(null);
  props.bind.set = (text) => setModel(parseHomeStatus(text));
  const on = (v) => (v === null || v === undefined ? " " : v ? "Connect" : "Disconnect");
  return (
    <div>
      <div data-tile="power"><span data-testid="tile-value">{model ? on(model.power) : " "}</span></div>
      <div><span>{model ? on(model.speaker) : " "}</span></div>
      <div><span>{model ? String(model.battery) : " "}</span></div>
      <div><span>{model ? String(model.antennaGsm) : " "}</span></div>
      <div><span>{model ? on(model.phoneLine) : " "}</span></div>
      <div><span>{model ? String(model.movement) : " "}</span></div>
      <div><span>{model ? (model.sections ?? []).map((s, i) => (s === null ? "" : i + 1)).join(" ") : " "}</span></div>
    </div>
  );
}

async function plainTileRuns(n) {
  const times = [];
  for (let i = 0; i < n + 3; i++) {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    const bind = { set: null };
    flushSync(() => root.render(<PlainTiles bind={bind} />));
    await frame();
    const t0 = performance.now();
    // The same road's start: a callback outside React's events.
    setTimeout(() => bind.set(reply), 0);
    const t1 = await when(powerShown);
    if (i >= 3) times.push(t1 - t0);
    root.unmount();
    host.remove();
  }
  return times;
}

${windowedListSource}
/** The peer: the same devices in a windowed list of the app's own device tile. */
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

async function listRuns(n) {
  const seed = new BoxStore(new IndexedDbBackend("home-bench"));
  const seedLocal = new DeviceLocalStore(seed);
  await seedLocal.init();
  await seedLocal.addBackUpData(benchDevices(1000));
  await seed.close();

  const store = new BoxStore(new IndexedDbBackend("home-bench"));
  const local = new DeviceLocalStore(store);
  await local.init();
  const controller = new DeviceController(new DeviceUseCase(new DeviceRepositoryImpl(local)));
  while (!(controller.state instanceof DeviceLoadedState)) await tick();
  const devices = controller.state.deviceRoot.deviceList;
  const scope = new ControllerScope()
    .provideInstance(DeviceController, controller)
    .provideInstance(GeneralLoadingController, new GeneralLoadingController());

  const screen = [], screenPainted = [], plain = [], plainPainted = [], read = [];
  // The screen draws only the rows in view; each row tells the size of the whole list.
  const listShown = () =>
    document.querySelector(".tarn-device-list__item")?.getAttribute("aria-setsize") === String(devices.length);
  for (let i = 0; i < n + 2; i++) {
    let t0 = performance.now();
    const mounted = mountFrame(() => <DeviceListScreen demoCatalogue={null} />, { scope, size: { width: 428, height: 926 } });
    let t1 = await when(listShown);
    await frame();
    let t2 = performance.now();
    if (i >= 2) { screen.push(t1 - t0); screenPainted.push(t2 - t0); }
    mounted.unmount();
    await frame();

    t0 = performance.now();
    const peer = mountFrame(() => <PeerList devices={devices} />, { size: { width: 428, height: 926 } });
    t1 = await when(() => peerRowsShown(devices.length));
    await frame();
    t2 = performance.now();
    if (i >= 2) { plain.push(t1 - t0); plainPainted.push(t2 - t0); }
    peer.unmount();
    await frame();

    t0 = performance.now();
    await controller.getAllDevice();
    if (i >= 2) read.push(performance.now() - t0);
    await frame();
  }
  await store.close();
  return { devices: devices.length, screen, screenPainted, plain, plainPainted, read };
}

(async () => {
  const { times: home, redraw } = await homeRuns(20);
  const plainTiles = await plainTileRuns(20);
  const list = await listRuns(8);
  window.__result = { home, redraw, plainTiles, ...list };
})().catch((e) => { window.__result = { error: String(e && e.stack || e) }; });
`;

/**
 * The page sets window.__result at the end of its run, or to an object with an error text if any
 * part rejects, so the property gets a value either way. The type is any: a field renamed in the
 * page's result must be renamed in the rows below by hand. The viewport has the same 428 by 926 as
 * the frames mounted in the page. The three minutes have to cover 69 tile rounds and 10 list
 * rounds, warm-ups included.
 */
const result = await runBenchPage<any>("home-bench", {
  main,
  react: true,
  context: { viewport: { width: 428, height: 926 } },
  timeoutMs: 180_000,
});
const row = rowPrinter(64);
// The count is read from the samples and leaves out the warm-up: homeRuns(20) goes round 23 times
// and drops rounds 0 to 2, which leaves 20. The redraw and peer loops drop their first three in
// the same way.
console.log(`Chromium, status reply to tiles, ${result.home.length} runs each:`);
// The clock starts after the refresh click has produced a pending reply and one more frame has
// passed, so sending the request is not in the figure. It stops when the power tile reads
// "Connect", which stands for all seven tiles. Between rounds the navigator is popped back to "/",
// where the refresh button is clicked again.
row("home: reply arrives -> seven tiles show the parsed status", result.home);
// These samples come from a second loop on the same mounted home, not from inside the runs above.
// The status is cleared and a frame awaited before the clock starts, since a tile still reading
// "Connect" would end the wait at once. The zero-delay timer that sets the status is inside the
// timed span.
row("  of which: status controller set -> tiles (parse and redraw)", result.redraw);
// A new root is made for each round, so the tile starts blank. PlainTiles hands its setter out
// through the bind object while rendering, and flushSync makes that render finish before the timer
// calls bind.set; without it the setter could still be null. The timer's delay is counted here as
// in the redraw row.
row("peer: plain component parses the same text into useState", result.plainTiles);
console.log(
  `Chromium, device list first render, ${result.devices} devices, ${result.screen.length} runs each:`,
);
// The wait ends when the first row's aria-setsize equals the loaded device count, "1000" here.
// Counting rows in the document would not do, as the screen draws just those in view. Of ten
// rounds the first two are dropped.
row("DeviceListScreen: mount -> the rows in view in the document", result.screen);
row("DeviceListScreen: mount -> next frame painted", result.screenPainted);
// Timed by itself at the end of each round, with both lists unmounted, so it is a separate call to
// the same controller and not a slice cut out of the mount above. Its samples are therefore not
// paired with a particular mount's own read.
row("  of which: the screen's fresh read (DeviceController.getAllDevice)", result.read);
// The peer gets the device array already held by the controller, so no storage read is in its
// time. With rows of 88 px in a 780 px window, eight fit whole (704 px) and a ninth is cut.
row("peer: windowed list of the same tiles: mount -> rows in the document", result.plain);
row("peer: windowed list of the same tiles: mount -> next frame painted", result.plainPainted);
