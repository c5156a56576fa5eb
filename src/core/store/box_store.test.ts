/*
 * Checks the box store through whole round trips: values are encoded, written by a box to a test
 * backend over IndexedDB, then read back after the store and backend objects are replaced. The
 * tests share `store` and `backend`, which are rebuilt before each test and again by `reopen`.
 * Where a test needs damaged or raw data it goes beneath the boxes through `backend.inner`, and it
 * reads `backend.log` to see which writes were made and in what order. A small record type with a
 * hand-written codec serves as the sample value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "./box_store";
import { BoxOpenError, BoxWriteError } from "./store_errors";
import { StoreRecord } from "./store_record";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import type { RecordCodec } from "./value_encoding";
import { decodeValue, encodeValue, ValueTag, ValueWriter } from "./value_encoding";
import { CodecRegistry } from "./codec_registry";
import type { BackendChange } from "./store_backend";
import { storeStepSize } from "./store_steps";

/**
 * Both constructor arguments have defaults, so a bare `new Note()` gives a record that has never
 * been in a box.
 */
class Note extends StoreRecord {
  constructor(
    public title = "",
    public stars = 0,
  ) {
    super();
  }
}

/**
 * The body is a field count, then for each field its number and its tagged value. The numbers
 * identify the fields, so their order in the body does not matter to `read`.
 */
const noteCodec: RecordCodec<Note> = {
  typeId: 7,
  type: Note,
  write(w, n) {
    w.byte(2);
    w.byte(0);
    w.value(n.title);
    w.byte(1);
    w.value(n.stars);
  },
  read(r) {
    // The result is indexed by field number, up to the given size: here 0 and 1. A field absent
    // from the body falls back to its default, and a higher number is dropped.
    const f = r.fields(2);
    return new Note((f[0] as string) ?? "", (f[1] as number) ?? 0);
  },
};

let backend: TestBackend;
let store: BoxStore;

/**
 * Only the objects are replaced; the database stays, so what the new store reads is what was
 * really stored. The new backend starts with its own log and settings, and since `backend` is
 * reassigned, anything set on the old one must be set again.
 */
async function reopen(): Promise<BoxStore> {
  await store.close();
  backend = new TestBackend();
  store = new BoxStore(backend);
  store.registerCodec(noteCodec);
  return store;
}

// A new database for each test lets many of them use the same box name, such as "b", without
// seeing each other's entries or key counters.
beforeEach(() => {
  freshIndexedDb();
  backend = new TestBackend();
  store = new BoxStore(backend);
  store.registerCodec(noteCodec);
});

describe("tagged encoding", () => {
  const registry = new CodecRegistry();
  registry.register(noteCodec);
  // The numbers sit at edges: 2 ** 31 no longer fits a signed 32-bit integer and 2 ** 53 - 1 is
  // the largest safe one. `toEqual` tells -0 from 0, so losing the sign would fail.
  it.each([
    ["null", null],
    ["booleans", [true, false]],
    ["integers", [0, 1, 127, 128, 300, 2 ** 31, 4282535793, 2 ** 53 - 1, -1, -(2 ** 40)]],
    ["floats", [1.5, -0, Number.NaN, Number.POSITIVE_INFINITY]],
    ["texts", ["", "abc", "x".repeat(200), "سلام", "你好", "a\u0000b"]],
    ["maps", { language: "fa", auto_login: true, nested: { list: [1, "2"] } }],
    ["bytes", new Uint8Array([0, 255, 7])],
  ])("round-trips %s", (_name, value) => {
    expect(decodeValue(encodeValue(value, registry), registry)).toEqual(value);
  });

  it("round-trips a record whose body is longer than 127 bytes", () => {
    // Each "é" takes two bytes in UTF-8, so the title alone is 300 bytes. The text after the
    // record is read properly only if the record's length was written and read correctly.
    const note = new Note("é".repeat(150), 5);
    const back = decodeValue(encodeValue([note, "after"], registry), registry) as [Note, string];
    expect(back[0]).toBeInstanceOf(Note);
    expect(back[0].title).toBe(note.title);
    expect(back[1]).toBe("after");
  });

  it("skips unknown fields, including records of a type this build does not know", () => {
    const w = new ValueWriter(registry);
    w.byte(9); // record tag
    w.byte(7);
    const lengthAt = w.pos;
    // Placeholder for the body length, which is known only once the fields are written. It is
    // filled in below and works as one byte because this body is short.
    w.byte(0);
    const start = w.pos;
    w.byte(3);
    w.byte(5); // field from a later build: a record of unknown type id 99
    // A nested record: tag 9, type 99, length 2, then two bytes. The length is what lets a reader
    // without a codec for type 99 step over it to field 1.
    w.byte(9);
    w.byte(99);
    w.byte(2);
    w.byte(0xaa);
    w.byte(0xbb);
    w.byte(1);
    w.value(4);
    w.byte(0);
    w.value("kept");
    const bytes = w.finish();
    bytes[lengthAt] = bytes.length - start;
    const note = decodeValue(bytes, registry) as Note;
    expect([note.title, note.stars]).toEqual(["kept", 4]);
  });
});

describe("BoxStore", () => {
  it("keeps values in key order (integers first), across close and reopen", async () => {
    const box = await store.openBox("b");
    await box.put("zeta", 1);
    await box.put(5, "five");
    await box.put("alpha", true);
    // The explicit key 5 moved the counter to 6, so `add` continues from there, not from 0 or from
    // the number of entries.
    expect(await box.add("next")).toBe(6);
    const again = await (await reopen()).openBox("b");
    expect(again.keys).toEqual([5, 6, "alpha", "zeta"]);
    expect(again.values).toEqual(["five", "next", true, 1]);
  });

  // The two values take keys 0 and 1, leaving the counter at 2. It is stored with the box, so
  // deleting key 1 does not free it; computing the next key from the remaining entries would
  // wrongly give 1.
  it("never reuses integer keys, even after deleting the last one and reopening", async () => {
    const box = await store.openBox("b");
    await box.addAll(["a", "b"]);
    await box.delete(1);
    const again = await (await reopen()).openBox("b");
    expect(await again.add("c")).toBe(2);
  });

  it("records remember their box and key: save and delete in place", async () => {
    const box = await store.openBox<Note>("notes");
    const key = await box.add(new Note("first", 1));
    const note = box.get(key)!;
    expect([note.storeBoxName, note.storeKey]).toEqual(["notes", key]);
    // This changes only the object in memory, which the box also holds. Nothing reaches storage
    // until `save` writes it under the remembered key.
    note.stars = 3;
    await note.save();
    const reread = (await (await reopen()).openBox<Note>("notes")).get(key)!;
    expect(reread.stars).toBe(3);
    await reread.delete();
    expect((await (await reopen()).openBox<Note>("notes")).length).toBe(0);
    // A record that was never stored has no box or key to save to.
    await expect(new Note().save()).rejects.toThrow();
  });

  it("applies the writes of one box in the order issued, even when not awaited", async () => {
    let delay = 10;
    // The five writes get the delays 8, 6, 4, 2 and 0. Without the box's queue, the last would
    // finish first.
    backend.jitter = () => (delay -= 2); // each later write would overtake the one before it
    const box = await store.openBox("b");
    // `putAt` looks up its index when its turn comes. By then "k" is the only key, so index 0
    // means "k"; the integer key from `add`, which would sort before it, comes later.
    const writes = [box.put("k", 1), box.put("k", 2), box.putAt(0, 3), box.add("x"), box.put("k", 4)];
    await Promise.all(writes);
    const stored = backend.log.map((l) =>
      decodeValue((l.changes[0] as { bytes: Uint8Array }).bytes, store.codecs),
    );
    expect(stored).toEqual([1, 2, 3, "x", 4]);
    expect(box.get("k")).toBe(4);
    expect((await (await reopen()).openBox("b")).get("k")).toBe(4);
  });

  it("leaves memory and storage unchanged when a write fails", async () => {
    const box = await store.openBox<Note>("notes");
    await box.put("a", new Note("kept", 1));
    backend.failingBoxes.add("notes");
    const ops = [
      box.put("a", new Note("lost", 2)),
      box.add(new Note("lost", 3)),
      box.delete("a"),
      box.clear(),
      box.replaceAll([]),
    ];
    // `add` may be refused while reserving its key or while writing; the box wraps both failures
    // in the same error type.
    for (const op of ops) await expect(op).rejects.toBeInstanceOf(BoxWriteError);
    expect(box.values.map((n) => n.title)).toEqual(["kept"]);
    // Records are detached only after the backend has stored the change, so the old note still
    // knows its key.
    expect(box.get("a")!.storeKey).toBe("a");
    backend.failingBoxes.clear();
    expect((await (await reopen()).openBox<Note>("notes")).values.map((n) => n.title)).toEqual(["kept"]);
  });

  it("putAt outside the list fails without writing", async () => {
    const box = await store.openBox("b");
    await box.add("only");
    // With one value the only valid index is 0. The lookup throws inside the queued task, before
    // anything is handed to the backend.
    await expect(box.putAt(1, "x")).rejects.toBeInstanceOf(RangeError);
    expect(box.values).toEqual(["only"]);
  });

  it("fails the open with an error naming the box when a value cannot be decoded", async () => {
    // A record tag, the unregistered type 42 and an empty body. An unknown record inside a field
    // can be skipped, but here it is the whole value, so there is nothing to return.
    await backend.inner.write("device_box", [{ kind: "put", key: 3, bytes: new Uint8Array([9, 42, 0]) }]);
    const error = await store.openBox("device_box").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxOpenError);
    expect((error as BoxOpenError).boxName).toBe("device_box");
    expect((error as Error).message).toContain('"device_box"');
    expect(store.isBoxOpen("device_box")).toBe(false);
  });
});

describe("entries that cannot be read, set aside", () => {
  const unreadable = new Uint8Array([ValueTag.text, 1, 0xff]); // a text of one byte that is not UTF-8

  it("leave the others readable, outlive clear and replaceAll untouched, and go only when removed", async () => {
    const box = await store.openBox<string>("b");
    await box.putAll([
      [0, "zero"],
      [1, "one"],
      [2, "two"],
      ["a", "alpha"],
      ["b", "beta"],
    ]);
    // Closed first, so that no open box holds memory that differs from the entries overwritten
    // beneath it.
    await store.close();
    await backend.inner.write("b", [
      { kind: "put", key: 1, bytes: unreadable },
      { kind: "put", key: "a", bytes: unreadable },
    ]);
    // Reads `backend` at each call, so it follows the instance that `reopen` puts in place.
    const stored = async () => (await backend.inner.readBox("b")).entries.map((e) => e.key);

    const opened = await (await reopen()).openBox<string>("b", { setAsideUnreadable: true });
    expect(opened.entries()).toEqual([
      [0, "zero"],
      [2, "two"],
      ["b", "beta"],
    ]);
    expect(opened.setAsideCount).toBe(2);
    await opened.clear();
    expect(await stored()).toEqual([1, "a"]);
    // Keys 0 to 2 were handed out earlier and the counter survives `clear`, so the new value gets
    // 3 and cannot overwrite the entry set aside under key 1.
    expect(await opened.replaceAll(["new"])).toEqual([3]);
    expect(await stored()).toEqual([1, 3, "a"]);
    expect((await backend.inner.readBox("b")).entries[0]!.bytes).toEqual(unreadable);

    expect(await opened.removeSetAside()).toBe(2);
    expect(await stored()).toEqual([3]);
    expect(opened.setAsideCount).toBe(0);
  });

  it("fail the open as before where the choice leaves them out", async () => {
    await backend.inner.write("b", [
      { kind: "put", key: 1, bytes: unreadable },
      { kind: "put", key: "sealed-elsewhere", bytes: unreadable },
    ]);
    // The function decides per stored key. The integer key 1 may be set aside, but the text key
    // may not, and one such entry is enough to fail the whole open.
    const open = store.openBox("b", { setAsideUnreadable: (key) => typeof key === "number" });
    await expect(open).rejects.toBeInstanceOf(BoxOpenError);
  });
});

describe("replacing a long list", () => {
  // More than two full steps, so the work has to be split; `stars` holds the index, which makes a
  // lost or reordered note visible.
  const long = (title: string) =>
    Array.from({ length: storeStepSize * 2 + 50 }, (_, i) => new Note(title, i));
  const putBytes = (box: string) =>
    backend.log
      .filter((l) => l.box === box)
      .flatMap((l) =>
        l.changes.flatMap((c) => (c.kind === "put" ? [Buffer.from(c.bytes).toString("hex")] : [])),
      );

  it("stores the bytes a write in one piece stores, letting the page run between its steps", async () => {
    let encoded = 0;
    const counting = new BoxStore(backend);
    counting.registerCodec({
      ...noteCodec,
      write(w, n) {
        encoded++;
        noteCodec.write(w, n);
      },
    });
    const stepped = await counting.openBox<Note>("stepped");
    const whole = await counting.openBox<Note>("whole");
    await whole.addAll(long("n"));
    // Gives the replace something to remove. It is also the first put logged for this box, which
    // is why the comparison below skips one entry.
    await stepped.add(new Note("old", -1));
    const values = long("n");
    encoded = 0;

    // What the event loop saw of the encoding while the replace ran.
    const seen: number[] = [];
    let done = false;
    // Reschedules itself on each turn of the event loop and notes how many values are encoded by
    // then. Encoding in one piece would show only 0 or the full count.
    const probe = () => {
      seen.push(encoded);
      if (!done) setImmediate(probe);
    };
    setImmediate(probe);
    await stepped.replaceAll(values);
    done = true;

    expect(putBytes("stepped").slice(1)).toEqual(putBytes("whole"));
    expect(seen.some((n) => n > 0 && n < values.length)).toBe(true);
    expect(stepped.values.map((n) => n.stars)).toEqual(whole.values.map((n) => n.stars));
  });

  // The function fails while encoding, after earlier values have already been encoded; the refused
  // write fails at the backend. In both cases the clear must not have taken effect.
  it.each([
    ["a value that cannot be stored, late in the list", [...long("new"), () => {}], false],
    ["a refused write", long("new"), true],
  ])("leaves the old list, in memory and stored, after %s", async (_case, values, refused) => {
    const box = await store.openBox<Note>("notes");
    await box.addAll([new Note("old", 1), new Note("old", 2)]);
    if (refused) backend.failingBoxes.add("notes");
    await expect(box.replaceAll(values as Note[])).rejects.toThrow();
    expect(box.values.map((n) => [n.title, n.stars, n.storeKey])).toEqual([
      ["old", 1, 0],
      ["old", 2, 1],
    ]);
    backend.failingBoxes.clear();
    const reread = await (await reopen()).openBox<Note>("notes");
    expect(reread.values.map((n) => [n.title, n.stars])).toEqual([
      ["old", 1],
      ["old", 2],
    ]);
  });
});

describe("long backend writes", () => {
  // The first byte marks which write an entry came from, so the test can tell old entries from new
  // ones.
  const puts = (n: number, byte: number): BackendChange[] =>
    Array.from({ length: n }, (_, i) => ({ kind: "put", key: i, bytes: new Uint8Array([byte, i & 0xff]) }));

  // IndexedDB cannot clone a function, so the last put throws when it is requested, after the
  // clear and 601 good puts. The whole write must be undone, leaving the two old entries and their
  // counter of 2.
  it.each([
    ["stores all of a write of many steps", [], 601],
    [
      "keeps nothing of one whose late request cannot be made",
      [{ kind: "put", key: 9999, bytes: () => {} }],
      2,
    ],
  ])("%s", async (_case, tail, expected) => {
    await backend.inner.write("b", puts(2, 1), 2);
    const changes = [{ kind: "clear" }, ...puts(601, 2), ...tail] as BackendChange[];
    const written = backend.inner.write("b", changes, 601);
    await (tail.length ? expect(written).rejects.toThrow() : written);
    const stored = await backend.inner.readBox("b");
    expect(stored.entries).toHaveLength(expected);
    expect(stored.entries.every((e) => e.bytes[0] === (tail.length ? 1 : 2))).toBe(true);
    expect(stored.nextIntKey).toBe(tail.length ? 2 : 601);
  });
});

describe("encrypted boxes", () => {
  const keyA = new Uint8Array(32).fill(1);
  const keyB = new Uint8Array(32).fill(2);

  it("round-trips with the same key and cannot be opened with another", async () => {
    const box = await store.openBox("auth_box", { encryptionKey: keyA });
    await box.put("secret-name", "secret-value");
    expect((await (await reopen()).openBox("auth_box", { encryptionKey: keyA })).get("secret-name")).toBe(
      "secret-value",
    );
    // Opening a box decrypts its entries, so a wrong key shows up here and not at the first `get`.
    const error = await (await reopen())
      .openBox("auth_box", { encryptionKey: keyB })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxOpenError);
    expect((error as BoxOpenError).boxName).toBe("auth_box");
  });

  it("stores neither the key nor the value in the clear, with a fresh IV per write", async () => {
    const box = await store.openBox("auth_box", { encryptionKey: keyA });
    await box.put("secret-name", "secret-value");
    await box.put("secret-name", "secret-value");
    const raw = await backend.inner.readBox("auth_box");
    // The stored key is a MAC, which is the same for the same key, so the second put replaces the
    // first entry even though its sealed bytes differ.
    expect(raw.entries).toHaveLength(1);
    const stored =
      JSON.stringify(raw.entries[0]!.key) + Buffer.from(raw.entries[0]!.bytes).toString("latin1");
    expect(stored).not.toContain("secret");
    const [first, second] = backend.log.map((l) => (l.changes[0] as { bytes: Uint8Array }).bytes);
    expect(Buffer.from(first!).equals(Buffer.from(second!))).toBe(false);
    await box.delete("secret-name");
    expect((await backend.inner.readBox("auth_box")).entries).toHaveLength(0);
  });
});

describe("rewriting a box in the current record layout", () => {
  /** The same record type, written by a later layout: the stars first, as field 0. */
  const laterNoteCodec: RecordCodec<Note> = {
    typeId: 7,
    type: Note,
    write(w, n) {
      w.byte(2);
      w.byte(0);
      w.value(n.stars);
      w.byte(2);
      w.value(n.title);
    },
    read(r) {
      // Field 0 holds a title in one layout and the stars in the other, so its type tells them
      // apart. The size 3 is needed to reach field 2.
      const f = r.fields(3);
      // Both layouts: the title is field 0 in the first, field 2 in the later one.
      return typeof f[0] === "string"
        ? new Note(f[0], (f[1] as number) ?? 0)
        : new Note((f[2] as string) ?? "", (f[0] as number) ?? 0);
    },
  };
  const key = new Uint8Array(32).fill(3);

  it.each([
    ["a sealed box", key],
    ["a clear box", undefined],
  ])("writes every entry of %s anew, keeping its keys and the next integer key", async (_case, boxKey) => {
    const options = boxKey ? { encryptionKey: boxKey } : {};
    const box = await store.openBox<Note>("notes", options);
    await box.addAll([new Note("a", 1), new Note("b", 2)]);
    // Leaves a gap: keys 0 and "pinned" remain while the counter stays at 2.
    await box.delete(1);
    await box.put("pinned", new Note("p", 3));
    await box.close();

    const before = await backend.inner.readBox("notes");
    const later = new BoxStore(new TestBackend());
    later.registerCodec(laterNoteCodec);
    expect(await later.rewriteBox("notes", boxKey)).toBe(2);
    // The same stored keys, every value written anew.
    const after = await backend.inner.readBox("notes");
    expect(after.entries.map((e) => e.key)).toEqual(before.entries.map((e) => e.key));
    // Entries can be paired by position because the stored keys were just found equal and in the
    // same order.
    const unchanged = after.entries.filter((e, i) => Buffer.from(e.bytes).equals(before.entries[i]!.bytes));
    expect(unchanged).toEqual([]);
    const again = await later.openBox<Note>("notes", options);
    expect(again.entries().map(([k, n]) => [k, n.title, n.stars])).toEqual([
      [0, "a", 1],
      ["pinned", "p", 3],
    ]);
    // The rewrite kept the counter, so the deleted key 1 is still not reused.
    expect(await again.add(new Note("c"))).toBe(2);
    // An open box is not rewritten under its own feet.
    await expect(later.rewriteBox("notes", boxKey)).rejects.toThrow(BoxOpenError);
  });
});
