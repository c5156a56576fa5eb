/*
 * Plays a whole SMS wait in a real browser page, from sending a command to the dialog that ends
 * it, with only the port and the message repository faked. `mount` draws the frame and returns
 * helpers that share one port, one countdown and one navigator: `start` sends and opens the wait,
 * `deliver` hands an incoming SMS to the port's listeners, and `advance` moves the faked clock. A
 * test mounts first, then starts the wait, and allows 500 ms more before it checks that the dialog
 * is gone. The layout checks measure real rectangles.
 */
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { MessageRepository } from "@/features/feature_devices/domain/repositories/message_repository";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import { SmsController } from "../../shared/sms_controller";
import {
  type IncomingSms,
  type PermissionStatus,
  SmsPort,
  type SmsSendResult,
} from "@/platform/ports/sms_port";
import { Outcome } from "../../errors/outcome";
import {
  type AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
} from "../../l10n/app_localizations";
import { TimerController } from "../../shared/timer_controller";
import { Navigator } from "../../ui/navigator/navigator";
import { TarnFrame } from "../../ui/frame/tarn_frame";
import { PageRoute } from "../../ui/navigator/route";
import { showSmsLoadingDialog } from "../sms_reply_wait";
import { smsDialogContext } from "./sms_wait_dialog";
import { DeviceStatusValidation } from "@/panel/replies/keyword_validations";

// React logs a warning when `act` is used in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class BlankPage extends PageRoute {
  constructor() {
    super("blank");
  }
  build(): ReactNode {
    return <div style={{ width: "100%", height: "100%", background: "#eee" }} />;
  }
  get transition() {
    return null;
  }
}

class FakePort extends SmsPort {
  readonly listeners = new Set<(sms: IncomingSms) => void>();
  /**
   * The first test expects this to be worded as modem, ready and good signal, so 80 has to fall in
   * the range that reads as `roadSignalGood`.
   */
  override get roadStatus() {
    return { road: "modem", ready: true, signal: 80 };
  }
  async send(): Promise<SmsSendResult> {
    return { ok: true };
  }
  /**
   * The returned function removes this same listener, so the size of `listeners` shows whether a
   * wait has let go of the port.
   */
  subscribe(listener: (sms: IncomingSms) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async permissionStatus(): Promise<PermissionStatus> {
    return "granted";
  }
  async requestPermission(): Promise<PermissionStatus> {
    return "granted";
  }
}

/**
 * Reports each message as sent without calling the port's `send`, so a wait starts from a
 * successful send, while replies still arrive through the port's listeners.
 */
class SentRepository extends MessageRepository {
  constructor(private readonly port: SmsPort) {
    super();
  }
  async send(message: MessageEntity) {
    return Outcome.success(message);
  }
  subscribeIncoming(listener: (sms: IncomingSms) => void): () => void {
    return this.port.subscribe(listener);
  }
}

let root: Root | null = null;
let host: HTMLDivElement | null = null;

async function mount(l10n: AppLocalizations, size: { width: number; height: number }) {
  const navigator = new Navigator();
  navigator.push(new BlankPage());
  const port = new FakePort();
  const sms = new SmsController(new MessageUseCase(new SentRepository(port)));
  const timer = new TimerController();
  // The viewport takes the frame's size before the first render, so the rectangles measured later
  // belong to the screen size under test.
  await page.viewport(size.width, size.height);
  host = document.createElement("div");
  document.body.style.margin = "0";
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root?.render(<TarnFrame languageCode={l10n.localeName} navigator={navigator} size={size} />);
  });
  const context = smsDialogContext({
    navigator,
    smsPort: port,
    smsController: sms,
    timerController: timer,
    l10n: () => l10n,
  });
  const start = async () => {
    // The `!` is needed because the compiler cannot see that the callback below assigns `wait`
    // before it is returned.
    let wait!: ReturnType<typeof showSmsLoadingDialog>;
    await act(async () => {
      // The send is not awaited: the wait opens in the same `act`, right behind the outgoing
      // command.
      void sms.sendSms(new MessageEntity({ phoneNumber: "09121234567", body: "*1234*0#" }));
      wait = showSmsLoadingDialog(context, () => {}, [new DeviceStatusValidation()]);
    });
    return wait;
  };
  const deliver = async (body: string) =>
    act(async () => {
      // The reply's sender is the number from `start` in international form (0912... becomes
      // +98912...), so the wait has to match the two spellings. The listeners are copied first
      // because an accepted reply may unsubscribe one during the loop.
      for (const l of [...port.listeners]) l({ sender: "+989121234567", body, receivedAt: 0 });
    });
  const advance = async (ms: number) =>
    act(async () => {
      // The async variant lets promise callbacks run between timers, and `act` flushes the renders
      // they cause before the test reads the page.
      await vi.advanceTimersByTimeAsync(ms);
    });
  return { navigator, start, deliver, advance, port };
}

beforeEach(() => {
  // Just timeouts and intervals are faked; promises, `Date` and animation frames stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(async () => {
  // Unmounting comes before the real timers return, so effects that clean up still clear the faked
  // timers they set.
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
  vi.useRealTimers();
});

/** The waiting dialog, unless it is only playing its way out. */
const liveWait = () => {
  const el = document.querySelector("[data-testid=sms-wait]");
  // A closing dialog stays in the document under `data-exiting` while it animates, so being found
  // there counts as gone.
  return el === null || el.closest("[data-exiting]") !== null ? null : el;
};
const label = () => document.querySelector("[data-testid=sms-wait] [data-loading-label]")?.textContent;

describe("showSmsLoadingDialog in the interface", () => {
  it.each([
    ["phone", AppLocalizationsEn, { width: 360, height: 780 }],
    ["phablet", AppLocalizationsFa, { width: 428, height: 926 }],
    ["tablet", AppLocalizationsAr, { width: 800, height: 1280 }],
  ])(
    "shows the road and Stop waiting inside the dialog, and Stop ends the wait (%s)",
    async (_name, l10n, size) => {
      const t = await mount(l10n, size);
      const wait = await t.start();
      const dialog = document.querySelector<HTMLElement>(".tarn-polygon-dialog");
      const stop = [...document.querySelectorAll<HTMLButtonElement>("[data-testid=sms-wait] button")].find(
        (b) => b.textContent === l10n.waitStop,
      );
      expect(document.querySelector("[data-testid=wait-road]")?.textContent).toBe(
        l10n.roadLine(l10n.roadModem, l10n.roadReady, l10n.roadSignalGood),
      );
      expect(document.body.textContent).toContain(l10n.waitStopNote);
      const outer = dialog?.getBoundingClientRect();
      const inner = stop?.getBoundingClientRect();
      // If either element is missing the expression is undefined rather than true, so the check
      // fails instead of passing unnoticed.
      expect(inner && outer && inner.top >= outer.top && inner.bottom <= outer.bottom).toBe(true);
      await act(async () => stop?.click());
      expect(await wait.ended).toBe("stopped");
      await t.advance(500);
      expect(liveWait()).toBeNull();
      // Stopping is the user's own choice, so no result dialog follows it.
      expect(document.querySelector(".tarn-result-dialog")).toBeNull();
    },
  );

  it("counts down, ignores the back gesture, and gives way to the reply's success dialog", async () => {
    const t = await mount(AppLocalizationsEn, { width: 360, height: 780 });
    await t.start();
    expect(label()).toBe("59");
    expect(document.body.textContent).toContain("Please wait...");

    // The dialog refuses to pop, so the back gesture must neither close it nor disturb the
    // countdown: three seconds later the label has gone from 59 to 56.
    await act(async () => {
      t.navigator.handleBack();
    });
    await t.advance(3000);
    expect(label()).toBe("56");

    await t.deliver("You Are Admin\nZone1: Normal");
    await t.advance(500);
    expect(liveWait()).toBeNull();
    const result = document.querySelector(".tarn-result-dialog");
    expect(result?.getAttribute("data-status")).toBe("success");
    expect(result?.textContent).toContain("You Are Admin");
    // No listener may outlive the wait, or a later SMS would reach a wait that has already ended.
    expect(t.port.listeners.size).toBe(0);
  });

  it.each([
    ["phone", AppLocalizationsEn, { width: 360, height: 780 }],
    ["tablet", AppLocalizationsAr, { width: 800, height: 1280 }],
  ])("ends with the time-out dialog (%s)", async (name, l10n, size) => {
    const t = await mount(l10n, size);
    await t.start();
    await t.advance(17_000);
    // The seconds are the app's own number: Arabic writes them in its own digits.
    expect(label()).toBe(l10n === AppLocalizationsAr ? "٤٢" : "42");
    await page.screenshot({ path: `../../../../test-results/sms-wait-${name}-${l10n.localeName}.png` });
    // 17 s have passed and 42 s remain, which makes the full 59; the next 500 ms cover the change
    // from the waiting dialog to the time-out dialog.
    await t.advance(42_000);
    await t.advance(500);
    expect(liveWait()).toBeNull();
    expect(document.querySelector(".tarn-result-dialog")?.textContent).toContain(l10n.waitTimeout(59));
  });
});
