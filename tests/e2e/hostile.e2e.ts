// What someone with the browser's storage or the built files in hand finds: no panel password, phone
// number or login setting in the clear, no way in by changing a byte of the settings, no way to stop
// the start by changing a byte of a device record or a setting, no end of tries at the password (the
// wait holds across a reload), and no installer password in the bundle.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  defaultInstallerPassword,
  installerPasswordFrom,
} from "../../scripts/installer_password_default.mjs";
import { localDigits } from "@/core/l10n/local_digits";
import { CodecRegistry } from "@/core/store/codec_registry";
import { decodeValue, encodeValue } from "@/core/store/value_encoding";
import {
  AppSettingsKeys,
  appSettingsBoxName,
} from "@/features/feature_app_settings/data/datasources/app_settings_local_store";
import { deviceBoxName } from "@/features/feature_devices/data/datasources/device_local_store";
import { deviceStoreCodecs } from "@/features/feature_devices/data/models/record_codecs";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";
import { smallTapTargets } from "./support/a11y";
import {
  type AppLang,
  type AppSizeName,
  addDemoPanel,
  appPassword,
  appSizes,
  homeScreen,
  openHome,
  saveScreenshot,
  textsOf,
} from "./support/app";
import { deviceTiles, openDeviceList, storedDevices } from "./support/devices";
import { clippedTexts } from "./support/layout";
import { PageBox, putRawEntries, rawEntries } from "./support/sealed_store";

const heronV3 = "09121000007";
const loginScreen = (page: Page) => page.getByTestId("login-screen");
const plainCodecs = new CodecRegistry();
const deviceCodecs = new CodecRegistry();
for (const codec of deviceStoreCodecs) deviceCodecs.register(codec);

/** Every entry of every IndexedDB database of the page, keys and values, as text. */
function dumpIndexedDb(page: Page): Promise<string> {
  // This function runs inside the page, so it can use only what it defines itself; helpers of the
  // test file are out of reach there.
  return page.evaluate(async () => {
    const bytesOf = (value: unknown): string => {
      if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
        const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
        // Decoded twice: the first gives one character per byte, so plain ASCII stands out even
        // between bytes that are not text, and the second makes longer UTF-8 characters readable.
        return new TextDecoder("latin1").decode(bytes) + new TextDecoder("utf-8").decode(bytes);
      }
      if (ArrayBuffer.isView(value)) return bytesOf(new Uint8Array(value.buffer));
      if (value && typeof value === "object") {
        return Object.entries(value)
          .map(([k, v]) => `${k}:${bytesOf(v)}`)
          .join(",");
      }
      return String(value);
    };
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, the database keeps the one it has and no upgrade runs.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(new Error("a database did not open"));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(storeName, "readonly");
        // Both requests belong to one transaction and return their results in key order, so key i
        // goes with value i. The results may be read only once the transaction is complete.
        const keys = tx.objectStore(storeName).getAllKeys();
        const values = tx.objectStore(storeName).getAll();
        await new Promise<void>((resolve) => {
          tx.oncomplete = () => resolve();
        });
        keys.result.forEach((key, i) => {
          out.push(`${info.name}/${storeName}/${JSON.stringify(key)} = ${bytesOf(values.result[i])}`);
        });
      }
      db.close();
    }
    return out.join("\n");
  });
}

/**
 * Starts and ends on home. The switch is tapped only when it differs from the wanted state, since
 * a tap on one already right would turn it the other way.
 */
async function setAutoLogin(page: Page, on: boolean): Promise<void> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.commonSettings, exact: true }).click();
  const row = page.getByTestId("app-settings").getByRole("switch", { name: t.appSettingsAutoLogin });
  if ((await row.getAttribute("aria-checked")) !== String(on)) await row.click();
  await expect(row).toHaveAttribute("aria-checked", String(on));
  await page.getByTestId("app-settings").getByRole("button", { name: t.commonBack, exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
}

/** A stored text value with a byte near its end that no UTF-8 text holds. */
function notUtf8(bytes: number[]): number[] {
  return bytes.map((b, i) => (i === bytes.length - 3 ? 0xff : b));
}

/** Reloads the page and moves the splash on; resolves once the login or home shows. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  // The splash has to be up before the clock jumps, or its timer might not be set yet. The jump
  // needs a page opened with the clock option.
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await page.clock.fastForward(4_000);
  // Either screen will do here; the caller checks which one is right.
  await expect(loginScreen(page).or(homeScreen(page))).toBeVisible();
}

test("the stored data holds no panel password, phone number, app password or login setting in the clear", async ({
  page,
}) => {
  await openHome(page, { mode: "bridge" });
  await addDemoPanel(page, { number: heronV3, name: "Villa" });
  const dump = await dumpIndexedDb(page);
  // Proves that the dump reached the app's store. An empty dump would pass each of the checks
  // below.
  expect(dump).toContain("tarnvale_store/entries");
  // The number is also searched without its leading 0, as 9121000007, which would catch it in a
  // form with a country code.
  for (const secret of [FACTORY_PASSWORDS.boss, heronV3, heronV3.slice(1), appPassword, "Villa"]) {
    expect(dump, `"${secret}" in the clear`).not.toContain(secret);
  }
  // The login settings are sealed: none of them is a stored boolean.
  for (const entry of await rawEntries(page, appSettingsBoxName)) {
    if (!(Object.values(AppSettingsKeys) as string[]).includes(String(entry.key))) continue;
    // The interface language is left out of the check.
    if (entry.key === AppSettingsKeys.language) continue;
    // A setting stored in the clear would decode to a boolean here, while a sealed one decodes to
    // a string.
    expect(typeof decodeValue(new Uint8Array(entry.bytes), plainCodecs), String(entry.key)).toBe("string");
  }
  // The app itself still reads every record.
  expect((await storedDevices(page)).map((d) => [d.deviceName, d.phoneNumber])).toEqual([["Villa", heronV3]]);
});

for (const [name, autoLoginOn, change] of [
  [
    "one flipped byte of the sealed auto-login",
    true,
    (bytes: number[]) => bytes.map((b, i) => (i === bytes.length - 3 ? b ^ 0x01 : b)),
  ],
  // The stored text is no longer UTF-8: the value cannot even be decoded, and the start goes on.
  ["a byte of the sealed auto-login that is not UTF-8", true, (bytes: number[]) => notUtf8(bytes)],
  ["auto-login off, overwritten with a clear true", false, () => Array.from(encodeValue(true, plainCodecs))],
] as const) {
  test(`a changed login setting does not skip the login: ${name}`, async ({ page }) => {
    await openHome(page, { mode: "static", clock: true });
    if (!autoLoginOn) await setAutoLogin(page, false);
    const entry = (await rawEntries(page, appSettingsBoxName)).find(
      (e) => e.key === AppSettingsKeys.autoLogin,
    );
    expect(entry).toBeDefined();
    await putRawEntries(page, appSettingsBoxName, [{ key: entry!.key, bytes: change(entry!.bytes) }]);
    await restart(page);
    await expect(loginScreen(page)).toBeVisible();
    await expect(homeScreen(page)).toHaveCount(0);
  });
}

/** One way a stored device record stops being readable; `entry` is the record as the page stored it. */
type DeviceDamage = (
  page: Page,
  box: PageBox,
  entry: { key: string | number; storageKey: string | number; value: unknown },
) => Promise<void>;

/** One byte of the sealed bytes changed: the seal no longer opens. */
const breakSeal: DeviceDamage = async (page, _box, entry) => {
  const raw = (await rawEntries(page, deviceBoxName)).find((e) => e.key === entry.storageKey)!;
  const bytes = raw.bytes.map((b, i) => (i === 20 ? b ^ 0x01 : b));
  await putRawEntries(page, deviceBoxName, [{ key: raw.key, bytes }]);
};

/** Sealed properly under the page's key, but what it opens to holds a text that is not UTF-8. */
const breakText: DeviceDamage = async (page, box, entry) => {
  const bytes = encodeValue(entry.value, deviceCodecs);
  bytes[Buffer.from(bytes).indexOf("Shop")] = 0xff;
  await box.write(page, entry.key, bytes);
};

/** The notice lies inside the screen with nothing cut off and fingertip-sized buttons, at every size. */
async function expectNoticeFits(page: Page, notice: ReturnType<Page["getByTestId"]>): Promise<void> {
  const shown = page.viewportSize()!;
  for (const [name, size] of Object.entries(appSizes)) {
    await page.setViewportSize(size);
    const box = (await notice.boundingBox())!;
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(size.width);
    expect(box.y + box.height, name).toBeLessThan(size.height / 2);
    expect(await clippedTexts(notice), name).toEqual([]);
    expect(
      await smallTapTargets(page, `[data-testid="${await notice.getAttribute("data-testid")}"]`),
    ).toEqual([]);
  }
  await page.setViewportSize(shown);
}

for (const [name, damage, choice, lang, size] of [
  ["its seal broken by one byte", breakSeal, "remove", "fa", "phone"],
  ["opening to a text that is not UTF-8", breakText, "keep", "en", "tablet"],
] as [string, DeviceDamage, "remove" | "keep", AppLang, AppSizeName][]) {
  test(`a device record ${name}, and auto-login not UTF-8, still lead to the login and home (${choice})`, async ({
    page,
  }) => {
    await openHome(page, { mode: "static", clock: true, lang, size });
    const t = textsOf(page);
    for (const [number, deviceName] of [
      ["09121000001", "Villa"],
      ["09121000002", "Shop"],
      ["09121000003", "Barn"],
    ]) {
      await addDemoPanel(page, { number: number!, name: deviceName! });
    }
    const box = await PageBox.of(page, deviceBoxName, deviceCodecs);
    const shop = (await box.read(page)).find((e) => (e.value as DeviceEntities).deviceName === "Shop")!;
    await damage(page, box, shop);
    const autoLogin = (await rawEntries(page, appSettingsBoxName)).find(
      (e) => e.key === AppSettingsKeys.autoLogin,
    )!;
    await putRawEntries(page, appSettingsBoxName, [{ key: autoLogin.key, bytes: notUtf8(autoLogin.bytes) }]);
    const damaged = (await rawEntries(page, deviceBoxName)).find((e) => e.key === shop.storageKey)!;

    const notice = page.getByTestId("store-notice-unreadableDevices");
    const logIn = async () => {
      await restart(page);
      // The setting that cannot be read is off: the login is asked for, never skipped.
      await expect(page.getByText(t.safetyStartFailedTitle)).toHaveCount(0);
      await expect(loginScreen(page)).toBeVisible();
      await expect(homeScreen(page)).toHaveCount(0);
      await loginScreen(page).getByPlaceholder(t.introLoginEnterPassword).fill(appPassword);
      await loginScreen(page).getByRole("button", { name: t.introLoginStart }).click();
      await expect(homeScreen(page)).toBeVisible();
    };
    await logIn();
    await expect(notice).toContainText(localDigits(t.safetyUnreadableDevices(1), lang));
    await expect(notice).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
    await saveScreenshot(page, "hostile", `unreadable-device-notice-${lang}`);
    await expectNoticeFits(page, notice);

    if (choice === "remove") {
      await notice.getByRole("button", { name: t.safetyRemoveUnreadable }).click();
      await expect(notice).toHaveCount(0);
      expect((await rawEntries(page, deviceBoxName)).some((e) => e.key === shop.storageKey)).toBe(false);
    } else {
      await notice.getByRole("button", { name: t.safetyKeepUnreadable }).click();
      await expect(notice).toHaveCount(0);
      // Kept as it is, and told of again at the next start.
      expect((await rawEntries(page, deviceBoxName)).find((e) => e.key === shop.storageKey)).toEqual(damaged);
      await logIn();
      await expect(notice).toBeVisible();
      await notice.getByRole("button", { name: t.safetyKeepUnreadable }).click();
    }
    const list = await openDeviceList(page);
    expect((await deviceTiles(list)).map((d) => d.name)).toEqual(["Villa", "Barn"]);
  });
}

test("after five wrong passwords the login waits 30 s, also across a reload, then lets the right one in", async ({
  page,
}) => {
  await openHome(page, { mode: "static", clock: true, lang: "fa", size: "phone" });
  await setAutoLogin(page, false);
  await restart(page);
  const t = textsOf(page);
  const field = loginScreen(page).getByPlaceholder(t.introLoginEnterPassword);
  const start = loginScreen(page).getByRole("button", { name: t.introLoginStart });
  const wait = page.getByTestId("attempt-wait");
  // Each wrong try has to show its message before the next, so that five separate tries are
  // counted.
  for (let i = 0; i < 5; i++) {
    await field.fill("000000");
    await start.click();
    await expect(page.getByRole("status").filter({ hasText: t.errorVerifyPassword }).first()).toBeVisible();
  }
  await expect(wait).toHaveText(t.safetyTooManyAttempts("0:30"));
  await expect(start).toBeDisabled();
  await saveScreenshot(page, "hostile", "login-wait");

  // A reload does not end the wait; the time left counts down with the clock.
  await page.clock.runFor(10_000);
  await restart(page);
  // Of the 30 s, 10 are run here and 4 more are jumped in restart, which leaves about 16. The list
  // accepts 0:10 to 0:20, so a few seconds more or less do not matter.
  const left = Array.from({ length: 11 }, (_, i) => t.safetyTooManyAttempts(`0:${10 + i}`));
  // The text is read once below, so it must first be there.
  await expect(wait).not.toHaveText("");
  expect(left).toContain(await wait.textContent());
  await expect(start).toBeDisabled();
  // The right password is typed while the wait still runs: the button must stay disabled for it
  // too, and open only when the time is up.
  await field.fill(appPassword);
  // At most 20 s were left, so this ends the wait in each accepted case.
  await page.clock.runFor(20_000);
  await expect(wait).toHaveText("");
  await expect(start).toBeEnabled();
  await start.click();
  await expect(homeScreen(page)).toBeVisible();
});

// Needs no page, but reads dist/assets, so the application has to be built before this runs.
test("the built application holds the installer password only as a hash", () => {
  const assets = join("dist", "assets");
  const files = readdirSync(assets).filter((f) => f.endsWith(".js"));
  // Without a script file the bundle would be empty and the search for the password would prove
  // nothing.
  expect(files.length).toBeGreaterThan(0);
  const bundle = files.map((f) => readFileSync(join(assets, f), "utf8")).join("\n");
  const built = installerPasswordFrom(process.env);
  // The set drops the repeat when the build uses the default. With another password, neither that
  // one nor the default may appear.
  for (const plain of new Set([built, defaultInstallerPassword])) expect(bundle).not.toContain(plain);
  // A minifier may write 600000 as 6e5, so both spellings count. A match shows that the hash's
  // iteration count is in the bundle.
  expect(bundle).toMatch(/iterations:\s*6e5|"iterations":\s*600000|iterations:\s*600000/);
});
