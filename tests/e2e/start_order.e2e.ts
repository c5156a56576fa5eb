// The order of a start with panels stored: the splash is drawn before "device_box" is read, and home
// appears with the selected panel in its first frame (never the "no device" layer of an empty list).

import { expect, test } from "@playwright/test";
import { addDemoPanel, collectConsoleErrors, homeScreen, openHome } from "./support/app";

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
