// Which wait takes a reply. Several browsers may wait for the same panel at once (two phones asking
// for its status, one arming while another asks); the panel answers each command with its own SMS, and
// each SMS goes to the wait it answers. Pure: the bridge keeps the pending waits and asks here.
import { isGeneralRefusal, type ReplyJudge } from "@/panel/replies/reply_wait";

/** A command's wait for its reply, as long as its reply may still come. */
export interface PendingWait {
  /** The order of the sends: a smaller number was sent earlier. */
  readonly seq: number;
  /** The panel the command went to, as its replies come from ("+98…"). */
  readonly sender: string;
  /** The browser that sent the command. */
  readonly client: string;
  /**
   * The browser is still there: one of its pages has the bridge open, or left it only a moment ago
   * (a reload). The waits of a browser that went away take nothing.
   */
  readonly present: boolean;
  /** How the wait judges replies; null for a page that sent no wait with its command. */
  readonly judge: ReplyJudge | null;
}

/**
 * The wait that takes an SMS, or null when none does (it is then the panel's own message). Among the
 * waits for its sender whose browser is still there:
 * 1. the panel's general refusals ("Wrong code.", "Request Failed .") go to the oldest wait, since
 *    every wait recognises them;
 * 2. otherwise the oldest wait whose validators accept it;
 * 3. otherwise the oldest wait whose recognition matches it (its wait shows the failure);
 * 4. otherwise, as for pages that send no wait, the newest send without one to that panel.
 */
export function attributeReply<W extends PendingWait>(
  waits: readonly W[],
  sms: { readonly from: string; readonly body: string },
): W | null {
  const live = waits.filter((w) => w.present && w.sender === sms.from).sort((a, b) => a.seq - b.seq);
  if (live.length === 0) return null;
  if (isGeneralRefusal(sms.body)) return live[0]!;
  const judged = live.filter((w) => w.judge !== null);
  return (
    judged.find((w) => w.judge!.accepts(sms.body)) ??
    judged.find((w) => w.judge!.recognises(sms.body)) ??
    live.filter((w) => w.judge === null).at(-1) ??
    null
  );
}
