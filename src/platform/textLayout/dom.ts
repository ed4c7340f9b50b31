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
 * page body, laid out once per call. Where a line begins is guessed from a model
 * of the lines and checked against the characters' positions (searched among them
 * where the guess is off), which needs no further layout.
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
      const perLine = Math.max(1, width / fontSize);
      /** The node holding the character at `offset`, and the character's offset in it. */
      const place = (offset: number): [Text, number] => {
        // The last node that starts at or before the character.
        let lo = 0;
        let hi = nodes.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >>> 1;
          if (starts[mid] <= offset) lo = mid;
          else hi = mid - 1;
        }
        return [nodes[lo], offset - starts[lo]];
      };
      /** The top of the line the character at `offset` is drawn on. */
      const topOf = (offset: number): number => {
        const [node, local] = place(offset);
        range.setStart(node, local);
        range.setEnd(node, local + 1);
        // A newline's own box may be empty; its last client rect sits on its line.
        if (text.charCodeAt(offset) === 10) {
          const rects = range.getClientRects();
          if (rects.length > 0) return rects[rects.length - 1].top - top;
        }
        return range.getBoundingClientRect().top - top;
      };
      /**
       * The tops of the lines of the characters at `offset - 1` and `offset`, read
       * at once (a piece of line per text node and line, in order) where both have
       * a box of their own; undefined elsewhere.
       */
      const topsAround = (offset: number): [number, number] | undefined => {
        if (offset <= 0 || offset >= length) return undefined;
        if (!boxed(text.charCodeAt(offset - 1)) || !boxed(text.charCodeAt(offset)))
          return undefined;
        const [before, i] = place(offset - 1);
        const [after, j] = place(offset);
        range.setStart(before, i);
        range.setEnd(after, j + 1);
        const rects = range.getClientRects();
        if (rects.length === 0) return undefined;
        return [rects[0].top - top, rects[rects.length - 1].top - top];
      };
      // The last line start found: the reader asks for them in order, so the next
      // is looked for from there. Two guesses: a model of full-width lines (right
      // for nearly every line of Chinese text) corrected by how far it was off on
      // the last lines found, and the pace of the lines found so far (better where
      // characters are narrower); the one closer on the last lines is asked first.
      let known = { line: 0, offset: 0 };
      /** How far the model fell short per line on the last lines found. */
      let drift = 0;
      let byPace = false;
      return {
        length,
        lineStart(line: number): number {
          if (line <= 0) return 0;
          // Half a line of tolerance absorbs the layout's rounding of line tops.
          const target = line * pitch - pitch / 2;
          const from = line >= known.line ? known : { line: 0, offset: 0 };
          const lines = line - from.line;
          const modelled = modelLines(text, from.offset, lines, perLine);
          const byModel = modelled + Math.round(drift * lines);
          const pace = from.line > 0 ? from.offset / from.line : perLine;
          const byPaceGuess = Math.round(from.offset + lines * pace);
          const guess = Math.min(
            length,
            Math.max(from.offset, byPace && from.line > 0 ? byPaceGuess : byModel),
          );
          // The guess and the character before it are read first, in one go: where
          // the model is right, that pair is the answer.
          const pair = topsAround(guess);
          const below = (offset: number) => {
            if (offset >= length) return true;
            if (pair && offset === guess) return pair[1] >= target;
            if (pair && offset === guess - 1) return pair[0] >= target;
            return topOf(offset) >= target;
          };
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
          if (lines > 0) {
            drift = (hi - modelled) / lines;
            byPace = Math.abs(hi - byPaceGuess) < Math.abs(hi - byModel);
          }
          known = { line, offset: hi };
          return hi;
        },
      };
    },
  };
}

/**
 * Characters that each have a box of their own on their line: printable ASCII,
 * CJK, its punctuation and full-width forms (no spaces, newlines, surrogates or
 * marks of no width).
 */
const boxed = (c: number): boolean =>
  (c > 0x20 && c < 0x7f) ||
  c === 0x2014 ||
  (c >= 0x2018 && c <= 0x201d) ||
  c === 0x2026 ||
  (c >= 0x2e80 && c <= 0x2fff) ||
  (c >= 0x3001 && c <= 0x3029) ||
  (c >= 0x3030 && c <= 0x3098) ||
  (c >= 0x309b && c <= 0x9fff) ||
  (c >= 0xf900 && c <= 0xfaff) ||
  (c >= 0xff01 && c <= 0xff60);

/** Characters a line does not begin with: the layout moves the one before them down too. */
const NO_LINE_START = new Set(
  [...'，。、；：？！」』）》〉】〕…”’,.;:?!)]}'].map((c) => c.charCodeAt(0)),
);
/** Full-width punctuation set on the left of its square, and on the right of it. */
const CLOSING = new Set([...'，。、；：？！」』）》〉】〕”’'].map((c) => c.charCodeAt(0)));
const OPENING = new Set([...'「『（《〈【〔“‘'].map((c) => c.charCodeAt(0)));

/**
 * Where `lines` lines after `from` begin in a model of the layout: a character is
 * as wide as the font size, but the blank half of a full-width punctuation mark
 * next to another is trimmed. A line holds what fits in `perLine` font sizes and
 * ends after a newline; a character the layout keeps off a line's start goes to
 * the next line with the one before it, as does an opening mark that would end a
 * line. Right for nearly every line of full-width text; elsewhere a first guess
 * for the search.
 */
function modelLines(text: string, from: number, lines: number, perLine: number): number {
  let at = from;
  let newline = text.indexOf('\n', at);
  for (let n = 0; n < lines && at < text.length; n++) {
    if (newline >= 0 && newline < at) newline = text.indexOf('\n', at);
    const start = at;
    let room = perLine;
    /** 1 after a closing mark, 2 after an opening one, 0 after anything else. */
    let last = 0;
    while (at < text.length && at !== newline) {
      const c = text.charCodeAt(at);
      // Ideographs, nearly all of a Chinese text, are neither kind of mark.
      const kind = c >= 0x4e00 && c <= 0x9fff ? 0 : CLOSING.has(c) ? 1 : OPENING.has(c) ? 2 : 0;
      const w = (last === 1 && kind !== 0) || (last === 2 && kind === 2) ? 0.5 : 1;
      if (w > room + 1e-6) break;
      room -= w;
      last = kind;
      at++;
    }
    if (at === newline) {
      at++;
      continue;
    }
    while (
      at > start + 1 &&
      at < text.length &&
      (NO_LINE_START.has(text.charCodeAt(at)) || OPENING.has(text.charCodeAt(at - 1)))
    )
      at--;
  }
  return at;
}
