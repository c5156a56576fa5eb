/**
 * The panel's known reply texts and what they mean. A panel answers in its own wording, partly English,
 * partly Persian; `readReply` recognises each known text and returns its meaning with its parameters,
 * so that the interface can say it in the user's language. The texts are matched exactly as the panel
 * writes them (case-sensitive); a text the catalogue does not know reads as `unknown`.
 */

/** How urgent a text is for the alerts: an alarm, a trouble the owner should see, or neither. */
export type ReplyAlert = "alarm" | "trouble" | null;

/** Who the panel says the sender is: 0 the boss, 1 to 4 the managers. */
export type PanelRole = 0 | 1 | 2 | 3 | 4;

export type ReplyMeaning =
  | { readonly kind: "wrongCode" }
  | { readonly kind: "requestFailed" }
  | { readonly kind: "wrongFormat" }
  | { readonly kind: "passwordRepeated" }
  | { readonly kind: "passwordChanged"; readonly role: PanelRole }
  | {
      readonly kind: "status";
      readonly role: PanelRole | null;
      /** Armed sections by number when the reply lists them; null when it does not say. */
      readonly armed: readonly boolean[] | null;
      readonly movement: boolean | null;
      readonly power: boolean | null;
      readonly battery: string | null;
    }
  | { readonly kind: "youAre"; readonly role: PanelRole }
  | { readonly kind: "chargeRequestSaved"; readonly firmware: string | null }
  | { readonly kind: "nameSaved"; readonly item: number }
  | { readonly kind: "nameCleared"; readonly item: number }
  | { readonly kind: "credit"; readonly amount: number }
  | { readonly kind: "topUp"; readonly amount: number }
  | { readonly kind: "phoneBookEntry"; readonly slot: number; readonly number: string }
  | { readonly kind: "phoneBookDeleted"; readonly slot: number }
  | { readonly kind: "sectionSwitched"; readonly section: number; readonly armed: boolean }
  | { readonly kind: "sectionState"; readonly section: number; readonly armed: boolean }
  | { readonly kind: "allSectionsSwitched"; readonly armed: boolean }
  | { readonly kind: "sectionsState"; readonly armed: readonly number[] }
  | { readonly kind: "outputSwitched"; readonly output: number; readonly on: boolean }
  | { readonly kind: "outputState"; readonly output: number; readonly on: boolean }
  | { readonly kind: "allOutputsSwitched"; readonly on: boolean }
  | { readonly kind: "outputsState"; readonly on: readonly number[] }
  | { readonly kind: "smartSwitched"; readonly output: number; readonly on: boolean }
  | { readonly kind: "smartState"; readonly output: number; readonly on: boolean; readonly locked: boolean }
  | { readonly kind: "smartLocked"; readonly output: number }
  | { readonly kind: "smartOpened"; readonly output: number }
  | { readonly kind: "smartIsLocked"; readonly output: number }
  | { readonly kind: "smartUndefined"; readonly output: number }
  | { readonly kind: "allSmartSwitched"; readonly on: boolean }
  | { readonly kind: "smartsState"; readonly on: readonly number[] }
  | { readonly kind: "unknown" };

export type ReplyKind = ReplyMeaning["kind"];

export interface ReplyReading {
  readonly meaning: ReplyMeaning;
  readonly alert: ReplyAlert;
}

// The panel's words for "active" and "inactive"; "غیرفعال" is the same word written without the space.
const ON = "فعال";
const STATE = "(فعال|غیر فعال|غیرفعال)";
const isOn = (word: string | undefined) => word === ON;

/** A whole number the panel wrote; null when it is not one (or absurdly long). */
function whole(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]{1,9}$/.test(text)) return null;
  return Number(text);
}

function roleOf(word: string | undefined): PanelRole | null {
  if (word === "Admin") return 0;
  const m = /^User([1-4])$/.exec(word ?? "");
  return m ? (Number(m[1]) as PanelRole) : null;
}

/** "1, 2, …" pieces "<label> n: <state>" joined by the Persian comma, as the panel lists states. */
function listedStates(text: string, label: string): boolean[] | null {
  const pieces = text.split("،").map((p) => p.trim());
  const states: boolean[] = [];
  const piece = new RegExp(`^${label} ([0-9]{1,2}): ${STATE}$`);
  for (const [i, p] of pieces.entries()) {
    const m = piece.exec(p);
    if (!m || Number(m[1]) !== i + 1) return null;
    states.push(isOn(m[2]));
  }
  return states.length > 0 ? states : null;
}

const numbersOf = (states: readonly boolean[]) => states.flatMap((on, i) => (on ? [i + 1] : []));

/** Reads the segments of a status reply by their keys ("Move:Alarm" and so on). */
function readStatus(text: string): ReplyMeaning | null {
  const segments = text
    .replaceAll(".T", ". T")
    .split(". ")
    .map((s) => s.trim());
  const first = /^You Are (Admin|User[1-4])$/.exec(segments[0] ?? "");
  const keyed = new Map<string, string>();
  for (const s of segments) {
    const colon = s.indexOf(":");
    if (colon > 0) keyed.set(s.slice(0, colon).trim(), s.slice(colon + 1).trim());
  }
  // A status carries at least its line, power and battery segments; a bare "You Are …" is a greeting.
  if (!keyed.has("Power") && !keyed.has("Battery") && !keyed.has("Line")) return null;
  const armText = segments[1] ?? "";
  let armed: boolean[] | null = null;
  if (armText === "All Zone Are Arm") armed = [true, true, true, true];
  else if (armText === "All Zone Are Disarm") armed = [false, false, false, false];
  else {
    const pieces = armText.replace(/[a-zA-Z\s.]/g, "").split(",");
    if (pieces.length === 4) armed = pieces.map((p) => p !== "-");
  }
  const move = keyed.get("Move");
  const power = keyed.get("Power");
  return {
    kind: "status",
    role: first ? roleOf(first[1]) : null,
    armed,
    movement: move === undefined ? null : move !== "Normal",
    power: power === undefined ? null : power.includes("ON"),
    battery: keyed.get("Battery") ?? null,
  };
}

type Rule = (text: string) => ReplyMeaning | null;

/** The known texts, most specific first. Each rule sees the text with its outer white space removed. */
const rules: readonly Rule[] = [
  (t) => (t === "Wrong code." ? { kind: "wrongCode" } : null),
  (t) => (t === "Request Failed ." || t === "Requet Failed ." ? { kind: "requestFailed" } : null),
  (t) => (t.includes("فرمت وارد شده نادرست است") ? { kind: "wrongFormat" } : null),
  (t) => (t.split(":")[0] === "Password is repeatetive." ? { kind: "passwordRepeated" } : null),
  (t) => {
    const m = /^(Admin|User[1-4]) Password Changed:\*[^*]*\*$/.exec(t);
    const role = m ? roleOf(m[1]) : null;
    return role === null ? null : { kind: "passwordChanged", role };
  },
  readStatus,
  (t) => {
    // A greeting, alone or with the firmware's version after it ("You Are User2. Ver:U4.6").
    const m = /^You Are (Admin|User[1-4])(?:\.?$|\.\s|\s)/.exec(t);
    const role = m ? roleOf(m[1]) : null;
    return role === null ? null : { kind: "youAre", role };
  },
  (t) => {
    // Firmwares word it differently ("… Saved.", "… Registered."): the request is what counts.
    if (!t.startsWith("Your Charge Request")) return null;
    const m = /Ver:\s*(\S+)/.exec(t);
    return { kind: "chargeRequestSaved", firmware: m?.[1] ?? null };
  },
  (t) => {
    const m = /^Your SMS Number ([0-9]{1,3}) Is (Saved|Cleared)$/.exec(t);
    const item = whole(m?.[1]);
    if (item === null) return null;
    return m?.[2] === "Saved" ? { kind: "nameSaved", item } : { kind: "nameCleared", item };
  },
  (t) => {
    const m = /^Charge OK\. اعتبار جدید: ([0-9]{1,9}) ریال$/.exec(t);
    const amount = whole(m?.[1]);
    return amount === null ? null : { kind: "topUp", amount };
  },
  (t) => {
    const m = /^اعتبار سیم کارت: ([0-9]{1,9}) ریال$/.exec(t);
    const amount = whole(m?.[1]);
    return amount === null ? null : { kind: "credit", amount };
  },
  (t) => {
    const m = /^PhoneBook ([0-9]{1,2}) Deleted$/.exec(t);
    const slot = whole(m?.[1]);
    return slot === null ? null : { kind: "phoneBookDeleted", slot };
  },
  (t) => {
    const m = /^PhoneBook ([0-9]{1,2}):(.*)$/s.exec(t);
    const slot = whole(m?.[1]);
    return slot === null ? null : { kind: "phoneBookEntry", slot, number: (m?.[2] ?? "").trim() };
  },
  (t) => {
    const m = new RegExp(`^بخش ([0-9]{1,2}) ${STATE} (شد|است)$`).exec(t);
    const section = whole(m?.[1]);
    if (section === null) return null;
    const armed = isOn(m?.[2]);
    return m?.[3] === "شد"
      ? { kind: "sectionSwitched", section, armed }
      : { kind: "sectionState", section, armed };
  },
  (t) => {
    const m = new RegExp(`^دزدگیر همه بخش ها از طریق پیامک ${STATE} شد$`).exec(t);
    return m ? { kind: "allSectionsSwitched", armed: isOn(m[1]) } : null;
  },
  (t) => {
    const states = t.startsWith("بخش 1:") ? listedStates(t, "بخش") : null;
    return states ? { kind: "sectionsState", armed: numbersOf(states) } : null;
  },
  (t) => {
    const m = new RegExp(
      `^خروجی هوشمند ([0-9]{1,2}) (?:${STATE} (شد|است)( \\(قفل\\))?|(قفل شد|باز شد|قفل است|تعریف نشده است))$`,
    ).exec(t);
    const output = whole(m?.[1]);
    if (output === null || !m) return null;
    switch (m[5]) {
      case "قفل شد":
        return { kind: "smartLocked", output };
      case "باز شد":
        return { kind: "smartOpened", output };
      case "قفل است":
        return { kind: "smartIsLocked", output };
      case "تعریف نشده است":
        return { kind: "smartUndefined", output };
      default:
        return m[3] === "شد"
          ? { kind: "smartSwitched", output, on: isOn(m[2]) }
          : { kind: "smartState", output, on: isOn(m[2]), locked: m[4] !== undefined };
    }
  },
  (t) => {
    const m = new RegExp(`^همه خروجی های هوشمند ${STATE} شد$`).exec(t);
    return m ? { kind: "allSmartSwitched", on: isOn(m[1]) } : null;
  },
  (t) => {
    const m = /^خروجی های هوشمند فعال: (-|[0-9]{1,2}(?:,[0-9]{1,2})*)$/.exec(t);
    if (!m) return null;
    return { kind: "smartsState", on: m[1] === "-" ? [] : (m[1] ?? "").split(",").map(Number) };
  },
  (t) => {
    const m = new RegExp(`^خروجی ([0-9]{1,2}) ${STATE} (شد|است)$`).exec(t);
    const output = whole(m?.[1]);
    if (output === null) return null;
    const on = isOn(m?.[2]);
    return m?.[3] === "شد" ? { kind: "outputSwitched", output, on } : { kind: "outputState", output, on };
  },
  (t) => {
    const m = new RegExp(`^همه خروجی ها ${STATE} شد$`).exec(t);
    return m ? { kind: "allOutputsSwitched", on: isOn(m[1]) } : null;
  },
  (t) => {
    const states = t.startsWith("خروجی 1:") ? listedStates(t, "خروجی") : null;
    return states ? { kind: "outputsState", on: numbersOf(states) } : null;
  },
];

function alertOf(meaning: ReplyMeaning): ReplyAlert {
  if (meaning.kind !== "status") return null;
  if (meaning.movement === true) return "alarm";
  const battery = meaning.battery;
  if (meaning.power === false || battery === "Low" || battery === "Empty" || battery === "OFF")
    return "trouble";
  return null;
}

/**
 * The sender a messaging app writes before a text it shares or forwards ("From +989121000007: …",
 * "From Shop panel:\n…"); the panel's words follow it.
 */
const sharedPrefix = /^From [^:\n]{1,64}:\s*/;

function readKnown(t: string): ReplyMeaning | null {
  for (const rule of rules) {
    const meaning = rule(t);
    if (meaning !== null) return meaning;
  }
  return null;
}

/** What a reply text means; `unknown` for every text the catalogue does not know. */
export function readReply(text: string | null | undefined): ReplyReading {
  const t = (text ?? "").trim();
  if (t !== "") {
    const shared = sharedPrefix.exec(t);
    const meaning = readKnown(t) ?? (shared ? readKnown(t.slice(shared[0].length).trim()) : null);
    if (meaning !== null) return { meaning, alert: alertOf(meaning) };
  }
  return { meaning: { kind: "unknown" }, alert: null };
}
