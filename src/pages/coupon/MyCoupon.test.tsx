/*
 * Drives the coupons page inside the running app, from the request it sends to the texts, buttons
 * and navigation that result. Each test first sets what the coupon endpoint answers, then opens
 * the page, since the page asks for its list as soon as it mounts. The setup renders the app with
 * one page beneath the coupons and records `goto` calls in `gotos` instead of following them. The
 * journal shows what was requested, and the navigator's entries show which pages are stacked. The
 * tests of the offer run on a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../../http/userTexts';
import { Data as BindedCard } from '../../model/BindedCardList';
import { Link } from '../../router/link';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { type GotoOptions, setGotoDispatcher } from '../../utils/goto';
import { LIST_FAILED_TEXT } from '../../widgets/ListLoadView';
import { Loading } from '../../widgets/Loading';
import { BUY_PACKAGE_PROMPT_MS, BUY_PACKAGE_PROMPT_TEXT } from './MyCoupon';
import { couponLinks } from './links';

const CARD_NUM = '89860000000000000001';
const COUPONS = '/v1/cash_coupon/list';
/**
 * One coupon for each branch of the state text: usable, used, expired and an unlisted status 0.
 * Only a usable coupon's end_time is shown, so 3 and 4 need none.
 */
const LIST = [
  { id: 1, price: 20, status: 1, end_time: '2025-05-01T00:00:00Z' },
  { id: 2, price: 8.5, status: 2, end_time: '2025-01-01 00:00:00' },
  { id: 3, price: 3, status: 3 },
  { id: 4, price: 7, status: 0 },
];

let gotos: [string, GotoOptions][];

beforeEach(async () => {
  wireApp(['/below', '/mealList', '/cpePackageList']);
  gotos = [];
  setGotoDispatcher((title, options) => void gotos.push([title, options]));
  // The card is set before rendering because the page reads `custom_num` from Global when it
  // mounts.
  Object.assign(Application.registry.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
  });
  renderApp();
  // With a page beneath the coupons, the entries tell whether a step stacks on them or leaves
  // them.
  await openRoute(Link.fromOutside('/below'));
});

const answer = (data: unknown) => demoServer.use(endpoint('main', 'get', COUPONS, () => ok(data)));
const card = (id: number) => screen.getByTestId(`myCoupon.coupon.${id}`);
const button = (id: number) => card(id).querySelector('button')!;
const prompt = () => screen.queryByText(BUY_PACKAGE_PROMPT_TEXT);
const names = () => Application.navigator.entries.map((e) => e.name);

/**
 * Opens the page and lets its load come to rest; with `answered` false, whose
 * answer waits on the clock, only until its coupons were asked for.
 */
async function open(link: string, { answered = true } = {}) {
  await openRoute(Link.fromOutside(link));
  if (answered) await untilQuiet();
  else await until(() => expect(journal.last(COUPONS)).toBeDefined());
}

describe('the coupons page', () => {
  it("asks for the current card's coupons and shows each with its state, face value and button", async () => {
    answer(LIST);
    await open('/myCoupon');
    expect(journal.entries.filter((e) => e.path === COUPONS).map((e) => e.query)).toEqual([
      { custom_num: [CARD_NUM] },
    ]);
    expect(screen.getByText('代金券列表')).toBeTruthy();
    const shown = LIST.map(({ id }) => [
      card(id).querySelector('[class*="state"]')?.textContent,
      card(id).querySelector('[class*="price"]')?.textContent,
      button(id).textContent,
      button(id).disabled,
    ]);
    expect(shown).toEqual([
      ['有效期至： 2025-05-01 00:00:00', '¥ 20', '立即使用', false],
      ['已使用', '¥ 8.5', '无法使用', true],
      ['已过期', '¥ 3', '无法使用', true],
      ['', '¥ 7', '无法使用', true],
    ]);
    expect(Loading.visible).toBe(false);
  });

  it('says "暂无优惠券" for an empty list', async () => {
    answer([]);
    await open('/myCoupon');
    expect(screen.getByText('暂无优惠券')).toBeTruthy();
  });

  it.each([
    ['a package card', { deviceType: 1 }, '/mealList'],
    [
      'a 5G device of device type 1 (the device type alone decides)',
      { deviceType: 1, fiveGDevice: true },
      '/mealList',
    ],
    [
      'a card of the device line of device type 1',
      { deviceType: 1, supplierName: '璟苒' },
      '/mealList',
    ],
    ['another device type', { deviceType: 2 }, '/cpePackageList'],
  ])('"立即使用" on %s opens its package list over the coupons', async (_, facts, path) => {
    // `spendCoupon` looks at the device type alone, so the extra facts in the rows must not change
    // the path.
    Object.assign(Application.registry.read('Global'), facts);
    answer(LIST);
    await open('/myCoupon');
    fireEvent.click(button(1));
    // Coupon 2 is used and its button disabled: a click that worked would stack a second package
    // list.
    fireEvent.click(button(2));
    await until(() => expect(names()).toEqual(['/below', '/myCoupon', path]));
  });
});

describe('the offer to buy a package', () => {
  // Runs after the outer setup, so the app is rendered and `/below` opened before the clock is
  // faked.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The async variant lets promises settle between timers, and `act` applies the resulting React
  // updates.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('opens once, 2 s after opening, whatever value the flag has; "确定" goes to the packages in the coupons\' place', async () => {
    answer(LIST);
    await open('/myCoupon?showBuyPackagePopup=false');
    // 1999 ms after opening there is no offer yet; the next millisecond completes the 2000.
    await wait(BUY_PACKAGE_PROMPT_MS - 1);
    expect(prompt()).toBeNull();
    await wait(1);
    expect(prompt()).toBeTruthy();
    // Twenty more seconds bring no second dialog, since the effect sets one timeout, not an
    // interval.
    await wait(10 * BUY_PACKAGE_PROMPT_MS);
    expect(screen.getAllByText(BUY_PACKAGE_PROMPT_TEXT)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await until(() => expect(prompt()).toBeNull());
    // The recorder only notes the call, so the replacement shows in the options, not in the
    // navigator.
    expect(gotos).toEqual([['购买套餐', { replace: true }]]);
  });

  it('"取消" only closes it', async () => {
    answer(LIST);
    await open(couponLinks.myCoupon({ showBuyPackagePopup: true }));
    await wait(BUY_PACKAGE_PROMPT_MS);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await until(() =>
      expect([prompt(), gotos, names()]).toEqual([null, [], ['/below', '/myCoupon']]),
    );
  });

  // Columns: name, link, how the endpoint answers, whether the page closes first, whether its
  // answer comes without moving the clock.
  it.each([
    ['without the flag', '/myCoupon', () => answer(LIST), false, true],
    ['without coupons', '/myCoupon?showBuyPackagePopup=true', () => answer([]), false, true],
    [
      'when the coupons arrive after 2 s',
      '/myCoupon?showBuyPackagePopup=true',
      () =>
        demoServer.use(
          endpoint('main', 'get', COUPONS, async () => {
            // The answer comes at about 2500 ms, after the offer's check at 2000 found an empty
            // list; the test waits 3000, so a late offer would be seen.
            await delay(BUY_PACKAGE_PROMPT_MS + 500);
            return ok(LIST);
          }),
        ),
      false,
      false,
    ],
    [
      'when the page has closed',
      '/myCoupon?showBuyPackagePopup=true',
      () => answer(LIST),
      true,
      true,
    ],
  ])('does not open %s', async (_, link, answerIt, closeFirst, answeredAtOnce) => {
    answerIt();
    // An answer that waits on the clock comes only as the test moves it.
    await open(link, { answered: answeredAtOnce });
    if (closeFirst) {
      Application.navigator.pop();
      // The page must be gone before the clock moves, so that its cleanup has cleared the timer.
      await until(() => expect(names()).not.toContain('/myCoupon'));
    }
    await wait(BUY_PACKAGE_PROMPT_MS + 1000);
    expect(prompt()).toBeNull();
    expect(gotos).toEqual([]);
  });

  it('does not open over a page opened above the coupons meanwhile', async () => {
    answer(LIST);
    await open(couponLinks.myCoupon({ showBuyPackagePopup: true }));
    // "立即使用" on a coupon before the offer came.
    fireEvent.click(button(1));
    // The coupons are loaded and the flag is set, so only the page's no longer being the top entry
    // holds the offer back.
    await until(() => expect(names()).toEqual(['/below', '/myCoupon', '/mealList']));
    await wait(BUY_PACKAGE_PROMPT_MS + 1000);
    expect(prompt()).toBeNull();
  });
});

/** Ways the coupon list request goes wrong. */
const FAILURES: [string, () => void, string][] = [
  ['offline', () => fakes.network.set(['none']), '无法连接网络，请检查网络设置'],
  ['a time-out', () => failEndpoint('get', COUPONS, 'time-out'), '连接超时'],
  [
    'a 502 whose body looks like success',
    () =>
      demoServer.use(
        endpoint('main', 'get', COUPONS, () =>
          HttpResponse.json({ code: 0, data: LIST }, { status: 502 }),
        ),
      ),
    SERVER_ERROR_TEXT,
  ],
  [
    'an answer of the wrong shape',
    () =>
      demoServer.use(
        endpoint('main', 'get', COUPONS, () =>
          HttpResponse.json({ code: 0, data: [{ id: 'one', price: '20' }] }),
        ),
      ),
    CONNECTION_ERROR_TEXT,
  ],
  [
    'a refusal',
    () => demoServer.use(endpoint('main', 'get', COUPONS, () => fail('服务繁忙'))),
    '服务繁忙',
  ],
];

describe.each(FAILURES)('with %s', (name, breakIt, told) => {
  it('the page says its load failed and why, never "暂无优惠券", with nothing stuck', async () => {
    breakIt();
    await open('/myCoupon');
    if (name === 'a time-out') await settleFailure('time-out');
    await until(() => expect(screen.getByText(LIST_FAILED_TEXT)).toBeTruthy());
    // A failed load leaves `couponList` empty, which alone would read as having no coupons; the
    // failed state must win.
    expect(screen.queryByText('暂无优惠券')).toBeNull();
    // Also covers the 502 row, whose body carries four valid-looking coupons that must not be
    // shown.
    expect(screen.queryAllByTestId(/^myCoupon\.coupon\./)).toEqual([]);
    expect(Loading.visible).toBe(false);
    // The reason may stand in more than one place, so one or more matches will do.
    expect(screen.getAllByText(told).length).toBeGreaterThan(0);
  });
});
