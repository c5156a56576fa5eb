import type { ExceptionCode } from "@/core/errors/exception_code";
import type {
  DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";

export abstract class DeviceState {
  /** The list and selection this state carries; none for the initial and error states. */
  get root(): DeviceRootEntities | undefined {
    return undefined;
  }

  /** The selected device, or none when this state carries no loaded list. */
  get selectedDevice(): DeviceEntities | undefined {
    return this.root?.selectDevice;
  }

  abstract equals(other: unknown): boolean;
}

/** Initial, and while an operation runs. Equal to every other initial state. */
export class DeviceInitialState extends DeviceState {
  equals(other: unknown): boolean {
    return other instanceof DeviceInitialState;
  }
}

/** The list and the selected device as last read from storage. */
export class DeviceLoadedState extends DeviceState {
  constructor(readonly deviceRoot: DeviceRootEntities) {
    super();
  }

  override get root(): DeviceRootEntities {
    return this.deviceRoot;
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceLoadedState && this.deviceRoot.equals(other.deviceRoot);
  }
}

/** The last operation or read failed. */
export class DeviceErrorState extends DeviceState {
  constructor(readonly error: ExceptionCode) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceErrorState && other.error.code === this.error.code;
  }
}
