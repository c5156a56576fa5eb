// The gammu-smsd road: the daemon's files backend (inbox, outbox, sent and error folders).
import type { RoadCheck, SmsDriver } from "../sms_driver";

export interface GammuSpoolOptions {
  /** The spool folder holding inbox/, outbox/, sent/ and error/. */
  readonly spoolDir: string;
}

export function createGammuSpoolDriver(_options: GammuSpoolOptions): SmsDriver {
  throw new Error("the gammu-smsd road is not built yet");
}

export async function checkGammuSpool(_options: GammuSpoolOptions): Promise<RoadCheck> {
  return { ok: false, lines: ["the gammu-smsd road is not built yet"] };
}
