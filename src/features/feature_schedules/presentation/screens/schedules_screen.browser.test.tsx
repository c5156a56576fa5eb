/*
 * Drives the schedules list, the editor and the device settings entry in a real browser, with an
 * in-memory port and share list in place of the server. The mount function wires those doubles
 * into real controllers through a scope and returns a driver that taps, advances the fake timers
 * and reads result dialogs. The tests act on the page through its visible text and roles, then
 * check both what is on screen and the requests the port recorded. Each test needs the fake timers
 * installed before it mounts, and the frame is unmounted before real timers return. A last group
 * draws the screens in two languages and sizes and takes screenshots.
 */
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { type AppLocalizations, lookupAppLocalizations } from "@/core/l10n/app_localizations";
import { StepUpCheck } from "@/core/shared/step_up/step_up_check";
import { ControllerScope } from "@/core/state/controller_scope";
import type { HouseholdShare } from "@/features/feature_devices/domain/entities/household_share";
import { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import { DeviceSettingsScreen } from "@/features/feature_device_settings/presentation/screens/device_settings_screen";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import { HeronV3Config } from "@/panel/models/panel_models";
import type { Schedule } from "@/protocol/schedules";
import { KnownShares, MemorySchedules } from "@/test_support/memory_schedules";
import { panelDevice } from "@/test_support/panel_screen_harness";
import {
  buttonByText,
  live,
  mountOnFakeClock,
  OneDeviceRepository,
  type ScreenDriver,
} from "@/test_support/screen_test_doubles";
import { mountFrame, type MountedFrame } from "@/test_support/test_frame";
import { ScheduleUseCase } from "../../domain/usecases/schedule_use_case";
import { SchedulesController } from "../controllers/schedules_controller";
import { SchedulesScreen } from "./schedules_screen";

const appPassword = "246810";
/**
 * The editor's draft has no share, yet the saved schedule is expected to carry this id, so it must
 * be filled in between the editor and the port.
 */
const shareId = "0123456789abcdef";
const shared: HouseholdShare = {
  deviceId: "device-1",
  shareId,
  revision: 1,
  sharedBy: "sara0001",
  withPassword: true,
};
/**
 * Runs at 1380 minutes, 23:00, on days 1 to 5, which the screen words as Mon–Fri. As an arm
 * schedule it can be switched without the app password.
 */
const night: Schedule = {
  id: "00000000000000a1",
  share: shareId,
  action: { kind: "arm", section: "all" },
  minute: 23 * 60,
  days: [1, 2, 3, 4, 5],
  enabled: true,
  createdBy: "sara0001",
  changedBy: "sara0001",
};
/**
 * Runs at 6 * 60 + 30 = 390, or 06:30, and starts switched off so that a test can switch it on.
 * Although it follows night in the port's list, the screen shows it first, so index 0 of the rows
 * is this one and index 1 is night.
 */
const morning: Schedule = {
  ...night,
  id: "00000000000000a2",
  action: { kind: "disarm", section: 2 },
  minute: 6 * 60 + 30,
  days: [0, 1, 2, 3, 4, 5, 6],
  enabled: false,
};

/** The app's confirmation with its setting off: a disarm schedule asks all the same. */
class SettingOff extends StepUpCheck {
  /**
   * Holds the attempts in order, right and wrong alike, so a test can tell that a wrong password
   * really reached the check.
   */
  readonly tried: string[] = [];
  /**
   * With the general setting off, a prompt that appears in these tests comes from the rule for
   * disarm schedules and not from the setting.
   */
  isRequired() {
    return false;
  }
  async checkPassword(text: string) {
    this.tried.push(text);
    return text === appPassword;
  }
  /**
   * No delay after a wrong password, so the second try can follow at once.
   */
  async waitBeforeTry() {
    return 0;
  }
  /**
   * Biometrics are neither offered nor accepted, which leaves the password field as the way
   * through the prompt.
   */
  async biometricOffered() {
    return false;
  }
  async checkBiometric() {
    return false;
  }
}

interface Mounted extends ScreenDriver {
  readonly port: MemorySchedules;
  readonly shares: KnownShares;
  readonly check: SettingOff;
  readonly frame: MountedFrame;
}

/**
 * Only the latest mount is remembered for the cleanup. A test that mounts twice has to unmount the
 * first frame itself.
 */
let mounted: Mounted | null = null;

async function mount(
  options: {
    screen?: () => ReactNode;
    port?: MemorySchedules;
    shares?: HouseholdShare[];
    household?: boolean;
    language?: string;
    size?: { width: number; height: number };
  } = {},
): Promise<Mounted> {
  const size = options.size ?? { width: 360, height: 780 };
  // Set before anything is drawn, so the layout is made at the size the test asks for.
  await page.viewport(size.width, size.height);
  const port = options.port ?? new MemorySchedules({ schedules: [night, morning] });
  const shares = new KnownShares(options.shares ?? [shared], options.household ?? true);
  const check = new SettingOff();
  // The section names are keyed from zero: "Shop" under 0 turns up in the tests as Section 1.
  // Section 2 has no name here, which is why its sentence shows just the number.
  const device = panelDevice({
    number: "09121000007",
    roleCode: 2010,
    config: new HeronV3Config(),
    sectionNames: { 0: "Shop" },
    outputNames: { 1: "Garden" },
  });
  const scope = new ControllerScope()
    .provideInstance(
      DeviceController,
      new DeviceController(new DeviceUseCase(new OneDeviceRepository(device))),
    )
    .provideInstance(HouseholdShareController, shares as unknown as HouseholdShareController)
    .provideInstance(
      SchedulesController,
      new SchedulesController(new ScheduleUseCase(port), shares, {
        // The phone counts as being in UTC, so a server zone such as Asia/Tehran differs from it
        // whatever machine runs the tests.
        phoneZone: () => "UTC",
        // A fixed moment, 09:05 UTC on 15 January (months count from 0). The fake timers do not
        // replace Date, so the controller is given its clock here.
        now: () => Date.UTC(2025, 0, 15, 9, 5),
      }),
    )
    .provideInstance(StepUpCheck, check);
  const { frame, driver } = await mountOnFakeClock(() =>
    mountFrame(options.screen ?? (() => <SchedulesScreen />), {
      languageCode: options.language ?? "en",
      size,
      scope,
    }),
  );
  mounted = { ...driver, port, shares, check, frame };
  return mounted;
}

beforeEach(() => {
  // Just the timer functions are faked. Date and the browser's own animation clock keep running
  // for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that timers cleared on unmount are cleared
  // on the clock that set them.
  mounted?.frame.unmount();
  mounted = null;
  vi.useRealTimers();
});

/**
 * Reads the sentence alone, leaving out the row's switch; the order is the order on screen.
 */
const rows = () =>
  live<HTMLElement>(".schedules__row").map((r) => r.querySelector(".schedules__text")?.textContent);
/**
 * Matches the English label "Run: …" exactly, so it finds nothing in another language. It looks
 * the switch up anew at each call, which matters after a redraw.
 */
const switchOf = (text: string) =>
  live<HTMLButtonElement>('[role="switch"]').find((b) => b.getAttribute("aria-label") === `Run: ${text}`);
/**
 * Undefined when no prompt is open, which is how the tests assert that none appeared.
 */
const stepUp = () => live<HTMLElement>('[data-testid="step-up"]').at(-1);
const editor = () => live<HTMLElement>('[data-testid="schedule-editor"]').at(-1);
/**
 * Wraps a name in U+2068 and U+2069, the Unicode isolate marks that keep its writing direction
 * from disturbing the sentence around it. The screen adds them, so an expected text without them
 * would not match.
 */
const isolated = (name: string) => `\u2068${name}\u2069`;

async function typeInto(input: HTMLInputElement | null | undefined, text: string, m: Mounted) {
  if (!input) throw new Error("no field");
  await act(async () => {
    // React puts its own value property on the input to track changes. Assigning input.value would
    // pass through it, and the event below would then look like no change and be dropped; the
    // prototype's setter goes round the tracking, so onChange fires.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await m.advance(50);
}

async function choose(select: HTMLSelectElement | null | undefined, value: string, m: Mounted) {
  if (!select) throw new Error("no choice");
  await act(async () => {
    // A plain assignment is enough for a select, as React does not track its value the way it does
    // an input's. The event must bubble, because React listens at the root.
    select.value = value;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
  await m.advance(50);
}

/**
 * The password can be replaced to try a wrong one; the prompt is then expected to stay open for
 * another try.
 */
async function confirmAppPassword(m: Mounted, password = appPassword) {
  await typeInto(stepUp()?.querySelector("input"), password, m);
  await m.tap(buttonByText("Confirm", stepUp()));
}

/**
 * The label has to match in full, so "Arm" does not find "Disarm". The final ?? turns
 * querySelector's null into the undefined that the tap helper is given elsewhere.
 */
function pick(label: string): HTMLInputElement | undefined {
  return (
    live<HTMLLabelElement>(".tarn-radio")
      .find((l) => l.textContent === label)
      ?.querySelector("input") ?? undefined
  );
}

/**
 * Finds the "Every day" button as well, since it sits in the editor beside the single days.
 */
const day = (name: string) => buttonByText(name, editor());

describe("a shared panel's schedules", () => {
  it("lists each schedule in a sentence with its switch, and a disarm one is switched on only after the app password", async () => {
    const m = await mount();
    expect(rows()).toEqual([`Disarm Section 2 every day at 06:30`, "Arm all sections at 23:00 on Mon–Fri"]);

    // Switching off an arm schedule goes straight to the port, with no prompt in between.
    await m.tap(switchOf("Arm all sections at 23:00 on Mon–Fri"));
    expect(stepUp()).toBeUndefined();
    expect(m.port.asked.at(-1)).toMatchObject({ schedule: { id: night.id, enabled: false } });
    expect(switchOf("Arm all sections at 23:00 on Mon–Fri")?.getAttribute("aria-checked")).toBe("false");

    // The step-up setting is off, and the disarm schedule asks all the same.
    await m.tap(switchOf("Disarm Section 2 every day at 06:30"));
    expect(stepUp()).toBeDefined();
    await confirmAppPassword(m, "135791");
    // Still the one request from the night schedule: the wrong password sent nothing.
    expect(m.port.asked).toHaveLength(1);
    await confirmAppPassword(m);
    expect(stepUp()).toBeUndefined();
    expect(m.port.asked.at(-1)).toMatchObject({ schedule: { id: morning.id, enabled: true } });
    expect(m.check.tried).toEqual(["135791", appPassword]);
  });

  it("makes a disarm schedule with the panel's own names, after the app password", async () => {
    const m = await mount({ port: new MemorySchedules({ schedules: [] }) });
    expect(live(".schedules__notice").map((n) => n.textContent)).toEqual(["No schedules yet."]);
    await m.tap(buttonByText("Add a schedule"));
    await m.tap(pick("Disarm"));
    // The hour and minute fields are native selects without a role attribute, so this selector's
    // first match is the section dropdown.
    await m.tap(live<HTMLElement>('[role="combobox"]', editor())[0]);
    await m.tap(live<HTMLElement>('[role="option"]').find((o) => o.textContent?.includes("Shop")));
    await choose(editor()?.querySelector('select[aria-label="Hour"]'), "6", m);
    await choose(editor()?.querySelector('select[aria-label="Minute"]'), "30", m);
    // A new schedule starts with all seven days, so taking off Saturday and Sunday leaves 1 to 5.
    await m.tap(day("Sat"));
    await m.tap(day("Sun"));
    expect(editor()?.querySelector(".schedule-editor__preview")?.textContent).toBe(
      `Disarm Section 1 - ${isolated("Shop")} at 06:30 on Mon–Fri`,
    );
    await m.tap(buttonByText("Save", editor()));
    // Pressing Save has only opened the prompt; the request must wait for the password.
    expect(m.port.asked).toEqual([]);
    await confirmAppPassword(m);
    // The exact list shows that there was one request, and that a new schedule is sent without an
    // id. The minute is 6 * 60 + 30 = 390.
    expect(m.port.asked).toEqual([
      {
        type: "schedule-save",
        schedule: {
          share: shareId,
          action: { kind: "disarm", section: 1 },
          minute: 390,
          days: [1, 2, 3, 4, 5],
          enabled: true,
        },
      },
    ]);
    // Gives the closing page time to leave before the editor is expected to be gone.
    await m.advance(400);
    expect(editor()).toBeUndefined();
    expect(rows()).toEqual([`Disarm Section 1 - ${isolated("Shop")} at 06:30 on Mon–Fri`]);
  });

  it("keeps the editor and says why when nothing can be saved", async () => {
    const m = await mount();
    // Index 1 is the night schedule, so taking off its five days leaves none, and as an arm
    // schedule it brings no password prompt into this test.
    await m.tap(live<HTMLElement>(".schedules__open")[1]);
    for (const name of ["Mon", "Tue", "Wed", "Thu", "Fri"]) await m.tap(day(name));
    await m.tap(buttonByText("Save", editor()));
    expect(live(".schedule-editor__error").map((e) => e.textContent)).toEqual(["Choose at least one day"]);
    expect(m.port.asked).toEqual([]);

    await m.tap(day("Every day"));
    // From here the port acts as unreachable, so the draft passes the day check and fails at the
    // request.
    m.port.setReach("notConnected");
    await m.tap(buttonByText("Save", editor()));
    expect(m.result()).toMatchObject({
      status: "error",
      text: "Not connected to the household server: nothing was saved.",
    });
    await m.confirmResult();
    expect(editor()).toBeDefined();
    // Eight pressed buttons: the seven days and "Every day" itself. The choice made before the
    // failed save is still there.
    expect(live<HTMLButtonElement>(".schedule-editor__day[aria-pressed=true]", editor())).toHaveLength(8);
  });

  it("deletes a schedule once the deletion is confirmed", async () => {
    const m = await mount();
    await m.tap(live<HTMLElement>(".schedules__open")[1]);
    await m.tap(buttonByText("Delete schedule", editor()));
    // Declining comes first, to show that opening the confirmation sends nothing by itself.
    await m.tap(buttonByText("No"));
    expect(m.port.asked).toEqual([]);
    await m.tap(buttonByText("Delete schedule", editor()));
    await m.tap(buttonByText("Yes"));
    expect(m.port.asked).toEqual([{ type: "schedule-delete", schedule: night.id }]);
    await m.advance(400);
    expect(rows()).toEqual(["Disarm Section 2 every day at 06:30"]);
  });

  it("names the server's time zone when its clock is not the phone's", async () => {
    // The fixed 09:05 UTC plus Tehran's 3 hours 30 minutes gives the 12:35 expected below.
    await mount({ port: new MemorySchedules({ timeZone: "Asia/Tehran", schedules: [night] }) });
    expect(live(".schedules__zone").map((z) => z.textContent)).toEqual([
      `Times are the household server's (${isolated("Asia/Tehran")}, now 12:35 there).`,
    ]);
  });

  // Each case gives a name for the title, the shares the device has, and the opening words of the
  // reason. Only the start is compared, so the rest of the message can change freely.
  it.each([
    ["not shared", [], "The household server runs schedules for panels shared"],
    [
      "shared without its password",
      [{ ...shared, withPassword: false }],
      "This panel was shared without its password",
    ],
  ])("greys the settings entry of a panel %s and says why", async (_name, shares, why) => {
    const m = await mount({ screen: () => <DeviceSettingsScreen />, shares });
    const tile = live<HTMLElement>(".tarn-card-item").find((c) => c.textContent === "Schedules");
    expect(tile?.getAttribute("aria-disabled")).toBe("true");
    // The greyed tile still answers a tap: it is marked with aria-disabled and shows the reason
    // instead of opening the schedules.
    await m.tap(tile);
    expect(m.result()?.text.startsWith(why)).toBe(true);
  });

  it("leaves the entry out off a household server, and opens the schedules of a panel the server can run", async () => {
    const off = await mount({ screen: () => <DeviceSettingsScreen />, household: false });
    expect(live(".tarn-card-item").map((c) => c.textContent)).not.toContain("Schedules");
    // Removed by hand, since the next mount replaces the remembered frame; otherwise both settings
    // screens would be on the page and the lookups could find the wrong one.
    off.frame.unmount();
    const m = await mount({ screen: () => <DeviceSettingsScreen /> });
    await m.tap(live<HTMLElement>(".tarn-card-item").find((c) => c.textContent === "Schedules"));
    await m.advance(400);
    expect(rows()).toHaveLength(2);
  });
});

describe("schedules on screen", () => {
  const sizes = { phone: { width: 360, height: 780 }, tablet: { width: 800, height: 1280 } };
  it.each([
    ["en", "phone"],
    ["fa", "phone"],
    ["en", "tablet"],
    ["fa", "tablet"],
  ] as const)("holds in %s at %s size", async (language, sizeName) => {
    // The expected editor text is taken from the same language as the screen, so the check holds
    // for both.
    const l10n: AppLocalizations = lookupAppLocalizations(language);
    const m = await mount({
      language,
      size: sizes[sizeName],
      port: new MemorySchedules({
        timeZone: "Asia/Tehran",
        schedules: [
          night,
          morning,
          {
            ...night,
            id: "00000000000000a3",
            action: { kind: "status" },
            minute: 720,
            days: [0, 1, 2, 3, 4, 5, 6],
          },
          {
            ...night,
            id: "00000000000000a4",
            action: { kind: "outputOn", output: 2 },
            minute: 1140,
            days: [5, 6],
          },
        ],
      }),
    });
    const screen = live<HTMLElement>('[data-testid="schedules-screen"]')[0];
    // Looks for the nearest ancestor that sets a direction, which must be right to left for
    // Persian.
    expect(screen?.closest("[dir]")?.getAttribute("dir")).toBe(language === "fa" ? "rtl" : "ltr");
    // Nothing runs past the page's width.
    for (const row of live<HTMLElement>(".schedules__row")) {
      // Half a pixel is allowed for, as layout positions can be fractional.
      expect(row.getBoundingClientRect().right).toBeLessThanOrEqual(sizes[sizeName].width + 0.5);
    }
    await page.screenshot({
      path: `../../../../../test-results/screenshots/schedules-${sizeName}-${language}.png`,
    });
    // The first row is the 06:30 disarm schedule, the earliest of the four, which is why the
    // preview is checked for the disarm wording.
    await m.tap(live<HTMLElement>(".schedules__open")[0]);
    // The page's slide runs on the browser's clock: drawn where it ends.
    for (const animation of document.getAnimations()) animation.finish();
    expect(editor()?.querySelector(".schedule-editor__preview")?.textContent).toContain(
      l10n.schedulesDoDisarm(""),
    );
    await page.screenshot({
      path: `../../../../../test-results/screenshots/schedule-editor-${sizeName}-${language}.png`,
    });
  });
});
