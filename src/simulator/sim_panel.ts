/*
 * Models one alarm panel that is commanded by SMS texts and answers in fixed wordings. `receive`
 * hands a text to `answer`, which checks its frame and turns the password into a role digit;
 * `command` then picks a handler by the shape of the body. Handlers share the state object `s` and
 * check format first, then permission, and change state last, so a refused text leaves it as it
 * was. Item numbers start at 1 while the lists start at 0, hence the many `- 1`. `toJSON` and
 * `fromJSON` save and rebuild a panel, with `readState` as the gate.
 */
import { decodeName } from "./name_codec";
import { modelHas, modelOfFirmware, type PanelFeature, type PanelModelName } from "./panel_models";
import * as T from "./panel_texts";

/**
 * Credit queries, top-ups and charge requests work on "credit"; a "permanent" SIM refuses all
 * three.
 */
export type SimSimType = "permanent" | "credit";
/**
 * These words appear unchanged after "Battery:" in the status. A new one must also go into
 * `BATTERIES`, or a saved panel holding it cannot be restored.
 */
export type SimBattery = "Full" | "Low" | "Empty" | "charging" | "OFF";

/**
 * A password is also the sender's identity, since the phone number a text came from plays no part.
 */
export interface SimRolePasswords {
  readonly boss: string;
  readonly manager1: string;
  readonly manager2: string;
  readonly manager3: string;
  readonly manager4: string;
}

/** The passwords a panel leaves the factory with, one per role. */
export const FACTORY_PASSWORDS: SimRolePasswords = {
  boss: "269473",
  manager1: "582039",
  manager2: "694170",
  manager3: "715826",
  manager4: "830691",
};

/**
 * No command changes `defined`: it is set when the panel is built or restored.
 */
export interface SimSmartOutput {
  on: boolean;
  /** A locked output ignores switching until it is opened again. */
  locked: boolean;
  /** Whether a smart device is paired with this output of the module. */
  defined: boolean;
}

/**
 * Holds plain JSON values only, which copying and saving rely on. A new field needs a starting
 * value in the constructor and both a check and a copy in `readState`, or it is lost on restore.
 */
export interface SimPanelState {
  firmware: string;
  passwords: SimRolePasswords;
  simType: SimSimType;
  /** SIM credit in rials. */
  credit: number;
  /** The operator's charge pattern registered by the boss, "" until then. */
  chargePattern: string;
  /**
   * When false, the status leaves the speaker segment out altogether, whatever `speakerConnected`
   * says.
   */
  speakerFitted: boolean;
  silent: boolean;
  /** Sections 1 to 4: armed. */
  sections: boolean[];
  /** Wired outputs 1 to 7: on. */
  outputs: boolean[];
  /** Smart outputs 1 to 24. */
  smartOutputs: SimSmartOutput[];
  /** Item names by item number, as received (hexadecimal UTF-16 code units). */
  names: Record<string, string>;
  /** Phone-book slots 1 to 22 ("" when empty). */
  phoneBook: string[];
  /**
   * The line, power, battery, antenna, movement and speaker readings are changed by
   * `setConditions`, not by SMS commands.
   */
  phoneLine: boolean;
  power: boolean;
  battery: SimBattery;
  /** GSM antenna level as the panel words it. */
  antenna: string;
  /** Whether the motion detectors report movement. */
  movement: boolean;
  speakerConnected: boolean;
}

export interface SimPanelOptions {
  /** The firmware version text after "Ver:", such as "U4.8.1" (model letter, then the number). */
  firmware?: string;
  /** Alternative to `firmware`: the model letter ("" for none) and the version number text. */
  modelLetter?: string;
  /**
   * Ignored, like the letter, when `firmware` is given. Letter "U" with version "4.6" gives
   * "U4.6".
   */
  version?: string;
  /**
   * Laid over the factory set role by role. Keep all five distinct and non-empty: a text is
   * matched to the first role whose password fits, and an empty one matches no role.
   */
  passwords?: Partial<SimRolePasswords>;
  simType?: SimSimType;
  credit?: number;
  /** Added to the credit by every accepted top-up. */
  topUpAmount?: number;
  speaker?: boolean;
  /** A silent panel receives everything and never answers. */
  silent?: boolean;
  /** How many smart outputs have a device paired (1 to n); the rest answer "not defined". */
  smartOutputsDefined?: number;
}

/**
 * Limited to the sensor readings, so callers cannot reach passwords or switch states this way.
 */
export type SimConditions = Partial<
  Pick<SimPanelState, "phoneLine" | "power" | "battery" | "antenna" | "movement" | "speakerConnected">
>;

/**
 * The position is the role digit: index 0 is the boss, index 3 is manager 3. Reordering would give
 * passwords to the wrong roles.
 */
const ROLE_KEYS = ["boss", "manager1", "manager2", "manager3", "manager4"] as const;
/**
 * These sizes bound the item numbers and also the list lengths a saved panel must have, so
 * changing one makes earlier saves unreadable.
 */
const SECTIONS = 4;
const OUTPUTS = 7;
const SMART_OUTPUTS = 24;
const PHONE_BOOK_SLOTS = 22;
/**
 * Refuses "0" and leading zeros such as "02". Accepted numbers are therefore at least 1, and `item
 * - 1` is never negative.
 */
const NUMBER = /^[1-9][0-9]*$/;
const NEW_PASSWORD = /^[0-9]{6}$/;
/**
 * Digits, stars and hashes, the characters of an operator's service code.
 */
const SERVICE_CODE = /^[0-9*#]+$/;
const PHONE_NUMBER = /^\+?[0-9]{1,20}$/;
const BATTERIES: readonly SimBattery[] = ["Full", "Low", "Empty", "charging", "OFF"];

/** Item numbers of the naming command and the feature each range needs. */
const NAME_RANGES: readonly { from: number; to: number; feature: PanelFeature }[] = [
  { from: 1, to: 20, feature: "changeRemoteName" },
  { from: 21, to: 28, feature: "changeOutputName" },
  { from: 31, to: 39, feature: "changeWiredZoneName" },
  { from: 41, to: 49, feature: "changeWirelessZoneName" },
  { from: 51, to: 55, feature: "changeSectionName" },
  { from: 61, to: 84, feature: "smartOutput" },
];

/**
 * Gives null both for a missing text and for a malformed one, so callers that treat "no number"
 * specially must test for that first. There is no upper limit here; each handler applies its own.
 */
function parseNumber(text: string | undefined): number | null {
  return text !== undefined && NUMBER.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * One simulated alarm panel. `receive` takes the text of an SMS sent to the panel and returns the texts the
 * panel sends back (none for a silent panel). Roles are digits: 0 the boss, 1 to 4 managers 1 to 4.
 */
export class SimPanel {
  /**
   * Replaced as a whole by `setConditions` and `fromJSON`, so a reference to the object must not
   * be kept between calls.
   */
  private s: SimPanelState;
  /**
   * Kept outside the state, which is why `toJSON` adds it and `fromJSON` reads it separately.
   */
  private readonly topUpAmount: number;
  /**
   * Not part of the state either: a restored panel counts from 0 again.
   */
  private received = 0;

  constructor(options: SimPanelOptions = {}) {
    const firmware = options.firmware ?? `${options.modelLetter ?? "V"}${options.version ?? "5.0"}`;
    // Brought into 0 to 24: a request for 30 gives 24, and -1 gives none. With 20, outputs 1 to 20
    // are defined and 21 to 24 are not.
    const defined = Math.max(0, Math.min(SMART_OUTPUTS, options.smartOutputsDefined ?? SMART_OUTPUTS));
    this.topUpAmount = options.topUpAmount ?? 50000;
    this.s = {
      firmware,
      passwords: { ...FACTORY_PASSWORDS, ...options.passwords },
      simType: options.simType ?? "credit",
      credit: options.credit ?? 120000,
      chargePattern: "",
      speakerFitted: options.speaker ?? true,
      silent: options.silent ?? false,
      sections: new Array<boolean>(SECTIONS).fill(false),
      outputs: new Array<boolean>(OUTPUTS).fill(false),
      smartOutputs: Array.from({ length: SMART_OUTPUTS }, (_, i) => ({
        on: false,
        locked: false,
        defined: i < defined,
      })),
      names: {},
      phoneBook: new Array<string>(PHONE_BOOK_SLOTS).fill(""),
      phoneLine: true,
      power: true,
      battery: "Full",
      antenna: "High",
      movement: false,
      speakerConnected: true,
    };
  }

  /** A copy of the whole state; changing it changes nothing in the panel. */
  get state(): SimPanelState {
    // The round trip through JSON also copies the nested lists and objects, which a spread would
    // still share with the panel.
    return JSON.parse(JSON.stringify(this.s)) as SimPanelState;
  }

  /**
   * Worked out from the firmware text on each use, so it needs no saving and cannot disagree with
   * the version reported.
   */
  get model(): PanelModelName {
    return modelOfFirmware(this.s.firmware);
  }

  /** How many texts reached the panel (silent panels count too). */
  get commandsReceived(): number {
    return this.received;
  }

  /** The name stored for an item number, decoded; null when there is none. */
  name(itemId: number): string | null {
    // Keys are the item numbers in decimal without leading zeros, as `setName` writes them.
    const encoded = this.s.names[String(itemId)];
    return encoded === undefined ? null : decodeName(encoded);
  }

  /** Changes what the panel's sensors report (tests and demos). */
  setConditions(conditions: SimConditions): void {
    // Readings left out of the argument keep their present value.
    this.s = { ...this.s, ...conditions };
  }

  setSilent(silent: boolean): void {
    this.s.silent = silent;
  }

  receive(body: string): string[] {
    // Counted before the silent check, so that texts to a silent panel show up too.
    this.received++;
    // Returning here skips the command itself, not just its reply: a silent panel's switches stay
    // put.
    if (this.s.silent) return [];
    return [this.answer(body)];
  }

  /**
   * The first star opens the password and the second ends it. With a six-digit password the second
   * star of "*......*11*2#" is at index 7, and the body between it and the closing "#" is "11*2".
   */
  private answer(text: string): string {
    const t = text.trim();
    if (t.length < 4 || !t.startsWith("*") || !t.endsWith("#")) return T.WRONG_FORMAT;
    const end = t.indexOf("*", 1);
    if (end < 0 || end === t.length - 1) return T.WRONG_FORMAT;
    const role = this.roleOf(t.slice(1, end));
    // Comes before the body is looked at, so a wrong password gets the same answer whatever
    // command follows it.
    if (role === null) return T.WRONG_CODE;
    return this.command(role, t.slice(end + 1, -1));
  }

  /**
   * The result is the index in `ROLE_KEYS`. An empty password, as in "**00#", is turned away at
   * once and matches no role.
   */
  private roleOf(password: string): number | null {
    if (password === "") return null;
    const i = ROLE_KEYS.findIndex((key) => this.s.passwords[key] === password);
    return i < 0 ? null : i;
  }

  private has(feature: PanelFeature): boolean {
    return modelHas(this.model, feature);
  }

  /**
   * Tries the command shapes in turn; a body that fits none is a format error. The order matters
   * where two shapes overlap, as with 44.
   */
  private command(role: number, body: string): string {
    if (body === "00") return this.status(role);
    if (body === "140") return this.creditQuery();
    let m: RegExpExecArray | null;
    // The `s` flag lets the dot match line breaks, so such a body reaches the handler, whose own
    // check turns it down. At least one character must stand between the two 99s, so "9999" does
    // not match.
    if ((m = /^99(.+)99$/s.exec(body))) return this.chargeRequest(role, m[1] ?? "");
    if ((m = /^98(.+)98$/s.exec(body))) return this.topUp(m[1] ?? "");
    // First digit 1 means alarm sections and 2 wired outputs; the second is the action: 0 off, 1
    // on, 2 check. In "21*6" output 6 is switched on.
    if ((m = /^([12])([0-9])(?:\*([^*]*))?$/.exec(body))) {
      // Undefined means that no number was given, null that it is unusable. "11" therefore
      // addresses the sender's default, while "11*" and "11*02" are format errors.
      const item = m[3] === undefined ? undefined : parseNumber(m[3]);
      if (item === null) return T.WRONG_FORMAT;
      const action = Number(m[2]);
      return m[1] === "1" ? this.alarm(role, action, item) : this.output(role, action, item);
    }
    // Must stay ahead of the smart-output pattern, which "44*13" would match too, as action 4. A
    // bare "44" does fall through to it and is rejected there as an unknown action.
    if ((m = /^(44|55)\*([^*]*)$/.exec(body)))
      return this.phoneBook(role, m[1] === "44" ? "delete" : "check", m[2]);
    // Everything after the second star is passed on as the number, stars included, and left to the
    // handler to judge.
    if ((m = /^66\*([^*]*)\*(.*)$/s.exec(body))) return this.phoneBook(role, "save", m[1], m[2]);
    if ((m = /^4([0-9])(?:\*([^*]*))?$/.exec(body))) {
      const item = m[2] === undefined ? undefined : parseNumber(m[2]);
      if (item === null) return T.WRONG_FORMAT;
      return this.smart(role, Number(m[1]), item);
    }
    if ((m = /^71\*([^*]*)\*(.*)$/s.exec(body))) return this.setName(role, m[1], m[2] ?? "");
    // Null asks for clearing, as opposed to an empty name, which is text to be judged.
    if ((m = /^70\*([^*]*)$/.exec(body))) return this.setName(role, m[1], null);
    // 88 targets the sender's own role, whereas 80 to 84 name the role by its digit. All of them
    // need the closing star after the password.
    if ((m = /^88\*(.*)\*$/s.exec(body))) return this.changePassword(role, role, m[1] ?? "");
    if ((m = /^8([0-4])\*(.*)\*$/s.exec(body))) return this.changePassword(role, Number(m[1]), m[2] ?? "");
    return T.WRONG_FORMAT;
  }

  /**
   * Segments are joined by ". ", so a segment must not contain that pair itself. With sections 2
   * and 4 armed the second one reads "Armed Sections -,2,-,4": a dash keeps the place of each
   * disarmed section.
   */
  private status(role: number): string {
    const s = this.s;
    const armed = s.sections.filter(Boolean).length;
    const armText =
      armed === SECTIONS
        ? "All Zone Are Arm"
        : armed === 0
          ? "All Zone Are Disarm"
          : "Armed Sections " + s.sections.map((on, i) => (on ? String(i + 1) : "-")).join(",");
    const segments = [
      T.youAre(role),
      armText,
      `Line:${s.phoneLine ? "Connect" : "Disconnect"}`,
      `Power:${s.power ? "ON" : "OFF"}`,
      `Battery:${s.battery}`,
      `GSM:${s.antenna}`,
      `Move:${s.movement ? "Alarm" : "Normal"}`,
    ];
    if (s.speakerFitted) segments.push(`Speaker:${s.speakerConnected ? "Connect" : "Disconnect"}`);
    segments.push(`Ver:${s.firmware}`);
    return segments.join(". ");
  }

  /**
   * Format is judged before role and SIM type, so a malformed pattern from a manager is a format
   * error and not a refusal.
   */
  private chargeRequest(role: number, pattern: string): string {
    if (!SERVICE_CODE.test(pattern)) return T.WRONG_FORMAT;
    if (role !== 0 || this.s.simType !== "credit") return T.REQUEST_FAILED;
    this.s.chargePattern = pattern;
    return T.chargeRequestSaved(this.s.firmware);
  }

  /**
   * Open to every role, which is why no role is passed in.
   */
  private creditQuery(): string {
    if (this.s.simType !== "credit") return T.REQUEST_FAILED;
    return T.creditReport(this.s.credit);
  }

  /**
   * The code needs at least one digit but is not otherwise examined, and each accepted one adds
   * the same fixed amount, whoever sent it. With the defaults, 120000 becomes 170000.
   */
  private topUp(code: string): string {
    if (!SERVICE_CODE.test(code) || !/[0-9]/.test(code)) return T.WRONG_FORMAT;
    if (this.s.simType !== "credit") return T.REQUEST_FAILED;
    this.s.credit += this.topUpAmount;
    return T.topUpDone(this.s.credit);
  }

  /**
   * Which items a command addresses: the boss reaches every item (no number: all of them), a manager only
   * the item of its own number (no number: that item). Null when the role may not use the item.
   */
  private targets(role: number, item: number | undefined, count: number): number[] | null {
    // With a count of 4 the boss gets [1, 2, 3, 4] when no number is given. Manager 2 gets [2] for
    // no number or for 2, and null for 3.
    if (role === 0) return item === undefined ? Array.from({ length: count }, (_, i) => i + 1) : [item];
    const own = item ?? role;
    return own === role ? [own] : null;
  }

  private alarm(role: number, action: number, item: number | undefined): string {
    // Only the upper limit needs testing, because `parseNumber` lets nothing below 1 through.
    if (action > 2 || (item !== undefined && item > SECTIONS)) return T.WRONG_FORMAT;
    // Only the check depends on the model; arming and disarming are open to all models.
    if (action === 2 && !this.has("checkAlarm")) return T.REQUEST_FAILED;
    const targets = this.targets(role, item, SECTIONS);
    if (targets === null) return T.REQUEST_FAILED;
    // More than one target arises only for the boss without a number, so this also selects the
    // wording for all sections.
    const all = targets.length > 1;
    if (action === 2) {
      return all
        ? T.allSectionsState(this.s.sections)
        : T.sectionState(targets[0]!, this.s.sections[targets[0]! - 1]!);
    }
    const arm = action === 1;
    for (const n of targets) this.s.sections[n - 1] = arm;
    return all ? T.allSectionsSwitched(arm) : T.sectionSwitched(targets[0]!, arm);
  }

  private output(role: number, action: number, item: number | undefined): string {
    if (action > 2 || (item !== undefined && item > OUTPUTS)) return T.WRONG_FORMAT;
    // Unlike the alarm commands, a model without this feature refuses switching as well as
    // checking.
    if (!this.has("output")) return T.REQUEST_FAILED;
    // Managers 1 to 4 own the output of their number; outputs 5 to 7 belong to the boss.
    const targets = this.targets(role, item, OUTPUTS);
    if (targets === null) return T.REQUEST_FAILED;
    const all = targets.length > 1;
    if (action === 2) {
      return all
        ? T.allOutputsState(this.s.outputs)
        : T.outputState(targets[0]!, this.s.outputs[targets[0]! - 1]!);
    }
    const on = action === 1;
    for (const n of targets) this.s.outputs[n - 1] = on;
    return all ? T.allOutputsSwitched(on) : T.outputSwitched(targets[0]!, on);
  }

  private smart(role: number, action: number, item: number | undefined): string {
    // Actions 5 and 6 lock and open a single output, so without a number they count as unknown.
    const known = action <= 2 || (item !== undefined && (action === 5 || action === 6));
    if (!known || (item !== undefined && item > SMART_OUTPUTS)) return T.WRONG_FORMAT;
    // Managers own no smart outputs, so `targets` is not consulted and every role but the boss is
    // refused.
    if (!this.has("smartOutput") || role !== 0) return T.REQUEST_FAILED;
    const outs = this.s.smartOutputs;
    if (item === undefined) {
      // An undefined output is listed as off even if its stored switch is on.
      if (action === 2) return T.allSmartState(outs.map((o) => o.defined && o.on));
      const on = action === 1;
      // Locked and undefined outputs are passed over, and the reply does not mention them. A
      // locked output that was on stays on after "all off".
      for (const o of outs) if (o.defined && !o.locked) o.on = on;
      return T.allSmartSwitched(on);
    }
    const out = outs[item - 1]!;
    // Comes before the action is chosen, so checking, locking and opening an undefined output get
    // this answer as well.
    if (!out.defined) return T.smartUndefined(item);
    switch (action) {
      case 2:
        return T.smartState(item, out.on, out.locked);
      case 5:
        out.locked = true;
        return T.smartLocked(item);
      case 6:
        out.locked = false;
        return T.smartOpened(item);
      // Only actions 0 and 1 arrive here, since the test at the top has ruled out the rest.
      default:
        if (out.locked) return T.smartIsLocked(item);
        out.on = action === 1;
        return T.smartSwitched(item, out.on);
    }
  }

  private setName(role: number, itemText: string | undefined, encoded: string | null): string {
    const item = parseNumber(itemText);
    // The ranges leave gaps: 29, 30, 40, 50 and 56 to 60 belong to none and are format errors, as
    // is everything above 84.
    const range = item === null ? undefined : NAME_RANGES.find((r) => item >= r.from && item <= r.to);
    if (item === null || range === undefined) return T.WRONG_FORMAT;
    // Undecodable text must not be stored: `name` could not show it, and `readState` would reject
    // the whole saved panel because of it.
    if (encoded !== null && decodeName(encoded) === null) return T.WRONG_FORMAT;
    if (!this.has(range.feature) || role !== 0) return T.REQUEST_FAILED;
    if (encoded === null) {
      // Clearing an item that has no name does nothing and is answered in the same way.
      delete this.s.names[String(item)];
      return T.nameCleared(item);
    }
    // Stored in capitals, so "06c" and "06C" end up as the same text.
    this.s.names[String(item)] = encoded.toUpperCase();
    return T.nameSaved(item);
  }

  private changePassword(role: number, target: number, password: string): string {
    if (!NEW_PASSWORD.test(password)) return T.WRONG_FORMAT;
    // Managers change only their own password; the boss changes every one.
    if (role !== 0 && role !== target) return T.REQUEST_FAILED;
    // The target is a role digit from 0 to 4, so the key exists.
    const key = ROLE_KEYS[target]!;
    // Must precede the test over all roles, which would match the target's own password as well
    // and answer with a plain failure.
    if (this.s.passwords[key] === password) return T.PASSWORD_REPEATED;
    // Each role is known by its password, so two roles can never share one.
    if (ROLE_KEYS.some((k) => this.s.passwords[k] === password)) return T.REQUEST_FAILED;
    // The next text is checked against this object, so the old password stops working at once.
    this.s.passwords = { ...this.s.passwords, [key]: password };
    return T.passwordChanged(target, password);
  }

  private phoneBook(
    role: number,
    kind: "save" | "check" | "delete",
    slotText: string | undefined,
    number?: string,
  ): string {
    const slot = parseNumber(slotText);
    if (slot === null || slot > PHONE_BOOK_SLOTS) return T.WRONG_FORMAT;
    // Only saving carries a number. The pattern allows a leading plus and 1 to 20 digits, without
    // spaces or dashes.
    if (kind === "save" && !PHONE_NUMBER.test(number ?? "")) return T.WRONG_FORMAT;
    if (role !== 0) return T.REQUEST_FAILED;
    switch (kind) {
      case "save":
        this.s.phoneBook[slot - 1] = number ?? "";
        return T.phoneBookEntry(slot, number ?? "");
      case "check":
        // An empty slot is reported with nothing after the colon, not as an error.
        return T.phoneBookEntry(slot, this.s.phoneBook[slot - 1] ?? "");
      case "delete":
        this.s.phoneBook[slot - 1] = "";
        return T.phoneBookDeleted(slot);
    }
  }

  toJSON(): unknown {
    // `state` is already a deep copy, so later commands do not alter the returned object. `kind`
    // and `version` are what `readState` tests first.
    return { kind: "tarnvale-sim-panel", version: 1, ...this.state, topUpAmount: this.topUpAmount };
  }

  /** Rebuilds a panel from `toJSON` output; null when the input is not such a state. */
  static fromJSON(json: unknown): SimPanel | null {
    const state = readState(json);
    if (state === null) return null;
    // Not covered by `readState`: a missing or unusable amount falls back to the constructor's
    // default instead of rejecting the save.
    const o = json as { topUpAmount?: unknown };
    const panel = new SimPanel({
      firmware: state.firmware,
      topUpAmount:
        typeof o.topUpAmount === "number" && Number.isFinite(o.topUpAmount) ? o.topUpAmount : undefined,
    });
    // Replaces the constructor's starting state completely. `readState` built fresh lists, so the
    // panel shares none with the caller's JSON.
    panel.s = state;
    return panel;
  }
}

/**
 * Arrays and null also have the type "object", so both are excluded by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isString = (v: unknown): v is string => typeof v === "string";
const boolList = (v: unknown, n: number): v is boolean[] =>
  Array.isArray(v) && v.length === n && v.every(isBool);

/**
 * All or nothing: one bad field makes the result null, so a panel is never restored in part.
 */
function readState(json: unknown): SimPanelState | null {
  if (!isObject(json) || json.kind !== "tarnvale-sim-panel" || json.version !== 1) return null;
  const { passwords, smartOutputs, names, phoneBook } = json;
  // The order within the chain matters, because later tests rely on earlier ones having proved a
  // value to be an object or a list. Passwords must be non-empty and all different, which the
  // set's size shows: two equal ones would give 4 instead of 5.
  const ok =
    isString(json.firmware) &&
    isObject(passwords) &&
    ROLE_KEYS.every((k) => isString(passwords[k]) && passwords[k] !== "") &&
    new Set(ROLE_KEYS.map((k) => passwords[k])).size === ROLE_KEYS.length &&
    (json.simType === "permanent" || json.simType === "credit") &&
    typeof json.credit === "number" &&
    Number.isFinite(json.credit) &&
    isString(json.chargePattern) &&
    isBool(json.speakerFitted) &&
    isBool(json.silent) &&
    boolList(json.sections, SECTIONS) &&
    boolList(json.outputs, OUTPUTS) &&
    Array.isArray(smartOutputs) &&
    smartOutputs.length === SMART_OUTPUTS &&
    smartOutputs.every((o) => isObject(o) && isBool(o.on) && isBool(o.locked) && isBool(o.defined)) &&
    isObject(names) &&
    Object.entries(names).every(([k, v]) => NUMBER.test(k) && isString(v) && decodeName(v) !== null) &&
    Array.isArray(phoneBook) &&
    phoneBook.length === PHONE_BOOK_SLOTS &&
    phoneBook.every(isString) &&
    isBool(json.phoneLine) &&
    isBool(json.power) &&
    BATTERIES.includes(json.battery as SimBattery) &&
    isString(json.antenna) &&
    isBool(json.movement) &&
    isBool(json.speakerConnected);
  if (!ok) return null;
  // The casts from here on rest on the checks above; a field whose check is removed would pass
  // through unverified.
  const p = passwords as Record<string, string>;
  // Copied field by field, so unknown extra keys in the input do not enter the panel's state.
  return {
    firmware: json.firmware as string,
    passwords: {
      boss: p.boss!,
      manager1: p.manager1!,
      manager2: p.manager2!,
      manager3: p.manager3!,
      manager4: p.manager4!,
    },
    simType: json.simType as SimSimType,
    credit: json.credit as number,
    chargePattern: json.chargePattern as string,
    speakerFitted: json.speakerFitted as boolean,
    silent: json.silent as boolean,
    sections: [...(json.sections as boolean[])],
    outputs: [...(json.outputs as boolean[])],
    smartOutputs: (smartOutputs as SimSmartOutput[]).map((o) => ({
      on: o.on,
      locked: o.locked,
      defined: o.defined,
    })),
    names: { ...(names as Record<string, string>) },
    phoneBook: [...(phoneBook as string[])],
    phoneLine: json.phoneLine as boolean,
    power: json.power as boolean,
    battery: json.battery as SimBattery,
    antenna: json.antenna as string,
    movement: json.movement as boolean,
    speakerConnected: json.speakerConnected as boolean,
  };
}
