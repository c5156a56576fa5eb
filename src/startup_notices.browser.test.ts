/*
 * Puts notices into a real page, finds them again by their test id and checks role, text, writing
 * direction and what the buttons do. The texts are handed in directly, so no catalogue is fetched.
 * A notice whose id is already on the page is not drawn a second time, so each group clears its
 * notices after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsZh,
} from "./core/l10n/app_localizations";
import {
  hideStoreNotice,
  type StoreNoticeKind,
  showStoreNotice,
  showUnreadableDevicesNotice,
  unreadableDevicesNoticeId,
} from "./startup_notices";

describe("store notices", () => {
  const kinds: StoreNoticeKind[] = ["blocked", "replaced", "sealFailed", "upgradeFailed"];
  afterEach(() => {
    // Without this, the English upgradeFailed box left by the table would stop the Persian one of
    // the next test from being drawn. Hiding a kind that is not shown does nothing.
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
    expect(AppLocalizationsEn.safetyUpgradeFailed).not.toMatch(/encrypt/i);
  });
});

describe("the notice of device records that cannot be read", () => {
  const notice = () => document.querySelector<HTMLElement>(`[data-testid="${unreadableDevicesNoticeId}"]`);
  // The whole label must match. A button that is missing makes the call throw, so a press cannot
  // silently do nothing.
  const press = (label: string) =>
    [...(notice()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === label)!.click();
  afterEach(() => notice()?.remove());

  it.each([
    ["en", AppLocalizationsEn, 1, "1 device record could not be read.", "ltr"],
    ["en", AppLocalizationsEn, 12, "12 device records could not be read.", "ltr"],
    ["fa", AppLocalizationsFa, 12, "۱۲ رکورد دستگاه", "rtl"],
    ["ar", AppLocalizationsAr, 12, "١٢ سجلًا", "rtl"],
    ["zh", AppLocalizationsZh, 12, "12 条设备记录", "ltr"],
  ])("says how many in %s (%s), in the language's digits and direction", (_code, texts, count, said, dir) => {
    showUnreadableDevicesNotice(count, texts, async () => true);
    expect(notice()?.textContent).toContain(said);
    expect(notice()?.dir).toBe(dir);
    expect(notice()?.getAttribute("role")).toBe("alert");
  });

  it("removes them on request; a failed removal says so and asks again; Keep removes nothing", async () => {
    const en = AppLocalizationsEn;
    const answers = [false, true];
    let removals = 0;
    showUnreadableDevicesNotice(2, en, async () => {
      removals++;
      return answers.shift()!;
    });
    press(en.safetyRemoveUnreadable);
    // The click handler changes the text only after the removal's promise settles, hence the poll.
    // The same callback enables both buttons again, so they can be read straight afterwards.
    await expect.poll(() => notice()?.textContent).toContain(en.safetyRemoveUnreadableFailed);
    const buttons = [...notice()!.querySelectorAll("button")];
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([
      [en.safetyRemoveUnreadable, false],
      [en.safetyKeepUnreadable, false],
    ]);
    press(en.safetyRemoveUnreadable);
    await expect.poll(notice).toBeNull();
    expect(removals).toBe(2);

    // The earlier box is gone, so the same id can be drawn again. The count stays at 2 because
    // Keep never calls the removal.
    showUnreadableDevicesNotice(2, en, async () => {
      removals++;
      return true;
    });
    press(en.safetyKeepUnreadable);
    // Keep takes the box away within the click itself, so no poll is needed.
    expect(notice()).toBeNull();
    expect(removals).toBe(2);
  });
});
