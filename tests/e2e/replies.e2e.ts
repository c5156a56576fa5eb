// Replies said in the user's language, each panel's last status kept, and waits the user controls.
// The bridge-mode cases run against a server of their own (its own simulated panels), which the test
// stops and starts again to play a dropped link to the SMS road.

import { resolve } from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { type AppServer, createAppServer } from "../../server/app_server";
import { SimulatorDriver } from "../../server/sms_drivers/simulator_driver";
import {
  addDemoPanel,
  advance,
  type AppLang,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  smsWait,
  textsOf,
} from "./support/app";
import { tileValues } from "./support/tiles";

const heronV2 = "09121000005"; // alarm with check and full status
const heronV1 = "09121000003"; // a permanent SIM: the first contact asks for the status
const statusReply =
  "You Are Admin. All Zone Are Disarm. Line:Connect. Power:ON. Battery:Low. GSM:High. Move:Normal. Speaker:Connect. Ver:V4.9";
const panelSender = (number: string) => `+98${number.slice(1)}`;

/** Opens the burglar alarm from home and taps Activate on Section 1. */
async function armSectionOne(page: Page): Promise<void> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeBurglarAlarm }).click();
  await expect(page.getByRole("heading", { name: t.alarmTitle })).toBeVisible();
  const title = t.catalogueSection(1);
  await page
    .locator(".tarn-card-item:not([inert] *):not([data-exiting] *)")
    .filter({ has: page.getByText(title, { exact: true }) })
    .click();
  await page
    .getByRole("dialog", { name: title, exact: true })
    .getByRole("button", { name: t.alarmActivate, exact: true })
    .click();
  await expect(smsWait(page)).toBeVisible();
}

function panelWords(page: Page): Locator {
  return resultDialog(page).getByTestId("panel-words");
}

for (const [lang, meaning] of [
  ["en", "Section 1 armed"],
  ["fa", "دزدگیر بخش 1 روشن شد"],
] as [AppLang, string][]) {
  test(`an arm command's result says what the panel did, with the panel's words beneath (${lang})`, async ({
    page,
  }) => {
    await openHome(page, { lang, clock: true });
    await addDemoPanel(page, { number: heronV2, name: "Office" });
    await armSectionOne(page);
    await advance(page, 2_000);
    await expect(resultDialog(page).getByTestId("result-text")).toHaveText(meaning);
    await expect(panelWords(page)).toHaveText("بخش 1 فعال شد");
    await confirmResult(page);
  });
}

test("the first-contact reply fills the tiles, and after a reload they show it at once with its age", async ({
  page,
}) => {
  const t = textsOf(page);
  await openHome(page, { clock: true });
  await addDemoPanel(page, { number: heronV1, name: "Office" });
  // No status request yet: the first contact's reply is a full status.
  await expect.poll(async () => (await tileValues(page)).power).toBe(t.homeConnect);
  const filled = await tileValues(page);
  const age = homeScreen(page).getByTestId("home-status-age");
  await expect(age).toHaveText(t.saidStatusAge(t.saidAgeJustNow));

  await page.clock.runFor(2 * 60_000);
  await openHome(page, { clock: true });
  expect(await tileValues(page)).toEqual(filled);
  await expect(age).toHaveText(t.saidStatusAge(t.saidAgeMinutes(2)));
  await expect(age).toHaveAttribute("data-stale", "false");

  // Older than an hour, the status is greyed.
  await page.clock.runFor(60 * 60_000);
  await expect(age).toHaveText(t.saidStatusAge(t.saidAgeHours(1)));
  await expect(age).toHaveAttribute("data-stale", "true");
});

test.describe("with a server of its own", () => {
  let server: AppServer;
  let driver: SimulatorDriver;
  let port = 0;
  const dist = resolve("dist");

  async function startServer(): Promise<void> {
    driver = SimulatorDriver.withDemoPanels();
    server = createAppServer({ mode: "bridge", distDir: dist, smsDriver: driver, heartbeatMs: 0 });
    port = await server.listen(port);
  }

  test.beforeEach(async () => {
    port = 0;
    await startServer();
  });
  test.afterEach(async () => {
    await server.close();
  });

  async function openOwnHome(page: Page): Promise<void> {
    await openHome(page, { mode: "bridge", clock: true, origin: `http://localhost:${port}` });
  }

  test("Stop waiting ends the wait at once; the late reply is not taken as a result", async ({ page }) => {
    const t = textsOf(page);
    await openOwnHome(page);
    await addDemoPanel(page, { number: heronV2, name: "Office" });
    const before = await tileValues(page);
    driver.network.panel(heronV2)?.setSilent(true);
    await homeScreen(page).getByRole("button", { name: t.homeRefresh }).click();
    const wait = smsWait(page);
    await expect(wait).toContainText(t.waitStopNote);
    await wait.getByRole("button", { name: t.waitStop }).click();
    await expect(wait).toBeHidden();

    // The reply comes after all: it goes to the wait's listeners (the history), not into a result.
    driver.inject(panelSender(heronV2), statusReply);
    await page.clock.runFor(3_000);
    await expect(resultDialog(page)).toHaveCount(0);
    expect(await tileValues(page)).toEqual(before);
  });

  for (const [downMs, kept] of [
    [2_000, true],
    [10_000, false],
  ] as const) {
    test(`a link to the SMS road that drops for ${downMs / 1000} s ${kept ? "keeps" : "ends"} the wait`, async ({
      page,
    }) => {
      const t = textsOf(page);
      await openOwnHome(page);
      await addDemoPanel(page, { number: heronV2, name: "Office" });
      driver.network.panel(heronV2)?.setSilent(true);
      await armSectionOne(page);
      const wait = smsWait(page);
      await expect(wait.getByTestId("wait-road")).toHaveText("SMS road: simulated panels, ready");

      await server.close();
      await expect(wait.getByTestId("wait-reconnecting")).toHaveText(t.waitReconnecting);
      await page.clock.runFor(downMs);
      await startServer();
      if (!kept) {
        await expect(resultDialog(page)).toContainText(t.waitConnectionLost);
        await confirmResult(page);
        return;
      }
      // The page reconnects at its next attempt (its back-off is far below the grace that is left); the
      // reply the server hands on then ends the wait.
      await page.clock.runFor(2_000);
      await expect(wait.getByTestId("wait-reconnecting")).toBeHidden();
      await expect(wait.getByTestId("wait-road")).toBeVisible();
      driver.inject(panelSender(heronV2), "بخش 1 فعال شد");
      await expect(resultDialog(page).getByTestId("result-text")).toHaveText("Section 1 armed");
      await confirmResult(page);
    });
  }

  test("a time-out says what happened, and Check status sends the status request", async ({ page }) => {
    const t = textsOf(page);
    await openOwnHome(page);
    await addDemoPanel(page, { number: heronV2, name: "Office" });
    const panel = driver.network.panel(heronV2);
    panel?.setSilent(true);
    await armSectionOne(page);
    await page.clock.runFor(60_000);
    const timeout = resultDialog(page);
    await expect(timeout).toContainText(t.waitTimeout(59));
    await expect(timeout.getByRole("button", { name: t.waitClose })).toBeVisible();

    // The panel answers again: its status reply shows which command the check sent.
    panel?.setSilent(false);
    const received = panel?.commandsReceived ?? 0;
    await timeout.getByRole("button", { name: t.waitCheckStatus }).click();
    await expect(resultDialog(page).getByTestId("result-text")).toHaveText(
      t.saidStatusReceivedAs(t.catalogueBoss),
    );
    expect(panel?.commandsReceived).toBe(received + 1);
    await confirmResult(page);
  });

  test("the settings show the SMS road", async ({ page }) => {
    const t = textsOf(page);
    await openOwnHome(page);
    await homeScreen(page).getByRole("button", { name: t.commonSettings }).click();
    await expect(page.getByTestId("settings-sms-road")).toHaveText("SMS road: simulated panels, ready");
  });
});
