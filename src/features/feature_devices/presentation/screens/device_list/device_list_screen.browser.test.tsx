/*
 * Checks the device list screen in a real browser, from the empty message to scrolling through
 * thousands of rows. A case mounts the screen through the shared harness with a set of devices,
 * acts on the DOM or on the controllers, and then reads the outcome from the document, the harness
 * repository or the commands sent. Time is moved forward through the harness, so waits for a panel
 * are stepped through explicitly. The screen must be unmounted between mounts, because the checks
 * search the whole document.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AppLocalizationsAr, AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { DemoCatalogue } from "@/platform/simulated/demo_panel_catalogue";
import { HomeStatusState } from "@/features/shared/controllers/home_status_state";
import { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceListScreen } from "./device_list_screen";
import {
  live,
  liveOne,
  mountDeviceScreens,
  phone,
  resultDialog,
  screenshotPath,
  settleAnimations,
  tablet,
  tap,
  unmountDeviceScreens,
} from "@/features/feature_devices/test_support/device_screens_harness";

afterEach(unmountDeviceScreens);

/**
 * The overrides are spread last, so they win over the defaults: `device("c", { roleCode: 2015 })`
 * is still called "Panel c" and keeps the default icon and password.
 */
const device = (id: string, fields: ConstructorParameters<typeof DeviceEntities>[0] = {}) =>
  new DeviceEntities({
    id,
    deviceName: `Panel ${id}`,
    deviceIcon: "assets/icons/home.svg",
    roleCode: 2010,
    devicePassword: "269473",
    ...fields,
  });

/**
 * Queried again at each call, because a read, a removal or a scroll changes which tiles exist.
 */
const tiles = () => live<HTMLButtonElement>(".tarn-device");
/**
 * This is a substring match that takes the first hit in document order: "Panel 1" would also match
 * "Panel 10". Pass a name whose first match is the intended tile.
 */
const tileOf = (name: string) => tiles().find((t) => t.textContent?.includes(name));
const selectedIds = (devices: readonly DeviceEntities[]) =>
  devices.filter((d) => d.isSelected).map((d) => d.id);

/**
 * A name without a tile makes the click a silent no-op, and the failure then shows up in the next
 * expectation on the sheet.
 */
async function openSheetOf(name: string) {
  await act(async () => tileOf(name)?.click());
}

describe("DeviceListScreen", () => {
  // The last two rows reach the same result by different paths: with an unavailable catalogue the
  // help component renders nothing, with null the screen does not create it.
  it.each([
    ["simulated panels", new DemoCatalogue(), true],
    ["a bridge to real panels", new DemoCatalogue({ available: () => false }), false],
    ["no catalogue", null, false],
  ])("an empty list says so; with %s the demo panels are offered: %s", async (_name, catalogue, shown) => {
    await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={catalogue} />, {
      l10n: AppLocalizationsEn,
    });
    expect(document.body.textContent).toContain("Select device");
    expect(document.body.textContent).toContain("No device added");
    const help = liveOne(".tarn-demo-panels");
    expect(help !== null).toBe(shown);
    if (help) {
      expect(help.textContent).toContain("09121000001");
      expect(help.textContent).toContain("Heron V3");
      expect(help.textContent).toContain("269473");
    }
  });

  it("frames the selected device in red and gives a role outside the five no title", async () => {
    await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={null} />, {
      l10n: AppLocalizationsEn,
      devices: [
        device("a", { roleCode: 2013, phoneNumber: "09121000004" }),
        device("b", { isSelected: true }),
        device("c", { roleCode: 2015 }),
      ],
    });
    expect(tiles().map((t) => t.hasAttribute("data-selected"))).toEqual([false, true, false]);
    expect(tileOf("Panel a")?.textContent).toContain("Manager 3");
    expect(tileOf("Panel a")?.textContent).toContain("09121000004");
    // The line element must exist even without a title: a missing one would give undefined here,
    // not the empty text expected below.
    const roleLine = tileOf("Panel c")?.querySelectorAll(".tarn-device__line")[0];
    expect(roleLine?.textContent).toBe("");
  });

  it("keeps the tiles in place while the list is read again, then shows what the read found", async () => {
    const t = await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={null} />, {
      l10n: AppLocalizationsEn,
      devices: [device("a"), device("b", { isSelected: true })],
    });
    // These elements are kept to compare by identity later; equal text alone would not show that
    // the tiles survived.
    const before = tiles();
    // Taken before the method is replaced, and bound so that it still runs against the repository
    // when called on its own.
    const read = t.repository.getAllDevice.bind(t.repository);
    let release = () => {};
    // The real read starts only when `release` is called, so a change made to the repository in
    // the meantime is part of its result.
    t.repository.getAllDevice = () => new Promise((done) => (release = () => done(read())));
    // The promise is dropped with `void` on purpose: awaiting it would hang, since `release` is
    // called only further down.
    await act(async () => void t.devices.getAllDevice());
    expect(document.body.textContent).not.toContain("No device added");
    const now = tiles();
    expect(now).toHaveLength(2);
    expect(now.every((el, i) => el === before[i])).toBe(true);

    t.repository.devices[0] = device("a", { deviceName: "Renamed" });
    await act(async () => release());
    expect(tiles().map((el) => el.querySelector(".tarn-device__name")?.textContent)).toEqual([
      "Renamed",
      "Panel b",
    ]);
    // Rows are keyed by device id, so new data for "a" leaves the element of "b" in place.
    expect(tiles()[1]).toBe(before[1]);
  });

  it.each([
    ["read", "An error occurred"],
    ["remove", "Error removing device!"],
  ] as const)("shows the message of a failed %s in place of the list", async (kind, message) => {
    const t = await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={null} />, {
      l10n: AppLocalizationsEn,
      devices: [device("a")],
    });
    // Set after mounting, so the first read succeeds and a tile is there for the error to replace.
    t.repository.failing.add(kind);
    await act(async () => {
      if (kind === "read") await t.devices.getAllDevice();
      else await t.devices.removeDevice("a");
    });
    expect(liveOne(".tarn-device-list__error")?.textContent).toBe(message);
    expect(tiles()).toHaveLength(0);
  });

  it("selects a device once its panel confirms: the sheet closes and the home status is cleared", async () => {
    const t = await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={null} />, {
      l10n: AppLocalizationsEn,
      devices: [
        device("a", { isSelected: true, phoneNumber: "09121000005" }),
        device("b", { phoneNumber: "09121000007" }),
      ],
    });
    await openSheetOf("Panel b");
    expect(liveOne("[data-testid=tarn-sheet]")?.textContent).toContain("Panel b");
    await tap("Select");
    // The command carries the password that `device()` gives the tapped device.
    expect(t.sent).toEqual(["*269473*00#"]);
    expect(liveOne("[data-testid=sms-wait]")).not.toBeNull();
    await t.advance(1600);
    expect(resultDialog()).toEqual({ status: "success", text: "Operation completed successfully" });
    expect(liveOne("[data-testid=tarn-sheet]")).toBeNull();
    // Exactly one id is expected: selecting "b" must also clear the mark on "a".
    expect(selectedIds(t.repository.devices)).toEqual(["b"]);
    expect(t.homeStatus.state).toBeInstanceOf(HomeStatusState);
    expect(tiles().map((el) => el.hasAttribute("data-selected"))).toEqual([false, true]);
  });

  it("keeps the selection when the panel does not answer within the wait", async () => {
    const t = await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={null} />, {
      l10n: AppLocalizationsEn,
      devices: [device("a", { isSelected: true }), device("silent", { phoneNumber: "09121000010" })],
    });
    await openSheetOf("Panel silent");
    await tap("Select");
    // The two steps bracket the limit of 59 s: at 58 s the wait is still on screen, and at 58 +
    // 1.5 = 59.5 s the error has taken its place.
    await t.advance(58_000);
    expect(liveOne("[data-testid=sms-wait]")).not.toBeNull();
    await t.advance(1_500);
    expect(resultDialog()).toEqual({
      status: "error",
      text: "No reply from the panel in 59 s. The command may still have run.",
    });
    // The command went unanswered, so the stored selection has to be the one from before the tap.
    expect(selectedIds(t.repository.devices)).toEqual(["a"]);
  });

  it("removes a device only after the confirmation; removing the selected one leaves none selected", async () => {
    const t = await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={null} />, {
      l10n: AppLocalizationsEn,
      devices: [device("a"), device("b", { isSelected: true })],
    });
    await openSheetOf("Panel b");
    await tap("Delete");
    const question = liveOne("[role=alertdialog]");
    expect(question?.textContent).toContain("Remove Device");
    expect(question?.textContent).toContain("Are you sure you want to remove the device “Panel b”?");
    // Neither the back gesture nor a tap outside closes it.
    await act(async () => {
      t.navigator.handleBack();
      liveOne<HTMLElement>("[data-testid=polygon-dialog-outside]")?.click();
    });
    expect(liveOne("[role=alertdialog]")).not.toBeNull();

    await tap("No");
    expect(t.repository.devices.map((d) => d.id)).toEqual(["a", "b"]);
    expect(liveOne("[data-testid=tarn-sheet]")).not.toBeNull();

    // "No" closed just the question and left the sheet open, so Delete can be tapped again without
    // reopening it.
    await tap("Delete");
    await tap("Yes");
    await t.settle();
    expect(liveOne("[data-testid=tarn-sheet]")).toBeNull();
    expect(t.repository.devices.map((d) => d.id)).toEqual(["a"]);
    // No other device is promoted when the selected one goes: "a" remains, unframed, and the
    // controller reports no selection.
    expect(tiles().map((el) => el.hasAttribute("data-selected"))).toEqual([false]);
    expect(t.devices.selectedDevice).toBeUndefined();
  });

  it("opens the device form with the device from Edit", async () => {
    const t = await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={null} />, {
      l10n: AppLocalizationsEn,
      devices: [device("a", { phoneNumber: "09121000003" })],
    });
    await openSheetOf("Panel a");
    await tap("Edit");
    await t.settle();
    expect(liveOne("[data-testid=tarn-sheet]")).toBeNull();
    expect(liveOne(".tarn-device-form h1")?.textContent).toBe("Edit device");
    // The input is found by its English placeholder, so this lookup depends on the language the
    // screen was mounted with.
    expect(liveOne<HTMLInputElement>('input[placeholder="Enter mobile SIM number"]')?.value).toBe(
      "09121000003",
    );
  });

  // Two runs share each size name, so the row index from `%#` keeps the four titles apart.
  it.each([
    ["phone", phone, AppLocalizationsEn],
    ["phone", phone, AppLocalizationsAr],
    ["tablet", tablet, AppLocalizationsEn],
    ["tablet", tablet, AppLocalizationsAr],
  ])("is drawn for people at %s size (%#)", async (sizeName, size, l10n) => {
    const lang = l10n.localeName;
    const empty = await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={new DemoCatalogue()} />, {
      l10n,
      size,
    });
    await empty.advance(400);
    await settleAnimations();
    await page.screenshot({ path: screenshotPath(`devices-list-empty-${sizeName}-${lang}`) });
    // `afterEach` runs only once the whole case is over, so the empty screen has to be removed
    // here before the second mount.
    await unmountDeviceScreens();

    // No catalogue is passed, so the platform's would apply, but a list with devices never gets as
    // far as offering one.
    const t = await mountDeviceScreens(() => <DeviceListScreen />, {
      l10n,
      size,
      devices: [
        device("a", {
          deviceName: lang === "ar" ? "المكتب" : "Office",
          deviceIcon: "assets/icons/desktop.svg",
          phoneNumber: "09121000007",
        }),
        device("b", {
          deviceName: lang === "ar" ? "المستودع" : "Warehouse",
          deviceIcon: "assets/icons/warehouse.svg",
          roleCode: 2012,
          isSelected: true,
          phoneNumber: "09121000005",
        }),
        device("c", {
          deviceName: lang === "ar" ? "المتجر" : "Shop",
          deviceIcon: "assets/icons/store.svg",
          phoneNumber: "09121000002",
        }),
      ],
    });
    // Time is advanced first and the animations are settled after that, so that the picture is not
    // taken in mid-transition.
    await t.advance(400);
    await settleAnimations();
    await page.screenshot({ path: screenshotPath(`devices-list-${sizeName}-${lang}`) });
    await openSheetOf(lang === "ar" ? "المستودع" : "Warehouse");
    await t.advance(400);
    await settleAnimations();
    await page.screenshot({ path: screenshotPath(`devices-sheet-${sizeName}-${lang}`) });
  });
});

describe("DeviceListScreen with a long list", () => {
  // The id equals the position, so row 1000 holds "Panel 1000" and a name doubles as a check of
  // the index.
  const many = (n: number) => Array.from({ length: n }, (_, i) => device(String(i)));
  const list = () => liveOne<HTMLUListElement>(".tarn-device-list__rows");
  const scroller = () => liveOne<HTMLElement>(".tarn-device-list__items")!;
  // Lists the rows present in the document, which can include a focused row outside the visible
  // span.
  const drawnIndices = () => live("[data-index]").map((el) => Number(el.dataset.index));

  it.each([
    ["phone", phone],
    ["tablet", tablet],
  ])(
    "draws only the rows in view at %s size, says how many devices there are, and follows the scroll",
    async (_n, size) => {
      await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={null} />, {
        l10n: AppLocalizationsEn,
        size,
        devices: many(2000),
      });
      expect(list()?.getAttribute("aria-label")).toBe("2000 devices");
      const first = drawnIndices();
      expect(first[0]).toBe(0);
      // The bounds are loose so that they hold at both sizes. For example, a 900 px viewport with
      // 88 px rows draws up to index ceil(900 / 88) + 4 = 15, which makes 16 rows.
      expect(first.length).toBeGreaterThan(5);
      expect(first.length).toBeLessThan(40);
      expect(live("[data-index]")[0]?.getAttribute("aria-setsize")).toBe("2000");
      // The rows cover the viewport, and the list is as tall as all of them.
      const rowHeight = live("[data-index]")[0]!.getBoundingClientRect().height;
      expect(first.length * rowHeight).toBeGreaterThanOrEqual(scroller().clientHeight);
      // Zero digits of precision allows a difference below half a pixel.
      expect(list()!.getBoundingClientRect().height).toBeCloseTo(2000 * rowHeight, 0);

      await act(async () => {
        scroller().scrollTop = 1000 * rowHeight;
        // The browser sends its own scroll event later, so one is dispatched here to have the list
        // measure itself inside `act`.
        scroller().dispatchEvent(new Event("scroll"));
      });
      const later = drawnIndices();
      // If the rows start at the scroller's top, the drawn span begins at 1000 - 4 = 996, the four
      // extra rows above the visible part.
      expect(later).toContain(1000);
      expect(later.length).toBeLessThan(40);
      // One pixel of slack absorbs rounding of a fractional scroll position.
      expect(tileOf("Panel 1000")?.getBoundingClientRect().top).toBeGreaterThanOrEqual(
        scroller().getBoundingClientRect().top - 1,
      );
    },
  );

  it("moves the focus through every device by Tab and the arrow keys, drawing the rows it reaches", async () => {
    await mountDeviceScreens(() => <DeviceListScreen demoCatalogue={null} />, {
      l10n: AppLocalizationsEn,
      devices: many(500),
    });
    // Wrapped in `act` so that the newly drawn row and the focus move that follows it are done
    // before the next key.
    const press = (keys: string) =>
      act(async () => {
        await userEvent.keyboard(keys);
      });
    const focusedName = () =>
      (document.activeElement as HTMLElement | null)?.querySelector(".tarn-device__name")?.textContent;
    // The list ignores its movement keys while no row has the focus, so a tile must be focused
    // before End is pressed.
    await act(async () => tileOf("Panel 0")?.focus());
    await press("{End}");
    expect(focusedName()).toBe("Panel 499");
    await press("{ArrowUp}");
    expect(focusedName()).toBe("Panel 498");
    await press("{Home}");
    expect(focusedName()).toBe("Panel 0");
    // Tab walks past the rows that were in view: each next tile is drawn before the focus gets there.
    for (let i = 0; i < 30; i++) await press("{Tab}");
    // Thirty Tabs from row 0 end on row 30. At 88 px rows and a 900 px viewport only rows 0 to 15
    // are drawn at first, so later steps rely on rows added along the way.
    expect(focusedName()).toBe("Panel 30");
    // The focused tile stays while the list is scrolled far from it.
    await act(async () => {
      scroller().scrollTop = scroller().scrollHeight;
      scroller().dispatchEvent(new Event("scroll"));
    });
    expect(focusedName()).toBe("Panel 30");
    // The end of the list is drawn together with row 30, which is added in front of the visible
    // span because it holds the focus.
    expect(drawnIndices()).toContain(499);
  });
});
