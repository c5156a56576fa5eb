// Harness for browser tests and benchmarks of home: a frame drawing HomeScreen beneath the shared
// controllers it uses, the in-page simulated panels with replies held until `deliverReplies`, stored
// devices in memory, and fakes for ending the application and the package information.

import { flushSync } from "react-dom";
import { type Outcome, Outcome as Result } from "@/core/errors/outcome";
import { TimerController } from "@/core/shared/timer_controller";
import { ControllerScope } from "@/core/state/controller_scope";
import { type MountedFrame, mountFrame } from "@/test_support/test_frame";
import type { FrameSize } from "@/core/utils/responsive";
import { AppLifecyclePort } from "@/platform/ports/app_lifecycle_port";
import { type DeviceInfo, DeviceInfoPort, type PackageInfo } from "@/platform/ports/device_info_port";
import { MemoryStorage, SmsSimulatedAdapter } from "@/platform/simulated/sms_simulated_adapter";
import { SmsImpl } from "@/features/feature_devices/data/datasources/sms_impl";
import { MessageRepositoryImpl } from "@/features/feature_devices/data/repositories/message_repository_impl";
import type { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import {
  DeviceEntities,
  DeviceRootEntities,
  type ItemEntities,
  type SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceRepository } from "@/features/feature_devices/domain/repositories/device_repository";
import { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { DeviceLoadedState } from "@/features/shared/controllers/device_state";
import { SmsController } from "@/core/shared/sms_controller";
import { GeneralLoadingController } from "@/core/state/general_loading_controller";
import { ApplicationUpdateInfoEntity } from "@/features/shared/domain/entities/application_update_info_entity";
import type { AppSettingsUseCase } from "@/features/shared/domain/usecases/app_settings_use_case";
import { ApplicationUpdateController } from "@/features/shared/controllers/application_update_controller";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import { HomeScreen } from "../presentation/screens/home_screen";
import { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import { noHouseholdShares } from "@/test_support/no_household_shares";

/** Device records kept in memory, with the selection rules of the device store. */
export class MemoryDeviceRepository extends DeviceRepository {
  /**
   * Adding pushes into this array, while editing and removing assign a new one, so a test should
   * read `repository.devices` afresh rather than keep a reference to the array.
   */
  devices: DeviceEntities[];

  /**
   * Copies the list but not the entities: the selection flags written later by `addDevice` and
   * `select` land on the very objects the caller passed in.
   */
  constructor(devices: readonly DeviceEntities[] = []) {
    super();
    this.devices = [...devices];
  }

  /**
   * Each call wraps a fresh array around the same entity objects, so changing the returned list
   * leaves the store alone but changing an entity does not. The selection is the first device
   * flagged `isSelected`: with two flagged devices the earlier one wins, and with none it is
   * undefined.
   */
  async getAllDevice(): Promise<Outcome<DeviceRootEntities>> {
    const list = [...this.devices];
    return Result.success(
      new DeviceRootEntities({ deviceList: list, selectDevice: list.find((d) => d.isSelected) }),
    );
  }
  /**
   * A new device always becomes the selected one. The old flags are cleared before the new one is
   * set, which leaves exactly one device selected. Ids are not checked for duplicates.
   */
  async addDevice(device: DeviceEntities): Promise<Outcome<boolean>> {
    for (const d of this.devices) d.isSelected = false;
    device.isSelected = true;
    this.devices.push(device);
    return Result.success(true);
  }
  /**
   * The passed entity replaces the stored one whole, including its `isSelected` flag, so an edit
   * can change the selection. An unknown id changes nothing and still answers success.
   */
  async editDevice(device: DeviceEntities): Promise<Outcome<boolean>> {
    this.devices = this.devices.map((d) => (d.id === device.id ? device : d));
    return Result.success(true);
  }
  /**
   * Removing the selected device selects no other, so the next `getAllDevice` may report no
   * selection.
   */
  async removeDevice(id: string): Promise<Outcome<boolean>> {
    this.devices = this.devices.filter((d) => d.id !== id);
    return Result.success(true);
  }
  /**
   * Rewrites the flag of each device by comparing ids: with devices a and b, selecting b gives
   * false and true. An unknown id therefore clears the selection altogether and still answers
   * success.
   */
  async select(id: string): Promise<Outcome<boolean>> {
    for (const d of this.devices) d.isSelected = d.id === id;
    return Result.success(true);
  }
  /**
   * This setter and those below accept any input, store nothing and report success, so a test can
   * follow the success path but cannot read a new name back from this repository.
   */
  async setSectionName(_position: number, _item: ItemEntities): Promise<Outcome<boolean>> {
    return Result.success(true);
  }
  async setOutName(_position: number, _item: ItemEntities): Promise<Outcome<boolean>> {
    return Result.success(true);
  }
  async setSmartOutName(_position: number, _item: ItemEntities): Promise<Outcome<boolean>> {
    return Result.success(true);
  }
  async setRemoteNames(_position: number, _item: ItemEntities): Promise<Outcome<boolean>> {
    return Result.success(true);
  }
  async setZoneWithWireName(_position: number, _item: ItemEntities): Promise<Outcome<boolean>> {
    return Result.success(true);
  }
  async setZoneUnWireName(_position: number, _item: ItemEntities): Promise<Outcome<boolean>> {
    return Result.success(true);
  }
  async setDevicePasswords(_position: number, _item: ItemEntities): Promise<Outcome<boolean>> {
    return Result.success(true);
  }
  async setPhoneBook(_position: number, _kind: number, _item: ItemEntities): Promise<Outcome<boolean>> {
    return Result.success(true);
  }
  async setConnectionType(_type: SmartConnectionType): Promise<Outcome<boolean>> {
    return Result.success(true);
  }
}

/** A selected boss device for a demo panel, with the factory passwords. */
export function homeDevice(fields: {
  /**
   * Gives both the phone number and the id, so number "5" yields `device-5`. Devices in one
   * repository need different numbers, since editing and removing match by id.
   */
  number: string;
  name?: string;
  roleCode?: number;
  config?: DeviceConfigEntity;
  picture?: string;
}): DeviceEntities {
  return new DeviceEntities({
    id: `device-${fields.number}`,
    deviceName: fields.name ?? "Villa",
    deviceIcon: fields.picture ?? "assets/icons/home.svg",
    phoneNumber: fields.number,
    roleCode: fields.roleCode ?? 2010,
    isSelected: true,
    deviceConfig: fields.config,
  });
}

/**
 * Counts exit requests instead of ending anything, so the test page stays alive and a test can
 * check `lifecycle.exits`. `onBack` registers nothing and returns an empty function as its
 * cancellation.
 */
class FakeLifecycle extends AppLifecyclePort {
  exits = 0;
  override exit(): void {
    this.exits++;
  }
  override async lockPortrait(): Promise<void> {}
  override onBack(): () => void {
    return () => {};
  }
}

/**
 * Only the version varies, set by the harness option; the other answers are fixed.
 */
class FakeDeviceInfo extends DeviceInfoPort {
  constructor(readonly version: string) {
    super();
  }
  override async deviceInfo(): Promise<DeviceInfo> {
    return { deviceId: "test", apiLevel: 0, platform: "test" };
  }
  override packageInfo(): PackageInfo {
    return { version: this.version, buildNumber: "7" };
  }
}

/**
 * `updateChecks` and `pendingReplies` are live getters on the object `mountHome` returns:
 * destructuring them keeps the number of that moment.
 */
export interface HomeHarness {
  readonly frame: MountedFrame;
  readonly sms: SmsSimulatedAdapter;
  readonly repository: MemoryDeviceRepository;
  readonly devices: DeviceController;
  readonly homeStatus: HomeStatusController;
  readonly lifecycle: { readonly exits: number };
  /** How often the update service was asked. */
  readonly updateChecks: number;
  /** How many simulated replies are held back. */
  readonly pendingReplies: number;
  /**
   * Lets the simulated panels' held replies arrive now; answers how many arrived. The interface is
   * redrawn before this returns unless `sync` is false (then React draws in its own time).
   */
  deliverReplies(options?: { sync?: boolean }): number;
  unmount(): void;
}

export interface HomeHarnessOptions {
  devices?: readonly DeviceEntities[];
  languageCode?: string;
  size?: FrameSize;
  version?: string;
  /** What the update service answers: a newer version with these changes, or (default) none. */
  offeredUpdate?: { url: string; whatsNew: string } | null;
}

/** Draws home in a frame of the document, with everything it uses, once the stored devices are read. */
export async function mountHome(options: HomeHarnessOptions = {}): Promise<HomeHarness> {
  // Work the simulated adapter schedules is queued here instead of running on a timer, so replies
  // arrive only when a test calls `deliverReplies`.
  const held: (() => void)[] = [];
  const sms = new SmsSimulatedAdapter({ storage: new MemoryStorage(), schedule: (fn) => held.push(fn) });
  const lifecycle = new FakeLifecycle();

  const repository = new MemoryDeviceRepository(options.devices);
  const devices = new DeviceController(new DeviceUseCase(repository));
  const homeStatus = new HomeStatusController({ log: () => {} });
  const smsController = new SmsController(
    new MessageUseCase(new MessageRepositoryImpl(new SmsImpl(sms, { getSMSPermission: async () => true }))),
  );
  let updateChecks = 0;
  // The cast covers an object with a single method; a call to another method of the use case would
  // throw. Without an offer the answer carries status 0, with one it carries status 100 and the
  // offer's texts.
  const updateAnswers = {
    async getApplicationUpdateInfo() {
      updateChecks++;
      const offer = options.offeredUpdate;
      return Result.success(
        new ApplicationUpdateInfoEntity(
          offer ? { status: 100, url: offer.url, whatsNew: offer.whatsNew } : { status: 0 },
        ),
      );
    },
  } as unknown as AppSettingsUseCase;
  // These are the same instances the harness returns, so a test that acts on `devices` or
  // `homeStatus` drives the controllers the screen reads.
  const scope = new ControllerScope()
    .provideInstance(ApplicationUpdateController, new ApplicationUpdateController(updateAnswers))
    .provideInstance(DeviceController, devices)
    .provideInstance(HomeStatusController, homeStatus)
    .provideInstance(SmsController, smsController)
    .provideInstance(TimerController, new TimerController())
    .provideInstance(GeneralLoadingController, new GeneralLoadingController())
    .provideInstance(HouseholdShareController, noHouseholdShares(sms, devices));

  // Yields up to 50 microtask turns, stopping as soon as the devices are loaded. Timers cannot
  // fire between these turns, so the load must finish through promises alone. The cap prevents an
  // endless wait: if loading never succeeds, the screen is mounted in whatever state the
  // controller has.
  for (let i = 0; i < 50 && !(devices.state instanceof DeviceLoadedState); i++) {
    await Promise.resolve();
  }
  const frame = mountFrame(() => <HomeScreen />, {
    languageCode: options.languageCode ?? "en",
    size: options.size,
    scope,
    platform: { sms, lifecycle, deviceInfo: new FakeDeviceInfo(options.version ?? "2.4.1") },
  });
  return {
    frame,
    sms,
    repository,
    devices,
    homeStatus,
    lifecycle,
    // A getter, because a plain property would copy the count at return time and never show later
    // checks.
    get updateChecks() {
      return updateChecks;
    },
    get pendingReplies() {
      return held.length;
    },
    deliverReplies({ sync = true } = {}) {
      // Empties the queue in place before anything runs, so replies scheduled during delivery wait
      // for the next call. With two held and one of them scheduling another, this returns 2 and
      // `pendingReplies` is then 1.
      const due = held.splice(0);
      const run = () => {
        for (const fn of due) fn();
      };
      // `flushSync` renders the state updates made while the callbacks run; updates they make
      // later, after an awaited promise, are drawn in React's own time.
      if (sync) flushSync(run);
      else run();
      return due.length;
    },
    // Takes down the frame only; held replies stay queued, and a later `deliverReplies` would
    // still run them.
    unmount() {
      frame.unmount();
    },
  };
}
