/**
 * Text laid out in lines at a width, font size and line height, as the reader
 * draws its pages: it tells where each line begins.
 */
export interface LaidOutText {
  /** UTF-16 code units of the text. */
  readonly length: number;
  /**
   * The offset at which line `line` (from 0) begins: the end of everything on the
   * lines above it. The text's length when the text has fewer lines.
   */
  lineStart(line: number): number;
}

/** The measuring style: the reader's body text. */
export interface TextStyle {
  /** The width lines wrap at, in CSS pixels. */
  width: number;
  /** The font size in CSS pixels. */
  fontSize: number;
  /** The line height as a factor of the font size. */
  lineHeight: number;
}

export interface TextMeasurer {
  /** Lays out `text` once; the result is valid until the next call. */
  layout(text: string, style: TextStyle): LaidOutText;
}

let current: TextMeasurer | undefined;

/** The measurer in use: the browser's own text layout, made on first use. */
export async function textMeasurer(): Promise<TextMeasurer> {
  if (!current) current = (await import('./dom')).domTextMeasurer();
  return current;
}

/** Tests put a model in place; `undefined` restores the browser's layout. */
export function setTextLayoutLayer(measurer: TextMeasurer | undefined): void {
  current = measurer;
}

/** The fixed model tests measure with (a DOM without layout measures nothing). */
export function fakeTextLayout(): TextMeasurer {
  return monospaceMeasurer();
}

/**
 * A fixed model for tests: every character is as wide as the font size, so a
 * line holds floor(width / font size) of them; "\n" ends its line (a newline
 * right after a full line makes no empty line, as a wrapping browser draws it).
 */
export function monospaceMeasurer(): TextMeasurer {
  return {
    layout(text, { width, fontSize }) {
      const perLine = Math.max(1, Math.floor(width / fontSize));
      const starts = [0];
      let column = 0;
      for (let i = 0; i < text.length; i++) {
        if (text[i] === '\n') {
          if (i + 1 < text.length) starts.push(i + 1);
          column = 0;
          continue;
        }
        if (column === perLine) {
          starts.push(i);
          column = 0;
        }
        column++;
      }
      return {
        length: text.length,
        lineStart: (line) => (line <= 0 ? 0 : (starts[line] ?? text.length)),
      };
    },
  };
}
