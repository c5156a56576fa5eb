/*
 * Mounts the start-up screens one at a time in a browser, each over a given stored state, and
 * checks the notices they show and the routes they leave behind. The screen under test sits at
 * route "/", so an unchanged list means the user stayed, and a list holding just the new name
 * means the old page was replaced. The harness also exposes the settings, introduction and
 * password stores, which show what was really kept. Tests that wait for the splash fake the
 * timeouts before mounting, and the shared cleanup restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { FakeBiometric, mountStart, type StartHarness, type StartState } from "@/test_support/start_harness";
import { LoginScreen } from "./login_screen";
import { SetPasswordScreen } from "./set_password_screen";
import { SplashScreen, splashDurationMs } from "./splash_screen";
import { IntroScreen } from "./intro_screen";

/**
 * Kept outside the tests so that the cleanup can unmount the screen even when an assertion fails
 * halfway.
 */
let harness: StartHarness | null = null;
beforeEach(async () => {
  await page.viewport(428, 926);
});
// Unmounting comes before the real timers return, so a cleanup that clears a faked timeout reaches
// the clock that set it.
afterEach(() => {
  harness?.unmount();
  harness = null;
  vi.useRealTimers();
});

/**
 * Notices are looked up inside the status role, which keeps them apart from the same words
 * elsewhere on the page. A locator is resolved when it is used, so it can be made before the
 * notice exists.
 */
const flushes = () => page.getByRole("status");

describe("SplashScreen", () => {
  // The rows follow the order in which the splash decides: language, introduction, password, then
  // auto-login. The third row has auto-login on but no password and still lands on the password
  // setup, so a missing password outranks auto-login.
  it.each<{ name: string; state: StartState; lands: string }>([
    { name: "nothing stored", state: {}, lands: "language" },
    { name: "a language but no introduction", state: { language: "en" }, lands: "intro" },
    {
      name: "introduction seen, no password, auto-login on",
      state: { language: "en", introSeen: true, autoLogin: true },
      lands: "setPassword",
    },
    {
      name: "a password and auto-login on",
      state: { language: "en", introSeen: true, password: "123456", autoLogin: true },
      lands: "home",
    },
    {
      name: "a password and auto-login off",
      state: { language: "fa", introSeen: true, password: "123456" },
      lands: "login",
    },
  ])("after four seconds, with $name, leads to $lands", async ({ state, lands }) => {
    // Faked before the mount, because a timeout set on the real clock would not react to the
    // advances below. Just these two functions are replaced; Date and animation frames keep
    // running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    harness = mountStart(() => <SplashScreen />, state);
    await expect.element(page.getByTestId("splash-screen")).toBeVisible();
    // The two advances pin both sides of the limit: one millisecond short of the duration the
    // splash is still the sole route, and the last millisecond sets off the move.
    await vi.advanceTimersByTimeAsync(splashDurationMs - 1);
    expect(harness.routeNames()).toEqual(["/"]);
    await vi.advanceTimersByTimeAsync(1);
    // Polled, since the route may change a little after the timeout fires, once asynchronous work
    // has finished.
    await expect.poll(() => harness?.routeNames().at(-1)).toBe(lands);
    // The language choice is a dialog laid over the splash instead of a page that replaces it, so
    // the exact list is checked for the other rows alone.
    if (lands !== "language") {
      // The page took the splash screen's place: there is nothing to go back to.
      expect(harness.routeNames()).toEqual([lands]);
    }
  });

  // With no language stored, the text is expected in English. The logo is asked for by its img
  // role because the surrounding main element carries the same label.
  it("shows the version under the logo", async () => {
    harness = mountStart(() => <SplashScreen />, {});
    await expect.element(page.getByText(/^Version/)).toBeVisible();
    await expect.element(page.getByRole("img", { name: "Tarnvale" })).toBeVisible();
  });

  it("first start: the language dialog is not dismissed by back or a tap outside; a choice leads to the introduction", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    harness = mountStart(() => <SplashScreen />, {});
    await vi.advanceTimersByTimeAsync(splashDurationMs);
    // From here on, timeouts set by the dialog or the next page must run by themselves, with no
    // test code advancing them.
    vi.useRealTimers();
    const dialog = page.getByRole("dialog", { name: "Select Language" });
    await expect.element(dialog).toBeVisible();
    // True means that the back request was handled, not that a route was closed; the visibility
    // check after the outside click shows that the dialog survived both.
    expect(harness.navigator.maybePop()).toBe(true);
    // A click goes to the middle of its target by default, where the dialog may lie, so a point
    // near the corner is given.
    await userEvent.click(page.getByTestId("polygon-dialog-outside"), { position: { x: 5, y: 5 } });
    await expect.element(dialog).toBeVisible();
    // Each choice keeps its short form and flag and says the language's own name beneath.
    expect(
      [...dialog.element().querySelectorAll(".language-dialog__choice")].map((c) => [
        c.getAttribute("aria-label"),
        c.textContent,
      ]),
    ).toEqual([
      ["فارسی", "فافارسی"],
      ["English", "USEnglish"],
      ["中文", "CN中文"],
      ["العربية", "ARالعربية"],
    ]);

    // Persian is written right to left, so this choice also shows in the frame's direction,
    // besides the stored value. The list holds just "intro": the dialog and the splash under it
    // are both gone.
    await page.getByRole("button", { name: "فارسی" }).click();
    await expect.element(page.getByTestId("intro-screen")).toBeVisible();
    expect(harness.routeNames()).toEqual(["intro"]);
    expect(harness.settings.values.get("language")).toBe("fa");
    expect(harness.container.querySelector("[data-testid=tarn-frame]")?.getAttribute("dir")).toBe("rtl");
  });
});

describe("IntroScreen", () => {
  it("Start on the first page marks the introduction seen and leads to the password setup in its place", async () => {
    harness = mountStart(() => <IntroScreen />, { language: "en" });
    await expect.element(page.getByRole("heading", { name: "Device control" })).toBeVisible();
    await page.getByRole("button", { name: "Start" }).click();
    await expect.element(page.getByTestId("set-password-screen")).toBeVisible();
    expect(harness.routeNames()).toEqual(["setPassword"]);
    // Polled on its own, because the page change does not prove that the flag has been written
    // yet.
    await expect.poll(() => harness?.intro.seen).toBe(true);
  });

  it("the second dot brings the second page", async () => {
    harness = mountStart(() => <IntroScreen />, { language: "en" });
    await page.getByRole("button", { name: "Go to page 2" }).click();
    // A page scrolled out of sight can still count as visible, so the check asks for the viewport.
    await expect.element(page.getByRole("heading", { name: "Efficiency" })).toBeInViewport();
    await expect.element(page.getByRole("group", { name: "Page 2 of 2" })).toBeVisible();
  });
});

describe("SetPasswordScreen", () => {
  // Names match by substring unless told otherwise, and "Application Password" is also part of the
  // repeat's name; without exact, the first locator would find both entries.
  const entries = () => ({
    password: page.getByRole("textbox", { name: "Application Password", exact: true }),
    repeat: page.getByRole("textbox", { name: "Repeat Application Password" }),
  });

  // The rows fix the order of the checks: empty, then length, then equality. "123456" with "12345"
  // breaks both of the last two rules and gets the length notice.
  it.each([
    { password: "123456", repeat: "", notice: "Password and repeat are required" },
    { password: "", repeat: "123456", notice: "Password and repeat are required" },
    { password: "12345", repeat: "12345", notice: "Password and repeat must be 6 digits" },
    { password: "123456", repeat: "12345", notice: "Password and repeat must be 6 digits" },
    { password: "123456", repeat: "654321", notice: "Password and repeat do not match" },
  ])("$password / $repeat shows “$notice” and stores nothing", async ({ password, repeat, notice }) => {
    harness = mountStart(() => <SetPasswordScreen />, { language: "en", introSeen: true });
    if (password) await entries().password.fill(password);
    if (repeat) await entries().repeat.fill(repeat);
    await page.getByRole("button", { name: "Submit" }).click();
    await expect.element(flushes().getByText(notice)).toBeVisible();
    expect(harness.auth.password).toBeUndefined();
    expect(harness.routeNames()).toEqual(["/"]);
  });

  it("takes digits only, shows them as dots, stores equal entries and leads to the login", async () => {
    harness = mountStart(() => <SetPasswordScreen />, { language: "en", introSeen: true });
    // The text arrives as one change, and the entry filters it before it reaches the controller:
    // "12ab34" becomes "1234", which fills four of the six cells.
    await entries().password.fill("12ab34");
    await expect.element(entries().password).toHaveValue("1234");
    await entries().password.fill("246810");
    // The selector takes the first entry on the page. An input's value is not part of textContent,
    // so the six dots come from the cells.
    expect(harness.container.querySelector(".custom-otp")?.textContent).toBe("••••••");
    await entries().repeat.fill("246810");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect.element(page.getByTestId("login-screen")).toBeVisible();
    expect(harness.routeNames()).toEqual(["login"]);
    await expect.poll(() => harness?.auth.password).toBe("246810");
  });
  it("a password the store refuses keeps the page, with a notice, and can be submitted again", async () => {
    harness = mountStart(() => <SetPasswordScreen />, { language: "en", introSeen: true });
    harness.auth.failSet = true;
    await entries().password.fill("246810");
    await entries().repeat.fill("246810");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect.element(flushes().getByText("An error occurred")).toBeVisible();
    expect(harness.routeNames()).toEqual(["/"]);
    harness.auth.failSet = false;
    // Nothing is typed again, so this submit succeeds only if the refused attempt left both
    // entries filled.
    await page.getByRole("button", { name: "Submit" }).click();
    await expect.element(page.getByTestId("login-screen")).toBeVisible();
    expect(harness.auth.password).toBe("246810");
  });
});

describe("LoginScreen", () => {
  // Found by placeholder because the eye switches the input's type between password and text, and
  // the locator has to match in both states.
  const field = () => page.getByPlaceholder("Enter login password");

  it.each([
    { typed: "", notice: "Enter login password" },
    { typed: "654321", notice: "Incorrect password" },
  ])("“$typed” shows “$notice” and stays", async ({ typed, notice }) => {
    harness = mountStart(() => <LoginScreen />, { language: "en", introSeen: true, password: "123456" });
    if (typed) await field().fill(typed);
    await page.getByRole("button", { name: "Start" }).click();
    await expect.element(flushes().getByText(notice)).toBeVisible();
    expect(harness.routeNames()).toEqual(["/"]);
  });

  it("the right password leads home in the login's place; the eye shows and hides the typed digits", async () => {
    harness = mountStart(() => <LoginScreen />, { language: "en", introSeen: true, password: "123456" });
    // A wrong try first: its notice does not follow the user home.
    await field().fill("654321");
    await page.getByRole("button", { name: "Start" }).click();
    await expect.element(flushes().getByText("Incorrect password")).toBeVisible();
    await field().fill("1a23");
    await expect.element(field()).toHaveValue("123");
    await field().fill("123456");
    await expect.element(field()).toHaveAttribute("type", "password");
    await page.getByRole("button", { name: "Show password" }).click();
    await expect.element(field()).toHaveAttribute("type", "text");
    await page.getByRole("button", { name: "Hide password" }).click();
    await expect.element(field()).toHaveAttribute("type", "password");
    await page.getByRole("button", { name: "Start" }).click();
    await expect.element(page.getByTestId("home-screen")).toBeInTheDocument();
    expect(harness.routeNames()).toEqual(["home"]);
    // Counted at once, without retrying: a retried check would also pass if the notice simply ran
    // out a little later.
    expect(flushes().getByText("Incorrect password").elements()).toHaveLength(0);
  });

  it("with the store-password preference the field opens filled and hidden; the stored digits are never shown", async () => {
    harness = mountStart(() => <LoginScreen />, {
      language: "en",
      introSeen: true,
      password: "135790",
      savePassword: true,
    });
    await expect.element(field()).toHaveValue("135790");
    await expect.element(field()).toHaveAttribute("type", "password");
    await expect
      .element(page.getByRole("button", { name: "The stored password is not shown" }))
      .toBeDisabled();
    // Editing the filled field empties it, so no part of the stored password can be revealed.
    await userEvent.type(field(), "{Backspace}");
    // A single Backspace on "135790" leaves an empty field, not "13579".
    await expect.element(field()).toHaveValue("");
    await expect.element(page.getByRole("button", { name: "Show password" })).toBeEnabled();
  });

  // Each row has its own port, so recorded calls do not mix. Landing on "/" means the login stays;
  // a null notice means none is looked for.
  it.each([
    {
      name: "unsupported",
      port: new FakeBiometric(false),
      lands: "/",
      notice: "Your device does not support biometrics",
    },
    { name: "refused", port: new FakeBiometric(true, "failure"), lands: "/", notice: null },
    { name: "verified", port: new FakeBiometric(true, "success"), lands: "home", notice: null },
  ])("biometric preference on, check $name", async ({ port, lands, notice }) => {
    harness = mountStart(() => <LoginScreen />, {
      language: "en",
      introSeen: true,
      password: "123456",
      biometric: true,
      biometricPort: port,
    });
    await expect.poll(() => harness?.routeNames().at(-1)).toBe(lands);
    if (notice) await expect.element(flushes().getByText(notice)).toBeVisible();
    // One call before any tap shows that the login prompts by itself when it opens.
    if (port.available) expect(port.calls).toEqual(["authenticate:Scan Biometric to Login"]);
    if (lands === "/") {
      // The fingerprint under the field asks again.
      await page.getByRole("button", { name: "Unlock with biometrics" }).click();
      // The automatic prompt and this tap make two calls. The verified row skips the tap, as the
      // login is already gone.
      if (port.available) await expect.poll(() => port.calls.length).toBe(2);
    }
  });

  it("without the biometric preference there is no fingerprint and no prompt", async () => {
    const port = new FakeBiometric();
    harness = mountStart(() => <LoginScreen />, { language: "en", password: "123456", biometricPort: port });
    await expect.element(field()).toBeVisible();
    await expect
      .element(page.getByRole("button", { name: "Unlock with biometrics" }))
      .not.toBeInTheDocument();
    // Read after the field is visible, so a prompt made while the screen opened would have been
    // recorded.
    expect(port.calls).toEqual([]);
  });
});
