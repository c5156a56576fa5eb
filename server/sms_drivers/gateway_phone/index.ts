// The gateway-phone road: an Android phone running the SMS gateway app in its local-server mode.
import type { RoadCheck, SmsDriver } from "../sms_driver";

export interface GatewayPhoneOptions {
  /** The phone's local server, for example "http://192.0.2.5:8080". */
  readonly url: string;
  readonly user: string;
  /** From the environment variable named by --gateway-password-env, or the config file. */
  readonly password: string;
}

export function createGatewayPhoneDriver(_options: GatewayPhoneOptions): SmsDriver {
  throw new Error("the gateway-phone road is not built yet");
}

export async function checkGatewayPhone(_options: GatewayPhoneOptions): Promise<RoadCheck> {
  return { ok: false, lines: ["the gateway-phone road is not built yet"] };
}
