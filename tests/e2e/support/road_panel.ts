// The simulated panel behind a real SMS road's fake peer: which of the texts sent reach it, and the
// replies it sends back, from its number in international form.
import { demoPanels } from "@/simulator/demo_panels";
import { SimPanel } from "@/simulator/sim_panel";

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

/**
 * The demo panel `number` of a fake peer's command line as a simulated panel, giving `antenna` as its
 * signal in a status reply; without one the process ends with its `usage` line.
 */
export function demoPanelOrExit(
  number: string | undefined,
  antenna: string | undefined,
  usage: string,
): SimPanel {
  const demo = demoPanels.find((p) => p.number === number);
  if (!demo) {
    console.error(usage);
    process.exit(2);
  }
  const panel = new SimPanel(demo.options);
  if (antenna) panel.setConditions({ antenna });
  return panel;
}

/** Ends the fake peer when its test stops it, once `close` has let go of what it holds. */
export function exitOnStop(close: (done: () => void) => void = (done) => done()): void {
  process.on("SIGTERM", () => close(() => process.exit(0)));
}
