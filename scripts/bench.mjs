// The performance bench: the app's figures beside a bare antd-mobile app's (the
// floor, bench/floor/), built and measured in one run in Chromium with the CPU
// slowed four times. Slow and machine-dependent, so not part of `npm test`; the
// ratios are what to compare between runs.
import { execSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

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
// BENCH_REPEATS=1 tries the bench out in a fifth of the time; its figures are single runs.
const REPEATS = Number(process.env.BENCH_REPEATS ?? 5);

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
 * In the page: from the next touch or press on the screen, the time to the first
 * frame painted with `frame` in the document and to the first with `content`
 * (an element with text, when `text`). Left in `window.__opening` for the bench
 * to await once it has tapped.
 */
function watchOpening([frame, content, text]) {
  window.__opening = new Promise((ok) => {
    let t0;
    const stamp = () => (t0 ??= performance.now());
    for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
      addEventListener(type, stamp, { capture: true, once: true });
    }
    const out = {};
    // A page built ahead, unseen, is in an inert layer: not on the screen yet.
    const shown = (el) => !el.closest('[inert]');
    const seen = {
      frame: () => [...document.querySelectorAll(frame)].some(shown),
      content: () => {
        for (const el of document.querySelectorAll(content)) {
          if (shown(el) && (!text || el.textContent.trim() !== '')) return true;
        }
        return false;
      },
    };
    const check = () => {
      if (t0 === undefined) return;
      for (const key of ['frame', 'content']) {
        if (key in out || !seen[key]()) continue;
        out[key] = undefined;
        requestAnimationFrame(() =>
          setTimeout(() => {
            out[key] = performance.now() - t0;
            if (out.frame !== undefined && out.content !== undefined) {
              observer.disconnect();
              ok(out);
            }
          }, 0),
        );
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      // A page built ahead shows when its layer is no longer inert.
      attributeFilter: ['inert'],
    });
  });
}

/** Waits until the page has done what its last step started (its loads, idle work included). */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((ok) => requestIdleCallback(() => ok(), { timeout: 3000 })),
  );
  await page.waitForLoadState('networkidle');
}

/**
 * One opening at 4× CPU: the tap on `target` (a locator), timed in the page from
 * the touch to the first frame with `frame` and to the first with `content`.
 */
async function tapOpening(page, throttle, target, { frame, content, text = false }) {
  await target.waitFor();
  await settle(page);
  await throttle(CPU_SLOWDOWN);
  await page.evaluate(watchOpening, [frame, content, text]);
  await target.tap();
  const ms = await page.evaluate(() => window.__opening);
  await throttle(1);
  return ms;
}

/** The demo's user with the current card `num`, as a user of that card starts. */
function withCard(num) {
  localStorage.setItem(
    'CapacitorStorage.13800138000currentCard',
    JSON.stringify({ custom_num: num }),
  );
}

/** The demo book's first chapter made `length` characters long (of its first two chapters' text). */
function longFirstChapter(length) {
  window.__demoSetup = (store) => {
    const [first, second] = store.ebooks.chapters.get(12);
    let text = '';
    while (text.length < length) text += `${first.chapter_context}\n${second.chapter_context}\n`;
    first.chapter_context = text.slice(0, length);
    first.words = length;
  };
}

const CARDS = {
  plain: '89860000000000000001',
  cpe: '89860000000000000004',
  fiveG: '89860000000000000006',
};
const route = (page, path) => page.locator(`[data-route="${path}"]`);
const backFrom = (path) => async (page) => {
  await route(page, path).getByRole('button', { name: '返回' }).first().tap();
  await route(page, path).waitFor({ state: 'detached' });
};
const homeTile = (page, title) =>
  page.getByTestId('home.page').getByText(title, { exact: true }).first();
const userTab = (page) => page.getByTestId('index.tab.user').tap();
const switchButton = (page, card) =>
  page.getByTestId(`cardManagement.row.${card}`).getByRole('button', { name: '切换' });

/** The device home after "切换" on its card in the card list of the plain home. */
const deviceHome = (card, testId, content) => ({
  card: CARDS.plain,
  reach: (page) => homeTile(page, '卡号管理').tap(),
  target: (page) => switchButton(page, card),
  frame: `[data-testid="${testId}"]`,
  content,
  text: true,
  // Back to the plain card, and to the card list again, each tap once the home
  // has loaded the card (before that its tiles only say it is loading). A device
  // home lists its cards another way; the plain list is opened by its link.
  async again(page) {
    await settle(page);
    await page.evaluate(() => void window.__app.open('/cardManagement'));
    await switchButton(page, CARDS.plain).tap();
    await homeTile(page, '卡号管理').waitFor();
    await settle(page);
    await homeTile(page, '卡号管理').tap();
  },
});

/**
 * The openings measured, each from the tap on the screen that leads to it: the
 * current card, where the tap is (`reach`, from the home shell), the tap, the
 * page's first frame and its first content (its own data on the screen), and
 * the way back to the tap for the second opening (`again`).
 */
const OPENINGS = [
  {
    name: '/tradeHistory',
    history: true,
    reach: userTab,
    target: (page) => page.getByText('交易管理', { exact: true }).first(),
    frame: '[data-route="/tradeHistory"]',
    content: '[data-route="/tradeHistory"] [data-testid="balanceMovement"]',
    again: backFrom('/tradeHistory'),
  },
  {
    name: '/myWallet',
    target: (page) => homeTile(page, '充值余额'),
    frame: '[data-route="/myWallet"]',
    content: '[data-route="/myWallet"] [data-testid="wallet.amount.0"]',
    again: backFrom('/myWallet'),
  },
  {
    name: 'CPE home after 切换',
    device: true,
    ...deviceHome(CARDS.cpe, 'cpe.page', '[data-testid="cpe.remain"]'),
  },
  {
    name: '5G home after 切换',
    device: true,
    ...deviceHome(CARDS.fiveG, 'fifthGen.page', '[data-testid="fifthGen.cardNum"]'),
  },
  // The same with every demo answer 150 ms late, as over a phone's network: the
  // home should come after at most two rounds of requests and 1.5× the floor's page.
  {
    name: 'CPE home after 切换, answers 150 ms late',
    device: true,
    lateMs: 150,
    ...deviceHome(CARDS.cpe, 'cpe.page', '[data-testid="cpe.remain"]'),
  },
  {
    name: '5G home after 切换, answers 150 ms late',
    device: true,
    lateMs: 150,
    ...deviceHome(CARDS.fiveG, 'fifthGen.page', '[data-testid="fifthGen.cardNum"]'),
  },
  {
    name: '/aiSummary',
    card: CARDS.fiveG,
    reach: (page) => page.getByTestId('fifthGen.page').getByText('澜音', { exact: true }).tap(),
    target: (page) => page.getByTestId('recordList.item.133').getByTestId('record.notes'),
    frame: '[data-route="/aiSummary"]',
    content: '[data-route="/aiSummary"] [data-testid="transcript.tile"]',
    again: backFrom('/aiSummary'),
  },
  {
    name: '/ebooksIndex (小说)',
    target: (page) => page.getByTestId('index.tab.novel'),
    frame: '[data-route="/ebooksIndex"]',
    content: '[data-route="/ebooksIndex"] [data-testid="ebooksHome.list"] button',
    async again(page) {
      await route(page, '/ebooksIndex').getByText('退出小说').first().tap();
      await route(page, '/ebooksIndex').waitFor({ state: 'detached' });
    },
  },
  {
    name: '/reader, 20,000 characters',
    init: [longFirstChapter, 20_000],
    // The book's page is where its reader opens; how it was reached is not timed.
    reach: (page) => page.evaluate(() => void window.__app.open('/bookProfile?bookID=12')),
    target: (page) => route(page, '/bookProfile').getByText('开始阅读'),
    frame: '[data-route="/reader"]',
    content: '[data-route="/reader"] [data-testid="reader.text"]',
    text: true,
    // Its bar shows only after a tap on the page; the phone's back closes it.
    async again(page) {
      await page.goBack();
      await route(page, '/reader').waitFor({ state: 'detached' });
    },
  },
  {
    name: '/cpePackageList',
    card: CARDS.cpe,
    target: (page) => page.getByTestId('cpe.page').getByText('购买套餐', { exact: true }).first(),
    frame: '[data-route="/cpePackageList"]',
    content: '[data-route="/cpePackageList"] [data-testid^="mealList.item."]',
    again: backFrom('/cpePackageList'),
  },
  {
    name: '/membership',
    card: CARDS.cpe,
    target: (page) => page.getByTestId('cpe.membership'),
    frame: '[data-route="/membership"]',
    content: '[data-route="/membership"] [data-testid="membership.level.0"]',
    again: backFrom('/membership'),
  },
  {
    name: '/exchangeApply',
    reach: (page) => page.evaluate(() => void window.__app.open('/exchangeService')),
    target: (page) => route(page, '/exchangeService').getByText('申请换货').first(),
    frame: '[data-route="/exchangeApply"]',
    content: '[data-route="/exchangeApply"] [data-testid="exchangeApply.device"]',
    text: true,
    again: backFrom('/exchangeApply'),
  },
];

/** The app's first and second opening of `o`, on a fresh page of the demo build. */
async function appOpening(browser, o) {
  const { page, context, throttle } = await freshPage(browser, () => {
    window.__demoStart = '/';
  });
  await page.addInitScript(withCard, o.card ?? CARDS.plain);
  if (o.init) await page.addInitScript(...o.init);
  await page.goto(`http://127.0.0.1:${PORTS.demo}/`);
  await page.getByTestId('index.shell').waitFor();
  await settle(page);
  await o.reach?.(page);
  const marks = { frame: o.frame, content: o.content, text: o.text };
  // Late answers only for the tap: the way there is not timed.
  if (o.lateMs) await page.evaluate((ms) => window.__demo.delayAll(ms), o.lateMs);
  const first = await tapOpening(page, throttle, o.target(page), marks);
  if (o.lateMs) {
    await context.close();
    return { first };
  }
  await settle(page);
  await o.again(page);
  const second = await tapOpening(page, throttle, o.target(page), marks);
  await context.close();
  return { first, second };
}

/**
 * The floor's first and second opening of a lazy page, tapped on its home:
 * `history` is the tabbed history (bar, tabs, list), the other the plain page (bar, list).
 */
async function floorOpening(browser, history) {
  const [button, shown] = history
    ? ['floor.openHistory', 'floor.history']
    : ['floor.open', 'floor.lazy'];
  const { page, context, throttle } = await freshPage(browser);
  await page.goto(`http://127.0.0.1:${PORTS.floor}/`);
  const target = page.getByTestId(button);
  const marks = {
    frame: `[data-testid="${shown}"]`,
    content: `[data-testid="${shown}"] .adm-list-item`,
  };
  const first = await tapOpening(page, throttle, target, marks);
  await page.locator('.adm-nav-bar-back').tap();
  const second = await tapOpening(page, throttle, target, marks);
  await context.close();
  return { first, second };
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
    // A pull that ends short of the list's end (cards drawn there late can still
    // grow it) only scrolls, as it would for a user, who pulls again.
    for (let pull = 1; ; pull++) {
      await askNext();
      try {
        await page.waitForFunction(
          ([s, n]) => document.querySelectorAll(s).length > n,
          [row, before],
          {
            timeout: 10_000,
          },
        );
        return before;
      } catch (e) {
        if (pull === 3) throw e;
        console.log(`  no page after a pull at ${before} rows: pulling again`);
      }
    }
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
  build('the demo app', `npx vite build --mode demo --outDir ${OUT}/demo --manifest`);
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
    /**
     * A figure: the app's and the floor's runs (taken in turn, so the i-th of each
     * ran side by side), their medians, the spread of the runs' ratios, and the
     * goal of the ratio (or, as `{ ms }`, of the app's figure from the floor's), if it has one.
     */
    const add = (name, app, floor, unit, digits = 0, goal = undefined) => {
      const [a, f] = [[app].flat(), [floor].flat()];
      const ratios = a.map((x, i) => x / f[i]).sort((x, y) => x - y);
      const row = { name, app: median(a), floor: median(f), unit, digits, goal, ratios };
      console.log(`  ${name}: ${row.app.toFixed(digits)} / ${row.floor.toFixed(digits)} ${unit}`);
      rows.push(row);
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

/**
 * The files of the demo build that only its backend and hooks load (the mock
 * worker's client, the seeds, the demo's screens), from the build's manifest:
 * those reached from the demo's own modules and from no module of the app.
 */
function demoOnlyFiles(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
  const reach = (keys) => {
    const files = new Set();
    const stack = [...keys];
    while (stack.length > 0) {
      const chunk = manifest[stack.pop()];
      if (!chunk || files.has(chunk.file)) continue;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      stack.push(...(chunk.imports ?? []));
    }
    return files;
  };
  const entries = Object.keys(manifest).filter(
    (k) => manifest[k].isEntry || manifest[k].isDynamicEntry,
  );
  const isDemo = (k) => k.startsWith('demo/') || k.includes('node_modules/msw/');
  const app = reach(entries.filter((k) => !isDemo(k)));
  return new Set([...reach(entries.filter(isDemo))].filter((f) => !app.has(f)));
}

/**
 * Everything a build loads from its `/assets/` until `content` is on the screen,
 * in gzip KB, leaving out the files `skip` names. The page notes when `content`
 * (a selector, with `text` in it when given) first appears, and only the files
 * asked for before then count: what the app goes on to load at idle once its
 * content shows, in the time the bench takes to see it, is not.
 */
async function startWeight(browser, url, [content, text], { init, dir, skip = new Set() }) {
  const { page, context } = await freshPage(browser, init);
  await page.addInitScript(
    ([selector, needle]) => {
      const seen = () =>
        [...document.querySelectorAll(selector)].some((el) =>
          needle ? el.textContent.includes(needle) : true,
        );
      const observer = new MutationObserver(() => {
        if (window.__contentAt !== undefined || !seen()) return;
        window.__contentAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    [content, text],
  );
  await page.goto(url);
  await page.waitForFunction(() => window.__contentAt !== undefined);
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__contentAt)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.startsWith('/assets/'))
      .map((path) => path.slice(1)),
  );
  await context.close();
  const counted = [...new Set(loaded)].filter((f) => !skip.has(f));
  const bytes = counted.reduce((s, f) => s + gzipSync(readFileSync(join(dir, f))).length, 0);
  return { kb: bytes / 1000, files: counted.length };
}

async function startFigures(browser, add) {
  const paints = { app: [], floor: [] };
  for (let i = 0; i < REPEATS; i++) {
    paints.app.push(await firstPaint(browser, `http://127.0.0.1:${PORTS.release}/`));
    paints.floor.push(await firstPaint(browser, `http://127.0.0.1:${PORTS.floor}/`));
  }
  add('first paint of the splash', paints.app, paints.floor, 'ms');

  // The home's own data: the current card's number on the plain home. The
  // demo build starts there signed in; its backend's files are not the app's.
  const app = await startWeight(
    browser,
    `http://127.0.0.1:${PORTS.demo}/`,
    ['[data-testid="home.cardNum"]', '当前卡号：8986'],
    {
      init: () => (window.__demoStart = '/'),
      dir: `${OUT}/demo`,
      skip: demoOnlyFiles(`${OUT}/demo`),
    },
  );
  const floor = await startWeight(
    browser,
    `http://127.0.0.1:${PORTS.floor}/`,
    ['[data-testid="floor.home"]'],
    { dir: `${OUT}/floor` },
  );
  console.log(`  start: the app ${app.files} files, the floor ${floor.files}`);
  add('start weight to the home (gzip)', [app.kb], [floor.kb], 'KB', 1, 1.5);

  // BENCH_OPENING=text measures only the openings whose name contains it.
  const chosen = OPENINGS.filter((o) => o.name.includes(process.env.BENCH_OPENING ?? ''));
  for (const o of chosen) {
    const runs = { app: [], floor: [] };
    for (let i = 0; i < REPEATS; i++) {
      runs.app.push(await appOpening(browser, o));
      runs.floor.push(await floorOpening(browser, o.history ?? false));
    }
    const of = (side, opening, key) => runs[side].map((r) => r[opening][key]);
    // The device homes' requests come first: late, their goal is two rounds of
    // them and 1.5× the floor's page; on time, they have none.
    const lateGoal = o.lateMs ? { ms: (floor) => 2 * o.lateMs + 1.5 * floor } : undefined;
    add(
      `${o.name}, first frame`,
      of('app', 'first', 'frame'),
      of('floor', 'first', 'frame'),
      'ms',
      0,
      o.device ? lateGoal : 1.3,
    );
    add(
      `${o.name}, first content`,
      of('app', 'first', 'content'),
      of('floor', 'first', 'content'),
      'ms',
    );
    // Late answers are measured at the first opening only.
    if (o.lateMs) continue;
    add(
      `${o.name}, second opening`,
      of('app', 'second', 'frame'),
      of('floor', 'second', 'frame'),
      'ms',
      0,
      o.device ? undefined : 1.0,
    );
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
  const head = ['figure'.padEnd(58), 'app'.padStart(10), 'floor'.padStart(10)];
  console.log(`${head.join('')}${'app/floor'.padStart(11)}${'runs'.padStart(14)}  goal`);
  let missed = 0;
  for (const r of rows) {
    const f = (v) => `${v.toFixed(r.digits)} ${r.unit}`;
    const ratio = r.app / r.floor;
    const shown = r.points
      ? `${r.app - r.floor >= 0 ? '+' : ''}${(r.app - r.floor).toFixed(1)} pt`
      : `${ratio.toFixed(2)}×`;
    // The spread of the ratios of the runs taken side by side.
    const runs =
      r.ratios?.length > 1 ? `${r.ratios[0].toFixed(2)}–${r.ratios.at(-1).toFixed(2)}` : '';
    let goal = '';
    if (typeof r.goal === 'number') {
      const met = ratio <= r.goal;
      if (!met) missed++;
      goal = `≤ ${r.goal.toFixed(1)}× ${met ? 'met' : 'MISSED'}`;
    } else if (r.goal !== undefined) {
      // A goal in milliseconds, worked out from the floor's figure.
      const limit = r.goal.ms(r.floor);
      const met = r.app <= limit;
      if (!met) missed++;
      goal = `≤ ${limit.toFixed(0)} ms ${met ? 'met' : 'MISSED'}`;
    }
    console.log(
      `${r.name.padEnd(58)}${f(r.app).padStart(10)}${f(r.floor).padStart(10)}` +
        `${shown.padStart(11)}${runs.padStart(14)}  ${goal}`,
    );
  }
  if (missed > 0) console.log(`\n${missed} figure(s) over their goal.`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
