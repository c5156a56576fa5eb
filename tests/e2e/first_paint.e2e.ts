// The splash index.html draws before any script runs, and the application's splash that replaces it:
// the same background, circles and logo in the same place at every size and in both directions, so the
// take-over moves nothing. Screenshots of both go to test-results/screenshots/first-paint-*.png.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, type Route, test } from "@playwright/test";
import { type AppLang, appSizes, openApp, passSplash, screenshotDir } from "./support/app";

// Scripts are held back through the page's own routes, which a service worker would bypass.
test.use({ serviceWorkers: "block" });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

/**
 * Every picture on the page decoded, and the CSS background in the browser's memory cache (the paused
 * clock holds animation frames, so a screenshot is what waits for the next paint).
 */
async function picturesLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all([...document.images].map((img) => img.decode().catch(() => null)));
    const background = performance
      .getEntriesByType("resource")
      .find((e) => /\/background\.(webp|png)$/.test(e.name));
    if (background) {
      const img = new Image();
      img.src = background.name;
      await img.decode().catch(() => null);
    }
  });
}

function save(name: string, png: Buffer): void {
  mkdirSync(screenshotDir, { recursive: true });
  writeFileSync(join(screenshotDir, `first-paint-${name}.png`), png);
}

for (const lang of ["en", "fa"] as AppLang[]) {
  test(`the page's own splash is the application's splash without its text (${lang})`, async ({ page }) => {
    // The clock stands still, so the application's splash stays up while it is looked at.
    await page.clock.pauseAt(Date.now() + 1_000);
    await openApp(page, { clock: true });
    if (lang === "fa") {
      await passSplash(page);
      await page.getByRole("button", { name: "فارسی", exact: true }).click();
      await expect(page.getByTestId("tarn-frame")).toHaveAttribute("dir", "rtl");
    }

    // Scripts wait at the gate until the page's own splash has been looked at.
    let release: () => void = () => undefined;
    let gate = Promise.resolve();
    await page.route(/\.js(\?.*)?$/, async (route: Route) => {
      await gate;
      await route.continue();
    });

    for (const [sizeName, size] of Object.entries(appSizes)) {
      await page.setViewportSize(size);
      gate = new Promise<void>((r) => {
        release = r;
      });
      await page.reload({ waitUntil: "commit" });

      await expect(page.locator(".boot-splash__logo")).toBeVisible();
      await picturesLoaded(page);
      const page0 = {
        background: await boxOf(page, ".boot-splash__frame"),
        circles: await boxOf(page, ".boot-splash__circles"),
        logo: await boxOf(page, ".boot-splash__logo"),
      };
      const circlesStyle = (selector: string) =>
        page
          .locator(selector)
          .evaluate((img) => [getComputedStyle(img).opacity, getComputedStyle(img).transform]);
      const circles0 = await circlesStyle(".boot-splash__circles");
      save(`page-${sizeName}-${lang}`, await page.screenshot());
      // The circles are compared by box and style (the application's are on their own layer while
      // they glow, drawn a shade differently); the rest pixel for pixel.
      await page.addStyleTag({ content: ".boot-splash__circles { visibility: hidden !important; }" });
      const before = await page.screenshot();

      release();
      // The application's own splash page, past the one start-up draws before the services are up.
      await expect(page.getByTestId("splash-screen")).toBeVisible();
      await expect(page.locator(".boot-splash")).toHaveCount(0);
      await expect(page.getByTestId("tarn-frame")).toHaveAttribute("dir", lang === "fa" ? "rtl" : "ltr");
      await picturesLoaded(page);
      save(`app-${sizeName}-${lang}`, await page.screenshot({ animations: "disabled" }));
      // The circles' glow held where it starts: where the page's splash left them.
      await page.evaluate(() => {
        for (const glow of document.querySelector(".splash-screen__circles")?.getAnimations() ?? []) {
          glow.pause();
          glow.currentTime = 0;
        }
      });
      const app = {
        background: await boxOf(page, '[data-testid="splash-screen"] > [data-image="background"]'),
        circles: await boxOf(page, ".splash-screen__circles"),
        logo: await boxOf(page, ".splash-screen__logo"),
      };
      expect(app, `${sizeName}: boxes of the background, the circles and the logo`).toEqual(page0);
      expect(await circlesStyle(".splash-screen__circles"), `${sizeName}: the glow's start`).toEqual(
        circles0,
      );

      // With the version line (the one text) hidden, the two are the same picture.
      await page.addStyleTag({
        content: ".splash-screen__circles, .splash-screen__version { visibility: hidden !important; }",
      });
      const after = await page.screenshot();
      expect(after.equals(before), `${sizeName}: the two splashes differ pixel for pixel`).toBe(true);
    }
  });
}
