// Test doubles and element look-ups shared by the browser tests of the panel screens. Used by tests only.

import { act } from "react";
import { vi } from "vitest";
import { ErrorCodes } from "../core/errors/error_codes";
import { ExceptionCode } from "../core/errors/exception_code";
import { type Outcome, Outcome as OutcomeValue } from "../core/errors/outcome";
import { type IncomingSms, SmsPort, type SmsSendResult } from "../platform/ports/sms_port";
import type { MountedFrame } from "./test_frame";
import { SmsSimulatedAdapter } from "../platform/simulated/sms_simulated_adapter";
import {
  type DeviceEntities,
  DeviceRootEntities,
} from "../features/feature_devices/domain/entities/device_entities";
import type { MessageEntity } from "../features/feature_devices/domain/entities/message_entity";
import { DeviceRepository } from "../features/feature_devices/domain/repositories/device_repository";
import { MessageRepository } from "../features/feature_devices/domain/repositories/message_repository";

/** The answer of a write these doubles refuse. */
export function refusedWrite(): Outcome<boolean> {
  return OutcomeValue.failure(new ExceptionCode(ErrorCodes.write));
}

/** One selected device; every write is refused unless a subclass takes it. */
export class OneDeviceRepository extends DeviceRepository {
  constructor(public device: DeviceEntities) {
    super();
  }
  async getAllDevice() {
    return OutcomeValue.success(
      new DeviceRootEntities({ deviceList: [this.device], selectDevice: this.device }),
    );
  }
  async addDevice() {
    return refusedWrite();
  }
  async editDevice() {
    return refusedWrite();
  }
  async removeDevice() {
    return refusedWrite();
  }
  async select() {
    return refusedWrite();
  }
  async setSectionName() {
    return refusedWrite();
  }
  async setOutName() {
    return refusedWrite();
  }
  async setSmartOutName() {
    return refusedWrite();
  }
  async setRemoteNames() {
    return refusedWrite();
  }
  async setZoneWithWireName() {
    return refusedWrite();
  }
  async setZoneUnWireName() {
    return refusedWrite();
  }
  async setDevicePasswords() {
    return refusedWrite();
  }
  async setPhoneBook() {
    return refusedWrite();
  }
  async setConnectionType(
    ..._args: Parameters<DeviceRepository["setConnectionType"]>
  ): Promise<Outcome<boolean>> {
    return refusedWrite();
  }
}

/** The in-page simulated panels, recording what was sent; sends can be refused. */
export class RecordingSmsPort extends SmsPort {
  readonly inner: SmsSimulatedAdapter;
  readonly sent: { to: readonly string[]; body: string }[] = [];
  refuseSends = false;

  constructor(replyDelayMs: number) {
    super();
    this.inner = new SmsSimulatedAdapter({ storage: null, replyDelayMs });
  }
  async send(recipients: readonly string[], body: string): Promise<SmsSendResult> {
    this.sent.push({ to: recipients, body });
    if (this.refuseSends) return { ok: false, reason: "refused" };
    return this.inner.send(recipients, body);
  }
  subscribe(listener: Parameters<SmsPort["subscribe"]>[0]) {
    return this.inner.subscribe(listener);
  }
  permissionStatus() {
    return this.inner.permissionStatus();
  }
  requestPermission() {
    return this.inner.requestPermission();
  }
}

/** Sends straight through a port, without the permission question. */
export class PortMessageRepository extends MessageRepository {
  constructor(private readonly port: SmsPort) {
    super();
  }
  async send(message: MessageEntity): Promise<Outcome<MessageEntity>> {
    const result = await this.port.send([message.phoneNumber], message.body);
    return result.ok
      ? OutcomeValue.success(message)
      : OutcomeValue.failure(new ExceptionCode(ErrorCodes.sendSms));
  }
  subscribeIncoming(listener: (sms: IncomingSms) => void): () => void {
    return this.port.subscribe(listener);
  }
}

/** Elements that are not playing their way out. */
export function live<T extends Element>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector)).filter((el) => el.closest("[data-exiting]") === null);
}

/** A live button by its visible text (the title bar of a card, the label of a sheet tile, a tab). */
export function buttonByText(text: string, root: ParentNode = document): HTMLButtonElement | undefined {
  return live<HTMLButtonElement>("button", root).find((b) => b.textContent?.trim() === text);
}

/** The bottom sheet on top, if any. */
export function topSheet(): HTMLElement | undefined {
  return live<HTMLElement>("[data-testid=tarn-sheet]").at(-1);
}

/** The tiles of the sheet on top, with their labels and whether they are usable. */
export function sheetTiles(): { label: string; enabled: boolean; element: HTMLElement }[] {
  const sheet = topSheet();
  if (!sheet) return [];
  return live<HTMLElement>(".tarn-sheet-item", sheet).map((element) => ({
    label: element.querySelector(".tarn-sheet-item__label")?.textContent ?? "",
    enabled: !element.hasAttribute("data-disabled"),
    element,
  }));
}

/** What a test does with a mounted screen: taps, the fake clock and the result dialog on top. */
export interface ScreenDriver {
  /** Clicks the element and lets React and the fake clock settle. */
  tap(element: Element | null | undefined): Promise<void>;
  /** Advances the fake clock. */
  advance(ms: number): Promise<void>;
  /** The result dialog on top, if any: its status and text. */
  /** The result dialog on top: its status, its text and, for a reply, the panel's words beneath. */
  result(): { status: string | null; text: string; words?: string } | null;
  /** Confirms the result dialog on top. */
  confirmResult(): Promise<void>;
}

/**
 * Mounts a frame inside `act`, lets its first drawing settle on the fake clock, and answers it with
 * its driver. Call `vi.useFakeTimers(...)` before.
 */
export async function mountOnFakeClock(
  mount: () => MountedFrame,
): Promise<{ frame: MountedFrame; driver: ScreenDriver }> {
  let frame!: MountedFrame;
  await act(async () => {
    frame = mount();
  });
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  await advance(400);
  const driver: ScreenDriver = {
    async tap(element) {
      if (!element) throw new Error("nothing to tap");
      await act(async () => {
        (element as HTMLElement).click();
      });
      await advance(400);
    },
    advance,
    result() {
      const dialog = live<HTMLElement>(".tarn-result-dialog").at(-1);
      if (!dialog) return null;
      return {
        status: dialog.getAttribute("data-status"),
        text: dialog.querySelector(".tarn-result-dialog__text")?.textContent ?? "",
        ...panelWordsOf(dialog),
      };
    },
    async confirmResult() {
      const dialog = live<HTMLElement>(".tarn-result-dialog").at(-1);
      await driver.tap(dialog?.querySelector("button"));
    },
  };
  return { frame, driver };
}

/** The panel's own words under a reply's meaning, when the result shows a reply. */
function panelWordsOf(dialog: HTMLElement): { words?: string } {
  const words = dialog.querySelector('[data-testid="panel-words"]')?.textContent;
  return words === undefined || words === null ? {} : { words };
}
