/*
 * Checks the packaged icons, images and the loading ring in a real browser, where pictures are
 * decoded and animations run. The first test draws a contact sheet, asserts that its pictures
 * loaded, and stacks screenshots of its parts into one PNG. The other two inspect the ring:
 * endless turning while pending, stillness while showing progress. The tests share `root` and
 * `host`, which `mount` fills and the `afterEach` hook clears, so one tree is mounted at a time.
 */
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { commands, page } from "vitest/browser";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { L10nProvider } from "@/core/l10n/l10n_context";
import { Background } from "../images/background";
import { TarnImage } from "../images/tarn_image";
import { TarnImages, tarnImagesInOrder } from "../images/tarn_images";
import { TarnLoading, TarnLoadingState, tarnLoadingTurnPeriod } from "../loading/tarn_loading";
import { TarnIcon } from "./tarn_icon";
import { TarnIcons, tarnIconsInOrder } from "./tarn_icons";

// Lets act() flush renders and effects synchronously.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const light = "#F4F4F4";
const dark = "#3A060B";

/**
 * Draws the same icon twice, which is why the image count in the first test uses two per icon. The
 * sizes fit exactly: 36 for the icon plus 7 of padding on each side makes 50, and two halves fill
 * the 100 pixel figure.
 */
function IconCell(props: { icon: TarnIcons }): ReactElement {
  return (
    <figure style={{ margin: 0, width: 100, textAlign: "center" }}>
      <div style={{ display: "flex" }}>
        <div style={{ background: light, padding: 7, flex: 1 }}>
          <TarnIcon icon={props.icon} size={36} />
        </div>
        <div style={{ background: dark, padding: 7, flex: 1 }}>
          <TarnIcon icon={props.icon} size={36} />
        </div>
      </div>
      <figcaption style={{ font: "10px sans-serif", overflowWrap: "anywhere" }}>{props.icon}</figcaption>
    </figure>
  );
}

/**
 * With content-box sizing, 1250 plus 8 of padding on each side makes 1266 pixels, below the
 * viewport width of 1270 that the test sets. Widening a part means widening that viewport too.
 */
const part = { width: 1250, padding: 8, background: "#fff", font: "12px sans-serif" } as const;
const heading = { margin: "2px 0 6px", fontSize: 15 } as const;

/**
 * Every icon on a light and a dark ground, the large pictures, every image, and the loading ring in its
 * states: three parts, each small enough for one screen.
 */
function ContactSheet(): ReactElement {
  // The test finds the blocks to photograph by their `data-part` attribute, so a block without it
  // is rendered and checked for broken pictures but is absent from the PNG. In the row of operator
  // icons, the first three are drawn at 10, 15 and 20, and the remaining ones fall back to 15.
  return (
    <L10nProvider value={AppLocalizationsEn}>
      <div data-part="" style={part}>
        <h2 style={heading}>Icons (each on a light and a dark ground)</h2>
        <section style={{ display: "flex", flexWrap: "wrap", gap: 3 }}>
          {tarnIconsInOrder.map((icon) => (
            <IconCell key={icon} icon={icon} />
          ))}
        </section>
      </div>
      <div data-part="" style={part}>
        <h2 style={heading}>Large pictures on the background, and the loading ring</h2>
        <section
          style={{ position: "relative", display: "flex", alignItems: "center", gap: 12, padding: 12 }}
        >
          <Background />
          {[TarnIcons.circles, TarnIcons.secure, TarnIcons.usage, TarnIcons.safety, TarnIcons.polygon].map(
            (icon) => (
              <TarnIcon key={icon} icon={icon} size={170} style={{ position: "relative" }} />
            ),
          )}
          <TarnIcon icon={TarnIcons.text} width={200} height={44} style={{ position: "relative" }} />
        </section>
        <section style={{ display: "flex", alignItems: "center", gap: 16, marginTop: 8 }}>
          <TarnLoading value={1} state={TarnLoadingState.pending} />
          <TarnLoading value={0.5} state={TarnLoadingState.progress} />
          <TarnLoading value={12 / 59} label="12" state={TarnLoadingState.progress} />
          <div style={{ background: "#B70000", padding: 8, borderRadius: 30 }}>
            <TarnIcon icon={TarnIcons.refresh} size={32} label="Refresh" />
          </div>
          <div style={{ background: "#EFEFEF", padding: 8, borderRadius: 8 }}>
            <TarnIcon icon={TarnIcons.add} size={32} />
          </div>
          <div style={{ background: "#FFFFFF", padding: 8, boxShadow: "0 3px 15px rgba(0,0,0,.16)" }}>
            <TarnImage image={TarnImages.text} height={40} />
          </div>
          <div style={{ background: "#EFEFEF", padding: 8 }}>
            <TarnIcon icon={TarnIcons.wifiStrength2} size={32} color="#1E9E57" />
          </div>
        </section>
        <section style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 8 }}>
          <span>small sizes:</span>
          <TarnIcon icon={TarnIcons.dropdown} size={7} />
          <TarnIcon icon={TarnIcons.dropdown} size={10} />
          <TarnIcon icon={TarnIcons.wifiStrength2} size={18} />
          {["cell", "mci", "rightel", "china-mobile", "china-unicom", "china-telecom", "other_operators"].map(
            (name, i) => (
              <TarnIcon
                key={name}
                icon={TarnIcons.otherOperators}
                path={`assets/icons/${name}.svg`}
                size={[10, 15, 20][i] ?? 15}
              />
            ),
          )}
          {[TarnIcons.customCountry, TarnIcons.usaFlag, TarnIcons.chinaFlag, TarnIcons.saudiArabiaFlag].map(
            (icon) => (
              <TarnIcon key={icon} icon={icon} size={38} />
            ),
          )}
          {[TarnIcons.sim, TarnIcons.boss].map((icon) => (
            <span key={icon} style={{ background: dark, padding: 4, color: "#fff" }}>
              <TarnIcon icon={icon} size={18} /> 0912
            </span>
          ))}
          {[TarnIcons.simBlack, TarnIcons.bossBlack, TarnIcons.boss2, TarnIcons.manager2].map((icon) => (
            <TarnIcon key={icon} icon={icon} size={18} />
          ))}
        </section>
      </div>
      <div data-part="" style={part}>
        <h2 style={heading}>Images</h2>
        <section style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
          {tarnImagesInOrder.map((image) => (
            <figure key={image} style={{ margin: 0, width: 118, textAlign: "center" }}>
              <div style={{ background: "#E4E4E4", padding: 5 }}>
                <TarnImage image={image} width={108} height={76} />
              </div>
              <figcaption style={{ font: "10px sans-serif", overflowWrap: "anywhere" }}>{image}</figcaption>
            </figure>
          ))}
        </section>
      </div>
    </L10nProvider>
  );
}

/** Shoots each part and stacks the shots into one PNG file. */
async function saveStacked(parts: HTMLElement[], path: string): Promise<void> {
  const shots: ImageBitmap[] = [];
  // The shots are taken one after another, so their order in the array is the order of the parts.
  // Each comes back as base64 text and passes through a data URL and a blob to become a bitmap the
  // canvas can draw.
  for (const element of parts) {
    const base64 = await page.screenshot({ element, save: false });
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    shots.push(await createImageBitmap(blob));
  }
  // The canvas is as wide as the widest shot and as high as all of them together. Shots of 1266 by
  // 600 and 1266 by 300 give 1266 by 900, with the second drawn at y = 600. The size must be set
  // before drawing, because changing it clears the canvas.
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(...shots.map((s) => s.width));
  canvas.height = shots.reduce((h, s) => h + s.height, 0);
  const g = canvas.getContext("2d")!;
  // White is painted first so that the strip beside a narrower shot is not left transparent.
  g.fillStyle = "#fff";
  g.fillRect(0, 0, canvas.width, canvas.height);
  let y = 0;
  for (const shot of shots) {
    g.drawImage(shot, 0, y);
    y += shot.height;
  }
  // A data URL holds its base64 text after the comma, and only that half is written; the "base64"
  // argument has it decoded into PNG bytes.
  await commands.writeFile(path, canvas.toDataURL("image/png").split(",")[1]!, "base64");
}

let root: Root | undefined;
let host: HTMLElement | undefined;

/**
 * The host is attached to the document because layout, computed styles and running animations need
 * it there. Rendering inside `act` is finished when this returns, so callers can query the result
 * at once.
 */
function mount(element: ReactElement): HTMLElement {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(element));
  return host;
}

afterEach(() => {
  // The pending ring test has already unmounted its root by this point; React ignores a second
  // unmount, so the call does no harm there.
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
});

async function settleImages(scope: HTMLElement): Promise<HTMLImageElement[]> {
  const images = [...scope.querySelectorAll("img")];
  // A picture that fails to decode rejects, and the rejection is swallowed here so that one bad
  // file does not end the wait for the others. Callers have to look for failures themselves.
  await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
  return images;
}

describe("pictures in the browser", () => {
  it("every icon and image loads, and the contact sheet is written for people to look at", async () => {
    // Small enough for the test page, so the shots are taken at full size.
    await page.viewport(1270, 700);
    const sheet = mount(<ContactSheet />);
    const images = await settleImages(sheet);
    // A picture that did not load has a natural width of 0. Comparing the list of sources with an
    // empty one makes a failure print the paths concerned.
    const broken = images.filter((img) => img.naturalWidth === 0).map((img) => img.getAttribute("src"));
    expect(broken).toEqual([]);
    // Keeps the check above from passing on a sheet that drew too little. With 100 icons and 40
    // images, at least 240 pictures would be required; it is a lower bound because the middle part
    // draws some of them again.
    expect(images.length).toBeGreaterThanOrEqual(tarnIconsInOrder.length * 2 + tarnImagesInOrder.length);
    const parts = [...sheet.querySelectorAll<HTMLElement>("[data-part]")];
    // Written relative to the project root.
    await saveStacked(parts, "test-results/screenshots/icons.png");
  });

  it("the pending ring turns once every two seconds without end, and stops with its element", async () => {
    const view = mount(
      <L10nProvider value={AppLocalizationsEn}>
        <TarnLoading value={1} state={TarnLoadingState.pending} />
      </L10nProvider>,
    );
    const ring = view.querySelector("[role=progressbar]") as HTMLElement;
    // `subtree` also finds an animation that runs on a descendant of the ring. Exactly one is
    // expected, so the later assertions can read the first entry.
    const animations = ring.getAnimations({ subtree: true });
    expect(animations).toHaveLength(1);
    const timing = animations[0]!.effect!.getComputedTiming();
    expect(timing.duration).toBe(tarnLoadingTurnPeriod);
    expect(timing.iterations).toBe(Number.POSITIVE_INFINITY);
    expect((animations[0]!.effect as KeyframeEffect).getKeyframes().map((k) => k.transform)).toEqual([
      "rotate(0turn)",
      "rotate(1turn)",
    ]);
    // The drawing itself is not repainted while it turns: the same bars stay in place.
    const bars = ring.querySelectorAll("rect");
    // Two frames let the animation advance; `toBe` then compares identity, so a bar that was
    // replaced by an equal new one would fail.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(ring.querySelectorAll("rect")[0]).toBe(bars[0]);

    // The animation object fetched earlier outlives its element, which makes its state readable
    // after the unmount. "idle" shows that it was cancelled, not merely paused.
    act(() => root?.unmount());
    expect(animations[0]!.playState).toBe("idle");
  });

  it("the progress ring stands still and shows its fraction in dark red", () => {
    const view = mount(
      <L10nProvider value={AppLocalizationsEn}>
        <TarnLoading value={0.5} state={TarnLoadingState.progress} />
      </L10nProvider>,
    );
    const ring = view.querySelector("[role=progressbar]") as HTMLElement;
    expect(ring.getAnimations({ subtree: true })).toHaveLength(0);
    const label = ring.querySelector("[data-loading-label]") as HTMLElement;
    expect(label.textContent).toBe("50%");
    // Browsers report computed colours in decimal `rgb` form, so the dark red #B70000 reads as
    // 183, 0, 0.
    expect(getComputedStyle(label).color).toBe("rgb(183, 0, 0)");
    const red = [...ring.querySelectorAll("rect")].filter(
      (r) => getComputedStyle(r).fill === "rgb(255, 0, 0)",
    );
    // At a value of 0.5 the ring has eleven bars in full red. The fill is taken from the computed
    // style, so it counts whether it is set by an attribute or by a style rule.
    expect(red).toHaveLength(11);
  });
});
