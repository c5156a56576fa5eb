/*
 * Runs the controller on the real use case, repository and local stores, with a fake road in place
 * of the household server. `started` builds a new set for each test. A test hands shared lists to
 * the road with `give`, sets `answer` for the requests that follow, and reads the outcome from the
 * controller's state, from the stores and from the requests the road recorded. Lists are applied
 * in a queue, so `settled()` has to be awaited between giving a list and checking anything.
 */
import { describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { DeviceLocalStore } from "@/features/feature_devices/data/datasources/device_local_store";
import { HouseholdSharesLocalStore } from "@/features/feature_devices/data/datasources/household_shares_local_store";
import { DeviceModel } from "@/features/feature_devices/data/models/device_model";
import { HouseholdShareRepositoryImpl } from "@/features/feature_devices/data/repositories/household_share_repository_impl";
import { HouseholdShareUseCase } from "@/features/feature_devices/domain/usecases/household_share_use_case";
import {
  type IncomingSms,
  type PermissionStatus,
  type SmsClients,
  type SmsSendResult,
  type SmsShareAnswer,
  type SmsShareRequest,
  type SmsSharedPanels,
  SmsPort,
} from "@/platform/ports/sms_port";
import type { SharedPanel } from "@/protocol/shared_panels";
import { HouseholdShareController } from "./household_share_controller";

const you = "me000001";
const sara = "sara0001";
/**
 * Both the lists and the road's answers carry this id: a waiting change is kept only if the list
 * has a panel whose id equals the stored share id.
 */
const shareId = "0123456789abcdef";

/** A household road: shared lists are given by the test, share requests answered by `answer`. */
class HouseholdRoad extends SmsPort {
  readonly #lists = new Set<(shared: SmsSharedPanels) => void>();
  /**
   * Holds refused requests too, so an unchanged length proves that nothing was sent, not merely
   * that nothing succeeded.
   */
  readonly asked: SmsShareRequest[] = [];
  /**
   * Looked up at each request, so a test can replace it midway to go offline and come back.
   */
  answer: (r: SmsShareRequest) => SmsShareAnswer = () => ({ ok: true, share: shareId, revision: 1 });

  /**
   * The controller calls neither this nor the next three methods; it uses only the clients, the
   * shared lists and, through the use case, `askShare`.
   */
  async send(): Promise<SmsSendResult> {
    return { ok: true };
  }
  subscribe(_listener: (sms: IncomingSms) => void): () => void {
    return () => {};
  }
  async permissionStatus(): Promise<PermissionStatus> {
    return "granted";
  }
  async requestPermission(): Promise<PermissionStatus> {
    return "granted";
  }
  /**
   * `you` is what the controller compares `sharedBy` with, and `names` turns the `changedBy` of a
   * panel into the phone name shown in a notice.
   */
  override get clients(): SmsClients {
    return { you, names: new Map([[sara, "Sara's phone"]]) };
  }
  override subscribeSharedPanels(listener: (shared: SmsSharedPanels) => void): () => void {
    this.#lists.add(listener);
    return () => this.#lists.delete(listener);
  }
  override async askShare(request: SmsShareRequest): Promise<SmsShareAnswer> {
    this.asked.push(request);
    return this.answer(request);
  }
  /**
   * Walks a copy of the set, so a listener that unsubscribes while being called does not disturb
   * the loop. The controller's listener only queues the list: nothing has been applied yet when
   * this returns.
   */
  give(panels: SharedPanel[], hidden: string[] = []): void {
    for (const listener of [...this.#lists]) listener({ panels, hidden });
  }
}

/**
 * The record's id "shop" is the device id the tests use with the controller, while `shareId` is
 * what the household knows the panel by.
 */
const panel = (revision: number, deviceName: string, changedBy = sara): SharedPanel => ({
  id: shareId,
  revision,
  sharedBy: sara,
  changedBy,
  withPassword: false,
  record: { ...new DeviceModel({ id: "shop", deviceName }).toJson() },
});

/**
 * Both stores are initialised before the controller exists, since applying a list reads and writes
 * them. The `reload` given here only counts its calls, so `name` asks the store itself for the
 * current device.
 */
async function started() {
  freshIndexedDb();
  const backend = new TestBackend();
  const devices = new DeviceLocalStore(new BoxStore(backend));
  const shares = new HouseholdSharesLocalStore(new BoxStore(backend));
  await devices.init();
  await shares.init();
  const road = new HouseholdRoad();
  let reloads = 0;
  // `askShare` is wrapped in an arrow function because it uses `this.asked`; passed bare it would
  // lose its `this`.
  const controller = new HouseholdShareController(
    new HouseholdShareUseCase(new HouseholdShareRepositoryImpl(devices, shares), (r) => road.askShare(r)),
    road,
    async () => {
      reloads++;
    },
  );
  // Edits the store without telling the controller, as a user's edit would; a test has to call
  // `changed` afterwards for the household to hear of it.
  const rename = async (name: string) => {
    const shop = (await devices.getAllDevice()).deviceList[0] as DeviceModel;
    await devices.editDevice(new DeviceModel({ ...shop, deviceName: name }));
  };
  const name = async () => (await devices.getAllDevice()).deviceList[0]?.deviceName;
  // `reloads` is returned as a function: the plain number would stay at the 0 it had here.
  return { controller, road, shares, rename, name, reloads: () => reloads };
}

describe("the household's shared panels on this phone", () => {
  it("applies each list, reads the device list again and says which panels were unshared", async () => {
    const { controller, road, name, reloads } = await started();
    road.give([panel(1, "Shop")]);
    await controller.settled();
    expect(await name()).toBe("Shop");
    expect(controller.state.available).toBe(true);
    expect(controller.state.shares.get("shop")?.shareId).toBe(shareId);
    // The panel's `sharedBy` is sara0001 and this phone is me000001, so this phone may hide the
    // panel but not unshare it.
    expect(controller.sharedHere("shop")).toBe(false);
    // The panel is missing from this list, so it counts as unshared and its name goes into the
    // notice.
    road.give([]);
    await controller.settled();
    expect(controller.state.notice).toEqual({ kind: "unshared", names: ["Shop"] });
    // One reload for each list, as the first added the device and the second removed it.
    expect(reloads()).toBe(2);
  });

  it("holds a change until the next list: sent when still current, refused naming the phone when not", async () => {
    const { controller, road, shares, rename, name } = await started();
    road.give([panel(1, "Shop")]);
    await controller.settled();

    // Offline: the change waits, and goes out after the list that comes with the reconnection.
    road.answer = () => ({ ok: false, reason: "notConnected" });
    // A list has already come, so `changed` tries to send at once; the "notConnected" answer is
    // what puts the change among the waiting ones.
    await rename("Mine");
    await controller.changed("shop", false);
    road.answer = () => ({ ok: true, share: shareId, revision: 2 });
    // The list has revision 1 and so does the stored share. As 1 is not greater than 1, the change
    // stays waiting, the list is applied, and then the change is sent.
    road.give([panel(1, "Shop")]);
    await controller.settled();
    expect(road.asked.at(-1)).toMatchObject({ type: "share-update", revision: 1, confirmed: false });
    expect(await name()).toBe("Mine");
    // The revision from the road's answer is stored, so the next change is judged against 2.
    expect((await shares.readAll())[0]?.revision).toBe(2);

    // Offline again, while Sara renamed it: the waiting change is not sent, the current record is read.
    road.answer = () => ({ ok: false, reason: "notConnected" });
    await rename("Late");
    await controller.changed("shop", false);
    // Counted after the failed attempt, which the road recorded as well; from here on the number
    // must not grow.
    const sent = road.asked.length;
    // Revision 3 is above the stored 2 and the change was not confirmed by the panel, so it is
    // dropped and the list's record replaces "Late".
    road.give([panel(3, "Sara's")]);
    await controller.settled();
    expect(road.asked.length).toBe(sent);
    expect(await name()).toBe("Sara's");
    expect(controller.state.notice).toEqual({ kind: "refused", by: "Sara's phone" });
  });

  it("checks the revision before an SMS and refuses a stale one", async () => {
    const { controller, road } = await started();
    road.give([panel(1, "Shop")]);
    await controller.settled();
    road.answer = () => ({ ok: false, reason: "stale", revision: 2 });
    expect(await controller.mayChange("shop")).toBe(false);
    expect(road.asked.at(-1)).toEqual({ type: "share-check", share: shareId, revision: 1 });
    expect(controller.state.notice).toEqual({ kind: "refused", by: "Sara's phone" });
    // A device without a share entry needs no check: the answer is true before the road is asked.
    expect(await controller.mayChange("unknown-device")).toBe(true);
  });
});
