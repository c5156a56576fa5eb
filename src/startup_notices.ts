import { type AppLocalizations, isRightToLeft, lookupAppLocalizations } from "./core/l10n/app_localizations";

/**
 * Notices about the local store that the page shows outside the application's frame: while it starts
 * (before a language is read) and when another tab takes the store over. They are plain elements with
 * a role, in the stored language when known, else the browser's.
 */

export type StoreNoticeKind = "blocked" | "replaced" | "sealFailed";

/** The texts of the stored language, or of the browser's language when none is known yet. */
export function startupTexts(storedLanguage?: string): AppLocalizations {
  const browser = typeof navigator === "undefined" ? "en" : (navigator.language ?? "en").slice(0, 2);
  return lookupAppLocalizations(storedLanguage ?? browser);
}

function noticeId(kind: StoreNoticeKind): string {
  return `store-notice-${kind}`;
}

/** Shows (once) the notice of `kind` at the top of the page. */
export function showStoreNotice(kind: StoreNoticeKind, texts: AppLocalizations): void {
  if (typeof document === "undefined" || document.getElementById(noticeId(kind))) return;
  const box = document.createElement("div");
  box.id = noticeId(kind);
  box.dataset.testid = noticeId(kind);
  box.setAttribute("role", kind === "sealFailed" ? "status" : "alert");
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

/** Replaces the page with a plain explanation of a failed start; nothing stored is touched. */
export function showStartupError(detail: string, texts: AppLocalizations = startupTexts()): void {
  const root = document.getElementById("root");
  if (!root) return;
  root.replaceChildren();
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.lang = texts.localeName;
  box.dir = isRightToLeft(texts.localeName) ? "rtl" : "ltr";
  box.style.cssText = "font-family:sans-serif;padding:24px;color:#7a0d13;max-width:36em";
  const title = document.createElement("h1");
  title.textContent = texts.safetyStartFailedTitle;
  const what = document.createElement("p");
  what.textContent = detail;
  const hint = document.createElement("p");
  hint.textContent = texts.safetyStartFailedHint;
  const reload = document.createElement("button");
  reload.type = "button";
  reload.textContent = texts.safetyReload;
  reload.style.cssText = "min-height:44px;padding:0 16px;font:inherit";
  reload.addEventListener("click", () => location.reload());
  box.append(title, what, hint, reload);
  root.append(box);
}
