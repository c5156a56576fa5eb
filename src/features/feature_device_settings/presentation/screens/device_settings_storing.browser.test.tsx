/*
 * Drives three settings screens in a browser page against simulated panels and checks when the
 * stored device record may change. Each test calls `mount` for a new database, controllers and
 * panel network, taps through a flow, and reads the record back through `stored`. Four flows are
 * crossed with four outcomes: an accepted command must change the record, and the three failures
 * must leave it as it was. The port and the mounted frame are shared by the tests, so `mount`
 * resets the port and `afterEach` removes the frame. The last test covers a password the panel
 * already holds, which is stored although the dialog reports it as repeated.
 */
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { ControllerScope } from "@/core/state/controller_scope";
import { TimerController } from "@/core/shared/timer_controller";
import { BoxStore } from "@/core/store/box_store";
import { IndexedDbBackend } from "@/core/store/indexeddb_backend";
import { type MountedFrame, mountFrame } from "@/test_support/test_frame";
import { SmsSimulatedAdapter } from "@/platform/simulated/sms_simulated_adapter";
import {
  type IncomingSms,
  type PermissionStatus,
  SmsPort,
  type SmsSendResult,
} from "@/platform/ports/sms_port";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";
import { DeviceLocalStore } from "@/features/feature_devices/data/datasources/device_local_store";
import { SmsImpl } from "@/features/feature_devices/data/datasources/sms_impl";
import { DeviceRepositoryImpl } from "@/features/feature_devices/data/repositories/device_repository_impl";
import { MessageRepositoryImpl } from "@/features/feature_devices/data/repositories/message_repository_impl";
import { HeronV3Config } from "@/panel/models/panel_models";
import {
  type DeviceEntities,
  DeviceEntities as Device,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { SmsController } from "@/core/shared/sms_controller";
import { ChangePasswordScreen } from "./change_password_screen";
import { ChangeWireZoneNameScreen } from "./naming_screens";
import { PhoneBookScreen } from "./phone_book_screen";

/** The simulated panel the device record points at (every feature, credit SIM). */
const panelNumber = "09121000007";
/**
 * The same number in international form, with the leading 0 replaced by +98; the injected refusal
 * uses it as its sender.
 */
const panelSender = "+989121000007";

/** The SMS port of the screens: the in-page panels, or a platform that refuses to send. */
class SwitchablePort extends SmsPort {
  /**
   * Replaced by each `mount`. A subscription stays with the adapter that was here when `subscribe`
   * ran, so a new adapter has to be set before anything subscribes.
   */
  inner: SmsPort = new SmsSimulatedAdapter({ storage: null });
  refuseSends = false;
  send(recipients: readonly string[], body: string): Promise<SmsSendResult> {
    // Resolves with a failed result instead of throwing, and returns before the inner port is
    // reached, so the simulated panel never receives the command.
    if (this.refuseSends) return Promise.resolve({ ok: false, reason: "refused by the test" });
    return this.inner.send(recipients, body);
  }
  subscribe(listener: (sms: IncomingSms) => void): () => void {
    return this.inner.subscribe(listener);
  }
  permissionStatus(): Promise<PermissionStatus> {
    return Promise.resolve("granted");
  }
  requestPermission(): Promise<PermissionStatus> {
    return Promise.resolve("granted");
  }
}

/**
 * One instance serves all tests: `mount` hands it both to the SMS controller's data source and to
 * the frame's platform, so setting `refuseSends` later still affects a mounted screen.
 */
const port = new SwitchablePort();

interface Harness {
  readonly devices: DeviceController;
  readonly panels: SmsSimulatedAdapter;
  /** The selected device as storage holds it now. */
  stored(): Promise<DeviceEntities>;
}

let frame: MountedFrame | null = null;

async function mount(screen: () => ReactNode): Promise<Harness> {
  // The random database name keeps names and passwords stored by one test out of the next one.
  const store = new BoxStore(new IndexedDbBackend(`device-settings-${crypto.randomUUID()}`));
  const local = new DeviceLocalStore(store);
  await local.init();
  const devices = new DeviceController(new DeviceUseCase(new DeviceRepositoryImpl(local)));
  // The record starts with the boss's factory password, the same one the password flow types as
  // the boss's password.
  await devices.addDevice(
    new Device({
      id: "panel-7",
      deviceName: "Heron V3",
      phoneNumber: panelNumber,
      devicePassword: FACTORY_PASSWORDS.boss,
      roleCode: 2010,
      simCardTypeCode: 2,
      isCredit: true,
      deviceConfig: new HeronV3Config(),
    }),
  );
  // A new adapter for each mount, so a panel silenced or given a new password in one test does not
  // carry over to another.
  const panels = new SmsSimulatedAdapter({ storage: null, replyDelayMs: 30 });
  port.inner = panels;
  port.refuseSends = false;
  const sms = new SmsController(
    new MessageUseCase(new MessageRepositoryImpl(new SmsImpl(port, { getSMSPermission: async () => true }))),
  );
  const scope = new ControllerScope()
    .provideInstance(DeviceController, devices)
    .provideInstance(SmsController, sms)
    .provideInstance(TimerController, new TimerController());
  await page.viewport(428, 926);
  frame = mountFrame(screen, { scope, size: { width: 428, height: 926 }, platform: { sms: port } });
  return {
    devices,
    panels,
    async stored() {
      // Reload first, then read `selectedDevice`; otherwise a value held by the controller but not
      // written to storage could pass the check.
      await devices.getAllDevice();
      const device = devices.selectedDevice;
      if (!device) throw new Error("no selected device");
      return device;
    },
  };
}

afterEach(() => {
  // Restores the clock even when a time-out case fails before its own `useRealTimers`, so
  // unmounting and the next test do not run on fake timers.
  vi.useRealTimers();
  frame?.unmount();
  frame = null;
});

/**
 * The match has to be exact because "Enter the new password" is also the beginning of "Enter the
 * new password again"; a partial match would find both fields.
 */
const fill = (placeholder: string, text: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).fill(text);
const tap = (name: string | RegExp) => page.getByRole("button", { name }).click();

/** One screen that stores what the panel accepted: how to start its command and what it stores. */
interface StoringFlow {
  readonly name: string;
  readonly screen: () => ReactNode;
  /** Drives the screen up to the moment the command is sent. */
  start(): Promise<void>;
  /** The part of the record the command changes. */
  read(device: DeviceEntities): unknown;
  /** What `read` gives after an accepted reply. */
  readonly accepted: unknown;
  /** After a failure: the form that is still shown, with what was typed. */
  readonly keptField?: { readonly placeholder: string; readonly value: string };
}

const flows: readonly StoringFlow[] = [
  {
    name: "naming a wired zone",
    screen: () => <ChangeWireZoneNameScreen />,
    async start() {
      await tap(/^Zone 3/);
      await tap("Change Name");
      await fill("Enter New Wired Zone Name", "Hall");
      await tap("Submit");
    },
    // Card titles count from 1 and the list from 0, so Zone 3 is entry 2.
    read: (d) => d.zoneWithWireNames[2]?.leftText,
    accepted: "Hall",
  },
  {
    name: "changing manager 1's password",
    screen: () => <ChangePasswordScreen />,
    async start() {
      await tap("Manager 1");
      await fill("Enter the boss's password", FACTORY_PASSWORDS.boss);
      await fill("Enter the new password", "135790");
      await fill("Enter the new password again", "135790");
      await tap("Submit");
    },
    // Reads two values: manager 1's password must change, while `devicePassword` must still be the
    // boss's, because the new password belongs to another user.
    read: (d) => [d.passwords[0]?.password, d.devicePassword],
    accepted: ["135790", FACTORY_PASSWORDS.boss],
    keptField: { placeholder: "Enter the new password again", value: "135790" },
  },
  {
    name: "saving a call-memory number",
    screen: () => <PhoneBookScreen />,
    async start() {
      // The phone book opens on the SMS memory and hides the other tab panels, so the call
      // memory's buttons cannot be found by role until its tab is chosen.
      await page.getByRole("tab", { name: "Call Memory" }).click();
      await tap(/^Call Memory 3/);
      await tap("Submit Number");
      await fill("Enter Desired Mobile Number", "09351234567");
      await tap("Submit");
    },
    read: (d) => d.phoneBookMessage[2]?.verticalMiddleText,
    accepted: "09351234567",
    keptField: { placeholder: "Enter Desired Mobile Number", value: "09351234567" },
  },
  {
    name: "removing an SMS-memory number",
    screen: () => <PhoneBookScreen />,
    async start() {
      // The word boundary stops the pattern from also matching a title that continues with another
      // digit, such as "SMS Memory 10".
      await tap(/^SMS Memory 1\b/);
      await tap("Remove Number");
      await tap("Yes");
    },
    read: (d) => d.phoneBookBoss[0]?.verticalMiddleText,
    accepted: "",
  },
];

type Outcome = "accepted" | "rejected" | "send error" | "time-out";

/** What the error dialog says at the end of each failure (English). */
const failureText: Record<Exclude<Outcome, "accepted">, string> = {
  rejected: "Request failed",
  "send error": "Error sending SMS",
  "time-out": "No reply from the panel in 59 s. The command may still have run.",
};

/**
 * Gives 4 × 4 = 16 rows. The flow name and the outcome come first because the two `%s` of the test
 * title take them in that order; the flow object is passed along for the test body.
 */
const cases = flows.flatMap((flow) =>
  (["accepted", "rejected", "send error", "time-out"] as const).map(
    (outcome) => [flow.name, outcome, flow] as const,
  ),
);

describe("screens that store what the panel accepted", () => {
  it.each(cases)("%s, %s", async (_name, outcome, flow) => {
    const t = await mount(flow.screen);
    // The baseline is read before the flow starts, so failures are compared with what this record
    // really held, not with an assumed default.
    const before = flow.read(await t.stored());
    const panel = t.panels.network.panel(panelNumber);
    // Both cases silence the panel: for a rejection the test injects the reply itself, and for a
    // time-out no reply may come at all.
    if (outcome === "rejected" || outcome === "time-out") panel?.setSilent(true);
    if (outcome === "send error") port.refuseSends = true;
    // Installed after mounting and the first storage read, but before the command is sent, so the
    // screen's waiting time starts on the fake clock. Just the timeout and interval functions are
    // replaced.
    if (outcome === "time-out")
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });

    await flow.start();
    if (outcome === "rejected") {
      // Waits until the screen shows that it is waiting for a reply, so the refusal cannot arrive
      // before the command has been sent.
      await expect.element(page.getByTestId("sms-wait")).toBeVisible();
      t.panels.inject(panelSender, "Request Failed .");
    }
    if (outcome === "time-out") {
      // 60 s goes just past the 59 s named in the failure text. The async variant lets promise
      // callbacks run between timers, and real timers return before the dialog is awaited.
      await vi.advanceTimersByTimeAsync(60_000);
      vi.useRealTimers();
    }

    // A result ends with Confirm, or with Close beside the way on (a time-out, a failed send).
    const result = page
      .getByRole("alertdialog")
      .filter({ has: page.getByRole("button", { name: /^(Confirm|Close)$/ }) });
    await expect.element(result).toBeVisible();
    const card = result.element();
    expect(card.getAttribute("data-status")).toBe(outcome === "accepted" ? "success" : "error");
    if (outcome !== "accepted") {
      expect(card.querySelector(".tarn-result-dialog__text")?.textContent).toBe(failureText[outcome]);
    }
    const after = flow.read(await t.stored());
    if (outcome === "accepted") {
      // Without this check the test could pass on a record that held the accepted value from the
      // start.
      expect(before).not.toEqual(flow.accepted);
      expect(after).toEqual(flow.accepted);
    } else {
      // Whatever the failure, the record must equal its baseline, even after a time-out, when the
      // command may still have run on the panel.
      expect(after).toEqual(before);
      // Flows without `keptField` skip this check. For the others, the form must still be there
      // with the typed text, so the user can try again without retyping.
      if (flow.keptField) {
        const field = page.getByPlaceholder(flow.keptField.placeholder, { exact: true });
        expect((field.element() as HTMLInputElement).value).toBe(flow.keptField.value);
      }
    }
  });
});

describe("device password already held by the panel", () => {
  it("is reported as repeated and kept for the device, so the record follows the panel", async () => {
    const t = await mount(() => <ChangePasswordScreen />);
    // Another phone already gave manager 1 this password; this record still holds the factory one.
    t.panels.network.panel(panelNumber)?.receive(`*${FACTORY_PASSWORDS.boss}*81*246810*#`);
    // Confirms that the command given straight to the panel left the record alone, so a later
    // change can be credited to the screen.
    expect((await t.stored()).passwords[0]?.password).toBe(FACTORY_PASSWORDS.manager1);

    await tap("Manager 1");
    await fill("Enter the boss's password", FACTORY_PASSWORDS.boss);
    await fill("Enter the new password", "246810");
    await fill("Enter the new password again", "246810");
    await tap("Submit");

    // A result ends with Confirm, or with Close beside the way on (a time-out, a failed send).
    const result = page
      .getByRole("alertdialog")
      .filter({ has: page.getByRole("button", { name: /^(Confirm|Close)$/ }) });
    await expect.element(result).toBeVisible();
    expect(result.element().querySelector(".tarn-result-dialog__text")?.textContent).toBe(
      "Password repeated",
    );
    // Polls because the dialog being visible does not prove that the write to storage has
    // finished.
    await vi.waitFor(async () => expect((await t.stored()).passwords[0]?.password).toBe("246810"));
    expect((await t.stored()).devicePassword).toBe(FACTORY_PASSWORDS.boss);
  });
});
