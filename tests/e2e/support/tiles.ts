import type { Page } from "@playwright/test";

/** The value of each of home's status tiles, by tile. */
export async function tileValues(page: Page): Promise<Record<string, string>> {
  return page
    .locator("[data-tile]")
    .evaluateAll((tiles) =>
      Object.fromEntries(
        tiles.map((t) => [
          (t as HTMLElement).dataset.tile ?? "",
          t.querySelector("[data-testid=tile-value]")?.textContent ?? "",
        ]),
      ),
    );
}
