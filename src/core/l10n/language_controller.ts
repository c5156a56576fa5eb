import type { Outcome } from "../errors/outcome";
import { isLanguageCode, type LanguageCode, supportedLanguageCodes } from "./languages";
import { loadAppLocalizations } from "./l10n_catalogues";
import { Controller } from "../state/controller";
import { debugLog } from "../utils/debug_log";

/** The two language operations of the application-settings use case that the controller needs. */
export interface LanguageSettings {
  /** The stored language code, or none when nothing is stored yet. */
  getLanguage(): Outcome<string | null | undefined> | Promise<Outcome<string | null | undefined>>;
  /** Stores the code; success once it is written. */
  changeLanguage(code: string): Promise<Outcome<unknown>> | Outcome<unknown>;
}

/** State of the interface language: one code, or none when nothing is stored yet. */
export abstract class LanguageState {
  constructor(readonly code: string | null) {}
}

/** At creation, before the stored language is read. */
export class LanguageInitial extends LanguageState {
  constructor() {
    super("en");
  }
}

/** Reading or storing succeeded: the stored or newly chosen code, none when nothing is stored. */
export class LanguageLoadSuccess extends LanguageState {}

/** Reading or storing failed: the interface shows English. */
export class LanguageLoadError extends LanguageState {
  constructor() {
    super("en");
  }
}

function isThenable<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

/**
 * Holds the interface language. Reads the stored one at creation and stores each change; a failed
 * read or write falls back to English. States have no value equality: every one reaches listeners.
 */
export class LanguageController extends Controller<LanguageState> {
  readonly #settings: LanguageSettings;
  readonly #loadTexts: (code: LanguageCode) => Promise<unknown>;

  /** `loadTexts` fetches a language's texts (the catalogue chunks unless told otherwise). */
  constructor(
    settings: LanguageSettings,
    loadTexts: (code: LanguageCode) => Promise<unknown> = loadAppLocalizations,
  ) {
    super(new LanguageInitial());
    this.#settings = settings;
    this.#loadTexts = loadTexts;
    this.initialLanguage();
  }

  /** Reads the stored language. A synchronous store answers before the first frame is drawn. */
  initialLanguage(): void | Promise<void> {
    let answer: ReturnType<LanguageSettings["getLanguage"]>;
    try {
      answer = this.#settings.getLanguage();
    } catch (e) {
      debugLog("language read failed", e instanceof Error ? e.name : "error");
      this.emit(new LanguageLoadError());
      return;
    }
    if (!isThenable(answer)) {
      this.#applyRead(answer);
      return;
    }
    return answer.then(
      (outcome) => this.#applyRead(outcome),
      () => this.emit(new LanguageLoadError()),
    );
  }

  /**
   * Fetches the texts of `code`, stores it and waits: on success the interface changes to it (drawn
   * at once in the new language), on a failed write to English. Texts that cannot be fetched (offline
   * without the installed copy) leave the language as it is.
   */
  async changeLanguage(code: string): Promise<void> {
    try {
      await this.#loadTexts(resolveLanguageCode(code));
    } catch (e) {
      debugLog("language texts not loaded", e instanceof Error ? e.name : "error");
      return;
    }
    let outcome: Outcome<unknown>;
    try {
      outcome = await this.#settings.changeLanguage(code);
    } catch (e) {
      debugLog("language write failed", e instanceof Error ? e.name : "error");
      await this.#fallBack();
      return;
    }
    if (outcome.ok) this.emit(new LanguageLoadSuccess(code));
    else await this.#fallBack();
  }

  async #fallBack(): Promise<void> {
    await this.#loadTexts("en").catch(() => undefined);
    this.emit(new LanguageLoadError());
  }

  #applyRead(outcome: Outcome<string | null | undefined>): void {
    if (outcome.ok) this.emit(new LanguageLoadSuccess(outcome.value ?? null));
    else this.emit(new LanguageLoadError());
  }
}

/** The interface languages, in the order the application lists them. */
export const supportedLocales: readonly LanguageCode[] = supportedLanguageCodes;

/** Deprecated language codes and the codes that replaced them. */
const replacedCodes: Readonly<Record<string, string>> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro" };

/**
 * The interface language for a code: its language part ("fa-IR" is "fa"), with deprecated codes
 * replaced; English when the language is not one of the interface's.
 */
export function resolveLanguageCode(code: string | null | undefined): LanguageCode {
  if (!code) return "en";
  const primary = code.trim().toLowerCase().split(/[-_]/)[0] ?? "";
  const current = replacedCodes[primary] ?? primary;
  return isLanguageCode(current) && supportedLocales.includes(current) ? current : "en";
}
