// The first start and adding a device with the keyboard alone: Tab and Shift+Tab move in the order
// the screen reads, Enter and Space act, arrows choose, Escape closes; focus moves into each dialog
// as it opens and back to where it was when it closes.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { LANGUAGES } from "@/protocol/languages";
import { expectAccessible } from "./support/a11y";
import {
  type AppLang,
  advance,
  appPassword,
  awaitPanelReply,
  homeScreen,
  openApp,
  passSplash,
  resultDialog,
  texts,
} from "./support/app";
import { demoPanel } from "./support/app";
import { storedDevices } from "./support/devices";

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 12, key = "Tab"): Promise<number> {
  for (let presses = 0; presses <= most; presses++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return presses;
    await page.keyboard.press(key);
  }
  throw new Error(`${await target.evaluate((el) => el.outerHTML.slice(0, 120))} was not reached by ${key}`);
}

/** The focus is on `scope` or on something inside it. */
async function expectFocusInside(scope: Locator): Promise<void> {
  await expect
    .poll(() => scope.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
    .toBe(true);
}

const languageNames = Object.fromEntries(LANGUAGES.map((row) => [row.code, row.name])) as Readonly<
  Record<AppLang, string>
>;

for (const lang of ["en", "fa"] as AppLang[]) {
  test(`first start and adding a device with the keyboard alone (${lang})`, async ({ page }) => {
    test.setTimeout(90_000);
    const t = texts(lang);
    await openApp(page, { lang, size: "phone", clock: true });
    await passSplash(page);

    // The language dialog takes the focus; Tab goes round its choices and stays inside.
    const languages = page.getByRole("dialog", { name: texts("en").appSettingsSelectLanguage });
    await expect(languages).toBeVisible();
    await expect(languages).toBeFocused();
    await expectAccessible(page, { where: `language dialog (${lang})` });
    const choice = languages.getByRole("button", { name: languageNames[lang], exact: true });
    await tabTo(page, choice);
    for (let i = 0; i < 5; i++) await page.keyboard.press("Tab");
    await expectFocusInside(languages);
    await tabTo(page, choice);
    await page.keyboard.press("Enter");

    // The introduction: its Start button is reached by Tab.
    const intro = page.getByTestId("intro-screen");
    await expect(intro).toBeVisible();
    await expectAccessible(page, { where: `introduction (${lang})` });
    await tabTo(page, intro.getByRole("button", { name: t.introLoginStart }));
    await page.keyboard.press("Enter");

    // Six digits, Tab, six digits, Enter: the Tab does not skip the repeat the digits led to.
    const setup = page.getByTestId("set-password-screen");
    const first = setup.getByRole("textbox", { name: t.introLoginApplicationPassword, exact: true });
    const repeat = setup.getByRole("textbox", { name: t.introLoginRepeatApplicationPassword });
    await expect(first).toBeFocused();
    await page.keyboard.type(appPassword);
    await expect(repeat).toBeFocused();
    await expect(setup.locator(".custom-otp[data-matched]")).toHaveCount(0);
    await page.keyboard.press("Tab");
    await expect(repeat).toBeFocused();
    await page.keyboard.type(appPassword);
    await expect(setup.locator(".custom-otp[data-matched]")).toHaveCount(2);
    await expectAccessible(page, { where: `password setup (${lang})` });
    await page.keyboard.press("Enter");

    // The login has its field focused.
    const login = page.getByTestId("login-screen");
    await expect(login).toBeVisible();
    await expect(login.getByPlaceholder(t.introLoginEnterPassword)).toBeFocused();
    await expectAccessible(page, { where: `login (${lang})` });
    await page.keyboard.type(appPassword);
    await page.keyboard.press("Enter");
    await expect(homeScreen(page)).toBeVisible();
    await declineOfferByKeyboard(page, lang);

    // Adding a device: the form takes the focus and its fields come in reading order.
    const add = homeScreen(page).getByRole("button", { name: t.homeAddDevice });
    await tabTo(page, add, 20);
    await page.keyboard.press("Enter");
    const form = page.getByRole("dialog", { name: t.devicesAddDevice });
    await expect(form).toBeVisible();
    await expectFocusInside(form);

    await tabTo(page, form.getByRole("button", { name: t.devicesPictureSelect }));
    await page.keyboard.press("Enter");
    const picture = page.getByRole("button", { name: t.assetsPictureHome, exact: true });
    await tabTo(page, picture);
    await page.keyboard.press("Enter");
    await expect(picture).toBeHidden();
    // Focus came back to the picture field that opened the grid.
    await expect(form.getByRole("button", { name: t.devicesPictureSelect })).toBeFocused();

    const panel = demoPanel("09121000005");
    await page.keyboard.press("Tab");
    await expect(form.getByPlaceholder(t.devicesNameHint)).toBeFocused();
    await page.keyboard.type("Villa");
    await page.keyboard.press("Tab");
    await expect(form.getByPlaceholder(t.devicesPasswordHint)).toBeFocused();
    await page.keyboard.type("269473");
    const role = page.getByRole("combobox", { name: t.devicesRoleHint });
    await tabTo(page, role, 2);
    await page.keyboard.press("Enter");
    const boss = page.getByRole("option", { name: t.catalogueBoss, exact: true });
    await expect(boss).toBeVisible();
    await tabTo(page, boss, 6, "ArrowDown");
    await page.keyboard.press("Enter");
    await expect(boss).toBeHidden();
    await expect(role).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(form.getByPlaceholder(t.devicesPhoneHint)).toBeFocused();
    await page.keyboard.type(panel.number);
    await page.keyboard.press("Tab");
    const simType = page.getByRole("combobox", { name: t.devicesSimTypeHint });
    await expect(simType).toBeFocused();
    await page.keyboard.press("Enter");
    const permanent = page.getByRole("option", { name: t.catalogueSimPermanent, exact: true });
    await tabTo(page, permanent, 4, "ArrowDown");
    await page.keyboard.press("Enter");
    await expectAccessible(page, { where: `device form (${lang})` });
    const submit = form.getByRole("button", { name: t.commonSubmit });
    await tabTo(page, submit, 3);
    await page.keyboard.press("Enter");

    await awaitPanelReply(page);
    await expect(resultDialog(page)).toBeVisible();
    await expect(resultDialog(page).getByRole("button", { name: t.commonConfirm })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(form).toBeHidden();
    await expect(homeScreen(page).getByRole("heading", { name: "Villa" })).toBeVisible();
    expect((await storedDevices(page)).map((d) => d.phoneNumber)).toEqual([panel.number]);
  });
}

/** Home asks the update service once; an offer is declined by keyboard (Escape). */
async function declineOfferByKeyboard(page: Page, lang: AppLang): Promise<void> {
  await advance(page, 500);
  const t = texts(lang);
  const offer = page.getByRole("dialog", { name: t.backupUpdateUpdateTitle });
  if (await offer.isVisible()) {
    await page.keyboard.press("Escape");
    await expect(offer).toBeHidden();
  }
}
