// What the device tests read and arrange beyond the screens: the device records as the page stored
// them, and the state of the in-page simulated panels.

import { expect, type Locator, type Page } from "@playwright/test";
import { CodecRegistry } from "@/core/store/codec_registry";
import { encodeValue } from "@/core/store/value_encoding";
import { deviceBoxName } from "@/features/feature_devices/data/datasources/device_local_store";
import { deviceStoreCodecs } from "@/features/feature_devices/data/models/record_codecs";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { SIMULATED_PANELS_KEY } from "@/platform/simulated/sms_simulated_adapter";
import { homeScreen, textsOf } from "./app";
import { PageBox } from "./sealed_store";

const codecs = new CodecRegistry();
for (const codec of deviceStoreCodecs) codecs.register(codec);

/** The device records the page has stored, in the order of the list (opened with the page's box key). */
export async function storedDevices(page: Page): Promise<DeviceEntities[]> {
  const box = await PageBox.of(page, deviceBoxName, codecs);
  return (await box.read(page)).map((e) => e.value as DeviceEntities);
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
  const box = await PageBox.of(page, deviceBoxName, codecs);
  const entry = (await box.read(page)).find((e) => (e.value as DeviceEntities).id === id);
  if (!entry) throw new Error(`no stored device ${id}`);
  const device = entry.value as DeviceEntities;
  change(device);
  await box.write(page, entry.key, encodeValue(device, codecs));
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
