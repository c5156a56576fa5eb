import { Outcome } from "@/core/errors/outcome";
import type { SmsShareAnswer, SmsShareRequest, SmsSharedPanels } from "@/platform/ports/sms_port";
import {
  type EditedItem,
  type HouseholdShare,
  onTopOf,
  planSharedList,
  receivedRecordOf,
  sharedRecordOf,
} from "../entities/household_share";
import type {
  HouseholdShareRepository,
  SharedDeviceRecord,
} from "../repositories/household_share_repository";

/** What a shared list changed in this phone's device list. */
export interface SharedListApplied {
  /** Whether any device record was stored or removed. */
  readonly changed: boolean;
  /** Names of the panels another phone stopped sharing, dropped from this list. */
  readonly unshared: readonly string[];
  /** Panels changed on another phone since this phone's record: device id and who changed it. */
  readonly changedElsewhere: readonly { readonly deviceId: string; readonly changedBy: string }[];
}

/** How a request about a shared panel ended. */
export type ShareAsked =
  /** `onTopOf`: another phone (this browser id) changed the panel meanwhile; this change went on top. */
  | { readonly ok: true; readonly onTopOf?: string }
  /** The panel changed on another phone (`changedBy`) since the revision this phone holds. */
  | { readonly ok: false; readonly stale: true; readonly changedBy: string | null }
  | { readonly ok: false; readonly stale: false; readonly reason: string };

const deviceName = (record: Readonly<Record<string, unknown>> | undefined): string =>
  typeof record?.deviceName === "string" ? record.deviceName : "";

/**
 * The household's shared panels on this phone: applies every shared list to the device list, shares
 * a panel, and sends a change of a shared panel with the revision it was made on.
 */
export class HouseholdShareUseCase {
  /** The last shared list the road gave, to read the current record after a refused change. */
  #last: SmsSharedPanels | null = null;

  constructor(
    private readonly repository: HouseholdShareRepository,
    private readonly ask: (request: SmsShareRequest) => Promise<SmsShareAnswer>,
  ) {}

  /** The share entry of a device, if it is a shared panel. */
  shareOf(deviceId: string): HouseholdShare | undefined {
    const kept = this.repository.kept();
    return kept.ok ? kept.value.find((s) => s.deviceId === deviceId) : undefined;
  }

  /** Every share entry this phone keeps (empty when the box cannot be read). */
  shares(): readonly HouseholdShare[] {
    const kept = this.repository.kept();
    return kept.ok ? kept.value : [];
  }

  async applySharedList(you: string, shared: SmsSharedPanels): Promise<Outcome<SharedListApplied>> {
    this.#last = shared;
    const kept = this.repository.kept();
    if (!kept.ok) return kept;
    const records = await this.repository.records();
    if (!records.ok) return records;
    const plan = planSharedList(you, shared.panels, shared.hidden, kept.value);
    const keptByDevice = new Map(kept.value.map((s) => [s.deviceId, s]));
    const store: SharedDeviceRecord[] = plan.store.map(({ deviceId, panel }) => ({
      record: receivedRecordOf(deviceId, panel, records.value.get(deviceId)),
      share: {
        deviceId,
        shareId: panel.id,
        revision: panel.revision,
        sharedBy: panel.sharedBy,
        withPassword: panel.withPassword,
      },
    }));
    const changedElsewhere = plan.store
      .filter(({ deviceId, panel }) => keptByDevice.has(deviceId) && panel.changedBy !== you)
      .map(({ deviceId, panel }) => ({ deviceId, changedBy: panel.changedBy }));
    const hidden = new Set(shared.hidden);
    const unshared = plan.drop
      .filter((id) => {
        const share = keptByDevice.get(id);
        return share !== undefined && !hidden.has(share.shareId);
      })
      .map((id) => deviceName(records.value.get(id)));
    if (store.length > 0) {
      const stored = await this.repository.store(store);
      if (!stored.ok) return stored;
    }
    if (plan.drop.length > 0) {
      const dropped = await this.repository.drop(plan.drop);
      if (!dropped.ok) return dropped;
    }
    if (plan.forget.length > 0) {
      const forgot = await this.repository.forget(plan.forget);
      if (!forgot.ok) return forgot;
    }
    return Outcome.success({
      changed: store.length > 0 || plan.drop.length > 0,
      unshared,
      changedElsewhere,
    });
  }

  /** Shares a device of this phone with the household; its password only when `withPassword`. */
  async share(you: string, deviceId: string, withPassword: boolean): Promise<ShareAsked> {
    if (this.shareOf(deviceId) !== undefined) return { ok: true };
    const records = await this.repository.records();
    const record = records.ok ? records.value.get(deviceId) : undefined;
    if (record === undefined) return { ok: false, stale: false, reason: "unknown" };
    const answer = await this.ask({
      type: "share",
      record: sharedRecordOf(record, withPassword),
      withPassword,
    });
    if (!answer.ok) return { ok: false, stale: false, reason: answer.reason };
    const kept = await this.repository.keep({
      deviceId,
      shareId: answer.share,
      revision: answer.revision,
      sharedBy: you,
      withPassword,
    });
    return kept.ok ? { ok: true } : { ok: false, stale: false, reason: "failed" };
  }

  /**
   * Sends the stored record of a shared panel after a change on this phone, with the revision it was
   * made on. `confirmed`: the panel confirmed the change by SMS, so the server saves it whatever the
   * revision. A device that is not shared has nothing to send.
   */
  async sendChange(
    you: string,
    deviceId: string,
    confirmed: boolean,
    edited?: EditedItem,
  ): Promise<ShareAsked> {
    let share = this.shareOf(deviceId);
    if (share === undefined) return { ok: true };
    const records = await this.repository.records();
    let record = records.ok ? records.value.get(deviceId) : undefined;
    if (record === undefined) return { ok: false, stale: false, reason: "unknown" };
    // A confirmed item made on an older record goes on top of the current one, which this phone
    // then keeps.
    let onTop: string | undefined;
    const current = this.#last?.panels.find((p) => p.id === share?.shareId);
    if (confirmed && edited !== undefined && current !== undefined && current.revision > share.revision) {
      record = onTopOf(receivedRecordOf(deviceId, current, record), record, edited);
      share = { ...share, revision: current.revision, withPassword: current.withPassword };
      const stored = await this.repository.store([{ record, share }]);
      if (!stored.ok) return { ok: false, stale: false, reason: "failed" };
      if (current.changedBy !== you) onTop = current.changedBy;
    }
    const answer = await this.ask({
      type: "share-update",
      share: share.shareId,
      revision: share.revision,
      record: sharedRecordOf(record, share.withPassword),
      confirmed,
    });
    if (answer.ok) {
      await this.repository.keep({ ...share, revision: answer.revision });
      return onTop === undefined ? { ok: true } : { ok: true, onTopOf: onTop };
    }
    return this.#refused(you, share, answer);
  }

  /** Before an SMS that changes a shared panel: whether this phone's record is still the current one. */
  async check(you: string, deviceId: string): Promise<ShareAsked> {
    const share = this.shareOf(deviceId);
    if (share === undefined) return { ok: true };
    const answer = await this.ask({ type: "share-check", share: share.shareId, revision: share.revision });
    return answer.ok ? { ok: true } : this.#refused(you, share, answer);
  }

  /** Stops sharing a panel this phone shared; it stays in this phone's list. */
  async unshare(deviceId: string): Promise<ShareAsked> {
    const share = this.shareOf(deviceId);
    if (share === undefined) return { ok: true };
    const answer = await this.ask({ type: "unshare", share: share.shareId });
    if (!answer.ok && answer.reason !== "unknown") return { ok: false, stale: false, reason: answer.reason };
    await this.repository.forget([deviceId]);
    return { ok: true };
  }

  /** Hides a shared panel from this browser's list only; the next shared list drops it. */
  async hide(deviceId: string): Promise<ShareAsked> {
    const share = this.shareOf(deviceId);
    if (share === undefined) return { ok: false, stale: false, reason: "unknown" };
    const answer = await this.ask({ type: "share-hide", share: share.shareId, hidden: true });
    return answer.ok ? { ok: true } : { ok: false, stale: false, reason: answer.reason };
  }

  /** A refused change: a stale one reads the current record from the last shared list. */
  async #refused(
    you: string,
    share: HouseholdShare,
    answer: Extract<SmsShareAnswer, { ok: false }>,
  ): Promise<ShareAsked> {
    if (answer.reason !== "stale") return { ok: false, stale: false, reason: answer.reason };
    const current = this.#last?.panels.find((p) => p.id === share.shareId);
    if (current !== undefined && this.#last !== null) await this.applySharedList(you, this.#last);
    return { ok: false, stale: true, changedBy: current?.changedBy ?? null };
  }
}
