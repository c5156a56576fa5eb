/*
 * Plays a service worker's lifecycle against ServiceWorkerUpdates without a browser. setUp builds
 * a host whose registration is a bare EventTarget, and FakeWorker is the worker that moves through
 * its states. A test must set registration.installing before it dispatches updatefound, because
 * the handler reads that property when the event fires. The controller given to setUp decides
 * whether an installed worker counts as an update or as the first install.
 */
import { describe, expect, it, vi } from "vitest";
import { type ServiceWorkerHost, ServiceWorkerUpdates } from "./app_update_web";

class FakeWorker extends EventTarget {
  state = "installing";
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  become(state: string): void {
    // The state changes before the event because the listener reads worker.state as it runs.
    // Dispatch is synchronous, so the effects can be checked as soon as become returns.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

function setUp(controller: unknown) {
  const registration = Object.assign(new EventTarget(), {
    installing: null as FakeWorker | null,
    waiting: null as FakeWorker | null,
  });
  const controllerChange: (() => void)[] = [];
  const host: ServiceWorkerHost = {
    controller,
    register: async () => registration as unknown as ServiceWorkerRegistration,
    addEventListener: (_type, listener) => controllerChange.push(listener),
  };
  const reload = vi.fn();
  return { registration, host, reload, controllerChange };
}

describe("ServiceWorkerUpdates", () => {
  it("reports a new version once it waits, and switches only when asked", async () => {
    const { registration, host, reload, controllerChange } = setUp({});
    const updates = new ServiceWorkerUpdates(host, reload);
    await updates.start();
    const ready = vi.fn();
    updates.onUpdateReady(ready);
    const worker = new FakeWorker();
    registration.installing = worker;
    registration.dispatchEvent(new Event("updatefound"));
    expect(ready).not.toHaveBeenCalled();
    worker.become("installed");
    expect(ready).toHaveBeenCalledTimes(1);
    expect(worker.posted).toEqual([]);
    updates.applyUpdate();
    expect(worker.posted).toEqual(["skip-waiting"]);
    // The reload hangs on controllerchange, not on applyUpdate itself, so the test has to play the
    // browser's switch before it can expect one.
    for (const listener of controllerChange) listener();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("treats the first install as no update, and never reloads a page that did not ask", async () => {
    const { registration, host, reload, controllerChange } = setUp(null);
    const updates = new ServiceWorkerUpdates(host, reload);
    await updates.start();
    const ready = vi.fn();
    updates.onUpdateReady(ready);
    const worker = new FakeWorker();
    registration.installing = worker;
    registration.dispatchEvent(new Event("updatefound"));
    worker.become("installed");
    for (const listener of controllerChange) listener();
    expect(ready).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", () => Promise.reject(new Error("no"))],
    ["answered with nothing", () => Promise.resolve(undefined as unknown as ServiceWorkerRegistration)],
  ])("keeps the app running when the registration is %s", async (_name, register) => {
    const updates = new ServiceWorkerUpdates(
      { controller: null, register, addEventListener: () => {} },
      vi.fn(),
    );
    // Both cases return from start before a worker is recorded as waiting, which is why
    // applyUpdate then has nothing to post to.
    await expect(updates.start()).resolves.toBeUndefined();
    expect(() => updates.applyUpdate()).not.toThrow();
  });
});
