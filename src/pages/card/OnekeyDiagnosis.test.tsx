/*
 * Drives the diagnosis page through the running app, with a demo server in place of the backend.
 * Each case sets an answer, opens the page on a prepared global state, taps the refresh button and
 * then looks at the sheet, the toasts, the route stack and the journal of requests. The first
 * group covers the sheet's content, the ways of closing it and taps that overlap or come too late.
 * The second covers answers that give no result and checks that no sheet opens and the loading
 * overlay is gone.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { type DemoResolver, endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../../http/userTexts';
import { Data as BindedCard } from '../../model/BindedCardList';
import { Link } from '../../router/link';
import { fakes } from '../../test/resetApp';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint, settleFailure } from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { Loading } from '../../widgets/Loading';
import { cardLinks } from './links';

/**
 * Used both as the current card and in the answer, so the query and the card line on the sheet can
 * be checked against one value.
 */
const CARD = '8986001';
const PATH = '/v2/card/diagnosis';

const monthly = {
  id: 7,
  flow_package_id: 3,
  flow: 0,
  used_flow: 0,
  package_name: '月包2G',
  effective_at: '2024-05-01T00:00:00+08:00',
  expired_at: '2024-05-31T23:59:59+08:00',
  monthly_used_flow: 512,
  monthly_flow: 2048,
  is_monthly: true,
  monthly_update_time: '2024-06-01T00:00:00+08:00',
};

/** A diagnosis as the backend sends it; `over` replaces keys of its data. */
function result(over: Record<string, unknown> = {}) {
  // By default the card has one monthly package with 512 of 2048 MB used. That leaves 1536 MB,
  // shown as 1.50 GB of 2.00 GB. The overrides are spread last, so a key given as null really
  // replaces the default.
  return {
    custom_num: CARD,
    state: 1,
    auth_state: true,
    supplier: 1,
    supplier_auth_state: false,
    balance: 12,
    cycle_surplus_flow: 1536,
    expired: true,
    expired_tip: '卡片尚未实名，请先完成实名认证。',
    expired_at: '2025-01-01T00:00:00Z',
    last_recharge_time: '0001-01-01T00:00:00Z',
    total_usable_flow: 1536,
    not_effective_package_list: [],
    expired_package_list: [],
    current_package_list: [monthly],
    def_package: { id: 1, show_name: '基础体验包' },
    ...over,
  };
}

/**
 * A later call in the same test takes precedence over the earlier one, which lets a test go from a
 * failing answer to a good one.
 */
const answer = (resolver: DemoResolver) => demoServer.use(endpoint('main', 'get', PATH, resolver));
/**
 * Read anew at each call, so it can be polled inside until().
 */
const requests = () => journal.entries.filter((e) => e.path === PATH);
/** Texts whose runs of blanks count. */
const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
/**
 * Gives null instead of throwing, so the same helper serves for an open and for a closed sheet.
 */
const sheet = () => screen.queryByTestId('diagnosis.sheet');
/**
 * From the bottom of the stack to the top.
 */
const routes = () => Application.navigator.entries.map((e) => e.name);

let toast: MockInstance<typeof CenterToast.showToast>;

beforeEach(() => {
  // The spy still calls the real method, so toasts are shown as well as recorded.
  toast = vi.spyOn(CenterToast, 'showToast');
});

/**
 * The globals are set between wiring and rendering, so the page finds the card and its kind at its
 * first draw. A route given as `below` is opened first and lies under the diagnosis, which a test
 * needs when it closes the diagnosis page itself.
 */
async function openPage(
  fields: { supplierName?: string; fourGDevice?: boolean } = {},
  below?: '/cpePackageList',
) {
  wireApp(['/mealList', '/cpePackageList']);
  const g = Application.registry.read('Global');
  g.currentCard = new BindedCard({ custom_num: CARD });
  Object.assign(g, fields);
  renderApp();
  if (below) await openRoute(Link.fromOutside(below));
  await openRoute(cardLinks.onekeyDiagnosis());
}

/**
 * Waits until the work set off by the tap is over. A test that holds its answer back can't use
 * this and has to click the button itself.
 */
async function check() {
  fireEvent.click(screen.getByRole('button', { name: '一键智能刷新' }));
  await untilQuiet();
}

describe('one-key diagnosis', () => {
  it('asks nothing on opening; one tap shows the result sheet with the card and its packages', async () => {
    answer(() => ok(result()));
    await openPage();
    expect(requests()).toHaveLength(0);
    await check();

    expect(requests().map((e) => e.query)).toEqual([{ custom_num: [CARD] }]);
    const s = within(sheet()!);
    expect(s.getByText('检测结果')).toBeTruthy();
    expect(s.getByText('卡余额:  12.00 元', asWritten)).toBeTruthy();
    expect(s.getByText(`当前卡号:  ${CARD}\u3000`, asWritten)).toBeTruthy();
    // The circle is the badge's first child and the title its second, so this reads the state text
    // and its colour class without the title.
    const badge = (title: string) =>
      screen.getByTestId(`diagnosis.badge.${title}`).firstElementChild!;
    expect(
      [badge('平台实名状态'), badge('运营商实名状态'), badge('当前卡状态')].map((b) => [
        b.textContent,
        b.className.includes('good'),
      ]),
    ).toEqual([
      ['已实名', true],
      ['未实名', false],
      ['已激活', true],
    ]);
    // The answer carries the year-one time that stands for "none", which has to appear as a dash
    // and not as a date.
    expect(s.getByText('最近充值时间：').textContent).toBe('最近充值时间： -');
    // Packages in effect: no built-in package box.
    expect(screen.queryByTestId('diagnosis.byoMeal')).toBeNull();
    expect(s.getByText('您的卡号如果不可使用，原因可能如下：')).toBeTruthy();
    expect(s.getByText('卡片尚未实名，请先完成实名认证。')).toBeTruthy();

    const entry = within(screen.getByTestId('diagnosis.package'));
    expect(entry.getByText('套餐名称: 月包2G')).toBeTruthy();
    expect(entry.getByText('剩余: 1.50 GB / 2.00 GB')).toBeTruthy();
    // Once in the line under the bar and once in the detail row.
    expect(entry.getAllByText('已用: 0.50 GB')).toHaveLength(2);
    expect(entry.getByText('可用: 2.00 GB ', asWritten)).toBeTruthy();
    expect(entry.getByText('有效期：2024-05-01 00:00:00 至 2024-05-31 23:59:59')).toBeTruthy();
    expect(entry.getByText('下个月结日:  2024-06-01 00:00:00', asWritten)).toBeTruthy();
    // 1536 MB left of 2048 MB is a share of 0.75.
    expect(screen.getByTestId('diagnosis.barFill').style.width).toBe('75%');
    expect(Loading.visible).toBe(false);
  });

  it('without packages in effect shows the built-in package, and "-" when none is named', async () => {
    // Null lists have to behave like empty ones here. State 3 also gives a card state other than
    // "已激活", so the third badge turns bad.
    answer(() =>
      ok(result({ current_package_list: null, def_package: null, expired: false, state: 3 })),
    );
    await openPage();
    await check();
    expect(screen.getByTestId('diagnosis.byoMeal').textContent).toBe('自带套餐：-');
    expect(screen.queryByTestId('diagnosis.tips')).toBeNull();
    const state = screen.getByTestId('diagnosis.badge.当前卡状态').firstElementChild!;
    expect([state.textContent, state.className.includes('bad')]).toEqual(['停机', true]);
    expect(within(sheet()!).getByText('无当前套餐')).toBeTruthy();
  });

  it('a tap on the tab bar switches tabs and keeps the sheet; a tap elsewhere closes it', async () => {
    // The list has one entry, but its name is empty. The tab therefore shows the text for an entry
    // without a package and not "无当前套餐", which belongs to an empty list.
    answer(() => ok(result({ current_package_list: [{ ...monthly, package_name: '' }] })));
    await openPage();
    await check();
    expect(within(sheet()!).getByText('当前无订购套餐')).toBeTruthy();
    fireEvent.click(screen.getByText('即将生效套餐'));
    await until(() => expect(within(sheet()!).getByText('当前无即将生效套餐')).toBeTruthy());
    // This title lies inside the sheet but outside the tab bar, so the click bubbles up to the
    // sheet's own handler and closes it.
    fireEvent.click(screen.getByText('检测结果'));
    await until(() => expect(sheet()).toBeNull());

    // A new diagnosis opens on the first tab again.
    await check();
    expect(within(sheet()!).getByText('当前无订购套餐')).toBeTruthy();

    // A short drag keeps it; a drag down closes it.
    const drag = async (by: number) => {
      // The sheet closes on more than 80 px: a move from 300 to 330 is too short, one from 300 to
      // 420 is enough. The touch has to start with the sheet scrolled to its top, as it is here.
      fireEvent.touchStart(sheet()!, { touches: [{ clientY: 300 }] });
      await act(async () => {
        fireEvent.touchEnd(sheet()!, { changedTouches: [{ clientY: 300 + by }] });
      });
    };
    await drag(30);
    expect(sheet()).not.toBeNull();
    await drag(120);
    await until(() => expect(sheet()).toBeNull());
  });

  // Either the supplier name or the 4G flag alone is enough to lead to the other package list; the
  // first row has neither.
  it.each<[string, { supplierName?: string; fourGDevice?: boolean }, string]>([
    ['a plain card', { supplierName: '移动' }, '/mealList'],
    ["a card of the maker's line", { supplierName: '璟苒' }, '/cpePackageList'],
    ['a 4G device card', { supplierName: '联通', fourGDevice: true }, '/cpePackageList'],
  ])(
    '"前往订购" on %s closes the sheet and opens %s over the diagnosis',
    async (_, fields, path) => {
      answer(() => ok(result({ not_effective_package_list: [] })));
      await openPage(fields);
      await check();
      fireEvent.click(screen.getByText('即将生效套餐'));
      // The button wanted is that of the tab just chosen, whose pane stands last in the sheet.
      fireEvent.click(within(sheet()!).getAllByRole('button', { name: '前往订购' }).at(-1)!);
      // The diagnosis page has to stay in the stack, so that going back from the package list
      // returns to it.
      await until(() => expect(routes()).toEqual(['/onekeyDiagnosis', path]));
    },
  );

  it('two quick taps send one request', async () => {
    // Assigned when the resolver runs, so release() may be called only after the request has
    // arrived; the wait for the journal entry sees to that.
    let release!: () => void;
    answer(async () => {
      await new Promise<void>((r) => (release = r));
      return ok(result());
    });
    await openPage();
    const button = screen.getByRole('button', { name: '一键智能刷新' });
    fireEvent.click(button);
    await until(() => expect(requests()).toHaveLength(1));
    // The first request is still held open at this point, so this tap falls into a running check
    // and has to be dropped, not queued.
    fireEvent.click(button);
    release();
    await until(() => expect(sheet()).not.toBeNull());
    // Checked once the sheet is open, when a queued second request would have had its chance to go
    // out.
    expect(requests()).toHaveLength(1);
  });

  it('the page closed while the request runs opens no sheet', async () => {
    let release!: () => void;
    answer(async () => {
      await new Promise<void>((r) => (release = r));
      return ok(result());
    });
    // A page beneath is needed so that the diagnosis can be popped.
    await openPage({}, '/cpePackageList');
    // The answer is held, so the tap's work is not at rest until it is let go.
    fireEvent.click(screen.getByRole('button', { name: '一键智能刷新' }));
    await until(() => expect(requests()).toHaveLength(1));
    // Closing the page comes before release(), so the answer reaches a check whose page is already
    // gone. The overlay still has to go away, but no sheet may open over the page below.
    await act(async () => Application.navigator.pop());
    expect(routes()).toEqual(['/cpePackageList']);
    release();
    await until(() => expect(Loading.visible).toBe(false));
    expect(sheet()).toBeNull();
  });

  it('without a current card asks to bind one and sends nothing', async () => {
    await openPage();
    // Replaced after the page is drawn: the card number has to be read at the time of the tap, and
    // a card without a number counts as none.
    Application.registry.read('Global').currentCard = new BindedCard();
    await check();
    expect(toast).toHaveBeenCalledWith('请先绑定卡号');
    expect(requests()).toHaveLength(0);
  });
});

describe('a diagnosis without a result', () => {
  // A function, because the body of a response can be read once and each request needs a new one.
  const htmlPage = () =>
    new HttpResponse('<html>502 Bad Gateway</html>', {
      status: 502,
      headers: { 'Content-Type': 'text/html' },
    });
  // The rows go from a refusal by the backend, through transport failures, to answers with code 0
  // whose data can't be used. Only the refusal shows the backend's message; the others get one of
  // the app's own texts.
  it.each<[string, DemoResolver, string | undefined]>([
    ['a refusal shows its message', () => fail('卡号不存在'), '卡号不存在'],
    [
      "a 500 with a message says the app's own text",
      () => HttpResponse.json({ code: 500, message: '系统繁忙' }, { status: 500 }),
      SERVER_ERROR_TEXT,
    ],
    [
      'a code 0 in a 500 is no success',
      () => HttpResponse.json({ code: 0, data: result(), message: '' }, { status: 500 }),
      SERVER_ERROR_TEXT,
    ],
    ["a proxy's page", htmlPage, CONNECTION_ERROR_TEXT],
    ['no answer at all', () => HttpResponse.error(), CONNECTION_ERROR_TEXT],
    ['a balance as text', () => ok(result({ balance: '12.00' })), CONNECTION_ERROR_TEXT],
    [
      'a package list that is no list',
      () => ok(result({ current_package_list: {} })),
      CONNECTION_ERROR_TEXT,
    ],
    ['no data', () => ok(null), CONNECTION_ERROR_TEXT],
    ['no card state', () => ok(result({ state: null })), CONNECTION_ERROR_TEXT],
    [
      'a monthly package without its volume',
      () => ok(result({ current_package_list: [{ ...monthly, monthly_flow: null }] })),
      CONNECTION_ERROR_TEXT,
    ],
  ])('%s: says why, no sheet, nothing left spinning', async (_, resolver, message) => {
    answer(resolver);
    await openPage();
    await check();
    // A failed answer must not lead to a second attempt of its own accord.
    expect(requests()).toHaveLength(1);
    expect(sheet()).toBeNull();
    expect(Loading.visible).toBe(false);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    // The button works again.
    answer(() => ok(result()));
    // A check that failed must also release the guard against double taps, or this tap would do
    // nothing.
    await check();
    expect(sheet()).not.toBeNull();
  });

  it('offline: nothing is sent, no sheet', async () => {
    await openPage();
    // Set after the page is open, so the loss of the network concerns the tap alone.
    fakes.network.set(['none']);
    await check();
    expect(requests()).toHaveLength(0);
    expect(sheet()).toBeNull();
    expect(Loading.visible).toBe(false);
  });

  it('a time-out: the time-out notice, no sheet, no overlay', async () => {
    await openPage();
    // The failure has to be in place before the tap; it is settled after it, and the notice is
    // then awaited.
    failEndpoint('get', PATH, 'time-out');
    await check();
    await settleFailure('time-out');
    await until(() => expect(screen.getByText('连接超时')).toBeTruthy());
    expect(sheet()).toBeNull();
    expect(Loading.visible).toBe(false);
  });
});
