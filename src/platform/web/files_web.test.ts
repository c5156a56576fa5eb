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
    this.listeners.set(type, listener);
  }
  click() {}
  remove() {
    this.removed = true;
  }
  choose(file: PickedFileLike | null) {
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
      return `blob:${blobs.length}`;
    },
    revokeObjectUrl: (url) => void revoked.push(url),
    later: (callback) => {
      pending = callback;
    },
  };
  return { adapter: new FilesWebAdapter(env), inputs, anchors, blobs, revoked, flush: () => pending?.() };
}

const file = (name: string, text: string, size = text.length): PickedFileLike => ({
  name,
  size,
  text: async () => text,
});

describe("FilesWebAdapter", () => {
  it("downloads the text under the file's own name and frees the object URL afterwards", async () => {
    const { adapter, anchors, blobs, revoked, flush } = setup();
    expect(await adapter.saveText("Download/Tarnvale_Backup/", "../x/tarnvale__home.txt", "QUJD")).toBe(true);
    expect(anchors[0]?.download).toBe("tarnvale__home.txt");
    expect(await blobs[0]?.text()).toBe("QUJD");
    flush();
    expect(revoked).toEqual(["blob:1"]);
  });

  it("picks one file of any type: its name and text, cancel gives null, an oversized file gives no text", async () => {
    const { adapter, inputs } = setup();

    const picked = adapter.pickText();
    // No extension filter: the chooser offers every file.
    expect(inputs[0]?.accept).toBe("");
    inputs[0]?.choose(file("tarnvale__home.txt", "QUJD"));
    expect(await picked).toEqual({ name: "tarnvale__home.txt", text: "QUJD" });
    expect(inputs[0]?.removed).toBe(true);

    const cancelled = adapter.pickText();
    inputs[1]?.listeners.get("cancel")?.();
    expect(await cancelled).toBeNull();

    const big = adapter.pickText();
    inputs[2]?.choose(file("tarnvale__big.txt", "x", maxPickedFileBytes + 1));
    expect(await big).toEqual({ name: "tarnvale__big.txt", text: null });
  });

  it("a new pick ends an earlier one that never reported", async () => {
    const { adapter, inputs } = setup();
    const first = adapter.pickText();
    const second = adapter.pickText();
    expect(await first).toBeNull();
    inputs[1]?.choose(file("a.txt", "A"));
    expect(await second).toEqual({ name: "a.txt", text: "A" });
  });
});
