// The accessibility check any end-to-end test can run on the screen or dialog it has reached: the
// axe rules of WCAG 2.x A and AA (colour contrast included), failing on every violation of impact
// serious or critical, with the rule, the element and axe's own explanation in the message.

import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export interface AccessibilityCheck {
  /** Where the page is, for the message of a failure (e.g. "device form, fa"). */
  readonly where: string;
  /** A CSS selector of the part to check; the whole page unless told otherwise. */
  readonly include?: string;
}

/** The impacts that fail the check. */
const failingImpacts = new Set(["serious", "critical"]);

/** Lets transitions end so that colours are measured as the user sees them, not half-faded. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => null)),
    );
  });
}

/** The smallest side of a tap target, in CSS pixels. */
export const minimumTargetSide = 44;

/**
 * Buttons, tabs, switches, choices and fields in `include` (or the whole page) that a finger meets
 * in a box smaller than 44 by 44 pixels: each as its name and size.
 */
export async function smallTapTargets(page: Page, include = "body"): Promise<string[]> {
  return page.locator(include).evaluateAll((roots, min) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="combobox"], [role="option"], [role="radio"], [role="checkbox"], [role="link"], [role="menuitem"]';
    const found: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        // Hidden from the eye (kept for screen readers) or from everyone.
        if (el.closest("[inert], [aria-hidden=true], .tarn-visually-hidden")) continue;
        // A field is met wherever its outlined box (or its label) takes the tap.
        const area = el.matches("input, textarea") ? (el.closest("label, .tarn-text-field__box") ?? el) : el;
        const box = area.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (Math.round(box.width) >= min && Math.round(box.height) >= min) continue;
        const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        found.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return [...new Set(found)];
  }, minimumTargetSide);
}

/** Runs the accessibility rules on the page as it stands and fails on a serious or critical violation. */
export async function expectAccessible(page: Page, check: AccessibilityCheck): Promise<void> {
  await settle(page);
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]);
  if (check.include) builder = builder.include(check.include);
  const results = await builder.analyze();
  const failures = results.violations
    .filter((v) => failingImpacts.has(v.impact ?? ""))
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}) at ${n.target.join(" ")}: ${n.failureSummary?.replace(/\s+/g, " ")}`,
      ),
    );
  expect(failures, `accessibility of ${check.where}`).toEqual([]);
}
