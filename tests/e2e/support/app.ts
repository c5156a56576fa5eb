// Helpers every end-to-end test uses: open the app at a size, in a language and in a server mode,
// bring it to home the way a user does, add and select demo panels through the screens, collect
// console errors and write screenshots for people to look at.
//
// Only `openHome` knows the way from a fresh start to the home screen. When the start-up screens
// arrive (splash, language choice, intro, password, login), it is the one function that changes.

import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { type ConsoleMessage, expect, type Locator, type Page } from "@playwright/test";
import { BRIDGE_URL, STATIC_URL } from "../../../playwright.config";
import {
  type AppLocalizations,
  type LanguageCode,
  lookupAppLocalizations,
} from "../../../src/core/l10n/app_localizations";
import { encodeValue } from "../../../src/core/store/value_encoding";
import { demoPanels } from "../../../src/simulator/demo_panels";
import { FACTORY_PASSWORDS } from "../../../src/simulator/sim_panel";

export type AppLang = LanguageCode;
export type AppMode = "static" | "bridge";
export type AppSizeName = "phone" | "design" | "tablet";
export interface AppViewport {
  readonly width: number;
  readonly height: number;
}

/** The sizes the interface is checked at. */
export const appSizes: Readonly<Record<AppSizeName, AppViewport>> = Object.freeze({
  phone: { width: 360, height: 780 },
  design: { width: 428, height: 926 },
  tablet: { width: 800, height: 1280 },
});

/** Origin of the server of a mode: bridge (SMS through the server's simulator) or static (in-page panels). */
export function appOrigin(mode: AppMode): string {
  return mode === "bridge" ? BRIDGE_URL : STATIC_URL;
}

export interface OpenOptions {
  /** Interface language; English unless told otherwise. */
  readonly lang?: AppLang;
  /** A named size or an explicit viewport; the design size unless told otherwise. */
  readonly size?: AppSizeName | AppViewport;
  /** Which server: in-page simulated panels (static, the default) or the SMS bridge. */
  readonly mode?: AppMode;
  /**
   * Install Playwright's clock before the app loads, so that waits and time-outs are driven with
   * `advance(page, ms)` instead of real time.
   */
  readonly clock?: boolean;
}

interface PageInfo {
  lang: AppLang;
  mode: AppMode;
  size: AppViewport;
  sizeName: string;
  clock: boolean;
}

const opened = new WeakMap<Page, PageInfo>();

function infoOf(page: Page): PageInfo {
  return (
    opened.get(page) ?? {
      lang: "en",
      mode: "static",
      size: appSizes.design,
      sizeName: "design",
      clock: false,
    }
  );
}

/** The texts of the language the page was opened in (the texts tests look for). */
export function textsOf(page: Page): AppLocalizations {
  return lookupAppLocalizations(infoOf(page).lang);
}

/** The texts of a language. */
export function texts(lang: AppLang = "en"): AppLocalizations {
  return lookupAppLocalizations(lang);
}

/** Moves the page's clock on (when `clock` was asked for), else does nothing. */
export async function advance(page: Page, ms: number): Promise<void> {
  if (infoOf(page).clock) await page.clock.runFor(ms);
}

/**
 * Time a simulated panel takes to answer, with a margin. With the clock installed the in-page panels
 * answer only when the clock is moved on; the bridge's panels answer in real time.
 */
export const panelReplyMs = 2_000;

/** Opens the app (no further than its first screen). */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const mode = options.mode ?? "static";
  const lang = options.lang ?? "en";
  const size = typeof options.size === "object" ? options.size : appSizes[options.size ?? "design"];
  const sizeName =
    typeof options.size === "string"
      ? options.size
      : options.size
        ? `${size.width}x${size.height}`
        : "design";
  opened.set(page, { lang, mode, size, sizeName, clock: options.clock === true });
  await page.setViewportSize(size);
  if (options.clock) await page.clock.install();
  await page.goto(`${appOrigin(mode)}/`);
}

/** The home screen. */
export function homeScreen(page: Page): Locator {
  return page.getByTestId("home-screen");
}

/**
 * Opens the app and brings it to the home screen as a user would, in the language asked for.
 * Today the app opens on home; the language is stored the way the first-run choice stores it.
 */
export async function openHome(page: Page, options: OpenOptions = {}): Promise<void> {
  await openApp(page, options);
  await expect(homeScreen(page)).toBeVisible();
  const lang = options.lang ?? "en";
  if (lang !== "en") {
    await storeLanguage(page, lang);
    await page.reload();
  }
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.locator("[data-testid=tarn-frame]")).toHaveAttribute("lang", lang);
}

/**
 * Puts `lang` into the settings store of the page's origin, exactly as choosing a language does.
 * Stands in for the first-run language choice until that screen exists.
 */
async function storeLanguage(page: Page, lang: AppLang): Promise<void> {
  const bytes = Array.from(encodeValue(lang, { get: () => undefined } as never));
  await page.evaluate(
    ([value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("tarnvale_store", 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("entries");
          open.result.createObjectStore("meta");
        };
        open.onerror = () => reject(new Error("the settings store did not open"));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("entries", "readwrite");
          tx.objectStore("entries").put(new Uint8Array(value as number[]), ["app_settings", "language"]);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error("the language was not stored"));
        };
      }),
    [bytes],
  );
}

/** A simulated demo panel by number (see src/simulator/demo_panels.ts). */
export function demoPanel(number: string) {
  const panel = demoPanels.find((p) => p.number === number);
  if (!panel) throw new Error(`no demo panel ${number}`);
  return panel;
}

export type DemoRole = "boss" | 1 | 2 | 3 | 4;

export interface AddPanelOptions {
  /** The demo panel's number, e.g. "09121000002". */
  readonly number: string;
  /** Device name; the demo panel's title unless told otherwise. */
  readonly name?: string;
  /** Boss unless told otherwise. */
  readonly role?: DemoRole;
  /** The role's password; the factory password of the role unless told otherwise. */
  readonly password?: string;
  /** SIM type for a boss; the demo panel's own unless told otherwise. */
  readonly simType?: "credit" | "permanent";
  /** Operator title for a boss with a credit SIM (MTN unless told otherwise). */
  readonly operator?: string;
  /** Wait for the panel's reply and confirm the result (default true). */
  readonly awaitReply?: boolean;
}

function factoryPassword(role: DemoRole): string {
  return role === "boss"
    ? FACTORY_PASSWORDS.boss
    : FACTORY_PASSWORDS[`manager${role}` as keyof typeof FACTORY_PASSWORDS];
}

/** Picks `option` from the drop-down whose hint or chosen value is `hint`. */
async function choose(page: Page, hint: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: hint }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Adds a demo panel from home through the add button and the device form, as a user does, and
 * (unless told otherwise) waits for the panel's reply and confirms the result.
 */
export async function addDemoPanel(page: Page, options: AddPanelOptions): Promise<void> {
  const t = textsOf(page);
  const panel = demoPanel(options.number);
  const role = options.role ?? "boss";
  await homeScreen(page).getByRole("button", { name: t.homeAddDevice }).click();
  const form = page.getByRole("dialog", { name: t.devicesAddDevice });
  await expect(form).toBeVisible();

  await form.getByRole("button", { name: t.devicesPictureSelect }).click();
  await page.getByRole("button", { name: t.assetsPictureHome }).click();
  await form.getByPlaceholder(t.devicesNameHint).fill(options.name ?? panel.title);
  await form.getByPlaceholder(t.devicesPasswordHint).fill(options.password ?? factoryPassword(role));
  await choose(page, t.devicesRoleHint, role === "boss" ? t.catalogueBoss : t.catalogueManager(role));
  await form.getByPlaceholder(t.devicesPhoneHint).fill(panel.number);
  const simType = options.simType ?? (panel.options.simType === "credit" ? "credit" : "permanent");
  await choose(
    page,
    t.devicesSimTypeHint,
    simType === "credit" ? t.catalogueSimCredit : t.catalogueSimPermanent,
  );
  if (role === "boss" && simType === "credit") {
    await choose(page, t.devicesOperatorHint, options.operator ?? t.catalogueOperatorMtn);
  }
  await form.getByRole("button", { name: t.commonSubmit }).click();
  if (options.awaitReply === false) return;
  await awaitPanelReply(page);
  await confirmResult(page);
  await expect(form).toBeHidden();
}

/** Waits while the SMS wait dialog counts down, until the panel's reply has ended it. */
export async function awaitPanelReply(page: Page): Promise<void> {
  const wait = page.getByTestId("sms-wait");
  await expect(wait).toBeVisible();
  await advance(page, panelReplyMs);
  await expect(wait).toBeHidden({ timeout: 15_000 });
}

/** The result dialog on top, its text and its Confirm button. */
export function resultDialog(page: Page): Locator {
  return page
    .getByRole("alertdialog")
    .filter({ has: page.getByRole("button", { name: textsOf(page).commonConfirm }) });
}

/** Taps Confirm on the result dialog and waits until it is gone. */
export async function confirmResult(page: Page): Promise<void> {
  const dialog = resultDialog(page);
  await dialog.getByRole("button", { name: textsOf(page).commonConfirm }).click();
  await expect(dialog).toBeHidden();
}

/** Opens the device list from home and selects the device named `name` (first-contact exchange). */
export async function selectDevice(page: Page, name: string): Promise<void> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeDeviceList }).click();
  await page.getByRole("button", { name }).first().click();
  await page.getByRole("button", { name: t.devicesSheetSelect }).click();
  await awaitPanelReply(page);
  await confirmResult(page);
}

/**
 * Collects page errors and console errors from now on. In static mode the app's look-up of
 * app-config.json answers 404 by design; that one is not counted.
 */
export function collectConsoleErrors(page: Page): () => string[] {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() !== "error") return;
    const from = message.location().url;
    if (from.endsWith("/app-config.json")) return;
    problems.push(`console: ${message.text()} (${from})`);
  });
  return () => [...problems];
}

/** Where screenshots for people go. */
export const screenshotDir = join("test-results", "screenshots");

/**
 * Writes `test-results/screenshots/<area>-<screen>-<size>-<lang>.png` (size and language as the page
 * was opened), after fonts and pictures have loaded. Returns the file's path.
 */
export async function saveScreenshot(page: Page, area: string, screen: string): Promise<string> {
  const info = infoOf(page);
  const file = join(screenshotDir, `${area}-${screen}-${info.sizeName}-${info.lang}.png`);
  mkdirSync(dirname(file), { recursive: true });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null))),
    );
  });
  await page.screenshot({ path: file, animations: "disabled" });
  return file;
}
