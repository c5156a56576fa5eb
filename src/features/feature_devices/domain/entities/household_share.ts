/**
 * What this phone knows of a panel shared with the household, kept beside its device record (by the
 * device's id) so that the record and the backup files keep their own format: which share it is, the
 * revision the record on this phone was made from, who shared it and whether its password came with it.
 */
export interface HouseholdShare {
  readonly deviceId: string;
  readonly shareId: string;
  readonly revision: number;
  /** The paired browser that shared it: this one, for a panel this phone shared. */
  readonly sharedBy: string;
  readonly withPassword: boolean;
}

/** A shared panel as the household server gives it (see the bridge's "shares" feature). */
export interface HouseholdSharedPanel {
  readonly id: string;
  readonly revision: number;
  readonly sharedBy: string;
  readonly changedBy: string;
  readonly withPassword: boolean;
  readonly record: Readonly<Record<string, unknown>>;
}

/** What a shared list asks of this phone's device list. */
export interface SharedListPlan {
  /** Panels to store: new to this phone, or changed on another phone since. */
  readonly store: readonly { readonly deviceId: string; readonly panel: HouseholdSharedPanel }[];
  /** Devices to drop from the list (unshared, or hidden here), with their share entries. */
  readonly drop: readonly string[];
  /** Share entries of panels this phone shared whose share ended: the device stays, unshared. */
  readonly forget: readonly string[];
}

/**
 * Compares a shared list with what this phone keeps. A panel this phone shared stays in its list
 * when it is unshared (it was its own panel first); one it received goes. A panel hidden here goes
 * from the list but may come back when it is shown again.
 */
export function planSharedList(
  you: string,
  panels: readonly HouseholdSharedPanel[],
  hidden: readonly string[],
  kept: readonly HouseholdShare[],
): SharedListPlan {
  const byShare = new Map(kept.map((s) => [s.shareId, s]));
  const hiddenHere = new Set(hidden);
  const shared = new Set(panels.map((p) => p.id));
  const store: { deviceId: string; panel: HouseholdSharedPanel }[] = [];
  const drop: string[] = [];
  const forget: string[] = [];
  for (const panel of panels) {
    const mine = byShare.get(panel.id);
    if (hiddenHere.has(panel.id) && panel.sharedBy !== you) {
      if (mine) drop.push(mine.deviceId);
      continue;
    }
    const deviceId = mine?.deviceId ?? (typeof panel.record.id === "string" ? panel.record.id : panel.id);
    if (mine === undefined || panel.revision > mine.revision) store.push({ deviceId, panel });
  }
  for (const share of kept) {
    if (shared.has(share.shareId)) continue;
    if (share.sharedBy === you) forget.push(share.deviceId);
    else drop.push(share.deviceId);
  }
  return { store, drop, forget };
}

/** Fields of a device record that are this phone's own: never shared, never taken from a share. */
const localFields: readonly string[] = ["isSelected"];
/**
 * Fields that give the panel's access: shared only when the sharer shares the password too; otherwise
 * each member keeps their own role and password on their phone.
 */
const accessFields: readonly string[] = ["devicePassword", "passwords", "role", "roleCode", "roleIcon"];

/** The record a share carries: the device record in its backup form, without what stays on this phone. */
export function sharedRecordOf(
  record: Readonly<Record<string, unknown>>,
  withPassword: boolean,
): Record<string, unknown> {
  const left = withPassword ? localFields : [...localFields, ...accessFields];
  return Object.fromEntries(Object.entries(record).filter(([key]) => !left.includes(key)));
}

/**
 * The record to store for a shared panel: the shared record under this phone's device id, with this
 * phone's own fields from the record it keeps (`kept`), and its own role and password too when the
 * share came without them.
 */
export function receivedRecordOf(
  deviceId: string,
  panel: HouseholdSharedPanel,
  kept: Readonly<Record<string, unknown>> | undefined,
): Record<string, unknown> {
  const own = panel.withPassword ? localFields : [...localFields, ...accessFields];
  const record: Record<string, unknown> = Object.fromEntries(
    Object.entries(panel.record).filter(([key]) => !own.includes(key)),
  );
  for (const key of own) if (kept !== undefined && key in kept) record[key] = kept[key];
  record.id = deviceId;
  return record;
}

/** One item of a record's item list (its backup form: a JSON text of the items) that a change set. */
export interface EditedItem {
  readonly list: string;
  readonly position: number;
}

/**
 * A change the panel confirmed, put on top of the household's current record: the current record with
 * the one item this phone set. A list that does not read as items is taken from this phone whole.
 */
export function onTopOf(
  current: Readonly<Record<string, unknown>>,
  mine: Readonly<Record<string, unknown>>,
  edited: EditedItem,
): Record<string, unknown> {
  const items = (v: unknown): unknown[] | null => {
    if (typeof v !== "string") return null;
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) ? parsed : null;
    } catch {
      return null;
    }
  };
  const theirs = items(current[edited.list]);
  const ours = items(mine[edited.list]);
  if (theirs === null || ours === null || edited.position < 0 || edited.position >= ours.length)
    return { ...current, [edited.list]: mine[edited.list] };
  const merged = [...theirs];
  while (merged.length < ours.length) merged.push(ours[merged.length]);
  merged[edited.position] = ours[edited.position];
  return { ...current, [edited.list]: JSON.stringify(merged) };
}
