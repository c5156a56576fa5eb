/**
 * Item names travel in the naming command as hexadecimal UTF-16 code units: each unit is written without
 * leading zeros, padded to three digits, and the pieces are joined without a separator. Units of 0x1000 and
 * above take four digits, so the text has no unit boundaries; the panel finds the split that reads as the
 * most plausible text (Latin, Persian and Arabic letters, Chinese characters).
 */

const HEX = /^[0-9a-fA-F]+$/;

export function encodeName(name: string): string {
  let out = "";
  for (let i = 0; i < name.length; i++) out += name.charCodeAt(i).toString(16).padStart(3, "0");
  return out.toUpperCase();
}

function unusual(unit: number): number {
  const usual =
    (unit >= 0x20 && unit <= 0x7e) ||
    (unit >= 0xa0 && unit <= 0x24f) ||
    (unit >= 0x600 && unit <= 0x6ff) ||
    unit === 0x200c ||
    unit === 0x200d ||
    (unit >= 0x3000 && unit <= 0x303f) ||
    (unit >= 0x4e00 && unit <= 0x9fff) ||
    (unit >= 0xd800 && unit <= 0xdfff) ||
    (unit >= 0xfb50 && unit <= 0xfdff) ||
    (unit >= 0xfe70 && unit <= 0xfeff) ||
    (unit >= 0xff00 && unit <= 0xffef);
  return usual ? 0 : 1;
}

/** The name an encoded text stands for, or null when no split into code units exists. */
export function decodeName(encoded: string): string | null {
  if (!HEX.test(encoded)) return null;
  const n = encoded.length;
  // cost[i]: fewest unusual units needed to read encoded[i..]; step[i]: width of the first unit there.
  const cost = new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY);
  const step = new Array<number>(n + 1).fill(0);
  cost[n] = 0;
  for (let i = n - 3; i >= 0; i--) {
    for (const width of [3, 4]) {
      if (i + width > n) continue;
      const piece = encoded.slice(i, i + width);
      // A four-digit piece is always 0x1000 or more: it never starts with a zero.
      if (width === 4 && piece.charAt(0) === "0") continue;
      const total = unusual(Number.parseInt(piece, 16)) + (cost[i + width] ?? Number.POSITIVE_INFINITY);
      if (total < (cost[i] ?? Number.POSITIVE_INFINITY)) {
        cost[i] = total;
        step[i] = width;
      }
    }
  }
  if (!Number.isFinite(cost[0] ?? Number.POSITIVE_INFINITY)) return null;
  let out = "";
  for (let i = 0; i < n; ) {
    const width = step[i] ?? 3;
    out += String.fromCharCode(Number.parseInt(encoded.slice(i, i + width), 16));
    i += width;
  }
  return out;
}

/** The smart module's form: four hexadecimal digits per UTF-16 code unit. */
export function encodeUtf16Hex4(text: string, upperCase = true): string {
  let out = "";
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).padStart(4, "0");
  return upperCase ? out.toUpperCase() : out;
}

export function decodeUtf16Hex4(hex: string): string | null {
  if (hex.length % 4 !== 0 || !HEX.test(hex)) return null;
  let out = "";
  for (let i = 0; i < hex.length; i += 4)
    out += String.fromCharCode(Number.parseInt(hex.slice(i, i + 4), 16));
  return out;
}
