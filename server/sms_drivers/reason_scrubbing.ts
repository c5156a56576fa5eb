// A road's reasons for a send that failed come from its peer (a phone's error text, a modem's answer)
// and may repeat the command, password included. Whatever the road, the bridge sees them only through
// this wrapper: every secret of the command is masked out of a send's reason and out of its delivery
// report's, before the reason is logged, journalled or sent to a page. It also gives every failed
// send and every road not ready the code of its reason, which the app says in the user's language.
import { commandSecrets, scrubReason } from "@/protocol/sms_masking";
import { notReadyCode, sendFailureCode } from "./road_codes";
import type { DeliveryReport, DriverSendResult, DriverStatus, SmsDriver } from "./sms_driver";

/** A status with the code of its reason when the road is not ready; a ready road's has none. */
function coded(status: DriverStatus): DriverStatus {
  if (status.ready) {
    if (status.code === undefined) return status;
    const { code: _code, ...rest } = status;
    return rest;
  }
  return status.code === undefined ? { ...status, code: notReadyCode(status.reason) } : status;
}

/** Sends whose delivery report is still awaited; beyond this the oldest is forgotten. */
const MAX_AWAITED = 1000;

/**
 * The driver as the bridge sees it: the same road, with every reason scrubbed of the command's secrets
 * and coded.
 */
export function scrubbingReasons(driver: SmsDriver): SmsDriver {
  /** The secrets of the text behind each delivery id whose report is still to come. */
  const awaited = new Map<string, readonly string[]>();
  /** Each report scrubbed once, for every listener it is told to. */
  const done = new WeakMap<DeliveryReport, DeliveryReport>();
  const scrubbed = (report: DeliveryReport): DeliveryReport => {
    const known = done.get(report);
    if (known) return known;
    const secrets = awaited.get(report.deliveryId);
    awaited.delete(report.deliveryId);
    // A report of a send this wrapper never saw loses at least every group between two "*".
    const clean =
      report.reason === undefined ? report : { ...report, reason: scrubReason(report.reason, secrets ?? []) };
    done.set(report, clean);
    return clean;
  };
  return {
    get name() {
      return driver.name;
    },
    async send(to, body): Promise<DriverSendResult> {
      const result = await driver.send(to, body);
      if (!result.ok) {
        return {
          ok: false,
          reason: scrubReason(result.reason, body),
          code: result.code ?? sendFailureCode(result.reason),
        };
      }
      if (result.deliveryId !== undefined) {
        awaited.set(result.deliveryId, commandSecrets(body));
        while (awaited.size > MAX_AWAITED) {
          const oldest = awaited.keys().next().value;
          if (oldest === undefined) break;
          awaited.delete(oldest);
        }
      }
      return result;
    },
    subscribe: (listener) => driver.subscribe(listener),
    onDelivered: (listener) => driver.onDelivered((report) => listener(scrubbed(report))),
    onStatus: (listener) => driver.onStatus((status) => listener(coded(status))),
    status: () => coded(driver.status()),
    close: () => driver.close(),
  };
}
