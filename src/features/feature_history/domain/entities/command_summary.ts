/**
 * What a command asked, without its password: the kind of command, its action and the item it names.
 * Read from the command text as it is sent, so every screen's commands are described the same way.
 */
export type CommandKind =
  | "status"
  | "firstContact"
  | "alarm"
  | "output"
  | "smartOutput"
  | "setName"
  | "clearName"
  | "changePassword"
  | "changeOwnPassword"
  | "creditQuery"
  | "topUp"
  | "phoneBookCheck"
  | "phoneBookSave"
  | "phoneBookDelete"
  | "other";

export interface CommandSummary {
  readonly kind: CommandKind;
  /** Action code (0 off, 1 on, 2 check, 5 lock, 6 open) or, for a password change, the target digit. */
  readonly action: number | null;
  /** The item's number on the panel (section, output, naming item or phone-book slot). */
  readonly item: number | null;
}

const summary = (
  kind: CommandKind,
  action: number | null = null,
  item: number | null = null,
): CommandSummary => ({
  kind,
  action,
  item,
});

const rules: readonly [RegExp, (m: RegExpExecArray) => CommandSummary][] = [
  [/^00#$/, () => summary("status")],
  [/^99.*99#$/s, () => summary("firstContact")],
  [/^1([0-2])(?:\*(\d{1,2}))?#$/, (m) => summary("alarm", Number(m[1]), m[2] ? Number(m[2]) : null)],
  [/^2([0-2])(?:\*(\d{1,2}))?#$/, (m) => summary("output", Number(m[1]), m[2] ? Number(m[2]) : null)],
  [/^4([0-6])(?:\*(\d{1,2}))?#$/, (m) => summary("smartOutput", Number(m[1]), m[2] ? Number(m[2]) : null)],
  [/^71\*(\d{1,2})\*/, (m) => summary("setName", null, Number(m[1]))],
  [/^70\*(\d{1,2})#$/, (m) => summary("clearName", null, Number(m[1]))],
  [/^88\*/, () => summary("changeOwnPassword")],
  [/^8([0-4])\*/, (m) => summary("changePassword", Number(m[1]))],
  [/^140#$/, () => summary("creditQuery")],
  [/^98.*98#$/s, () => summary("topUp")],
  [/^55\*(\d{1,2})#$/, (m) => summary("phoneBookCheck", null, Number(m[1]))],
  [/^66\*(\d{1,2})\*/, (m) => summary("phoneBookSave", null, Number(m[1]))],
  [/^44\*(\d{1,2})#$/, (m) => summary("phoneBookDelete", null, Number(m[1]))],
];

/** Describes a command text ("*" + password + "*" + code …); the password is skipped, never kept. */
export function summariseCommand(body: string): CommandSummary {
  if (!body.startsWith("*")) return summary("other");
  const end = body.indexOf("*", 1);
  if (end < 0) return summary("other");
  const rest = body.slice(end + 1);
  for (const [pattern, build] of rules) {
    const m = pattern.exec(rest);
    if (m) return build(m);
  }
  return summary("other");
}

/** Compact stored form: "kind:action:item". */
export function encodeSummary(s: CommandSummary): string {
  return `${s.kind}:${s.action ?? ""}:${s.item ?? ""}`;
}

export function decodeSummary(text: string): CommandSummary {
  const [kind = "other", action = "", item = ""] = text.split(":");
  const known: readonly string[] = [
    "status",
    "firstContact",
    "alarm",
    "output",
    "smartOutput",
    "setName",
    "clearName",
    "changePassword",
    "changeOwnPassword",
    "creditQuery",
    "topUp",
    "phoneBookCheck",
    "phoneBookSave",
    "phoneBookDelete",
  ];
  const num = (v: string) => (/^\d{1,3}$/.test(v) ? Number(v) : null);
  return summary(known.includes(kind) ? (kind as CommandKind) : "other", num(action), num(item));
}
