/** Raised by `DataConverter.deCodeUTF16` for a piece that is not a hexadecimal UTF-16 code unit. */
export class Utf16DecodeError extends Error {
  constructor(readonly pieceIndex: number) {
    // The message names only the position: decoded texts may be user data.
    super(`Piece ${pieceIndex} is not a hexadecimal UTF-16 code unit`);
    this.name = "Utf16DecodeError";
  }
}

const hexPiece = /^[0-9a-fA-F]+$/;
const nonDigits = /[^0-9]/g;

/** Small text utilities shared by the reply validators and the reply parsers. */
export const DataConverter = {
  /** The text with every character other than the ASCII digits 0 to 9 removed. */
  getNumberFromString(text: string): string {
    return text.replace(nonDigits, "");
  },

  /**
   * Each UTF-16 code unit as lower-case hexadecimal, left-padded with "0" to at least three digits,
   * concatenated without separator (units of 0x1000 and above give four digits, unmarked).
   */
  dataConverterToUtf16(codeUnits: Iterable<number>): string {
    let out = "";
    for (const unit of codeUnits) out += unit.toString(16).padStart(3, "0");
    return out;
  },

  /** The name as the naming command carries it: its code units encoded as above, in upper case. */
  encodeName(name: string): string {
    const units: number[] = [];
    for (let i = 0; i < name.length; i++) units.push(name.charCodeAt(i));
    return DataConverter.dataConverterToUtf16(units).toUpperCase();
  },

  /**
   * Reads space-separated hexadecimal code units back into text ("628 627" gives two Persian letters).
   * Throws `Utf16DecodeError` for a piece that is empty, not hexadecimal, or above 0xFFFF; callers check
   * the text first, or use `tryDeCodeUTF16`.
   */
  deCodeUTF16(text: string): string {
    const pieces = text.split(" ");
    const units = new Array<number>(pieces.length);
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i] as string;
      if (!hexPiece.test(piece)) throw new Utf16DecodeError(i);
      const unit = Number.parseInt(piece, 16);
      if (unit > 0xffff) throw new Utf16DecodeError(i);
      units[i] = unit;
    }
    let out = "";
    // In slices, so that long texts stay within the argument limits of fromCharCode.
    for (let i = 0; i < units.length; i += 4096) out += String.fromCharCode(...units.slice(i, i + 4096));
    return out;
  },

  /** `deCodeUTF16`, answering null instead of throwing. */
  tryDeCodeUTF16(text: string): string | null {
    try {
      return DataConverter.deCodeUTF16(text);
    } catch {
      return null;
    }
  },

  /** Splits a status-like reply into segments: ".T" counts as ". T", then the text is cut at every ". ". */
  getTConditionResultFormatter(text: string): string[] {
    return text.split(".T").join(". T").split(". ");
  },
};
