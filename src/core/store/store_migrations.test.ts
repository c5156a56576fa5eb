/*
 * Covers sealing clear boxes, the versioned format steps, sealed flags and the hand-over of a
 * database between connections. Before each test the shared `backend` and `store` are rebuilt on a
 * fresh database, and `reopen` swaps them for new ones on the same data, as a restart would.
 * Reading through `backend` shows the stored bytes, while reading through a box shows the decoded
 * values, and the sealing tests compare the two views. The connection tests build their own
 * backends instead.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "./box_store";
import { IndexedDbBackend } from "./indexeddb_backend";
import { SealedFlags } from "./sealed_flags";
import { StoreReplacedError } from "./store_errors";
import { runStoreMigrations, type StoreMigration, sealBoxMigration } from "./store_migrations";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";

const key = new Uint8Array(32).map((_, i) => i + 1);
/**
 * As long as `key`, so a refusal comes from the wrong key and not from a wrong key length.
 */
const otherKey = new Uint8Array(32).fill(7);

let backend: TestBackend;
let store: BoxStore;

beforeEach(() => {
  freshIndexedDb();
  backend = new TestBackend();
  store = new BoxStore(backend);
});

/**
 * Closes the old store first and does not reset the database, so whatever a test reads afterwards
 * comes from storage and not from memory.
 */
async function reopen(): Promise<BoxStore> {
  await store.close();
  backend = new TestBackend();
  store = new BoxStore(backend);
  return store;
}

/** Every stored byte of a box, as text, to look for values in the clear. */
async function rawText(name: string): Promise<string> {
  // The decoder maps each byte to one character, so sealed bytes never fail to decode and plain
  // ASCII text stays searchable.
  const content = await backend.readBox(name);
  return content.entries
    .map((e) => `${String(e.key)}=${new TextDecoder("latin1").decode(e.bytes)}`)
    .join("|");
}

describe("sealing a clear box", () => {
  it("moves every clear entry under the key, keeps the keys and values, and changes nothing the second time", async () => {
    const clear = await store.openBox<string>("device_box");
    // These two get the integer keys 0 and 1, and the next line adds a text key, so both kinds of
    // key go through sealing.
    await clear.addAll(["09121000007 269473", "second"]);
    await clear.put("label", "kept");
    await clear.close();
    // Proves that the search finds the text while it is clear; otherwise the negative check after
    // sealing would prove nothing.
    expect(await rawText("device_box")).toContain("269473");

    expect(await store.sealBox("device_box", key)).toBe(3);
    expect(await rawText("device_box")).not.toContain("269473");
    // Entries that are already sealed are not counted again, so a repeated step does no work.
    expect(await store.sealBox("device_box", key)).toBe(0);

    const sealed = await (await reopen()).openBox<string>("device_box", { encryptionKey: key });
    expect(sealed.entries()).toEqual([
      [0, "09121000007 269473"],
      [1, "second"],
      ["label", "kept"],
    ]);
    // Keys stay unique after the move: the next one follows the sealed ones.
    expect(await sealed.add("third")).toBe(2);
  });

  it("leaves the clear entries untouched when the write fails or an entry is unreadable", async () => {
    const clear = await store.openBox<string>("device_box");
    await clear.addAll(["one", "two"]);
    await clear.close();
    const before = await backend.readBox("device_box");

    backend.failingBoxes.add("device_box");
    await expect(store.sealBox("device_box", key)).rejects.toThrow('"device_box"');
    backend.failingBoxes.clear();
    expect(await backend.readBox("device_box")).toEqual(before);

    // Written past the box layer, so these bytes never went through its encoding and the box
    // cannot decode them. One such entry must stop the sealing of its readable neighbours too.
    await backend.write("device_box", [{ kind: "put", key: 9, bytes: Uint8Array.of(0xee, 1, 2) }]);
    await expect(store.sealBox("device_box", key)).rejects.toThrow("under the key 9");
    const after = await backend.readBox("device_box");
    expect(after.entries.filter((e) => e.key !== 9)).toEqual(before.entries);
    // The clear box still opens as before once the bad entry is gone.
    await backend.write("device_box", [{ kind: "delete", key: 9 }]);
    expect((await store.openBox<string>("device_box")).values).toEqual(["one", "two"]);
  });

  it("refuses a box that is open", async () => {
    await store.openBox("images");
    await expect(store.sealBox("images", key)).rejects.toThrow("open");
  });
});

describe("the format steps", () => {
  const step = (version: number, log: number[], fail = false): StoreMigration => ({
    version,
    title: `step ${version}`,
    run: async () => {
      // Logged before the throw, so a failing step still appears in `log` although the report
      // leaves it out of `ran`.
      log.push(version);
      if (fail) throw new Error("broken step");
    },
  });

  it("run once each, in order, remember the version reached, and stop at the first failure", async () => {
    const log: number[] = [];
    // Given as 2, 1, 3 and sorted by the runner: step 1 succeeds and its version is stored, step 2
    // logs and throws, step 3 never starts. Hence `ran` is [1] while `log` is [1, 2].
    const failed = await runStoreMigrations(store, key, [step(2, log, true), step(1, log), step(3, log)]);
    expect(failed).toMatchObject({ ok: false, version: 1, ran: [1], failed: { version: 2 } });
    expect(log).toEqual([1, 2]);

    log.length = 0;
    // The stored version is 1, so step 1 is skipped and the run resumes at the step that failed.
    const again = await runStoreMigrations(await reopen(), key, [step(1, log), step(2, log), step(3, log)]);
    expect(again).toEqual({ ok: true, version: 3, ran: [2, 3] });
    expect(log).toEqual([2, 3]);

    log.length = 0;
    expect(await runStoreMigrations(await reopen(), key, [step(1, log), step(2, log), step(3, log)])).toEqual(
      {
        ok: true,
        version: 3,
        ran: [],
      },
    );
    expect(log).toEqual([]);
  });

  it("report, without running anything, a version record the key cannot open", async () => {
    const log: number[] = [];
    await runStoreMigrations(store, key, [step(1, [])]);
    const report = await runStoreMigrations(await reopen(), otherKey, [step(1, log)]);
    // The version reads 0 although step 1 ran earlier, because the record cannot be opened under
    // this key; `failed` is null since no step was started.
    expect(report).toMatchObject({ ok: false, version: 0, failed: null });
    expect(log).toEqual([]);
  });

  it("seal a box as one step", async () => {
    await (await store.openBox<string>("images")).add("picture.png");
    // `sealBox` refuses an open box, so the step would fail without this close.
    await (await store.box("images")).close();
    const report = await runStoreMigrations(store, key, [sealBoxMigration(store, 1, "images")]);
    expect(report.ok).toBe(true);
    expect(await rawText("images")).not.toContain("picture.png");
  });

  it("fetch a box's record codecs only when that box holds something to read", async () => {
    const fetched: string[] = [];
    const codecsOf = (name: string) => async () => {
      fetched.push(name);
      return [];
    };
    await (await store.openBox<string>("images")).add("picture.png");
    await (await store.box("images")).close();
    // "device_box" is empty, so its step returns before fetching codecs and still counts as done,
    // which lets the version reach 2.
    const report = await runStoreMigrations(store, key, [
      sealBoxMigration(store, 1, "device_box", codecsOf("device_box")),
      sealBoxMigration(store, 2, "images", codecsOf("images")),
    ]);
    expect(report).toMatchObject({ ok: true, version: 2 });
    expect(fetched).toEqual(["images"]);
    expect(await rawText("images")).not.toContain("picture.png");
  });
});

describe("sealed flags", () => {
  it("read a sealed true as true and anything else (flipped, clear, copied, foreign key) as off", async () => {
    const flags = await SealedFlags.create(key, "app_settings", ["auto_login", "biometric"]);
    const on = await flags.seal("auto_login", true);
    expect(await flags.open("auto_login", on)).toBe(true);
    expect(await flags.open("auto_login", await flags.seal("auto_login", false))).toBe(false);

    // Swaps one character near the end for another Base64 letter, "A" for "B" or anything else for
    // "A", so prefix and length stay intact and the refusal has to come from decryption.
    const flipped = on.slice(0, -3) + (on.at(-3) === "A" ? "B" : "A") + on.slice(-2);
    const foreign = await (await SealedFlags.create(otherKey, "app_settings", ["auto_login"])).seal(
      "auto_login",
      true,
    );
    // The values fail at different stages: those that are not text or lack the prefix at once,
    // "sealed1:@@" on its characters outside Base64, and the flipped and foreign ones when the
    // cipher opens them.
    for (const stored of [flipped, true, "true", 1, null, undefined, foreign, "sealed1:@@"]) {
      expect(await flags.open("auto_login", stored), String(stored)).toBe(false);
    }
    // A sealed value cannot be moved to another setting.
    expect(await flags.open("biometric", on)).toBe(false);
  });
});

describe("the database connection", () => {
  it("lets go when another page opens a newer layout, and waits while an older one is held open", async () => {
    globalThis.indexedDB = new IDBFactory();
    const events: string[] = [];
    const current = new IndexedDbBackend("shared", { onReplaced: () => events.push("replaced") });
    // Makes `current` open its connection, so that there is one to give up when the newer layout
    // arrives.
    await current.readBox("x");

    const newer = new IndexedDbBackend("shared", {
      version: 2,
      onBlocked: () => events.push("blocked"),
      onUnblocked: () => events.push("unblocked"),
    });
    await newer.readBox("x");
    expect(events).toEqual(["replaced"]);
    // Even an empty list of changes is rejected, so the error comes from the lost connection and
    // not from the content of the write.
    await expect(current.write("x", [])).rejects.toBeInstanceOf(StoreReplacedError);

    // A connection that does not close when asked keeps the newer page waiting, and it is told so.
    const stubborn = await new Promise<IDBDatabase>((resolve) => {
      // A plain connection with no `versionchange` handler, so it stays open when a higher version
      // is requested and blocks the upgrade.
      const r = indexedDB.open("held", 1);
      r.onupgradeneeded = () => r.result.createObjectStore("entries");
      r.onsuccess = () => resolve(r.result);
    });
    const waiting = new IndexedDbBackend("held", {
      version: 2,
      onBlocked: () => {
        events.push("blocked");
        // Closing here is what lets the upgrade go on; the write below would otherwise keep
        // waiting.
        stubborn.close();
      },
      onUnblocked: () => events.push("unblocked"),
    });
    await waiting.write("x", [{ kind: "put", key: 1, bytes: Uint8Array.of(1) }]);
    expect(events).toEqual(["replaced", "blocked", "unblocked"]);
    newer.close();
    waiting.close();
  });
});
