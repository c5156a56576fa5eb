/*
 * These tests mount the application settings screen in a browser page, drive it with taps and
 * typing, and check both what the page shows and what the harness's fake stores hold. A test calls
 * open() with the start state it needs, finds controls by role, text or test id, and waits on
 * polled assertions before it reads the stores directly. The mounted harness and the exit spy are
 * module variables shared by the tests, so the hooks renew the spy and unmount the screen around
 * each one. Biometrics and browser notifications are replaced by fakes handed in through the start
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { FakeBiometric, mountStart, type StartHarness, type StartState } from "@/test_support/start_harness";
import { AlertsPort, type NotificationPermissionState } from "@/platform/ports/alerts_port";
import { AppSettings } from "./app_settings";

/**
 * Set by open() and cleared after each test, so the screen is unmounted even when an assertion
 * fails halfway.
 */
let harness: StartHarness | null = null;
/**
 * Replaced before each test, so that the call counts in the exit tests start from zero.
 */
let exit: ReturnType<typeof vi.fn<() => void>>;
beforeEach(async () => {
  await page.viewport(428, 926);
  exit = vi.fn<() => void>();
});
afterEach(() => {
  // The optional call covers a test that ended before it mounted anything. A screen left in the
  // page would make the next test's role queries match twice.
  harness?.unmount();
  harness = null;
});

function open(state: StartState = {}): StartHarness {
  // The caller's state is spread last, so it overrides single defaults and keeps the rest: open({
  // alertsPort: port }) still starts in English with the password "123456".
  harness = mountStart(() => <AppSettings onExit={exit} />, {
    language: "en",
    introSeen: true,
    password: "123456",
    ...state,
  });
  return harness;
}

/**
 * A locator looks the element up again at each use, so these helpers can be defined before a
 * screen is mounted and stay valid after it renders again.
 */
const row = (name: string) => page.getByRole("switch", { name });
const result = () => page.getByRole("alertdialog");

describe("the preference rows", () => {
  it.each([
    { name: "Auto Login", key: "auto_login" },
    { name: "Store Password", key: "save_password" },
  ])("a tap on the text or on the switch of “$name” flips it once and stores it", async ({ name, key }) => {
    const h = open();
    await expect.element(row(name)).toHaveAttribute("aria-checked", "false");
    // The exact text match aims the first tap at the label; the second tap below goes to the
    // switch graphic.
    await page.getByText(name, { exact: true }).click();
    await expect.element(row(name)).toHaveAttribute("aria-checked", "true");
    expect(h.settings.values.get(key)).toBe(true);
    const knob = row(name).element().querySelector(".settings-item__switch") as HTMLElement;
    // The knob lies inside the element with the switch role. If both reacted to one tap, the value
    // would flip twice and end up true again, which the next assertion would catch.
    await userEvent.click(knob);
    await expect.element(row(name)).toHaveAttribute("aria-checked", "false");
    expect(h.settings.values.get(key)).toBe(false);
  });

  it("a preference that cannot be stored keeps its switch where it was, without a message", async () => {
    const h = open();
    // Writes start failing only after the screen is mounted, so the failure meets the tap and not
    // the start state.
    h.settings.failWrites = true;
    await row("Auto Login").click();
    await expect.poll(() => row("Auto Login").element().getAttribute("aria-checked")).toBe("false");
    // The check is for the key itself: a refused write must leave no entry, not even a stored
    // false.
    expect(h.settings.values.has("auto_login")).toBe(false);
    await expect.element(result()).not.toBeInTheDocument();
  });

  // Here "on" is the switch position expected at the end and "error" tells whether a message must
  // appear. The port is a factory, so each case builds its own fake when it runs. A refused setup
  // ends with the switch off but, unlike missing hardware, without waiting for a message.
  it.each([
    { name: "no biometric hardware", port: () => new FakeBiometric(false), on: false, error: true },
    {
      name: "a refused setup",
      port: () => new FakeBiometric(true, "success", false),
      on: false,
      error: false,
    },
    { name: "a verifying authenticator", port: () => new FakeBiometric(true), on: true, error: false },
  ])("Biometric with $name", async ({ port, on, error }) => {
    const biometric = port();
    const h = open({ biometricPort: biometric });
    await row("Biometric").click();
    if (error) {
      await expect.element(result().getByText("Your device does not support biometrics")).toBeVisible();
    } else {
      // Without a message to wait for, the enroll call shows that the tap has been handled. For
      // the refused setup this matters, as the switch reads "false" both before and after.
      await expect.poll(() => biometric.calls.includes("enroll")).toBe(true);
    }
    await expect.poll(() => row("Biometric").element().getAttribute("aria-checked")).toBe(String(on));
    // A preference that was never written reads as undefined and counts as off here.
    expect(h.settings.values.get("biometric") ?? false).toBe(on);
  });
});

describe("the confirmation before what matters", () => {
  const setting = "Ask for the app password before disarming and before changing passwords";
  const sheet = () => page.getByTestId("step-up");

  it("is off at first, turns on at a tap, and turns off only with the application password", async () => {
    const h = open();
    await expect.element(row(setting)).toHaveAttribute("aria-checked", "false");
    await row(setting).click();
    await expect.element(row(setting)).toHaveAttribute("aria-checked", "true");
    expect(h.settings.values.get("step_up")).toBe(true);

    // Turning on took one tap; the same tap on a switch that is on opens the sheet first and
    // changes nothing yet.
    await row(setting).click();
    await expect.element(sheet()).toBeVisible();
    // This differs from the start password "123456", so the sheet must stay open with its alert
    // and the stored value must remain true.
    await sheet().getByLabelText("Application password").fill("654321");
    await sheet().getByRole("button", { name: "Confirm" }).click();
    await expect.element(sheet().getByRole("alert")).toHaveTextContent("Incorrect password");
    expect(h.settings.values.get("step_up")).toBe(true);

    // The second attempt is made in the same sheet; fill replaces the rejected text instead of
    // adding to it.
    await sheet().getByLabelText("Application password").fill("123456");
    await sheet().getByRole("button", { name: "Confirm" }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect.element(row(setting)).toHaveAttribute("aria-checked", "false");
    expect(h.settings.values.get("step_up")).toBe(false);
  });
});

describe("the application-password dialog", () => {
  // The placeholder of the new password is also the beginning of the repeat field's placeholder,
  // so it needs an exact match; otherwise that locator would find two fields.
  const fields = () => ({
    current: page.getByPlaceholder("Enter the current password"),
    next: page.getByPlaceholder("Enter the new password", { exact: true }),
    repeat: page.getByPlaceholder("Enter the new password again"),
  });
  const dialog = () => page.getByRole("dialog", { name: "Change Password" });

  // Each case breaks one rule and keeps the other fields valid, so the message can be tied to one
  // field. In the third case, for example, next and repeat are both "11111": they agree, and only
  // the length of five is wrong.
  it.each([
    {
      current: "",
      next: "111111",
      repeat: "111111",
      field: "current",
      message: "Current password is required",
    },
    { current: "654321", next: "111111", repeat: "111111", field: "current", message: "Incorrect password" },
    {
      current: "123456",
      next: "11111",
      repeat: "11111",
      field: "next",
      message: "Password must be 6 digits",
    },
    {
      current: "123456",
      next: "111111",
      repeat: "222222",
      field: "repeat",
      message: "Repeated password is incorrect",
    },
  ])("refuses $field: “$message”", async ({ current, next, repeat, field, message }) => {
    const h = open();
    await page.getByRole("button", { name: "Change Password" }).click();
    const f = fields();
    // In the case without a current password the field is left untouched.
    if (current) await f.current.fill(current);
    await f.next.fill(next);
    await f.repeat.fill(repeat);
    await dialog().getByRole("button", { name: "Submit" }).click();
    // The case names its field by the key used in fields(), which picks the locator to check.
    const target = f[field as keyof typeof f];
    await expect.element(target).toHaveAttribute("aria-invalid", "true");
    // The same message may stand more than once in the dialog, and a locator with several matches
    // would fail, so the first one is taken.
    await expect.element(dialog().getByText(message).first()).toBeVisible();
    expect(h.auth.password).toBe("123456");
  });

  it("takes digits only and hides them; a valid change is stored and reported", async () => {
    const h = open();
    await page.getByRole("button", { name: "Change Password" }).click();
    const f = fields();
    // The letters are dropped and the digits kept in order, so "12ab34" becomes "1234".
    await f.current.fill("12ab34");
    await expect.element(f.current).toHaveValue("1234");
    await expect.element(f.current).toHaveAttribute("type", "password");
    await f.current.fill("123456");
    await f.next.fill("909090");
    await f.repeat.fill("909090");
    await dialog().getByRole("button", { name: "Submit" }).click();
    await expect.element(result().getByText("Operation completed successfully")).toBeVisible();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(h.auth.password).toBe("909090");
  });

  it("a change the store refuses is reported as failed", async () => {
    const h = open();
    // Only the store refuses here: the three entries are the valid ones of the test above, so the
    // form itself passes.
    h.auth.failSet = true;
    await page.getByRole("button", { name: "Change Password" }).click();
    const f = fields();
    await f.current.fill("123456");
    await f.next.fill("909090");
    await f.repeat.fill("909090");
    await dialog().getByRole("button", { name: "Submit" }).click();
    await expect.element(result().getByText("Operation failed")).toBeVisible();
    expect(h.auth.password).toBe("123456");
  });
});

describe("leaving", () => {
  // "Yes" and "No" are button labels, while "outside" stands for a tap beside the dialog, which
  // must count as a refusal.
  it.each([
    { answer: "Yes", exits: 1 },
    { answer: "No", exits: 0 },
    { answer: "outside", exits: 0 },
  ])("the exit question answered “$answer”", async ({ answer, exits }) => {
    open();
    await page.getByRole("button", { name: "Exit from App" }).click();
    // Result messages have the alertdialog role too, so the name is what singles out the exit
    // question.
    const question = page.getByRole("alertdialog", { name: "Exit from App" });
    await expect.element(question.getByText("Do you want to exit the program?")).toBeVisible();
    if (answer === "outside") {
      // A click lands on the centre of an element by default; the offset moves it close to the top
      // left corner instead.
      await userEvent.click(page.getByTestId("polygon-dialog-outside"), { position: { x: 5, y: 5 } });
    } else {
      await question.getByRole("button", { name: answer }).click();
    }
    await expect.element(question).not.toBeInTheDocument();
    expect(exit).toHaveBeenCalledTimes(exits);
  });

  it("Arabic in the language dialog closes it and turns the screen right to left, the back arrow pointing right", async () => {
    const h = open();
    // This is a function because the icon changes with the language; a value read once would stay
    // "arrowLeft".
    const back = () => h.container.querySelector(".tarn-app-bar [data-icon]")?.getAttribute("data-icon");
    expect(back()).toBe("arrowLeft");
    await page.getByRole("button", { name: "Change Language" }).click();
    await page.getByRole("button", { name: "العربية" }).click();
    await expect.element(page.getByRole("dialog")).not.toBeInTheDocument();
    // The Arabic heading shows that the screen has rendered in the new language, so the direction
    // and the arrow can then be read without polling.
    await expect.element(page.getByRole("heading", { name: "إعدادات التطبيق" })).toBeVisible();
    expect(h.container.querySelector("[data-testid=tarn-frame]")?.getAttribute("dir")).toBe("rtl");
    expect(back()).toBe("arrowRight");
    expect(h.settings.values.get("language")).toBe("ar");
  });
});

/** The browser's notification permission as the test sets it; records each question. */
class FakeNotifications extends AlertsPort {
  asked = 0;
  /**
   * With one argument the answer equals the starting permission; with two, "default" can turn into
   * "granted" or "denied" when asked.
   */
  constructor(
    public permission: NotificationPermissionState,
    public answer: NotificationPermissionState = permission,
  ) {
    super();
  }
  override notificationPermission() {
    return this.permission;
  }
  override async requestNotificationPermission() {
    this.asked += 1;
    // The answer becomes the current permission, so a later notificationPermission() call agrees
    // with what was answered.
    this.permission = this.answer;
    return this.answer;
  }
}

describe("the Alerts setting", () => {
  it("asks for notifications only when turned on, and says how to allow them after a refusal", async () => {
    const port = new FakeNotifications("default", "denied");
    const h = open({ alertsPort: port });
    await expect.element(row("Alerts")).toHaveAttribute("aria-checked", "false");
    // Mounting the screen must not raise the question; only the tap below may.
    expect(port.asked).toBe(0);
    await row("Alerts").click();
    await expect.element(result().getByText("set Notifications to Allow", { exact: false })).toBeVisible();
    expect(port.asked).toBe(1);
    expect(row("Alerts").element().getAttribute("aria-checked")).toBe("false");
    expect(h.settings.values.has("alerts")).toBe(false);
  });

  it("granted, it turns on and is stored; a second tap turns it off without asking", async () => {
    const port = new FakeNotifications("default", "granted");
    const h = open({ alertsPort: port });
    await row("Alerts").click();
    await expect.element(row("Alerts")).toHaveAttribute("aria-checked", "true");
    expect(h.settings.values.get("alerts")).toBe(true);
    await row("Alerts").click();
    await expect.element(row("Alerts")).toHaveAttribute("aria-checked", "false");
    expect(h.settings.values.get("alerts")).toBe(false);
    // The count is still one from turning on, so turning off did not ask again.
    expect(port.asked).toBe(1);
  });
});
