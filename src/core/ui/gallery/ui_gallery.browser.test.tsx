/*
 * Photographs each gallery scene in a real browser, with one test per pairing of screen size and
 * language. A test walks the scenes in order: mount the scene's page, open its overlay, wait until
 * nothing moves, save the picture, unmount. Unmounting inside the loop gives the next scene a
 * fresh navigator.
 */
import { afterEach, describe, it } from "vitest";
import { page } from "vitest/browser";
import { type GalleryScene, galleryPage, galleryScenes, openGalleryScene } from "./ui_gallery";
import { type MountedFrame, mountFrame } from "@/test_support/test_frame";

const sizes = [
  { name: "phone", width: 360, height: 780 },
  { name: "design", width: 428, height: 926 },
  { name: "tablet", width: 800, height: 1280 },
] as const;

/** Waits until pictures, fonts and one-off animations have settled, so the picture is stable. */
async function settled(): Promise<void> {
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  await frames();
  await document.fonts.ready;
  const images = Array.from(document.images);
  await Promise.all(images.map((img) => (img.complete ? null : img.decode().catch(() => null))));
  // Endless animations are left out because their `finished` promise never resolves; the pending
  // ring of the "wait" scene would hold the test until its timeout.
  const finite = document
    .getAnimations()
    .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
  await Promise.all(finite.map((a) => a.finished.catch(() => null)));
  await frames();
}

let mounted: MountedFrame | null = null;
afterEach(() => {
  // Only finds a frame when a step threw before the loop's own unmount.
  mounted?.unmount();
  mounted = null;
});

describe("element gallery screenshots", () => {
  for (const size of sizes) {
    for (const lang of ["en", "fa"] as const) {
      it(`${size.name} ${lang}`, async () => {
        await page.viewport(size.width, size.height);
        for (const scene of galleryScenes as GalleryScene[]) {
          mounted = mountFrame(galleryPage(scene), { languageCode: lang });
          openGalleryScene(mounted.navigator, scene, lang === "fa");
          await settled();
          await page.screenshot({
            path: `../../../../test-results/screenshots/${scene}-${size.name}-${lang}.png`,
          });
          mounted.unmount();
          mounted = null;
        }
        // One picture per scene: the whole walk takes longer than one test's usual bound.
      }, 120_000);
    }
  }
});
