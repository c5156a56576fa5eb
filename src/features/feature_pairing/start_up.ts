import { createElement } from "react";
import type { Root } from "react-dom/client";
import { isLanguageCode } from "@/core/l10n/languages";
import { loadAppLocalizations } from "@/core/l10n/l10n_catalogues";
import { browserName } from "@/protocol/client_name";
import {
  type ConfigAnswer,
  type ConfigMemory,
  type FetchLike,
  pairBrowser,
  readAppConfig,
} from "./data/pairing_client";

/** The pairing page's code: fetched only by a browser that the household server has not paired. */
const pairingPage = () => import("./presentation/pairing_page");

/** The language of a page shown before the app's own settings are open: the browser's. */
export function browserLanguage(languages: readonly string[]): string {
  for (const tag of languages) {
    const code = tag.toLowerCase().split("-", 1)[0] ?? "";
    if (isLanguageCode(code)) return code;
  }
  return "en";
}

/**
 * Reads the app's configuration with the page's `fetch`, remembering it in `memory`; a server out of
 * reach answers with the last one.
 */
export function startUpConfig(fetchImpl: FetchLike, memory: ConfigMemory | null): Promise<ConfigAnswer> {
  return readAppConfig(memory, fetchImpl);
}

/** The pairing page in place of the app, in the browser's language; a paired browser starts the app afresh. */
export async function renderPairingPage(root: Root, fetchImpl: FetchLike): Promise<void> {
  const language = browserLanguage(navigator.languages ?? [navigator.language]);
  const [texts, { PairingPage }] = await Promise.all([loadAppLocalizations(language), pairingPage()]);
  const hash = new URLSearchParams(location.hash.replace(/^#/, ""));
  root.render(
    createElement(PairingPage, {
      texts,
      language,
      initialCode: hash.get("pair") ?? "",
      defaultName: browserName(navigator.userAgent),
      pair: (code: string, name: string) => pairBrowser(code, fetchImpl, name),
      onPaired: () => location.replace(`${location.pathname}${location.search}`),
    }),
  );
}

export async function noticeServerUnreachable(): Promise<void> {
  const language = browserLanguage(navigator.languages ?? [navigator.language]);
  const [texts, { showServerUnreachable }] = await Promise.all([
    loadAppLocalizations(language),
    pairingPage(),
  ]);
  showServerUnreachable(texts, language);
}
