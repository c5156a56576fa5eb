// A shared panel's schedules on a household server with two paired phones: the Schedules tile says why
// a panel has none, a member makes a schedule on one phone and the other sees it, a disarm schedule
// asks for the app password whatever the step-up setting, and a run on the server's clock is in both
// phones' histories as sent by "the server (schedule)". Played on one machine by 127.0.0.2, as the
// household test does.
//
// The first test needs the household build only (the shares and schedules features switched on in the
// page); the others also need the server's scheduler with its test clock, which `runSchedulesAt` is
// the one place to reach.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, expect, type Locator, type Page, test } from "@playwright/test";
import { chromiumPath } from "../../playwright.config";
import {
  addDemoPanel,
  type AppLang,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  saveScreenshot,
  tapGreyed,
  texts,
  textsOf,
} from "./support/app";
import { openDeviceList } from "./support/devices";

const heronV3 = "09121000007";
let server: ChildProcess;
let data: string;
let origin: string;
let output = "";
let browser: Browser;

const sizes = { phone: { width: 360, height: 780 }, tablet: { width: 800, height: 1280 } } as const;

/** Runs a management option against the running server and gives its output. */
function manage(...args: string[]): string {
  const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts", "--data", data, ...args], {
    encoding: "utf8",
    timeout: 20_000,
  });
  expect(run.status, run.stderr).toBe(0);
  return run.stdout;
}

function printedCode(text: string): string {
  const last = [...text.matchAll(/^Pairing code: (\d{4}) (\d{4})/gm)].at(-1);
  if (!last) throw new Error("no pairing code printed");
  return `${last[1]}${last[2]}`;
}

/**
 * Moves the server's test clock to `hh:mm` of its day, so that the schedules due by then run, and
 * waits until their runs have ended.
 */
async function runSchedulesAt(_time: string): Promise<void> {
  throw new Error("the server's test clock comes with its scheduler");
}

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(60_000);
  data = mkdtempSync(join(tmpdir(), "tarnvale-schedules-"));
  server = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--listen", "127.0.0.2", "--port", "0", "--data", data],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  server.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  await expect.poll(() => /^Pairing code: /m.test(output), { timeout: 30_000 }).toBe(true);
  origin = `https://127.0.0.2:${Number(/^https:\/\/\S+:(\d+)\/$/m.exec(output)?.[1])}`;
  const cert = new X509Certificate(readFileSync(join(data, "server.crt"), "utf8"));
  const spki = createHash("sha256")
    .update(cert.publicKey.export({ type: "spki", format: "der" }))
    .digest("base64");
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--ignore-certificate-errors-spki-list=${spki}`,
      "--disable-background-networking",
      "--no-first-run",
    ],
  });
});

test.afterAll(async () => {
  await browser?.close();
  server?.kill("SIGTERM");
});

/** A browser paired under `name`, at home in `lang` at `size`. */
async function pairedPhone(name: string, lang: AppLang, size: keyof typeof sizes): Promise<Page> {
  const code = printedCode(manage("--pair", "--name", name));
  const context = await browser.newContext({
    viewport: sizes[size],
    locale: lang === "fa" ? "fa-IR" : "en-GB",
  });
  const page = await context.newPage();
  await page.goto(`${origin}/#pair=${code}`);
  const reloaded = page.waitForEvent("load");
  await page.getByRole("button", { name: texts(lang).pairingSubmit }).click();
  await reloaded;
  await openHome(page, { mode: "bridge", origin, clock: true, lang, size });
  return page;
}

/** Shares the selected panel from its sheet in the device list, with its password or without. */
async function share(page: Page, name: string, withPassword: boolean): Promise<void> {
  const t = textsOf(page);
  const list = await openDeviceList(page);
  await list.getByRole("button", { name: new RegExp(name) }).click();
  await page.getByRole("dialog", { name }).getByRole("button", { name: t.devicesShareWithHousehold }).click();
  const ask = page.getByRole("dialog", { name: t.devicesShareWithHousehold });
  if (withPassword) await ask.getByLabel(t.devicesSharePasswordToo).check();
  await ask.getByRole("button", { name: t.devicesShareConfirm }).click();
  await expect(list.getByText(t.devicesSharedMark)).toBeVisible();
  await back(page);
}

/** Leaves the page on top by its back button. */
async function back(page: Page): Promise<void> {
  await topPage(page)
    .getByRole("button", { name: textsOf(page).commonBack })
    .first()
    .click();
}

/** The page on top. */
function topPage(page: Page): Locator {
  return page.locator("section.tarn-page:not([data-exiting])").last();
}

function schedulesTile(page: Page): Locator {
  return topPage(page)
    .locator(".tarn-card-item")
    .filter({ hasText: textsOf(page).schedulesTitle });
}

async function openSchedules(page: Page): Promise<Locator> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
  await schedulesTile(page).click();
  const screen = page.getByTestId("schedules-screen");
  await expect(screen).toBeVisible();
  return screen;
}

function historyLines(page: Page): Locator {
  return page.getByTestId("history-screen").locator(".tarn-history__entry");
}

test.fixme("the Schedules tile of a panel shared without its password says why it has none", async () => {
  const sara = await pairedPhone("Sara's phone", "en", "phone");
  try {
    await addDemoPanel(sara, { number: heronV3, name: "Shop" });
    await homeScreen(sara)
      .getByRole("button", { name: texts("en").homeDeviceSettings })
      .click();
    await tapGreyed(sara, schedulesTile(sara));
    await expect(resultDialog(sara)).toContainText(texts("en").schedulesNotShared);
    await confirmResult(sara);
    await back(sara);
    await share(sara, "Shop", false);
    await homeScreen(sara)
      .getByRole("button", { name: texts("en").homeDeviceSettings })
      .click();
    await tapGreyed(sara, schedulesTile(sara));
    await expect(resultDialog(sara)).toContainText(texts("en").schedulesPasswordNotShared);
  } finally {
    await sara.context().close();
  }
});

test.fixme("a schedule made on one phone runs on the server's clock, and both histories show the run", async () => {
  const sara = await pairedPhone("Sara's phone", "en", "tablet");
  const omid = await pairedPhone("تبلت امید", "fa", "phone");
  const fa = texts("fa");
  try {
    await addDemoPanel(sara, { number: heronV3, name: "Home" });
    await share(sara, "Home", true);

    // Omid makes it: the status every day at 12:00 of the server's clock.
    const screen = await openSchedules(omid);
    await screen.getByRole("button", { name: fa.schedulesAdd }).click();
    const editor = omid.getByTestId("schedule-editor");
    await editor.getByLabel(fa.schedulesActionStatus).check();
    await editor.getByLabel(fa.schedulesHour).selectOption("12");
    await editor.getByLabel(fa.schedulesMinute).selectOption("0");
    await saveScreenshot(omid, "schedules", "editor");
    await editor.getByRole("button", { name: fa.schedulesSave }).click();
    await expect(screen.locator(".schedules__text")).toHaveText(["درخواست وضعیت، هر روز ساعت ۱۲:۰۰"]);
    await saveScreenshot(omid, "schedules", "list");

    // Sara's list has it at once.
    const hers = await openSchedules(sara);
    await expect(hers.locator(".schedules__text")).toHaveText(["Ask for the status every day at 12:00"]);
    await saveScreenshot(sara, "schedules", "list");

    await runSchedulesAt("12:00");
    for (const [page, lang] of [
      [sara, "en"],
      [omid, "fa"],
    ] as const) {
      const t = texts(lang);
      await back(page);
      await back(page);
      await homeScreen(page).getByRole("button", { name: t.historyOpen }).click();
      const run = historyLines(page).first();
      await expect(run).toContainText(t.historyStatus);
      await expect(run).toContainText(t.historyBySchedule);
      await expect(run).toContainText(t.historyOutcomeAccepted);
      // The reply that answered the run is on the run's line, not listed again.
      await expect(historyLines(page).filter({ hasText: t.historyAskedByServer })).toHaveCount(0);
      await saveScreenshot(page, "schedules", "history");
    }
  } finally {
    await Promise.all([sara.context().close(), omid.context().close()]);
  }
});

test.fixme("making a disarm schedule asks for the app password with the step-up setting off", async () => {
  const sara = await pairedPhone("Sara's phone", "en", "phone");
  const en = texts("en");
  try {
    await addDemoPanel(sara, { number: heronV3, name: "Office" });
    await share(sara, "Office", true);
    const screen = await openSchedules(sara);
    await screen.getByRole("button", { name: en.schedulesAdd }).click();
    const editor = sara.getByTestId("schedule-editor");
    await editor.getByLabel(en.schedulesActionDisarm).check();
    await editor.getByRole("button", { name: en.schedulesSave }).click();
    await expect(sara.getByTestId("step-up")).toBeVisible();
    await sara.getByTestId("step-up").getByRole("button", { name: en.commonCancel }).click();
    // Nothing was saved: the editor still holds the schedule.
    await expect(editor).toBeVisible();
  } finally {
    await sara.context().close();
  }
});
