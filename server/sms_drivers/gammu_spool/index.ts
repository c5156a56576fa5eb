// The gammu-smsd road: the daemon's files backend (inbox, outbox, sent and error folders).
import type { RoadCheck, SmsDriver } from "../sms_driver";
import { type GammuSpoolDeps, GammuSpoolDriver } from "./gammu_spool_driver";

export interface GammuSpoolOptions {
  /** The spool folder holding inbox/, outbox/, sent/ and error/. */
  readonly spoolDir: string;
}

export function createGammuSpoolDriver(options: GammuSpoolOptions, deps: GammuSpoolDeps = {}): SmsDriver {
  return new GammuSpoolDriver(options.spoolDir, deps);
}

export async function checkGammuSpool(
  options: GammuSpoolOptions,
  deps: GammuSpoolDeps = {},
): Promise<RoadCheck> {
  const driver = new GammuSpoolDriver(options.spoolDir, { ...deps, start: false });
  try {
    return await driver.check();
  } finally {
    await driver.close();
  }
}
