/*
 * Drives `SimPanel` through its text interface: a command text goes into `receive`, the reply is
 * compared with the wording a phone would read, and `state` shows what the command left behind.
 * Most checks go through `ask`, which insists on exactly one reply, and status replies are then
 * cut up by `segments`. Table tests build a fresh panel per row, while the longer tests send
 * several commands to one panel, so the order of their lines matters. The later blocks save and
 * restore a panel as JSON, hold its replies against the phone's keywords, and feed it seeded
 * random text.
 */
import { describe, expect, it } from "vitest";
import { replyKeywords } from "../panel/replies/keyword_validations";
import { encodeName } from "./name_codec";
import { FACTORY_PASSWORDS, SimPanel } from "./sim_panel";

/**
 * Command texts are built from these constants rather than from literal digits. The literal
 * passwords used further down, such as 111111, must differ from the factory ones, or a change
 * would be answered as repeated or refused.
 */
const BOSS = FACTORY_PASSWORDS.boss;
const M1 = FACTORY_PASSWORDS.manager1;
const M2 = FACTORY_PASSWORDS.manager2;
/**
 * These wordings are written out instead of imported from `panel_texts`, so an accidental edit of
 * the protocol texts fails here rather than changing both sides of the comparison.
 */
const WRONG_CODE = "Wrong code.";
const FAILED = "Request Failed .";
const WRONG_FORMAT = "فرمت وارد شده نادرست است";

/**
 * Asserts the reply count before reading the reply, which is what makes the `!` valid. A silent
 * panel answers with an empty list, so its test has to call `receive` directly.
 */
function ask(panel: SimPanel, text: string): string {
  const replies = panel.receive(text);
  expect(replies).toHaveLength(1);
  return replies[0]!;
}

/** The reply's segments as the phone's status reader cuts them. */
function segments(reply: string): string[] {
  // A full stop followed directly by "T" first gets a space, then the text is cut at ". ": "A.Tb.
  // C" becomes "A", "Tb", "C". The dots inside "Ver:U4.8.1" survive because no space or "T"
  // follows them.
  return reply.split(".T").join(". T").split(". ");
}

describe("SimPanel status and first contact", () => {
  it.each([
    { password: BOSS, who: "You Are Admin" },
    { password: M1, who: "You Are User1" },
    { password: FACTORY_PASSWORDS.manager2, who: "You Are User2" },
    { password: FACTORY_PASSWORDS.manager3, who: "You Are User3" },
    { password: FACTORY_PASSWORDS.manager4, who: "You Are User4" },
  ])("names the role of $who and carries a nine-segment status with the version", ({ password, who }) => {
    const reply = ask(new SimPanel({ firmware: "U4.8.1" }), `*${password}*00#`);
    const s = segments(reply);
    // `toEqual` on the whole array fixes the order and the count as well as the words. A trailing
    // ". " after the version would add an empty tenth segment and fail.
    expect(s).toEqual([
      who,
      "All Zone Are Disarm",
      "Line:Connect",
      "Power:ON",
      "Battery:Full",
      "GSM:High",
      "Move:Normal",
      "Speaker:Connect",
      "Ver:U4.8.1",
    ]);
    // The character class takes dots too, so a full stop written straight after the version would
    // be captured with it and break this match.
    expect(/Ver:[a-zA-Z]?[0-9.]+/.exec(reply)?.[0]).toBe("Ver:U4.8.1");
  });

  it("reports the sensors, and leaves out every speaker word when none is fitted", () => {
    const panel = new SimPanel({ firmware: "W4.9", speaker: false });
    panel.setConditions({
      phoneLine: false,
      power: false,
      battery: "charging",
      antenna: "Low",
      movement: true,
    });
    const reply = ask(panel, `*${BOSS}*00#`);
    // Without a speaker its segment is dropped rather than left blank, so eight segments remain
    // and the version moves up one place.
    expect(segments(reply)).toEqual([
      "You Are Admin",
      "All Zone Are Disarm",
      "Line:Disconnect",
      "Power:OFF",
      "Battery:charging",
      "GSM:Low",
      "Move:Alarm",
      "Ver:W4.9",
    ]);
    // The reply is lowered first, so "Speaker" and "SPK" are caught in whatever case they are
    // written.
    expect(/speaker|spk/.test(reply.toLowerCase())).toBe(false);
  });

  it("registers the charge pattern of a credit SIM for the boss only", () => {
    const panel = new SimPanel({ firmware: "V4.9", simType: "credit" });
    // The charge pattern may itself contain "#". Here "*141*1#" sits between the opening "*99" and
    // the closing "99#", so the command cannot be cut at its first "#".
    expect(ask(panel, `*${BOSS}*99*141*1#99#`)).toBe("Your Charge Request Saved. Ver:V4.9");
    expect(panel.state.chargePattern).toBe("*141*1#");
    expect(ask(panel, `*${M1}*99*141*1#99#`)).toBe(FAILED);
    expect(ask(new SimPanel({ simType: "permanent" }), `*${BOSS}*99*140#99#`)).toBe(FAILED);
  });
});

describe("SimPanel sections", () => {
  // One panel is used throughout, so each expected status depends on the commands before it. The
  // second digit of the command is the action: 1 arms, 0 disarms and 2 reports.
  it("keeps arming across commands and shows it in the next status", () => {
    const panel = new SimPanel();
    // A manager who gives no number acts on the section of their own digit, so manager 2 arms
    // section 2.
    expect(ask(panel, `*${M2}*11#`)).toBe("بخش 2 فعال شد");
    // Disarmed sections show as "-" and keep their place, so the position in the list still gives
    // the section number.
    expect(segments(ask(panel, `*${BOSS}*00#`))[1]).toBe("Armed Sections -,2,-,-");
    expect(ask(panel, `*${BOSS}*11*4#`)).toBe("بخش 4 فعال شد");
    expect(segments(ask(panel, `*${BOSS}*00#`))[1]).toBe("Armed Sections -,2,-,4");
    // The boss without a number addresses all four sections. The matched words occur in the
    // all-sections wording but not in the single-section one, so they tell the two replies apart.
    expect(ask(panel, `*${BOSS}*11#`)).toContain("از طریق");
    expect(segments(ask(panel, `*${BOSS}*00#`))[1]).toBe("All Zone Are Arm");
    expect(ask(panel, `*${BOSS}*12*3#`)).toBe("بخش 3 فعال است");
    expect(ask(panel, `*${M1}*10#`)).toBe("بخش 1 غیر فعال شد");
    // Section numbers start at 1 and array indexes at 0: section 1, just disarmed by its manager,
    // is the `false` at index 0.
    expect(panel.state.sections).toEqual([false, true, true, true]);
    // This match would also accept a single-section reply. The status on the next line is what
    // proves that all sections were disarmed.
    expect(ask(panel, `*${BOSS}*10#`)).toContain("بخش");
    expect(segments(ask(panel, `*${BOSS}*00#`))[1]).toBe("All Zone Are Disarm");
  });

  // The rows separate two refusals: a well-formed command the sender may not give gets "Request
  // Failed .", while a number or action outside the grammar gets the wrong-format text.
  it.each([
    { text: `*${M1}*11*2#`, reply: FAILED, why: "a manager naming another section" },
    { text: `*${M1}*11*1#`, reply: "بخش 1 فعال شد", why: "a manager naming its own section" },
    { text: `*${BOSS}*11*5#`, reply: WRONG_FORMAT, why: "section 5" },
    { text: `*${BOSS}*11*02#`, reply: WRONG_FORMAT, why: "a number with a leading zero" },
    { text: `*${BOSS}*13#`, reply: WRONG_FORMAT, why: "action 3" },
  ])("answers $why with $reply", ({ text, reply }) => {
    expect(ask(new SimPanel(), text)).toBe(reply);
  });
});

describe("SimPanel outputs", () => {
  it("switches wired outputs by owner", () => {
    const panel = new SimPanel({ firmware: "V4.9" });
    expect(ask(panel, `*${M1}*21#`)).toBe("خروجی 1 فعال شد");
    expect(ask(panel, `*${M1}*21*5#`)).toBe(FAILED);
    expect(ask(panel, `*${BOSS}*21*6#`)).toBe("خروجی 6 فعال شد");
    expect(ask(panel, `*${BOSS}*22*6#`)).toBe("خروجی 6 فعال است");
    // Seven wired outputs, with outputs 1 and 6 on at indexes 0 and 5. The refused request for
    // output 5 has left no trace.
    expect(panel.state.outputs).toEqual([true, false, false, false, false, true, false]);
    expect(ask(panel, `*${BOSS}*20#`)).toBe("همه خروجی ها غیر فعال شد");
    expect(panel.state.outputs.every((on) => !on)).toBe(true);
  });

  // The steps build on each other: output 7 is switched on, locked, shown to resist switching,
  // then opened and switched off.
  it("switches, locks and opens smart outputs for the boss", () => {
    const panel = new SimPanel({ firmware: "V5.2.3", smartOutputsDefined: 20 });
    expect(ask(panel, `*${BOSS}*41*7#`)).toBe("خروجی هوشمند 7 فعال شد");
    expect(ask(panel, `*${BOSS}*45*7#`)).toBe("خروجی هوشمند 7 قفل شد");
    expect(ask(panel, `*${BOSS}*40*7#`)).toBe("خروجی هوشمند 7 قفل است");
    // Switching all off reports success although output 7 is locked. The next line shows that it
    // was skipped and is still on.
    expect(ask(panel, `*${BOSS}*40#`)).toBe("همه خروجی های هوشمند غیر فعال شد");
    expect(ask(panel, `*${BOSS}*42*7#`)).toBe("خروجی هوشمند 7 فعال است (قفل)");
    expect(ask(panel, `*${BOSS}*46*7#`)).toBe("خروجی هوشمند 7 باز شد");
    expect(ask(panel, `*${BOSS}*40*7#`)).toBe("خروجی هوشمند 7 غیر فعال شد");
    // With 20 outputs defined, number 21 is valid in form but has no device, so it gets its own
    // reply and not the wrong-format one.
    expect(ask(panel, `*${BOSS}*41*21#`)).toBe("خروجی هوشمند 21 تعریف نشده است");
    expect(ask(panel, `*${M1}*41*1#`)).toBe(FAILED);
    expect(ask(panel, `*${BOSS}*45#`)).toBe(WRONG_FORMAT);
  });
});

describe("SimPanel model capabilities", () => {
  // Per firmware: does the panel carry out check, wired outputs, smart outputs, section and output naming?
  it.each([
    { firmware: "3.2", check: false, output: false, smart: false, section: false, outName: false },
    { firmware: "U4.6", check: true, output: false, smart: false, section: false, outName: false },
    { firmware: "U4.4", check: true, output: true, smart: false, section: false, outName: false },
    { firmware: "V4.5", check: true, output: true, smart: false, section: false, outName: false },
    { firmware: "U4.8.1", check: true, output: false, smart: false, section: true, outName: false },
    { firmware: "V4.9", check: true, output: true, smart: false, section: true, outName: true },
    { firmware: "U5", check: true, output: false, smart: true, section: true, outName: false },
    { firmware: "V5.2.3", check: true, output: true, smart: true, section: true, outName: true },
    { firmware: "W4.9", check: true, output: true, smart: false, section: true, outName: true },
    { firmware: "X7.0", check: true, output: true, smart: true, section: true, outName: true },
    { firmware: "U4.995", check: true, output: true, smart: true, section: true, outName: true },
  ])("$firmware", ({ firmware, check, output, smart, section, outName }) => {
    // Capabilities do not simply grow with the version number: U4.4 has wired outputs while U4.6
    // and U4.8.1 do not. Change a row for its own firmware, not by analogy with its neighbours.
    const panel = new SimPanel({ firmware });
    // Counts nothing but "Request Failed ." as a refusal. The probe texts must therefore stay well
    // formed, because a wrong-format reply would pass as a supported command.
    const refused = (text: string) => ask(panel, text) === FAILED;
    expect(refused(`*${BOSS}*12*1#`)).toBe(!check);
    expect(refused(`*${BOSS}*21*1#`)).toBe(!output);
    expect(refused(`*${BOSS}*41*1#`)).toBe(!smart);
    // Item 51 probes section naming and item 21 output naming. The name "041" is one valid
    // character, so a refusal here comes from the model and not from the name.
    expect(refused(`*${BOSS}*71*51*041#`)).toBe(!section);
    expect(refused(`*${BOSS}*71*21*041#`)).toBe(!outName);
    // What every model does.
    expect(ask(panel, `*${BOSS}*11*1#`)).toBe("بخش 1 فعال شد");
    expect(ask(panel, `*${BOSS}*00#`)).toContain(`Ver:${firmware}`);
  });
});

describe("SimPanel names", () => {
  it("keeps names, decodes them and clears them", () => {
    const panel = new SimPanel();
    // Three hexadecimal digits stand for one character here: 048, 061, 06C, 06C read as "Hall".
    expect(ask(panel, `*${BOSS}*71*33*04806106C06C#`)).toBe("Your SMS Number 33 Is Saved");
    expect(ask(panel, `*${BOSS}*71*5*${encodeName("درب حیاط")}#`)).toBe("Your SMS Number 5 Is Saved");
    expect(ask(panel, `*${BOSS}*71*61*${encodeName("客厅 Lamp")}#`)).toBe("Your SMS Number 61 Is Saved");
    expect([panel.name(33), panel.name(5), panel.name(61)]).toEqual(["Hall", "درب حیاط", "客厅 Lamp"]);
    expect(ask(panel, `*${BOSS}*70*33#`)).toBe("Your SMS Number 33 Is Cleared");
    // A cleared name reads as `null`, not as an empty string.
    expect(panel.name(33)).toBeNull();
  });

  // The manager's row uses a valid item and name, so its different reply is due to the role alone.
  it.each([
    { text: `*${BOSS}*71*29*041#`, reply: WRONG_FORMAT, why: "an item number outside every range" },
    { text: `*${BOSS}*71*1*04G#`, reply: WRONG_FORMAT, why: "a name that is not hexadecimal" },
    { text: `*${BOSS}*71*1*04#`, reply: WRONG_FORMAT, why: "a name of two digits" },
    { text: `*${M1}*71*1*041#`, reply: FAILED, why: "a manager" },
  ])("refuses $why", ({ text, reply }) => {
    expect(ask(new SimPanel(), text)).toBe(reply);
  });
});

describe("SimPanel passwords", () => {
  it("takes a new password at once and refuses the old one", () => {
    const panel = new SimPanel();
    // In commands 80 to 84 the second digit names the role whose password changes, 0 being the
    // boss, so 81 changes manager 1.
    expect(ask(panel, `*${BOSS}*81*111111*#`)).toBe("User1 Password Changed:*111111*");
    expect(ask(panel, `*${M1}*00#`)).toBe(WRONG_CODE);
    expect(ask(panel, "*111111*00#")).toMatch(/^You Are User1\. /);
    // Command 88 changes the sender's own password. It is sent with 111111, which also proves that
    // the change made two steps earlier is in force.
    expect(ask(panel, "*111111*88*222222*#")).toBe("User1 Password Changed:*222222*");
    expect(ask(panel, `*${BOSS}*80*333333*#`)).toBe("Admin Password Changed:*333333*");
    expect(panel.state.passwords).toEqual({ ...FACTORY_PASSWORDS, boss: "333333", manager1: "222222" });
  });

  // The password alone identifies the sender, so no two roles may share one. Reusing the role's
  // current password gets the "repeated" text, while taking another role's password is a plain
  // failure.
  it.each([
    { text: `*${BOSS}*82*${M2}*#`, reply: "Password is repeatetive.", why: "the password the role has" },
    { text: `*${BOSS}*82*${M1}*#`, reply: FAILED, why: "another role's password" },
    { text: `*${M1}*82*123456*#`, reply: FAILED, why: "a manager changing another role" },
    {
      text: `*${M1}*81*123456*#`,
      reply: "User1 Password Changed:*123456*",
      why: "a manager naming its own digit",
    },
    { text: `*${BOSS}*81*12345*#`, reply: WRONG_FORMAT, why: "five digits" },
    { text: `*${BOSS}*81*12345a*#`, reply: WRONG_FORMAT, why: "a letter" },
  ])("answers $why with $reply", ({ text, reply }) => {
    expect(ask(new SimPanel(), text)).toBe(reply);
  });
});

describe("SimPanel credit and phone book", () => {
  it("reports and tops up the credit of a credit SIM", () => {
    const panel = new SimPanel({ simType: "credit", credit: 1000, topUpAmount: 500 });
    expect(ask(panel, `*${M1}*140#`)).toBe("اعتبار سیم کارت: 1000 ریال");
    // The new credit is 1000 + 500 = 1500. The amount comes from `topUpAmount`, not from the
    // digits of the charge code.
    expect(ask(panel, `*${BOSS}*98*141*1234567890#98#`)).toBe("Charge OK. اعتبار جدید: 1500 ریال");
    expect(ask(panel, `*${BOSS}*140#`)).toContain("1500");
    expect(ask(panel, `*${BOSS}*98*#98#`)).toBe(WRONG_FORMAT);
    const permanent = new SimPanel({ simType: "permanent" });
    expect([ask(permanent, `*${BOSS}*140#`), ask(permanent, `*${BOSS}*98*1234#98#`)]).toEqual([
      FAILED,
      FAILED,
    ]);
  });

  it("stores, reports and removes phone-book numbers", () => {
    const panel = new SimPanel();
    expect(ask(panel, `*${BOSS}*66*13*09121234567#`)).toBe("PhoneBook 13:09121234567");
    expect(ask(panel, `*${BOSS}*55*13#`)).toBe("PhoneBook 13:09121234567");
    expect(ask(panel, `*${BOSS}*44*13#`)).toBe("PhoneBook 13 Deleted");
    // An empty slot is still reported, with nothing after the colon, so the slot number can be
    // read from the reply either way.
    expect(ask(panel, `*${BOSS}*55*13#`)).toBe("PhoneBook 13:");
    expect(ask(panel, `*${BOSS}*66*22*+989121234567#`)).toBe("PhoneBook 22:+989121234567");
    // Slot 22 was accepted just above, so 23 pins the upper bound.
    expect(ask(panel, `*${BOSS}*55*23#`)).toBe(WRONG_FORMAT);
    expect(ask(panel, `*${BOSS}*66*1*0912-123#`)).toBe(WRONG_FORMAT);
    expect(ask(panel, `*${M1}*55*1#`)).toBe(FAILED);
  });
});

describe("SimPanel refusals", () => {
  // The password is judged before the command: an unknown password followed by "hello" gets "Wrong
  // code.", and so does an empty password. Text that lacks the outer form, such as a missing "#",
  // gets the wrong-format reply.
  it.each([
    { text: "*000000*00#", reply: WRONG_CODE },
    { text: "**00#", reply: WRONG_CODE },
    { text: "*000000*hello#", reply: WRONG_CODE },
    { text: "hello", reply: WRONG_FORMAT },
    { text: "", reply: WRONG_FORMAT },
    { text: `*${BOSS}*00`, reply: WRONG_FORMAT },
    { text: `*${BOSS}#`, reply: WRONG_FORMAT },
    { text: `*${BOSS}*#`, reply: WRONG_FORMAT },
    { text: `*${BOSS}*77#`, reply: WRONG_FORMAT },
    { text: `*${BOSS}*9999#`, reply: WRONG_FORMAT },
    { text: `  *${BOSS}*00#  `, reply: expect.stringMatching(/^You Are Admin\. /) },
  ])("answers $text with $reply", ({ text, reply }) => {
    // `toEqual` is needed because the last row holds a `stringMatching` matcher, which `toBe`
    // would compare by identity.
    expect(ask(new SimPanel(), text)).toEqual(reply);
  });

  it("a silent panel takes every text and answers none", () => {
    const panel = new SimPanel({ silent: true });
    expect(panel.receive(`*${BOSS}*11#`)).toEqual([]);
    // The text is counted as received even though it is neither answered nor, as the next line
    // shows, carried out.
    expect(panel.commandsReceived).toBe(1);
    expect(panel.state.sections[0]).toBe(false);
  });
});

describe("SimPanel JSON form", () => {
  it("restores every piece of state", () => {
    const panel = new SimPanel({ firmware: "U5.1", simType: "permanent", speaker: false, credit: 7 });
    for (const text of [
      `*${BOSS}*11*2#`,
      `*${BOSS}*41*3#`,
      `*${BOSS}*45*3#`,
      `*${BOSS}*71*5*041#`,
      `*${BOSS}*66*2*09120000000#`,
      `*${BOSS}*83*444444*#`,
    ]) {
      panel.receive(text);
    }
    panel.setConditions({ battery: "Low", antenna: "3" });
    // Going through real JSON text exposes state that JSON cannot carry, such as `undefined` or a
    // `Map`, which passing the object straight across would hide.
    const copy = SimPanel.fromJSON(JSON.parse(JSON.stringify(panel.toJSON())));
    expect(copy?.state).toEqual(panel.state);
    // Logs in with the password set by command 83, so the restored copy must work and not merely
    // compare equal. A `null` copy fails the match as well.
    expect(copy && ask(copy, "*444444*00#")).toMatch(/^You Are User3\. Armed Sections -,2,-,-\. /);
  });

  // Apart from the first three, the rows take a valid saved panel and spoil one thing, so the
  // `null` can be traced to that one check.
  it.each([
    ["null", null],
    ["a text", "panel"],
    ["another kind", { kind: "other", version: 1 }],
    [
      "a missing field",
      (() => {
        const { credit: _credit, ...rest } = new SimPanel().toJSON() as Record<string, unknown>;
        return rest;
      })(),
    ],
    ["three sections", { ...(new SimPanel().toJSON() as object), sections: [false, false, false] }],
    [
      "two roles sharing a password",
      {
        ...(new SimPanel().toJSON() as object),
        passwords: { ...FACTORY_PASSWORDS, manager1: FACTORY_PASSWORDS.boss },
      },
    ],
    ["a name that does not decode", { ...(new SimPanel().toJSON() as object), names: { "5": "04" } }],
    ["an unknown battery word", { ...(new SimPanel().toJSON() as object), battery: "Half" }],
  ])("gives null for %s", (_label, json) => {
    // Damaged input is rejected as a whole; no default is filled in for the bad part.
    expect(SimPanel.fromJSON(json)).toBeNull();
  });
});

describe("SimPanel replies as the phone's reply filter sees them", () => {
  // The words by which the phone recognises the answer to each kind of command.
  const words = {
    contact: ["You Are", "Your Charge Request", "code"],
    status: replyKeywords.status,
    alarm: replyKeywords.alarm,
    output: replyKeywords.output,
    name: ["Your SMS Number"],
    password: ["Password", "password"],
    credit: replyKeywords.simCharge,
    phoneBook: ["PhoneBook"],
  } as const;
  const digits = (text: string) => text.replace(/[^0-9]/g, "");

  it.each([
    { text: `*${BOSS}*00#`, kind: "contact" },
    { text: `*${BOSS}*99*140*11#99#`, kind: "contact" },
    { text: `*${M2}*00#`, kind: "status" },
    { text: `*${M2}*11#`, kind: "alarm" },
    { text: `*${BOSS}*12*3#`, kind: "alarm" },
    { text: `*${BOSS}*10#`, kind: "alarm" },
    { text: `*${BOSS}*12#`, kind: "alarm" },
    { text: `*${BOSS}*20#`, kind: "output" },
    { text: `*${BOSS}*22#`, kind: "output" },
    { text: `*${M1}*21#`, kind: "output" },
    { text: `*${BOSS}*46*7#`, kind: "output" },
    { text: `*${BOSS}*42#`, kind: "output" },
    { text: `*${BOSS}*41*24#`, kind: "output" },
    { text: `*${BOSS}*71*55*041062#`, kind: "name", item: "55" },
    { text: `*${BOSS}*70*43#`, kind: "name", item: "43" },
    { text: `*${BOSS}*84*654321*#`, kind: "password", newPassword: "654321" },
    { text: `*${M1}*88*654321*#`, kind: "password", newPassword: "654321" },
    { text: `*${BOSS}*140#`, kind: "credit" },
    { text: `*${BOSS}*98*141*1111#98#`, kind: "credit" },
    { text: `*${BOSS}*66*12*09121112233#`, kind: "phoneBook", slot: "12", number: "09121112233" },
    { text: `*${BOSS}*55*12#`, kind: "phoneBook", slot: "12" },
    { text: `*${BOSS}*44*12#`, kind: "phoneBook", slot: "12", whole: true },
  ] as const)("$text is answered as a $kind reply", (c) => {
    // The firmware and SIM type are chosen so that the commands in the table are supported, and
    // the fresh panel keeps the rows independent.
    const reply = ask(new SimPanel({ firmware: "V5.2.3", simType: "credit" }), c.text);
    expect(words[c.kind].some((w) => reply.includes(w))).toBe(true);
    // A keyword match is not enough by itself: "code" is among the contact words, so "Wrong code."
    // would pass the line above.
    expect(/Failed|Wrong|فرمت وارد شده نادرست است/.test(reply)).toBe(false);
    const pieces = reply.split(":");
    // The digits of the whole reply are joined, so a naming reply may carry no number besides the
    // item: "Your SMS Number 55 Is Saved" gives "55".
    if ("item" in c) expect(digits(reply)).toBe(c.item);
    if ("newPassword" in c) expect(pieces[1]?.trim()).toBe(`*${c.newPassword}*`);
    // The slot is read before the colon, since the digits of "PhoneBook 12:09121112233" taken
    // together would run into the phone number. The deletion reply has no colon, so rows marked
    // `whole` use the full text.
    if ("slot" in c) expect(digits("whole" in c ? reply : (pieces[0] ?? ""))).toBe(c.slot);
    if ("number" in c) expect(pieces[1]?.trim()).toBe(c.number);
  });
});

describe("SimPanel under random and hostile input", () => {
  /** A small seeded generator, so a failure can be replayed. */
  function random(seed: number) {
    let x = seed >>> 0;
    return (n: number) => {
      // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication could
      // round away, and `>>> 0` brings the sum back to an unsigned 32-bit value. Seed 0 gives
      // 1013904223 first, so `next(3)` would return 1.
      x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
      // The result lies between 0 and n - 1. n must be at least 1, since a remainder by zero is
      // `NaN`.
      return x % n;
    };
  }
  // Whole passwords are among the pieces so that random texts can get past the password check. The
  // two lone surrogates are strings that are not valid Unicode text.
  const pieces = [
    "*",
    "#",
    "0",
    "1",
    "2",
    "4",
    "5",
    "8",
    "9",
    "71",
    "66",
    "99",
    "98",
    BOSS,
    M1,
    "a",
    " ",
    ".",
    ":",
    "بخش",
    "中",
    "\uD800",
    "\uDFFF",
    "\n",
  ];
  const seeds = [
    `*${BOSS}*00#`,
    `*${BOSS}*71*33*041#`,
    `*${M1}*88*123456*#`,
    `*${BOSS}*66*1*0912#`,
    `*${BOSS}*46*7#`,
  ];

  it("answers thousands of random and mangled texts with one reply and keeps a state it can restore", () => {
    const next = random(20240601);
    // A single panel takes the whole run, so damage done by one text can surface in a later reply
    // or in the final restore.
    const panel = new SimPanel();
    for (let i = 0; i < 3000; i++) {
      let text: string;
      // A third of the texts, 1000 of 3000, are near-valid commands with one edit. The rest are
      // loose pieces.
      if (i % 3 === 0) {
        const base = seeds[next(seeds.length)]!;
        const at = next(base.length + 1);
        // Inserts one piece and drops up to two characters after it: "abcd" cut at 1 with two
        // dropped becomes "a", the piece, then "d". As `at` can equal the length, the piece may
        // also land at the end.
        text = base.slice(0, at) + pieces[next(pieces.length)]! + base.slice(at + next(3));
      } else {
        text = Array.from({ length: next(30) }, () => pieces[next(pieces.length)]!).join("");
      }
      // Replaces the text after the generator has been called, so the random sequence for later
      // rounds stays the same. The 5000 stars test how parsing copes with a very long input.
      if (i === 1500) text = "*".repeat(5000) + "#";
      const replies = panel.receive(text);
      expect(replies).toHaveLength(1);
      // Catches a missing value that was formatted into a reply instead of being refused.
      expect(replies[0]).not.toMatch(/undefined|NaN|null/);
    }
    const copy = SimPanel.fromJSON(JSON.parse(JSON.stringify(panel.toJSON())));
    expect(copy?.state).toEqual(panel.state);
  });
});
