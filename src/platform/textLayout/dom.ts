import type { LaidOutText, TextMeasurer, TextStyle } from './index';

/**
 * Characters per text node of the laid-out block. The browser finds a
 * character's box by walking the line pieces of its text node from the first,
 * so in one node of a whole chapter (a thousand lines) each position costs a walk
 * of the chapter; in nodes of this size a walk of a few dozen lines. Adjacent
 * text nodes of one block break into lines as one text.
 */
const CHUNK = 512;

/**
 * The browser's text layout: the text in one hidden block styled as the reader's
 * page body, laid out once per call. Where a line begins is found by a binary
 * search over the characters' positions, which needs no further layout.
 */
export function domTextMeasurer(doc: Document = document): TextMeasurer {
  let box: HTMLDivElement | undefined;
  const range = doc.createRange();

  const ensureBox = (): HTMLDivElement => {
    if (box?.isConnected) return box;
    box = doc.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    Object.assign(box.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      letterSpacing: '0',
      wordSpacing: '0',
      textAlign: 'left',
      direction: 'ltr',
      margin: '0',
      padding: '0',
      border: '0',
      contain: 'layout style',
    } satisfies Partial<CSSStyleDeclaration>);
    box.style.setProperty('-webkit-text-size-adjust', 'none');
    box.style.setProperty('text-size-adjust', 'none');
    doc.body.appendChild(box);
    return box;
  };

  /** Puts `text` in `el` as text nodes of about `CHUNK` characters; answers them. */
  const fill = (el: HTMLDivElement, text: string): Text[] => {
    const nodes: Text[] = [];
    for (let at = 0; at < text.length;) {
      let end = Math.min(text.length, at + CHUNK);
      // A surrogate pair stays in one node.
      if (end < text.length && (text.charCodeAt(end - 1) & 0xfc00) === 0xd800) end++;
      nodes.push(doc.createTextNode(text.slice(at, end)));
      at = end;
    }
    el.replaceChildren(...nodes);
    return nodes;
  };

  return {
    layout(text: string, { width, fontSize, lineHeight }: TextStyle): LaidOutText {
      const el = ensureBox();
      const pitch = fontSize * lineHeight;
      el.style.width = `${width}px`;
      el.style.fontSize = `${fontSize}px`;
      el.style.lineHeight = `${pitch}px`;
      const nodes = fill(el, text);
      /** Where each node begins in the text. */
      const starts: number[] = [];
      for (let i = 0, at = 0; i < nodes.length; at += nodes[i].length, i++) starts.push(at);
      const top = el.getBoundingClientRect().top;
      const length = text.length;
      const perLine = Math.max(1, Math.floor(width / fontSize));
      /** The top of the line the character at `offset` is drawn on. */
      const topOf = (offset: number): number => {
        // The node holding the character: the last one that starts at or before it.
        let lo = 0;
        let hi = nodes.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >>> 1;
          if (starts[mid] <= offset) lo = mid;
          else hi = mid - 1;
        }
        const local = offset - starts[lo];
        range.setStart(nodes[lo], local);
        range.setEnd(nodes[lo], local + 1);
        // A newline's own box may be empty; its last client rect sits on its line.
        if (text.charCodeAt(offset) === 10) {
          const rects = range.getClientRects();
          if (rects.length > 0) return rects[rects.length - 1].top - top;
        }
        return range.getBoundingClientRect().top - top;
      };
      // The last line start found: the reader asks for them in order, so the next
      // is looked for from there, where a model of the lines says it should be.
      let known = { line: 0, offset: 0 };
      /** How far the model fell short per line on the last lines found. */
      let drift = 0;
      return {
        length,
        lineStart(line: number): number {
          if (line <= 0) return 0;
          // Half a line of tolerance absorbs the layout's rounding of line tops.
          const target = line * pitch - pitch / 2;
          const below = (offset: number) => offset >= length || topOf(offset) >= target;
          const from = line >= known.line ? known : { line: 0, offset: 0 };
          const modelled = modelLines(text, from.offset, line - from.line, perLine);
          const guess = Math.min(
            length,
            Math.max(from.offset, modelled + Math.round(drift * (line - from.line))),
          );
          // Gallop from the guess to a pair (lo below the line, hi on or after it),
          // then halve it: a good guess costs a few positions, not a search of all.
          let lo: number;
          let hi: number;
          if (below(guess)) {
            hi = guess;
            let step = 1;
            lo = Math.max(from.offset, hi - step);
            let loBelow = below(lo);
            while (loBelow && lo > from.offset) {
              hi = lo;
              step *= 2;
              lo = Math.max(from.offset, hi - step);
              loBelow = below(lo);
            }
            if (loBelow) hi = lo;
          } else {
            lo = guess;
            let step = 1;
            hi = Math.min(length, lo + step);
            while (!below(hi)) {
              lo = hi;
              step *= 2;
              hi = Math.min(length, lo + step);
            }
          }
          while (hi - lo > 1) {
            const mid = (lo + hi) >>> 1;
            if (below(mid)) hi = mid;
            else lo = mid;
          }
          if (line > from.line) drift = (hi - modelled) / (line - from.line);
          known = { line, offset: hi };
          return hi;
        },
      };
    },
  };
}

/** Characters a line does not begin with: the layout moves the one before them down too. */
const NO_LINE_START = new Set(
  [...'，。、；：？！」』）》〉】〕…—,.;:?!)]}'].map((c) => c.charCodeAt(0)),
);

/**
 * Where `lines` lines after `from` begin in a model of the layout: a line holds
 * `perLine` characters, ends after a newline, and gives a character the layout
 * keeps off a line's start to the next line along with the one before it. Exact
 * for full-width text; elsewhere a first guess for the search.
 */
function modelLines(text: string, from: number, lines: number, perLine: number): number {
  let at = from;
  let newline = text.indexOf('\n', at);
  for (let n = 0; n < lines && at < text.length; n++) {
    if (newline >= 0 && newline < at) newline = text.indexOf('\n', at);
    if (newline >= 0 && newline - at <= perLine) {
      at = newline + 1;
      continue;
    }
    const start = at;
    at = Math.min(text.length, at + perLine);
    while (at > start + 1 && at < text.length && NO_LINE_START.has(text.charCodeAt(at))) at--;
  }
  return at;
}
