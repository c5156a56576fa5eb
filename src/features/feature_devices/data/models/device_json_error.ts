/**
 * A device's JSON form (the record form inside backup files) holds a value of the wrong type. The
 * message names the key and the expected type, never the value.
 */
export class DeviceJsonFormatError extends Error {
  override name = "DeviceJsonFormatError";
  readonly key: string;

  constructor(key: string, expected: string) {
    super(`The device field "${key}" is not ${expected}`);
    this.key = key;
  }
}
