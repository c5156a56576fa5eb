/*
 * Describes backup and restore as three separate statuses, for writing a backup, reading a file
 * and importing its devices, each initial, loading, completed or failed. `BackupAndRestoreState`
 * bundles one of each; a change goes through `copyWith`, which builds a new state and carries the
 * other two over. Equality runs from the state down to the statuses, where classes with data
 * override the type check of their base class. A listener can thus tell a real change from a
 * repeated state.
 */
import type { ExceptionCode } from "@/core/errors/exception_code";
import type {
  DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";

/**
 * Two errors are the same when their codes match; anything else they carry is ignored.
 */
function sameCode(a: ExceptionCode, b: ExceptionCode): boolean {
  return a.code === b.code;
}

/**
 * Compares devices by identity and in order, so the same file read twice gives unequal lists. Two
 * empty lists are equal.
 */
function sameList(a: readonly DeviceEntities[], b: readonly DeviceEntities[]): boolean {
  return a.length === b.length && a.every((device, i) => device === b[i]);
}

// -- backup ---------------------------------------------------------------------------------------

export abstract class BackupStatus {
  /**
   * `instanceof` alone would make an initial status equal to a completed one; comparing
   * constructors separates them. This is enough only for a status without data.
   */
  equals(other: unknown): boolean {
    return other instanceof BackupStatus && other.constructor === this.constructor;
  }
}
export class BackupStatusInitial extends BackupStatus {}
/** The file is being written: `done` of `total` devices so far (both 0 before the first step). */
export class BackupStatusLoading extends BackupStatus {
  constructor(
    readonly done = 0,
    readonly total = 0,
  ) {
    super();
  }
  /**
   * The counts take part, so 25 of 260 and 50 of 260 are different states and progress shows as a
   * change.
   */
  override equals(other: unknown): boolean {
    return other instanceof BackupStatusLoading && other.done === this.done && other.total === this.total;
  }
}
/** The file is written; `leftOut` device records could not be read and are not in it. */
export class BackupStatusCompleted extends BackupStatus {
  constructor(
    readonly result: boolean,
    readonly leftOut = 0,
  ) {
    super();
  }
  /**
   * Two successful backups differ when they left out different numbers of records.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof BackupStatusCompleted && other.result === this.result && other.leftOut === this.leftOut
    );
  }
}
export class BackupStatusError extends BackupStatus {
  constructor(readonly error: ExceptionCode) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof BackupStatusError && sameCode(other.error, this.error);
  }
}

// -- reading a backup file --------------------------------------------------------------------------

export abstract class ReadFileStatus {
  equals(other: unknown): boolean {
    return other instanceof ReadFileStatus && other.constructor === this.constructor;
  }
}
export class ReadFileStatusInitial extends ReadFileStatus {}
/** The file is being read: `done` devices so far. */
export class ReadFileStatusLoading extends ReadFileStatus {
  constructor(readonly done = 0) {
    super();
  }
  /**
   * A higher count makes a new value, so each step of reading counts as a change.
   */
  override equals(other: unknown): boolean {
    return other instanceof ReadFileStatusLoading && other.done === this.done;
  }
}
export class ReadFileStatusCompleted extends ReadFileStatus {
  constructor(readonly devices: readonly DeviceEntities[]) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ReadFileStatusCompleted && sameList(other.devices, this.devices);
  }
}
export class ReadFileStatusError extends ReadFileStatus {
  constructor(readonly error: ExceptionCode) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ReadFileStatusError && sameCode(other.error, this.error);
  }
}

// -- importing the devices --------------------------------------------------------------------------

export abstract class ImportStatus {
  equals(other: unknown): boolean {
    return other instanceof ImportStatus && other.constructor === this.constructor;
  }
}
export class ImportStatusInitial extends ImportStatus {}
/** The `total` devices of the file are being stored. */
export class ImportStatusLoading extends ImportStatus {
  constructor(readonly total = 0) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ImportStatusLoading && other.total === this.total;
  }
}
export class ImportStatusCompleted extends ImportStatus {
  constructor(readonly deviceList: DeviceRootEntities) {
    super();
  }
  /**
   * Leaves the comparison to the device list's own `equals`, not to identity as for a file's
   * devices.
   */
  override equals(other: unknown): boolean {
    return other instanceof ImportStatusCompleted && other.deviceList.equals(this.deviceList);
  }
}
export class ImportStatusError extends ImportStatus {
  constructor(readonly error: ExceptionCode) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ImportStatusError && sameCode(other.error, this.error);
  }
}

/** State of backup and restore; compares by value over its three members. */
export class BackupAndRestoreState {
  readonly backupStatus: BackupStatus;
  readonly importStatus: ImportStatus;
  readonly readFileStatus: ReadFileStatus;

  /**
   * Each part defaults to its initial status, and the argument itself may be left out, so `new
   * BackupAndRestoreState()` is the starting state.
   */
  constructor({
    backupStatus = new BackupStatusInitial(),
    importStatus = new ImportStatusInitial(),
    readFileStatus = new ReadFileStatusInitial(),
  }: { backupStatus?: BackupStatus; importStatus?: ImportStatus; readFileStatus?: ReadFileStatus } = {}) {
    this.backupStatus = backupStatus;
    this.importStatus = importStatus;
    this.readFileStatus = readFileStatus;
    // Freezes the three references only; the status objects behind them are not frozen by this.
    Object.freeze(this);
  }

  /**
   * A part that is absent or undefined keeps its current status. To clear one, pass a new initial
   * status.
   */
  copyWith(changes: {
    backupStatus?: BackupStatus;
    importStatus?: ImportStatus;
    readFileStatus?: ReadFileStatus;
  }): BackupAndRestoreState {
    return new BackupAndRestoreState({
      backupStatus: changes.backupStatus ?? this.backupStatus,
      importStatus: changes.importStatus ?? this.importStatus,
      readFileStatus: changes.readFileStatus ?? this.readFileStatus,
    });
  }

  /**
   * Compares part by part and stops at the first difference.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BackupAndRestoreState &&
      other.backupStatus.equals(this.backupStatus) &&
      other.importStatus.equals(this.importStatus) &&
      other.readFileStatus.equals(this.readFileStatus)
    );
  }
}
