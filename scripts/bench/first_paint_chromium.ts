// The start of the production build in Chromium with 5,000 stored devices, beside the same with 10,
// measured in the same run. The devices are written by the app's own start-up code (the services, the
// stores and their format steps, so "device_box" is sealed as the app keeps it) from a small seeding page
// served beside the app on the same origin; the app is served by our own server in static mode.
// Figures: the browser's first contentful paint, the moment the splash screen is in the document, the
// frame that shows the login (after the splash's four seconds), the longest main-thread task from
// navigation to that frame, and the longest in the three seconds after it (while "device_box" is read).
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { type BrowserContext, chromium } from "playwright-core";
import { build } from "vite";
import { installerPasswordDefine } from "../installer_password.mjs";

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(executablePath)) {
  console.log(`skipped: no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  process.exit(0);
}

const root = resolve(import.meta.dirname, "../..");
const src = join(root, "src");
const at = (path: string) => JSON.stringify(join(src, path));
// Inside the project and named relative to it: the build's compression step resolves its output there.
mkdirSync(join(root, "node_modules", ".cache"), { recursive: true });
const work = mkdtempSync(join(root, "node_modules", ".cache", "first-paint-"));
const appDist = join(work, "app");
const define = { __APP_VERSION__: JSON.stringify("1.0.0"), __APP_BUILD__: JSON.stringify("1") };
const counts = [10, 5000] as const;
const runs = 9;

async function buildApp(): Promise<void> {
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    define,
    build: { outDir: relative(root, appDist), emptyOutDir: true },
  });
}

/** The seeding page: the app's start-up on the simulated adapters, then a language, the introduction
 * seen, an app password and `?n=` devices, written through the app's own stores. */
async function buildSeedPage(): Promise<void> {
  const seed = join(work, "seed");
  mkdirSync(seed, { recursive: true });
  writeFileSync(
    join(seed, "index.html"),
    '<!doctype html><html><head><link rel="icon" href="data:," /></head><body><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(
    join(seed, "main.ts"),
    `
import { BoxStore } from ${at("core/store/box_store.ts")};
import { IndexedDbBackend } from ${at("core/store/indexeddb_backend.ts")};
import { serviceLocator } from ${at("injector.ts")};
import { openDeviceList, registerPlatformServices, setupServiceLocator } from ${at("injector_home.ts")};
import { createPlatformServices } from ${at("platform/adapters.ts")};
import { simulatedAppConfig } from ${at("platform/app_config.ts")};
import { AppSettingsDataSource } from ${at("features/feature_app_settings/data/datasources/app_settings_local_store.ts")};
import { IntroDataSource } from ${at("features/feature_intro_login/data/datasources/intro_local_store.ts")};
import { AuthDataSource } from ${at("features/feature_intro_login/data/datasources/auth_local_store.ts")};
import { DeviceDataSource } from ${at("features/feature_devices/data/datasources/device_local_store.ts")};
import { benchDevices } from ${at("features/feature_devices/test_support/bench_devices.ts")};

(async () => {
  const n = Number(new URLSearchParams(location.search).get("n"));
  registerPlatformServices(await createPlatformServices(simulatedAppConfig, location.origin));
  const store = new BoxStore(new IndexedDbBackend());
  await setupServiceLocator(store, location.origin);
  await openDeviceList();
  const ok = [
    await serviceLocator.get(AppSettingsDataSource).updateLanguage("en"),
    await serviceLocator.get(IntroDataSource).markIntroAsSeen(),
    await serviceLocator.get(AuthDataSource).setPassword("135790"),
  ];
  if (ok.includes(false)) throw new Error("a setting was not stored");
  const devices = serviceLocator.get(DeviceDataSource);
  await devices.addBackUpData(benchDevices(n));
  const stored = (await devices.getAllDevice()).deviceList.length;
  await store.close();
  (window as any).__seeded = { stored };
})().catch((e) => { (window as any).__seeded = { error: String(e) }; });
`,
  );
  await build({
    root: seed,
    configFile: false,
    logLevel: "error",
    // No service worker for the seeding page: it only writes the stores.
    mode: "development",
    base: "./",
    plugins: [react()],
    define: { ...define, ...installerPasswordDefine() },
    build: { outDir: join(appDist, "bench-seed"), emptyOutDir: true, minify: true },
  });
}

async function serve(): Promise<{ server: ChildProcess; origin: string }> {
  const server = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", "0", "--mode", "static", "--dist", appDist],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  const origin = await new Promise<string>((done, fail) => {
    let out = "";
    server.stdout?.on("data", (chunk: Buffer) => {
      out += String(chunk);
      const url = /http:\/\/localhost:(\d+)\//.exec(out);
      if (url) done(`http://127.0.0.1:${url[1]}`);
    });
    server.once("exit", () => fail(new Error("the server did not start")));
  });
  return { server, origin };
}

interface Paint {
  fcp: number;
  splash: number;
  login: number;
  /** The longest main-thread task from navigation to the frame that shows the login (0: none of 50 ms). */
  longestToLogin: number;
  /** The longest in the three seconds after it. */
  longestAfterLogin: number;
}

/** How long after the login is shown its long tasks are looked for: the list is read meanwhile. */
const afterLoginMs = 3_000;

/** One cold navigation in a new tab of `context`: when the splash and the first paint came. */
async function firstPaint(context: BrowserContext, origin: string): Promise<Paint> {
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __splashAt?: number; __loginAt?: number; __tasks: number[][] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.startTime + e.duration]);
      }).observe({ type: "longtask", buffered: true });
      new MutationObserver((_, observer) => {
        // The splash start-up draws first, or the splash page itself.
        if (w.__splashAt === undefined && document.querySelector('[data-testid^="splash-screen"]')) {
          w.__splashAt = performance.now();
        }
        if (document.querySelector('[data-testid="login-screen"]')) {
          // Shown with the frame drawn after it entered the document.
          requestAnimationFrame(() => {
            w.__loginAt = performance.now();
          });
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as any).__loginAt !== undefined, undefined, { timeout: 60_000 });
    await page.waitForTimeout(afterLoginMs);
    // A plain string: the page runs it as written (no helper names of the bench's own compiler).
    return (await page.evaluate(`new Promise((done) => {
      (function read() {
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
        const splash = window.__splashAt;
        const login = window.__loginAt;
        const longest = (from, to) =>
          Math.max(0, ...window.__tasks.filter(([s, e]) => e > from && s < to).map(([s, e]) => e - s));
        if (fcp !== undefined && splash !== undefined && login !== undefined) {
          done({
            fcp,
            splash,
            login,
            longestToLogin: longest(0, login),
            longestAfterLogin: longest(login, login + ${afterLoginMs}),
          });
        } else requestAnimationFrame(read);
      })();
    })`)) as Paint;
  } finally {
    await page.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let served: { server: ChildProcess; origin: string } | null = null;
const browser = await chromium.launch({ executablePath, headless: true });
try {
  await buildApp();
  await buildSeedPage();
  served = await serve();
  const { origin } = served;
  const contexts = new Map<number, BrowserContext>();
  for (const n of counts) {
    // One profile per list size; the service worker is kept out so every start reads the files anew.
    const context = await browser.newContext({
      serviceWorkers: "block",
      viewport: { width: 428, height: 926 },
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.log(`seeding page: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error") console.log(`seeding page: ${m.text()}`);
    });
    await page.goto(`${origin}/bench-seed/?n=${n}`);
    await page.waitForFunction(() => (window as any).__seeded !== undefined, undefined, { timeout: 120_000 });
    const seeded = await page.evaluate(() => (window as any).__seeded);
    if (seeded.error || seeded.stored !== n) throw new Error(`seeding ${n} devices failed: ${seeded.error}`);
    await page.close();
    contexts.set(n, context);
  }
  const results = new Map<number, Paint[]>(counts.map((n) => [n, []]));
  // One warm-up start each, then the runs interleaved so that both sizes meet the same machine load.
  for (const n of counts) await firstPaint(contexts.get(n)!, origin);
  for (let i = 0; i < runs; i++) {
    for (const n of counts) results.get(n)!.push(await firstPaint(contexts.get(n)!, origin));
  }
  const [few, many] = counts.map((n) => results.get(n)!);
  const row = (label: string, a: string, b: string, ratio: string) =>
    console.log(`${label.padEnd(52)}${a.padStart(14)}${b.padStart(14)}${ratio.padStart(9)}`);
  const figure = (label: string, of: (p: Paint) => number, ratio = true) => {
    const a = median(many!.map(of));
    const b = median(few!.map(of));
    const task = (ms: number) => (ms === 0 ? "< 50 ms" : `${ms.toFixed(0)} ms`);
    row(
      label,
      ratio ? `${a.toFixed(0)} ms` : task(a),
      ratio ? `${b.toFixed(0)} ms` : task(b),
      ratio ? `${(a / b).toFixed(2)}x` : "",
    );
  };
  console.log(`Chromium, production build on our server (static mode), median of ${runs} cold starts`);
  row("", "5,000 devices", "10 devices", "ratio");
  figure("first contentful paint", (p) => p.fcp);
  figure("splash screen in the document", (p) => p.splash);
  figure("login shown (after the 4 s splash)", (p) => p.login);
  figure("longest main-thread task, navigation to the login", (p) => p.longestToLogin, false);
  figure(
    `longest main-thread task, ${afterLoginMs / 1000} s after the login (list read)`,
    (p) => p.longestAfterLogin,
    false,
  );
  console.log(
    `(every run, longest task to the login with 5,000: ${many!.map((p) => p.longestToLogin.toFixed(0)).join(", ")} ms; ` +
      `after it: ${many!.map((p) => p.longestAfterLogin.toFixed(0)).join(", ")} ms)`,
  );
  console.log(
    "(goals: first paint and the login with 5,000 devices within 1.2x of those with 10; no task of 5,000 over 50 ms before the login)",
  );
} finally {
  await browser.close();
  if (served) {
    const exited = new Promise((r) => served?.server.once("exit", r));
    served.server.kill();
    await exited;
  }
  rmSync(work, { recursive: true, force: true });
}
