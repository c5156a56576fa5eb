/*
 * Checks the wording of history entries by passing small made-up entries, with a client list or
 * null, to the text functions of history_texts. The table runs one entry through the sender line
 * and the outcome line together, since the same `by` id feeds one or the other depending on the
 * outcome. The later tests cover the asked line, Persian wording and the search in groupByDay,
 * which matches against these same texts.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFa } from "@/core/l10n/app_localizations";
import type { SmsClients } from "@/platform/ports/sms_port";
import type { HistoryEntryEntity } from "@/features/feature_history/domain/entities/history_entry_entity";
import { entryAskedText, entryOutcomeText, entrySenderText, groupByDay } from "./history_texts";

const sara = "aa11bb22";
const omid = "cc33dd44";
/**
 * Omid's name carries markup so the expected texts show that a name passes through unchanged, as
 * plain characters.
 */
const household: SmsClients = {
  you: sara,
  names: new Map([
    [sara, "Sara's phone"],
    [omid, "<b>Omid</b>"],
  ]),
};
/**
 * With no names and a `local:` id as `you`, the match on `you` alone must yield "this computer".
 */
const onThisMachine: SmsClients = { you: "local:f00d", names: new Map() };

/**
 * A reply to another phone has no known command, so `asked` is null there. `by` is left out
 * entirely when not given, like an entry stored without an identity.
 */
const entry = (outcome: HistoryEntryEntity["outcome"], by?: string): HistoryEntryEntity => ({
  deviceId: "p",
  at: 0,
  asked: outcome === "otherPhone" ? null : { kind: "status", action: null, item: null },
  outcome,
  reply: null,
  message: null,
  journalPosition: null,
  ...(by === undefined ? {} : { by }),
});

/**
 * U+2068 and U+2069 open and close a directional isolate; browserNameOf wraps names from the
 * client list in the same pair.
 */
const isolated = (name: string) => `\u2068${name}\u2069`;

describe("who the history names", () => {
  it.each([
    // entry, clients, the sender line, the outcome
    ["this phone's command", entry("accepted", sara), household, "this phone", "Accepted"],
    ["this computer's command", entry("timedOut", "local:f00d"), onThisMachine, "this computer", "Timed out"],
    [
      "a command of an identity the road no longer names",
      entry("accepted", "dead0000"),
      household,
      null,
      "Accepted",
    ],
    ["an entry from before identities", entry("accepted"), household, null, "Accepted"],
    [
      "a reply another phone took",
      entry("otherPhone", omid),
      household,
      null,
      `Reply to ${isolated("<b>Omid</b>")}`,
    ],
    [
      "a reply another page on this machine took",
      entry("otherPhone", "local:beef"),
      onThisMachine,
      null,
      "Reply to another phone",
    ],
    [
      "a reply to a phone the road no longer names",
      entry("otherPhone", "dead0000"),
      household,
      null,
      "Reply to another phone",
    ],
    ["a reply with no one named (another road)", entry("otherPhone"), null, null, "Reply to another phone"],
    [
      "a run of the server's schedule",
      entry("missed", "server:schedule"),
      household,
      "the server (schedule)",
      "Missed: not run at its time",
    ],
    [
      "a command of Home Assistant",
      entry("accepted", "server:home-assistant"),
      null,
      "Home Assistant",
      "Accepted",
    ],
    [
      "a reply the server's run took",
      entry("otherPhone", "server:schedule"),
      null,
      null,
      "Reply to the server (schedule)",
    ],
  ] as const)("%s", (_name, e, clients, sender, outcome) => {
    // The sender is null for "otherPhone" even when `by` is set, because the outcome line then
    // carries the name.
    expect(entrySenderText(AppLocalizationsEn, e, clients)).toBe(sender);
    expect(entryOutcomeText(AppLocalizationsEn, e, clients)).toBe(outcome);
  });

  it("says a reply to the server's command came from the server, not from another phone", () => {
    expect(entryAskedText(AppLocalizationsEn, entry("otherPhone", "server:home-assistant"))).toBe(
      "Command from the household server",
    );
    expect(entryAskedText(AppLocalizationsEn, entry("otherPhone", omid))).toBe(
      AppLocalizationsEn.historyAskedElsewhere,
    );
  });

  it("says it in the page's language, and a search finds a phone by its name", () => {
    expect(entryOutcomeText(AppLocalizationsFa, entry("otherPhone", omid), household)).toBe(
      `پاسخ به ${isolated("<b>Omid</b>")}`,
    );
    expect(entrySenderText(AppLocalizationsFa, entry("accepted", sara), household)).toBe("این گوشی");
    const entries = [entry("otherPhone", omid), entry("accepted", sara)];
    // The query "omid" matches "Reply to <b>Omid</b>" after both sides are lowercased. Sara's
    // entry drops out: its texts say "this phone", not her name.
    const found = groupByDay(AppLocalizationsEn, entries, 0, "omid", household).flatMap((d) => d.entries);
    expect(found.map((f) => f.entry.outcome)).toEqual(["otherPhone"]);
  });
});
