/*
 * Checks that the last status of each panel outlives a page reload, using the real controller, use
 * case, repository and local store over a test backend. `page` builds that stack and loads what is
 * stored; `settle` waits for the writes and closes the store. A test then calls `page` with a new
 * backend to see what was really persisted, since the fresh controller has no memory of the first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import {
  StoredStatusLocalStore,
  storedStatusBoxName,
} from "@/features/feature_home/data/datasources/stored_status_local_store";
import { StoredStatusRepositoryImpl } from "@/features/feature_home/data/repositories/stored_status_repository_impl";
import { StoredStatusUseCase } from "../domain/usecases/stored_status_use_case";
import { HomeStatusController } from "./home_status_controller";
import {
  HomeStatusClearDataEvent,
  HomeStatusLoadStoredEvent,
  HomeStatusRetainEvent,
  HomeStatusSetDataEvent,
} from "./home_status_event";

/**
 * Sections 1 and 3 are armed and the dashes stand for the other two, so the parsed sections are
 * expected to be true, false, true, false.
 */
const status =
  "You Are Admin. Armed Sections 1,-,3,-. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. Speaker:Connect. Ver:V5.2.3";

/** One page's worth of the store and the controller; a second call on the same backend is a reload. */
async function page(backend: TestBackend, now = () => 1_000) {
  // The local store is initialised before the controller gets the load event, because tests read
  // `storedFor` as soon as this function returns.
  const store = new BoxStore(backend);
  const local = new StoredStatusLocalStore(store);
  await local.init();
  const controller = new HomeStatusController({
    log: vi.fn(),
    store: new StoredStatusUseCase(new StoredStatusRepositoryImpl(local)),
    now,
  });
  controller.add(new HomeStatusLoadStoredEvent());
  return { store, controller };
}

/** Waits for every write, then closes the store, so that the next page opens the box afresh. */
async function settle({ store, controller }: { store: BoxStore; controller: HomeStatusController }) {
  // The order matters: closing first could cut off a write still under way, and the next page
  // would then miss it.
  await controller.whenStored();
  await store.close();
}

describe("stored last status", () => {
  // Storage is renewed for each test, because separate backends within one test see the same data
  // and leftovers would change the counts.
  beforeEach(() => freshIndexedDb());

  it("keeps each panel's last status with its time across a reload, and a clear keeps it", async () => {
    const backend = new TestBackend();
    const first = await page(backend, () => 5_000);
    first.controller.add(new HomeStatusSetDataEvent(status, "panel-a"));
    // Clearing empties the live model, whose sections become null, while the stored entry for the
    // panel stays readable.
    first.controller.add(new HomeStatusClearDataEvent());
    expect(first.controller.state.model.sections).toBeNull();
    expect(first.controller.storedFor("panel-a")?.model.sections).toEqual([true, false, true, false]);
    await settle(first);

    // This page runs on the default clock of 1,000, so a time of 5,000 below can only have come
    // from storage.
    const second = await page(new TestBackend());
    const stored = second.controller.storedFor("panel-a");
    expect(stored).toMatchObject({ text: status, receivedAt: 5_000 });
    expect(stored?.model.sections).toEqual([true, false, true, false]);
    expect(second.controller.storedFor("panel-b")).toBeUndefined();
  });

  it("keeps nothing for a reply it cannot read, nor for one without a device", async () => {
    const backend = new TestBackend();
    const opened = await page(backend);
    const { controller } = opened;
    controller.add(new HomeStatusSetDataEvent(status, "panel-a"));
    controller.add(new HomeStatusSetDataEvent("Your Charge Request Saved. Ver:U4.6", "panel-a"));
    // No device id is given here. The changed user name makes the text differ, so the check on
    // panel-a would notice if this reply had replaced the first.
    controller.add(new HomeStatusSetDataEvent(status.replace("Admin", "User1")));
    expect(controller.storedFor("panel-a")?.text).toBe(status);
    await settle(opened);
    expect((await page(new TestBackend())).controller.state.stored.size).toBe(1);
  });

  it("forgets the statuses of removed devices", async () => {
    const backend = new TestBackend();
    const opened = await page(backend);
    const { controller } = opened;
    controller.add(new HomeStatusSetDataEvent(status, "panel-a"));
    controller.add(new HomeStatusSetDataEvent(status, "panel-b"));
    // The list names the devices to keep, not those to drop: panel-a goes because it is absent.
    controller.add(new HomeStatusRetainEvent(["panel-b"]));
    expect([...controller.state.stored.keys()]).toEqual(["panel-b"]);
    await settle(opened);
    expect([...(await page(new TestBackend())).controller.state.stored.keys()]).toEqual(["panel-b"]);
  });

  it("skips stored entries of another shape and still starts when the box fails to write", async () => {
    const backend = new TestBackend();
    const store = new BoxStore(backend);
    const box = await store.openBox<unknown>(storedStatusBoxName);
    // Three shapes are written past the local store: a plain string, a map whose time is text, and
    // a valid map. Only the last may be loaded.
    await box.put("panel-a", "not a map");
    await box.put("panel-b", { text: status, receivedAt: "yesterday" });
    await box.put("panel-c", { text: status, receivedAt: 7 });
    await store.close();

    const failing = new TestBackend();
    // Only writing fails for this box; panel-c is still read from it below.
    failing.failingBoxes.add(storedStatusBoxName);
    const { controller } = await page(failing);
    expect([...controller.state.stored.keys()]).toEqual(["panel-c"]);
    // A write that fails leaves the status shown for this page.
    controller.add(new HomeStatusSetDataEvent(status, "panel-d"));
    // Waiting must also end when the write fails, and panel-d is then served from the controller's
    // own state.
    await controller.whenStored();
    expect(controller.storedFor("panel-d")?.text).toBe(status);
  });
});
