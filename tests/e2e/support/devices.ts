// What the device tests read and arrange beyond the screens: the device records as the page stored
// them, and the state of the in-page simulated panels.

import { expect, type Locator, type Page } from "@playwright/test";
import { CodecRegistry } from "../../../src/core/store/codec_registry";
import { decodeValue, encodeValue } from "../../../src/core/store/value_encoding";
import { deviceBoxName } from "../../../src/features/feature_devices/data/datasources/device_local_store";
import { deviceStoreCodecs } from "../../../src/features/feature_devices/data/models/record_codecs";
import type { DeviceEntities } from "../../../src/features/feature_devices/domain/entities/device_entities";
import { SIMULATED_PANELS_KEY } from "../../../src/platform/simulated/sms_simulated_adapter";
import { homeScreen, textsOf } from "./app";

const codecs = new CodecRegistry();
for (const codec of deviceStoreCodecs) codecs.register(codec);

interface StoredEntry {
  key: number | string;
  bytes: number[];
}

/** The raw entries of the device box, in key order. */
function readEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(
    (box) =>
      new Promise<StoredEntry[]>((resolve, reject) => {
        const open = indexedDB.open("tarnvale_store");
        open.onerror = () => reject(new Error("the store did not open"));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("entries", "readonly");
          const range = IDBKeyRange.bound([box], [box, []]);
          const keys = tx.objectStore("entries").getAllKeys(range);
          const values = tx.objectStore("entries").getAll(range);
          tx.oncomplete = () => {
            db.close();
            resolve(
              (keys.result as [string, number | string][]).map(([, key], i) => ({
                key,
                bytes: Array.from(values.result[i] as Uint8Array),
              })),
            );
          };
          tx.onerror = () => reject(new Error("the devices could not be read"));
        };
      }),
    deviceBoxName,
  );
}

/** The device records the page has stored, in the order of the list. */
export async function storedDevices(page: Page): Promise<DeviceEntities[]> {
  return (await readEntries(page)).map((e) => decodeValue(new Uint8Array(e.bytes), codecs) as DeviceEntities);
}

/**
 * Changes one stored record in place (a fixture for what other screens would have set), then reloads
 * the page so that the application reads it.
 */
export async function changeStoredDevice(
  page: Page,
  id: string,
  change: (device: DeviceEntities) => void,
): Promise<void> {
  const entries = await readEntries(page);
  const entry = entries.find(
    (e) => (decodeValue(new Uint8Array(e.bytes), codecs) as DeviceEntities).id === id,
  );
  if (!entry) throw new Error(`no stored device ${id}`);
  const device = decodeValue(new Uint8Array(entry.bytes), codecs) as DeviceEntities;
  change(device);
  const bytes = Array.from(encodeValue(device, codecs));
  await page.evaluate(
    ([box, key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("tarnvale_store");
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("entries", "readwrite");
          tx.objectStore("entries").put(new Uint8Array(value as number[]), [box as string, key as number]);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error("the device was not written"));
        };
        open.onerror = () => reject(new Error("the store did not open"));
      }),
    [deviceBoxName, entry.key, bytes] as const,
  );
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
}

/** The state the in-page simulated panel `number` keeps (static mode). */
export async function simulatedPanelState(page: Page, number: string): Promise<Record<string, unknown>> {
  const saved = await page.evaluate((key) => localStorage.getItem(key), SIMULATED_PANELS_KEY);
  const network = JSON.parse(saved ?? "{}") as {
    panels?: { number: string; panel: Record<string, unknown> }[];
  };
  const entry = network.panels?.find((p) => p.number === number);
  if (!entry) throw new Error(`no simulated panel ${number}`);
  return entry.panel;
}

/** Opens the device list from home. */
export async function openDeviceList(page: Page): Promise<Locator> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeDeviceList }).click();
  const list = page.getByRole("region", { name: t.devicesListTitle });
  await expect(list).toBeVisible();
  return list;
}

/** The device tiles of the list: each tile's name and whether it is the selected one. */
export async function deviceTiles(list: Locator): Promise<{ name: string; selected: boolean }[]> {
  return list.locator(".tarn-device").evaluateAll((tiles) =>
    tiles.map((t) => ({
      name: t.querySelector(".tarn-device__name")?.textContent ?? "",
      selected: t.getAttribute("aria-current") === "true",
    })),
  );
}
