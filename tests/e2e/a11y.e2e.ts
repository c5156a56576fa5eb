// The accessibility rules (WCAG 2.1 A and AA, colour contrast included) and tap-target sizes on every
// screen and dialog of the walk through the app, in English and in Persian (right to left).

import { expect, test } from "@playwright/test";
import { expectAccessible, smallTapTargets } from "./support/a11y";
import {
  addDemoPanel,
  type AppLang,
  appPassword,
  declineUpdateOffer,
  homeScreen,
  openApp,
  openHome,
  passSplash,
  saveScreenshot,
  texts,
} from "./support/app";
import { removeScratch, type Started, scratchDir, startAppServer } from "./support/road_processes";
import { walkTheScreens, walkTheSettings } from "./support/screen_tour";

for (const lang of ["en", "fa"] as AppLang[]) {
  for (const size of ["phone", "tablet"] as const) {
    test(`every screen and dialog passes the accessibility rules, with targets a finger can hit (${lang}, ${size})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openHome(page, { lang, size, clock: true });
      const check = async (name: string) => {
        await expectAccessible(page, { where: `${name} (${lang}, ${size})` });
        expect(await smallTapTargets(page), `tap targets of ${name}`).toEqual([]);
      };
      await walkTheScreens(page, check);
      await walkTheSettings(page, check);
    });
  }
}

// The screens the walk above starts past or does not reach: the first start (the language choice,
// the introduction, the password setup, the login), a fresh device form with a drop-down open, a long
// history, and banners over the pages. A server of its own, so that the SMS it is sent reach no other
// test.
test.describe("the first screens, a fresh form, a long history and banners over pages", () => {
  let data = "";
  let server: Started | null = null;
  let origin = "";
  test.beforeAll(async () => {
    data = scratchDir("a11y-first");
    ({ server, origin } = await startAppServer(["--mode", "bridge", "--data", data]));
  });
  test.afterAll(async () => {
    await server?.stop();
    if (data) removeScratch(data);
  });

  const cases: readonly { lang: AppLang; size: "phone" | "tablet"; number: string }[] = [
    { lang: "en", size: "phone", number: "09121000004" },
    { lang: "fa", size: "phone", number: "09121000005" },
    { lang: "en", size: "tablet", number: "09121000006" },
    { lang: "fa", size: "tablet", number: "09121000008" },
  ];
  for (const { lang, size, number } of cases) {
    test(`pass the accessibility rules with targets a finger can hit (${lang}, ${size})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const t = texts(lang);
      const check = async (name: string, include?: string) => {
        await expectAccessible(page, { where: `${name} (${lang}, ${size})`, include });
        expect(await smallTapTargets(page, include), `tap targets of ${name}`).toEqual([]);
      };

      // The first start, screen by screen.
      await openApp(page, { mode: "bridge", origin, lang, size });
      await passSplash(page);
      const language = page.getByRole("dialog", { name: texts("en").appSettingsSelectLanguage });
      await expect(language).toBeVisible();
      await check("language dialog");
      await saveScreenshot(page, "a11y", "language");
      await language.getByRole("button", { name: lang === "fa" ? "فارسی" : "English", exact: true }).click();
      const intro = page.getByTestId("intro-screen");
      await expect(intro).toBeVisible();
      await check("introduction");
      await saveScreenshot(page, "a11y", "intro");
      await intro.getByRole("button", { name: t.commonGoToPage(2) }).click();
      await check("introduction, second page");
      await intro.getByRole("button", { name: t.introLoginStart }).click();
      const setPassword = page.getByTestId("set-password-screen");
      await expect(setPassword).toBeVisible();
      await check("password setup");
      await setPassword
        .getByRole("textbox", { name: t.introLoginApplicationPassword, exact: true })
        .fill(appPassword);
      await setPassword
        .getByRole("textbox", { name: t.introLoginRepeatApplicationPassword })
        .fill(appPassword);
      await setPassword.getByRole("button", { name: t.commonSubmit }).click();
      const login = page.getByTestId("login-screen");
      await expect(login).toBeVisible();
      await check("login");
      await saveScreenshot(page, "a11y", "login");
      await login.getByPlaceholder(t.introLoginEnterPassword).fill(appPassword);
      await login.getByRole("button", { name: t.introLoginStart }).click();
      await declineUpdateOffer(page);

      // A fresh device form, and its drop-down open.
      await homeScreen(page).getByRole("button", { name: t.homeAddDevice }).click();
      const form = page.getByRole("dialog", { name: t.devicesAddDevice });
      await expect(form).toBeVisible();
      await check("fresh device form");
      await form.getByRole("combobox", { name: t.devicesRoleHint }).click();
      await expect(page.getByRole("option").first()).toBeVisible();
      await check("role drop-down");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("option")).toHaveCount(0);
      await form.getByRole("button", { name: t.commonCancel }).click();
      await expect(form).toBeHidden();
      await addDemoPanel(page, { number });

      // What the panel sends on its own: a long history and the banners over every page.
      for (let i = 0; i < 80; i++) {
        const body = i % 2 === 0 ? `بخش ${(i % 4) + 1} فعال شد` : `خروجی ${(i % 7) + 1} غیر فعال شد`;
        const sent = await page.request.post(`${origin}/sim/inject`, {
          data: { from: `+98${number.slice(1)}`, body },
        });
        expect(sent.ok()).toBe(true);
      }
      await expect(page.getByTestId("alert-banners")).toBeVisible();
      await check("home under banners");
      await homeScreen(page).getByRole("button", { name: t.historyOpen }).click();
      const history = page.getByTestId("history-screen");
      await expect(history.locator(".tarn-history__entry")).not.toHaveCount(0);
      await check("long history under banners");

      // The list is reached and scrolled from the keyboard.
      const list = history.locator(".tarn-history__list");
      await history.getByRole("searchbox", { name: t.historySearch }).focus();
      await page.keyboard.press("Tab");
      await expect(list).toBeFocused();
      await page.keyboard.press("PageDown");
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await saveScreenshot(page, "a11y", "long-history");
    });
  }
});
