import { describe, expect, it } from "vitest";
import { AlarmConstant } from "@/core/constants/burglar_constant";
import { OutConstant } from "@/core/constants/out_constants";
import { SmartOutConstant } from "@/core/constants/smart_out_constants";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { DeviceEntities, ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { BurglarMessageProvider } from "./burglar_message_provider";
import { ChangeDevicePasswordMessageProvider } from "./change_device_password_message_provider";
import {
  ChangeNameMessageProvider,
  clearNamePrefix,
  NameItemNumber,
  setNamePrefix,
} from "./change_name_message_provider";
import { AddDeviceMessageProvider, DeviceSendText } from "./device_send_text";
import { OutPutMessageProvider } from "./out_put_message_provider";
import { PanelAction } from "./panel_action";
import {
  PhoneBookMemory,
  phoneBookCheckCommand,
  phoneBookDeleteCommand,
  phoneBookSaveCommand,
  phoneBookSlot,
} from "./phone_book_commands";
import { creditQueryCommand, topUpCommand } from "./sim_charge_commands";
import { SmartOutPutMessageProvider } from "./smart_out_put_message_provider";
import { StatusMessageProvider } from "./status_message_provider";

/** Every role password differs, so a test shows which one a command used: position p holds "50000p". */
function device(roleCode: number): DeviceEntities {
  return new DeviceEntities({
    roleCode,
    devicePassword: "777777",
    passwords: [0, 1, 2, 3, 4].map((p) => new ItemEntities({ password: `50000${p}` })),
  });
}

const sections = new AlarmConstant(AppLocalizationsEn);
const outputs = new OutConstant(AppLocalizationsEn);
const section = (n: number) => sections.alarmDefaultValue[n - 1]!;
const output = (n: number) => outputs.outDefaultValues[n - 1]!;
const smart = SmartOutConstant.generateOutputItems(AppLocalizationsEn);

describe("first-contact texts", () => {
  it.each([
    // isBoss, isCredit, pattern, expected
    [true, true, "*141*1#", "*123456*99*141*1#99#"],
    [true, true, "", "*123456*9999#"],
    [true, false, "*141*1#", "*123456*00#"],
    [false, true, "*141*1#", "*123456*00#"],
    [false, false, "*140#", "*123456*00#"],
  ])("boss %s, credit %s, pattern %s", (isBoss, isCredit, pattern, expected) => {
    expect(new AddDeviceMessageProvider(isBoss, isCredit, "123456", pattern).getMessage()).toBe(expected);
  });

  it("inserts the charge pattern unchanged", () => {
    const texts = new DeviceSendText("1", "*140*11#");
    expect(texts.bossCredit).toBe("*1*99*140*11#99#");
    expect(texts.bossPermanent).toBe("*1*00#");
  });
});

describe("status command", () => {
  it.each([
    [2010, "*500004*00#"],
    [2011, "*500000*00#"],
    [2012, "*500001*00#"],
    [2013, "*500002*00#"],
    [2014, "*500003*00#"],
    // Never set, or not a role: the boss password.
    [0, "*500004*00#"],
    [2015, "*500004*00#"],
  ])("role %i sends %s", (role, expected) => {
    expect(new StatusMessageProvider(device(role)).getMessage()).toBe(expected);
  });

  it("uses the role password, not the device password", () => {
    expect(new StatusMessageProvider(device(2012)).getMessage()).not.toContain("777777");
  });
});

describe("alarm and output commands", () => {
  const all = sections.alarmBiggerItemDefaultValue;
  const allOut = outputs.outBiggerItemDefaultValue;
  it.each([
    // manager 2 arming section 2: short form, own password
    ["alarm", 2012, section(2), PanelAction.activate, "*500001*11#"],
    // a manager always sends the short form, whatever the item
    ["alarm", 2011, section(1), PanelAction.deactivate, "*500000*10#"],
    ["alarm", 2014, section(4), PanelAction.check, "*500003*12#"],
    // the boss checking section 3: long form
    ["alarm", 2010, section(3), PanelAction.check, "*500004*12*3#"],
    ["alarm", 2010, all, PanelAction.activate, "*500004*11#"],
    ["alarm", 0, section(2), PanelAction.activate, "*500004*11*2#"],
    // the boss switching off all outputs
    ["output", 2010, allOut, PanelAction.deactivate, "*500004*20#"],
    ["output", 2010, output(7), PanelAction.activate, "*500004*21*7#"],
    ["output", 2013, output(3), PanelAction.check, "*500002*22#"],
    ["output", 0, output(5), PanelAction.deactivate, "*500004*20*5#"],
    // without a role the all-items entry still goes out in the short form, never with an empty number
    ["output", 0, allOut, PanelAction.activate, "*500004*21#"],
  ] as const)("%s, role %i -> %s", (kind, role, item, action, expected) => {
    const provider =
      kind === "alarm"
        ? new BurglarMessageProvider(device(role), item, action)
        : new OutPutMessageProvider(device(role), item, action);
    expect(provider.getMessage()).toBe(expected);
  });
});

describe("smart-output command", () => {
  it.each([
    // the boss opening smart output 7
    [smart[6]!, PanelAction.open, "*500004*46*7#"],
    [smart[23]!, PanelAction.lock, "*500004*45*24#"],
    [smart[0]!, PanelAction.check, "*500004*42*1#"],
    // all smart outputs carry no number
    [smart[24]!, PanelAction.activate, "*500004*41#"],
  ])("%o", (item, action, expected) => {
    // Smart outputs always use the boss password, whatever the role.
    expect(new SmartOutPutMessageProvider(device(2012), item, action).getMessage()).toBe(expected);
  });
});

describe("naming commands", () => {
  const name = (text: string, isSet: boolean, item: number) =>
    new ChangeNameMessageProvider(text, isSet, item, setNamePrefix("P"), clearNamePrefix("P")).getMessage();

  it.each([
    ["Hall", true, NameItemNumber.wiredZone(2), "*P*71*33*04806106C06C#"],
    ["Ab", true, NameItemNumber.remote(4), "*P*71*5*041062#"],
    ["ب", true, NameItemNumber.section(0), "*P*71*51*628#"],
    // a code unit of 0x1000 or more gives four digits, unmarked
    ["中", true, NameItemNumber.smartOutput(23), "*P*71*84*4E2D#"],
    // a character outside the basic plane goes out as its two surrogates
    ["😀", true, NameItemNumber.wiredOutput(0), "*P*71*21*D83DDE00#"],
    ["", true, NameItemNumber.allWiredOutputs, "*P*71*28*#"],
    ["ignored", false, NameItemNumber.allSections, "*P*70*55#"],
    ["", false, NameItemNumber.wirelessZone(2), "*P*70*43#"],
  ])("%s, set %s, item %i", (text, isSet, item, expected) => {
    expect(name(text, isSet, item)).toBe(expected);
  });
});

describe("password commands", () => {
  it.each([
    // the boss names the target role by the last digit of its code
    [2010, 2010, "*111111*80*222222*#"],
    [2010, 2011, "*111111*81*222222*#"],
    [2010, 2014, "*111111*84*222222*#"],
    // a manager changes his own only
    [2013, 2013, "*111111*88*222222*#"],
    [2011, 2014, "*111111*88*222222*#"],
  ])("user %i changing %i", (user, target, expected) => {
    expect(
      new ChangeDevicePasswordMessageProvider(device(user), target, "222222", "111111").getMessage(),
    ).toBe(expected);
  });
});

describe("SIM and phone-book commands", () => {
  const d = device(2010);
  it.each([
    [creditQueryCommand(d), "*777777*140#"],
    [topUpCommand(d, "*140*1234#"), "*777777*98*140*1234#98#"],
    [phoneBookCheckCommand(d, phoneBookSlot(PhoneBookMemory.secret, 1)), "*777777*55*22#"],
    [
      phoneBookSaveCommand(d, phoneBookSlot(PhoneBookMemory.call, 2), "09121234567"),
      "*777777*66*13*09121234567#",
    ],
    [phoneBookDeleteCommand(d, phoneBookSlot(PhoneBookMemory.message, 0)), "*777777*44*1#"],
  ])("%s", (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
