import type { AppLocalizations } from "./core/l10n/app_localizations";
import { loadAppLocalizations, loadedAppLocalizations } from "./core/l10n/l10n_catalogues";
import { resolveLanguageCode } from "./core/l10n/language_controller";
import { isRightToLeft } from "./core/l10n/languages";
import { localDigits } from "./core/l10n/local_digits";

/**
 * Notices about the local store that the page shows outside the application's frame: while it starts
 * (before a language is read) and when another tab takes the store over. They are plain elements with
 * a role, in the stored language when known, else the browser's.
 */

export type StoreNoticeKind = "blocked" | "replaced" | "sealFailed" | "upgradeFailed";

/**
 * The texts of the stored language, or of the browser's language when none is known yet; when they
 * cannot be fetched, those of a language already loaded, and null when there is none.
 */
export async function startupTexts(storedLanguage?: string): Promise<AppLocalizations | null> {
  const browser = typeof navigator === "undefined" ? "en" : (navigator.language ?? "en");
  const code = resolveLanguageCode(storedLanguage ?? browser);
  return loadAppLocalizations(code).catch(() => loadedAppLocalizations(code));
}

function noticeId(kind: StoreNoticeKind): string {
  return `store-notice-${kind}`;
}

/** The box of a notice at the top of the page, in the language of `texts`; not yet on the page. */
function noticeBox(id: string, role: "status" | "alert", texts: AppLocalizations): HTMLDivElement {
  const box = document.createElement("div");
  box.id = id;
  box.dataset.testid = id;
  box.setAttribute("role", role);
  box.lang = texts.localeName;
  box.dir = isRightToLeft(texts.localeName) ? "rtl" : "ltr";
  box.style.cssText =
    "position:fixed;inset-inline:8px;top:8px;z-index:2147483647;display:flex;flex-wrap:wrap;gap:8px;" +
    "align-items:center;padding:12px 16px;border-radius:12px;background:#fff4f4;color:#7a0d13;" +
    "box-shadow:0 2px 12px rgba(0,0,0,.3);font:15px/1.4 sans-serif;max-width:40em;margin-inline:auto";
  return box;
}

function noticeText(): HTMLParagraphElement {
  const text = document.createElement("p");
  text.style.cssText = "margin:0;flex:1 1 16em";
  return text;
}

function noticeButton(label: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.style.cssText = "min-height:44px;min-width:44px;padding:0 16px;font:inherit;border-radius:8px";
  button.textContent = label;
  return button;
}

/** Shows (once) the notice of `kind` at the top of the page. */
export function showStoreNotice(kind: StoreNoticeKind, texts: AppLocalizations | null): void {
  // Without any language's texts (none could be fetched) the page says nothing it cannot translate.
  if (!texts || typeof document === "undefined" || document.getElementById(noticeId(kind))) return;
  const role = kind === "sealFailed" || kind === "upgradeFailed" ? "status" : "alert";
  const box = noticeBox(noticeId(kind), role, texts);
  const text = noticeText();
  text.textContent =
    kind === "blocked"
      ? texts.safetyStoreBlocked
      : kind === "replaced"
        ? texts.safetyStoreReplaced
        : kind === "upgradeFailed"
          ? texts.safetyUpgradeFailed
          : texts.safetySealFailed;
  const button = noticeButton(kind === "replaced" ? texts.safetyReload : texts.safetyDismiss);
  if (kind === "replaced") button.addEventListener("click", () => location.reload());
  else button.addEventListener("click", () => box.remove());
  box.append(text, button);
  document.body.append(box);
}

export const unreadableDevicesNoticeId = "store-notice-unreadableDevices";

/**
 * Shows (once) how many stored device records could not be read, with the choice to remove them or
 * to keep them as they are (the notice then comes again at the next start). `remove` deletes them and
 * answers whether it did; when it did not, the notice says so and offers the choice again.
 */
export function showUnreadableDevicesNotice(
  count: number,
  texts: AppLocalizations | null,
  remove: () => Promise<boolean>,
): void {
  if (!texts || typeof document === "undefined" || document.getElementById(unreadableDevicesNoticeId)) {
    return;
  }
  const box = noticeBox(unreadableDevicesNoticeId, "alert", texts);
  const text = noticeText();
  text.textContent = localDigits(texts.safetyUnreadableDevices(count), texts.localeName);
  const removeButton = noticeButton(texts.safetyRemoveUnreadable);
  const keepButton = noticeButton(texts.safetyKeepUnreadable);
  removeButton.addEventListener("click", () => {
    removeButton.disabled = true;
    keepButton.disabled = true;
    void remove()
      .catch(() => false)
      .then((removed) => {
        if (removed) {
          box.remove();
          return;
        }
        text.textContent = texts.safetyRemoveUnreadableFailed;
        removeButton.disabled = false;
        keepButton.disabled = false;
      });
  });
  keepButton.addEventListener("click", () => box.remove());
  box.append(text, removeButton, keepButton);
  document.body.append(box);
}

export function hideStoreNotice(kind: StoreNoticeKind): void {
  if (typeof document === "undefined") return;
  document.getElementById(noticeId(kind))?.remove();
}

/**
 * Replaces the page with a plain explanation of a failed start; nothing stored is touched. Without any
 * language's texts (none could be fetched) it shows the detail and a reload button marked "↻".
 */
export function showStartupError(detail: string, texts: AppLocalizations | null): void {
  const root = document.getElementById("root");
  if (!root) return;
  root.replaceChildren();
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  const language = texts?.localeName ?? "en";
  box.lang = language;
  box.dir = isRightToLeft(language) ? "rtl" : "ltr";
  box.style.cssText = "font-family:sans-serif;padding:24px;color:#7a0d13;max-width:36em";
  const title = document.createElement("h1");
  title.textContent = texts?.safetyStartFailedTitle ?? "Tarnvale";
  const what = document.createElement("p");
  what.textContent = detail;
  const hint = document.createElement("p");
  hint.textContent = texts?.safetyStartFailedHint ?? "";
  const reload = document.createElement("button");
  reload.type = "button";
  reload.textContent = texts?.safetyReload ?? "↻";
  reload.style.cssText = "min-height:44px;padding:0 16px;font:inherit";
  reload.addEventListener("click", () => location.reload());
  box.append(title, what, hint, reload);
  root.append(box);
}
