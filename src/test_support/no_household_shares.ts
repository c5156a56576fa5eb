/*
 * Builds a shares controller on a repository that holds nothing: its reads succeed with empty
 * results and its writes succeed without storing, so storage never reports a failure. Share
 * requests still go out through the given SMS port.
 */
import { Outcome } from "@/core/errors/outcome";
import { HouseholdShareRepository } from "@/features/feature_devices/domain/repositories/household_share_repository";
import { HouseholdShareUseCase } from "@/features/feature_devices/domain/usecases/household_share_use_case";
import type { DeviceController } from "@/features/shared/controllers/device_controller";
import { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import type { SmsPort } from "@/platform/ports/sms_port";

/** A phone that keeps no shared panels (screens drawn without a household server). */
export class NoHouseholdShares extends HouseholdShareRepository {
  kept() {
    return Outcome.success([]);
  }
  async records() {
    return Outcome.success(new Map<string, Readonly<Record<string, unknown>>>());
  }
  /**
   * Success here doesn't mean the data was kept: a later records() still gives an empty map.
   */
  async store() {
    return Outcome.success(true);
  }
  async drop() {
    return Outcome.success(true);
  }
  async forget() {
    return Outcome.success(true);
  }
  async keep() {
    return Outcome.success(true);
  }
}

/** The shares controller of a phone that is on no household server. */
export function noHouseholdShares(smsPort: SmsPort, devices: DeviceController): HouseholdShareController {
  // The arrow functions keep smsPort and devices as the receivers of askShare and reload, which
  // run only when called.
  return new HouseholdShareController(
    new HouseholdShareUseCase(new NoHouseholdShares(), (request) => smsPort.askShare(request)),
    smsPort,
    () => devices.reload(),
  );
}
