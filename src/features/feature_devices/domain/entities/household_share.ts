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
