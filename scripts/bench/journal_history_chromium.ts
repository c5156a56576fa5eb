// The history page's first render with 5,000 entries of one panel in Chromium, beside a hand-written
// windowed list of the same 5,000 entries drawn with the page's own entry row, in a frame of its own
// (./support/windowed_list.ts), measured in the same page. The entries are stored beforehand in the
// history's own sealed box in IndexedDB; the first opening includes reading and unsealing them, the
// later ones find them in memory, as a user opening the page again does.
// Built, served on 127.0.0.1 and opened in Debian's Chromium by ./support/chromium_page.ts.
import { chromiumPath, pageTiming, rowPrinter, runBenchPage, srcPath as at } from "./support/chromium_page";
import { windowedListSource } from "./support/windowed_list";

chromiumPath();
/**
 * The number is written into the page's source as text, so it has to be declared before the
 * literal below is evaluated. It sets both the length of the seeding loop and the age of the
 * entries.
 */
const ENTRIES = 5_000;

/**
 * Seeding, runs and afterStart share one Secrets object, whose Map lives as long as the page; a
 * new one per start would be empty and lack what the seeding stored there. Entries are added
 * oldest first, 20 minutes apart: entry 0 is 100,000 minutes old, about 69 days, and entry 4,999
 * is 20 minutes old. Kinds repeat by i % 5: entry 6 gives 1, so it is "refused" with the message
 * "Wrong code", while entry 9 gives 4, so it is "received", with asked null and journalPosition 9.
 */
const main = `
import { useState } from "react";
import { ControllerScope } from ${at("core/state/controller_scope.ts")};
import { GeneralLoadingController } from ${at("core/state/general_loading_controller.ts")};
import { mountFrame } from ${at("test_support/test_frame.tsx")};
import { BoxStore } from ${at("core/store/box_store.ts")};
import { IndexedDbBackend } from ${at("core/store/indexeddb_backend.ts")};
import { SmsController } from ${at("core/shared/sms_controller.ts")};
import { SmsPort } from ${at("platform/ports/sms_port.ts")};
import { SecureStoragePort } from ${at("platform/ports/secure_storage_port.ts")};
import { OneDeviceRepository } from ${at("test_support/screen_test_doubles.ts")};
import { DeviceEntities } from ${at("features/feature_devices/domain/entities/device_entities.ts")};
import { DeviceUseCase } from ${at("features/feature_devices/domain/usecases/device_use_case.ts")};
import { DeviceController } from ${at("features/shared/controllers/device_controller.ts")};
import { HistoryLocalStore } from ${at("features/feature_history/data/datasources/history_local_store.ts")};
import { HistoryRepositoryImpl } from ${at("features/feature_history/data/repositories/history_repository_impl.ts")};
import { HistoryUseCase } from ${at("features/feature_history/domain/usecases/history_use_case.ts")};
import { HistoryController } from ${at("features/feature_history/presentation/controllers/history_controller.ts")};
import { EntryRow, HistoryScreen } from ${at("features/feature_history/presentation/screens/history_screen.tsx")};

${pageTiming}

class Secrets extends SecureStoragePort {
  values = new Map();
  async read(k) { return this.values.get(k) ?? null; }
  async write(k, v) { this.values.set(k, v); }
  async delete(k) { this.values.delete(k); }
}
class NoPhone extends SmsPort {
  async send() { return { ok: true }; }
  subscribe() { return () => {}; }
  async permissionStatus() { return "granted"; }
  async requestPermission() { return "granted"; }
}
const secrets = new Secrets();
const panel = new DeviceEntities({ id: "panel-1", deviceName: "Shop", phoneNumber: "09121000007" });
const outcomes = ["accepted", "refused", "timedOut", "lateReply", "received"];
const entry = (i) => ({
  deviceId: panel.id,
  at: Date.now() - (${ENTRIES} - i) * 20 * 60 * 1000,
  asked: i % 5 === 4 ? null : { kind: "alarm", action: i % 3, item: 1 + (i % 4) },
  outcome: outcomes[i % 5],
  reply: "بخش " + (1 + (i % 4)) + " فعال شد",
  message: i % 5 === 1 ? "Wrong code" : null,
  journalPosition: i % 5 === 4 ? i : null,
});

async function seed() {
  const store = new BoxStore(new IndexedDbBackend("history-bench"));
  const local = new HistoryLocalStore(store, secrets);
  for (let i = 0; i < ${ENTRIES}; i++) await local.add(entry(i));
  await store.close();
}

${windowedListSource}
/** The peer: the same entries in a windowed list of the page's own entry row, in a frame of its own. */
function PeerList(props) {
  return (
    <WindowedList
      items={props.entries}
      rowHeight={96}
      height={780}
      keyOf={(e, i) => e.key ?? i}
      renderRow={(e) => (
        <ul className="tarn-history__entries">
          <EntryRow entry={e} time={new Date(e.at).toLocaleTimeString()} />
        </ul>
      )}
    />
  );
}

/** A fresh start: the store, the history (which opens its box once the device list is read). */
function start() {
  const store = new BoxStore(new IndexedDbBackend("history-bench"));
  const local = new HistoryLocalStore(store, secrets);
  const devices = new DeviceController(new DeviceUseCase(new OneDeviceRepository(panel)));
  const history = new HistoryController({
    useCase: new HistoryUseCase(new HistoryRepositoryImpl(local, new NoPhone())),
    smsController: new SmsController({ send: async (m) => ({ ok: true, value: m }) }),
    deviceController: devices,
  });
  const scope = new ControllerScope()
    .provideInstance(HistoryController, history)
    .provideInstance(GeneralLoadingController, new GeneralLoadingController());
  return { store, local, history, scope };
}

const rows = () => document.querySelectorAll(".tarn-history__entry").length > 0;
const mountPage = (scope) =>
  mountFrame(() => <HistoryScreen panel={{ id: panel.id, deviceName: panel.deviceName }} />, { scope, size: { width: 428, height: 926 } });

/** The page's first opening after start-up has read the box in the background (as in the app). */
async function afterStart(n) {
  const shown = [], painted = [];
  for (let i = 0; i < n; i++) {
    const { store, history, scope } = start();
    await new Promise((r) => setTimeout(r, 0));
    await history.settled();
    const t0 = performance.now();
    const mounted = mountPage(scope);
    const t1 = await when(rows);
    await frame();
    shown.push(t1 - t0);
    painted.push(performance.now() - t0);
    mounted.unmount();
    history.close();
    await store.close();
    await frame();
  }
  return { shown, painted };
}

async function runs(n) {
  const { store, local, scope } = start();

  const first = [], firstPainted = [], again = [], againPainted = [], plain = [], plainPainted = [];
  for (let i = 0; i < n + 2; i++) {
    let t0 = performance.now();
    const mounted = mountPage(scope);
    let t1 = await when(rows);
    await frame();
    let t2 = performance.now();
    if (i === 0) { first.push(t1 - t0); firstPainted.push(t2 - t0); }
    else if (i >= 2) { again.push(t1 - t0); againPainted.push(t2 - t0); }
    mounted.unmount();
    await frame();

    const list = await local.list(panel.id);
    t0 = performance.now();
    const peer = mountFrame(() => <PeerList entries={list} />, { size: { width: 428, height: 926 } });
    t1 = await when(() => peerRowsShown(list.length));
    await frame();
    t2 = performance.now();
    if (i >= 2) { plain.push(t1 - t0); plainPainted.push(t2 - t0); }
    peer.unmount();
    await frame();
  }
  const drawn = (await local.list(panel.id)).length;
  await store.close();
  return { drawn, first, firstPainted, again, againPainted, plain, plainPainted };
}

(async () => {
  await seed();
  const cold = await runs(10);
  const warm = await afterStart(5);
  window.__result = { ...cold, startShown: warm.shown, startPainted: warm.painted };
})().catch((e) => { window.__result = { error: String(e && e.stack || e) }; });
`;

/**
 * The time limit also covers the seeding, which awaits 5,000 separate adds before the first
 * measurement. After that come 12 rounds of page and peer on one store, then five fresh starts;
 * the first store is closed before the fresh starts open the same database.
 */
const result = await runBenchPage<any>("history-bench", {
  main,
  react: true,
  context: { viewport: { width: 428, height: 926 } },
  timeoutMs: 180_000,
});
const row = rowPrinter(76);
// The count is what the local store lists for the panel after the last round, not the constant
// above, so a shortfall in the stored entries would show here.
console.log(`Chromium, history page first render, ${result.drawn} entries of one panel:`);
// A single sample, from round 0 of runs: the page is mounted straight after start() with no await
// between them, so the background read has had no turn yet. Round 1 is kept in neither this figure
// nor the later ones.
row("HistoryScreen, opened at once, box still unread: mount -> rows shown", result.first);
row("HistoryScreen, opened at once: mount -> next frame painted", result.firstPainted);
// Each sample has its own store, controller and scope. The zero-delay timer lets the pending
// start-up work begin, and history.settled() is awaited before the clock starts, so that work
// stays out of the figure. Afterwards the history is closed before the store it uses, and the next
// start opens the database again.
row(
  `HistoryScreen, first opening after start-up (${result.startShown.length} starts): -> rows shown`,
  result.startShown,
);
row("HistoryScreen, first opening after start-up: -> next frame painted", result.startPainted);
// Rounds 2 to 11 of the same loop, with one store and one history controller kept throughout. The
// wait looks for any entry row in the whole document, and the peer draws the same row component,
// so both must be unmounted before the next round.
row(`HistoryScreen, opened again (${result.again.length} runs): mount -> rows shown`, result.again);
row("HistoryScreen, opened again: mount -> next frame painted", result.againPainted);
// The entries are fetched from the local store before the clock starts, so this is drawing time
// alone. Rows are 96 px high in a 780 px window: eight fit whole (768 px) and a ninth just shows.
row("peer: windowed list of the same entry rows: mount -> rows in the document", result.plain);
// The clock started at the mount runs on through one more frame, so a sample here is not shorter
// than its partner in the row above.
row("peer: windowed list of the same entry rows: mount -> next frame painted", result.plainPainted);
