/*
 * Checks the pure functions behind the device form: how choices depend on each other, what command
 * text they give, which field messages appear, and what record is built at the end. Choices are
 * made by replaying steps from an empty form, so each case goes through the same functions as the
 * screen's controller. The catalogue is built once in English and shared, which is why labels and
 * titles are compared as English text.
 */
import { describe, expect, it } from "vitest";
import { generateOperatorItems } from "@/core/constants/default_operation_data";
import { generateSimTypes, generateUserTypes } from "@/core/constants/user_types";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { DeviceConfigManager } from "@/panel/models/device_config_manager";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import {
  DeviceEntities,
  ItemEntities,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import {
  buildDeviceRecord,
  chooseOperator,
  chooseRole,
  chooseSimType,
  type DeviceFormChoices,
  deviceFormChecks,
  firstContactText,
  initialChoices,
  isCreditChoice,
  showsOperator,
  showsSimType,
} from "./device_form_logic";

const l10n = AppLocalizationsEn;
const catalogue = {
  roles: generateUserTypes(l10n),
  simTypes: generateSimTypes(l10n),
  operators: generateOperatorItems(l10n),
};
/**
 * The lookups assert a match, so a code or title missing from the catalogue gives undefined and
 * fails later, inside the function that receives it.
 */
const role = (code: number) => catalogue.roles.find((r) => r.code === code)!;
const sim = (code: number) => catalogue.simTypes.find((s) => s.code === code)!;
const operator = (name: string) => catalogue.operators.find((o) => o.title === name)!;
const empty: DeviceFormChoices = initialChoices(undefined, catalogue);

/** Replays choices from an empty form. */
function pick(...steps: ((c: DeviceFormChoices) => DeviceFormChoices)[]): DeviceFormChoices {
  // Steps run left to right, each on the result of the one before. Order matters, since a later
  // role clears an earlier SIM type.
  return steps.reduce((c, step) => step(c), empty);
}
const withRole = (code: number) => (c: DeviceFormChoices) => chooseRole(c, role(code));
const withSim = (code: number) => (c: DeviceFormChoices) => chooseSimType(c, sim(code));
const withOperator = (name: string) => (c: DeviceFormChoices) => chooseOperator(c, operator(name));

describe("the form's choices", () => {
  // Step 3 and the operator field need both the boss role and a credit SIM: 2010 with SIM 2 gives
  // step 3, while 2012 with the same SIM stays at 2. In the last case the change to manager 1
  // drops the SIM type, so the form falls back from step 3 to step 2.
  it.each([
    ["nothing chosen", pick(), 1, false, false],
    ["boss", pick(withRole(2010)), 2, true, false],
    ["boss, permanent SIM", pick(withRole(2010), withSim(1)), 2, true, false],
    ["boss, credit SIM", pick(withRole(2010), withSim(2)), 3, true, true],
    ["manager 2, credit SIM", pick(withRole(2012), withSim(2)), 2, true, false],
    [
      "boss, credit SIM, then manager 1",
      pick(withRole(2010), withSim(2), withOperator("MTN"), withRole(2011)),
      2,
      true,
      false,
    ],
  ])("%s: step %i", (_name, choices, step, simShown, operatorShown) => {
    expect(choices.step).toBe(step);
    expect(showsSimType(choices)).toBe(simShown);
    expect(showsOperator(choices)).toBe(operatorShown);
  });

  it("a new role or SIM type clears what depended on it; an operator fills the pattern, Other empties it", () => {
    const mtn = pick(withRole(2010), withSim(2), withOperator("MTN"));
    expect(mtn.chargePattern).toBe("*141*1#");
    expect(pick(withRole(2010), withSim(2), withOperator("MTN"), withOperator("Other")).chargePattern).toBe(
      "",
    );
    // Choosing the role that is already chosen still clears the SIM type, operator and pattern;
    // there is no shortcut for an unchanged value.
    expect(chooseRole(mtn, role(2010))).toMatchObject({ simType: null, operator: null, chargePattern: "" });
    // The credit SIM is chosen again, so step 3 stays while the operator and its pattern go.
    expect(chooseSimType(mtn, sim(2))).toMatchObject({ operator: null, chargePattern: "", step: 3 });
  });

  it.each([
    [
      "boss on a credit SIM sends the pattern",
      pick(withRole(2010), withSim(2)),
      "*141*1#",
      "*123456*99*141*1#99#",
      true,
    ],
    ["boss on a permanent SIM", pick(withRole(2010), withSim(1)), "", "*123456*00#", false],
    [
      "manager on a credit SIM never sends the pattern",
      pick(withRole(2013), withSim(2)),
      "*140#",
      "*123456*00#",
      false,
    ],
  ])("first contact: %s", (_name, choices, pattern, text, credit) => {
    // The pattern is laid over the choices, as submit does with the field's text. For the boss on
    // credit, "*123456*99" + "*141*1#" + "99#" gives the expected body; in the other cases the
    // text ends in *00# and a typed pattern is ignored.
    expect(firstContactText({ ...choices, chargePattern: pattern }, "123456")).toBe(text);
    expect(isCreditChoice(choices)).toBe(credit);
  });

  it("editing starts from the record; a role the form does not know is left unchosen", () => {
    const boss = new DeviceEntities({
      roleCode: 2010,
      simCardTypeCode: 2,
      operatorTypeCode: 7,
      chargePattern: "*555#",
    });
    // Loading a record keeps its own pattern "*555#", although choosing Other by hand would empty
    // it.
    expect(initialChoices(boss, catalogue)).toMatchObject({
      role: role(2010),
      simType: sim(2),
      operator: operator("Other"),
      chargePattern: "*555#",
      step: 3,
    });
    const odd = initialChoices(new DeviceEntities({ roleCode: 2099, simCardTypeCode: 9 }), catalogue);
    // Neither code is in the catalogue, so both stay null, yet the step is 2 and not the 1 of a
    // form opened without a record.
    expect(odd).toMatchObject({ role: null, simType: null, operator: null, step: 2 });
  });
});

describe("the field checks", () => {
  const checks = deviceFormChecks(l10n);

  // Length is judged on the national form: "+98 912 345 67890" becomes 091234567890, which has 12
  // digits. Spaces and dashes don't count. Twelve digits get a message of their own, 13 to 15
  // pass, and 16 fail the general range.
  it.each([
    ["", "Mobile SIM is required"],
    ["0912345678", "Mobile SIM must be between 11 and 15 digits"],
    ["09123456789", null],
    // One digit too many for a mobile number, however it was typed.
    ["091234567890", "Mobile SIM has 12 digits; a mobile number has 11 (like 09121234567)"],
    ["+98 912 345 67890", "Mobile SIM has 12 digits; a mobile number has 11 (like 09121234567)"],
    ["0912345678901", null],
    ["091234567890123", null],
    ["0912345678901234", "Mobile SIM must be between 11 and 15 digits"],
    ["+98 912-100-0008", null],
    ["0098 912 100 0008", null],
    ["+98 912 100", "Mobile SIM must be between 11 and 15 digits"],
    ["+44 20 7946 0000", "Enter an Iranian number, for example 09121234567 or +98 912 123 4567"],
    ["0912abc0008", "Enter an Iranian number, for example 09121234567 or +98 912 123 4567"],
  ])("phone number %j", (text, message) => {
    expect(checks.phone(text)).toBe(message);
  });

  it("names every missing field by its label", () => {
    expect(checks.picture(null)).toBe("Select device picture");
    expect(checks.name("")).toBe("Device Name is required");
    expect(checks.password("")).toBe("Device Password is required");
    // The four leading spaces are part of the localised text, and toBe compares them too.
    expect(checks.role(null)).toBe("    User Type is required");
    expect(checks.simType(null)).toBe("SIM Type is required");
    expect(checks.operator(null, 3)).toBe("SIM Operator is required");
    expect(checks.chargePattern("", 3)).toBe("Query Pattern is required");
    // Operator and pattern are required only at step 3; at step 2, where their fields are not in
    // use, missing values pass.
    expect([checks.operator(null, 2), checks.chargePattern("", 2), checks.name("x")]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe("the saved record", () => {
  const texts = { name: "Shop", password: "112233", phone: "09121000007", chargePattern: "*141*1#" };
  const wrenU3 = new DeviceConfigManager({ text: "You Are Admin. Ver:U4.8.1" }).getConfig();

  it("a new boss device on a credit SIM: selected, fresh id, the entered password at the boss's place, the number in its national form", () => {
    const choices = pick(withRole(2010), withSim(2), withOperator("MTN"));
    // Passing undefined as the existing record means a new device; the last argument replaces the
    // id generator so the id can be compared.
    const record = buildDeviceRecord(
      {
        picture: "assets/icons/store.svg",
        texts: { ...texts, phone: "+98 912-100-0007", chargePattern: "*141*2#" },
        choices,
        deviceConfig: wrenU3,
      },
      undefined,
      () => "id-1",
    );
    expect(record).toMatchObject({
      id: "id-1",
      isSelected: true,
      connectionType: SmartConnectionType.sms,
      deviceIcon: "assets/icons/store.svg",
      deviceName: "Shop",
      role: "Boss",
      roleIcon: "assets/icons/boss2.svg",
      roleCode: 2010,
      isCredit: true,
      simCardTypeCode: 2,
      simCardType: "Credit",
      operatorTypeCode: 1,
      simCardOperator: "MTN",
      // The pattern typed into the field, not the operator's own.
      chargePattern: "*141*2#",
      devicePassword: "112233",
      phoneNumber: "09121000007",
      hilightColor: 0,
      simCardColor: 0,
    });
    // The entered password replaces only the fifth entry, the place for role 2010. The other four
    // keep the values a new record starts with.
    expect(record.passwords.map((p) => p.password)).toEqual([
      "582039",
      "694170",
      "715826",
      "830691",
      "112233",
    ]);
    expect(record.deviceConfig.output).toBe(false);
  });

  it("a new device gets a version-4 UUID by default", () => {
    const record = buildDeviceRecord(
      {
        picture: "assets/icons/home.svg",
        texts,
        choices: pick(withRole(2011), withSim(1)),
        deviceConfig: wrenU3,
      },
      undefined,
    );
    // With no generator passed, the default one runs. The pattern fixes the version digit 4 and a
    // variant digit of 8, 9, a or b.
    expect(record.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("an edit keeps id, selection, connection type and names, replaces the model, and leaves the original untouched", () => {
    const original = new DeviceEntities({
      id: "keep",
      isSelected: false,
      connectionType: SmartConnectionType.wifi,
      roleCode: 2010,
      simCardTypeCode: 2,
      operatorTypeCode: 1,
      chargePattern: "*141*1#",
      sectionsName: [new ItemEntities({ leftText: "Kitchen" })],
      deviceConfig: wrenU3,
    });
    // Now manager 2 on a permanent SIM, saved without a reply.
    const choices = pick(withRole(2012), withSim(1));
    const record = buildDeviceRecord(
      {
        picture: "assets/icons/gym.svg",
        texts,
        choices,
        deviceConfig: new DeviceConfigManager().getConfig(),
      },
      original,
    );
    expect(record).not.toBe(original);
    // The texts still carry "*141*1#", but a manager on a permanent SIM is no credit choice, so
    // the pattern is stored empty and the old operator is dropped.
    expect(record).toMatchObject({
      id: "keep",
      isSelected: false,
      connectionType: SmartConnectionType.wifi,
      role: "Manager 2",
      roleIcon: "assets/icons/manager2.svg",
      roleCode: 2012,
      isCredit: false,
      operatorTypeCode: 0,
      simCardOperator: "",
      chargePattern: "",
    });
    expect(record.sectionsName[0]?.leftText).toBe("Kitchen");
    // Role 2012 has its password at index 1, so the place follows the newly chosen role and not
    // the boss role of the original.
    expect(record.passwords[1]?.password).toBe("112233");
    // A manager built without reply text yields the default configuration, which replaces the
    // earlier model instead of being merged with it.
    expect(record.deviceConfig).toEqual(new DeviceConfigEntity());
    expect(original).toMatchObject({ roleCode: 2010, chargePattern: "*141*1#", deviceConfig: wrenU3 });
    // Guards the nested list as well: a copy sharing its password entries with the original would
    // show 112233 here.
    expect(original.passwords[1]?.password).toBe("694170");
  });
});
