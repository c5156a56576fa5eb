import { SmsController } from "@/core/shared/sms_controller";
import type { ControllerScope } from "@/core/state/controller_scope";
import { StatusMessageProvider } from "@/panel/commands/status_message_provider";
import { processFunction, type SmsWaitContext } from "@/core/sms_wait/sms_reply_wait";
import type { StatusCheck } from "@/core/sms_wait/sms_reply_wait";
import { DeviceStatusValidation } from "@/panel/replies/keyword_validations";
import { replyWaitOf } from "@/panel/replies/reply_wait";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import {
  HomeStatusClearDataEvent,
  HomeStatusSetDataEvent,
} from "@/features/shared/controllers/home_status_event";

/**
 * Asks the device's panel for its status: the status command with the password of the user's role,
 * and the wait for the status reply, which is then parsed and kept as the panel's last status.
 */
export function requestPanelStatus(parts: {
  wait: SmsWaitContext;
  smsController: SmsController;
  homeStatus: HomeStatusController;
  device: DeviceEntities;
}): void {
  const { wait, smsController, homeStatus, device } = parts;
  homeStatus.add(new HomeStatusClearDataEvent());
  const body = new StatusMessageProvider(device).getMessage();
  const validators = [new DeviceStatusValidation()];
  void smsController.sendSms(
    new MessageEntity({ phoneNumber: device.phoneNumber, body, wait: replyWaitOf(validators) }),
  );
  processFunction(wait, validators, true, (reply) => {
    homeStatus.add(new HomeStatusSetDataEvent(reply, device.id));
  });
}

/**
 * The status check the time-out offers: a status request for the device of the panel's number (the
 * selected one first), or none when no stored device has that number.
 */
export function createStatusCheck(scope: ControllerScope): StatusCheck {
  return (phoneNumber) => {
    const state = scope.get(DeviceController).state;
    const selected = state.selectedDevice;
    const device =
      selected?.phoneNumber === phoneNumber
        ? selected
        : state.root?.deviceList.find((d) => d.phoneNumber === phoneNumber);
    if (device === undefined || phoneNumber === "") return null;
    return (wait) =>
      requestPanelStatus({
        wait,
        smsController: scope.get(SmsController),
        homeStatus: scope.get(HomeStatusController),
        device,
      });
  };
}
