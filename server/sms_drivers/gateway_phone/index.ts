// The gateway-phone road: an Android phone running the SMS gateway app in its local-server mode.
import type { RoadCheck, SmsDriver } from "../sms_driver";
import { GatewayPhoneDriver, type GatewayPhoneDeps } from "./gateway_phone_driver";

export interface GatewayPhoneOptions {
  /** The phone's local server, for example "http://192.0.2.5:8080". */
  readonly url: string;
  readonly user: string;
  /** From the environment variable named by --gateway-password-env, or the config file. */
  readonly password: string;
}

export function createGatewayPhoneDriver(
  options: GatewayPhoneOptions,
  deps: GatewayPhoneDeps = {},
): SmsDriver {
  return new GatewayPhoneDriver(options, deps);
}

export async function checkGatewayPhone(
  options: GatewayPhoneOptions,
  deps: GatewayPhoneDeps = {},
): Promise<RoadCheck> {
  const driver = new GatewayPhoneDriver(options, { ...deps, start: false });
  try {
    return await driver.check();
  } finally {
    await driver.close();
  }
}
