/*
 * Runs attributeReply over a table of cases, with no bridge or socket involved. Each row holds a
 * function that builds the pending waits, one SMS, and the name of the wait expected to take it,
 * or null for nobody. The helper w turns a wait description into a PendingWait with a real judge
 * from replyJudge, and numbers it from the shared counter seq, so the order in which a row writes
 * its waits is the order of their sends. The rows cover general refusals, accepted replies, merely
 * recognised ones, absent browsers and pages that send no wait.
 */
import { describe, expect, it } from "vitest";
import { replyJudge } from "@/panel/replies/reply_wait";
import type { ReplyWait } from "@/protocol/sms_bridge_protocol";
import { attributeReply, type PendingWait } from "./reply_attribution";

const PANEL = "+989121000001";
const OTHER_PANEL = "+989121000002";

/**
 * attributeReply is generic over the wait type and hands back the very element it picked, so the
 * extra name survives the call and identifies the winner.
 */
interface Named extends PendingWait {
  readonly name: string;
}

/**
 * Number of the last wait built. It is raised before use, so after a reset to 0 the first wait of
 * a row gets 1 and the second 2.
 */
let seq = 0;
/** A wait of `client` for `wait` (none: a page that sends no wait), its command `body`. */
function w(
  name: string,
  client: string,
  wait: ReplyWait | null,
  options: { body?: string; sender?: string; present?: boolean } = {},
): Named {
  // The judge is built from the wait and its command together. Two password waits of the same kind
  // and item differ only in the command body: the reply naming 222222 goes to the younger wait,
  // because the command of the older one carried 111111.
  const judge = wait === null ? null : replyJudge(wait, options.body ?? "*1234*00#");
  // A judge of null means a page that sent no wait, which attributeReply handles by its last rule.
  // A wait description that yields no judge must therefore stop the row here, or the case would
  // silently test something else.
  if (wait !== null && judge === null) throw new Error(`no judge for ${name}`);
  return {
    name,
    seq: ++seq,
    sender: options.sender ?? PANEL,
    client,
    present: options.present ?? true,
    judge,
  };
}

/**
 * The const assertion keeps kind as a literal type; widened to string, the object would no longer
 * fit ReplyWait.
 */
const status = { kind: "status" } as const;
const alarm = { kind: "alarm" } as const;

/**
 * This reply and userReply differ only in the greeting. That is enough to separate the two
 * addDevice waits: "You Are Admin" goes to role 2010 and "You Are User1" to role 2011, whichever
 * was sent first.
 */
const statusReply = "You Are Admin. All Zone Are Disarm. Line:Connect. Power:ON. Battery:Full. Ver:B3.1";
const userReply = "You Are User1. All Zone Are Disarm. Line:Connect. Power:ON. Battery:Full. Ver:B3.1";
const armed = "بخش 1 فعال شد";

// Each row: the pending waits, oldest first (a fresh sequence per row), the SMS, and the wait that takes it.
const rows: [string, () => Named[], { from?: string; body: string }, string | null][] = [
  [
    "two phones asking one panel for its status: the older wait takes the first reply",
    () => [w("sara", "sara", status), w("omid", "omid", status)],
    { body: statusReply },
    "sara",
  ],
  [
    "… and the other wait the second one, once the first has had its reply",
    () => [w("omid", "omid", status)],
    { body: statusReply },
    "omid",
  ],
  [
    "one arming while the other asks for the status: the status reply goes to the younger status wait",
    () => [w("arm", "sara", alarm), w("status", "omid", status)],
    { body: statusReply },
    "status",
  ],
  [
    "… and the arming reply to the arming wait",
    () => [w("arm", "sara", alarm), w("status", "omid", status)],
    { body: armed },
    "arm",
  ],
  [
    "different panels: only the waits for the sender count",
    () => [w("elsewhere", "sara", status, { sender: OTHER_PANEL }), w("here", "omid", status)],
    { body: statusReply },
    "here",
  ],
  [
    "no wait for the sender: nobody takes it",
    () => [w("elsewhere", "sara", status, { sender: OTHER_PANEL })],
    { body: statusReply },
    null,
  ],
  [
    "the same browser twice: its older wait first",
    () => [w("first", "sara", status), w("second", "sara", status)],
    { body: statusReply },
    "first",
  ],
  [
    "two roles adding one panel: the manager's greeting goes to the manager, younger though it is",
    () => [
      w("boss", "sara", { kind: "addDevice", role: 2010, credit: false }),
      w("user1", "omid", { kind: "addDevice", role: 2011, credit: false }),
    ],
    { body: userReply },
    "user1",
  ],
  [
    "… and the boss's greeting to the boss",
    () => [
      w("boss", "sara", { kind: "addDevice", role: 2010, credit: false }),
      w("user1", "omid", { kind: "addDevice", role: 2011, credit: false }),
    ],
    { body: statusReply },
    "boss",
  ],
  [
    "a reply no wait accepts goes to the oldest that recognises it, which shows the failure",
    () => [
      w("item 33", "sara", { kind: "name", item: 33 }),
      w("item 34", "omid", { kind: "name", item: 34 }),
      w("status", "omid", status),
    ],
    { body: "Your SMS Number 35 Is Saved" },
    "item 33",
  ],
  [
    "a reply one of them accepts goes to that one",
    () => [
      w("item 33", "sara", { kind: "name", item: 33 }),
      w("item 34", "omid", { kind: "name", item: 34 }),
    ],
    { body: "Your SMS Number 34 Is Saved" },
    "item 34",
  ],
  [
    "a password change is judged by the new password its command carries",
    () => [
      w("to 111111", "sara", { kind: "password", item: 1 }, { body: "*1234*81*111111*#" }),
      w("to 222222", "omid", { kind: "password", item: 1 }, { body: "*1234*81*222222*#" }),
    ],
    { body: "User1 Password Changed:*222222*" },
    "to 222222",
  ],
  [
    "a general refusal goes to the oldest wait, which every wait recognises",
    () => [w("status", "sara", status), w("arm", "omid", alarm)],
    { body: "Wrong code." },
    "status",
  ],
  [
    "a browser that went away: its wait takes nothing, the next one does",
    () => [w("gone", "gone", status, { present: false }), w("omid", "omid", status)],
    { body: statusReply },
    "omid",
  ],
  [
    "a browser that went away, alone: nobody takes it",
    () => [w("gone", "gone", status, { present: false })],
    { body: "Wrong code." },
    null,
  ],
  [
    "the panel's own message, which no wait recognises, goes to nobody",
    () => [w("status", "sara", status), w("arm", "omid", alarm)],
    { body: "Power:OFF. Battery:Low" },
    null,
  ],
  [
    "a page without wait is marked as before, for the newest such send",
    () => [w("old page, first", "old", null), w("old page, again", "old", null), w("sara", "sara", alarm)],
    { body: statusReply },
    "old page, again",
  ],
  [
    "a page without wait leaves a reply that a wait accepts to that wait",
    () => [w("old page", "old", null), w("sara", "sara", status)],
    { body: statusReply },
    "sara",
  ],
  [
    "a page without wait still gets a general refusal when its send is the oldest",
    () => [w("old page", "old", null), w("sara", "sara", status)],
    { body: "Request Failed ." },
    "old page",
  ],
];

describe("which wait takes a reply", () => {
  it.each(rows)("%s", (_name, waits, sms, expected) => {
    // The reset must come before the row's function runs, since w draws its numbers during that
    // call. That is why rows hold functions and not ready arrays, whose waits would be numbered
    // once, while the table is built.
    seq = 0;
    const pending = waits();
    // The order the waits are kept in does not matter: their sends' order does.
    const taken = attributeReply([...pending].reverse(), { from: sms.from ?? PANEL, ...sms });
    // Comparing names keeps a failure readable, and an SMS that nobody takes becomes null, as the
    // row writes it.
    expect(taken?.name ?? null).toBe(expected);
  });
});
