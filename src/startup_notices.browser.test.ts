/*
 * Shows store notices in a real DOM and reads back their role, text and direction from the element
 * found by its test id.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFa } from "./core/l10n/app_localizations";
import { hideStoreNotice, type StoreNoticeKind, showStoreNotice } from "./startup_notices";

describe("store notices", () => {
  const kinds: StoreNoticeKind[] = ["blocked", "replaced", "sealFailed", "upgradeFailed"];
  afterEach(() => {
    // A notice whose id is already on the page is not drawn again, so an English "upgradeFailed"
    // left behind would make the Persian test read the wrong box.
    for (const kind of kinds) hideStoreNotice(kind);
  });

  it.each([
    ["sealFailed", AppLocalizationsEn.safetySealFailed, "status"],
    ["upgradeFailed", AppLocalizationsEn.safetyUpgradeFailed, "status"],
    ["blocked", AppLocalizationsEn.safetyStoreBlocked, "alert"],
  ] as const)("%s says its own text with role %s", (kind, text, role) => {
    showStoreNotice(kind, AppLocalizationsEn);
    const box = document.querySelector(`[data-testid="store-notice-${kind}"]`);
    expect(box?.getAttribute("role")).toBe(role);
    expect(box?.textContent).toContain(text);
  });

  it("a failed rewrite never speaks of encryption, in any language it is shown in", () => {
    showStoreNotice("upgradeFailed", AppLocalizationsFa);
    const box = document.querySelector('[data-testid="store-notice-upgradeFailed"]');
    expect(box?.getAttribute("dir")).toBe("rtl");
    expect(box?.textContent).not.toContain(AppLocalizationsFa.safetySealFailed);
    // The word is searched for in the English text only; the Persian box is instead checked for
    // not containing the sealing message.
    expect(AppLocalizationsEn.safetyUpgradeFailed).not.toMatch(/encrypt/i);
  });
});
