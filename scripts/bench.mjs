// The performance bench: the app's figures beside a bare antd-mobile app's (the
// floor, bench/floor/), built and measured in one run in Chromium with the CPU
// slowed four times. Slow and machine-dependent, so not part of `npm test`; the
// ratios are what to compare between runs.
import { execSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { initialAssets } from './initialAssets.mjs';

const OUT = 'dist-bench';
// BENCH_PORT moves the four servers (from 4290), so that benches of several checkouts can run side by side.
const BASE_PORT = Number(process.env.BENCH_PORT ?? 4290);
const PORTS = {
  floor: BASE_PORT,
  release: BASE_PORT + 1,
  demo: BASE_PORT + 2,
  reader: BASE_PORT + 3,
};
const CPU_SLOWDOWN = 4;
/** Rows in the long lists, and how many appends and scroll runs are taken (medians). */
const ROWS = 1000;
const REPEATS = 5;

function build(label, command, env = {}) {
  console.log(`building ${label}…`);
  const r = spawnSync(command, {
    shell: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`${label} build failed`);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
};

/**
 * The demo backend's worker as the bench serves it: the app's own files go
 * straight to the server rather than through the page's main thread, as on the
 * phone, where no worker stands between the app and its files. Only the first
 * openings are measured on the demo build, and they should not count its worker.
 */
function benchWorker(file) {
  const text = readFileSync(file, 'utf8');
  const at = 'const requestId = crypto.randomUUID()';
  if (!text.includes(at)) throw new Error('the demo worker changed: see benchWorker()');
  const skip = "if (new URL(event.request.url).pathname.startsWith('/assets/')) return\n  ";
  return text.replace(at, skip + at);
}

/** Serves a build as a static host would: files as they are, any other path the index page. */
function serve(dir, port) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path === '/mockServiceWorker.js' && existsSync(join(root, path))) {
      res.writeHead(200, { 'Content-Type': TYPES['.js'] });
      res.end(benchWorker(join(root, path)));
      return;
    }
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A fresh page (empty cache, phone-sized), with nothing beyond this machine reachable. */
async function freshPage(browser, init) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    // A phone's touch screen: the lists load their next page on a touch pull-up.
    hasTouch: true,
  });
  await context.grantPermissions(['notifications']);
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, context, cdp, throttle };
}

/** The first contentful paint after navigating to `url`, in ms. */
async function firstPaint(browser, url) {
  const { page, context, throttle } = await freshPage(browser);
  await throttle(CPU_SLOWDOWN);
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise((ok) =>
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) ok(e.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await context.close();
  return fcp;
}

/**
 * In the page: runs `start`, then answers the time from it to the first frame
 * painted with `selector` on the screen.
 */
function untilFramed(selector) {
  return new Promise((ok) => {
    const t0 = performance.now();
    const painted = () =>
      requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0), 0));
    const seen = () => document.querySelector(selector);
    if (seen()) return painted();
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    window.__benchStart?.();
  });
}

/** The app's first opening of `path` from the home shell, to its first frame. */
async function appFirstOpening(browser, path) {
  const { page, context, throttle } = await freshPage(browser, () => {
    window.__demoStart = '/';
  });
  await page.goto(`http://127.0.0.1:${PORTS.demo}/`);
  await page.getByTestId('index.shell').waitFor();
  await page.waitForFunction(() => !!window.__app);
  await page.waitForLoadState('networkidle');
  await throttle(CPU_SLOWDOWN);
  const ms = await page.evaluate(
    ([p, body]) => {
      window.__benchStart = () => void window.__app.open(p);
      return new Function(`return (${body})`)()(`[data-route="${p}"]`);
    },
    [path, untilFramed.toString()],
  );
  await context.close();
  return ms;
}

/**
 * The floor's first opening of a lazy page, tapped on its home: `history` is the
 * tabbed history (bar, tabs, list), the other the plain page (bar, list).
 */
async function floorFirstOpening(browser, history) {
  const [button, shown] = history
    ? ['floor.openHistory', 'floor.history']
    : ['floor.open', 'floor.lazy'];
  const { page, context, throttle } = await freshPage(browser);
  await page.goto(`http://127.0.0.1:${PORTS.floor}/`);
  await page.getByTestId('floor.home').waitFor();
  await page.waitForLoadState('networkidle');
  await throttle(CPU_SLOWDOWN);
  const ms = await page.evaluate(
    ([b, s, body]) => {
      window.__benchStart = () => document.querySelector(`[data-testid="${b}"]`).click();
      return new Function(`return (${body})`)()(`[data-testid="${s}"]`);
    },
    [button, shown, untilFramed.toString()],
  );
  await context.close();
  return ms;
}

/**
 * In the page: from the moment the last answer arrived to the first frame with
 * more than `before` rows of `rowSelector`. The rows are counted only when the
 * document changes: counting them at every frame would itself cost each frame a
 * search of the whole list, the more so the more elements a row has.
 */
function appendedFrame([rowSelector, before]) {
  return new Promise((ok) => {
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll(rowSelector).length <= before) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => ok(performance.now() - window.__bench.answeredAt()), 0),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * In the page: scrolls `scroller` down at a steady pace for `frames` frames and
 * answers the share of frames that were not drawn in time, in %.
 */
function droppedWhileScrolling([scrollerSelector, frames]) {
  return new Promise((ok) => {
    const el = document.querySelector(scrollerSelector);
    el.scrollTop = 0;
    const stamps = [];
    const step = (t) => {
      stamps.push(t);
      el.scrollTop += 40;
      if (stamps.length < frames) requestAnimationFrame(step);
      else {
        const interval = 1000 / 60;
        const expected = Math.round((stamps.at(-1) - stamps[0]) / interval);
        ok(Math.max(0, (100 * (expected - (stamps.length - 1))) / expected));
      }
    };
    requestAnimationFrame(step);
  });
}

/** Notes when the last request's answer came in, for the append figure. */
function watchAnswers() {
  let last = 0;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    this.addEventListener('loadend', () => (last = performance.now()));
    return send.apply(this, args);
  };
  window.__bench = { answeredAt: () => last };
}

/** The demo with `ROWS` more balance movements on the demo user's card, so its history runs long. */
function seedLongHistory(rows) {
  window.__demoSetup = (store) => {
    const list = store.wallet.balanceDetails;
    const counts = new Map();
    for (const r of list) counts.set(r.card_id, (counts.get(r.card_id) ?? 0) + 1);
    const card = [...counts].sort((a, b) => b[1] - a[1])[0][0];
    const model = list.find((r) => r.card_id === card);
    for (let i = 0; i < rows; i++) list.push({ ...model, id: 900000 + i });
  };
}

/** The app's balance movements: append at ROWS rows, then scroll through them. */
async function appList(browser) {
  const { page, context, cdp, throttle } = await freshPage(browser, () => {
    window.__demoStart = '/';
  });
  // Enough beyond the first ROWS for the appends measured there.
  await page.addInitScript(seedLongHistory, ROWS + 20 * REPEATS);
  await page.addInitScript(watchAnswers);
  await page.goto(`http://127.0.0.1:${PORTS.demo}/`);
  // The history lists the current card's, which the home shell loads.
  await page.getByTestId('index.shell').waitFor();
  await page.waitForFunction(() => !!window.__app);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => void window.__app.open('/tradeHistory'));
  const list = '[data-testid="tradeHistory.list.balanceDetail"]';
  const row = `${list} [data-testid="balanceMovement"]`;
  await page.locator(row).first().waitFor();
  const count = () => page.locator(row).count();
  /** Asks for the next page as the user does: to the end of the list, then a pull-up there. */
  const askNext = async () => {
    // To the end, and again once the cards drawn there have their sizes.
    const toEnd = () => page.locator(list).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok())));
    await toEnd();
    const box = await page.locator(list).boundingBox();
    const x = box.x + box.width / 2;
    const touch = (type, y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
      });
    // A frame between the steps, as a finger's moves come: moves sent at once are
    // merged by the browser into one.
    const frame = () => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok())));
    const y0 = box.y + box.height - 20;
    await touch('touchStart', y0);
    for (let i = 1; i <= 5; i++) {
      await frame();
      await touch('touchMove', y0 - 36 * i);
    }
    await frame();
    await touch('touchEnd');
  };
  const next = async () => {
    const before = await count();
    await askNext();
    await page.waitForFunction(([s, n]) => document.querySelectorAll(s).length > n, [row, before]);
    return before;
  };
  while ((await count()) < ROWS) {
    const n = await next();
    if (n % 200 === 0) console.log(`  ${n} rows…`);
  }
  await page.waitForLoadState('networkidle');
  await throttle(CPU_SLOWDOWN);
  const appends = [];
  for (let i = 0; i < REPEATS; i++) {
    const before = await count();
    const frame = page.evaluate(appendedFrame, [row, before]);
    await askNext();
    appends.push(await frame);
  }
  const dropped = [];
  for (let i = 0; i < REPEATS; i++)
    dropped.push(await page.evaluate(droppedWhileScrolling, [list, 180]));
  await context.close();
  return { append: median(appends), dropped: median(dropped) };
}

async function floorList(browser) {
  const { page, context, throttle } = await freshPage(browser);
  await page.goto(`http://127.0.0.1:${PORTS.floor}/#list=${ROWS}`);
  await page.getByTestId('floor.list').waitFor();
  await page.evaluate(() => (window.__bench = { answeredAt: () => window.__floor.answeredAt }));
  await throttle(CPU_SLOWDOWN);
  const row = '[data-testid="floor.list"] .adm-list-item';
  const appends = [];
  for (let i = 0; i < REPEATS; i++) {
    const before = await page.locator(row).count();
    const frame = page.evaluate(appendedFrame, [row, before]);
    await page.evaluate(() => void window.__floor.append());
    appends.push(await frame);
  }
  const dropped = [];
  for (let i = 0; i < REPEATS; i++) {
    dropped.push(await page.evaluate(droppedWhileScrolling, ['[data-testid="floor.list"]', 180]));
  }
  await context.close();
  return { append: median(appends), dropped: median(dropped) };
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD) return measure();
  return buildAndMeasure();
}

async function buildAndMeasure() {
  build('the reader splitter', 'npx vite build --config bench/reader/vite.config.ts');
  if (process.env.BENCH_ONLY === 'reader') return measure();
  build('the floor', 'npx vite build --config bench/floor/vite.config.ts');
  build('the release app', `npx vite build --mode production --outDir ${OUT}/release`, {
    VITE_MAIN_BASE_URL: 'https://backend.invalid',
  });
  build('the demo app', `npx vite build --mode demo --outDir ${OUT}/demo`);
  await measure();
}

async function measure() {
  if (process.env.BENCH_ONLY === 'reader') return readerOnly();
  const servers = await Promise.all([
    serve(`${OUT}/floor`, PORTS.floor),
    serve(`${OUT}/release`, PORTS.release),
    serve(`${OUT}/demo`, PORTS.demo),
  ]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const kb = (dir) => initialAssets(dir).reduce((s, a) => s + a.gzip, 0) / 1000;
    const rows = [];
    const add = (name, app, floor, unit, digits = 0) => {
      console.log(`  ${name}: ${app.toFixed(digits)} / ${floor.toFixed(digits)} ${unit}`);
      rows.push({ name, app, floor, unit, digits });
    };
    add('initial JS+CSS (gzip)', kb(`${OUT}/release`), kb(`${OUT}/floor`), 'KB', 1);
    // BENCH_ONLY=list measures the long lists alone, =start the start and first openings.
    const only = process.env.BENCH_ONLY;
    if (only !== 'list') await startFigures(browser, add);
    if (only !== 'start') await listFigures(browser, rows, add);
    report(rows);
    await readerFigures(browser);
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
}

async function startFigures(browser, add) {
  const paints = { app: [], floor: [] };
  for (let i = 0; i < REPEATS; i++) {
    paints.app.push(await firstPaint(browser, `http://127.0.0.1:${PORTS.release}/`));
    paints.floor.push(await firstPaint(browser, `http://127.0.0.1:${PORTS.floor}/`));
  }
  add('first paint of the splash', median(paints.app), median(paints.floor), 'ms');

  // The history is a page of tabs over a list, the wallet a plain page.
  for (const [path, history] of [
    ['/tradeHistory', true],
    ['/myWallet', false],
  ]) {
    const opens = [];
    const floorOpens = [];
    for (let i = 0; i < REPEATS; i++) {
      opens.push(await appFirstOpening(browser, path));
      floorOpens.push(await floorFirstOpening(browser, history));
    }
    add(`first opening of ${path}, first frame`, median(opens), median(floorOpens), 'ms');
  }
}

async function listFigures(browser, rows, add) {
  const app = await appList(browser);
  const floor = await floorList(browser);
  add(`append a page at ${ROWS} rows`, app.append, floor.append, 'ms');
  rows.push({
    name: `dropped frames scrolling ${ROWS} rows`,
    app: app.dropped,
    floor: floor.dropped,
    unit: '%',
    digits: 1,
    points: true,
  });
}

/** The goals of the reader's splitter: the time of one chapter, and the gain over a layout per page. */
const READER_GOAL_MS = 15;
const READER_GOAL_RATIO = 10;

/**
 * The reader's page split of a 20,000-character chapter at the default font size,
 * one pass beside a layout per page, in one page at full speed (bench/reader/).
 */
async function readerFigures(browser) {
  const server = await serve(`${OUT}/reader`, PORTS.reader);
  try {
    const { page, context } = await freshPage(browser);
    await page.goto(`http://127.0.0.1:${PORTS.reader}/`);
    const r = await page.evaluate(() => window.__readerBench);
    await context.close();
    const ratio = r.perPageMs / r.onePassMs;
    console.log(
      `\nReader split of a ${r.characters}-character chapter into ${r.pages} pages ` +
        `(median of ${r.runs}, no CPU slowdown):\n` +
        `  one pass ${r.onePassMs.toFixed(1)} ms (goal ≤ ${READER_GOAL_MS} ms), ` +
        `a layout per page ${r.perPageMs.toFixed(1)} ms, ${ratio.toFixed(1)}× faster ` +
        `(goal ≥ ${READER_GOAL_RATIO}×); same page offsets: ${r.sameOffsets ? 'yes' : 'NO'}`,
    );
    if (!r.sameOffsets) process.exitCode = 1;
  } finally {
    server.close();
  }
}

/** BENCH_ONLY=reader: the reader's splitter alone. */
async function readerOnly() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await readerFigures(browser);
  } finally {
    await browser.close();
  }
}

function report(rows) {
  console.log(`\nAt ${CPU_SLOWDOWN}× CPU slowdown, medians of ${REPEATS} runs:\n`);
  console.log(
    `${'figure'.padEnd(44)}${'app'.padStart(10)}${'floor'.padStart(10)}${'app/floor'.padStart(12)}`,
  );
  for (const r of rows) {
    const f = (v) => `${v.toFixed(r.digits)} ${r.unit}`;
    const ratio = r.points
      ? `${r.app - r.floor >= 0 ? '+' : ''}${(r.app - r.floor).toFixed(1)} pt`
      : `${(r.app / r.floor).toFixed(2)}×`;
    console.log(
      `${r.name.padEnd(44)}${f(r.app).padStart(10)}${f(r.floor).padStart(10)}${ratio.padStart(12)}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
