/*
 * Drives LanguageController with hand-made settings and follows the states it emits. The cases
 * cover the start-up read, synchronous and asynchronous, then the order of a change: fetch the
 * texts, store the code, show it. The write and the fetch are replaced by functions whose answers
 * the test controls, so the state can be examined between the steps. A last table checks how raw
 * codes are reduced to the four languages.
 */
import { describe, expect, it } from "vitest";
import { ErrorCodes } from "../errors/error_codes";
import { ExceptionCode } from "../errors/exception_code";
import { Outcome } from "../errors/outcome";
import {
  LanguageController,
  LanguageInitial,
  LanguageLoadError,
  LanguageLoadSuccess,
  type LanguageSettings,
  type LanguageState,
  resolveLanguageCode,
} from "./language_controller";

const readFail = Outcome.failure(new ExceptionCode(ErrorCodes.read));
const writeFail = Outcome.failure(new ExceptionCode(ErrorCodes.write));

function settings(read: LanguageSettings["getLanguage"], write: LanguageSettings["changeLanguage"]) {
  return { getLanguage: read, changeLanguage: write } satisfies LanguageSettings;
}
/**
 * Gives the state's class and code as one string, such as "LanguageLoadSuccess(fa)", since a
 * failure and a stored "en" differ only in class.
 */
const kind = (s: LanguageState) => `${s.constructor.name}(${s.code})`;
/** One turn of the event loop: what the controller started has run as far as it can. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("LanguageController", () => {
  it.each([
    { what: "a stored code", read: () => Outcome.success("fa"), state: "LanguageLoadSuccess(fa)" },
    { what: "nothing stored", read: () => Outcome.success(null), state: "LanguageLoadSuccess(null)" },
    { what: "a failed read", read: () => readFail, state: "LanguageLoadError(en)" },
    {
      what: "a read that throws",
      // Throws before any promise exists, so this reaches the controller's try block rather than
      // its rejection handler; the constructor must still finish.
      read: () => {
        throw new Error("box closed");
      },
      state: "LanguageLoadError(en)",
    },
  ])("starts from $what", ({ read, state }) => {
    // No await before the check: a synchronous answer has to be applied while the constructor
    // runs.
    const c = new LanguageController(settings(read, async () => Outcome.success(true)));
    expect(kind(c.state)).toBe(state);
  });

  it("waits for an asynchronous read, starting in English", async () => {
    const c = new LanguageController(
      settings(
        async () => Outcome.success("ar"),
        async () => Outcome.success(true),
      ),
    );
    expect(c.state).toBeInstanceOf(LanguageInitial);
    expect(c.state.code).toBe("en");
    // The read's promise is already resolved, so its callback needs only the microtask queue, not
    // a full turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(kind(c.state)).toBe("LanguageLoadSuccess(ar)");
  });

  it("keeps the old language until the change is stored, and falls back to English when it fails", async () => {
    let answer: Outcome<boolean> = Outcome.success(true);
    let release: (() => void) | null = null;
    const c = new LanguageController(
      settings(
        () => Outcome.success("fa"),
        () =>
          new Promise<Outcome<boolean>>((resolve) => {
            // Reads `answer` at release, not when the write begins, and holds the write open until
            // then.
            release = () => resolve(answer);
          }),
      ),
    );
    const seen: string[] = [];
    c.subscribe((s) => seen.push(kind(s)));
    const written = async () => {
      // The controller awaits the texts first, so the write may not have started when
      // changeLanguage returns.
      while (release === null) await turn();
      const go = release as () => void;
      // Cleared before use, so the next call waits for the second write's own resolver.
      release = null;
      go();
    };
    const first = c.changeLanguage("zh");
    expect(c.state.code).toBe("fa");
    await written();
    await first;
    answer = writeFail;
    const second = c.changeLanguage("ar");
    await written();
    await second;
    // The start-up "fa" is absent because it was emitted before the subscription; "ar" never
    // appears because its write failed.
    expect(seen).toEqual(["LanguageLoadSuccess(zh)", "LanguageLoadError(en)"]);
    expect(c.state).toBeInstanceOf(LanguageLoadError);
  });

  it("fetches the new language's texts before it stores and shows it; texts that cannot be fetched change nothing", async () => {
    const stored: string[] = [];
    const fetched: string[] = [];
    let fetchFails = false;
    const c = new LanguageController(
      settings(
        () => Outcome.success("fa"),
        async (code) => {
          stored.push(code);
          return Outcome.success(true);
        },
      ),
      async (code) => {
        // Appends the number of writes so far: "zh0" means the texts were fetched before anything
        // was stored.
        fetched.push(`${code}${stored.length}`);
        if (fetchFails) throw new Error("offline");
      },
    );
    await c.changeLanguage("zh-CN");
    expect(fetched).toEqual(["zh0"]);
    // Only the fetch uses the reduced "zh"; the store and the state keep the full code.
    expect(c.state.code).toBe("zh-CN");
    fetchFails = true;
    await c.changeLanguage("ar");
    // The failed fetch returns before the write, so "ar" is neither stored nor shown.
    expect(stored).toEqual(["zh-CN"]);
    expect(c.state.code).toBe("zh-CN");
  });

  it("delivers a repeated choice again (no value equality)", async () => {
    const c = new LanguageController(
      settings(
        () => Outcome.success("en"),
        async () => Outcome.success(true),
      ),
    );
    let count = 0;
    c.subscribe(() => count++);
    await c.changeLanguage("en");
    await c.changeLanguage("en");
    expect(count).toBe(2);
    expect(c.state).toBeInstanceOf(LanguageLoadSuccess);
  });
});

describe("resolveLanguageCode", () => {
  it.each([
    ["fa", "fa"],
    ["AR", "ar"],
    ["zh-Hans-CN", "zh"],
    ["fa_IR", "fa"],
    ["en", "en"],
    ["iw", "en"],
    ["de", "en"],
    ["", "en"],
    [null, "en"],
  ])("%s shows %s", (code, shown) => {
    // "fa_IR" is cut at the underscore to "fa"; "iw" is first replaced by "he", which is not one
    // of the four, so English is shown.
    expect(resolveLanguageCode(code)).toBe(shown);
  });
});
