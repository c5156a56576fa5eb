/*
 * Checks that one event reads the same wherever it is said: in the page's banner, in the
 * notification made from the service worker's own texts, and, for panel replies, in the result
 * dialog. Events go through alertContent and, for some, on through alertNotification; pushed ones
 * first pass parsePushPayload as JSON. The shared alarm and server run events are spread into
 * variants and never changed in place. The last group feeds a notification's address to openAlert
 * with fake windows that record each call in order.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../core/l10n/app_localizations";
import { clockTime } from "../core/l10n/clock_format";
import { replyView } from "../core/utils/replies/reply_meaning_text";
import { readReply } from "../panel/replies/reply_catalogue";
import { EVENT_LANGUAGES, type PanelEvent, parsePushPayload } from "../protocol/panel_events";
import { maskPanelText } from "../protocol/sms_masking";
import { knownReplies, rawPanelWords } from "../test_support/known_replies";
import {
  ALARM_VIBRATION,
  type AlertClients,
  alertContent,
  alertNotification,
  alertPanelOf,
  openAlert,
  supersededTags,
} from "./alert_content";
import { alertWorkerTexts } from "./alert_texts";

/**
 * The closing slash matters: a notification's "./?alert=…" is resolved against this address, and
 * without the slash the "app" segment would be dropped.
 */
const scope = "https://127.0.0.1:8443/app/";
/**
 * The urgency is part of the event; alertContent does not work it out from the text. A variant
 * with another text therefore has to bring its own urgency.
 */
const alarm: PanelEvent = {
  kind: "panel",
  from: "+989121000007",
  text: "You Are Admin. All Zone Are Arm. Move:Alarm. Power:ON. Battery:Normal. Line:OK",
  urgency: "alarm",
  at: 1_700_000_000_000,
};

describe("alertContent", () => {
  // The body is the urgency word, the language's own colon and the meaning. That is why the
  // Chinese row has a full-width colon with no space after it.
  it.each([
    ["en", "Alarm: Movement detected", "ltr"],
    ["fa", "هشدار: حرکت شناسایی شد", "rtl"],
    ["ar", "إنذار: تم رصد حركة", "rtl"],
    ["zh", "警报：检测到移动", "ltr"],
  ] as const)("says an alarm in %s, titled with the panel's name", (lang, body, dir) => {
    const content = alertContent(alarm, alertWorkerTexts[lang], "Shop");
    // The page passes its catalogue and says the same.
    expect(alertContent(alarm, lookupAppLocalizations(lang), "Shop")).toEqual(content);
    expect(content).toMatchObject({ title: "Shop", body, dir, lang, urgency: "alarm", panel: alarm.from });
    // The sender and the moment together make the tag, so two messages from one panel at different
    // times do not replace each other.
    expect(content.tag).toBe(`sms:${alarm.from}:${alarm.at}`);
  });

  // A known text is said by its meaning, and only an unknown one by the panel's words. In the last
  // row "582039" stands between two "*" and becomes the fixed dots, then the line break is
  // flattened to a space. News carries no urgency word in front.
  it.each([
    [
      "a trouble",
      { text: "You Are Admin. Power:OFF. Battery:Low", urgency: "trouble" },
      "Trouble: Mains power is off · Battery low or missing",
    ],
    ["news the catalogue knows", { text: "بخش 2 فعال شد", urgency: "info" }, "Section 2 armed"],
    [
      "a text it does not know, with a password masked",
      { text: "Hello *582039* from\nthe panel", urgency: "info" },
      "Hello *••••••* from the panel",
    ],
  ] as const)("says %s", (_name, fields, body) => {
    const content = alertContent({ ...alarm, ...fields }, alertWorkerTexts.en, null);
    expect(content.body).toBe(body);
    // Without a name the number stands as the title.
    expect(content.title).toBe(alarm.from);
  });

  // A road event has no urgency field; it follows from ready. Its body is the bare meaning even
  // for a trouble, and a missing reason selects the plain sentence, so no colon is left dangling.
  it.each([
    [
      { kind: "road", road: "modem", ready: false, reason: "modem unplugged", at: 1 },
      "SMS road not ready: modem unplugged",
      "trouble",
    ],
    [{ kind: "road", road: "modem", ready: false, at: 1 }, "SMS road not ready", "trouble"],
    [{ kind: "road", road: "modem", ready: true, at: 2 }, "SMS road is back", "info"],
  ] as const)("says a road event: %j", (event, body, urgency) => {
    const content = alertContent(event, alertWorkerTexts.en);
    expect(content).toMatchObject({ title: "SMS road", body, urgency, panel: null, path: "./" });
  });

  // The added due in the type lets the tests below read it without narrowing the union. The run
  // was due at 21:00 and is reported at 21:20, past the 10 minutes its text speaks of.
  const missedArm: PanelEvent & { due?: number } = {
    kind: "server",
    by: "server:schedule",
    share: "0123456789abcdef",
    panel: "Home",
    action: { kind: "arm", section: 2 },
    outcome: "missed",
    urgency: "trouble",
    at: Date.UTC(2025, 5, 2, 21, 20),
    due: Date.UTC(2025, 5, 2, 21, 0),
  };
  it.each([
    [
      "en",
      "Trouble: Arm section 2: missed, it was not sent within 10 minutes of its time (schedule of {time})",
    ],
    [
      "fa",
      "اشکال: روشن کردن دزدگیر بخش ۲: از دست رفت؛ تا ۱۰ دقیقه پس از زمانش فرستاده نشد (زمان‌بندی ساعت {time})",
    ],
    ["ar", "عطل: تفعيل القسم ٢: فات موعده؛ لم يُرسل خلال ١٠ دقائق من وقته (جدولة الساعة {time})"],
    ["zh", "故障：布防防区 2：已错过，未在预定时间后 10 分钟内发送（{time} 的定时任务）"],
  ] as const)(
    "says a run of the server's that went wrong in %s, titled with the shared name",
    (lang, body) => {
      const content = alertContent(missedArm, alertWorkerTexts[lang]);
      expect(alertContent(missedArm, lookupAppLocalizations(lang))).toEqual(content);
      // A server run gives no panel number and the plain start path, so a tap on it opens the app
      // without asking for a panel's history.
      expect(content).toMatchObject({ title: "Home", urgency: "trouble", panel: null, path: "./" });
      // The time it was due, as the app writes a time of day in that language.
      expect(content.body).toBe(body.replace("{time}", clockTime(missedArm.due!, lang)));
    },
  );

  // Each row overrides fields of missedArm. In the first, both the given name and the event's
  // panel name are empty, which leaves the general title as the last choice.
  it.each([
    [
      "a disarm Home Assistant made, on a panel without a name",
      {
        by: "server:home-assistant",
        panel: "",
        action: { kind: "disarm", section: "all" },
        outcome: "confirmed",
        urgency: "info",
        due: undefined,
      },
      "Household server",
      "Disarm all sections: done (Home Assistant)",
    ],
    [
      "a status the panel never answered",
      { action: { kind: "status" }, outcome: "timedOut", due: undefined },
      "Home",
      "Trouble: Ask for the status: no reply from the device (schedule)",
    ],
    [
      "an output on a panel whose password is no longer shared",
      { action: { kind: "outputOff", output: "all" }, outcome: "unusable", due: undefined },
      "Home",
      "Trouble: Switch all outputs off: not possible, the device or its password is no longer shared (schedule)",
    ],
  ] as const)("says %s", (_name, fields, title, body) => {
    // Takes the due key out altogether instead of leaving it undefined. A schedule's run is then
    // said without a time, as "(schedule)".
    const { due: _due, ...event } = { ...missedArm, ...fields } as PanelEvent & { due?: number };
    const content = alertContent(event, alertWorkerTexts.en, null);
    expect([content.title, content.body]).toEqual([title, body]);
  });

  it("says a disarm of Home Assistant's refused after too many wrong codes, with the lock's end", () => {
    // A lock's end takes precedence over the outcome: with it set, the "refused" wording gives way
    // to the one that names the time, here 15 minutes after the event.
    const lockedUntil = Date.UTC(2025, 5, 2, 21, 35);
    const locked: PanelEvent = {
      kind: "server",
      by: "server:home-assistant",
      share: "0123456789abcdef",
      panel: "Home",
      action: { kind: "disarm", section: "all" },
      outcome: "refused",
      urgency: "alarm",
      at: Date.UTC(2025, 5, 2, 21, 20),
      lockedUntil,
    };
    expect(parsePushPayload(JSON.stringify({ v: 1, lang: "en", event: locked }))?.event).toEqual(locked);
    expect(alertContent(locked, alertWorkerTexts.en).body).toBe(
      `Alarm: Disarm all sections: refused after too many wrong codes, locked until ${clockTime(lockedUntil, "en")} (Home Assistant)`,
    );
    expect(alertContent(locked, lookupAppLocalizations("fa"))).toEqual(
      alertContent(locked, alertWorkerTexts.fa),
    );
  });

  it("reads a pushed run back, and leaves alone an event of a kind it does not know", () => {
    const payload = parsePushPayload(JSON.stringify({ v: 1, lang: "en", event: missedArm }));
    expect(payload?.event).toEqual(missedArm);
    expect(
      parsePushPayload(JSON.stringify({ v: 1, lang: "en", event: { ...missedArm, kind: "later" } })),
    ).toBeNull();
    // A share of another form than the 16 hex digits above, here a phone number, makes the whole
    // payload null; the event is not passed on without it.
    expect(
      parsePushPayload(JSON.stringify({ v: 1, lang: "en", event: { ...missedArm, share: "+989121000002" } })),
    ).toBeNull();
  });

  it("a road's news makes its news of the state before out of date; a panel's makes nothing", () => {
    // The tag holds the road's state, so the outdated one is found by flipping ready: news that
    // the road is up names the "down" tag.
    expect(supersededTags({ kind: "road", road: "modem", ready: true, at: 1 })).toEqual(["road:modem:down"]);
    expect(supersededTags({ kind: "road", road: "modem", ready: false, at: 1 })).toEqual(["road:modem:up"]);
    expect(supersededTags(alarm)).toEqual([]);
  });

  it("an alarm's notification stays, alerts again and vibrates; a tap opens the panel's history", () => {
    const { title, options } = alertNotification(
      alertContent(alarm, alertWorkerTexts.fa, "Shop"),
      scope,
      alarm.at,
    );
    expect(title).toBe("Shop");
    expect(options).toMatchObject({
      tag: `sms:${alarm.from}:${alarm.at}`,
      requireInteraction: true,
      renotify: true,
      silent: false,
      vibrate: [...ALARM_VIBRATION],
      lang: "fa",
      dir: "rtl",
      timestamp: alarm.at,
      data: { url: `${scope}?alert=%2B989121000007`, panel: alarm.from },
    });
    // The "+" has to travel as %2B. A bare "+" in a query is read back as a space, and the number
    // would then fail the check for an optional plus and 1 to 20 digits.
    expect(alertPanelOf(options.data.url)).toBe(alarm.from);
    expect(alertPanelOf(`${scope}?alert=evil%3Cscript%3E`)).toBeNull();
  });

  it("news is silent and goes when the user moves on", () => {
    const { options } = alertNotification(
      alertContent({ ...alarm, text: "بخش 2 فعال شد", urgency: "info" }, alertWorkerTexts.en),
      scope,
      alarm.at,
    );
    expect(options).toMatchObject({ requireInteraction: false, renotify: false, silent: true });
    // The key must be absent, not just empty: browsers refuse a notification that is silent and
    // also has a vibration pattern.
    expect(options.vibrate).toBeUndefined();
  });

  it("a pushed payload reads into the same content", () => {
    const payload = parsePushPayload(JSON.stringify({ v: 1, lang: "zh", event: alarm }));
    expect(payload).not.toBeNull();
    // The language comes from the payload, not from the worker, so it also picks the table of
    // texts.
    expect(alertContent(payload!.event, alertWorkerTexts[payload!.lang]).body).toBe("警报：检测到移动");
  });
});

describe("one meaning for every reply", () => {
  // Pairs every known reply with every language, the language first, because the test's title
  // fills its two places in that order.
  const cases = knownReplies.flatMap(([text]) => EVENT_LANGUAGES.map((lang) => [lang, text] as const));
  it.each(cases)("%s: the banner and the notification say what the result dialog says: %s", (lang, text) => {
    const l10n = lookupAppLocalizations(lang);
    // The dialog's meaning is read from the text as received, while the event below carries it
    // masked. Equality therefore also proves that masking takes away nothing the reading needs,
    // and that no meaning is cut for length.
    const said = replyView(l10n, text).meaning;
    expect(said).not.toBeNull();
    // The event as the page finds it, and as the server pushes it: the text masked.
    const event: PanelEvent = {
      kind: "panel",
      from: alarm.from,
      text: maskPanelText(text),
      urgency: readReply(text).alert ?? "info",
      at: alarm.at,
    };
    const banner = alertContent(event, l10n, "Shop");
    expect(banner.meaning).toBe(said);
    const pushed = alertContent(event, alertWorkerTexts[lang], "Shop");
    expect(pushed).toEqual(banner);
    const { options } = alertNotification(pushed, scope, event.at);
    // Compares only the end, since an alarm or a trouble has its urgency word in front of the
    // meaning.
    expect(options.body.endsWith(said!)).toBe(true);
    if (lang !== "fa") for (const word of rawPanelWords) expect(options.body, word).not.toContain(word);
  });
});

describe("a tap on an alert", () => {
  // Stands in for the worker's clients. Every call adds a line with the window's index, so the log
  // shows which window was chosen and that the message goes out before the focus.
  function windows(open: { focused: boolean }[]) {
    const log: string[] = [];
    const clients: AlertClients = {
      matchAll: async () =>
        open.map((w, i) => ({
          focused: w.focused,
          postMessage: (message: unknown) => log.push(`message ${i} ${JSON.stringify(message)}`),
          focus: async () => log.push(`focus ${i}`),
        })),
      openWindow: async (url: string) => log.push(`open ${url}`),
    };
    return { clients, log };
  }
  const root = new URL(scope);
  const data = { url: `${scope}?alert=%2B989121000007` };

  // The focused window wins although it is second in the list. An address of another origin falls
  // back to the app's start address, which names no panel. The road alert's address names none
  // either, so its window gets the focus but no message.
  it.each([
    [
      "brings the focused window forward and has it open the history",
      [{ focused: false }, { focused: true }],
      data,
      ['message 1 {"type":"tarnvale-open-alert","from":"+989121000007"}', "focus 1"],
    ],
    ["starts the app at the history when no window is open", [], data, [`open ${data.url}`]],
    ["opens only the app's own addresses", [], { url: "https://example.com/?alert=1" }, [`open ${scope}`]],
    [
      "brings a window forward for a road alert, asking for nothing",
      [{ focused: false }],
      { url: scope },
      ["focus 0"],
    ],
  ] as const)("%s", async (_name, open, tapped, expected) => {
    // The rows are read-only because of "as const"; the spread makes the mutable array that
    // windows accepts.
    const { clients, log } = windows([...open]);
    await openAlert(clients, tapped, root);
    expect(log).toEqual(expected);
  });
});
