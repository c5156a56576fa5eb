/*
 * Renders the whole app element in a real browser and checks the frame's size class, scaling,
 * direction and language. `start` builds a language controller over the settings a test supplies,
 * mounts `Probe` as the first page and hands back the frame and the controller. The variables
 * `root` and `host` carry the mounted tree from there to the clean-up after each test. Each test
 * sets the viewport before it calls `start`, then waits on a retried expectation before it reads
 * the frame directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { createAppElement } from "./app";
import { ErrorCodes } from "./core/errors/error_codes";
import { ExceptionCode } from "./core/errors/exception_code";
import { Outcome } from "./core/errors/outcome";
import { LanguageController, type LanguageSettings } from "./core/l10n/language_controller";
import { useL10n } from "./core/l10n/l10n_context";
import { ControllerScope } from "./core/state/controller_scope";
import { GeneralLoadingController } from "./core/state/general_loading_controller";
import { useResponsive } from "./core/utils/responsive";

let root: Root | null = null;
let host: HTMLElement | null = null;
// Unmounts before removing the host, so effects are cleaned up while their elements are still in
// the document. The optional calls cover a test that failed before mounting anything.
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

/**
 * Turns the hooks' values into DOM that tests can read. Font size uses only `--sw` and width only
 * `--sh`, so a wrong factor can be told from the other.
 */
function Probe() {
  const l10n = useL10n();
  const screen = useResponsive();
  return (
    <div>
      <p data-testid="size">{screen.sizeClass}</p>
      <p data-testid="text" style={{ fontSize: "calc(14px * var(--sw))", width: "calc(100px * var(--sh))" }}>
        {l10n.commonConfirm}
      </p>
    </div>
  );
}

function start(settings: LanguageSettings): { frame: () => HTMLElement; controller: LanguageController } {
  // Built here rather than in a factory, so that the test holds the same instance the app follows
  // and can change the language through it.
  const controller = new LanguageController(settings);
  const scope = new ControllerScope()
    .provideInstance(LanguageController, controller)
    .provide(GeneralLoadingController, () => new GeneralLoadingController());
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // TypeScript does not carry the non-null narrowing of a reassignable variable into a callback; a
  // local constant keeps it.
  const r = root;
  // `render` alone only schedules work; `flushSync` has the first render in the DOM before `start`
  // returns. The null `backSource` keeps the browser's back and Escape handling unattached.
  flushSync(() => r.render(createAppElement(scope, { firstPage: () => <Probe />, backSource: null })));
  return { frame: () => host!.querySelector<HTMLElement>(".tarn-frame")!, controller };
}

/**
 * A null code is a successful read that found no language, unlike the failed read tested further
 * down.
 */
const stored = (code: string | null): LanguageSettings => ({
  getLanguage: () => Outcome.success(code),
  changeLanguage: async () => Outcome.success(true),
});

describe("App frame", () => {
  // The widths sit on both sides of each boundary: 375 is the last phone and 376 the first
  // phablet, 599 the last phablet and 600 the first tablet.
  it.each([
    { width: 375, sizeClass: "phone" },
    { width: 376, sizeClass: "phablet" },
    { width: 599, sizeClass: "phablet" },
    { width: 600, sizeClass: "tablet" },
  ])("a screen $width wide is a $sizeClass", async ({ width, sizeClass }) => {
    await page.viewport(width, 800);
    const { frame } = start(stored("en"));
    await expect.element(page.getByTestId("size")).toHaveTextContent(sizeClass);
    expect(frame().dataset.size).toBe(sizeClass);
  });

  it("draws design sizes unchanged on a 428 x 926 screen", async () => {
    await page.viewport(428, 926);
    const { frame } = start(stored("en"));
    await expect.element(page.getByTestId("text")).toBeVisible();
    const text = page.getByTestId("text").element() as HTMLElement;
    expect(frame().style.getPropertyValue("--sw")).toBe("1");
    expect(frame().style.getPropertyValue("--sh")).toBe("1");
    // Computed style resolves the `calc`, so with both factors at 1 the probe's 14px and 100px
    // come back unchanged.
    expect(getComputedStyle(text).fontSize).toBe("14px");
    expect(getComputedStyle(text).width).toBe("100px");
    expect(document.title).toBe("Tarnvale");
  });

  it("is a centred column of tablet width on wider screens", async () => {
    await page.viewport(1200, 900);
    const { frame } = start(stored("en"));
    await expect.element(page.getByTestId("size")).toHaveTextContent("tablet");
    const rect = frame().getBoundingClientRect();
    // The column is 800 wide, which leaves (1200 - 800) / 2 = 200 on its left, and it takes the
    // full height of 900.
    expect(rect.width).toBe(800);
    expect(rect.left).toBe(200);
    expect(rect.height).toBe(900);
  });

  // Persian and Arabic share a direction, so the confirm word, spelled differently in each, is
  // what tells them apart.
  it.each([
    { code: "fa", dir: "rtl", confirm: "تأیید" },
    { code: "ar", dir: "rtl", confirm: "تأكيد" },
    { code: "zh", dir: "ltr", confirm: "确认" },
    { code: null, dir: "ltr", confirm: "Confirm" },
  ])("a stored language $code lays the frame out $dir", async ({ code, dir, confirm }) => {
    await page.viewport(428, 926);
    const { frame } = start(stored(code));
    await expect.element(page.getByTestId("text")).toHaveTextContent(confirm);
    expect(frame().dir).toBe(dir);
    expect(frame().lang).toBe(code ?? "en");
  });

  it("falls back to English when the stored language cannot be read", async () => {
    await page.viewport(428, 926);
    const { frame } = start({
      getLanguage: () => Outcome.failure(new ExceptionCode(ErrorCodes.read)),
      changeLanguage: async () => Outcome.success(true),
    });
    await expect.element(page.getByTestId("text")).toHaveTextContent("Confirm");
    expect(frame().dir).toBe("ltr");
  });

  it("switches to English when storing a new language fails", async () => {
    await page.viewport(428, 926);
    const { frame, controller } = start({
      getLanguage: () => Outcome.success("fa"),
      changeLanguage: async () => Outcome.failure(new ExceptionCode(ErrorCodes.write)),
    });
    await expect.element(page.getByTestId("text")).toHaveTextContent("تأیید");
    expect(frame().dir).toBe("rtl");
    // The failed write leaves neither the requested Arabic nor the earlier Persian, so the
    // direction turns from rtl to ltr as well.
    await controller.changeLanguage("ar");
    await expect.element(page.getByTestId("text")).toHaveTextContent("Confirm");
    expect(frame().dir).toBe("ltr");
  });
});
