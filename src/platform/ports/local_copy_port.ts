/**
 * A second place for a few small values, beside the app's own store: a copy that a store kept in
 * IndexedDB reads back when its own entry was put back from an older copy. The values are sealed by
 * the store that writes them; this port keeps them as they are given. The base class keeps nothing.
 */
export class LocalCopyPort {
  /** The value kept under `name`; null when there is none. */
  read(_name: string): string | null {
    return null;
  }

  /** Keeps `value` under `name`; false when it could not be kept. */
  write(_name: string, _value: string): boolean {
    return false;
  }
}
