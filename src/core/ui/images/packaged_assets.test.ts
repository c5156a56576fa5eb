/*
 * Walks the icon and image registries, plus a hand-kept list of paths, and checks that each path
 * leads to a file under public whose content fits its type. Icons are read as text and need an svg
 * tag with a non-empty viewBox; images are judged by their leading bytes.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { TarnIcon } from "../icons/tarn_icon";
import { TarnImage } from "./tarn_image";

/**
 * Four levels up from src/core/ui/images is the project root, so moving this file changes the
 * count.
 */
const publicDir = join(__dirname, "..", "..", "..", "..", "public");

/** Pictures that records and tables name by path rather than by member. */
const pathNamedPictures = [
  "assets/icons/cell.svg",
  "assets/icons/mci.svg",
  "assets/icons/rightel.svg",
  "assets/icons/china-mobile.svg",
  "assets/icons/china-unicom.svg",
  "assets/icons/china-telecom.svg",
  "assets/icons/other_operators.svg",
];

describe("packaged pictures", () => {
  it("every registered icon is an SVG drawing on disk", () => {
    const missing: string[] = [];
    for (const path of [...TarnIcon._icons.values(), ...pathNamedPictures]) {
      const file = join(publicDir, path);
      if (!existsSync(file)) missing.push(path);
      else expect(readFileSync(file, "utf8"), path).toMatch(/<svg [^>]*viewBox="[^"]+"/);
    }
    expect(missing).toEqual([]);
  });

  it("every registered image is a PNG on disk", () => {
    const missing: string[] = [];
    for (const path of TarnImage._images.values()) {
      const file = join(publicDir, path);
      // Absent paths are collected so that one run lists them all. Byte 0 of a PNG is not ASCII,
      // so the check reads bytes 1 to 3.
      if (!existsSync(file)) missing.push(path);
      else expect(readFileSync(file).subarray(1, 4).toString("latin1"), path).toBe("PNG");
    }
    expect(missing).toEqual([]);
  });
});
