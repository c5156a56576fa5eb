// The app's command texts, reply filter, reply checks and status parser, played against the simulated
// panels of every model: what one side sends, the other must understand.
import { describe, expect, it, vi } from "vitest";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import {
  HeronV1Config,
  HeronV2Config,
  HeronV3Config,
  PloverW1Config,
  WrenU1Config,
  WrenU2Config,
  WrenU3Config,
  modelConfig,
  panelModelRows,
  WrenU4Config,
} from "@/panel/models/panel_models";
import { DeviceEntities, ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { parseHomeStatus } from "@/panel/status/home_status_parser";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import { HomeStatusSetDataEvent } from "@/features/shared/controllers/home_status_event";
import { PANEL_MODELS } from "@/simulator/panel_models";
import { PanelNetwork } from "@/simulator/panel_network";
import { SimPanel, type SimSimType } from "@/simulator/sim_panel";
import { AlarmConstant } from "../constants/burglar_constant";
import type { ItemMap } from "../constants/item_map";
import { OutConstant } from "../constants/out_constants";
import { SmartOutConstant } from "../constants/smart_out_constants";
import { AppLocalizationsEn } from "../l10n/app_localizations";
import { DeviceConfigManager } from "@/panel/models/device_config_manager";
import { BurglarMessageProvider } from "@/panel/commands/burglar_message_provider";
import { ChangeDevicePasswordMessageProvider } from "@/panel/commands/change_device_password_message_provider";
import {
  ChangeNameMessageProvider,
  clearNamePrefix,
  setNamePrefix,
} from "@/panel/commands/change_name_message_provider";
import { passwordPositionOf } from "@/panel/commands/command_passwords";
import { AddDeviceMessageProvider } from "@/panel/commands/device_send_text";
import { OutPutMessageProvider } from "@/panel/commands/out_put_message_provider";
import { PanelAction } from "@/panel/commands/panel_action";
import {
  phoneBookCheckCommand,
  phoneBookDeleteCommand,
  phoneBookSaveCommand,
} from "@/panel/commands/phone_book_commands";
import { creditQueryCommand, topUpCommand } from "@/panel/commands/sim_charge_commands";
import { SmartOutPutMessageProvider } from "@/panel/commands/smart_out_put_message_provider";
import { StatusMessageProvider } from "@/panel/commands/status_message_provider";
import { AddDeviceValidation } from "@/panel/replies/add_device_validation";
import { ChangeNameValidation } from "@/panel/replies/change_name_validation";
import { DefaultSmsValidation } from "@/panel/replies/default_sms_validation";
import { DeviceChangePasswordValidation } from "./replies/device_change_password_validation";
import {
  BurglarAlarmValidation,
  DeviceStatusValidation,
  OutPutValidation,
  SettingSimCardChargeValidation,
  SmartOutPutValidation,
} from "@/panel/replies/keyword_validations";
import { ActionType, PhoneBookValidation } from "@/panel/replies/phone_book_validation";
import { type ResponseValidator, ValidateResponse } from "@/panel/replies/response_validator";

const en = AppLocalizationsEn;
const panelNumber = "09121234567";
const chargePattern = "*141*1#";
/**
 * The passwords a fresh DeviceEntities holds, listed by position. A missing password becomes an
 * empty text instead of a gap, so the indexes still line up with passwordPositionOf.
 */
const factory = new DeviceEntities().passwords.map((item) => item.password ?? "");
/**
 * 2010 is the boss, who may use every card and change every password; the other codes are
 * managers, who are limited to their own. "as const" keeps the literal numbers so that Role is a
 * union of exactly these codes.
 */
const roles = [2010, 2011, 2012, 2013, 2014] as const;
type Role = (typeof roles)[number];

/**
 * A class that can be built without arguments. The table holds classes, not instances, because the
 * tests compare the constructor of the configuration that was read.
 */
type ConfigClass = new () => DeviceConfigEntity;
/** Firmware the simulated panel reports, and the configuration the app must read from it. */
const models: [string, ConfigClass][] = [
  ["3.2", WrenU1Config],
  ["U4.6", WrenU2Config],
  ["V4.6", HeronV1Config],
  ["U4.4", HeronV1Config],
  ["U4.8.1", WrenU3Config],
  ["V4.8", HeronV2Config],
  ["U5.0", WrenU4Config],
  ["V5.2", HeronV3Config],
  ["W4.9", PloverW1Config],
  // a firmware no configuration knows: everything enabled
  ["X7.1", DeviceConfigEntity],
];

/**
 * The outcome of one exchange. A reply is accepted only when both the general check and the
 * command's own check pass; otherwise message holds the text of the first check that failed.
 */
interface Verdict {
  reply: string;
  accepted: boolean;
  /** The message the result dialog shows for a rejected reply. */
  message: string | undefined;
}

/** One phone, one panel on the simulated network; replies arrive at once. */
class Bench {
  /**
   * A zero delay and a scheduler that runs its callback at once make delivery synchronous: the
   * reply is in the inbox before deliver returns. That is why exchange can read it without
   * awaiting. The clock stands still at 0.
   */
  readonly network = new PanelNetwork({ replyDelayMs: 0, schedule: (fn) => fn(), now: () => 0 });
  readonly panel: SimPanel;
  readonly device: DeviceEntities;
  private readonly inbox: { sender: string; body: string }[] = [];

  /**
   * Builds a panel with the given firmware and SIM, and a device entry that matches it. Tests that
   * leave out simType get a credit SIM.
   */
  constructor(firmware: string, role: Role, simType: SimSimType = "credit") {
    this.panel = new SimPanel({ firmware, simType });
    this.network.addPanel(panelNumber, this.panel);
    this.network.subscribe((sms) => this.inbox.push(sms));
    // The device starts with the factory password of its role. isCredit is true only for the boss
    // on a credit SIM, while simCardTypeCode follows the SIM for every role, so a manager on a
    // credit SIM has isCredit false.
    this.device = new DeviceEntities({
      phoneNumber: panelNumber,
      roleCode: role,
      devicePassword: factory[passwordPositionOf(role)],
      isCredit: role === 2010 && simType === "credit",
      simCardTypeCode: simType === "credit" ? 2 : 1,
      chargePattern,
    });
  }

  /** Sends `body`, takes the reply the way the waiting dialog does, and judges it. */
  exchange(body: string, validator: ResponseValidator): Verdict {
    // Empties the same array the subscription pushes into. Without this, a reply to an earlier
    // command could pass the filter and be judged as the answer to this one.
    this.inbox.length = 0;
    this.network.deliver(this.device.phoneNumber, body);
    // The national number loses its leading zero and gains the country prefix: "09121234567"
    // becomes "+989121234567", which is how the network names the sender of a reply.
    const expectedSender = "+98" + this.device.phoneNumber.slice(1);
    const validators = [new DefaultSmsValidation(), validator];
    // Two conditions select a reply: it comes from the panel's number, and the validators
    // recognise it as an answer to the pending command. Recognising a reply is separate from
    // accepting it, so refusals must pass here as well.
    const taken = this.inbox.filter(
      (sms) => sms.sender === expectedSender && ValidateResponse.isCurrentResponse(en, validators, sms.body),
    );
    // No match would mean the app does not recognise the panel's answer, and two would leave it
    // unclear which one counts. The check also guards the read of the first element below, and its
    // message names the command that failed.
    expect(taken, `one reply passes the filter for ${body}`).toHaveLength(1);
    const reply = taken[0]!.body;
    // The order of the validators matters: the general one comes first, so its message wins when
    // both reject the reply. An empty message is replaced by the generic error text, as "||"
    // treats it like a missing one.
    const failed = validators.find((v) => !v.isValid(en, reply));
    return {
      reply,
      accepted: failed === undefined,
      message: failed === undefined ? undefined : failed.message(en) || "An error occurred",
    };
  }

  /**
   * Asks for the status with the device's current password and parses the answer. Acceptance is
   * asserted first, so a refused request shows up as such and not as a parse error.
   */
  status() {
    const verdict = this.exchange(
      new StatusMessageProvider(this.device).getMessage(),
      new DeviceStatusValidation(),
    );
    expect(verdict.accepted).toBe(true);
    return parseHomeStatus(verdict.reply);
  }

  /** Sets the stored password of a role as the device controller does after an accepted change. */
  storePassword(index: number, password: string): void {
    // The list entry for the role is replaced in any case; devicePassword follows only when the
    // changed role is the device's own. If the two differed, commands built from one or the other
    // would carry different passwords.
    this.device.passwords[index] = new ItemEntities({ password });
    if (passwordPositionOf(this.device.roleCode) === index) this.device.devicePassword = password;
  }
}

/**
 * Expected verdicts have the same two fields that verdictOf keeps, so whole outcomes compare with
 * one toEqual and a wrong message fails as clearly as a wrong acceptance.
 */
const accepted = { accepted: true, message: undefined };
const refused = (message: string) => ({ accepted: false, message });
/**
 * The verdict expected when a model or its SIM lacks the feature. It differs from wrongPassword in
 * its message, so a test can tell which reason the panel gave.
 */
const featureMissing = refused("Request failed");
const wrongPassword = refused("Invalid code");
/**
 * Drops the reply text, which varies by command and firmware, before a verdict is compared.
 */
const verdictOf = (v: Verdict) => ({ accepted: v.accepted, message: v.message });

const sectionTable = new AlarmConstant(en);
const outputTable = new OutConstant(en);
const smartItems = SmartOutConstant.generateOutputItems(en);

/** The section and output cards a role may use: the boss every one, a manager his own. */
function usable(items: ItemMap[], all: ItemMap, role: Role): ItemMap[] {
  // The boss gets the single cards plus the card for all of them. A manager gets only cards whose
  // role equals his code, never the "all" card.
  return role === 2010 ? [...items, all] : items.filter((item) => item.role === role);
}

// The whole block runs once per row of the table. The flags of this one config decide the expected
// answers below: a feature whose flag is off must be refused by the panel with that firmware.
describe.each(models)("firmware %s", (firmware, Config) => {
  const config = new Config();

  // Pairs each of the five roles with both SIM types, giving ten cases per firmware.
  it.each(roles.flatMap((role) => (["credit", "permanent"] as const).map((sim) => [role, sim] as const)))(
    "first contact of role %i on a %s SIM is accepted and gives the model's configuration",
    (role, sim) => {
      const bench = new Bench(firmware, role, sim);
      const d = bench.device;
      const body = new AddDeviceMessageProvider(
        role === 2010,
        d.isCredit,
        d.devicePassword,
        d.chargePattern,
      ).getMessage();
      // The validator gets the device's own isCredit, so a manager's reply is judged as non-credit
      // even when the panel holds a credit SIM.
      const verdict = bench.exchange(body, new AddDeviceValidation(d.isCredit, role === 2010, role));
      expect(verdictOf(verdict)).toEqual(accepted);
      const read = new DeviceConfigManager({ text: verdict.reply }).getConfig();
      // Compares the exact class. An instanceof check against DeviceConfigEntity would let a known
      // firmware fall back to the general configuration unnoticed.
      expect(read.constructor).toBe(Config);
      expect(read.sameFlags(config)).toBe(true);
    },
  );

  it.each(roles)("role %i: the status reply is accepted and read", (role) => {
    const bench = new Bench(firmware, role);
    const status = bench.status();
    // A new panel starts with phone line and power present, a full battery, no movement and all
    // four sections disarmed. The second half of the test relies on these starting values.
    expect(status).toMatchObject({ phoneLine: true, power: true, battery: "full", movement: "normal" });
    expect(status.sections).toEqual([false, false, false, false]);
    expect(status.antennaGsm).not.toBeNull();

    // Each of the four values moves away from its starting one, so a parser that returned fixed
    // values would pass the first half and fail here.
    bench.panel.setConditions({ phoneLine: false, power: false, battery: "charging", movement: true });
    const controller = new HomeStatusController({ log: () => {} });
    const verdict = bench.exchange(
      new StatusMessageProvider(bench.device).getMessage(),
      new DeviceStatusValidation(),
    );
    // This time the reply goes through the controller's event, not straight to the parser. The
    // handler finishes within add, so the state can be read on the next line.
    controller.add(new HomeStatusSetDataEvent(verdict.reply));
    expect(controller.state.model).toMatchObject({
      phoneLine: false,
      power: false,
      battery: "charging",
      movement: "move",
    });
  });

  it.each(roles)(
    "role %i: arming and disarming shows in the next status; a check needs the model",
    (role) => {
      // One panel serves all cards in turn, so each pass must leave its sections disarmed, or the
      // expected lists for the next card would be wrong.
      const bench = new Bench(firmware, role);
      for (const item of usable(
        sectionTable.alarmDefaultValue,
        sectionTable.alarmBiggerItemDefaultValue,
        role,
      )) {
        const send = (action: number) =>
          verdictOf(
            bench.exchange(
              new BurglarMessageProvider(bench.device, item, action).getMessage(),
              new BurglarAlarmValidation(),
            ),
          );
        // The sections expected in the status. A card without a showId covers all four; a card
        // with showId 3 gives [false, false, true, false] when armed. The false entries also prove
        // that the other sections were left alone.
        const expected = (armed: boolean) =>
          [1, 2, 3, 4].map((n) => (item.showId === undefined || item.showId === n ? armed : false));

        expect(send(PanelAction.activate)).toEqual(accepted);
        expect(bench.status().sections).toEqual(expected(true));
        // Arming works on every model, but asking about a section needs checkAlarm. The status
        // request does not depend on that flag, which is why the state is verified through it.
        expect(send(PanelAction.check)).toEqual(config.checkAlarm ? accepted : featureMissing);
        expect(send(PanelAction.deactivate)).toEqual(accepted);
        expect(bench.status().sections).toEqual(expected(false));
      }
    },
  );

  it.each(roles)("role %i: wired outputs answer when the model has them", (role) => {
    const bench = new Bench(firmware, role);
    for (const item of usable(outputTable.outDefaultValues, outputTable.outBiggerItemDefaultValue, role)) {
      // Only the verdict is compared here, not the state of the output. The command text is passed
      // to expect so that a failure names the command concerned.
      for (const action of [PanelAction.activate, PanelAction.check, PanelAction.deactivate]) {
        const body = new OutPutMessageProvider(bench.device, item, action).getMessage();
        expect(verdictOf(bench.exchange(body, new OutPutValidation())), body).toEqual(
          config.output ? accepted : featureMissing,
        );
      }
    }
  });

  it("boss: smart outputs answer when the model has them", () => {
    const bench = new Bench(firmware, 2010);
    const expected = config.smartOutput ? accepted : featureMissing;
    for (const item of smartItems) {
      // The card for all smart outputs takes three actions; lock and open are tried on the single
      // ones only.
      const actions = item.isAll
        ? [PanelAction.activate, PanelAction.check, PanelAction.deactivate]
        : [
            PanelAction.activate,
            PanelAction.lock,
            PanelAction.check,
            PanelAction.open,
            PanelAction.deactivate,
          ];
      for (const action of actions) {
        const body = new SmartOutPutMessageProvider(bench.device, item, action).getMessage();
        expect(verdictOf(bench.exchange(body, new SmartOutPutValidation()))).toEqual(expected);
      }
    }
  });

  it("boss: naming and clearing items is kept by the panel when the model can name them", () => {
    // Sample item numbers of each family, with the flag that decides whether the model can name
    // them. The last family has no naming flag of its own: its names are available whenever smart
    // outputs are.
    const families: [number[], boolean][] = [
      [[1, 20], config.changeRemoteName],
      [[21, 27, 28], config.changeOutputName],
      [[31, 39], config.changeWiredZoneName],
      [[41, 49], config.changeWirelessZoneName],
      [[51, 54, 55], config.changeSectionName],
      [[61, 84], config.smartOutput],
    ];
    const bench = new Bench(firmware, 2010);
    const p = bench.device.devicePassword;
    // Persian and Latin letters with spaces between them, so that a name must come through the
    // command and the panel unchanged in both scripts.
    const name = "Hall بخش 中";
    for (const [items, can] of families) {
      for (const item of items) {
        // The second argument is true for setting a name and false for clearing it; both prefixes
        // are passed in either case.
        const set = new ChangeNameMessageProvider(name, true, item, setNamePrefix(p), clearNamePrefix(p));
        expect(verdictOf(bench.exchange(set.getMessage(), new ChangeNameValidation(item)))).toEqual(
          can ? accepted : featureMissing,
        );
        // Looks into the panel itself, not just at its reply: a model that refuses the command
        // must not have stored the name.
        expect(bench.panel.name(item)).toBe(can ? name : null);
        const clear = new ChangeNameMessageProvider("", false, item, setNamePrefix(p), clearNamePrefix(p));
        expect(verdictOf(bench.exchange(clear.getMessage(), new ChangeNameValidation(item)))).toEqual(
          can ? accepted : featureMissing,
        );
        expect(bench.panel.name(item)).toBeNull();
      }
    }
  });

  it.each(roles)("role %i: a password change takes effect for the next command", (role) => {
    // The boss changes the password of every role, a manager only his own.
    const targets = role === 2010 ? roles : [role];
    for (const [i, target] of targets.entries()) {
      // Each target gets a new panel, because the previous pass has already changed a password.
      const bench = new Bench(firmware, role);
      const index = passwordPositionOf(target);
      // The index is the last digit, so the targets get different passwords: "246810" for the
      // first, "246811" for the second.
      const newPassword = `24681${i}`;
      const oldPassword = factory[index]!;
      const body = new ChangeDevicePasswordMessageProvider(
        bench.device,
        target,
        newPassword,
        bench.device.devicePassword,
      ).getMessage();
      // The command carries the password of the role that sends it, while index points at the role
      // being changed. For the boss these differ in all but one pass.
      expect(verdictOf(bench.exchange(body, new DeviceChangePasswordValidation(index, newPassword)))).toEqual(
        accepted,
      );

      // The old password is refused, the new one is taken.
      const statusWith = (password: string) => {
        // A separate device in the target role, with a copy of the list, so trying a password does
        // not alter bench.device. It has the same number, which exchange takes from bench.device.
        const d = new DeviceEntities({
          phoneNumber: panelNumber,
          roleCode: target,
          passwords: [...bench.device.passwords],
        });
        d.passwords[index] = new ItemEntities({ password });
        return bench.exchange(new StatusMessageProvider(d).getMessage(), new DeviceStatusValidation());
      };
      // Both directions are needed: a panel that ignored the change would still take the old
      // password, and one that took any password would pass the second check alone.
      expect(verdictOf(statusWith(oldPassword))).toEqual(wrongPassword);
      expect(verdictOf(statusWith(newPassword))).toEqual(accepted);

      // Asking for the same password again: the panel calls it a repetition, and the app stores it.
      bench.storePassword(index, newPassword);
      const store = vi.fn();
      const again = new ChangeDevicePasswordMessageProvider(
        bench.device,
        target,
        newPassword,
        bench.device.devicePassword,
      ).getMessage();
      // The store callback belongs to the validator, so the password is saved while exchange
      // judges the reply, even though the verdict is a refusal.
      const verdict = bench.exchange(again, new DeviceChangePasswordValidation(index, newPassword, store));
      expect(verdictOf(verdict)).toEqual(refused("Password repeated"));
      expect(store).toHaveBeenCalledWith(index, expect.objectContaining({ password: newPassword }));
    }
  });

  it.each(roles)("role %i: SIM credit query and top-up need a credit SIM", (role) => {
    for (const sim of ["credit", "permanent"] as const) {
      const bench = new Bench(firmware, role, sim);
      // The result depends on the SIM in the panel and not on the device's isCredit: managers have
      // isCredit false and still expect an accepted answer on a credit SIM.
      const expected = sim === "credit" ? accepted : featureMissing;
      expect(
        verdictOf(bench.exchange(creditQueryCommand(bench.device), new SettingSimCardChargeValidation())),
      ).toEqual(expected);
      expect(
        verdictOf(
          bench.exchange(topUpCommand(bench.device, "*140*123456#"), new SettingSimCardChargeValidation()),
        ),
      ).toEqual(expected);
    }
  });

  it("boss: phone-book slots are saved, read back and cleared", () => {
    const bench = new Bench(firmware, 2010);
    // A low, a middle and a high slot, with the last number in international form. The read-back
    // below expects each number exactly as it was sent, "00" prefix included.
    for (const [slot, number] of [
      [1, "09121110001"],
      [13, "09351234567"],
      [22, "00989123456789"],
    ] as const) {
      expect(
        verdictOf(
          bench.exchange(
            phoneBookSaveCommand(bench.device, slot, number),
            new PhoneBookValidation(slot, ActionType.save, number),
          ),
        ),
      ).toEqual(accepted);
      // The select check gets no number to compare, so the stored value is verified separately
      // from the reply text.
      const check = bench.exchange(
        phoneBookCheckCommand(bench.device, slot),
        new PhoneBookValidation(slot, ActionType.select),
      );
      expect(verdictOf(check)).toEqual(accepted);
      // the check screen shows the text after the reply's first colon
      expect(check.reply.split(":").slice(1).join(":").trim()).toBe(number);
      expect(
        verdictOf(
          bench.exchange(
            phoneBookDeleteCommand(bench.device, slot),
            new PhoneBookValidation(slot, ActionType.delete),
          ),
        ),
      ).toEqual(accepted);
    }
  });

  it.each(roles)("role %i: a wrong password is refused for every command", (role) => {
    const bench = new Bench(firmware, role);
    bench.device.devicePassword = "000000";
    // The wrong password goes into devicePassword and into every list entry, so a provider sends
    // it whichever of the two it reads. The commands that take a password as an argument get it
    // directly.
    bench.device.passwords = bench.device.passwords.map(() => new ItemEntities({ password: "000000" }));
    const section = sectionTable.alarmDefaultValue[0]!;
    const output = outputTable.outDefaultValues[0]!;
    // Each command comes with its own validator, because exchange also requires that the
    // validators recognise the refusal as the current reply.
    const commands: [string, ResponseValidator][] = [
      [
        new AddDeviceMessageProvider(
          role === 2010,
          bench.device.isCredit,
          "000000",
          chargePattern,
        ).getMessage(),
        new AddDeviceValidation(bench.device.isCredit, role === 2010, role),
      ],
      [new StatusMessageProvider(bench.device).getMessage(), new DeviceStatusValidation()],
      [
        new BurglarMessageProvider(bench.device, section, PanelAction.activate).getMessage(),
        new BurglarAlarmValidation(),
      ],
      [
        new OutPutMessageProvider(bench.device, output, PanelAction.activate).getMessage(),
        new OutPutValidation(),
      ],
      [
        new SmartOutPutMessageProvider(bench.device, smartItems[0]!, PanelAction.activate).getMessage(),
        new SmartOutPutValidation(),
      ],
      [
        new ChangeNameMessageProvider(
          "A",
          true,
          51,
          setNamePrefix("000000"),
          clearNamePrefix("000000"),
        ).getMessage(),
        new ChangeNameValidation(51),
      ],
      [
        new ChangeDevicePasswordMessageProvider(bench.device, role, "135790", "000000").getMessage(),
        new DeviceChangePasswordValidation(passwordPositionOf(role), "135790"),
      ],
      [creditQueryCommand(bench.device), new SettingSimCardChargeValidation()],
      [phoneBookCheckCommand(bench.device, 1), new PhoneBookValidation(1, ActionType.select)],
    ];
    // The same refusal is expected on every firmware and for every role, even where the model
    // lacks the feature or the role could not use it. So the panel must look at the password
    // before anything else. All nine commands run on one panel, so earlier refusals must not
    // change later answers.
    for (const [body, validator] of commands)
      expect(verdictOf(bench.exchange(body, validator))).toEqual(wrongPassword);
    // The arming command was among those refused. The state is read from the panel directly, since
    // a status request with this password would be refused too.
    expect(bench.panel.state.sections).toEqual([false, false, false, false]);
  });
});

describe("the model tables", () => {
  // Sorts a copy, because sort works in place and the tables are shared by the whole module. With
  // both sides sorted by name, the order of rows is free, but a missing or extra row still fails.
  const byName = <T extends { name: string }>(rows: readonly T[]) =>
    [...rows].sort((a, b) => a.name.localeCompare(b.name));
  /** What both sides decide about a model, naming in a fixed order. */
  const decided = (row: (typeof PANEL_MODELS)[number]) => ({
    name: row.name,
    firmware: row.firmware,
    check: row.check,
    outputs: row.outputs,
    naming: [...row.naming].sort(),
  });

  it("the app and the simulated panels hold the same models, row by row", () => {
    expect(byName(panelModelRows).map(decided)).toEqual(byName(PANEL_MODELS).map(decided));
  });

  it("no two models share a firmware version", () => {
    const ranges = panelModelRows.flatMap((row) =>
      row.firmware.map((range) => ({ ...range, name: row.name })),
    );
    for (const [i, a] of ranges.entries()) {
      // Starting after the current index compares each pair once and never a range with itself.
      // Two ranges of the same model are compared as well.
      for (const b of ranges.slice(i + 1)) {
        // Both ends belong to a range, so two ranges meet when each starts no later than the other
        // ends: 4.4 to 4.6 and 4.6 to 4.8 share 4.6. Different letters never clash.
        const overlap = a.letter === b.letter && a.from <= b.to && b.from <= a.to;
        expect(overlap, `${a.name} and ${b.name}`).toBe(false);
      }
    }
  });

  // Each range's ends as the panel writes them in its status reply.
  const ends = PANEL_MODELS.flatMap((model) =>
    model.firmware.flatMap((range) =>
      [range.from, Number.isFinite(range.to) ? range.to : range.from + 7].map(
        (v) => [`${range.letter}${v}`, model.name] as const,
      ),
    ),
  );
  // A range without a finite end is tried at its start and seven above it: one open from 5 gives 5
  // and 12. The number is written as JavaScript prints it, so 5 appears without a decimal part.
  it.each(ends)("the app reads a simulated panel's firmware %s as a %s", (firmware, name) => {
    const bench = new Bench(firmware, 2010);
    const verdict = bench.exchange(
      new StatusMessageProvider(bench.device).getMessage(),
      new DeviceStatusValidation(),
    );
    // The class is looked up by the name in the simulator's table, so this ties the two tables
    // together through a real status reply.
    expect(new DeviceConfigManager({ text: verdict.reply }).getConfig().constructor).toBe(modelConfig(name));
  });
});
