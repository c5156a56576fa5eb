// The first start (language, introduction, password, login), the login preferences of the settings
// screen (auto-login, stored password, biometric unlock with Chromium's virtual authenticator) and
// the settings screen in a right-to-left language.

import { type CDPSession, expect, type Page, test } from "@playwright/test";
import {
  type AppLang,
  type AppSizeName,
  appPassword,
  collectConsoleErrors,
  declineUpdateOffer,
  homeScreen,
  openApp,
  openHome,
  passSplash,
  saveScreenshot,
  splashMs,
  splashScreen,
  texts,
  textsOf,
} from "./support/app";

const en = texts("en");

/**
 * Matching by text keeps an earlier notice that is still on screen from passing for the expected
 * one.
 */
const notice = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const loginScreen = (page: Page) => page.getByTestId("login-screen");
/**
 * The placeholder is looked up through textsOf at each call, so the same helper serves the English
 * and the Persian tests.
 */
const loginField = (page: Page) => page.getByPlaceholder(textsOf(page).introLoginEnterPassword);
const settingsScreen = (page: Page) => page.getByTestId("app-settings");
const preference = (page: Page, name: string) => settingsScreen(page).getByRole("switch", { name });

async function openSettings(page: Page): Promise<void> {
  await homeScreen(page)
    .getByRole("button", { name: textsOf(page).commonSettings, exact: true })
    .click();
  await expect(settingsScreen(page)).toBeVisible();
}

/**
 * Waits until the settings are gone from the document and home is visible, so that a reload right
 * after it does not interrupt the change of screen.
 */
async function closeSettings(page: Page): Promise<void> {
  await settingsScreen(page)
    .getByRole("button", { name: textsOf(page).commonBack, exact: true })
    .click();
  await expect(settingsScreen(page)).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();
}

/** Sets a preference switch from the settings screen. */
async function setPreference(page: Page, name: string, on: boolean): Promise<void> {
  const row = preference(page, name);
  // The switch is clicked only if its state differs, so asking for the state it already has
  // changes nothing. The check below then waits for the new state, which matters for preferences
  // that take a moment to switch on.
  if ((await row.getAttribute("aria-checked")) !== String(on)) await row.click();
  await expect(row).toHaveAttribute("aria-checked", String(on));
}

/**
 * fill replaces what a field held, so this can be called repeatedly on the same screen. It does
 * not check the outcome, as callers expect either a notice or the login.
 */
async function setPasswordOnce(page: Page, password: string, repeat: string): Promise<void> {
  const screen = page.getByTestId("set-password-screen");
  const t = textsOf(page);
  await screen.getByRole("textbox", { name: t.introLoginApplicationPassword, exact: true }).fill(password);
  await screen.getByRole("textbox", { name: t.introLoginRepeatApplicationPassword }).fill(repeat);
  await screen.getByRole("button", { name: t.commonSubmit }).click();
}

test("first start: the language dialog, the introduction, the password setup with its notices and the login", async ({
  page,
}) => {
  // Both collectors are attached before the app opens, so messages from loading are caught as
  // well. The local array hides the global console within this test.
  const problems = collectConsoleErrors(page);
  const console: string[] = [];
  page.on("console", (message) => console.push(message.text()));
  // The clock stands still from before the page loads, so the splash's four seconds start at a known
  // time however long the page takes to load.
  await page.clock.pauseAt(Date.now() + 1_000);
  await openApp(page, { clock: true });
  await expect(splashScreen(page)).toBeVisible();
  await expect(splashScreen(page).getByText(/^Version \d/)).toBeVisible();

  // Four seconds of splash, then the language dialog, which neither back nor a tap outside closes.
  await page.clock.runFor(splashMs - 200);
  const languages = page.getByRole("dialog", { name: en.appSettingsSelectLanguage });
  // Time has advanced to 200 ms before the end of the splash, and the dialog must not be there
  // yet. The next step adds the missing 200 ms: with a splash of 4000 ms that is 3800 and then
  // 4000.
  await expect(languages).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(languages).toBeVisible();
  // Time runs by itself again from here, since the remaining steps are no longer measured against
  // the clock.
  await page.clock.resume();
  await page.keyboard.press("Escape");
  await page.goBack();
  // The point (4, 4) lies in the top left corner of the page, outside the dialog.
  await page.mouse.click(4, 4);
  await expect(languages).toBeVisible();
  await languages.getByRole("button", { name: "English", exact: true }).click();

  // The introduction took the splash screen's place: back does not return to it.
  const intro = page.getByTestId("intro-screen");
  await expect(intro.getByRole("heading", { name: en.introLoginDeviceControlTitle })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(splashScreen(page)).toHaveCount(0);
  await intro.getByRole("button", { name: en.introLoginStart }).click();

  await expect(page.getByTestId("set-password-screen")).toBeVisible();
  // Each pair breaks one rule: nothing entered, two equal entries of five digits, and two of six
  // digits that differ only in the last. The equal pair cannot raise the mismatch notice, nor the
  // third pair the length notice.
  for (const [password, repeat, text] of [
    ["", "", en.introLoginPasswordRequired],
    ["12345", "12345", en.introLoginPasswordLength],
    ["135792", "135790", en.introLoginPasswordMismatch],
  ] as const) {
    await setPasswordOnce(page, password, repeat);
    await expect(notice(page, text)).toBeVisible();
  }
  await setPasswordOnce(page, appPassword, appPassword);

  await expect(loginScreen(page)).toBeVisible();
  // A wrong password of the full six digits, so the refusal comes from comparing it and not from
  // its length.
  await loginField(page).fill("111111");
  await loginScreen(page).getByRole("button", { name: en.introLoginStart }).click();
  await expect(notice(page, en.errorVerifyPassword)).toBeVisible();
  await loginField(page).fill(appPassword);
  await loginScreen(page).getByRole("button", { name: en.introLoginStart }).click();
  await expect(homeScreen(page)).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);

  expect(problems()).toEqual([]);
  // Neither the accepted password nor the one typed in the mismatch case may show up in a console
  // message of any level.
  expect(console.filter((line) => line.includes(appPassword) || line.includes("135792"))).toEqual([]);
});

test("auto-login on leads straight home; off leads to the login", async ({ page }) => {
  await openHome(page);
  // A reload starts the app anew but keeps what it stored, so it stands for closing and reopening
  // the app throughout these tests.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();

  await openSettings(page);
  await setPreference(page, en.appSettingsAutoLogin, false);
  await closeSettings(page);
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
  // With only auto-login turned off the field stays empty; filling it belongs to the
  // store-password preference tested next.
  await expect(loginField(page)).toHaveValue("");
});

test("the store-password preference fills the login field, hidden, and the login goes through", async ({
  page,
}) => {
  await openHome(page, { lang: "fa" });
  const t = textsOf(page);
  await openSettings(page);
  // Auto-login has to be off, or the reload would go straight home and the login field would never
  // be seen.
  await setPreference(page, t.appSettingsAutoLogin, false);
  await setPreference(page, t.appSettingsStorePassword, true);
  await closeSettings(page);
  await page.reload();

  await expect(loginScreen(page)).toBeVisible();
  await expect(loginField(page)).toHaveValue(appPassword);
  // The value is in the field but shown as dots, and the button checked below stays disabled, so
  // the stored password cannot be revealed there.
  await expect(loginField(page)).toHaveAttribute("type", "password");
  await expect(
    loginScreen(page).getByRole("button", { name: t.introLoginStoredPasswordHidden }),
  ).toBeDisabled();
  // Nothing is typed before this click, so reaching home shows that the filled-in value is the
  // right password.
  await loginScreen(page).getByRole("button", { name: t.introLoginStart }).click();
  await expect(homeScreen(page)).toBeVisible();
});

/** Chromium's virtual platform authenticator, driven over the DevTools protocol. */
async function virtualAuthenticator(
  page: Page,
  options: { userVerification: boolean },
): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  // The "internal" transport makes this a platform authenticator, like a fingerprint reader built
  // into the device. Presence is simulated, so no prompt waits for a touch. Without user
  // verification it stands for a device that has no biometric check.
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: options.userVerification,
      isUserVerified: options.userVerification,
      automaticPresenceSimulation: true,
    },
  });
  // Both values are returned because later commands for this authenticator need the session it was
  // created in and its id.
  return { cdp, id: authenticatorId };
}

test.describe("biometric unlock with the virtual authenticator", () => {
  test("unsupported: the switch stays off and the reason is shown", async ({ page }) => {
    await openHome(page);
    await virtualAuthenticator(page, { userVerification: false });
    await openSettings(page);
    // Clicked directly and not through setPreference, which would wait for the switch to turn on;
    // here it must stay off.
    await preference(page, en.appSettingsBiometric).click();
    const result = page.getByRole("alertdialog").filter({ hasText: en.introLoginBiometricUnsupported });
    await expect(result).toBeVisible();
    await result.getByRole("button", { name: en.commonConfirm }).click();
    await expect(preference(page, en.appSettingsBiometric)).toHaveAttribute("aria-checked", "false");
  });

  test("on: a verified user goes straight home, a failed check stays on the login; off: no prompt", async ({
    page,
  }) => {
    await openHome(page);
    // The user counts as verified from the start, because turning the preference on below already
    // needs a check that succeeds.
    const { cdp, id } = await virtualAuthenticator(page, { userVerification: true });
    await openSettings(page);
    // With auto-login on, every reload would lead home and the biometric check would prove
    // nothing.
    await setPreference(page, en.appSettingsAutoLogin, false);
    await setPreference(page, en.appSettingsBiometric, true);
    await closeSettings(page);

    // Success: the check runs as the login opens.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();

    // Failure: the user is not verified; the login stays, with the fingerprint to try again.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    // A locator is resolved anew at each use, so this one still works after the next reload, where
    // it must find no button.
    const fingerprint = loginScreen(page).getByRole("button", { name: en.introLoginBiometricButton });
    await expect(fingerprint).toBeVisible();
    // Checked after the fingerprint button is visible, so the login has settled and the failed
    // check has not led home.
    await expect(homeScreen(page)).toHaveCount(0);
    // The user has to be verified again before the click, since the click starts a new check at
    // once.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: true });
    await fingerprint.click();
    await expect(homeScreen(page)).toBeVisible();

    // Off: the login asks for the password only.
    await openSettings(page);
    await setPreference(page, en.appSettingsBiometric, false);
    await closeSettings(page);
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    // The authenticator would still accept the user at this point, so staying on the login is due
    // to the preference being off.
    await expect(fingerprint).toHaveCount(0);
    await expect(homeScreen(page)).toHaveCount(0);
  });
});

test("Arabic turns the settings screen right to left, the back arrow pointing right", async ({ page }) => {
  await openHome(page);
  await openSettings(page);
  const bar = settingsScreen(page).locator(".tarn-app-bar");
  // The arrow is checked before the change as well, so the test shows it turning and not merely
  // pointing right.
  await expect(bar.locator("[data-icon]").first()).toHaveAttribute("data-icon", "arrowLeft");
  await settingsScreen(page).getByRole("button", { name: en.appSettingsChangeLanguage }).click();
  await page.getByRole("button", { name: "العربية", exact: true }).click();

  const ar = texts("ar");
  // The language dialog must be gone first, so that what follows looks at the settings screen
  // alone.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(settingsScreen(page).getByRole("heading", { name: ar.appSettingsTitle })).toBeVisible();
  await expect(page.getByTestId("tarn-frame")).toHaveAttribute("dir", "rtl");
  // The button's accessible name has changed with the language, so it is looked up by the Arabic
  // text.
  const back = settingsScreen(page).getByRole("button", { name: ar.commonBack, exact: true });
  await expect(back.locator("[data-icon]")).toHaveAttribute("data-icon", "arrowRight");
  const box = await back.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // The left edge of the button must lie in the right half: in a viewport 428 pixels wide, x has
  // to be above 214. A button without a box gives null and fails as well.
  expect(box && box.x > width / 2).toBe(true);
  await back.click();
  await expect(homeScreen(page)).toBeVisible();
});

test("the exit question: No or a tap outside returns to the settings; Yes ends the application", async ({
  page,
}) => {
  await openHome(page);
  await openSettings(page);
  // One locator serves all three openings of the question, because it is looked up anew each time.
  const question = page.getByRole("alertdialog", { name: en.appSettingsExit });
  // Both ways of declining must lead back to the same settings screen, so the second round can
  // start where the first ended.
  for (const leave of ["No", "outside"] as const) {
    await settingsScreen(page).getByRole("button", { name: en.appSettingsExit }).click();
    await expect(question.getByText(en.appSettingsExitMessage)).toBeVisible();
    if (leave === "No") await question.getByRole("button", { name: en.commonNo }).click();
    else await page.mouse.click(4, 4);
    await expect(question).toHaveCount(0);
    await expect(settingsScreen(page)).toBeVisible();
  }
  await settingsScreen(page).getByRole("button", { name: en.appSettingsExit }).click();
  await question.getByRole("button", { name: en.commonYes }).click();
  // A browser tab the page did not open itself cannot be closed: a blank page is left instead.
  await expect(page).toHaveURL("about:blank");
});

/**
 * Each entry becomes a test of its own: two sizes, each in one left-to-right and one right-to-left
 * language.
 */
const shots: { size: AppSizeName; lang: AppLang }[] = [
  { size: "phone", lang: "en" },
  { size: "phone", lang: "fa" },
  { size: "tablet", lang: "en" },
  { size: "tablet", lang: "fa" },
];

for (const { size, lang } of shots) {
  test(`screenshots of the start-up screens and the settings (${size}, ${lang})`, async ({ page }) => {
    await openApp(page, { size, lang, clock: true });
    const t = texts(lang);
    await passSplash(page);
    // The language dialog lists each language by its own name, so the choice does not depend on
    // the language of the other texts.
    await page.getByRole("button", { name: lang === "fa" ? "فارسی" : "English", exact: true }).click();
    await expect(page.getByTestId("intro-screen")).toBeVisible();
    await saveScreenshot(page, "login", "intro");

    await page.getByRole("button", { name: t.introLoginStart }).click();
    const setup = page.getByTestId("set-password-screen");
    await setup
      .getByRole("textbox", { name: t.introLoginApplicationPassword, exact: true })
      .fill(appPassword);
    // Only two of the six digits are filled in, so the picture shows a half-finished repeat; the
    // full password replaces them afterwards.
    await setup.getByRole("textbox", { name: t.introLoginRepeatApplicationPassword }).fill("24");
    await saveScreenshot(page, "login", "password_setup");
    await setup.getByRole("textbox", { name: t.introLoginRepeatApplicationPassword }).fill(appPassword);
    await setup.getByRole("button", { name: t.commonSubmit }).click();

    await expect(loginScreen(page)).toBeVisible();
    // A partial password gives the picture a filled field without logging in; the complete one
    // follows after the screenshot.
    await loginField(page).fill("2468");
    await saveScreenshot(page, "login", "login");
    await loginField(page).fill(appPassword);
    await loginScreen(page).getByRole("button", { name: t.introLoginStart }).click();
    // The offer is dealt with before the settings are opened, since a dialog over home would take
    // the clicks.
    await declineUpdateOffer(page);

    await openSettings(page);
    await setPreference(page, t.appSettingsStorePassword, true);
    await saveScreenshot(page, "login", "settings");
    await settingsScreen(page).getByRole("button", { name: t.appSettingsChangeLanguage }).click();
    await expect(page.getByRole("dialog", { name: t.appSettingsSelectLanguage })).toBeVisible();
    await saveScreenshot(page, "login", "language");
    // Escape closes the language dialog here, unlike at the first start, where a language has to
    // be chosen.
    await page.keyboard.press("Escape");
    await settingsScreen(page).getByRole("button", { name: t.appSettingsChangePassword }).click();
    const change = page.getByRole("dialog", { name: t.appSettingsChangePassword });
    // The form is submitted with nothing filled in, so the dialog stays open for its picture.
    await change.getByRole("button", { name: t.commonSubmit }).click();
    await saveScreenshot(page, "login", "change_password");
    await page.keyboard.press("Escape");

    // The splash of a later start, in the chosen language.
    await page.reload();
    // The splash leaves by itself after a few seconds, so the picture is taken as soon as it is
    // visible.
    await expect(splashScreen(page)).toBeVisible();
    await saveScreenshot(page, "login", "splash");
  });
}
