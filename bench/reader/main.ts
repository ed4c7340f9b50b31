/*
 * Times the reader's page splitter on a 20,000-character chapter at the default
 * font size of a 375 × 667 screen: the one-pass split beside the split that lays
 * out the rest of the text anew for each page, on the same text in one run, and
 * checks that both cut the same pages.
 */
import { chapterText } from '../../demo/seed/ebooks';
import {
  chapterPages,
  chapterPagesPerPage,
  pageGeometry,
} from '../../src/pages/ebooks/reader/pageLayout';
import { domTextMeasurer } from '../../src/platform/textLayout/dom';

const LENGTH = 20_000;
const SCREEN = { width: 375, height: 667 };
/** 40.sp on a 375-wide screen. */
const FONT_SIZE = (40 * SCREEN.width) / 750;
const RUNS = 9;

function chapter(): string {
  let text = '';
  for (let n = 1; text.length < LENGTH; n++) text += `${chapterText(12, n, 20)}\n`;
  return text.slice(0, LENGTH);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function time(run: () => unknown): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

declare global {
  interface Window {
    __readerBench?: Promise<unknown>;
  }
}

window.__readerBench = document.fonts.ready.then(() => {
  const text = chapter();
  const measurer = domTextMeasurer();
  const geometry = pageGeometry(SCREEN, FONT_SIZE);
  const onePass = chapterPages(measurer, text, geometry);
  const perPage = chapterPagesPerPage(measurer, text, geometry);
  const onePassMs: number[] = [];
  const perPageMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Another text first, so that no run finds this one laid out already.
    measurer.layout('预热', { width: geometry.width, fontSize: FONT_SIZE, lineHeight: 1.7 });
    onePassMs.push(time(() => chapterPages(measurer, text, geometry)));
    measurer.layout('预热', { width: geometry.width, fontSize: FONT_SIZE, lineHeight: 1.7 });
    perPageMs.push(time(() => chapterPagesPerPage(measurer, text, geometry)));
  }
  return {
    characters: text.length,
    runs: RUNS,
    pages: onePass.length,
    sameOffsets: JSON.stringify(onePass) === JSON.stringify(perPage),
    onePassMs: median(onePassMs),
    perPageMs: median(perPageMs),
  };
});
