// What a user would see cut off: text whose box runs past the edge of a box that hides what
// overflows it (cut words, an ellipsis in place of the end).

import type { Locator } from "@playwright/test";

/**
 * The texts in `scope` that are drawn past the edge of an ancestor that hides overflow, each with
 * how far it runs over. Scrolling boxes do not count (the text can be scrolled to), nor do texts kept
 * only for screen readers or layers the user cannot see.
 */
export async function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const hiding = (o: string) => o === "hidden" || o === "clip";
    const hides = (el: Element) => {
      const style = getComputedStyle(el);
      return hiding(style.overflowX) || hiding(style.overflowY);
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (text === "" || !parent) continue;
      if (parent.closest("[inert], [aria-hidden=true], .tarn-visually-hidden, [data-exiting]")) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === "hidden" || style.display === "none") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // An ellipsis shows the end is missing even where the text's own box fits.
      if (style.textOverflow === "ellipsis" && parent.scrollWidth > parent.clientWidth + 1) {
        found.push(`"${text.slice(0, 40)}" ends in an ellipsis`);
        continue;
      }
      for (let el = parent as Element | null; el && el !== document.body; el = el.parentElement) {
        // Beyond a box that scrolls, the text is reached by scrolling it.
        const own = getComputedStyle(el);
        if ([own.overflowX, own.overflowY].some((o) => o === "auto" || o === "scroll")) break;
        if (!hides(el)) continue;
        // Sideways by the text's own box; downwards by the lines laid out, where a part of a line
        // is missing (a glyph's ascent may reach a few pixels past a tight line without any loss).
        const edge = el.getBoundingClientRect();
        const clip = getComputedStyle(el);
        const below = (el as HTMLElement).scrollHeight - (el as HTMLElement).clientHeight;
        const over = Math.max(
          hiding(clip.overflowX) ? Math.max(edge.left - box.left, box.right - edge.right) : 0,
          hiding(clip.overflowY) && below > 0.3 * Number.parseFloat(style.fontSize) ? below : 0,
        );
        if (over > 1.5) {
          found.push(`"${text.slice(0, 40)}" runs ${Math.round(over)}px past ${el.className || el.tagName}`);
          break;
        }
      }
    }
    return found;
  });
}
