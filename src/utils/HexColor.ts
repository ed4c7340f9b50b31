/**
 * A colour from a hexadecimal colour text ("#398766", "398766", "#00398766").
 * Six digits are opaque; eight keep their first two as the alpha. Short forms are
 * not expanded. A text that is not hexadecimal throws: callers converting a text
 * from a server must treat that as "no colour".
 */
export class HexColor {
  /** 32-bit ARGB. */
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  private static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new FormatError(`not a hexadecimal colour: ${text}`);
    // Only the low 32 bits count, as with the toolkit's colour constructor.
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }

  /** For a server's colour text: the colour, or undefined when the text is not one. */
  static tryParse(text: string | null | undefined): HexColor | undefined {
    if (text == null) return undefined;
    try {
      return new HexColor(text);
    } catch {
      return undefined;
    }
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** CSS form. */
  get css(): string {
    return argbToCss(this.value);
  }

  toString(): string {
    return this.css;
  }
}

export class FormatError extends Error {}

/** CSS colour of a 32-bit ARGB value (as written in the design: 0xFF398766). */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
