// The real app in Chromium for the whole-app benchmarks: the production build served by our own server
// (static mode, in-page simulated panels) on a free port of 127.0.0.1, with a bench page of the same
// origin under /bench/ that stores devices in the app's own sealed "device_box" with the app's own store
// code; a user's first start (language, introduction, password) and a login through the screens.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { lookupAppLocalizations } from "../../../src/core/l10n/app_localizations";
import { buildBenchPage, projectRoot, srcPath as at } from "./chromium_page";

export const texts = lookupAppLocalizations("en");
/** The application password the benches set and log in with. */
const appPassword = "246810";

/** What the bench page under /bench/ does, chosen by its address's `op` parameter. */
const benchPageMain = (peer: string) => `
import { BoxStore } from ${at("core/store/box_store.ts")};
import { IndexedDbBackend } from ${at("core/store/indexeddb_backend.ts")};
import { SecureStorageWeb } from ${at("platform/web/secure_storage_web.ts")};
import { AuthLocalStore } from ${at("features/feature_intro_login/data/datasources/auth_local_store.ts")};
import { DeviceLocalStore } from ${at("features/feature_devices/data/datasources/device_local_store.ts")};
import { benchDevices } from ${at("features/feature_devices/test_support/bench_devices.ts")};
${peer}

/** The device store as the app opens it: sealed under the box key from the app's secure storage. */
async function openDevices() {
  const store = new BoxStore(new IndexedDbBackend());
  const key = await new AuthLocalStore(store, new SecureStorageWeb()).getEncryptKey();
  if (!key) throw new Error("the app has no box key yet");
  const local = new DeviceLocalStore(store, () => key);
  await local.init();
  return { store, local };
}

const params = new URLSearchParams(location.search);
(async () => {
  const { store, local } = await openDevices();
  if (params.get("op") === "seed") {
    const n = Number(params.get("n"));
    const stored = (await local.addBackUpData(benchDevices(n))).deviceList.length;
    await store.close();
    window.__result = { stored };
    return;
  }
  const devices = (await local.getAllDevice()).deviceList;
  await store.close();
  window.__result = await runPeer(devices, Number(params.get("opens")));
})().catch((e) => { window.__result = { error: String((e && e.stack) || e) }; });
`;

/**
 * Builds the app as \`npm run build\` does into \`folder/app\`, and the bench page (with \`peer\`, code
 * that defines \`runPeer(devices, opens)\`) into its \`bench/\` folder; resolves with the build's folder.
 */
export async function buildAppWithBenchPage(
  folder: string,
  peer: string,
  options: { minify?: boolean } = {},
): Promise<string> {
  const outDir = join(folder, "app");
  await build({
    root: projectRoot,
    configFile: join(projectRoot, "vite.config.ts"),
    logLevel: "error",
    define: { __APP_VERSION__: JSON.stringify("1.0.0"), __APP_BUILD__: JSON.stringify("1") },
    // Named relative to the project: the build's compression step resolves its output there.
    build: { outDir: relative(projectRoot, outDir), emptyOutDir: true, minify: options.minify ?? true },
  });
  const page = join(folder, "bench-page");
  mkdirSync(page, { recursive: true });
  await buildBenchPage(page, {
    main: benchPageMain(peer),
    react: true,
    outDir: join(outDir, "bench"),
    base: "/bench/",
  });
  return outDir;
}

/** Our server in static mode on a free port, serving `dist`; resolves once it answers. */
export async function startAppServer(dist: string): Promise<{ origin: string; stop(): Promise<void> }> {
  const server: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", "0", "--mode", "static", "--dist", dist],
    { cwd: projectRoot, stdio: ["ignore", "pipe", "inherit"] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = "";
    server.stdout!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /http:\/\/localhost:(\d+)\//.exec(seen);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    });
    server.once("exit", () => reject(new Error("the server ended before it answered")));
  });
  return {
    origin,
    stop: async () => {
      if (server.exitCode !== null) return;
      const exited = new Promise((r) => server.once("exit", r));
      server.kill();
      await exited;
    },
  };
}

/** Runs the bench page with `params` and resolves with what it reports. */
export async function runBenchOp<T>(page: Page, origin: string, params: Record<string, string | number>) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  await page.goto(`${origin}/bench/index.html?${query}`);
  await page.waitForFunction(() => (window as any).__result !== undefined, undefined, { timeout: 300_000 });
  const result = await page.evaluate(() => (window as any).__result);
  if (result?.error) throw new Error(result.error);
  return result as T;
}

/**
 * Opens the app and brings it home as a user does: on a first start the language, the introduction
 * and the password; afterwards the login. The splash's four seconds pass in real time.
 */
export async function startAppToHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  const home = page.getByTestId("home-screen");
  for (;;) {
    const language = page.getByRole("button", { name: "English", exact: true });
    const intro = page.getByTestId("intro-screen");
    const setPassword = page.getByTestId("set-password-screen");
    const login = page.getByTestId("login-screen");
    await language.or(intro).or(setPassword).or(login).or(home).first().waitFor({ timeout: 30_000 });
    if (await home.isVisible()) break;
    if (await language.isVisible()) {
      await language.click();
      await language.waitFor({ state: "hidden" });
    } else if (await intro.isVisible()) {
      await intro.getByRole("button", { name: texts.introLoginStart }).click();
      await intro.waitFor({ state: "hidden" });
    } else if (await setPassword.isVisible()) {
      await setPassword
        .getByRole("textbox", { name: texts.introLoginApplicationPassword, exact: true })
        .fill(appPassword);
      await setPassword
        .getByRole("textbox", { name: texts.introLoginRepeatApplicationPassword })
        .fill(appPassword);
      await setPassword.getByRole("button", { name: texts.commonSubmit }).click();
      await setPassword.waitFor({ state: "hidden" });
    } else {
      await login.getByPlaceholder(texts.introLoginEnterPassword).fill(appPassword);
      await login.getByRole("button", { name: texts.introLoginStart }).click();
      await login.waitFor({ state: "hidden" });
    }
  }
  // Home settles: its first reads and the update check are done.
  await page.waitForTimeout(1_000);
}

/** The page's JavaScript heap right after a full collection (CDP HeapProfiler, Runtime.getHeapUsage). */
export async function collectedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}
