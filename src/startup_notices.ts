import type { AppLocalizations } from "./core/l10n/app_localizations";
import { loadAppLocalizations, loadedAppLocalizations } from "./core/l10n/l10n_catalogues";
import { resolveLanguageCode } from "./core/l10n/language_controller";
import { isRightToLeft } from "./core/l10n/languages";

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

/** Shows (once) the notice of `kind` at the top of the page. */
export function showStoreNotice(kind: StoreNoticeKind, texts: AppLocalizations | null): void {
  // Without any language's texts (none could be fetched) the page says nothing it cannot translate.
  if (!texts || typeof document === "undefined" || document.getElementById(noticeId(kind))) return;
  const box = document.createElement("div");
  box.id = noticeId(kind);
  box.dataset.testid = noticeId(kind);
  box.setAttribute("role", kind === "sealFailed" || kind === "upgradeFailed" ? "status" : "alert");
  box.lang = texts.localeName;
  box.dir = isRightToLeft(texts.localeName) ? "rtl" : "ltr";
  box.style.cssText =
    "position:fixed;inset-inline:8px;top:8px;z-index:2147483647;display:flex;flex-wrap:wrap;gap:8px;" +
    "align-items:center;padding:12px 16px;border-radius:12px;background:#fff4f4;color:#7a0d13;" +
    "box-shadow:0 2px 12px rgba(0,0,0,.3);font:15px/1.4 sans-serif;max-width:40em;margin-inline:auto";
  const text = document.createElement("p");
  text.style.cssText = "margin:0;flex:1 1 16em";
  text.textContent =
    kind === "blocked"
      ? texts.safetyStoreBlocked
      : kind === "replaced"
        ? texts.safetyStoreReplaced
        : kind === "upgradeFailed"
          ? texts.safetyUpgradeFailed
          : texts.safetySealFailed;
  const button = document.createElement("button");
  button.type = "button";
  button.style.cssText = "min-height:44px;min-width:44px;padding:0 16px;font:inherit;border-radius:8px";
  if (kind === "replaced") {
    button.textContent = texts.safetyReload;
    button.addEventListener("click", () => location.reload());
  } else {
    button.textContent = texts.safetyDismiss;
    button.addEventListener("click", () => box.remove());
  }
  box.append(text, button);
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
