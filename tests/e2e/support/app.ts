// Helpers every end-to-end test uses: open the app at a size, in a language and in a server mode,
// bring it to home the way a user does, add and select demo panels through the screens, collect
// console errors and write screenshots for people to look at.
//
// Only `openHome` knows the way from a fresh start to the home screen (splash, language choice,
// introduction, password setup, login, auto-login); it goes there through the screens, as a user does.

import { mkdirSync } from "node:fs";
import { LANGUAGES } from "@/protocol/languages";
import { dirname, join } from "node:path";
import { type BrowserContext, type ConsoleMessage, expect, type Locator, type Page } from "@playwright/test";
import { BRIDGE_URL, STATIC_URL } from "../../../playwright.config";
import {
  type AppLocalizations,
  type LanguageCode,
  lookupAppLocalizations,
} from "@/core/l10n/app_localizations";
import { demoPanels } from "@/simulator/demo_panels";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";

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
  /** Another server's origin (a household server or a bridge server the test started), in place of the mode's. */
  readonly origin?: string;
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

/** The application password the fixture sets on a first start and logs in with. */
export const appPassword = "246810";

/** How long the splash screen shows before it leads on. */
export const splashMs = 4_000;

const clocks = new WeakSet<BrowserContext>();

/**
 * Installs Playwright's clock in the page's context, once. Time keeps flowing on its own; waits and
 * time-outs can also be moved on with `page.clock` (`advance` does so for pages opened with `clock`).
 */
async function installClock(page: Page): Promise<void> {
  const context = page.context();
  if (clocks.has(context)) return;
  clocks.add(context);
  await page.clock.install();
}

/** Opens the app (no further than its first screen, the splash). */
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
  const before = opened.get(page);
  opened.set(page, { lang, mode, size, sizeName, clock: options.clock === true || before?.clock === true });
  await page.setViewportSize(size);
  // The splash screen's four seconds are moved on with the clock, never waited for.
  await installClock(page);
  await page.goto(`${options.origin ?? appOrigin(mode)}/`);
}

/** The home screen. */
export function homeScreen(page: Page): Locator {
  return page.getByTestId("home-screen");
}

/** The splash screen. */
export function splashScreen(page: Page): Locator {
  return page.getByTestId("splash-screen");
}

/** The language dialog of the first start (English until a language is chosen). */
function firstLanguageDialog(page: Page): Locator {
  return page.getByRole("dialog", { name: texts("en").appSettingsSelectLanguage });
}

/**
 * Waits for the splash screen and moves the clock past its four seconds, until it has led on (on a
 * first start the language dialog opens over it).
 */
export async function passSplash(page: Page): Promise<void> {
  const splash = splashScreen(page);
  await expect(splash).toBeVisible();
  await page.clock.fastForward(splashMs);
  await expect
    .poll(async () => !(await splash.isVisible()) || (await firstLanguageDialog(page).isVisible()))
    .toBe(true);
}

/** The interface language the page shows now. */
async function shownLanguage(page: Page): Promise<AppLang> {
  return ((await page.locator("[data-testid=tarn-frame]").getAttribute("lang")) ?? "en") as AppLang;
}

/**
 * The answer of the update service to the check home makes when it opens, in bridge mode (the request
 * goes over the network there; the in-page service of static mode answers at once).
 */
function updateAnswer(page: Page): Promise<unknown> | null {
  if (infoOf(page).mode !== "bridge") return null;
  return page
    .waitForResponse((r) => r.url().includes("/update-service/"), { timeout: 15_000 })
    .catch(() => null);
}

/**
 * Home asks the update service once when it opens and offers a newer version in a dialog; a user who
 * came for something else answers "No". Waits for the answer (and two frames for the dialog to be
 * drawn), then declines the offer if there is one.
 */
export async function declineUpdateOffer(page: Page, answer: Promise<unknown> | null = null): Promise<void> {
  await expect(homeScreen(page)).toBeVisible();
  if (answer) await answer;
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  const t = texts(await shownLanguage(page));
  const offer = page
    .getByRole("dialog", { name: t.backupUpdateUpdateTitle })
    .filter({ hasText: t.backupUpdateDownloadQuestion });
  if (!(await offer.isVisible())) return;
  await offer.getByRole("button", { name: t.commonNo }).click();
  await expect(offer).toBeHidden();
}

const passingSplash = new WeakSet<Page>();
/** Pages whose start the fixture is leading itself (the automatic pass stays out of its way). */
const leading = new WeakSet<Page>();

/**
 * From now on, whenever the page loads the app again (a reload, or going to its address), the
 * splash screen's four seconds are moved on, as a user who waits would see them pass, and an update
 * offer over home is declined.
 */
function keepPassingSplash(page: Page): void {
  if (passingSplash.has(page)) return;
  passingSplash.add(page);
  page.on("load", () => {
    if (leading.has(page)) return;
    void (async () => {
      try {
        const answer = updateAnswer(page);
        await splashScreen(page).waitFor({ state: "visible", timeout: 10_000 });
        await page.clock.fastForward(splashMs);
        // With auto-login the start leads home; a login in the meantime leads there too.
        await homeScreen(page).waitFor({ state: "visible", timeout: 20_000 });
        await declineUpdateOffer(page, answer);
      } catch {
        // The page was closed, or it did not come to home.
      }
    })();
  });
}

/** The language choices by the names they carry, the same in every interface language. */
const languageNames = Object.fromEntries(LANGUAGES.map((row) => [row.code, row.name])) as Readonly<
  Record<AppLang, string>
>;

/** Where a start led: the language dialog, the introduction, the password setup, the login or home. */
type StartStep = "language" | "intro" | "setPassword" | "login" | "home";

async function currentStep(page: Page): Promise<[StartStep, Locator]> {
  const steps: [StartStep, Locator][] = [
    ["language", firstLanguageDialog(page)],
    ["intro", page.getByTestId("intro-screen")],
    ["setPassword", page.getByTestId("set-password-screen")],
    ["login", page.getByTestId("login-screen")],
    ["home", homeScreen(page)],
  ];
  const any = steps.map(([, l]) => l).reduce((a, b) => a.or(b));
  await expect(any.first()).toBeVisible({ timeout: 10_000 });
  for (const [step, locator] of steps) if (await locator.isVisible()) return [step, locator];
  throw new Error("the start led nowhere known");
}

/** Opens the settings screen from home, runs `inside`, and goes back home. */
async function inSettings(page: Page, t: AppLocalizations, inside: () => Promise<void>): Promise<void> {
  await homeScreen(page).getByRole("button", { name: t.commonSettings, exact: true }).click();
  const settings = page.getByTestId("app-settings");
  await expect(settings).toBeVisible();
  await inside();
  await settings
    .getByRole("button", { name: texts(await shownLanguage(page)).commonBack, exact: true })
    .click();
  await expect(settings).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();
}

/**
 * Brings a started app to home as a user does: the language choice, the introduction, setting the
 * application password, the login, and auto-login turned on in the settings so that later starts go
 * straight home. An app that is already set up goes as far as it needs; a language other than the one
 * stored is chosen in the settings.
 */
async function bringHome(page: Page, lang: AppLang): Promise<void> {
  const t = texts(lang);
  const answer = updateAnswer(page);
  await passSplash(page);
  let loggedIn = false;
  for (;;) {
    const [step, shownStep] = await currentStep(page);
    if (step === "home") break;
    if (step === "language") {
      await page.getByRole("button", { name: languageNames[lang], exact: true }).click();
    } else if (step === "intro") {
      await page.getByTestId("intro-screen").getByRole("button", { name: t.introLoginStart }).click();
    } else if (step === "setPassword") {
      const screen = page.getByTestId("set-password-screen");
      await screen
        .getByRole("textbox", { name: t.introLoginApplicationPassword, exact: true })
        .fill(appPassword);
      await screen.getByRole("textbox", { name: t.introLoginRepeatApplicationPassword }).fill(appPassword);
      await screen.getByRole("button", { name: t.commonSubmit }).click();
    } else {
      const screen = page.getByTestId("login-screen");
      const stored = lookupAppLocalizations(
        (await page.locator("[data-testid=tarn-frame]").getAttribute("lang")) ?? "en",
      );
      await screen.getByPlaceholder(stored.introLoginEnterPassword).fill(appPassword);
      await screen.getByRole("button", { name: stored.introLoginStart }).click();
      loggedIn = true;
    }
    await expect(shownStep).toBeHidden();
  }
  await declineUpdateOffer(page, answer);
  const shown = await shownLanguage(page);
  if (shown !== lang) {
    const before = texts(shown);
    await inSettings(page, before, async () => {
      await page.getByRole("button", { name: before.appSettingsChangeLanguage }).click();
      await page.getByRole("button", { name: languageNames[lang], exact: true }).click();
      await expect(page.getByRole("heading", { name: t.appSettingsTitle })).toBeVisible();
    });
  }
  if (loggedIn) {
    await inSettings(page, t, async () => {
      const autoLogin = page.getByRole("switch", { name: t.appSettingsAutoLogin });
      await autoLogin.click();
      await expect(autoLogin).toHaveAttribute("aria-checked", "true");
    });
  }
}

/**
 * Opens the app and brings it to the home screen as a user would, in the language asked for: on a
 * first start through the language choice, the introduction, the password setup and the login, then
 * auto-login is turned on so that reloading the page leads straight home again.
 */
export async function openHome(page: Page, options: OpenOptions = {}): Promise<void> {
  const lang = options.lang ?? "en";
  leading.add(page);
  try {
    await openApp(page, options);
    await bringHome(page, lang);
  } finally {
    leading.delete(page);
  }
  keepPassingSplash(page);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.locator("[data-testid=tarn-frame]")).toHaveAttribute("lang", lang);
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
  await page.getByRole("button", { name: t.assetsPictureHome, exact: true }).click();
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

/**
 * The SMS wait dialog that is open now. A wait that just ended may still be fading out beside a new
 * one for a moment; that one is not counted.
 */
export function smsWait(page: Page): Locator {
  return page.locator(".tarn-modal:not([data-exiting])").getByTestId("sms-wait");
}

/** Waits while the SMS wait dialog counts down, until the panel's reply has ended it. */
export async function awaitPanelReply(page: Page): Promise<void> {
  const wait = smsWait(page);
  await expect(wait).toBeVisible();
  await advance(page, panelReplyMs);
  await expect(wait).toBeHidden({ timeout: 15_000 });
}

/** Waits until the page is controlled by the app's service worker. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
    );
  });
}

/** The result dialog on top, its text and its Confirm button. */
export function resultDialog(page: Page): Locator {
  const t = textsOf(page);
  // A result ends with Confirm, or with Close beside the way on (a time-out, a failed send).
  return page
    .getByRole("alertdialog")
    .filter({ has: page.getByRole("button", { name: new RegExp(`^(${t.commonConfirm}|${t.waitClose})$`) }) });
}

/**
 * Taps a greyed control. It is marked aria-disabled, which Playwright will not click, so the click is
 * forced; a forced click skips the wait for the control to stand still, so it waits for the page's
 * transitions to end first (a page sliding in would move the control under the pointer).
 */
export async function tapGreyed(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await control.click({ force: true });
}

/** Taps Confirm on the result dialog and waits until it is gone. */
export async function confirmResult(page: Page): Promise<void> {
  const dialog = resultDialog(page);
  const t = textsOf(page);
  await dialog.getByRole("button", { name: new RegExp(`^(${t.commonConfirm}|${t.waitClose})$`) }).click();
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
