// A shared panel's schedules on a household server with two paired phones: the Schedules tile says why
// a panel has none, a member makes a schedule on one phone and the other sees it, a disarm schedule
// asks for the app password whatever the step-up setting, and a run on the server's clock is in both
// phones' histories as sent by "the server (schedule)". Played on one machine by 127.0.0.2, as the
// household test does.
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  addDemoPanel,
  type AppLang,
  awaitPanelReply,
  confirmResult,
  homeScreen,
  resultDialog,
  saveScreenshot,
  tapGreyed,
  texts,
  textsOf,
} from "./support/app";
import { openDeviceList } from "./support/devices";
import { type HouseholdServer, printedCode, startHouseholdServer } from "./support/household_server";

// Each test its own panel: a panel shared in one test stays the household's for the next.
const heronV2 = "09121000005";
const heronV3 = "09121000007";
const wrenU3 = "09121000004";
let household: HouseholdServer;

const sizes = { phone: { width: 360, height: 780 }, tablet: { width: 800, height: 1280 } } as const;
const hourMs = 60 * 60 * 1000;

/**
 * Moves the server's test clock to the next `hh:mm` of its day (the server runs in UTC here), so that
 * the schedules due then run. The runs end on their own: the simulated panel answers at once.
 */
async function runSchedulesAt(page: Page, time: string): Promise<void> {
  const [hours, minutes] = time.split(":").map(Number) as [number, number];
  // From the page itself: it is paired, and its browser trusts the server's certificate.
  const clock = (advanceMs: number): Promise<number> =>
    page.evaluate(async (ms) => {
      const answer = await fetch("/sim/clock", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ advanceMs: ms }),
      });
      if (!answer.ok) throw new Error(`the clock answered ${answer.status}`);
      return ((await answer.json()) as { now: number }).now;
    }, advanceMs);
  const now = await clock(0);
  const day = new Date(now);
  let due = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hours, minutes);
  if (due <= now) due += 24 * hourMs;
  await clock(due - now);
}

test.describe.configure({ mode: "serial" });
// A step that hangs says where, rather than the whole test running out of time.
test.use({ actionTimeout: 45_000 });

test.beforeAll(async () => {
  test.setTimeout(60_000);
  household = await startHouseholdServer("schedules", [], { TZ: "UTC" });
});

test.afterAll(async () => {
  await household?.stop();
});

/** A browser paired under `name`, at home in `lang` at `size`. */
function pairedPhone(name: string, lang: AppLang, size: keyof typeof sizes): Promise<Page> {
  const code = printedCode(household.manage("--pair", "--name", name));
  return household.pairedPage(code, null, { lang, size: sizes[size] });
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
  await expect(
    list.getByRole("button", { name: new RegExp(name) }).getByText(t.devicesSharedMark),
  ).toBeVisible();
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

test("the Schedules tile of a panel shared without its password says why it has none", async () => {
  const sara = await pairedPhone("Sara's phone", "en", "phone");
  try {
    await addDemoPanel(sara, { number: wrenU3, name: "Shop" });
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

test("a schedule made on one phone runs on the server's clock, and both histories show the run", async () => {
  test.setTimeout(180_000);
  const sara = await pairedPhone("Sara's phone", "en", "tablet");
  const omid = await pairedPhone("تبلت امید", "fa", "phone");
  const fa = texts("fa");
  try {
    await addDemoPanel(sara, { number: heronV3, name: "Home" });
    await share(sara, "Home", true);

    // Omid picks the panel among the household's (an earlier test shared another)...
    const list = await openDeviceList(omid);
    await list.getByRole("button", { name: /Home/ }).click();
    await omid
      .getByRole("dialog", { name: "Home" })
      .getByRole("button", { name: fa.devicesSheetSelect })
      .click();
    await awaitPanelReply(omid);
    await confirmResult(omid);
    await back(omid);

    // ...and makes the schedule: the status every day at 12:00 of the server's clock.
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

    await runSchedulesAt(sara, "12:00");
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

test("making a disarm schedule asks for the app password with the step-up setting off", async () => {
  const sara = await pairedPhone("Sara's phone", "en", "phone");
  const en = texts("en");
  try {
    await addDemoPanel(sara, { number: heronV2, name: "Office" });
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
