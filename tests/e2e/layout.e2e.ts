// Every screen and dialog of the walk through the app, from the first start on, at the phone, design and tablet sizes in all
// four languages: nothing cut off, and a screenshot of each for people to look at
// (test-results/screenshots/layout-<screen>-<size>-<language>.png).

import { expect, test } from "@playwright/test";
import { type AppLang, type AppSizeName, openApp, saveScreenshot } from "./support/app";
import { clippedTexts } from "./support/layout";
import { walkTheFirstStart, walkTheScreens, walkTheSettings } from "./support/screen_tour";

for (const size of ["phone", "design", "tablet"] as AppSizeName[]) {
  for (const lang of ["en", "fa", "ar", "zh"] as AppLang[]) {
    test(`no text is cut off on any screen (${size}, ${lang})`, async ({ page }) => {
      test.setTimeout(120_000);
      await openApp(page, { lang, size, clock: true });
      const look = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await saveScreenshot(page, "layout", name);
        expect(await clippedTexts(page.locator("body")), `cut-off texts on ${name}`).toEqual([]);
      };
      await walkTheFirstStart(page, lang, look);
      await walkTheScreens(page, look);
      await walkTheSettings(page, look);
    });
  }
}
