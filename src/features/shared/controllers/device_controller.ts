import type { Outcome } from "@/core/errors/outcome";
import { Controller } from "@/core/state/controller";
import type {
  DeviceEntities,
  DeviceRootEntities,
  ItemEntities,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import type { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import type { EditedItem } from "@/features/feature_devices/domain/entities/household_share";
import { DeviceErrorState, DeviceInitialState, DeviceLoadedState, type DeviceState } from "./device_state";

/** The record's list of each phone-book memory (0 SMS, 1 call, 2 secret), as the store keeps them. */
const phoneBookLists: Readonly<Record<number, string>> = {
  0: "phoneBookBoss",
  1: "phoneBookMessage",
  2: "phoneBookHide",
};

/**
 * Owns the device list and the selected device for the whole application. Every operation ends with
 * a fresh read of the list, so screens always show what storage holds.
 */
export class DeviceController extends Controller<DeviceState> {
  readonly #stopWatching: () => void;
  /** The last list read; handed out again while a fresh read finds the same records. */
  #lastLoaded: DeviceLoadedState | null = null;
  readonly #edited = new Set<(deviceId: string, confirmed: boolean, edited?: EditedItem) => void>();

  constructor(private readonly useCase: DeviceUseCase) {
    super(new DeviceInitialState());
    void this.getAllDevice();
    // Another tab changed the records: show what storage now holds.
    this.#stopWatching = useCase.onStoredChange(() => void this.#refresh());
  }

  override close(): void {
    this.#stopWatching();
    super.close();
  }

  /** Reads the list again without passing through the initial (loading) state. */
  async #refresh(): Promise<void> {
    const outcome = await this.useCase.getAllDevice();
    if (outcome.ok) this.emit(this.#loaded(outcome.value));
  }

  /**
   * The loaded state of a fresh read. A read that finds the same records in the same order (records
   * are replaced on every change, never altered in place) gives the state read last, so that whatever
   * is worked out from the list (its ids, its tiles) is worked out once per change of the list rather
   * than once per read: opening the device list reads it each time.
   */
  #loaded(root: DeviceRootEntities): DeviceLoadedState {
    const last = this.#lastLoaded;
    if (last?.deviceRoot.equals(root)) return last;
    this.#lastLoaded = new DeviceLoadedState(root);
    return this.#lastLoaded;
  }

  /**
   * Calls `listener` after a device record was changed here and stored: `confirmed` when the panel
   * had confirmed the change by SMS (names, phone book, passwords), not for an edit of the form;
   * `edited`: the one item such a change set.
   */
  onEdited(listener: (deviceId: string, confirmed: boolean, edited?: EditedItem) => void): () => void {
    this.#edited.add(listener);
    return () => this.#edited.delete(listener);
  }

  #tell(deviceId: string | undefined, confirmed: boolean, edited?: EditedItem): void {
    if (deviceId === undefined || deviceId === "") return;
    for (const listener of [...this.#edited]) listener(deviceId, confirmed, edited);
  }

  /** Runs a change of the selected record; true when storage took it. */
  async #runOnSelected(
    emitInitial: boolean,
    confirmed: boolean,
    operation: () => Promise<Outcome<boolean>>,
    edited?: EditedItem,
  ): Promise<boolean> {
    const id = this.selectedDevice?.id;
    const ok = await this.#run(emitInitial, operation);
    if (ok) this.#tell(id, confirmed, edited);
    return ok;
  }

  /** The selected device of the last loaded list, if any. */
  get selectedDevice(): DeviceEntities | undefined {
    return this.state.selectedDevice;
  }

  /**
   * Reads the list again without passing through the initial state: when storage holds what was read
   * last, nobody is told anything (the device list reads on every opening, with home beneath it). A
   * failed read is shown as the error state.
   */
  async reload(): Promise<void> {
    const outcome = await this.useCase.getAllDevice();
    this.emit(outcome.ok ? this.#loaded(outcome.value) : new DeviceErrorState(outcome.error));
  }

  async getAllDevice(): Promise<void> {
    this.emit(new DeviceInitialState());
    const outcome = await this.useCase.getAllDevice();
    this.emit(outcome.ok ? this.#loaded(outcome.value) : new DeviceErrorState(outcome.error));
  }

  addDevice(device: DeviceEntities): Promise<boolean> {
    return this.#run(true, () => this.useCase.addDevice(device));
  }

  async editDevice(device: DeviceEntities): Promise<boolean> {
    const ok = await this.#run(true, () => this.useCase.updateDevice(device));
    if (ok) this.#tell(device.id, false);
    return ok;
  }

  removeDevice(id: string): Promise<boolean> {
    return this.#run(true, () => this.useCase.removeDevice(id));
  }

  selectDevice(id: string): Promise<boolean> {
    return this.#run(false, () => this.useCase.select(id));
  }

  setSectionName(position: number, item: ItemEntities): Promise<boolean> {
    return this.#runOnSelected(false, true, () => this.useCase.setSectionName(position, item), {
      list: "sectionsName",
      position,
    });
  }

  setRemoteNames(position: number, item: ItemEntities): Promise<boolean> {
    return this.#runOnSelected(false, true, () => this.useCase.setRemoteNames(position, item), {
      list: "remoteNames",
      position,
    });
  }

  setZoneWithWireName(position: number, item: ItemEntities): Promise<boolean> {
    return this.#runOnSelected(false, true, () => this.useCase.setZoneWithWireName(position, item), {
      list: "zoneWithWireNames",
      position,
    });
  }

  setZoneUnWireName(position: number, item: ItemEntities): Promise<boolean> {
    return this.#runOnSelected(false, true, () => this.useCase.setZoneUnWireName(position, item), {
      list: "zoneUnWireNames",
      position,
    });
  }

  setOutName(position: number, item: ItemEntities): Promise<boolean> {
    return this.#runOnSelected(false, true, () => this.useCase.setOutName(position, item), {
      list: "outDevicesName",
      position,
    });
  }

  setSmartOutName(position: number, item: ItemEntities): Promise<boolean> {
    return this.#runOnSelected(false, true, () => this.useCase.setSmartOutName(position, item), {
      list: "smartOutDevicesName",
      position,
    });
  }

  /** `kind` 0 is the SMS memory, 1 the call memory, 2 the secret memory. */
  setPhoneBook(position: number, kind: number, item: ItemEntities): Promise<boolean> {
    const list = phoneBookLists[kind];
    return this.#runOnSelected(
      false,
      true,
      () => this.useCase.setPhoneBook(position, kind, item),
      list === undefined ? undefined : { list, position },
    );
  }

  setDevicePasswords(position: number, item: ItemEntities): Promise<boolean> {
    return this.#runOnSelected(true, true, () => this.useCase.setDevicePasswords(position, item), {
      list: "passwords",
      position,
    });
  }

  setConnectionType(type: SmartConnectionType): Promise<boolean> {
    return this.#runOnSelected(false, false, () => this.useCase.setConnectionType(type));
  }

  /** Runs one operation; true when storage took it. A failure is shown as the error state. */
  async #run(emitInitial: boolean, operation: () => Promise<Outcome<boolean>>): Promise<boolean> {
    if (emitInitial) this.emit(new DeviceInitialState());
    const outcome = await operation();
    if (!outcome.ok) {
      this.emit(new DeviceErrorState(outcome.error));
      return false;
    }
    await this.getAllDevice();
    return true;
  }
}
