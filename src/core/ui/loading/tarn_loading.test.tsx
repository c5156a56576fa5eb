/*
 * Tests the loading ring by rendering it to a static string and reading the label, bars and size
 * back with regular expressions. The component cases go through the render helper, which supplies
 * the frame size and English texts the component takes from context. The last group calls the
 * angle functions directly. Effects do not run in static rendering, so the spinning itself is not
 * exercised here.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { L10nProvider } from "@/core/l10n/l10n_context";
import { describeFrame, FrameSizeProvider } from "@/core/utils/responsive";
import { loadingFilledAngles, loadingTrackAngles } from "./paint_loading";
import { TarnLoading, type TarnLoadingProps, TarnLoadingState } from "./tarn_loading";

/** Renders in a frame of the given width and answers what a user sees: the label and the bars by colour. */
function render(props: TarnLoadingProps, width = 428) {
  const html = renderToStaticMarkup(
    <FrameSizeProvider size={{ width, height: 926 }}>
      <L10nProvider value={AppLocalizationsEn}>
        <TarnLoading {...props} />
      </L10nProvider>
    </FrameSizeProvider>,
  );
  // Stays undefined when no label element is rendered, which the pending case relies on.
  const label = /data-loading-label=""[^>]*>([^<]*)</.exec(html)?.[1];
  // Depends on the order in which Bar writes its attributes: data-bar, then data-angle directly
  // after it, with fill later in the same tag.
  const red = [...html.matchAll(/<rect data-bar="filled" data-angle="(\d+)"[^>]*fill="#FF0000"/g)].map((m) =>
    Number(m[1]),
  );
  const track = html.match(/data-bar="track"/g)?.length ?? 0;
  const svgSide = Number(/<svg[^>]*width="(\d+)"/.exec(html)?.[1]);
  return { html, label, red, track, svgSide };
}

describe("TarnLoading", () => {
  it("at 0.5 in progress shows 50% and 11 red bars from 0° to 180°", () => {
    // 360 × 0.5 gives a limit of 180°, and 180 / 18 is 10 steps, plus the bar at 0° makes 11. The
    // 21 track bars are drawn whatever the value.
    const r = render({ value: 0.5, state: TarnLoadingState.progress });
    expect(r.label).toBe("50%");
    expect(r.red).toEqual([0, 18, 36, 54, 72, 90, 108, 126, 144, 162, 180]);
    expect(r.track).toBe(21);
  });

  // Percentages are truncated, so 0.999 shows 99%, and its limit of 359.64° stops at the bar at
  // 342°, the 20th. A given label replaces the percentage but leaves the bars alone: 29 / 59
  // reaches about 176.9°, so the last bar is at 162°, the 10th.
  it.each([
    // value, label, shown text, red bars
    [0.999, undefined, "99%", 20],
    [0, undefined, "0%", 1],
    [1, undefined, "100%", 21],
    [59 / 59, "59", "59", 21],
    [0 / 59, "0", "0", 1],
    [30 / 59, "30", "30", 11],
    [29 / 59, "29", "29", 10],
  ])("value %s label %s shows %s with %i red bars", (value, label, text, bars) => {
    const r = render({ value, label, state: TarnLoadingState.progress });
    expect(r.label).toBe(text);
    expect(r.red).toHaveLength(bars);
  });

  it("pending shows no label, a fully red ring when value is 1, and no fixed progress value", () => {
    const r = render({ value: 1, state: TarnLoadingState.pending });
    expect(r.label).toBeUndefined();
    expect(r.red).toHaveLength(21);
    expect(r.html).toContain('role="progressbar"');
    expect(r.html).toContain('aria-label="Loading"');
    expect(r.html).not.toContain("aria-valuenow");
  });

  it("reports the countdown to assistive technology", () => {
    const r = render({ value: 0.5, label: "29", state: TarnLoadingState.progress });
    expect(r.html).toContain('aria-valuenow="50"');
    expect(r.html).toContain('aria-valuetext="29"');
  });

  // Widths 375 and 376 sit on either side of a size class change, where the pending radius goes
  // from 40 to 50.
  it.each([
    // frame width, state, ring radius
    [375, TarnLoadingState.pending, 40],
    [376, TarnLoadingState.pending, 50],
    [600, TarnLoadingState.pending, 75],
    [375, TarnLoadingState.progress, 80],
    [428, TarnLoadingState.progress, 100],
    [800, TarnLoadingState.progress, 130],
  ])("at width %i the %s ring has radius %i", (width, state, radius) => {
    const r = render({ value: 1, state }, width);
    const scale = describeFrame({ width, height: 926 }).scaleWidth;
    // The drawing is the ring's diameter plus one bar length (20 scaled), and a pixel of margin.
    expect(r.svgSide).toBe(Math.ceil(2 * radius + 20 * scale + 2));
    // A bar is centred on the radius, so it starts half a scaled length closer in: radius 100 at
    // scale 1 gives x = 90.
    expect(r.html).toContain(`x="${radius - 10 * scale}"`);
  });
});

describe("PaintLoading bars", () => {
  it("the track has a bar every 18° from 0° to 360° inclusive", () => {
    expect(loadingTrackAngles()).toEqual(Array.from({ length: 21 }, (_, i) => i * 18));
  });

  // Out-of-range values are clamped, while NaN fails the finite check and counts as 0. At 0.0499
  // the limit is 17.964°, just short of the second bar.
  it.each([
    [0.35, 126], // 0.35 × 360 is 125.99999999999999 in floating point
    [0.05, 18],
    [0.0499, 0],
    [-1, 0],
    [2, 360],
    [Number.NaN, 0],
  ])("value %s fills up to %i°", (value, last) => {
    expect(loadingFilledAngles(value).at(-1)).toBe(last);
  });
});
