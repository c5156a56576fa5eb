// Alerts over the SMS bridge: a panel's SMS that no wait took raises a banner on any screen, and with
// the Alerts setting on a system notification through the service worker; a pushed event is shown by
// the worker's push handler; a road that stays down raises its alert. The tests run their own bridge
// server (with a fresh data folder) so the SMS they inject reach no other test. Nothing here talks to
// a real push service: the browser's subscribe is replaced by one that answers a loopback endpoint.

import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible, smallTapTargets } from "./support/a11y";
import {
  type AppLang,
  type AppSizeName,
  addDemoPanel,
  controlled,
  homeScreen,
  openHome,
  saveScreenshot,
  textsOf,
} from "./support/app";
import { localDigits } from "@/core/l10n/local_digits";
import { clippedTexts } from "./support/layout";
import { removeScratch, type Started, scratchDir, startAppServer } from "./support/road_processes";

const heronV3 = "09121000007";
const heronSender = "+989121000007";
const alarmStatus =
  "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Alarm. Ver:V5.2.3";

let data = "";
let server: Started | null = null;
let origin = "";

test.beforeAll(async () => {
  data = scratchDir("alerts");
  ({ server, origin } = await startAppServer(["--mode", "bridge", "--data", data]));
});

test.afterAll(async () => {
  await server?.stop();
  if (data) removeScratch(data);
});

/** An SMS from the panel, as if it had just arrived at the server's modem. */
async function panelSends(page: Page, number: string, body: string): Promise<void> {
  const from = `+98${number.slice(1)}`;
  const response = await page.request.post(`${origin}/sim/inject`, { data: { from, body } });
  expect(response.ok()).toBe(true);
}

function banners(page: Page) {
  return page.getByTestId("alert-banner");
}

/** The page's buttons and fields that a banner lies over (none may). */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const region = document.querySelector("[data-testid=alert-banners]")?.getBoundingClientRect();
    if (!region) return [];
    const covered: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(".tarn-page button, .tarn-page input")) {
      if (el.closest("[inert], [aria-hidden=true]")) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const overlaps = box.top < region.bottom && box.bottom > region.top;
      if (overlaps) covered.push(el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName);
    }
    return covered;
  });
}

/**
 * The browser's push subscription, replaced in the page by one whose endpoint is on this machine:
 * Chromium's own would contact its vendor's push service.
 */
async function fakePushService(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const fake = {
      endpoint: "https://127.0.0.1:9/push/alerts-e2e",
      expirationTime: null,
      options: { applicationServerKey: null },
      toJSON() {
        return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: "BFake", auth: "fake" } };
      },
      unsubscribe: async () => true,
    };
    if (typeof PushManager !== "undefined") {
      PushManager.prototype.subscribe = async () => fake as unknown as PushSubscription;
      PushManager.prototype.getSubscription = async () => null;
    }
  });
}

/** The notifications the service worker shows now, as title, body and the options that matter. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
      url: (n.data as { url?: string } | null)?.url ?? null,
    }));
  });
}

async function turnAlertsOn(page: Page, on = true): Promise<void> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.commonSettings, exact: true }).click();
  const settings = page.getByTestId("app-settings");
  const alerts = settings.getByRole("switch", { name: t.alertsSetting });
  await alerts.click();
  await expect(alerts).toHaveAttribute("aria-checked", String(on));
  await settings.getByRole("button", { name: t.commonBack, exact: true }).click();
  await expect(settings).toHaveCount(0);
}

test("an SMS the panel sends on its own raises an alarm banner on any screen; a tap opens its history", async ({
  page,
}) => {
  await openHome(page, { mode: "bridge", origin, size: "phone" });
  await addDemoPanel(page, { number: heronV3 });
  const t = textsOf(page);

  // Over the settings screen, not only over home.
  await homeScreen(page).getByRole("button", { name: t.commonSettings, exact: true }).click();
  await expect(page.getByTestId("app-settings")).toBeVisible();
  await panelSends(page, heronV3, alarmStatus);
  const banner = banners(page).first();
  await expect(banner).toBeVisible();
  await expect(page.getByRole("alert").filter({ hasText: "Heron V3" })).toBeVisible();
  await expect(banner).toContainText(t.alertsAlarm);
  await expect(banner).toContainText(t.alertsMovement);
  await expect(banner).not.toContainText("269473");

  // On a phone one bar: the alarm, with the news counted behind it; its tap opens both. News is a
  // status, not an alert.
  await panelSends(page, heronV3, "بخش 2 فعال شد");
  const bar = banners(page).first().getByRole("button").first();
  await expect(bar).toContainText(t.alertsMore(1));
  await expect(banners(page)).toHaveCount(1);
  await saveScreenshot(page, "alerts", "banners");
  await expectAccessible(page, { where: "alert banners", include: "[data-testid=alert-banners]" });
  expect(await smallTapTargets(page, "[data-testid=alert-banners]")).toEqual([]);
  await bar.click();
  await expect(banners(page)).toHaveCount(2);
  await expect(page.getByRole("status").filter({ hasText: t.saidSectionArmed(2) })).toBeVisible();
  // The settings page begins below the banners: its controls are never under one.
  await expect(page.getByTestId("app-settings")).toBeVisible();
  await expect.poll(() => coveredControls(page)).toEqual([]);
  await banners(page).nth(0).getByRole("button", { name: t.alertsClose }).click();
  await expect(banners(page)).toHaveCount(1);

  await banners(page).first().getByRole("button").first().click();
  const history = page.getByTestId("history-screen");
  await expect(history).toBeVisible();
  await expect(history.getByText("Move:Alarm", { exact: false })).toBeVisible();
  await expect(banners(page)).toHaveCount(0);

  // What the panel sent while no page was open comes with the journal when the app starts again
  // (before the app's readers are up). The server counts this page's new connection as another
  // phone within the reply wait of the command it sent: only an alarm is an event then.
  await page.goto("about:blank");
  await panelSends(page, heronV3, alarmStatus.replace("Power:ON", "Power:OFF"));
  await page.goto(`${origin}/`);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByRole("alert").filter({ hasText: t.alertsPowerOff })).toBeVisible();
  // The history kept it too.
  await page.getByRole("alert").getByRole("button").first().click();
  await expect(page.getByTestId("history-screen").getByText("Power:OFF", { exact: false })).toBeVisible();

  // A notification's tap with no page open starts the app at the panel's history, once the user is in.
  await page.goto(`${origin}/?alert=%2B989121000007`);
  await expect(page.getByTestId("history-screen")).toBeVisible();
  await expect(
    page.getByTestId("history-screen").getByText("Move:Alarm", { exact: false }).first(),
  ).toBeVisible();
  expect(new URL(page.url()).searchParams.has("alert")).toBe(false);
});

test.describe("system notifications", () => {
  // These tests are about the service worker's notifications, so it may run here.
  test.use({ serviceWorkers: "allow" });

  test("with Alerts on, the panel's alarm is a notification of the service worker", async ({
    page,
    context,
  }) => {
    await fakePushService(context);
    await context.grantPermissions(["notifications"], { origin });
    await openHome(page, { mode: "bridge", origin, lang: "fa", size: "tablet" });
    await controlled(page);
    await addDemoPanel(page, { number: heronV3 });
    await turnAlertsOn(page);

    await panelSends(page, heronV3, alarmStatus);
    await expect(banners(page)).toHaveCount(1);
    // Right to left in Persian, and well clear of most of the screen.
    await expect(banners(page).first()).toContainText("هشدار");
    const box = await banners(page).first().boundingBox();
    const frame = await page.getByTestId("tarn-frame").boundingBox();
    expect(box && frame && box.height < frame.height / 4 && box.width <= frame.width).toBe(true);
    expect(await page.getByTestId("tarn-frame").getAttribute("dir")).toBe("rtl");
    await saveScreenshot(page, "alerts", "alarm");
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({
        title: "Heron V3",
        body: "هشدار: حرکت شناسایی شد",
        tag: expect.stringMatching(/^sms:\+989121000007:\d+$/),
        requireInteraction: true,
        url: `${origin}/?alert=%2B989121000007`,
      });
  });

  test("Alerts on hands the server the subscription in the user's language; off withdraws it", async ({
    page,
    context,
  }) => {
    await fakePushService(context);
    await context.grantPermissions(["notifications"], { origin });
    // The server's push calls, answered here as the contract says.
    const calls: { method: string; body: unknown }[] = [];
    await context.route(`${origin}/push/key`, (route) =>
      route.fulfill({
        json: {
          publicKey:
            "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U",
        },
      }),
    );
    await context.route(`${origin}/push/subscription`, (route) => {
      calls.push({ method: route.request().method(), body: route.request().postDataJSON() });
      return route.fulfill({ status: 204 });
    });
    await openHome(page, { mode: "bridge", origin, lang: "ar" });
    await controlled(page);
    await turnAlertsOn(page);
    const endpoint = "https://127.0.0.1:9/push/alerts-e2e";
    await expect
      .poll(() => calls)
      .toEqual([
        {
          method: "POST",
          body: {
            subscription: { endpoint, expirationTime: null, keys: { p256dh: "BFake", auth: "fake" } },
            lang: "ar",
          },
        },
      ]);
    await turnAlertsOn(page, false);
    await expect.poll(() => calls.at(-1)).toEqual({ method: "DELETE", body: { endpoint } });
  });

  test("a pushed event is shown by the service worker's push handler", async ({ page, context }) => {
    await fakePushService(context);
    await context.grantPermissions(["notifications"], { origin });
    await openHome(page, { mode: "bridge", origin });
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const registration = new Promise<string>((resolve) => {
      cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
        const ours = registrations.find((r: { scopeURL: string }) => r.scopeURL.startsWith(origin));
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send("ServiceWorker.enable");
    const registrationId = await registration;
    const event = {
      kind: "panel",
      from: heronSender,
      text: alarmStatus,
      urgency: "alarm",
      at: 1_700_000_000_000,
    };
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: `${origin}/`,
      registrationId,
      data: JSON.stringify({ v: 1, lang: "zh", event }),
    });
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({
        title: heronSender,
        body: "警报：检测到移动",
        tag: `sms:${heronSender}:1700000000000`,
        requireInteraction: true,
        url: `${origin}/?alert=%2B989121000007`,
      });
  });
});

test.describe("the road", () => {
  // A server of its own: its road goes down here, and the other tests' sends must still go out.
  let roadData = "";
  let roadServer: Started | null = null;
  let roadOrigin = "";
  test.beforeAll(async () => {
    roadData = scratchDir("alerts-road");
    ({ server: roadServer, origin: roadOrigin } = await startAppServer([
      "--mode",
      "bridge",
      "--data",
      roadData,
    ]));
  });
  test.afterAll(async () => {
    await roadServer?.stop();
    if (roadData) removeScratch(roadData);
  });

  test("a road that stays not ready raises its alert after two minutes on the server's clock", async ({
    page,
  }) => {
    await openHome(page, { mode: "bridge", origin: roadOrigin });
    const t = textsOf(page);
    const down = await page.request.post(`${roadOrigin}/sim/road`, {
      data: { ready: false, reason: "Modem unplugged" },
    });
    expect(down.ok()).toBe(true);
    await expect(banners(page)).toHaveCount(0);
    const later = await page.request.post(`${roadOrigin}/sim/clock`, { data: { advanceMs: 120_000 } });
    expect(later.ok()).toBe(true);
    await expect(
      page.getByRole("status").filter({ hasText: t.alertsRoadDown("Modem unplugged") }),
    ).toBeVisible();
    const back = await page.request.post(`${roadOrigin}/sim/road`, { data: { ready: true } });
    expect(back.ok()).toBe(true);
    // The road's news replaces its banner of the state before.
    await expect(banners(page)).toHaveCount(1);
    await expect(banners(page).first()).toContainText(t.alertsRoadUp);
  });
});

test.describe("an alarm among later news", () => {
  // A server of its own, and a panel of its own for each case: news from a panel that another page
  // asked within the reply wait counts as that page's reply, and would raise nothing here.
  let ownData = "";
  let ownServer: Started | null = null;
  let ownOrigin = "";
  test.beforeAll(async () => {
    ownData = scratchDir("alerts-order");
    ({ server: ownServer, origin: ownOrigin } = await startAppServer([
      "--mode",
      "bridge",
      "--data",
      ownData,
    ]));
  });
  test.afterAll(async () => {
    await ownServer?.stop();
    if (ownData) removeScratch(ownData);
  });

  const cases: readonly { size: AppSizeName; lang: AppLang; number: string }[] = [
    { size: "phone", lang: "en", number: "09121000004" },
    { size: "phone", lang: "ar", number: "09121000002" },
    { size: "design", lang: "fa", number: "09121000003" },
    { size: "tablet", lang: "fa", number: "09121000008" },
    { size: "tablet", lang: "en", number: "09121000005" },
  ];
  for (const { size, lang, number } of cases) {
    const compact = size !== "tablet";
    test(`an alarm comes first, over three lesser alerts; the rest opens and closes (${size}, ${lang})`, async ({
      page,
    }) => {
      await openHome(page, { mode: "bridge", origin: ownOrigin, size, lang });
      await addDemoPanel(page, { number });
      const t = textsOf(page);
      const send = async (body: string) => {
        const response = await page.request.post(`${ownOrigin}/sim/inject`, {
          data: { from: `+98${number.slice(1)}`, body },
        });
        expect(response.ok()).toBe(true);
      };
      const region = page.getByTestId("alert-banners");
      const more = (n: number) => localDigits(t.alertsMore(n), t.localeName);
      await send(alarmStatus);
      await expect(page.getByRole("alert")).toBeVisible();
      await send(alarmStatus.replace("Move:Alarm", "Move:Normal").replace("Power:ON", "Power:OFF"));
      await send("بخش 2 فعال شد");
      if (compact) await expect(region).toContainText(more(2));
      else await expect(banners(page)).toHaveCount(3);
      // Three alerts open: home stays usable beneath them, and its movement tile shows the alarm.
      await expect(homeScreen(page).locator("[data-tile=movement][data-alarm]")).toBeVisible();
      await expect.poll(() => coveredControls(page)).toEqual([]);
      await saveScreenshot(page, "alerts", "home-three-open");
      await send(alarmStatus.replace("Move:Alarm", "Move:Normal").replace("Battery:Full", "Battery:Low"));
      await expect(page.getByRole("alert")).toHaveCount(1);

      let toggle = page.getByRole("button", { name: more(1), exact: true });
      if (compact) {
        // One bar: the alarm, and how many more wait behind it.
        await expect(banners(page)).toHaveCount(1);
        await expect(banners(page).first()).toContainText(t.alertsMovement);
        toggle = banners(page).first().getByRole("button").first();
        await expect(toggle).toContainText(more(3));
        const box = await region.boundingBox();
        expect(box && box.height < 100).toBe(true);
      } else {
        await expect(banners(page)).toHaveCount(3);
        await expect(banners(page).nth(0)).toContainText(t.alertsMovement);
        await expect(banners(page).nth(1)).toContainText(t.alertsPowerOff);
        await expect(banners(page).nth(2)).toContainText(t.alertsBatteryLow);
      }
      await expect(toggle).toHaveAttribute("aria-expanded", "false");
      await saveScreenshot(page, "alerts", "alarm-first");

      // Opened from the keyboard: the list, named for screen readers.
      await toggle.focus();
      await page.keyboard.press("Enter");
      const others = page.getByRole("group", { name: t.alertsOthers });
      await expect(others.getByTestId("alert-banner")).toHaveCount(compact ? 4 : 1);
      await expect(others).toContainText(t.saidSectionArmed(2));
      if (compact) {
        await expect(others.getByTestId("alert-banner").nth(1)).toContainText(t.alertsPowerOff);
        await expect(others.getByTestId("alert-banner").nth(2)).toContainText(t.alertsBatteryLow);
      }
      const fewer = page.getByRole("button", { name: t.alertsFewer });
      await expect(fewer).toHaveAttribute("aria-expanded", "true");
      await expect(fewer).toBeFocused();

      // It holds the layout: inside the frame, mirrored in right-to-left, within half its height,
      // over no control of the page, nothing cut off, every target big enough.
      const frame = await page.getByTestId("tarn-frame").boundingBox();
      const box = await region.boundingBox();
      expect(frame && box).toBeTruthy();
      if (frame && box) {
        expect(box.x).toBeGreaterThanOrEqual(frame.x);
        expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
        expect(box.height).toBeLessThanOrEqual(frame.height / 2 + 0.5);
      }
      await expect.poll(() => coveredControls(page)).toEqual([]);
      const toggleBox = await fewer.boundingBox();
      const closeAllBox = await page.getByRole("button", { name: t.alertsCloseAll }).boundingBox();
      expect(toggleBox && closeAllBox).toBeTruthy();
      if (toggleBox && closeAllBox) {
        // The toggle starts the line: on the left in English, on the right in Persian and Arabic.
        expect(toggleBox.x < closeAllBox.x).toBe(lang === "en");
      }
      expect(await clippedTexts(region)).toEqual([]);
      expect(await smallTapTargets(page, "[data-testid=alert-banners]")).toEqual([]);
      await expectAccessible(page, {
        where: `alerts opened, ${size} ${lang}`,
        include: "[data-testid=alert-banners]",
      });
      await saveScreenshot(page, "alerts", "others-open");

      // Escape in the list closes it and goes back to what opened it, not back a screen.
      await others.getByRole("button", { name: t.alertsClose }).last().focus();
      await page.keyboard.press("Escape");
      await expect(others).toHaveCount(0);
      await expect(toggle).toBeFocused();
      await expect(toggle).toHaveAttribute("aria-expanded", "false");
      await expect(homeScreen(page)).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      // "Close all alerts" is on the line of the opened list on a phone, under the banners on a tablet.
      if (compact) await toggle.click();
      await page.getByRole("button", { name: t.alertsCloseAll }).click();
      await expect(banners(page)).toHaveCount(0);
      await expect(homeScreen(page).locator("[data-alarm]")).toHaveCount(0);
    });
  }
});
