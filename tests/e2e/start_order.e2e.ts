// The order of a start: the page's own splash is on the screen before the application's code is
// fetched; with panels stored, the splash is drawn before "device_box" is read, and home
// appears with the selected panel in its first frame (never the "no device" layer of an empty list);
// home's code follows only once the first screen after the splash is drawn.

import { expect, test } from "@playwright/test";
import {
  addDemoPanel,
  appOrigin,
  collectConsoleErrors,
  homeScreen,
  openHome,
  splashScreen,
} from "./support/app";

const wrenU2 = "09121000002";

interface StartRecord {
  /** Each read of a box, with what the page showed at that moment. */
  reads: { box: string; drawn: boolean }[];
  /** Whether home ever showed its "no device" layer. */
  noDevice: boolean;
}

test("the splash is drawn before the device list is read, and home shows the stored panel at once", async ({
  page,
}) => {
  const problems = collectConsoleErrors(page);
  await openHome(page, { mode: "static", clock: true });
  await addDemoPanel(page, { number: wrenU2, name: "Alpha" });

  await page.addInitScript(() => {
    const record: StartRecord = { reads: [], noDevice: false };
    (window as unknown as { __start: StartRecord }).__start = record;
    const getAll = IDBObjectStore.prototype.getAll;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, query?: unknown, count?: number) {
      const lower = query instanceof IDBKeyRange ? (query.lower as unknown) : null;
      if (Array.isArray(lower) && typeof lower[0] === "string") {
        const drawn = document.querySelector('[data-testid^="splash-screen"]') !== null;
        record.reads.push({ box: lower[0], drawn });
      }
      return getAll.call(this, query as IDBKeyRange, count);
    } as typeof getAll;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-no-device"]')) record.noDevice = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  await expect(homeScreen(page).getByRole("group", { name: "Phone number" })).toHaveText(wrenU2);

  const record = await page.evaluate(() => (window as unknown as { __start: StartRecord }).__start);
  const deviceReads = record.reads.filter((r) => r.box === "device_box");
  expect(deviceReads.length).toBeGreaterThan(0);
  // Every read of the list came after the splash was on the page.
  expect(deviceReads.every((r) => r.drawn)).toBe(true);
  // The settings were read before it: the splash needs them, the list waits.
  expect(record.reads.findIndex((r) => r.box === "app_settings")).toBeLessThan(
    record.reads.findIndex((r) => r.box === "device_box"),
  );
  expect(record.noDevice).toBe(false);
  expect(problems()).toEqual([]);
});

test("the application's code is fetched only once the page's own splash is on the screen", async ({
  page,
}) => {
  const problems = collectConsoleErrors(page);
  // No fake clock here: it would hide the page's timeline (performance entries) from the test.
  await page.goto(`${appOrigin("static")}/`);
  await expect(splashScreen(page)).toBeVisible();
  const timeline = await page.evaluate(() => ({
    painted: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    scripts: performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).pathname.endsWith(".js"))
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
  }));
  const loader = timeline.scripts.filter((s) => /\/start_after_paint-[^/]+\.js$/.test(s.path));
  const rest = timeline.scripts.filter((s) => !loader.includes(s));
  expect(loader).toHaveLength(1);
  // The entry, its language's texts and everything they load.
  expect(rest.map((s) => s.path)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/index-[^/]+\.js$/),
      expect.stringMatching(/\/en-[^/]+\.js$/),
    ]),
  );
  for (const script of rest) expect(script.at, script.path).toBeGreaterThanOrEqual(timeline.painted);
  expect(problems()).toEqual([]);
});

for (const mode of ["static", "bridge"] as const) {
  test(`home's code and the panels' adapters are fetched only once the first screen after the splash is drawn (${mode} mode)`, async ({
    page,
  }) => {
    const problems = collectConsoleErrors(page);
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[role="dialog"]')) return;
        (window as unknown as { __dialogAt: number }).__dialogAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${appOrigin(mode)}/`);
    // The first start's language choice, after the splash.
    await expect(page.getByRole("dialog").first()).toBeVisible({ timeout: 15_000 });
    const homeCode = /\/(start_home|simulated_peers|demo_panel_catalogue)-[^/]+\.js$/;
    await expect
      .poll(() =>
        page.evaluate(
          (pattern) => performance.getEntriesByType("resource").some((e) => new RegExp(pattern).test(e.name)),
          homeCode.source,
        ),
      )
      .toBe(true);
    const timeline = await page.evaluate(() => ({
      dialogAt: (window as unknown as { __dialogAt: number }).__dialogAt,
      scripts: performance
        .getEntriesByType("resource")
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    }));
    const home = timeline.scripts.filter((s) => homeCode.test(s.path));
    for (const script of home) expect(script.at, script.path).toBeGreaterThan(timeline.dialogAt);
    const names = home.map((s) => s.path);
    expect(names).toEqual(expect.arrayContaining([expect.stringMatching(/\/start_home-/)]));
    // The demo panels' data comes with the simulators in static mode; a bridge fetches it only when the
    // device list shows it.
    if (mode === "bridge") expect(names.filter((n) => /demo_panel_catalogue/.test(n))).toEqual([]);
    expect(problems()).toEqual([]);
  });
}
