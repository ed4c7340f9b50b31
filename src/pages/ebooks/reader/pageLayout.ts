import type { TextMeasurer, TextStyle } from '../../../platform/textLayout';

/** A page of a chapter: offsets into its text, start inclusive, end exclusive. */
export interface PageEntry {
  start: number;
  end: number;
}

/** The body's line height, a factor of the font size. */
export const LINE_HEIGHT = 1.7;

/**
 * How many lines a page of height `height` holds: every line that begins above
 * it, so a line that straddles the bottom belongs to the page. None for a height
 * of 0 or less.
 */
export function linesPerPage(height: number, fontSize: number): number {
  return height <= 0 ? 0 : Math.floor(height / (fontSize * LINE_HEIGHT)) + 1;
}

const styleOf = (width: number, fontSize: number): TextStyle => ({
  width,
  fontSize,
  lineHeight: LINE_HEIGHT,
});

/**
 * The pages of a chapter's text: the first of height `firstHeight` (it carries
 * the chapter's title), every later one of `laterHeight`. The text is laid out
 * once and cut at line starts, `linesPerPage` lines a page: a page ends where the
 * next line begins, so the pages hold the whole text.
 */
export function chapterPages(
  measurer: TextMeasurer,
  text: string,
  { firstHeight, laterHeight, width, fontSize }: PageGeometry,
): PageEntry[] {
  const first = linesPerPage(firstHeight, fontSize);
  if (text.length === 0 || first === 0) return [];
  const laid = measurer.layout(text, styleOf(width, fontSize));
  const later = linesPerPage(laterHeight, fontSize);
  const pages: PageEntry[] = [];
  let start = 0;
  let line = first;
  for (;;) {
    const end = laid.lineStart(line);
    if (end <= start) break;
    pages.push({ start, end });
    start = end;
    if (start >= text.length || later === 0) break;
    line += later;
  }
  return pages;
}

/**
 * The same pages found one layout per page: the rest of the text is laid out
 * anew for each page, as the splitter first did. Kept as the reference the
 * one-pass splitter is checked and measured against.
 */
export function chapterPagesPerPage(
  measurer: TextMeasurer,
  text: string,
  { firstHeight, laterHeight, width, fontSize }: PageGeometry,
): PageEntry[] {
  const split = (rest: string, height: number, from: number, onlyFirst: boolean) => {
    const pages: PageEntry[] = [];
    const lines = linesPerPage(height, fontSize);
    let consumed = from;
    while (rest.length > 0 && lines > 0) {
      const n = measurer.layout(rest, styleOf(width, fontSize)).lineStart(lines);
      if (n === 0) break;
      pages.push({ start: consumed, end: consumed + n });
      consumed += n;
      rest = rest.slice(n);
      if (onlyFirst) break;
    }
    return pages;
  };
  const [first] = split(text, firstHeight, 0, true);
  if (!first) return [];
  return [first, ...split(text.slice(first.end), laterHeight, first.end, false)];
}

/** Where a chapter's pages are laid out, in CSS pixels. */
export interface PageGeometry {
  /** Height of the body on a chapter's first page, below its title. */
  firstHeight: number;
  /** Height of the body on every later page. */
  laterHeight: number;
  width: number;
  fontSize: number;
}

/** The page geometry of a screen of `width` × `height` for `fontSize`, from the design units. */
export function pageGeometry(
  screen: { width: number; height: number },
  fontSize: number,
): PageGeometry {
  const w = (x: number) => (x * screen.width) / 750;
  return {
    width: w(750) - w(60),
    firstHeight: screen.height - w(50) - w(80) - fontSize * LINE_HEIGHT * 1.5 - w(110),
    laterHeight: screen.height - w(50) - w(80) - fontSize - 2.55,
    fontSize,
  };
}

/** The index of the page that holds `offset`; a page boundary belongs to the page that starts there. */
export function pageHolding(pages: readonly PageEntry[], offset: number): number | undefined {
  const i = pages.findIndex((p) => p.start <= offset && offset < p.end);
  return i < 0 ? undefined : i;
}
