// Two tabs of the app in one browser: each adds a device, and neither loses the other's. The second
// tab learns of the first one's writes while it is open, and a later write from the first tab keeps
// what the second added.

import { expect, type Page, test } from "@playwright/test";
import { addDemoPanel, collectConsoleErrors, homeScreen, openHome, textsOf } from "./support/app";
import { deviceTiles, openDeviceList, storedDevices } from "./support/devices";

const wrenU2 = "09121000002";
const heronV1 = "09121000003";
const wrenU3 = "09121000004";

/** Brings the tab to the front, as a user switching tabs does (a hidden tab draws no frames). */
async function use(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

async function listedNames(page: Page): Promise<string[]> {
  await use(page);
  const list = await openDeviceList(page);
  const names = (await deviceTiles(list)).map((t) => t.name);
  await page.getByRole("button", { name: textsOf(page).commonBack, exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
  return names.sort();
}

test("two tabs each add a device and both keep both; a third write keeps the second tab's device", async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  const errors = [collectConsoleErrors(first), collectConsoleErrors(second)];
  await openHome(await use(first), { mode: "static", clock: true });
  // The second tab starts on the storage the first one set up (auto-login leads it home).
  await openHome(await use(second), { mode: "static", clock: true });

  await addDemoPanel(await use(first), { number: wrenU2, name: "Alpha" });
  await addDemoPanel(await use(second), { number: heronV1, name: "Bravo" });

  // Each tab shows the other's device without a reload, and after one.
  await expect.poll(() => listedNames(first)).toEqual(["Alpha", "Bravo"]);
  expect(await listedNames(second)).toEqual(["Alpha", "Bravo"]);
  for (const page of [first, second]) {
    await (await use(page)).reload();
    await expect(homeScreen(page)).toBeVisible();
    expect(await listedNames(page)).toEqual(["Alpha", "Bravo"]);
  }

  // A third write, from the first tab, keeps the device the second tab added.
  await addDemoPanel(await use(first), { number: wrenU3, name: "Charlie" });
  expect((await storedDevices(first)).map((d) => d.deviceName).sort()).toEqual(["Alpha", "Bravo", "Charlie"]);
  await expect.poll(() => listedNames(second)).toEqual(["Alpha", "Bravo", "Charlie"]);
  const ids = (await storedDevices(second)).map((d) => d.id);
  expect(new Set(ids).size).toBe(3);

  for (const collected of errors) expect(collected()).toEqual([]);
});

test("a tab that opens the store in a newer layout makes this tab let go and ask for a reload", async ({
  context,
}) => {
  const running = await context.newPage();
  await openHome(await use(running), { mode: "static", clock: true });
  const newer = await context.newPage();
  await newer.goto(`${new URL(running.url()).origin}/app-config.json`).catch(() => null);
  // What a newer build does when it upgrades the database: open it at the next version.
  const opened = await newer.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const request = indexedDB.open("tarnvale_store", 2);
        request.onsuccess = () => {
          request.result.close();
          resolve(true);
        };
        request.onerror = () => resolve(false);
        request.onblocked = () => {};
      }),
  );
  // The running tab closed its connection at once, so the newer one was not kept waiting.
  expect(opened).toBe(true);
  const t = textsOf(running);
  const notice = running.getByTestId("store-notice-replaced");
  await expect(notice).toContainText(t.safetyStoreReplaced);
  await expect(notice.getByRole("button", { name: t.safetyReload })).toBeVisible();
});
