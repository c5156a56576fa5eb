import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateOperatorItems } from "@/core/constants/default_operation_data";
import { generateSimTypes, generateUserTypes } from "@/core/constants/user_types";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { SmsController } from "@/core/shared/sms_controller";
import { TimerController } from "@/core/shared/timer_controller";
import type { SmsWaitContext } from "@/core/sms_wait/sms_reply_wait";
import { SmsImpl } from "@/features/feature_devices/data/datasources/sms_impl";
import { MessageRepositoryImpl } from "@/features/feature_devices/data/repositories/message_repository_impl";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import type { DeviceController } from "@/features/shared/controllers/device_controller";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import {
  type IncomingSms,
  type PermissionStatus,
  SmsPort,
  type SmsSendResult,
} from "@/platform/ports/sms_port";
import { DeviceFormController, type DeviceFormScreen } from "./device_form_controller";

const en = AppLocalizationsEn;

/** A phone whose sends all go out; nothing ever answers. */
class QuietPort extends SmsPort {
  readonly sent: string[] = [];
  async send(_to: readonly string[], body: string): Promise<SmsSendResult> {
    this.sent.push(body);
    return { ok: true };
  }
  subscribe(_listener: (sms: IncomingSms) => void): () => void {
    return () => {};
  }
  async permissionStatus(): Promise<PermissionStatus> {
    return "granted";
  }
  async requestPermission(): Promise<PermissionStatus> {
    return "granted";
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("DeviceFormController", () => {
  it("runs one submit at a time: a second tap while the panel is awaited sends nothing", async () => {
    const port = new QuietPort();
    const permission = { getSMSPermission: async () => true };
    const sms = new SmsController(
      new MessageUseCase(new MessageRepositoryImpl(new SmsImpl(port, permission))),
    );
    const context: SmsWaitContext = {
      smsPort: port,
      smsController: sms,
      timerController: new TimerController(),
      l10n: () => en,
      openWaitView: () => ({ close() {}, showResult() {} }),
    };
    const askSaveWithoutReply = vi.fn(async () => false);
    const screen: DeviceFormScreen = {
      catalogue: () => ({
        roles: generateUserTypes(en),
        simTypes: generateSimTypes(en),
        operators: generateOperatorItems(en),
      }),
      waitContext: () => context,
      notePictureMissing: () => {},
      askSmsPermission: async () => true,
      askSaveWithoutReply,
      close: () => {},
      showSaved: () => {},
    };
    const form = new DeviceFormController({
      prefill: { name: "Shop", phoneNumber: "09121000007", bossPassword: "269473" },
      devices: {} as DeviceController,
      sms,
      homeStatus: new HomeStatusController({ log: () => {} }),
      screen,
      permissions: { smsPermissionStatus: async () => true, getSMSPermission: async () => true },
    });
    form.setPicture("assets/icons/store.svg");
    form.chooseSimType(screen.catalogue().simTypes[0]!);

    const first = form.submit(() => true);
    await vi.advanceTimersByTimeAsync(1_000);
    await form.submit(() => true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(port.sent).toEqual(["*269473*00#"]);

    await vi.advanceTimersByTimeAsync(59_000);
    await first;
    expect(askSaveWithoutReply).toHaveBeenCalledTimes(1);
    // The first submit has ended: the next one goes out.
    void form.submit(() => true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(port.sent).toHaveLength(2);
  });
});
