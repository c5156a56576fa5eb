import { Controller } from "@/core/state/controller";
import type { EditedItem, HouseholdShare } from "@/features/feature_devices/domain/entities/household_share";
import type {
  HouseholdShareUseCase,
  ShareAsked,
} from "@/features/feature_devices/domain/usecases/household_share_use_case";
import type { SmsClients, SmsPort, SmsSharedPanels } from "@/platform/ports/sms_port";

/** What the device list tells the user about the household's shared panels. */
export type HouseholdShareNotice =
  /** Another phone stopped sharing these panels: they left this list. */
  | { readonly kind: "unshared"; readonly names: readonly string[] }
  /** This phone's change was made on an older record: the current one was read instead. */
  | { readonly kind: "refused"; readonly by: string | null }
  /** A change the panel confirmed went on top of one another phone made meanwhile. */
  | { readonly kind: "changedMeanwhile"; readonly by: string | null }
  /** The household server could not do what was asked (not connected, or it refused). */
  | { readonly kind: "failed" };

export interface HouseholdShareState {
  /** Whether the road shares panels (a household server that gave a shared list). */
  readonly available: boolean;
  /** Share entries by device id. */
  readonly shares: ReadonlyMap<string, HouseholdShare>;
  readonly notice: HouseholdShareNotice | null;
}

interface Waiting {
  readonly confirmed: boolean;
  readonly edited?: EditedItem;
}

/**
 * The household's shared panels on this phone: applies every shared list the road gives to the
 * device list (then `reload` reads the list again), and sends this phone's changes of shared panels.
 * A change made before the first shared list of a connection, or while the road was away, waits:
 * the list (with every change this phone missed) is applied first, then the change is sent, or
 * refused when another phone changed the panel meanwhile.
 */
export class HouseholdShareController extends Controller<HouseholdShareState> {
  readonly #stop: (() => void)[] = [];
  #clients: SmsClients | null;
  #received = false;
  /** Changes waiting for a shared list, by device id: whether the panel confirmed it, and its item. */
  #pending = new Map<string, Waiting>();
  /** One shared list is applied at a time, in the order they came. */
  #queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly useCase: HouseholdShareUseCase,
    sms: SmsPort,
    private readonly reload: () => Promise<void>,
  ) {
    super({ available: false, shares: new Map(), notice: null });
    this.#clients = sms.clients;
    this.#stop.push(sms.subscribeClients((clients) => (this.#clients = clients)));
    this.#stop.push(sms.subscribeSharedPanels((shared) => this.#take(shared)));
    const now = sms.sharedPanels;
    if (now !== null) this.#take(now);
  }

  override close(): void {
    for (const stop of this.#stop) stop();
    super.close();
  }

  /** Resolves once every shared list given so far was applied. */
  settled(): Promise<void> {
    return this.#queue;
  }

  get #you(): string {
    return this.#clients?.you ?? "";
  }

  #nameOf(browser: string | null): string | null {
    if (browser === null) return null;
    return this.#clients?.names.get(browser) ?? null;
  }

  #emitShares(notice: HouseholdShareNotice | null = this.state.notice): void {
    const shares = new Map(this.useCase.shares().map((s) => [s.deviceId, s]));
    this.emit({ available: this.#received, shares, notice });
  }

  #take(shared: SmsSharedPanels): void {
    this.#queue = this.#queue.then(() => this.#apply(shared));
  }

  async #apply(shared: SmsSharedPanels): Promise<void> {
    const pending = this.#pending;
    this.#pending = new Map();
    // A waiting change made on a record another phone changed since is not sent: the list brings
    // the current record.
    let refused: HouseholdShareNotice | null = null;
    for (const [deviceId, { confirmed }] of pending) {
      const share = this.useCase.shareOf(deviceId);
      const panel = shared.panels.find((p) => p.id === share?.shareId);
      if (share === undefined || panel === undefined) pending.delete(deviceId);
      else if (!confirmed && panel.revision > share.revision) {
        pending.delete(deviceId);
        refused = { kind: "refused", by: this.#nameOf(panel.changedBy) };
      }
    }
    const applied = await this.useCase.applySharedList(this.#you, shared);
    this.#received = true;
    let notice: HouseholdShareNotice | null = refused;
    if (applied.ok && applied.value.unshared.length > 0)
      notice = { kind: "unshared", names: applied.value.unshared };
    if (applied.ok && applied.value.changed) await this.reload();
    this.#emitShares(notice ?? this.state.notice);
    for (const [deviceId, waiting] of pending) await this.#send(deviceId, waiting);
  }

  /** Keeps a change for the next shared list; of two for one device the confirmed one counts. */
  #wait(deviceId: string, waiting: Waiting): void {
    const before = this.#pending.get(deviceId);
    if (before?.confirmed === true && !waiting.confirmed) return;
    this.#pending.set(deviceId, waiting);
  }

  async #send(deviceId: string, waiting: Waiting): Promise<void> {
    const asked = await this.useCase.sendChange(this.#you, deviceId, waiting.confirmed, waiting.edited);
    if (!asked.ok && !asked.stale && asked.reason === "notConnected") {
      this.#wait(deviceId, waiting);
      return;
    }
    this.#answered(asked);
    if (!asked.ok && asked.stale) await this.reload();
  }

  #answered(asked: ShareAsked): void {
    if (asked.ok && asked.onTopOf !== undefined)
      this.#emitShares({ kind: "changedMeanwhile", by: this.#nameOf(asked.onTopOf) });
    else if (asked.ok) this.#emitShares();
    else if (asked.stale) this.#emitShares({ kind: "refused", by: this.#nameOf(asked.changedBy) });
    else this.#emitShares({ kind: "failed" });
  }

  /**
   * After this phone changed a device: a shared panel's record goes to the household with the
   * revision it was made on. Before the first shared list it waits for it.
   */
  async changed(deviceId: string, confirmed: boolean, edited?: EditedItem): Promise<void> {
    if (!this.state.shares.has(deviceId) && this.useCase.shareOf(deviceId) === undefined) return;
    const waiting: Waiting = edited === undefined ? { confirmed } : { confirmed, edited };
    if (!this.#received) {
      this.#wait(deviceId, waiting);
      return;
    }
    await this.#queue;
    await this.#send(deviceId, waiting);
  }

  /**
   * Before an SMS that changes a shared panel: whether this phone's record is the current one. A stale
   * one is refused with the notice, and the current record is read.
   */
  async mayChange(deviceId: string): Promise<boolean> {
    if (this.useCase.shareOf(deviceId) === undefined) return true;
    await this.#queue;
    const asked = await this.useCase.check(this.#you, deviceId);
    if (asked.ok) return true;
    this.#answered(asked);
    if (asked.stale) await this.reload();
    return false;
  }

  async share(deviceId: string, withPassword: boolean): Promise<boolean> {
    const asked = await this.useCase.share(this.#you, deviceId, withPassword);
    this.#answered(asked);
    return asked.ok;
  }

  async unshare(deviceId: string): Promise<boolean> {
    const asked = await this.useCase.unshare(deviceId);
    this.#answered(asked);
    return asked.ok;
  }

  /** Hides a shared panel from this browser's list; the next shared list takes it out. */
  async hide(deviceId: string): Promise<boolean> {
    const asked = await this.useCase.hide(deviceId);
    if (!asked.ok) this.#answered(asked);
    return asked.ok;
  }

  /** Whether this phone shared the device (it may unshare it), or received it (it may hide it). */
  sharedHere(deviceId: string): boolean {
    return this.state.shares.get(deviceId)?.sharedBy === this.#you;
  }

  dismissNotice(): void {
    if (this.state.notice !== null) this.emit({ ...this.state, notice: null });
  }
}
