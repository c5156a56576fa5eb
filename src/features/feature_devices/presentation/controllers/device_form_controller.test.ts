/*
 * Drives a real form controller, SMS controller and message use case over a recording port that
 * never gets a reply, with a fake clock in place of real waiting. The scenario overlaps two
 * submits, lets the first wait run out, then submits again, and counts the bodies that reached the
 * port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateOperatorItems } from "@/core/constants/default_operation_data";
import { generateSimTypes, generateUserTypes } from "@/core/constants/user_types";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { SmsController } from "@/core/shared/sms_controller";
import { TimerController } from "@/core/shared/timer_controller";
import type { SmsWaitContext } from "@/core/sms_wait/sms_reply_wait";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import type { DeviceController } from "@/features/shared/controllers/device_controller";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import { PortMessageRepository, RecordingSmsPort } from "@/test_support/screen_test_doubles";
import { DeviceFormController, type DeviceFormScreen } from "./device_form_controller";

const en = AppLocalizationsEn;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("DeviceFormController", () => {
  it("runs one submit at a time: a second tap while the panel is awaited sends nothing", async () => {
    // The demo panel that never answers.
    const port = new RecordingSmsPort(0);
    const sms = new SmsController(new MessageUseCase(new PortMessageRepository(port)));
    const context: SmsWaitContext = {
      smsPort: port,
      smsController: sms,
      timerController: new TimerController(),
      l10n: () => en,
      openWaitView: () => ({ close() {}, showResult() {} }),
    };
    // Answering no makes the controller return before saving, so the empty `devices` object below
    // is never called.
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
      prefill: { name: "Shop", phoneNumber: "09121000010", bossPassword: "269473" },
      devices: {} as DeviceController,
      sms,
      homeStatus: new HomeStatusController({ log: () => {} }),
      screen,
      permissions: { smsPermissionStatus: async () => true, getSMSPermission: async () => true },
    });
    // Without a picture, submit returns before it sends anything, and the counts below would stay
    // at zero.
    form.setPicture("assets/icons/store.svg");
    form.chooseSimType(screen.catalogue().simTypes[0]!);

    const first = form.submit(() => true);
    await vi.advanceTimersByTimeAsync(1_000);
    // This can be awaited because the busy flag makes it return at once; a second real wait would
    // hang here, as nothing moves the fake clock meanwhile.
    await form.submit(() => true);
    await vi.advanceTimersByTimeAsync(1_000);
    // The prefill has already chosen the boss role. A credit SIM would have put *99 and a charge
    // pattern into the body.
    expect(port.sent.map((sent) => sent.body)).toEqual(["*269473*00#"]);

    // Brings the clock to 61 seconds after the first tap, by when the wait has run out.
    await vi.advanceTimersByTimeAsync(59_000);
    await first;
    expect(askSaveWithoutReply).toHaveBeenCalledTimes(1);
    // The first submit has ended: the next one goes out.
    void form.submit(() => true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(port.sent).toHaveLength(2);
  });
});
