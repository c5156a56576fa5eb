/** The smart module's Wi-Fi settings. */
export class WifiInfoEntity {
  constructor(
    readonly ssid: string,
    readonly port: string,
    readonly password: string,
    readonly ip: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WifiInfoEntity &&
      other.ssid === this.ssid &&
      other.port === this.port &&
      other.password === this.password &&
      other.ip === this.ip
    );
  }
}

/** The smart module's answer to a write or an output command. */
export class WifiResponseEntity {
  constructor(
    readonly response: string,
    readonly status: number,
    readonly data: string,
  ) {
    Object.freeze(this);
  }

  /** The answer the controller states carry while there is no real one. */
  static readonly empty = new WifiResponseEntity("", 200, "");

  equals(other: unknown): boolean {
    return (
      other instanceof WifiResponseEntity &&
      other.response === this.response &&
      other.status === this.status &&
      other.data === this.data
    );
  }
}

/** The fixed local address of the smart module. */
export const smartModuleAddress = "192.168.1.10";
