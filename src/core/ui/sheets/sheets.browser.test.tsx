/*
 * Checks the sheet widgets in a real browser by measured boxes, computed styles, accessible names
 * and handler calls. Each test sets the viewport before mounting, because sizes follow its width,
 * then drives the mounted frame through role queries and its navigator. The frame sits in one
 * shared variable that is cleared after each test; tests that loop over cases also unmount it
 * themselves, so that a role query meets only the current pass's elements.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { StandardPageRoute } from "@/core/utils/page_routes";
import { type MountedFrame, mountFrame } from "@/test_support/test_frame";
import { SettingCardItem } from "./setting_card_item";
import { SheetWrapper } from "./sheet_wrapper";
import { showTarnBottomSheet } from "./show_tarn_bottom_sheet";
import { TarnBottomSheetItem } from "./tarn_bottom_sheet_item";
import { ToolsPage, type ToolsPageDevice } from "./tools_page";

let frame: MountedFrame | null = null;
afterEach(() => {
  frame?.unmount();
  frame = null;
});

describe("showTarnBottomSheet", () => {
  // An undefined height passes through options and props to the default of 200 in
  // `tarnSheetMetrics`, so width 428 gives 200 + 20 = 220. A height of 300 at width 800 gives 300
  // + 190 = 490, while the header depends on the size class alone and stays 400 by 80.
  it.each([
    { width: 360, height: undefined, sheet: 200, header: [250, 40] },
    { width: 428, height: undefined, sheet: 220, header: [300, 60] },
    { width: 800, height: undefined, sheet: 390, header: [400, 80] },
    { width: 800, height: 300, sheet: 490, header: [400, 80] },
  ])("at width $width with height $height is $sheet high", async ({ width, height, sheet, header }) => {
    await page.viewport(width, 1280);
    frame = mountFrame(() => <p>screen</p>);
    // Not awaited here: the promise settles only once the sheet is closed, so awaiting it now
    // would hang before the pop below.
    const closed = showTarnBottomSheet<string>(() => <p>content</p>, frame.navigator, <span />, "Names", {
      height,
    });
    const dialog = page.getByRole("dialog", { name: "Names" });
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().getBoundingClientRect().height).toBe(sheet);
    const head = dialog.element().querySelector(".tarn-sheet__header")!.getBoundingClientRect();
    expect([head.width, head.height]).toEqual(header);
    frame.navigator.pop("picked");
    await expect(closed).resolves.toBe("picked");
  });
});

describe("disabled tiles", () => {
  it.each([
    {
      what: "TarnBottomSheetItem",
      draw: (enabled: boolean, onTap: () => void, onDisabledTap: () => void) => (
        <SheetWrapper>
          <TarnBottomSheetItem
            icon={<span />}
            label="Rename"
            enabled={enabled}
            onTap={onTap}
            onDisabledTap={onDisabledTap}
          />
        </SheetWrapper>
      ),
    },
    {
      what: "SettingCardItem",
      draw: (enabled: boolean, onTap: () => void, onDisabledTap: () => void) => (
        <SettingCardItem
          title="Rename"
          image={<span />}
          enabled={enabled}
          onTap={onTap}
          onDisabledTap={onDisabledTap}
        />
      ),
    },
  ])("a disabled $what runs onDisabledTap, never onTap", async ({ draw }) => {
    await page.viewport(428, 926);
    // Fresh mocks in each pass keep the counts from adding up: disabled expects 0 and 1 calls,
    // enabled 1 and 0.
    for (const enabled of [false, true]) {
      const onTap = vi.fn();
      const onDisabledTap = vi.fn();
      frame = mountFrame(() => draw(enabled, onTap, onDisabledTap));
      const tile = page.getByRole("button", { name: "Rename" });
      // A greyed tile is announced as disabled, yet still answers taps (force: it is aria-disabled).
      await tile.click({ force: true });
      expect(onTap).toHaveBeenCalledTimes(enabled ? 1 : 0);
      expect(onDisabledTap).toHaveBeenCalledTimes(enabled ? 0 : 1);
      expect(getComputedStyle(tile.element()).filter).toBe(enabled ? "none" : "grayscale(1)");
      frame.unmount();
      frame = null;
    }
  });

  it("shows the boss mark only for numbers 1 to 4", async () => {
    await page.viewport(428, 926);
    // 0 and 5 lie just outside the marked range and 1 and 4 on its ends, so an off-by-one in
    // either bound changes the list.
    frame = mountFrame(() => (
      <div>
        {[0, 1, 4, 5].map((n) => (
          <SettingCardItem
            key={n}
            title={`Item ${n}`}
            number={n}
            showBossMark
            image={<span />}
            onTap={() => {}}
          />
        ))}
      </div>
    ));
    const marked = [0, 1, 4, 5].map(
      (n) =>
        page
          .getByRole("button", { name: `Item ${n}` })
          .element()
          .querySelector('[data-image="boss"]') !== null,
    );
    expect(marked).toEqual([false, true, true, false]);
  });
});

describe("ToolsPage", () => {
  const draw = (device: ToolsPageDevice | null, lang = "en") => {
    frame = mountFrame(
      () => (
        <ToolsPage title="Outputs" useDevice={() => device}>
          <p>content</p>
        </ToolsPage>
      ),
      { languageCode: lang },
    );
  };

  // With no code, the title lookup gets 0 through `?? 0` while the icon lookup gets undefined
  // itself; both must still end in an empty title and the manager icon.
  it.each([
    { roleCode: 2010, title: "Boss", icon: "boss" },
    { roleCode: 2013, title: "Manager 3", icon: "manager" },
    { roleCode: 2015, title: "", icon: "manager" },
    { roleCode: undefined, title: "", icon: "manager" },
  ])(
    "shows the role title of $roleCode as “$title” after the $icon mark",
    async ({ roleCode, title, icon }) => {
      await page.viewport(428, 926);
      draw({ phoneNumber: "09121234567", deviceName: "Office", roleCode });
      await expect.element(page.getByRole("heading", { name: "Outputs" })).toBeVisible();
      const role = frame!.container.querySelector(".tarn-tools-page__role")!;
      expect(role.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
      // The role part holds icon, hidden label and title in that order, so its last child is the
      // title alone. The name part mixes a hidden label with the name in one element, hence
      // `toContain` below.
      expect(role.lastElementChild?.textContent).toBe(title);
      expect(frame!.container.querySelector(".tarn-tools-page__name")!.textContent).toContain("Office");
    },
  );

  it("puts the back button at the start edge and pops the screen", async () => {
    await page.viewport(428, 926);
    for (const [lang, side] of [
      ["en", "left"],
      ["fa", "right"],
    ] as const) {
      draw(null, lang);
      // The promise settles when the pushed route is popped, so awaiting it after the click proves
      // that the button closed the page.
      const popped = frame!.navigator.push(
        new StandardPageRoute(() => (
          <ToolsPage title="Inner" useDevice={() => null}>
            <p>inner</p>
          </ToolsPage>
        )),
      );
      // The root screen is a tool page with a back button of the same name; `last` picks the
      // pushed page's, which comes later in the document.
      const back = page.getByRole("button", { name: lang === "en" ? "Back" : "بازگشت" }).last();
      await expect.element(back).toBeVisible();
      const b = back.element().getBoundingClientRect();
      expect(side === "left" ? b.left < 428 / 2 : b.left > 428 / 2).toBe(true);
      await back.click();
      await popped;
      frame!.unmount();
      frame = null;
    }
  });
});
