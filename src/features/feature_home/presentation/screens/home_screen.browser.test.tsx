/*
 * Mounts the home screen in a real browser through a harness with simulated panels, then checks
 * tiles, dialogs, navigation and screenshots. Tests call open first and keep the harness to
 * deliver panel replies, push status events or read counters. Results are read back from the DOM
 * and from the name of the navigator's current route, which changes for dialogs as well as pages.
 * Most checks poll or retry, because replies, page code and transitions arrive asynchronously.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppLocalizationsAr, AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import { PloverW1Config, WrenU1Config } from "@/panel/models/panel_models";
import { HomeStatusModel } from "@/panel/status/home_status_model";
import { HomeStatusSetDataEvent } from "@/features/shared/controllers/home_status_event";
import { type HomeHarness, homeDevice, mountHome } from "@/features/feature_home/test_support/home_harness";

const en = AppLocalizationsEn;
/**
 * Shared by open, top and afterEach. It holds the latest mount only, so a test that mounts twice
 * must unmount the first harness itself.
 */
let home: HomeHarness | null = null;

afterEach(() => {
  home?.unmount();
  home = null;
});

/**
 * Returns once the screen is visible, so callers can query the DOM straight away. Without options
 * no device is passed, which gives the covered "no device" state.
 */
async function open(options: Parameters<typeof mountHome>[0] = {}): Promise<HomeHarness> {
  home = await mountHome(options);
  await expect.element(page.getByTestId("home-screen")).toBeVisible();
  return home;
}

/** The value each tile shows, by tile. */
function tileValues(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of document.querySelectorAll<HTMLElement>("[data-tile]")) {
    // A tile without a value element yields an empty string, which differs from the single space
    // in `blank`, so a missing element fails the comparison instead of passing as an empty tile.
    out[el.dataset.tile ?? ""] = el.querySelector("[data-testid=tile-value]")?.textContent ?? "";
  }
  return out;
}

/**
 * Reads the data-enabled attribute, not the colour. Anything but the exact string "true", a
 * missing attribute included, counts as disabled.
 */
function tilesEnabled(): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const el of document.querySelectorAll<HTMLElement>("[data-tile]")) {
    out[el.dataset.tile ?? ""] = el.dataset.enabled === "true";
  }
  return out;
}

/**
 * What the tiles show before a status arrives, and what a tile shows for a value the status lacks.
 * It is one space, not an empty string.
 */
const blank = {
  speaker: " ",
  sections: " ",
  power: " ",
  battery: " ",
  gsmAntenna: " ",
  phoneLine: " ",
  movement: " ",
};

/** Waits until every transition that ends has ended (the looping ones never do). */
async function settled(): Promise<void> {
  // Endless animations are left out because their `finished` promise would never resolve and the
  // wait would hang.
  const finite = document
    .getAnimations()
    .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
  // `finished` rejects when an animation is cancelled, for instance when its element goes away.
  // That counts as ended here, so one cancelled transition does not fail the whole wait.
  await Promise.all(finite.map((a) => a.finished.catch(() => null)));
  // Fonts are awaited as well, since a late font would change the text in a screenshot.
  await document.fonts.ready;
}

/** The route on top of the navigator. */
const top = () => home?.frame.navigator.currentRoute?.name;
/** A page is pushed once its code has loaded; a cold test server compiles that code first. */
const pageLoad = { timeout: 15_000 };

/** Taps refresh, lets the panel's reply arrive and confirms the result. */
async function refreshAndAnswer(h: HomeHarness): Promise<void> {
  // The order matters: the waiting dialog must be up before the reply is delivered, and the result
  // must be confirmed before home is the top route again.
  await page.getByRole("button", { name: en.homeRefresh }).click();
  await expect.element(page.getByTestId("sms-wait")).toBeVisible();
  // Polled because the command may not have reached the simulated panel yet; the call is repeated
  // until it reports one delivered reply.
  await expect.poll(() => h.deliverReplies()).toBe(1);
  const confirm = page.getByRole("button", { name: en.commonConfirm });
  await confirm.click();
  await expect.poll(() => top(), pageLoad).toBe("/");
}

describe("home with a selected device", () => {
  it.each([
    [
      "a model with every status flag",
      "09121000002",
      new DeviceConfigEntity(),
      {
        speaker: "Connect",
        sections: "1 2 3 4",
        power: "Connect",
        battery: "Full",
        gsmAntenna: "High",
        phoneLine: "Connect",
        movement: "Normal",
      },
      {
        speaker: true,
        sections: true,
        power: true,
        battery: true,
        gsmAntenna: true,
        phoneLine: true,
        movement: true,
      },
    ],
    [
      "the oldest firmware: six tiles grey and blank, sections active",
      "09121000001",
      new WrenU1Config(),
      { ...blank, sections: "1 2 3 4" },
      {
        speaker: false,
        sections: true,
        power: false,
        battery: false,
        gsmAntenna: false,
        phoneLine: false,
        movement: false,
      },
    ],
    [
      "a reply that names no speaker: the speaker tile greys on a capable model",
      "09121000008",
      new PloverW1Config(),
      {
        speaker: " ",
        sections: "1 2 3 4",
        power: "Connect",
        battery: "Full",
        gsmAntenna: "High",
        phoneLine: "Connect",
        movement: "Normal",
      },
      {
        speaker: false,
        sections: true,
        power: true,
        battery: true,
        gsmAntenna: true,
        phoneLine: true,
        movement: true,
      },
    ],
  ])("fills the tiles from the status reply: %s", async (_name, number, config, values, enabled) => {
    // The phone number picks the simulated panel that answers and the config sets the model's
    // abilities, so a tile can end up grey because of either one. The blank check first proves
    // that the values came from the refresh.
    const h = await open({ devices: [homeDevice({ number, config })] });
    expect(tileValues()).toEqual(blank);
    await refreshAndAnswer(h);
    expect(tileValues()).toEqual(values);
    expect(tilesEnabled()).toEqual(enabled);
    // The status command went out once, to this panel.
    expect(h.sms.network.panel(number)?.commandsReceived).toBe(1);
  });

  it("shows the device's name, number and role, and draws armed sections as filled boxes", async () => {
    const h = await open({
      devices: [homeDevice({ number: "09121000002", name: "Warehouse 3", roleCode: 2012 })],
    });
    await expect.element(page.getByRole("heading", { name: "Warehouse 3" })).toBeVisible();
    await expect
      .element(page.getByRole("group", { name: en.commonPhoneNumber }))
      .toHaveTextContent("09121000002");
    await expect.element(page.getByRole("group", { name: en.commonRole })).toHaveTextContent("Manager 2");
    // The status text goes straight to the controller, without a refresh or a simulated SMS, so
    // the test can choose exactly which sections are armed.
    h.homeStatus.add(
      new HomeStatusSetDataEvent(
        "You Are User2. 1,-,3,-. Line:Connect. Power:ON. Battery:Low. GSM:Mid. Move:Normal. Speaker:Connect. Ver:U4.6",
      ),
    );
    // The sections tile lists the same four numbers whether armed or not, so this shows that the
    // tile was filled; the styles below tell which are armed.
    await expect.poll(() => tileValues().sections).toBe("1 2 3 4");
    const numbers = [...document.querySelectorAll<HTMLElement>(".home-sections__number")];
    // Not by colour alone: an armed number is a filled box, a disarmed one a dashed outline.
    const look = (n: HTMLElement) => {
      const style = getComputedStyle(n);
      return [n.textContent, style.backgroundColor, style.borderTopStyle];
    };
    // From "1,-,3,-" sections 1 and 3 are armed and get a white fill with a solid border; 2 and 4
    // stay transparent and dashed.
    expect(numbers.map(look)).toEqual([
      ["1", "rgb(255, 255, 255)", "solid"],
      ["2", "rgba(0, 0, 0, 0)", "dashed"],
      ["3", "rgb(255, 255, 255)", "solid"],
      ["4", "rgba(0, 0, 0, 0)", "dashed"],
    ]);
    expect(tileValues().battery).toBe("Low");
  });

  it("keeps the previous blanks when the panel refuses the request, and shows why", async () => {
    const device = homeDevice({ number: "09121000002" });
    // Replacing this password makes the simulated panel refuse the status request.
    device.passwords[4]!.password = "000000";
    const h = await open({ devices: [device] });
    await page.getByRole("button", { name: en.homeRefresh }).click();
    // A refusal is still a reply, so one delivery is expected here too; the difference shows in
    // the dialog's error status and the tiles staying blank.
    await expect.poll(() => h.deliverReplies()).toBe(1);
    await expect.element(page.getByRole("alertdialog")).toHaveTextContent(/./);
    expect(document.querySelector(".tarn-result-dialog")?.getAttribute("data-status")).toBe("error");
    expect(tileValues()).toEqual(blank);
  });

  it.each([
    ["Device Settings", "deviceSettings"],
    ["Outputs", "outputs"],
    ["Burglar Alarm", "burglarAlarm"],
    ["Device list", "deviceList"],
    ["Edit device", "deviceForm"],
    ["Add device", "deviceForm"],
  ])(
    "clears the live status on the way to another page (%s) and shows the stored one with its age on return",
    async (button, route) => {
      const h = await open({ devices: [homeDevice({ number: "09121000002" })] });
      await refreshAndAnswer(h);
      // Keeps a reference to the filled model. The later `not.toBe` compares identity, so it
      // proves the state holds a different model object after leaving.
      const filled = h.homeStatus.state.model;
      expect(tileValues().power).toBe("Connect");
      await page.getByRole("button", { name: button, exact: true }).click();
      await expect.poll(() => top(), pageLoad).toBe(route);
      expect(h.homeStatus.state.model).not.toBe(filled);
      // The live values are cleared, yet hasSpeaker stays true: the cleared model still knows what
      // the device can do.
      expect(h.homeStatus.state.model).toMatchObject({ power: null, sections: null, hasSpeaker: true });
      h.frame.navigator.pop();
      await expect.poll(() => top(), pageLoad).toBe("/");
      // The panel's last status is kept with its time; it is the selected device's own.
      expect(tileValues().power).toBe("Connect");
      await expect.element(page.getByTestId("home-status-age")).toHaveTextContent("Last status: just now");
    },
  );

  it.each([
    ["a picture the form offers", "assets/icons/pool.svg", "pool"],
    ["no picture", "", "warehouse"],
    ["a foreign address", "https://example.invalid/tracker.svg", "warehouse"],
    ["a path outside the pictures", "../../secret.svg", "warehouse"],
  ])("draws the device picture for %s", async (_name, picture, icon) => {
    await open({ devices: [homeDevice({ number: "09121000002", picture })] });
    const img = document.querySelector<HTMLImageElement>(".home-status-view__picture");
    // Only the offered picture keeps its own icon; an empty, foreign or out-of-folder path falls
    // back to "warehouse", and the address must not reach `src`, where the browser would load it.
    expect(img?.dataset.icon).toBe(icon);
    expect(img?.getAttribute("src")).not.toContain("example.invalid");
  });
});

describe("home without a device", () => {
  it("covers the section with the grey layer, leaving add and the device list", async () => {
    const h = await open();
    const layer = document.querySelector<HTMLElement>("[data-testid=home-no-device]");
    expect(getComputedStyle(layer!).backgroundColor).toBe("rgba(199, 199, 199, 0.7)");
    // `inert` takes the covered section out of focus and clicks; the grey layer alone would only
    // hide it visually.
    expect(document.querySelector(".home-section__content")?.hasAttribute("inert")).toBe(true);
    expect(tileValues()).toEqual(blank);
    // Only the layer's own two buttons (and the bar's) can be reached.
    const reachable = [...document.querySelectorAll<HTMLButtonElement>("button")]
      .filter((b) => !b.closest("[inert]"))
      .map((b) => b.getAttribute("aria-label"));
    // The list follows document order, so moving a button in the markup changes this expectation.
    expect(reachable).toEqual([en.commonSettings, en.commonInformation, en.homeAddDevice, en.homeDeviceList]);
    await page.getByRole("button", { name: en.homeDeviceList }).click();
    await expect.poll(() => top(), pageLoad).toBe("deviceList");
    h.frame.navigator.pop();
    await page.getByRole("button", { name: en.homeAddDevice }).click();
    await expect.poll(() => top(), pageLoad).toBe("deviceForm");
  });

  it("asks before leaving on the back gesture: no and a tap outside stay, yes ends the application", async () => {
    const h = await open();
    // A function rather than a constant dialog, as the question is opened afresh four times in
    // this test.
    const question = () => page.getByRole("alertdialog", { name: en.homeExitTitle });
    const back = () => h.frame.navigator.handleBack();

    expect(back()).toBe(true);
    await expect.element(question()).toHaveTextContent(en.homeExitMessage);
    await page.getByRole("button", { name: en.commonNo }).click();
    await expect.poll(() => top(), pageLoad).toBe("/");

    back();
    await expect.element(question()).toBeVisible();
    // The last matching element belongs to the topmost dialog, should more than one be in the
    // document.
    [...document.querySelectorAll<HTMLElement>("[data-testid=polygon-dialog-outside]")].at(-1)?.click();
    await expect.poll(() => top(), pageLoad).toBe("/");

    back();
    await expect.element(question()).toBeVisible();
    // A second back gesture while the question is open closes it and is still reported as handled.
    // It counts as staying, so the exit counter remains 0.
    expect(back()).toBe(true);
    await expect.poll(() => top(), pageLoad).toBe("/");
    expect(h.lifecycle.exits).toBe(0);

    back();
    await page.getByRole("button", { name: en.commonYes }).click();
    await expect.poll(() => h.lifecycle.exits).toBe(1);
  });
});

describe("the update check", () => {
  it.each([
    ["no newer version: nothing opens", null, "/"],
    [
      "a newer version: the update dialog opens over home",
      { url: "https://example.invalid/app", whatsNew: "Faster status" },
      "updateApplication",
    ],
  ])("asks the update service once when home opens; %s", async (_name, offeredUpdate, route) => {
    const h = await open({ offeredUpdate });
    await expect.poll(() => h.updateChecks).toBe(1);
    await expect.poll(() => top(), pageLoad).toBe(route);
    if (offeredUpdate)
      await expect.element(page.getByRole("dialog")).toHaveTextContent(offeredUpdate.whatsNew);
    // Checked again after the route has settled: the poll above stops at the first 1 and would
    // miss a second check started later.
    expect(h.updateChecks).toBe(1);
  });
});

describe("the about dialog", () => {
  it("loops its animation, shows the description and the version, and closes on a tap anywhere", async () => {
    // The browser viewport and the harness size are set to the same values, so the screenshot
    // shows the whole phone-sized frame.
    await page.viewport(360, 780);
    await open({ version: "3.1.4", size: { width: 360, height: 780 } });
    await page.getByRole("button", { name: en.commonInformation }).click();
    const dialog = page.getByRole("dialog", { name: en.homeAboutTitle });
    await expect.element(dialog).toHaveTextContent(en.homeAboutDescription);
    // The opening transition must end before the screenshot; the dialog's own looping animations
    // keep running.
    await settled();
    await page.screenshot({ path: "../../../../../test-results/screenshots/home-about-phone-en.png" });
    await expect.element(dialog).toHaveTextContent(`${en.homeVersion} 3.1.4`);
    const animations =
      document.querySelector(".home-about-animation")?.getAnimations({ subtree: true }) ?? [];
    // `every` is true for an empty array, so this count is what makes the next check mean
    // something when the animation element is missing or still.
    expect(animations.length).toBeGreaterThan(3);
    expect(animations.every((a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY)).toBe(true);
    expect(
      document.querySelector(".home-about")?.closest(".tarn-modal")?.querySelector(".tarn-modal-barrier"),
    ).not.toBeNull();
    // The tap lands on the version text inside the dialog, not on the barrier, to show that the
    // content closes it as well.
    (document.querySelector(".home-about__version") as HTMLElement).click();
    await expect.poll(() => top(), pageLoad).toBe("/");
  });
});

const sizes = {
  phone: { width: 360, height: 780 },
  tablet: { width: 800, height: 1280 },
} as const;

describe("home screenshots", () => {
  // Two sizes times two languages give four tests, each writing two pictures, with Arabic covering
  // the right-to-left layout. Size and language are part of the file name, so no picture
  // overwrites another.
  for (const [sizeName, size] of Object.entries(sizes)) {
    for (const l10n of [AppLocalizationsEn, AppLocalizationsAr]) {
      it(`writes home at ${sizeName} size in ${l10n.localeName}`, async () => {
        await page.viewport(size.width, size.height);
        const base = `../../../../../test-results/screenshots/home`;
        const empty = await open({ size, languageCode: l10n.localeName });
        await settled();
        await page.screenshot({ path: `${base}-no-device-${sizeName}-${l10n.localeName}.png` });
        // The first mount must go before the second: two home screens in one document would mix
        // their tiles, and afterEach unmounts just the last.
        empty.unmount();

        const h = await open({
          size,
          languageCode: l10n.localeName,
          devices: [
            homeDevice({ number: "09121000002", name: l10n.localeName === "ar" ? "الفيلا" : "Villa" }),
          ],
        });
        h.homeStatus.add(
          new HomeStatusSetDataEvent(
            "You Are Admin. Armed Sections 1,-,3,-. Line:Connect. Power:ON. Battery:charging. GSM:High. Move:Normal. Speaker:Disconnect. Ver:U4.6",
          ),
        );
        // Waiting for the battery text in the page's own language shows that the event was parsed
        // and drawn.
        await expect.poll(() => tileValues().battery).toBe(l10n.homeBatteryCharging);
        // Guards against a picture of an empty home: the model must differ in content from a fresh
        // one.
        expect(h.homeStatus.state.model).not.toEqual(new HomeStatusModel());
        await settled();
        await page.screenshot({ path: `${base}-status-${sizeName}-${l10n.localeName}.png` });
      });
    }
  }
});
