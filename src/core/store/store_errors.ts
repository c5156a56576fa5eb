/**
 * Errors of the box store. Messages name the box and, where useful, the key; they never hold a stored
 * value.
 */
export class StoreError extends Error {
  override name = "StoreError";
}

/** A stored value whose bytes do not form a value this build can read. */
export class RecordDecodeError extends StoreError {
  override name = "RecordDecodeError";
}

/** A value that cannot be written (no codec for its type, a key of the wrong form). */
export class RecordEncodeError extends StoreError {
  override name = "RecordEncodeError";
}

/** Opening a box failed: its storage could not be read, or one of its values could not be decoded. */
export class BoxOpenError extends StoreError {
  override name = "BoxOpenError";
  readonly boxName: string;

  constructor(boxName: string, reason: string, options?: { cause?: unknown }) {
    super(`The box "${boxName}" could not be opened: ${reason}`, options);
    this.boxName = boxName;
  }
}

/** An operation on a box that is not open (never opened, or closed). */
export class BoxClosedError extends StoreError {
  override name = "BoxClosedError";
  readonly boxName: string;

  constructor(boxName: string) {
    super(`The box "${boxName}" is not open`);
    this.boxName = boxName;
  }
}

/** Writing to a box failed; the box in memory is as it was before the write. */
export class BoxWriteError extends StoreError {
  override name = "BoxWriteError";
  readonly boxName: string;

  constructor(boxName: string, options?: { cause?: unknown }) {
    super(`Writing to the box "${boxName}" failed`, options);
    this.boxName = boxName;
  }
}

/**
 * Another page opened the store in a newer layout (or the browser closed it): this page let go of its
 * connection and stores nothing more until it is reloaded.
 */
export class StoreReplacedError extends StoreError {
  override name = "StoreReplacedError";

  constructor() {
    super("The store was closed for another page; reload this page");
  }
}
