/*
 * Drives the package series page through the rendered app against a demo server, then checks the
 * coupon provider on its own. The setup signs a demo user in, gives the global state a card and
 * opens a base route, so leaving the series page shows up as a stack of just '/below'. Tests
 * replace single endpoints, act through clicks, and read results from the screen, the navigator's
 * entries and the journal of requests. Waiting for quiet matters before checks that something did
 * not happen, since they would pass too early otherwise.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { Link } from '../../router/link';
import { MyCouponProvider } from '../coupon/MyCouponProvider';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import {
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { Loading } from '../../widgets/Loading';
import { mealLinks } from './links';

const CARD_NUM = CARD.chinaTelecom as string;
const SERIES = '/v2/flow_package/package_series_list';
const CONFIRM = '/v2/card/confirm_series';

beforeEach(async () => {
  // The page opens over another, as over the home shell.
  wireApp(['/below']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  // Object.assign changes currentCard alone and keeps the rest of the registered Global object.
  // The card is in place before the app renders, and its number is the one expected in the confirm
  // request.
  Object.assign(Application.registry.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
  });
  renderApp();
  await openRoute(Link.fromOutside('/below'));
});

/**
 * Turns ids into a series list, so [5, 7] gives entries named 系列5 and 系列7. It has to run before
 * the page opens, as the list is loaded on opening.
 */
const answerSeries = (ids: number[]) =>
  demoServer.use(
    endpoint('main', 'get', SERIES, () => ok(ids.map((id) => ({ id, name: `系列${id}` })))),
  );
const tap = (el: HTMLElement) => fireEvent.click(el);
/**
 * The trailing underscore keeps this helper apart from the imported ok, which builds a successful
 * answer.
 */
const ok_ = () => screen.getByTestId('choosePackageSeries.ok');
/**
 * Gives the bodies recorded for the confirm path, oldest first if the journal appends, as raw text
 * rather than parsed objects. Comparisons therefore depend on key order as well as values.
 */
const sent = () => journal.entries.filter((e) => e.path === CONFIRM).map((e) => e.body);

async function openPage() {
  await openRoute(mealLinks.choosePackageSeries());
  await untilQuiet();
}

describe('the series choice', () => {
  it('lists the series but the trial series, and sends the one chosen last', async () => {
    answerSeries([0, 5, 7]);
    demoServer.use(endpoint('main', 'post', CONFIRM, () => ok(null)));
    const gate = vi.spyOn(Application.registry.read('Global'), 'navToNotDoneStep');
    const reload = vi.spyOn(Application.registry.read('Global'), 'getCardInfo');
    await openPage();
    // The pressed filter matches buttons that carry aria-pressed="false", so ordinary buttons such
    // as "确定" stay out. It shows two things at once: id 0 is left out of the list, and no series
    // is chosen at the start.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      '系列5',
      '系列7',
    ]);
    tap(screen.getByText('系列5'));
    tap(screen.getByText('系列7'));
    // The second tap on the same series must not switch it off: after 5, 7, 7 the choice is still
    // 7.
    tap(screen.getByText('系列7'));
    expect(screen.getByText('系列7').getAttribute('aria-pressed')).toBe('true');
    tap(ok_());
    await until(() =>
      expect(screen.getByTestId('choosePackageSeries.confirm').textContent).toContain('系列7?'),
    );
    tap(screen.getByRole('button', { name: '确认' }));
    await until(() =>
      expect(sent()).toEqual([`{"custom_num":"${CARD_NUM}","package_series_id":7}`]),
    );
    // The spies call through to the real methods, so the card reload and the step that follows it
    // run as they do in the app.
    expect(reload).toHaveBeenCalledOnce();
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/below']);
    expect(gate).toHaveBeenCalledWith({ showDialog: false });
  });

  it('"取消" sends nothing and keeps the choice; a refusal keeps the page for another try', async () => {
    answerSeries([5]);
    demoServer.use(endpoint('main', 'post', CONFIRM, () => fail('系列已停售')));
    await openPage();
    tap(screen.getByText('系列5'));
    tap(ok_());
    await until(() => screen.queryByRole('button', { name: '取消' }) !== null);
    tap(screen.getByRole('button', { name: '取消' }));
    await until(() => screen.queryByRole('button', { name: '取消' }) === null);
    expect(sent()).toEqual([]);
    tap(ok_());
    await until(() => screen.queryByRole('button', { name: '确认' }) !== null);
    tap(screen.getByRole('button', { name: '确认' }));
    // Exactly one request after both rounds confirms that the cancelled dialog added none.
    await until(() => expect(sent()).toHaveLength(1));
    expect(screen.getByText('系列已停售')).toBeTruthy();
    expect(screen.getByText('系列5').getAttribute('aria-pressed')).toBe('true');
    expect(Application.navigator.top?.name).toBe('/choosePackageSeries');
  });

  it('a page left while the choice is sent leaves the next step unopened', async () => {
    answerSeries([5]);
    let answer = () => {};
    // The Promise executor runs at once, so answer already holds resolve when the handler is first
    // called. Until answer() runs, the confirm request stays pending.
    const held = new Promise<void>((resolve) => (answer = resolve));
    demoServer.use(
      endpoint('main', 'post', CONFIRM, async () => {
        await held;
        return ok(null);
      }),
    );
    const gate = vi.spyOn(Application.registry.read('Global'), 'navToNotDoneStep');
    await openPage();
    tap(screen.getByText('系列5'));
    tap(ok_());
    await until(() => screen.queryByRole('button', { name: '确认' }) !== null);
    tap(screen.getByRole('button', { name: '确认' }));
    // The request must have reached the server before the page is popped; otherwise the test would
    // cover leaving before sending instead of leaving during it.
    await until(() => expect(sent()).toHaveLength(1));
    // Back works under the loading overlay.
    await act(async () => void Application.navigator.pop());
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/below']);
    await act(async () => answer());
    await until(() => !Loading.visible);
    // The late answer needs time to be processed in full. Checking the spy sooner would pass even
    // if the next step were about to open.
    await untilQuiet();
    expect(gate).not.toHaveBeenCalled();
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/below']);
  });

  it.each(FAILURES)(
    'a choice that fails (%s): nothing taken, nothing stuck, and "确认" sends again',
    async (failure) => {
      answerSeries([5]);
      const toast = vi.spyOn(CenterToast, 'showToast');
      const reload = vi.spyOn(Application.registry.read('Global'), 'getCardInfo');
      await openPage();
      tap(screen.getByText('系列5'));
      // The failure is set after the page has loaded its list, so it strikes the confirm request
      // and a series is there to choose.
      failEndpoint('post', CONFIRM, failure);
      // Does not tap a series, so the second call works only if the page kept 系列5 chosen through
      // the failure.
      const choose = async () => {
        tap(ok_());
        await until(() => screen.queryByRole('button', { name: '确认' }) !== null);
        tap(screen.getByRole('button', { name: '确认' }));
      };
      await choose();
      await settleFailure(failure);
      await until(() => !Loading.visible);
      await untilQuiet();
      const told = FAILURE_TOAST[failure];
      // Some failures may have no toast text, and for those the message check is skipped.
      if (told) expect(toast).toHaveBeenCalledWith(told);
      expect(reload).not.toHaveBeenCalled();
      // Left on the page (a time-out's dialog over it), the choice kept.
      expect(Application.navigator.entries.map((e) => e.name)).toContain('/choosePackageSeries');
      expect(screen.getByText('系列5').getAttribute('aria-pressed')).toBe('true');

      healEndpoints();
      // Both answers are set again after healing, so the retry does not depend on which handlers
      // healEndpoints leaves in place.
      answerSeries([5]);
      demoServer.use(endpoint('main', 'post', CONFIRM, () => ok(null)));
      // A dialog left by the failure may lie over the page. Popping stops at the page itself,
      // which keeps its state and the choice.
      while (Application.navigator.top?.name !== '/choosePackageSeries') {
        act(() => Application.navigator.pop());
      }
      await choose();
      // The spy has counted since before the failed attempt, so one call in total belongs to the
      // successful retry.
      await until(() => expect(reload).toHaveBeenCalledOnce());
      await until(() =>
        expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/below']),
      );
    },
  );

  // Each case leaves the list empty by another way. The 500 carries a well-formed body with code 0
  // and a numeric id, so the status alone must reject it; the malformed answer has status 200 but
  // the id is the string '5'.
  it.each([
    ['only the trial series', () => answerSeries([0])],
    ['offline', () => fakes.network.set(['none'])],
    [
      'a 500',
      () =>
        demoServer.use(
          endpoint('main', 'get', SERIES, () =>
            HttpResponse.json({ code: 0, data: [{ id: 5 }] }, { status: 500 }),
          ),
        ),
    ],
    [
      'a malformed answer',
      () =>
        demoServer.use(
          endpoint('main', 'get', SERIES, () =>
            HttpResponse.json({ code: 0, data: [{ id: '5' }] }),
          ),
        ),
    ],
  ])('with %s there is nothing to choose: "确定" asks for a series', async (_, breakIt) => {
    // Runs after beforeEach has opened the base route, so going offline affects the series page
    // and not the setup.
    breakIt();
    await openPage();
    expect(Loading.visible).toBe(false);
    tap(ok_());
    await until(() => expect(screen.getByText('请先选择套餐系列')).toBeTruthy());
    expect(screen.queryByTestId('choosePackageSeries.confirm')).toBeNull();
    expect(sent()).toEqual([]);
  });
});

describe('the coupons page list', () => {
  const COUPONS = '/v1/cash_coupon/list';
  const coupons = [
    { id: 1, price: 5, status: 1 },
    { id: 2, price: 8, status: 2 },
  ];

  // Calls the provider directly, with no page opened for it. The first load puts ids 1 and 2 in
  // the list, and each later failure must leave exactly those, with the loading overlay gone. The
  // answer with id 1.5 succeeds as a request, so it is the content that has to be refused.
  it('replaces the list on success and keeps it on every failure', async () => {
    const provider = new MyCouponProvider();
    demoServer.use(endpoint('main', 'get', COUPONS, () => ok(coupons)));
    await provider.getCouponList(CARD_NUM);
    expect(provider.couponList.map((c) => c.id)).toEqual([1, 2]);
    // The cases run in order on one provider and are not undone between rounds; a newer handler
    // takes precedence over an older one. Going offline comes last because it would otherwise hide
    // the answers set after it.
    for (const breakIt of [
      () => demoServer.use(endpoint('main', 'get', COUPONS, () => fail('服务繁忙'))),
      () => demoServer.use(endpoint('main', 'get', COUPONS, () => HttpResponse.error())),
      () =>
        demoServer.use(
          endpoint('main', 'get', COUPONS, () =>
            HttpResponse.json({ code: 0, data: [{ id: 1.5 }] }),
          ),
        ),
      () => fakes.network.set(['none']),
    ]) {
      breakIt();
      await provider.getCouponList(CARD_NUM);
      expect(provider.couponList.map((c) => c.id)).toEqual([1, 2]);
      expect(Loading.visible).toBe(false);
    }
  });
});
