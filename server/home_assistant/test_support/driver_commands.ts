// A stand-in for the server's command runner in the Home Assistant tests: it sends the boss's arm,
// disarm or status command of a shared panel straight on the simulated road and ends with the
// panel's next SMS. It keeps what it was asked, so that a test sees who a command was sent for.
import type { SharedPanels } from "../../household/shared_panels";
import type { SmsBridge } from "../../bridge/sms_bridge";
import type { SmsDriver } from "../../sms_drivers/sms_driver";
import { normaliseSender } from "@/protocol/sender_address";
import type { ScheduleRunOutcome } from "@/protocol/schedules";
import type { PanelCommandRequest, PanelCommands } from "../panel_commands";

const CODES = { arm: "11", disarm: "10", status: "00" } as const;

export class DriverCommands implements PanelCommands {
  readonly asked: PanelCommandRequest[] = [];

  constructor(
    private readonly shares: SharedPanels,
    private readonly driver: SmsDriver,
    private readonly bridge: SmsBridge,
  ) {}

  async run(request: PanelCommandRequest): Promise<{ readonly outcome: ScheduleRunOutcome }> {
    this.asked.push(request);
    const panel = this.shares.list().find((p) => p.id === request.share);
    const kind = request.action.kind;
    if (!panel?.withPassword || !(kind === "arm" || kind === "disarm" || kind === "status"))
      return { outcome: "unusable" };
    const number = String(panel.record.phoneNumber);
    const passwords = JSON.parse(String(panel.record.passwords)) as { password?: string }[];
    const reply = new Promise<void>((resolve) => {
      const stop = this.bridge.onIncoming((sms) => {
        if (sms.from !== normaliseSender(number)) return;
        stop();
        resolve();
      });
    });
    const sent = await this.driver.send([number], `*${passwords[4]?.password}*${CODES[kind]}#`);
    if (!sent.ok) return { outcome: "failed" };
    await reply;
    return { outcome: "confirmed" };
  }
}
