import type { IncomingClaim } from "@/core/shared/sms_controller";
import { readReply } from "@/panel/replies/reply_catalogue";
import type { IncomingSms } from "@/platform/ports/sms_port";
import { MAX_EVENT_TEXT, type PanelSmsEvent } from "@/protocol/panel_events";
import { maskPanelText } from "@/protocol/sms_masking";

/**
 * Whether an incoming SMS is an event, and which: an SMS from one of the user's panels that no wait
 * of this page took as its reply. A text the road marks as the reply to another phone's command, and
 * a late reply to a command of this page, answer a question someone asked: they are events only when
 * they report an alarm; so is one the road judged the reply to this browser's command (it names who
 * took it, `takenBy`) that no wait here took: its wait ended with a reload. A text that an older road
 * marks for this page only because it came within the wait (the panel spoke of something else
 * meanwhile) is an event like any other. Urgency comes from the reply
 * catalogue; the text is kept with every group between two "*" masked.
 */
export function panelSmsEvent(
  sms: IncomingSms,
  claim: IncomingClaim | null,
  fromStoredPanel: boolean,
): PanelSmsEvent | null {
  if (!fromStoredPanel || claim === "reply") return null;
  const urgency = readReply(sms.body).alert ?? "info";
  const answersSomeone =
    claim === "lateReply" || sms.askedHere === false || (sms.askedHere === true && sms.takenBy !== undefined);
  if (answersSomeone && urgency !== "alarm") return null;
  return {
    kind: "panel",
    from: sms.sender,
    text: maskPanelText(sms.body).slice(0, MAX_EVENT_TEXT),
    urgency,
    at: sms.receivedAt,
    ...(sms.journalPosition === undefined ? {} : { position: sms.journalPosition }),
  };
}
