/*
 * Checks the card tables of the naming families and the panel commands built from them. The first
 * two tables pin positions, item numbers, length limits and card counts, and compare each position
 * with the length of the record's list. The remaining tests cover sheet titles and carry a card's
 * item number through to the finished command text.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFa } from "@/core/l10n/app_localizations";
import {
  ChangeNameMessageProvider,
  clearNamePrefix,
  setNamePrefix,
} from "@/panel/commands/change_name_message_provider";
import { deviceItemListLengths } from "@/features/feature_devices/domain/entities/device_entities";
import {
  type NamingFamily,
  namingCards,
  remoteNaming,
  sectionNaming,
  smartOutputNaming,
  wiredOutputNaming,
  wiredZoneNaming,
  wirelessZoneNaming,
} from "./naming_families";

const en = AppLocalizationsEn;

describe("naming cards", () => {
  // Item numbers rise with the list position: Smart 24 is position 23 and item 84, so that family
  // starts at 61. The rows with a limit of 20 are the all-items cards.
  it.each<[NamingFamily, number, { position: number; itemId: number; maxLength: number; title: string }]>([
    [sectionNaming, 1, { position: 0, itemId: 51, maxLength: 10, title: "Section 1" }],
    [sectionNaming, 5, { position: 4, itemId: 55, maxLength: 20, title: "All Sections" }],
    [remoteNaming, 5, { position: 4, itemId: 5, maxLength: 10, title: "Remote 5" }],
    [smartOutputNaming, 24, { position: 23, itemId: 84, maxLength: 10, title: "Smart 24" }],
    [wiredOutputNaming, 7, { position: 6, itemId: 27, maxLength: 10, title: "Output 7" }],
    [wiredOutputNaming, 8, { position: 7, itemId: 28, maxLength: 20, title: "All Outputs" }],
    [wiredZoneNaming, 3, { position: 2, itemId: 33, maxLength: 10, title: "Zone 3" }],
    [wirelessZoneNaming, 3, { position: 2, itemId: 43, maxLength: 10, title: "Zone 3" }],
  ])("%s card %i", (family, n, expected) => {
    // `n` is the card's place counted from 1, hence the `- 1`.
    const card = namingCards(family, en)[n - 1];
    expect(card).toMatchObject({
      position: expected.position,
      itemId: expected.itemId,
      maxLength: expected.maxLength,
      defaultTitle: expected.title,
    });
  });

  it.each<[NamingFamily, number, boolean]>([
    [sectionNaming, 5, true],
    [remoteNaming, 20, false],
    [smartOutputNaming, 24, false],
    [wiredOutputNaming, 8, true],
    [wiredZoneNaming, 8, false],
    [wirelessZoneNaming, 8, false],
  ])("%s has %i cards, the last one for all items: %s", (family, count, hasAll) => {
    const cards = namingCards(family, en);
    expect(cards).toHaveLength(count);
    const last = cards[cards.length - 1]!;
    // A missing badge marks the all-items card, so the last card lacks one exactly when the family
    // has such a card.
    expect(last.badge === undefined).toBe(hasAll);
    // Every card's entry exists in the record's list.
    for (const card of cards) expect(card.position).toBeLessThan(deviceItemListLengths[family.list]);
  });

  it("titles single-item sheets with their number, the all-items sheet without", () => {
    const cards = namingCards(sectionNaming, AppLocalizationsFa);
    expect(cards[2]?.sheetTitle).toBe(`${AppLocalizationsFa.dsChangeSectionName} 3`);
    expect(cards[4]?.sheetTitle).toBe(AppLocalizationsFa.dsChangeSectionName);
  });

  it("composes the naming commands of a card", () => {
    // Index 2 is Zone 3, whose item number 33 appears in the command expected below.
    const zone3 = namingCards(wiredZoneNaming, en)[2]!;
    const set = new ChangeNameMessageProvider(
      "Hall",
      true,
      zone3.itemId,
      setNamePrefix("P"),
      clearNamePrefix("P"),
    );
    expect(set.getMessage()).toBe("*P*71*33*04806106C06C#");
    const allSections = namingCards(sectionNaming, en)[4]!;
    const clear = new ChangeNameMessageProvider(
      "",
      false,
      allSections.itemId,
      setNamePrefix("P"),
      clearNamePrefix("P"),
    );
    // With the flag false the command is just the clearing prefix and item number 55, with no name
    // part.
    expect(clear.getMessage()).toBe("*P*70*55#");
  });
});
