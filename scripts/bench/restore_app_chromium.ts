// Backup and restore of 5,000 devices through the real app's dialog in Chromium: the production build
// served by our own server (static mode), the devices stored in the app's sealed "device_box" (by the
// app's own store code), the app logged into; then settings -> Backup / Restore -> Backup (the file
// downloaded), then Restore of that file over the same list (the replace question answered).
// Each step's longest main-thread task (long tasks from a PerformanceObserver, from the tap that starts
// it to its result dialog) beside the goal of 100 ms, and beside its peers measured in the same page:
// JSON.stringify and JSON.parse of the same records in one piece.
import { rmSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Download } from "playwright-core";
import { localDigits } from "../../src/core/l10n/local_digits";
import {
  buildAppWithBenchPage,
  runBenchOp,
  startAppServer,
  startAppToHome,
  texts,
} from "./support/app_in_chromium";
import { benchFolder, chromiumPath, withChromium } from "./support/chromium_page";

chromiumPath();
const COUNT = Number(process.env.RESTORE_BENCH_DEVICES ?? 5000);
const goalMs = 100;

// The bench page's own peer: the same records' JSON form in one piece, stringified and parsed.
const peer = `
async function runPeer(devices) {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: "longtask" });
  const settle = () => new Promise((r) => setTimeout(r, 200));
  const json = devices.map((d) => d.toJson());
  await settle();
  const longestOf = async (work) => {
    longTasks.length = 0;
    const t = performance.now();
    const value = work();
    const ms = performance.now() - t;
    await settle();
    return { value, ms, longest: Math.max(ms, ...longTasks) };
  };
  const stringify = await longestOf(() => JSON.stringify(json));
  const parse = await longestOf(() => JSON.parse(stringify.value).length);
  return { stringify: { ms: stringify.ms, longest: stringify.longest, bytes: stringify.value.length }, parse };
}
`;

interface Step {
  longest: number;
  ms: number;
}

/** Long tasks of the page since it loaded, as [start, end], kept by an init script. */
const readTasks = new Function("return window.__tasks.slice();") as () => [number, number][];
const now = new Function("return performance.now();") as () => number;

const folder = benchFolder("restore-app");
try {
  const dist = await buildAppWithBenchPage(folder, peer);
  const server = await startAppServer(dist);
  try {
    await withChromium(async (browser) => {
      const context = await browser.newContext({
        viewport: { width: 428, height: 926 },
        serviceWorkers: "block",
        acceptDownloads: true,
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = window as unknown as { __tasks: number[][] };
        w.__tasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.startTime + e.duration]);
        }).observe({ type: "longtask", buffered: true });
      });
      // The first start makes the box key; then the devices, and the login.
      await startAppToHome(page, server.origin);
      await runBenchOp(page, server.origin, { op: "seed", n: COUNT });
      const peerRun = await runBenchOp<{
        stringify: { ms: number; longest: number; bytes: number };
        parse: { ms: number; longest: number };
      }>(page, server.origin, { op: "peer", opens: 1 });
      await startAppToHome(page, server.origin);

      const t = texts;
      const dialog = (title: string) => page.getByRole("dialog", { name: title });
      const polygon = () => page.locator(".tarn-polygon-dialog:not([data-exiting] *)").last();
      const result = page
        .getByRole("alertdialog")
        .filter({ has: page.getByRole("button", { name: t.commonConfirm }) });
      const measured = async (run: () => Promise<void>): Promise<Step> => {
        await page.waitForTimeout(500);
        const from = await page.evaluate(now);
        await run();
        await result.waitFor({ timeout: 300_000 });
        const to = await page.evaluate(now);
        await page.waitForTimeout(300);
        const tasks = (await page.evaluate(readTasks)).filter(([s, e]) => e > from && s < to);
        return { longest: Math.max(0, ...tasks.map(([s, e]) => e - s)), ms: to - from };
      };
      const openBackupDialog = async () => {
        const settings = page.getByTestId("app-settings");
        if (!(await settings.isVisible())) {
          await page
            .getByTestId("home-screen")
            .getByRole("button", { name: t.commonSettings })
            .first()
            .click();
        }
        await settings.getByRole("button", { name: t.appSettingsBackupRestore }).click();
        await dialog(t.backupUpdateBackupRestoreTitle).getByText(t.backupUpdateChooseText).waitFor();
      };
      const closeResult = async () => {
        await result.getByRole("button", { name: t.commonConfirm }).click();
        await result.waitFor({ state: "hidden" });
      };
      await openBackupDialog();
      let saved: Promise<Download> | null = null;
      const backup = await measured(async () => {
        await polygon().getByRole("button", { name: t.backupUpdateBackup, exact: true }).click();
        await polygon().getByRole("button", { name: t.commonConfirm }).click();
        await polygon().getByRole("textbox", { name: t.backupUpdateFileNameHint }).fill("bench");
        saved = page.waitForEvent("download", { timeout: 300_000 });
        await polygon().getByRole("button", { name: t.backupUpdateContinue }).click();
      });
      await closeResult();

      // The file the backup wrote, under the name it was saved as, restored over the same list.
      const download = await saved!;
      const file = join(folder, download.suggestedFilename());
      await download.saveAs(file);
      const fileBytes = statSync(file).size;
      await openBackupDialog();
      const restore = await measured(async () => {
        const chooser = page.waitForEvent("filechooser");
        await polygon().getByRole("button", { name: t.backupUpdateRestore, exact: true }).click();
        await (await chooser).setFiles(file);
        const question = dialog(t.backupUpdateRestore);
        await question
          .getByText(localDigits(t.backupUpdateReplaceQuestion(COUNT, COUNT), t.localeName))
          .waitFor({ timeout: 300_000 });
        await question.getByRole("button", { name: t.backupUpdateReplace, exact: true }).click();
      });
      const success = await result.getByText(t.commonResultSuccess).isVisible();
      await closeResult();

      const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
      const task = (ms: number) => (ms === 0 ? "    < 50 ms" : `${ms.toFixed(0).padStart(8)} ms`);
      const verdict = (ms: number) => (ms <= goalMs ? "within the goal" : "OVER the goal");
      const row = (name: string, s: Step, goal = true) =>
        console.log(
          `${name.padEnd(64)}${task(s.longest)}   whole ${s.ms.toFixed(0).padStart(6)} ms${goal ? `   ${verdict(s.longest)}` : ""}`,
        );
      console.log(
        `Chromium, the real app (production build, our server), ${COUNT} devices in the sealed "device_box";` +
          ` the backup file ${mb(fileBytes)}`,
      );
      console.log(
        `longest main-thread task from the tap to the result dialog (goal: none over ${goalMs} ms):`,
      );
      row("backup through the dialog (Continue -> the file saved)", backup);
      row(`restore through the dialog (Restore -> file -> Replace -> result)`, restore);
      if (!success) {
        console.log("FAILED: the restore did not end in success");
        process.exitCode = 1;
      }
      row(
        `peer: JSON.stringify of the same records in one piece (${mb(peerRun.stringify.bytes)})`,
        peerRun.stringify,
        false,
      );
      row("peer: JSON.parse of that text in one piece", peerRun.parse, false);
      await context.close();
    });
  } finally {
    await server.stop();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
