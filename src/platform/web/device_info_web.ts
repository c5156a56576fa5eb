import { randomUuid } from "@/core/crypto/random_uuid";
import { type DeviceInfo, DeviceInfoPort, type PackageInfo } from "../ports/device_info_port";

export interface DeviceInfoStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface DeviceInfoWebEnvironment {
  /** Absent (or throwing) where the browser blocks storage. */
  readonly storage: DeviceInfoStorage | undefined;
  randomId(): string;
  readonly version: string;
  readonly build: string;
}

/** Where the installation's identifier is kept. */
export const deviceIdKey = "tarnvale.deviceId";

const idPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function browserEnvironment(): DeviceInfoWebEnvironment {
  let storage: DeviceInfoStorage | undefined;
  try {
    storage = (globalThis as { localStorage?: DeviceInfoStorage }).localStorage;
  } catch {
    storage = undefined;
  }
  return { storage, randomId: () => randomUuid(), version: __APP_VERSION__, build: __APP_BUILD__ };
}

/**
 * Device and package information in a browser: the device identifier is a random one made on first
 * use and kept by the browser (it says nothing about the machine); version and build come from the
 * build. Where storage is blocked the identifier lasts as long as the page.
 */
export class DeviceInfoWebAdapter extends DeviceInfoPort {
  #id: string | null = null;

  constructor(private readonly env: DeviceInfoWebEnvironment = browserEnvironment()) {
    super();
  }

  override async deviceInfo(): Promise<DeviceInfo> {
    return { deviceId: this.#deviceId(), apiLevel: 0, platform: "web" };
  }

  override packageInfo(): PackageInfo {
    return { version: this.env.version, buildNumber: this.env.build };
  }

  #deviceId(): string {
    if (this.#id !== null) return this.#id;
    let id: string | null = null;
    try {
      const stored = this.env.storage?.getItem(deviceIdKey) ?? null;
      if (stored !== null && idPattern.test(stored)) id = stored;
    } catch {
      id = null;
    }
    if (id === null) {
      id = this.env.randomId();
      try {
        this.env.storage?.setItem(deviceIdKey, id);
      } catch {
        // Kept for this page only.
      }
    }
    this.#id = id;
    return id;
  }
}
