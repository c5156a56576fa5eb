// Browser-test support for the device screens: a frame with the shared controllers they use, an
// in-memory device list and the in-page simulated panels. Imported by tests only.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { vi } from "vitest";
import { page } from "vitest/browser";
import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Outcome } from "@/core/errors/outcome";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { TimerController } from "@/core/shared/timer_controller";
import { ControllerScope } from "@/core/state/controller_scope";
import { GeneralLoadingController } from "@/core/state/general_loading_controller";
import { ControllerScopeProvider } from "@/core/state/hooks";
import { PlatformProvider, unsupportedPlatform } from "@/core/state/platform_context";
import { TarnFrame } from "@/core/ui/frame/tarn_frame";
import { Navigator } from "@/core/ui/navigator/navigator";
import { PermissionChecker } from "@/core/utils/permission_checker";
import { StandardPageRoute } from "@/core/utils/page_routes";
import type { DeviceInfoPort } from "@/platform/ports/device_info_port";
import type { LauncherPort } from "@/platform/ports/launcher_port";
import type { PermissionsPort } from "@/platform/ports/permissions_port";
import { type IncomingSms, SmsPort } from "@/platform/ports/sms_port";
import { SmsSimulatedAdapter } from "@/platform/simulated/sms_simulated_adapter";
import {
  DeviceEntities,
  DeviceRootEntities,
  type ItemEntities,
  type SmartConnectionType,
} from "../domain/entities/device_entities";
import type { MessageEntity } from "../domain/entities/message_entity";
import { DeviceRepository } from "../domain/repositories/device_repository";
import { MessageRepository } from "../domain/repositories/message_repository";
import { DeviceUseCase } from "../domain/usecases/device_use_case";
import { MessageUseCase } from "../domain/usecases/message_use_case";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { SmsController } from "@/core/shared/sms_controller";
import { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import { noHouseholdShares } from "@/test_support/no_household_shares";

// React reads this global flag to know that updates are wrapped in `act`; without it, the `act`
// calls below would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The operations a test can make fail. Renaming and the other no-op setters are not among them and
 * succeed regardless.
 */
type Failing = "add" | "edit" | "remove" | "select" | "read";

/**
 * The device list in memory, with the stored list's rules: records in the order of adding, an added
 * record becomes the only selected one, an edit replaces in place. Every change stores a new object,
 * as a read from storage would give.
 */
export class MemoryDeviceRepository extends DeviceRepository {
  devices: DeviceEntities[] = [];
  /**
   * Tests may add or delete kinds at any time, since the set is consulted anew on every call.
   */
  readonly failing = new Set<Failing>();

  constructor(devices: readonly DeviceEntities[] = []) {
    super();
    // The array is copied, so later additions do not reach the caller's list.
    this.devices = [...devices];
  }

  /**
   * Builds a fresh record from the fields of `device` and lays `change` over it, leaving the given
   * record untouched.
   */
  #copy(device: DeviceEntities, change: Partial<DeviceEntities> = {}): DeviceEntities {
    return Object.assign(new DeviceEntities({ ...device }), change);
  }

  /**
   * The failure switch is checked before `run`, so a forced failure leaves the list unchanged. A
   * `run` that returns false reports the same error code as a forced failure.
   */
  #result(kind: Failing, code: ErrorCodes, run: () => boolean): Promise<Outcome<boolean>> {
    if (this.failing.has(kind)) return Promise.resolve(Outcome.failure(new ExceptionCode(code)));
    return Promise.resolve(run() ? Outcome.success(true) : Outcome.failure(new ExceptionCode(code)));
  }

  /**
   * Copies only records whose flag has to change. With A selected and B and C not, selecting C
   * replaces A and C, while B stays the same object, so views that compare records by identity can
   * skip it. An id that matches nothing leaves no record selected.
   */
  #selectOnly(id: string): void {
    this.devices = this.devices.map((d) =>
      d.isSelected === (d.id === id) ? d : this.#copy(d, { isSelected: d.id === id }),
    );
  }

  getAllDevice(): Promise<Outcome<DeviceRootEntities>> {
    if (this.failing.has("read")) return Promise.resolve(Outcome.failure(new ExceptionCode(ErrorCodes.read)));
    // A new array is handed out, so a later `push` does not alter a list a caller already holds.
    const list = [...this.devices];
    return Promise.resolve(
      Outcome.success(
        new DeviceRootEntities({ deviceList: list, selectDevice: list.find((d) => d.isSelected) }),
      ),
    );
  }

  addDevice(device: DeviceEntities): Promise<Outcome<boolean>> {
    return this.#result("add", ErrorCodes.addDevice, () => {
      // The record must be in the list before `#selectOnly` runs, because that pass sets its flag
      // and clears the others. A device added with `isSelected` false therefore still ends up
      // selected.
      this.devices.push(this.#copy(device));
      this.#selectOnly(device.id);
      return true;
    });
  }

  editDevice(device: DeviceEntities): Promise<Outcome<boolean>> {
    return this.#result("edit", ErrorCodes.editDevice, () => {
      const at = this.devices.findIndex((d) => d.id === device.id);
      // An unknown id becomes an `editDevice` failure and nothing is stored.
      if (at < 0) return false;
      // Runs before the replacement and keeps the order of the list, so `at` still points at the
      // same record. An edit of an unselected device leaves the other records' flags alone.
      if (device.isSelected) this.#selectOnly(device.id);
      this.devices[at] = this.#copy(device);
      return true;
    });
  }

  removeDevice(id: string): Promise<Outcome<boolean>> {
    return this.#result("remove", ErrorCodes.removeDevice, () => {
      const before = this.devices.length;
      this.devices = this.devices.filter((d) => d.id !== id);
      // A list that did not get shorter means the id was unknown, which is reported as a failure.
      // Removing the selected device selects no other in its place.
      return this.devices.length < before;
    });
  }

  select(id: string): Promise<Outcome<boolean>> {
    return this.#result("select", ErrorCodes.selectDevice, () => {
      this.#selectOnly(id);
      return true;
    });
  }

  /**
   * Shared answer of the setters below: they report success and store nothing, so a test cannot
   * read such a change back from this repository.
   */
  #noop(): Promise<Outcome<boolean>> {
    return Promise.resolve(Outcome.success(true));
  }
  setSectionName(_p: number, _i: ItemEntities) {
    return this.#noop();
  }
  setOutName(_p: number, _i: ItemEntities) {
    return this.#noop();
  }
  setSmartOutName(_p: number, _i: ItemEntities) {
    return this.#noop();
  }
  setRemoteNames(_p: number, _i: ItemEntities) {
    return this.#noop();
  }
  setZoneWithWireName(_p: number, _i: ItemEntities) {
    return this.#noop();
  }
  setZoneUnWireName(_p: number, _i: ItemEntities) {
    return this.#noop();
  }
  setDevicePasswords(_p: number, _i: ItemEntities) {
    return this.#noop();
  }
  setPhoneBook(_p: number, _k: number, _i: ItemEntities) {
    return this.#noop();
  }
  setConnectionType(_t: SmartConnectionType) {
    return this.#noop();
  }
}

/** Sends through `port` once the SMS permission is granted, as the application's channel does. */
class PortMessageRepository extends MessageRepository {
  constructor(private readonly port: SmsPort) {
    super();
  }

  async send(message: MessageEntity): Promise<Outcome<MessageEntity>> {
    // Permission is settled first, and a refusal stops here without touching the port. A refused
    // permission and a failed send end in the same `sendSms` error.
    const sent =
      (await PermissionChecker.getSMSPermission()) &&
      (await this.port.send([message.phoneNumber], message.body)).ok;
    return sent ? Outcome.success(message) : Outcome.failure(new ExceptionCode(ErrorCodes.sendSms));
  }

  subscribeIncoming(listener: (sms: IncomingSms) => void): () => void {
    return this.port.subscribe(listener);
  }
}

export const phone = { width: 360, height: 780 } as const;
export const tablet = { width: 800, height: 1280 } as const;

export interface DeviceScreensOptions {
  l10n: AppLocalizations;
  /**
   * Falls back to `phone`; used for both the browser viewport and the frame.
   */
  size?: { width: number; height: number };
  devices?: readonly DeviceEntities[];
  /** The SMS port; the in-page simulated panels (kept in memory only) unless told otherwise. */
  smsPort?: (simulated: SmsSimulatedAdapter) => SmsPort;
}

export interface MountedDeviceScreens {
  readonly navigator: Navigator;
  readonly repository: MemoryDeviceRepository;
  readonly devices: DeviceController;
  readonly homeStatus: HomeStatusController;
  /**
   * The simulated panels are exposed even when the `smsPort` option put another port in front of
   * them or in their place.
   */
  readonly panels: SmsSimulatedAdapter;
  /**
   * The recording port that the controllers use, not the inner one it forwards to.
   */
  readonly smsPort: SmsPort;
  /** Every text handed to the SMS port. */
  readonly sent: string[];
  /** Moves the fake clock on, letting the interface follow. */
  advance(ms: number): Promise<void>;
  /** Lets pending promises and renders settle without moving the clock. */
  settle(): Promise<void>;
}

/**
 * Module-wide, so one mounted frame is tracked at a time. Unmount before mounting again, or the
 * earlier root and host can no longer be reached from here.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;

/** Draws `page` as the first page of a frame with the device feature's shared controllers. */
export async function mountDeviceScreens(
  firstPage: () => ReactNode,
  options: DeviceScreensOptions,
): Promise<MountedDeviceScreens> {
  // Must come before anything below is built, so that timers started by the panels and controllers
  // run on the fake clock. Only the listed functions are faked; promises and browser animations
  // stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  const size = options.size ?? phone;
  // With null storage nothing outlives the adapter. Its replies are delayed by 1500 ms of the fake
  // clock, so a test has to advance the time to see one.
  const panels = new SmsSimulatedAdapter({ storage: null, replyDelayMs: 1500 });
  const inner = options.smsPort ? options.smsPort(panels) : panels;
  const sent: string[] = [];
  // Wraps the chosen port and forwards every call to it. The body is recorded before sending, so a
  // text the inner port fails to send still appears in `sent`; the recipients are not recorded.
  const smsPort = new (class extends SmsPort {
    send(recipients: readonly string[], body: string) {
      sent.push(body);
      return inner.send(recipients, body);
    }
    subscribe(listener: Parameters<SmsPort["subscribe"]>[0]) {
      return inner.subscribe(listener);
    }
    permissionStatus() {
      return inner.permissionStatus();
    }
    requestPermission() {
      return inner.requestPermission();
    }
  })();
  // Installed globally rather than through the scope, which is why `unmountDeviceScreens` has to
  // take it out again. The permissions and device info ports are empty objects, so a screen that
  // needs their methods needs real ones here.
  PermissionChecker.install(
    new PermissionChecker({
      sms: smsPort,
      permissions: {} as PermissionsPort,
      launcher: { openLink: async () => false, openSettings: async () => true } as unknown as LauncherPort,
      deviceInfo: {} as DeviceInfoPort,
    }),
  );

  const repository = new MemoryDeviceRepository(options.devices);
  const devices = new DeviceController(new DeviceUseCase(repository));
  const homeStatus = new HomeStatusController({ log: () => {} });
  // The instances returned to the test are the very ones provided here, so the test and the
  // screens act on the same state.
  const scope = new ControllerScope()
    .provideInstance(DeviceController, devices)
    .provideInstance(SmsController, new SmsController(new MessageUseCase(new PortMessageRepository(smsPort))))
    .provideInstance(TimerController, new TimerController())
    .provideInstance(HomeStatusController, homeStatus)
    .provideInstance(GeneralLoadingController, new GeneralLoadingController())
    .provideInstance(HouseholdShareController, noHouseholdShares(smsPort, devices));

  const navigator = new Navigator();
  navigator.push(new StandardPageRoute(firstPage, { name: "/" }));
  // The viewport is sized before the first render, so the layout never starts at another size.
  await page.viewport(size.width, size.height);
  document.body.style.margin = "0";
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root?.render(
      <PlatformProvider value={{ ...unsupportedPlatform, sms: smsPort }}>
        <ControllerScopeProvider scope={scope}>
          <TarnFrame languageCode={options.l10n.localeName} navigator={navigator} size={size} />
        </ControllerScopeProvider>
      </PlatformProvider>,
    );
  });
  const settle = () =>
    act(async () => {
      // Moving by zero fires timers that are already due and lets promise callbacks run; being
      // inside `act`, the resulting renders are finished too.
      await vi.advanceTimersByTimeAsync(0);
    });
  await settle();
  return {
    navigator,
    repository,
    devices,
    homeStatus,
    panels,
    smsPort,
    sent,
    settle,
    advance: (ms) =>
      act(async () => {
        // The async form lets promises settle between timers, so a timer set by an earlier one's
        // continuation still fires if it falls within `ms`.
        await vi.advanceTimersByTimeAsync(ms);
      }),
  };
}

/** Takes the frame away and restores the real clock. */
export async function unmountDeviceScreens(): Promise<void> {
  // Unmounting comes first, so effect cleanups still meet the fake clock and the installed
  // permission checker. The real clock returns last.
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
  PermissionChecker.install(null);
  vi.useRealTimers();
}

/** Elements of layers that are not playing their way out. */
export function live<E extends Element = HTMLElement>(selector: string): E[] {
  // A closing layer stays in the document while its exit animation plays, so a plain query could
  // find elements of a sheet that is already on its way out.
  return Array.from(document.querySelectorAll<E>(selector)).filter(
    (el) => el.closest("[data-exiting]") === null,
  );
}

/** The one live element matching `selector`, or null. */
export function liveOne<E extends Element = HTMLElement>(selector: string): E | null {
  // Takes the first match in document order and does not complain about further ones.
  return live<E>(selector)[0] ?? null;
}

/** Clicks the live button whose text (or accessible name) is `name`. */
export async function tap(name: string, within: ParentNode = document): Promise<void> {
  // Inert parts are skipped as well, since a user could not click them. Options are included so
  // that `choose` can pick from a list through this function.
  const buttons = Array.from(within.querySelectorAll<HTMLElement>("button, [role=option]")).filter(
    (b) => b.closest("[data-exiting]") === null && b.closest("[inert]") === null,
  );
  // The trimmed text must equal `name` in full; a button with an icon beside its label still
  // matches, one with extra text does not unless its accessible name does.
  const target = buttons.find((b) => b.textContent?.trim() === name || b.getAttribute("aria-label") === name);
  if (!target) throw new Error(`No button "${name}" on screen`);
  await act(async () => {
    target.click();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Types `text` into the live field whose hint is `hint`, as a user would (one change per key). */
export async function type(hint: string, text: string): Promise<void> {
  const input = live<HTMLInputElement>(`input[placeholder="${hint}"]`)[0];
  if (!input) throw new Error(`No field "${hint}" on screen`);
  // React keeps track of the value set on the input element itself. Going through the prototype's
  // setter bypasses that tracking, so the following input event counts as a real change and
  // `onChange` runs.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  for (const ch of text) {
    // Each character gets its own `act`, so the field has rendered before its value is read again.
    // Typing "12" sets "1", then appends "2" to whatever the field now shows, including any
    // reformatting it did.
    await act(async () => {
      setter.call(input, input.value + ch);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  }
}

/** Opens the drop-down whose hint (or chosen value) is `hint` and picks `choice`. */
export async function choose(hint: string, choice: string): Promise<void> {
  // The accessible name has to equal `hint` exactly, and the first matching live box is used.
  const box = live<HTMLElement>('[role="combobox"]').find((b) => b.getAttribute("aria-label") === hint);
  if (!box) throw new Error(`No drop-down "${hint}" on screen`);
  await act(async () => {
    box.click();
    await vi.advanceTimersByTimeAsync(0);
  });
  // Searching inside the open list keeps a button of the same name elsewhere from being tapped;
  // the whole document is the fallback when no list is live.
  await tap(choice, liveOne('[role="listbox"]') ?? document);
}

/** The texts of the live result dialog and its status, or null. */
export function resultDialog(): { status: string | null; text: string } | null {
  const el = liveOne(".tarn-result-dialog");
  if (!el) return null;
  return { status: el.getAttribute("data-status"), text: el.querySelector("p")?.textContent ?? "" };
}

/** Lets every finite animation of the page (routes coming and going) play to its end. */
export async function settleAnimations(): Promise<void> {
  await act(async () => {
    // Endless animations are left out because their `finished` promise would never resolve. A
    // cancelled animation rejects instead, and the catch lets the wait go on. Animations that
    // start after this snapshot are not awaited.
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Path of a screenshot for people, under the project's test-results folder. */
export function screenshotPath(name: string): string {
  return `../../../../../../test-results/screenshots/${name}.png`;
}
