// Test support for the alerts: an SMS port whose incoming SMS, server events and registered panel
// lists the test drives and reads. Imported by tests only.
import { type IncomingSms, SmsPort, type SmsSendResult } from "@/platform/ports/sms_port";
import type { PanelEvent } from "@/protocol/panel_events";

/** The sender the panel's SMS come from unless a test says otherwise. */
export const panelSender = "+989121234567";

export class PanelPhone extends SmsPort {
  readonly listeners = new Set<(sms: IncomingSms) => void>();
  readonly eventListeners = new Set<(event: PanelEvent) => void>();
  /** Every panel list the application registered, oldest first. */
  readonly registered: (readonly string[])[] = [];
  async send(): Promise<SmsSendResult> {
    return { ok: true };
  }
  subscribe(listener: (sms: IncomingSms) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  override subscribeEvents(listener: (event: PanelEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }
  override registerPanels(numbers: readonly string[]): void {
    this.registered.push(numbers);
  }
  async permissionStatus() {
    return "granted" as const;
  }
  async requestPermission() {
    return "granted" as const;
  }
  /** An SMS from the panel, received now unless `extra` says when. */
  deliver(body: string, extra: Partial<IncomingSms> = {}): IncomingSms {
    const sms: IncomingSms = { sender: panelSender, body, receivedAt: Date.now(), ...extra };
    for (const listener of [...this.listeners]) listener(sms);
    return sms;
  }
  /** An event frame from the household server. */
  event(event: PanelEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }
}
