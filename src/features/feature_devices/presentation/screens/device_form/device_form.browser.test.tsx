/*
 * Exercises the device form in a real browser page, from the first tap to the record in storage. A
 * case opens the form over a blank page, fills it through hints and titles as a user would, moves
 * time on with `t.advance`, then reads the page, the sent texts (`t.sent`) and the stored devices
 * (`t.repository`). The phone number typed in decides how the simulated panel answers: it
 * confirms, refuses, answers as the boss or stays silent. The last group expects nothing and takes
 * screenshots for people to look at.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { type AppLocalizations, AppLocalizationsAr, AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { RefusingSmsPort } from "@/platform/simulated/sms_simulated_adapter";
import { HomeStatusState } from "@/features/shared/controllers/home_status_state";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import { WrenU3Config } from "@/panel/models/panel_models";
import {
  DeviceEntities,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import {
  choose,
  type DeviceScreensOptions,
  liveOne,
  type MountedDeviceScreens,
  mountDeviceScreens,
  phone,
  resultDialog,
  screenshotPath,
  settleAnimations,
  tablet,
  tap,
  type,
  unmountDeviceScreens,
} from "@/features/feature_devices/test_support/device_screens_harness";
import { showDeviceForm } from "./device_form";

// Runs after a failed case too, so a form left open cannot be found by the next case's page-wide
// queries.
afterEach(unmountDeviceScreens);

const en = AppLocalizationsEn;

function Blank() {
  return <div style={{ flex: 1, background: "#2a0b0e" }} />;
}

/** The form over a blank page, opened for `device` (or to add one). */
async function openForm(options: Partial<DeviceScreensOptions> & { device?: DeviceEntities } = {}) {
  // The case's options are spread last, so an `l10n` given there replaces English.
  const t = await mountDeviceScreens(Blank, { l10n: en, ...options });
  await act(async () => {
    // Not awaited: the promise resolves when the form closes, so waiting for it here would hang
    // the case. `act` lets React finish the updates the push causes.
    void showDeviceForm(t.navigator, options.device);
  });
  await t.settle();
  return t;
}

/**
 * These helpers are functions so that they search the page afresh at each call; an element kept
 * from before a redraw or a close could be stale.
 */
const form = () => liveOne(".tarn-device-form");
/**
 * Finds an input by its placeholder and answers null when it is not drawn, which the cases use to
 * show that a field is hidden. The hint goes into the selector as it is, so it must not contain a
 * double quote.
 */
const field = (hint: string) => liveOne<HTMLInputElement>(`input[placeholder="${hint}"]`);
/**
 * Three outcomes: the chosen title, the hint itself while nothing is chosen, or null when the
 * dropdown is not drawn.
 */
const dropdownShows = (hint: string) =>
  liveOne(`[role=combobox][aria-label="${hint}"]`)?.textContent?.trim() ?? null;
/**
 * The messages in page order. Trimming removes the four spaces the role message starts with, so it
 * compares as plain "User Type is required". A closed form gives an empty list.
 */
const errors = () =>
  Array.from(form()?.querySelectorAll(".tarn-text-field__error, .tarn-dropdown__error, [role=alert]") ?? [])
    .map((e) => e.textContent?.trim() ?? "")
    .filter((text) => text !== "");

/**
 * The first tap opens the picture grid and the second searches inside it, so a picture's name
 * cannot match text elsewhere on the page.
 */
async function pickPicture(name: string) {
  await tap(en.devicesPictureSelect, form() ?? document);
  await tap(name, liveOne(".tarn-picture-grid") ?? document);
}

/** Fills the always-shown fields of a boss device. */
async function fillBasics(number: string, role = "Boss", password = "269473") {
  // Choosing the role moves the form to step 2, which brings up the SIM type dropdown; callers
  // choose that next.
  await pickPicture("Shop");
  await type(en.devicesNameHint, "Corner shop");
  await type(en.devicesPasswordHint, password);
  await choose(en.devicesRoleHint, role);
  await type(en.devicesPhoneHint, number);
}

/**
 * The order matters: the operator dropdown appears once both Boss and Credit are chosen. Choosing
 * the operator also fills the charge pattern, so nothing is typed there.
 */
async function fillBossCredit(number: string, operator = "MTN") {
  await fillBasics(number);
  await choose(en.devicesSimTypeHint, "Credit");
  await choose(en.devicesOperatorHint, operator);
}

describe("DeviceForm", () => {
  it("checks the shown fields on submit, with a notice for the picture, and sends nothing", async () => {
    const t = await openForm();
    await tap("Submit");
    // Five messages, one per field drawn at step 1. The SIM type, operator and pattern are not
    // drawn yet, so they add none.
    expect(errors()).toEqual([
      "Select device picture",
      "Device Name is required",
      "Device Password is required",
      "User Type is required",
      "Mobile SIM is required",
    ]);
    expect(liveOne(".tarn-flush")?.textContent).toBe("Select device picture");
    expect(t.sent).toEqual([]);

    // Choosing a picture clears its message at once.
    await pickPicture("Gym");
    expect(liveOne(".tarn-picture-field__caption")?.textContent).toBe("You can change the device picture");

    // Ten digits, one short of the minimum of eleven: the number passes the empty and format
    // checks and fails on length.
    await type(en.devicesPhoneHint, "0912345678");
    await tap("Submit");
    expect(errors()).toContain("Mobile SIM must be between 11 and 15 digits");
  });

  it("lets only digits into the password, a number as people write it, within their lengths; the eye shows the password", async () => {
    await openForm();
    // The letter is dropped and the Arabic-Indic five becomes 5, giving 12345678, which is then
    // cut to six digits: 123456.
    await type(en.devicesPasswordHint, "12a34٥678");
    await type(en.devicesPhoneHint, "0912-345 67x89012345");
    expect(field(en.devicesPasswordHint)?.value).toBe("123456");
    // Separators take no room: fifteen digits fit, the sixteenth is dropped.
    expect(field(en.devicesPhoneHint)?.value).toBe("0912-345 67890123");
    expect(field(en.devicesPasswordHint)?.type).toBe("password");
    await tap("Show password");
    expect(field(en.devicesPasswordHint)?.type).toBe("text");
    await tap("Hide password");
    expect(field(en.devicesPasswordHint)?.type).toBe("password");
  });

  // Covers both conditions of the operator fields: a manager on a credit SIM does not see them,
  // the boss on the same SIM type does.
  it("shows the operator fields only for the boss on a credit SIM, and starts them again on each change", async () => {
    await openForm();
    expect(field(en.devicesChargePatternHint)).toBeNull();
    expect(dropdownShows(en.devicesSimTypeHint)).toBeNull();

    await choose(en.devicesRoleHint, "Manager 2");
    await choose(en.devicesSimTypeHint, "Credit");
    expect(dropdownShows(en.devicesOperatorHint)).toBeNull();

    await choose(en.devicesRoleHint, "Boss");
    // Showing the hint again means that the Credit chosen for the manager was cleared by the new
    // role.
    expect(dropdownShows(en.devicesSimTypeHint)).toBe(en.devicesSimTypeHint);
    await choose(en.devicesSimTypeHint, "Credit");
    await choose(en.devicesOperatorHint, "MTN");
    expect(field(en.devicesChargePatternHint)?.value).toBe("*141*1#");
    // This operator brings no pattern of its own, so the MTN one is cleared and the user has to
    // type one; at step 3 an empty pattern is refused.
    await choose(en.devicesOperatorHint, "Other");
    expect(field(en.devicesChargePatternHint)?.value).toBe("");
    await tap("Submit");
    expect(errors()).toContain("Query Pattern is required");

    await choose(en.devicesRoleHint, "Manager 1");
    expect(field(en.devicesChargePatternHint)).toBeNull();
    expect(dropdownShows(en.devicesSimTypeHint)).toBe(en.devicesSimTypeHint);
  });

  it.each(["No", "Yes"])(
    "asks for the SMS permission; after %s with the permission still refused it stops quietly",
    async (answer) => {
      // This port keeps refusing, so answering Yes to the question ends the same way as No.
      const t = await openForm({ smsPort: (panels) => new RefusingSmsPort(panels) });
      await fillBasics("09121000007");
      await choose(en.devicesSimTypeHint, "Permanent");
      await tap("Submit");
      const question = liveOne("[role=alertdialog]");
      expect(question?.textContent).toContain("Access Permission");
      expect(question?.textContent).toContain("Do you allow the app to send SMS?");
      await tap(answer);
      // Longer than the 59 seconds after which other cases see the no-reply question, so a wait
      // started by mistake would show up here.
      await t.advance(60_000);
      expect(liveOne("[role=alertdialog]")).toBeNull();
      expect(liveOne("[data-testid=sms-wait]")).toBeNull();
      expect(resultDialog()).toBeNull();
      expect(form()).not.toBeNull();
      expect(t.sent).toEqual([]);
      expect(t.repository.devices).toEqual([]);
    },
  );

  it("adds a boss device with a credit SIM once the panel confirms, with the model its reply names", async () => {
    // A device that is already selected, to show that the selection passes to the new one.
    const t = await openForm({ devices: [new DeviceEntities({ id: "old", isSelected: true })] });
    await fillBossCredit("09121000004");
    await tap("Submit");
    // The text carries the typed password, 269473, and the pattern that choosing MTN filled in,
    // `*141*1#`.
    expect(t.sent).toEqual(["*269473*99*141*1#99#"]);
    await t.advance(1600);

    // What happened, with the panel's own words beneath it.
    expect(resultDialog()).toEqual({
      status: "success",
      text: "Device added. The panel registered the charge request.",
    });
    expect(document.querySelector('[data-testid="panel-words"]')?.textContent).toBe(
      "Your Charge Request Saved. Ver:U4.8.1",
    );
    expect(form()).toBeNull();
    // The new id is generated, so the record is found by not being the old one.
    const saved = t.repository.devices.find((d) => d.id !== "old");
    expect(saved).toMatchObject({
      deviceName: "Corner shop",
      deviceIcon: "assets/icons/store.svg",
      roleCode: 2010,
      isCredit: true,
      operatorTypeCode: 1,
      chargePattern: "*141*1#",
      isSelected: true,
      connectionType: SmartConnectionType.sms,
    });
    // No field of the form sets the capabilities; they come from the panel's reply.
    expect(saved?.deviceConfig).toEqual(new WrenU3Config());
    expect(t.repository.devices.find((d) => d.id === "old")?.isSelected).toBe(false);
    expect(t.homeStatus.state).toBeInstanceOf(HomeStatusState);
  });

  it("refuses a manager's device the panel answers as the boss, saying what to do, and saves nothing", async () => {
    const t = await openForm();
    await fillBasics("09121000003", "Manager 1");
    await choose(en.devicesSimTypeHint, en.catalogueSimPermanent);
    await tap("Submit");
    await t.advance(1600);
    expect(resultDialog()).toEqual({ status: "error", text: "Invalid information" });
    expect(liveOne("[data-testid=result-note]")?.textContent).toBe(
      "The panel answered as the boss: choose Boss, or use this manager's password",
    );
    // The form stays open with its data, so the user can change the role or the password and
    // submit again.
    expect(form()).not.toBeNull();
    expect(t.repository.devices).toEqual([]);
  });

  it("ends with the panel's refusal and keeps the form open, saving nothing", async () => {
    // Wren U1's SIM is permanent: it refuses the charge request.
    const t = await openForm();
    await fillBossCredit("09121000001");
    await tap("Submit");
    await t.advance(1600);
    expect(resultDialog()).toEqual({ status: "error", text: "Request failed" });
    expect(form()).not.toBeNull();
    expect(t.repository.devices).toEqual([]);
  });

  // The Wi-Fi connection and the model's own capabilities differ from what a new record is
  // expected to hold, so the editing case can tell what was kept from what was replaced.
  const edited = () =>
    new DeviceEntities({
      id: "kept-id",
      deviceName: "Old name",
      deviceIcon: "assets/icons/home.svg",
      roleCode: 2010,
      simCardTypeCode: 1,
      devicePassword: "269473",
      phoneNumber: "09121000010",
      isSelected: true,
      connectionType: SmartConnectionType.wifi,
      deviceConfig: new WrenU3Config(),
    });

  it.each([
    ["adding", undefined, "add the device"],
    ["editing", edited(), "save the device"],
  ])(
    "%s without a reply: the question, then the data as entered with every feature",
    async (_mode, device, words) => {
      // The edited device is put in storage as well as opened in the form. The second record shows
      // later that the edit replaces its own entry and leaves the order alone.
      const t = await openForm({
        device,
        devices: device ? [device, new DeviceEntities({ id: "other" })] : [],
      });
      if (device) {
        // Empties the prefilled name. React tracks an input's value through a setter on the
        // element itself; calling the prototype's setter goes past it, so the `input` event counts
        // as a change. A plain assignment followed by the event would be ignored.
        await act(async () => {
          const name = field(en.devicesNameHint)!;
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(name, "");
          name.dispatchEvent(new Event("input", { bubbles: true }));
        });
        await type(en.devicesNameHint, "Renamed");
      } else {
        await fillBasics("09121000010");
        await choose(en.devicesSimTypeHint, "Permanent");
      }
      await tap("Submit");
      await t.advance(59_000);
      const question = liveOne("[role=alertdialog]");
      expect(question?.textContent).toContain("Message");
      expect(question?.textContent).toContain(
        `No message was received within the desired time period. Do you want to ${words} with the information entered?`,
      );

      await tap("No");
      expect(form()).not.toBeNull();
      // After No, storage is as it was: the old name when editing, no device when adding.
      expect(t.repository.devices.map((d) => d.deviceName)).toEqual(device ? ["Old name", ""] : []);

      // The declined question leaves the form usable: a second submit sends again and goes through
      // the whole wait before Yes is tapped.
      await tap("Submit");
      await t.advance(59_000);
      await tap("Yes");
      await t.settle();
      expect(form()).toBeNull();
      expect(resultDialog()).toEqual({ status: "success", text: "Operation completed successfully" });
      const saved = t.repository.devices[0];
      expect(saved?.deviceName).toBe(device ? "Renamed" : "Corner shop");
      // Without a reply no model is known, so the default capabilities are saved, even over the
      // model's own ones that the edited record had.
      expect(saved?.deviceConfig).toEqual(new DeviceConfigEntity());
      if (device) {
        expect(t.repository.devices.map((d) => d.id)).toEqual(["kept-id", "other"]);
        expect(saved).toMatchObject({ isSelected: true, connectionType: SmartConnectionType.wifi });
      }
    },
  );

  // The first item names the size in the screenshot's file name; the locale is added to it, so the
  // four rows write separate files.
  const looks: [string, { width: number; height: number }, AppLocalizations][] = [
    ["phone", phone, AppLocalizationsEn],
    ["phone", phone, AppLocalizationsAr],
    ["tablet", tablet, AppLocalizationsEn],
    ["tablet", tablet, AppLocalizationsAr],
  ];

  it.each(looks)(
    "is drawn for people at its three steps and while waiting, %s size (%#)",
    async (sizeName, size, l10n) => {
      const t: MountedDeviceScreens = await openForm({ l10n, size });
      // Moves time on and lets animations end before the picture is taken, so that it does not
      // catch a transition halfway. `last` names a field to scroll to when it lies below the
      // visible part.
      const shot = async (screen: string, last?: string) => {
        await t.advance(1200);
        await settleAnimations();
        if (last) field(last)?.scrollIntoView({ block: "end" });
        await page.screenshot({ path: screenshotPath(`devices-${screen}-${sizeName}-${l10n.localeName}`) });
      };
      await shot("form_step1");
      await tap(l10n.devicesPictureSelect, form() ?? document);
      await shot("form_pictures");
      await tap(l10n.assetsPictureWarehouse, liveOne(".tarn-picture-grid") ?? document);
      await type(l10n.devicesNameHint, l10n.localeName === "ar" ? "المستودع" : "Warehouse");
      await type(l10n.devicesPasswordHint, "694170");
      await choose(l10n.devicesRoleHint, l10n.catalogueManager(2));
      await type(l10n.devicesPhoneHint, "09121000005");
      await shot("form_step2");
      // Changing from manager to boss clears the SIM type, so it is chosen here for the first time
      // as the boss; Credit then leads to step 3.
      await choose(l10n.devicesRoleHint, l10n.catalogueBoss);
      await choose(l10n.devicesSimTypeHint, l10n.catalogueSimCredit);
      await choose(l10n.devicesOperatorHint, l10n.catalogueOperatorMci);
      await shot("form_step3", l10n.devicesChargePatternHint);
      await tap(l10n.commonSubmit);
      // Shorter than the 1600 ms other cases allow for a reply, to catch the wait dialog on
      // screen. `shot` is not used because it would first move time on by another 1200 ms.
      await t.advance(600);
      await settleAnimations();
      await page.screenshot({ path: screenshotPath(`devices-wait-${sizeName}-${l10n.localeName}`) });
    },
  );
});
