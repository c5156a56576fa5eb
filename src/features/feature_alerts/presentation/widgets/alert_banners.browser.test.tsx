import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { SmsController } from "@/core/shared/sms_controller";
import { StandardPageRoute } from "@/core/utils/page_routes";
import { LanguageController } from "@/core/l10n/language_controller";
import { AlertsPort } from "@/platform/ports/alerts_port";
import { OneDeviceRepository } from "@/test_support/screen_test_doubles";
import { FakeHome, mountStart, type StartHarness } from "@/test_support/start_harness";
import { SmsImpl } from "@/features/feature_devices/data/datasources/sms_impl";
import { MessageRepositoryImpl } from "@/features/feature_devices/data/repositories/message_repository_impl";
import { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import { AlertsSettingController } from "@/features/shared/controllers/alerts_setting_controller";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { AlertsController } from "../controllers/alerts_controller";
import { PanelPhone } from "@/features/feature_alerts/test_support/panel_phone";
import { AlertBanners } from "./alert_banners";

/**
 * The number is the national form of the `+98` sender that `PanelPhone` uses. The two must keep
 * naming the same line, because the tests expect delivered SMS to appear under "Shop".
 */
const panel = new DeviceEntities({ id: "panel-1", deviceName: "Shop", phoneNumber: "09121234567" });
const alarmText = "You Are Admin. All Zone Are Arm. Move:Alarm. Power:ON. Battery:Normal. Line:OK";
/**
 * `replace` returns the text unchanged when its search string is absent. If the wording of
 * `alarmText` changes, these variants must change with it, or they silently stay alarms.
 */
const mainsOffText = alarmText.replace("Move:Alarm", "Move:Normal").replace("Power:ON", "Power:OFF");
const batteryLowText = alarmText
  .replace("Move:Alarm", "Move:Normal")
  .replace("Battery:Normal", "Battery:Low");

/** A browser without notifications. */
class NoNotifications extends AlertsPort {}

/**
 * Shared by `mount` and the clean-up below. It is null before a mount, so a test that fails
 * earlier still cleans up without throwing.
 */
let harness: StartHarness | null = null;
afterEach(() => {
  harness?.unmount();
  harness = null;
});
// Outer hooks run before those of a nested `describe`, so the phone group can narrow this tablet
// size again before its tests mount.
beforeEach(async () => {
  await page.viewport(800, 1280);
});

function mount(language: string) {
  const phone = new PanelPhone();
  harness = mountStart(
    () => <main data-testid="login-screen">Login</main>,
    { language, introSeen: true, password: "123456", alertsPort: new NoNotifications() },
    {
      overlay: () => <AlertBanners />,
      provide: (scope) => {
        // The SMS path runs through the real data source, repository and use case; only the port
        // and the permission answer are faked. The same `phone` is also the controller's `smsPort`
        // below, so the one object a test holds feeds both SMS and server events.
        const sms = new SmsController(
          new MessageUseCase(
            new MessageRepositoryImpl(new SmsImpl(phone, { getSMSPermission: async () => true })),
          ),
        );
        const devices = new DeviceController(new DeviceUseCase(new OneDeviceRepository(panel)));
        scope.provide(
          AlertsController,
          () =>
            new AlertsController({
              smsController: sms,
              deviceController: devices,
              setting: scope.get(AlertsSettingController),
              language: scope.get(LanguageController),
              smsPort: phone,
              alerts: new NoNotifications(),
              scope: "http://127.0.0.1:6250/",
            }),
        );
      },
    },
  );
  // Built as at start-up, before anything is drawn over the login.
  const alerts = harness.scope.get(AlertsController);
  // The route name matters: the banners count the user as past the lock only when a route named
  // "home" is in the stack. The push is not awaited, so callers poll for the home screen or for a
  // banner.
  const goHome = () => {
    void harness!.navigator.pushReplacement(new StandardPageRoute(() => <FakeHome />, { name: "home" }));
  };
  return { phone, alerts, goHome };
}

/**
 * `querySelectorAll` returns a fixed snapshot, so this is a function that queries anew at each
 * check.
 */
const banners = () => document.querySelectorAll("[data-testid=alert-banner]");
/**
 * Call this only while banners are drawn: the region is absent otherwise and the assertion would
 * fail on null.
 */
const region = () => document.querySelector("[data-testid=alert-banners]")!.getBoundingClientRect();
const pageTop = () => document.querySelector(".tarn-page")!.getBoundingClientRect().top;

describe("AlertBanners on a phone", () => {
  beforeEach(async () => {
    await page.viewport(360, 780);
  });

  it("shows nothing over the login; once home is open, one bar: the alarm and how many more wait", async () => {
    const { phone, alerts, goHome } = mount("en");
    await expect.poll(() => document.querySelector("[data-testid=login-screen]")).not.toBeNull();
    phone.deliver(alarmText, { receivedAt: 1_000 });
    // Waiting for the controller first gives the next check its meaning: the alarm is already
    // known, and it is the lock that keeps it off the screen.
    await expect.poll(() => alerts.state.banners.length).toBe(1);
    expect(banners()).toHaveLength(0);

    goHome();
    await expect.element(page.getByRole("alert")).toHaveTextContent(/Alarm.*Shop.*Movement detected/);
    phone.event({ kind: "road", road: "modem", ready: false, reason: "modem unplugged", at: 2_000 });
    // With the alarm and the modem event these three make five banners, so the bar shows one and
    // counts 4 more.
    for (let i = 0; i < 3; i++) phone.deliver(`بخش ${i + 1} فعال شد`, { receivedAt: 3_000 + i });
    await expect.poll(() => alerts.state.banners.length).toBe(5);
    // One bar, the alarm first, the rest counted; the page begins below it, never under it.
    expect(banners()).toHaveLength(1);
    const bar = page.getByRole("button", { name: /Movement detected.*4 more/ });
    await expect.element(bar).toHaveAttribute("aria-expanded", "false");
    expect(region().height).toBeLessThan(90);
    // The inset comes from `offsetHeight`, which is a whole number, while the rectangle may be
    // fractional. A region ending at 71.4 gives an inset of 71, and rounding the bottom down to 71
    // accepts it.
    await expect.poll(() => pageTop()).toBeGreaterThanOrEqual(Math.floor(region().bottom));

    // A tap opens the whole list under the line that closes it; the page moves down, uncovered.
    await bar.click();
    const list = page.getByRole("group", { name: "Other alerts" });
    await expect.element(list).toBeVisible();
    // The compact list holds all five, the alarm included, because it replaces the bar instead of
    // continuing it.
    expect(banners()).toHaveLength(5);
    const fewer = page.getByRole("button", { name: "Show fewer" });
    // The bar that was tapped is gone once the list opens, so the focus has to be moved to the
    // toggle or it would be lost.
    await expect.element(fewer).toHaveFocus();
    await expect.poll(() => pageTop()).toBeGreaterThanOrEqual(Math.floor(region().bottom));
    // The region may take at most half of the 780 pixel viewport, 390, with one pixel of
    // tolerance.
    expect(region().height).toBeLessThanOrEqual(780 / 2 + 1);

    await page.getByRole("button", { name: "Close all alerts" }).click();
    await expect.poll(() => banners().length).toBe(0);
    // With no banner left the inset property is removed, so the page returns to the very top.
    await expect.poll(() => pageTop()).toBe(0);
  });

  it("closes the list with Escape, back to the bar; one alert alone opens its panel's history", async () => {
    const { phone, alerts, goHome } = mount("en");
    goHome();
    await expect.poll(() => document.querySelector("[data-testid=home-screen]")).not.toBeNull();
    phone.deliver(mainsOffText, { receivedAt: 1_000 });
    phone.deliver(alarmText, { receivedAt: 2_000 });
    const bar = page.getByRole("button", { name: /Movement detected.*1 more/ });
    await bar.click();
    const escapes: boolean[] = [];
    // A `window` listener hears the key last, after the banners' own handler has bubbled past, so
    // it records whether that handler claimed the Escape.
    const onKey = (e: KeyboardEvent) => escapes.push(e.defaultPrevented);
    window.addEventListener("keydown", onKey);
    await userEvent.keyboard("{Escape}");
    window.removeEventListener("keydown", onKey);
    await expect.element(page.getByRole("group", { name: "Other alerts" })).not.toBeInTheDocument();
    expect(escapes).toEqual([true]);
    // The bar was unmounted while the list was open. The locator looks it up again, so this checks
    // the newly drawn button.
    await expect.element(bar).toHaveFocus();

    // The bar's × closes the alert it shows; the next one takes its place, with nothing more to count.
    await page.getByRole("button", { name: "Close alert" }).click();
    const last = page.getByRole("button", { name: /Mains power is off/ });
    await expect.element(last).toBeVisible();
    // With nothing more to count the tap opens the history and not a list, so the button must not
    // announce an expandable state.
    expect(last.element().hasAttribute("aria-expanded")).toBe(false);
    // (The history page itself is not part of this harness: the tap is caught before it opens it.)
    const opened: string[] = [];
    // The banner looks up `alerts.open` at the moment of the click, so replacing it on the
    // instance works without a redraw.
    alerts.open = (tag) => void opened.push(tag);
    await last.click();
    expect(opened).toEqual([alerts.state.banners[0]?.tag]);
  });

  it("speaks Persian right to left, in its own digits", async () => {
    const { phone, goHome } = mount("fa");
    goHome();
    await expect.poll(() => document.querySelector("[data-testid=home-screen]")).not.toBeNull();
    phone.deliver(alarmText, { receivedAt: 1_000 });
    phone.deliver("بخش 2 فعال شد", { receivedAt: 2_000 });
    await expect.element(page.getByRole("alert")).toHaveTextContent(/هشدار.*Shop.*حرکت شناسایی شد/);
    // The count is 2 alerts less the 1 drawn, written with the Persian digit one.
    await expect.element(page.getByTestId("alert-count")).toHaveTextContent("۱ هشدار دیگر");
    const frame = document.querySelector("[data-testid=tarn-frame]")!;
    expect(frame.getAttribute("dir")).toBe("rtl");
    await page.getByRole("button", { name: "بستن هشدار" }).click();
    await expect.poll(() => banners().length).toBe(1);
  });
});

describe("AlertBanners on a tablet", () => {
  it("draws three banners below which the page begins; the count opens the rest, by keyboard", async () => {
    const { phone, goHome } = mount("en");
    goHome();
    await expect.poll(() => document.querySelector("[data-testid=home-screen]")).not.toBeNull();
    phone.deliver(alarmText, { receivedAt: 1_000 });
    phone.deliver(mainsOffText, { receivedAt: 2_000 });
    phone.deliver(batteryLowText, { receivedAt: 3_000 });
    // The fourth message: one alarm gives max(3, 1) = 3 drawn banners, which leaves exactly one to
    // count.
    phone.deliver("بخش 2 فعال شد", { receivedAt: 4_000 });
    const more = page.getByRole("button", { name: "1 more" });
    await expect.element(more).toHaveAttribute("aria-expanded", "false");
    // The patterns are anchored because the urgency word must be the first text of a banner; the
    // icon before it adds none.
    expect([...banners()].map((b) => b.textContent)).toEqual([
      expect.stringMatching(/^Alarm.*Movement detected/),
      expect.stringMatching(/^Trouble.*Mains power is off/),
      expect.stringMatching(/^Trouble.*Battery low or missing/),
    ]);
    await expect.poll(() => pageTop()).toBeGreaterThanOrEqual(Math.floor(region().bottom));

    (more.element() as HTMLElement).focus();
    await userEvent.keyboard("{Enter}");
    const others = page.getByRole("group", { name: "Other alerts" });
    await expect.element(others).toHaveTextContent(/Message.*Section 2 armed/);
    const fewer = page.getByRole("button", { name: "Show fewer" });
    await expect.element(fewer).toHaveAttribute("aria-expanded", "true");
    expect(fewer.element().getAttribute("aria-controls")).toBe(others.element().id);
    // Unlike on the phone, the drawn three stay in place and the list adds only the remaining one.
    expect(banners()).toHaveLength(4);
    // This needs the focus still on the toggle: at tablet size both opening and closing send it
    // there.
    await userEvent.keyboard("{Enter}");
    await expect.element(others).not.toBeInTheDocument();

    // Escape inside the list closes it and brings the focus back, and goes back no page.
    await userEvent.keyboard("{Enter}");
    const escapes: boolean[] = [];
    const onKey = (e: KeyboardEvent) => escapes.push(e.defaultPrevented);
    window.addEventListener("keydown", onKey);
    // The focus starts on a button that disappears with the list, which is the case where it would
    // otherwise be lost.
    (others.getByRole("button", { name: "Close alert" }).element() as HTMLElement).focus();
    await userEvent.keyboard("{Escape}");
    window.removeEventListener("keydown", onKey);
    await expect.element(others).not.toBeInTheDocument();
    expect(escapes).toEqual([true]);
    await expect
      .poll(() => document.activeElement)
      .toBe(page.getByRole("button", { name: "1 more" }).element());

    // Closing the last banner of the opened list closes the list.
    await page.getByRole("button", { name: "1 more" }).click();
    await others.getByRole("button", { name: "Close alert" }).click();
    await expect.element(others).not.toBeInTheDocument();
    expect(banners()).toHaveLength(3);
    // The toggle goes with its last counted alert, while "Close all alerts" may stay, as three
    // banners are still drawn.
    expect(page.getByRole("button", { name: /more|fewer/ }).elements()).toHaveLength(0);
  });

  it("draws every open alarm; closing all leaves an alarm that came in as the user tapped", async () => {
    const { phone, alerts, goHome } = mount("en");
    goHome();
    await expect.poll(() => document.querySelector("[data-testid=home-screen]")).not.toBeNull();
    // Four alarms exceed the usual three, so max(3, 4) = 4 are drawn. The section message is the
    // newest of the five and still waits behind them.
    for (let i = 0; i < 4; i++) phone.deliver(alarmText, { receivedAt: 1_000 + i });
    phone.deliver("بخش 2 فعال شد", { receivedAt: 9_000 });
    await expect.element(page.getByRole("button", { name: "1 more" })).toBeVisible();
    expect(page.getByRole("alert").elements()).toHaveLength(4);

    // The tap lands while the newest alarm is known but not yet drawn.
    const closeAll = page.getByRole("button", { name: "Close all alerts" }).element() as HTMLElement;
    // -1 means the tap has not happened, which keeps it apart from a tap with no banners drawn.
    let drawnAtTap = -1;
    // The sixth banner is the late alarm. With five present at subscription, the length check
    // returns before `stop` is needed. The click runs inside the notification, before React has
    // redrawn, so the button still passes only the tags of its last drawing.
    const stop = alerts.subscribe((state) => {
      if (state.banners.length !== 6) return;
      stop();
      drawnAtTap = banners().length;
      closeAll.click();
    });
    phone.deliver(alarmText, { receivedAt: 5_000 });
    await expect.poll(() => drawnAtTap).toBe(4);
    await expect.poll(() => banners().length).toBe(1);
    // The four drawn alarms and the counted message are closed; the alarm at 5_000 was in neither
    // the drawing nor the tags, so it stays.
    expect(alerts.state.banners.map((b) => b.event.at)).toEqual([5_000]);
    await expect.element(page.getByRole("alert")).toHaveTextContent(/Alarm.*Shop/);
  });
});

describe("a run of the household server's", () => {
  it.each([
    ["phone", 360, 780, "en", /Trouble.*Home.*Arm all sections: no reply from the device \(schedule of .*\)/],
    [
      "tablet",
      800,
      1280,
      "en",
      /Trouble.*Home.*Arm all sections: no reply from the device \(schedule of .*\)/,
    ],
    ["phone", 360, 780, "ar", /عطل.*Home.*تفعيل جميع الأقسام: لم يصل رد من الجهاز/],
    ["tablet", 800, 1280, "fa", /اشکال.*Home.*روشن کردن دزدگیر همه بخش‌ها: پاسخی از دستگاه نیامد/],
  ] as const)("is a banner titled with the shared name (%s, %s)", async (size, width, height, lang, said) => {
    await page.viewport(width, height);
    const { phone, goHome } = mount(lang);
    goHome();
    await expect.poll(() => document.querySelector("[data-testid=home-screen]")).not.toBeNull();
    // `Date.UTC` counts months from zero, so 5 is June. The expected texts leave clock times open,
    // so they do not depend on the browser's time zone.
    const due = Date.UTC(2025, 5, 2, 21, 0);
    // `as const` keeps the literal types that the event type needs when this object is spread into
    // the two events below.
    const run = {
      kind: "server",
      by: "server:schedule",
      share: "0123456789abcdef",
      panel: "Home",
      action: { kind: "arm", section: "all" },
      urgency: "trouble",
      due,
    } as const;
    phone.event({ ...run, outcome: "timedOut", at: due + 59_000 });
    // This later success is only news, so the earlier timeout must still be the first banner.
    phone.event({
      ...run,
      action: { kind: "disarm", section: 2 },
      outcome: "confirmed",
      urgency: "info",
      at: due + 60_000,
    });
    // The empty string stands in until a banner exists, so the poll always has text to match.
    await expect.poll(() => banners()[0]?.textContent ?? "").toMatch(said);
    await expect.poll(() => pageTop()).toBeGreaterThanOrEqual(Math.floor(region().bottom));
    // Five levels up from this folder is the project root. Size and language in the name keep the
    // rows from overwriting each other's picture.
    await page.screenshot({
      path: `../../../../../test-results/screenshots/alerts-server-run-${size}-${lang}.png`,
    });
  });

  it.each([
    [
      "phone",
      360,
      780,
      "en",
      /Alarm.*Home.*Disarm all sections: refused after too many wrong codes, locked until .* \(Home Assistant\)/,
    ],
    [
      "tablet",
      800,
      1280,
      "fa",
      /هشدار.*Home.*خاموش کردن دزدگیر همه بخش‌ها: پس از چند کد نادرست رد شد؛ تا ساعت .* قفل است/,
    ],
  ] as const)(
    "says Home Assistant's disarming is locked after wrong codes (%s, %s)",
    async (size, width, height, lang, said) => {
      await page.viewport(width, height);
      const { phone, goHome } = mount(lang);
      goHome();
      await expect.poll(() => document.querySelector("[data-testid=home-screen]")).not.toBeNull();
      const at = Date.UTC(2025, 5, 2, 21, 20);
      // The event's urgency, not its refused outcome, makes the headline "Alarm". The lock ends 15
      // * 60_000 = 900_000 ms, a quarter of an hour, after the event.
      phone.event({
        kind: "server",
        by: "server:home-assistant",
        share: "0123456789abcdef",
        panel: "Home",
        action: { kind: "disarm", section: "all" },
        outcome: "refused",
        urgency: "alarm",
        at,
        lockedUntil: at + 15 * 60_000,
      });
      await expect.poll(() => banners()[0]?.textContent ?? "").toMatch(said);
      await page.screenshot({
        path: `../../../../../test-results/screenshots/alerts-disarm-locked-${size}-${lang}.png`,
      });
    },
  );
});
