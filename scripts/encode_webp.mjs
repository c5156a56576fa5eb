// Writes a WebP copy beside the large start-up pictures under public/assets/ (npm run assets draws the
// PNGs; run this after it). Chromium's own encoder does the work, through Playwright and the system's
// Chromium, so no image tool is needed. A copy that is not smaller than its PNG is not written (and a
// stale one is removed): the page then keeps loading the PNG. The outputs are committed.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "assets");

/** The pictures that get a WebP copy, with the encoder's quality (0–1). */
const pictures = {
  "sections/background.png": 0.9,
  "sections/background_white.png": 0.9,
};

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const [path, quality] of Object.entries(pictures)) {
    const png = readFileSync(join(out, path));
    const webpBase64 = await page.evaluate(
      async ({ pngBase64, quality }) => {
        const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext("2d").drawImage(bitmap, 0, 0);
        const blob = await canvas.convertToBlob({ type: "image/webp", quality });
        if (blob.type !== "image/webp") throw new Error("this Chromium cannot encode WebP");
        const data = new Uint8Array(await blob.arrayBuffer());
        let text = "";
        for (const b of data) text += String.fromCharCode(b);
        return btoa(text);
      },
      { pngBase64: png.toString("base64"), quality },
    );
    const webp = Buffer.from(webpBase64, "base64");
    const target = join(out, path.replace(/\.png$/, ".webp"));
    if (webp.length < png.length) {
      writeFileSync(target, webp);
      console.log(
        `${path}: ${(png.length / 1024).toFixed(1)} KB PNG → ${(webp.length / 1024).toFixed(1)} KB WebP`,
      );
    } else {
      if (existsSync(target)) rmSync(target);
      console.log(
        `${path}: WebP (${(webp.length / 1024).toFixed(1)} KB) is not smaller; the PNG stays alone`,
      );
    }
  }
} finally {
  await browser.close();
}
