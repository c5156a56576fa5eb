// The simulated panel behind a real SMS road's fake peer: which of the texts sent reach it, and the
// replies it sends back, from its number in international form.
import type { SimPanel } from "../../../src/simulator/sim_panel";

export interface PanelReply {
  readonly from: string;
  readonly text: string;
}

/** "+98…" for a national number "09…". */
export function international(number: string): string {
  return number.startsWith("0") ? `+98${number.slice(1)}` : number.startsWith("+") ? number : `+${number}`;
}

/** The panel's replies to a text sent to `to`; none when the text went to another number. */
export function panelReplies(
  panel: SimPanel,
  number: string,
  sent: { to: string; text: string },
): PanelReply[] {
  if (international(sent.to) !== international(number)) return [];
  return panel.receive(sent.text).map((text) => ({ from: international(number), text }));
}
