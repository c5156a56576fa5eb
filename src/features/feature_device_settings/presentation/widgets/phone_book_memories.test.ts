/*
 * Pins down the two rules the phone-book tabs rely on: which second line a card shows for each mix
 * of memory, stored number and confirmation, and which panel slot each list index maps to.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { PhoneBookMemory, phoneBookSlot } from "@/panel/commands/phone_book_commands";
import { phoneBookCardSubtitle, phoneBookMemories } from "./phone_book_memories";

const unchecked = AppLocalizationsEn.dsUnchecked;
const { message, call, secret } = PhoneBookMemory;

describe("phone-book card second line", () => {
  // memory, stored number (undefined: never stored), confirmed, expected line (null: none)
  it.each<[PhoneBookMemory, string | undefined, boolean, string | null]>([
    [message, undefined, false, unchecked],
    [message, undefined, true, null],
    [message, "09121234567", false, "09121234567"],
    [message, "", false, unchecked],
    [message, "", true, ""],
    [call, undefined, false, unchecked],
    [call, undefined, true, null],
    [call, "09121234567", false, "09121234567"],
    [call, "", false, ""],
    [secret, "", false, ""],
    [secret, undefined, true, null],
  ])("memory %i, stored %j, confirmed %s: %j", (memory, stored, confirmed, expected) => {
    // The strict comparison keeps null (no line) apart from an empty string (an empty line), which
    // the table expects in different rows.
    expect(phoneBookCardSubtitle(memory, stored, confirmed, AppLocalizationsEn)).toBe(expected);
  });

  it("numbers the slots 1 to 10, 11 to 20, 21 and 22", () => {
    const slots = phoneBookMemories.map((m) =>
      Array.from({ length: m.count }, (_, i) => phoneBookSlot(m.memory, i)),
    );
    // The counts 10, 10 and 2 must flatten to exactly 1 to 22, so a gap, a duplicate or a changed
    // tab order fails.
    expect(slots.flat()).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
  });
});
