import { describe, expect, it } from "vitest";
import { ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import {
  type AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsZh,
} from "../l10n/app_localizations";
import { catalogueAr, catalogueEn, catalogueFa, catalogueZh } from "../l10n/texts/catalogue";
import { protocolAr, protocolEn, protocolFa, protocolZh } from "../l10n/texts/protocol";
import { AlarmConstant } from "./burglar_constant";
import { defaultOperatorData, generateOperatorItems } from "./default_operation_data";
import { DeviceConstant } from "./device_constant";
import { DropdownItem, OperatorDropdownItem } from "./dropdown_item";
import { OutConstant } from "./out_constants";
import { SmartOutConstant } from "./smart_out_constants";
import { generateSimTypes, generateUserTypes } from "./user_types";

const en = AppLocalizationsEn;
const languages: [string, AppLocalizations][] = [
  ["en", AppLocalizationsEn],
  ["fa", AppLocalizationsFa],
  ["ar", AppLocalizationsAr],
  ["zh", AppLocalizationsZh],
];

describe("section and output tables", () => {
  it("lists the four sections and the all-sections entry", () => {
    const table = new AlarmConstant(en);
    const rows = [...table.alarmDefaultValue, table.alarmBiggerItemDefaultValue].map((m) => [
      m.texts[0],
      m.icon,
      m.route,
      m.role,
      m.showId,
      m.type,
      m.id,
    ]);
    // Role and id follow from the section number: section 3 gives 2010 + 3 = 2013 and 50 + 3 = 53.
    // The all-sections entry sets no showId, hence the undefined.
    expect(rows).toEqual([
      ["Section 1", "alarmWarning", "part1", 2011, 1, 1, 51],
      ["Section 2", "alarmWarning", "part2", 2012, 2, 1, 52],
      ["Section 3", "alarmWarning", "part3", 2013, 3, 1, 53],
      ["Section 4", "alarmWarning", "part4", 2014, 4, 1, 54],
      ["All Sections", "alarmsWarning", "all", 2010, undefined, 1, 55],
    ]);
    expect(table.alarmDefaultValue[0]?.texts).toEqual(["Section 1", "", ""]);
  });

  it("lists the seven outputs and the all-outputs entry", () => {
    const table = new OutConstant(en);
    const rows = [...table.outDefaultValues, table.outBiggerItemDefaultValue].map((m) => [
      m.texts[0],
      m.icon,
      m.route,
      m.role,
      m.showId,
      m.type,
      m.id,
    ]);
    // The route stops at part4 because the number is capped with Math.min(n, 4), and from output 5
    // on the role is the boss's. Output 6 thus gives part4, 2010 and id 20 + 6 = 26.
    expect(rows).toEqual([
      ["Output 1", "wireOutput", "part1", 2011, 1, 2, 21],
      ["Output 2", "wireOutput", "part2", 2012, 2, 2, 22],
      ["Output 3", "wireOutput", "part3", 2013, 3, 2, 23],
      ["Output 4", "wireOutput", "part4", 2014, 4, 2, 24],
      ["Output 5", "wireOutput", "part4", 2010, 5, 2, 25],
      ["Output 6", "wireOutput", "part4", 2010, 6, 2, 26],
      ["Output 7", "wireOutput", "part4", 2010, 7, 2, 27],
      ["All Outputs", "wireOutputs", "all", 2010, undefined, 2, 28],
    ]);
  });

  it("lists 24 smart outputs and the all-smart-outputs item", () => {
    const items = SmartOutConstant.generateOutputItems(en);
    // The all-outputs item takes the number after the last single output, 24 + 1 = 25, and so sits
    // at index 24.
    expect(items.map((i) => i.number)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(items[6]).toMatchObject({ title: "Smart Output 7", key: "smart_out_7", role: 2010, number: 7 });
    expect(items[24]).toMatchObject({
      title: "All Smart Outputs",
      key: "smart_out_all",
      role: 2010,
      number: 25,
    });
    expect(items.filter((i) => i.isAll)).toHaveLength(1);
  });

  it.each(languages)("builds its titles in %s", (_code, l10n) => {
    expect(new AlarmConstant(l10n).alarmDefaultValue[1]?.texts[0]).toBe(l10n.catalogueSection(2));
    expect(new OutConstant(l10n).outBiggerItemDefaultValue.texts[0]).toBe(l10n.catalogueAllOutputs);
    expect(SmartOutConstant.generateOutputItems(l10n)[24]?.title).toBe(l10n.catalogueAllSmartOutputs);
  });
});

describe("item titles", () => {
  // Only a missing or empty name leaves the default title alone. A single space counts as a name
  // and is kept as it is, so that title ends in two spaces: the separator's and the name's.
  it.each([
    [undefined, "Section 2"],
    ["", "Section 2"],
    ["Kitchen", "Section 2 - Kitchen"],
    [" ", "Section 2 -  "],
  ])("name %j gives %j", (leftText, title) => {
    const table = new AlarmConstant(en).alarmDefaultValue;
    expect(new ItemEntities({ leftText }).getTitle(table[1]!.texts[0])).toBe(title);
  });
});

describe("roles, SIM types and operators", () => {
  // 2009 and 2015 lie just outside the role range and 0 far from it; all three give the empty text
  // instead of throwing. A manager's number is the code less 2010, so 2014 gives 4.
  it.each([
    [2010, "Boss"],
    [2011, "Manager 1"],
    [2014, "Manager 4"],
    [0, ""],
    [2015, ""],
    [2009, ""],
  ])("role title of %i is %j", (code, title) => {
    expect(DeviceConstant.getTitleFromCode(en, code)).toBe(title);
  });

  it("offers the role and SIM choices in order", () => {
    expect(generateUserTypes(en).map((i) => [i.code, i.icon.icon, i.title])).toEqual([
      [2010, "boss2", "Boss"],
      [2011, "manager2", "Manager 1"],
      [2012, "manager2", "Manager 2"],
      [2013, "manager2", "Manager 3"],
      [2014, "manager2", "Manager 4"],
    ]);
    expect(generateSimTypes(en).map((i) => [i.code, i.icon.icon, i.title])).toEqual([
      [1, "simPermanent", "Permanent"],
      [2, "simCredit", "Credit"],
    ]);
  });

  it("holds the seven operators with their charge patterns, built once", () => {
    // toBe compares identity: the second call must return the very object that the first one
    // stored.
    expect(defaultOperatorData()).toBe(defaultOperatorData());
    // The icon size depends on the place in the list, not on the operator: 10, 15, 20, then 15 for
    // the rest. Reordering the rows would therefore change sizes too.
    expect(
      generateOperatorItems(en).map((i) => [i.code, i.title, i.icon.path, i.icon.size, i.chargePattern]),
    ).toEqual([
      [1, "MTN", "assets/icons/cell.svg", 10, "*141*1#"],
      [2, "MCI", "assets/icons/mci.svg", 15, "*140*11#"],
      [3, "Rightel", "assets/icons/rightel.svg", 20, "*140#"],
      [4, "China Mobile", "assets/icons/china-mobile.svg", 15, "*141*1#"],
      [5, "China Unicom", "assets/icons/china-unicom.svg", 15, "*140*11#"],
      [6, "China Telecom", "assets/icons/china-telecom.svg", 15, "*140#"],
      [7, "Other", "assets/icons/other_operators.svg", 15, ""],
    ]);
  });

  it.each([
    ["zh", AppLocalizationsZh, true],
    ["ar", AppLocalizationsAr, true],
    ["fa", AppLocalizationsFa, false],
  ] as const)("the first three operators keep their English names in %s: %s", (_code, l10n, english) => {
    const names = generateOperatorItems(l10n).map((i) => i.title);
    // True needs all three names to equal the English ones, whereas a single differing name is
    // enough for the false expected in Persian.
    expect(names.slice(0, 3).every((n, i) => n === ["MTN", "MCI", "Rightel"][i])).toBe(english);
    // the other four are translated everywhere
    expect(names.slice(3)).not.toEqual(["China Mobile", "China Unicom", "China Telecom", "Other"]);
  });

  it("compares choices by value", () => {
    const a = new DropdownItem(1, { icon: "simPermanent" }, "Permanent");
    expect(a.equals(new DropdownItem(1, { icon: "simPermanent" }, "Permanent"))).toBe(true);
    expect(a.equals(new DropdownItem(1, { icon: "simCredit" }, "Permanent"))).toBe(false);
    const op = new OperatorDropdownItem(1, { path: "p", size: 10 }, "MTN", "*141*1#");
    expect(op.equals(new OperatorDropdownItem(1, { path: "p", size: 10 }, "MTN", "*141*1#"))).toBe(true);
    expect(op.equals(new OperatorDropdownItem(1, { path: "p", size: 10 }, "MTN", "*140#"))).toBe(false);
    // Both directions are tested because an operator choice is also an instance of DropdownItem.
    // Without the constructor comparison in equals, the plain choice would accept the operator
    // choice while the reverse failed.
    expect(op.equals(new DropdownItem(1, { path: "p", size: 10 }, "MTN"))).toBe(false);
    expect(new DropdownItem(1, { path: "p", size: 10 }, "MTN").equals(op)).toBe(false);
  });
});

describe("texts of this area", () => {
  // Operator names kept in English in Arabic and Chinese (Persian has names of its own).
  const sameEverywhere = new Set([
    "catalogueOperatorMtn",
    "catalogueOperatorMci",
    "catalogueOperatorRightel",
  ]);
  it.each([
    ["catalogue", catalogueEn, [catalogueFa, catalogueAr, catalogueZh]],
    ["protocol", protocolEn, [protocolFa, protocolAr, protocolZh]],
  ] as const)("%s texts are translated", (_name, english, others) => {
    // The English keys lead the loop, so a key missing from a translation reads as undefined and
    // fails the string check, with the key as the message.
    for (const [key, value] of Object.entries(english)) {
      // Texts that take a number are functions; calling each with 3 gives strings that can be
      // compared across languages.
      const sample = (v: unknown) => (typeof v === "function" ? v(3) : v);
      for (const other of others) {
        const translated = sample((other as unknown as Record<string, unknown>)[key]);
        expect(typeof translated === "string" && translated.length > 0, key).toBe(true);
        // The skip stands after the string check, so Arabic and Chinese must still hold these
        // three names, and Persian must also differ from English.
        if (sameEverywhere.has(key) && other !== catalogueFa) continue;
        expect(translated, key).not.toBe(sample(value));
      }
    }
  });
});
