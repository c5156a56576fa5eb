/*
 * Tests saving and picking files with plain objects in place of DOM elements. setup records
 * inputs, anchors, blobs and revoked URLs in the order they appear, so a test finds the second
 * pick's input at index 1. Picking takes three steps: call pickFile without awaiting it, trigger
 * the change or cancel listener on the recorded input, then await the result.
 */
import { describe, expect, it } from "vitest";
import {
  type AnchorLike,
  type FileInputLike,
  FilesWebAdapter,
  type FilesWebEnvironment,
  maxPickedFileBytes,
  type PickedFileLike,
} from "./files_web";

class FakeInput implements FileInputLike {
  type = "";
  accept = "";
  hidden = false;
  files: PickedFileLike[] | null = null;
  removed = false;
  readonly listeners = new Map<string, () => void>();
  addEventListener(type: "change" | "cancel", listener: () => void) {
    // One listener is held per event type; registering a second replaces the first.
    this.listeners.set(type, listener);
  }
  click() {}
  remove() {
    this.removed = true;
  }
  choose(file: PickedFileLike | null) {
    // The files are set before the change listener runs, so that it finds the choice already in
    // place.
    this.files = file ? [file] : [];
    this.listeners.get("change")?.();
  }
}

function setup() {
  const inputs: FakeInput[] = [];
  const anchors: AnchorLike[] = [];
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  let pending: (() => void) | null = null;
  const env: FilesWebEnvironment = {
    createInput: () => {
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
    createAnchor: () => {
      const a = { href: "", download: "", rel: "", hidden: false, click() {}, remove() {} };
      anchors.push(a);
      return a;
    },
    attach: () => {},
    createObjectUrl: (blob) => {
      blobs.push(blob);
      // The count is taken after the push, so the first blob gets "blob:1".
      return `blob:${blobs.length}`;
    },
    revokeObjectUrl: (url) => void revoked.push(url),
    later: (callback) => {
      // There is a single slot: a second callback would overwrite the first, and flush runs the
      // one stored last.
      pending = callback;
    },
  };
  return { adapter: new FilesWebAdapter(env), inputs, anchors, blobs, revoked, flush: () => pending?.() };
}

/** A picked file; `size` stands in for a file too large to build. */
const file = (name: string, text: string, size?: number): PickedFileLike => {
  const picked = new File([text], name);
  // An own property shadows the size getter that File inherits, so one character of content can
  // pass for a file above the limit.
  return size === undefined ? picked : Object.defineProperty(picked, "size", { value: size });
};

describe("FilesWebAdapter", () => {
  it("downloads the text under the file's own name and frees the object URL afterwards", async () => {
    const { adapter, anchors, blobs, revoked, flush } = setup();
    // The "../x/" part must not reach the download name, and the text is expected back exactly as
    // given.
    expect(await adapter.saveText("Download/Tarnvale_Backup/", "../x/tarnvale__home.txt", "QUJD")).toBe(true);
    expect(anchors[0]?.download).toBe("tarnvale__home.txt");
    expect(await blobs[0]?.text()).toBe("QUJD");
    flush();
    expect(revoked).toEqual(["blob:1"]);
  });

  it("downloads a backup written in pieces as it stands", async () => {
    const { adapter, anchors, blobs } = setup();
    const written = new Blob(["QU", "JD"], { type: "text/plain;charset=utf-8" });
    expect(await adapter.saveText("Download/Tarnvale_Backup/", "tarnvale__big.txt", written)).toBe(true);
    expect(anchors[0]?.download).toBe("tarnvale__big.txt");
    // toBe compares identity: the same Blob object has to be passed on, not a copy with equal
    // content.
    expect(blobs[0]).toBe(written);
  });

  it("picks one file of any type: its name and content, cancel gives null, an oversized file gives no content", async () => {
    const { adapter, inputs } = setup();

    // Awaiting here would hang, since nothing has been chosen yet. Reading inputs[0] straight away
    // also requires pickFile to create its input synchronously.
    const picked = adapter.pickFile();
    // No extension filter: the chooser offers every file.
    expect(inputs[0]?.accept).toBe("");
    inputs[0]?.choose(file("tarnvale__home.txt", "QUJD"));
    const home = await picked;
    expect(home).toMatchObject({ name: "tarnvale__home.txt", size: 4, limit: maxPickedFileBytes });
    expect(await home?.content?.text()).toBe("QUJD");
    expect(inputs[0]?.removed).toBe(true);

    const cancelled = adapter.pickFile();
    inputs[1]?.listeners.get("cancel")?.();
    expect(await cancelled).toBeNull();

    const big = adapter.pickFile();
    // One byte over the limit is enough to lose the content, while name, size and limit are still
    // reported.
    inputs[2]?.choose(file("tarnvale__big.txt", "x", maxPickedFileBytes + 1));
    expect(await big).toEqual({
      name: "tarnvale__big.txt",
      size: maxPickedFileBytes + 1,
      content: null,
      limit: maxPickedFileBytes,
    });
  });

  it("a new pick ends an earlier one that never reported", async () => {
    const { adapter, inputs } = setup();
    const first = adapter.pickFile();
    const second = adapter.pickFile();
    // Neither change nor cancel ever fires on the first input, so this await finishes only because
    // the second pick settles the first with null.
    expect(await first).toBeNull();
    inputs[1]?.choose(file("a.txt", "A"));
    expect(await second).toMatchObject({ name: "a.txt", size: 1 });
  });
});
