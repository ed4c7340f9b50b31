/*
 * Runs the upgrade provider against demo endpoints with a fixed clock, from loading and pricing
 * the targets to refusing an order. `beforeEach` puts one card with a 30-yuan package into
 * `Global`, builds a new provider and serves a list whose prices can be worked out by hand. The
 * tests then change the card, the endpoints or the timing, and check what the provider holds,
 * which requests reached `journal` and which toast came last. `onCard` and the provider work on
 * the same `Global`, so a card switched halfway through a test is seen at the provider's next
 * read.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { FlowInfoModel } from '../../model/FlowInfoModel';
import { until, wireApp } from '../../test/app';
import { failEndpoint, FAILURES, FAILURE_TOAST, settleFailure } from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { Loading } from '../../widgets/Loading';
import { CpeUpgradePackageProvider, NO_UPGRADE_TEXT } from './CpeUpgradePackageProvider';
import { RESELECT_UPGRADE_TEXT } from './upgradeSelection';

const CARD_INFO = '/v2/vembo/card_info';
const TARGETS = '/v2/vembo/level_up_list';
const OTHER = CARD.fourGDevice as string;
/** Ten days and five hours into a 30-day package of 30 yuan: 11 days used, 19 yuan left. */
const STARTED = '2025-01-01 10:00:00';
/**
 * Month 0 is January. Built from local parts because the provider reads `STARTED`, a text without
 * a zone, as local time too; both ends then move together whatever zone the tests run in.
 */
const NOW = new Date(2025, 0, 11, 15, 0, 0);

let provider: CpeUpgradePackageProvider;
let toast: MockInstance<typeof CenterToast.showToast>;

/**
 * Sets `usageCardNum` along with the card, so with a package `fetchData` finds the usage already
 * loaded and skips `getFlowInfo`. With `current` null there is no package id, which makes
 * `fetchData` ask for the usage. `currentPackageId` is kept equal to the package's id, as the
 * provider prefers it for `current_order_id`.
 */
function onCard(cardNum: string, current: Record<string, unknown> | null) {
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({ custom_num: cardNum }),
    usageCardNum: cardNum,
    flowInfo: FlowInfoModel.fromJson({
      code: 0,
      data: current ? { current_package: current } : {},
    }),
    currentPackageId: current ? (current.id as number) : null,
  });
}

beforeEach(() => {
  wireApp();
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  onCard(CARD.cpe as string, { id: 77, package_name: '月包', price: 30, effective_at: STARTED });
  provider = new CpeUpgradePackageProvider({
    global: () => Application.read('Global'),
    now: () => NOW,
  });
  // The middle series has no `package_list`, so it must add nothing to the flattened targets:
  // index 0 is package 11 and index 1 is package 31, from the third series.
  demoServer.use(
    endpoint('main', 'get', CARD_INFO, () =>
      ok({ current_play_package: { valid_period_value: 30, package_series: { name: '路由器' } } }),
    ),
    endpoint('main', 'get', TARGETS, () =>
      ok([
        { id: 1, name: '年包系列', package_list: [{ id: 11, show_name: '大包', price: 60 }] },
        { id: 2, name: '空系列' },
        { id: 3, name: '小包系列', package_list: [{ id: 31, show_name: '小包', price: 20 }] },
      ]),
    ),
  );
  toast = vi.spyOn(CenterToast, 'showToast');
});

/**
 * Prices are kept unrounded, so they are compared as text with two decimals.
 */
const prices = () => provider.targets?.map((t) => [t.id, t.seriesName, t.upgradePrice.toFixed(2)]);

describe('loading the targets', () => {
  it('prices every target of every series from the days the current package has left', async () => {
    await provider.fetchData();
    expect(journal.last(TARGETS)?.query).toEqual({ current_order_id: ['77'] });
    // With 19 of 30 days left, the target of 60 yuan is worth 60 / 30 × 19 = 38 for the rest, less
    // the 19 yuan left on the current package: 19.00. The one of 20 yuan gives 12.67 − 19 = −6.33;
    // a negative price stays in the list and is refused only when ordering.
    expect(prices()).toEqual([
      [11, '年包系列', '19.00'],
      [31, '小包系列', '-6.33'],
    ]);
    expect([provider.currentSeriesName, provider.validPeriodValue]).toEqual(['路由器', 30]);
    expect(Loading.visible).toBe(false);
  });

  it('without a current order, even after asking for the data usage, nothing to upgrade to', async () => {
    onCard(CARD.cpe as string, null);
    // The card's data usage names no current package either.
    const usage = vi.spyOn(Application.read('Global'), 'getFlowInfo').mockResolvedValue(true);
    await provider.fetchData();
    expect(usage).toHaveBeenCalledTimes(1);
    // An empty list means the load succeeded with nothing to offer, unlike undefined for a load
    // that is running or failed. No list request goes out without an order id.
    expect([provider.targets, journal.last(TARGETS)]).toEqual([[], undefined]);
  });

  it('opened before the data usage loaded, loads it first', async () => {
    onCard(CARD.cpe as string, null);
    const usage = vi
      .spyOn(Application.read('Global'), 'getFlowInfo')
      .mockImplementation(async () => {
        // Fills `Global` during the call, so the test passes only if `fetchData` reads the current
        // package again after waiting for the usage.
        onCard(CARD.cpe as string, {
          id: 77,
          package_name: '月包',
          price: 30,
          effective_at: STARTED,
        });
        return true;
      });
    await provider.fetchData();
    expect(usage).toHaveBeenCalledTimes(1);
    expect(prices()).toEqual([
      [11, '年包系列', '19.00'],
      [31, '小包系列', '-6.33'],
    ]);
  });

  it("belong to the card they were loaded for; another card's period is never used", async () => {
    await provider.fetchData();
    onCard(CARD.fourGDevice as string, { id: 78, price: 30, effective_at: STARTED });
    // The old targets are still held here; the getter hides them because `loadedFor` names the
    // first card.
    expect(provider.targets).toEqual([]);
    failEndpoint('get', CARD_INFO, '5xx');
    await provider.fetchData();
    // The period and series name are cleared before the card info is requested, so a failed answer
    // cannot leave the 30 days of the card before.
    expect([provider.validPeriodValue, provider.currentSeriesName, provider.targets]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(provider.firstLoad.state).toBe('failed');
  });

  // The answers are interleaved on purpose: the second load has taken its 30 days and waits for
  // its list when the first card's 60 days arrive. Were they accepted, the target would be priced
  // over the wrong period.
  it("prices the next card's targets from its own period when the card before answers late", async () => {
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((r) => (releaseOld = r));
    let releaseTargets!: () => void;
    const targetsHeld = new Promise<void>((r) => (releaseTargets = r));
    let infos = 0;
    let lists = 0;
    demoServer.use(
      endpoint('main', 'get', CARD_INFO, async () => {
        // The first call is surely the old card's, since the second load starts only after `infos`
        // has reached 1.
        if (++infos === 1) {
          await oldHeld;
          return ok({
            current_play_package: { valid_period_value: 60, package_series: { name: '旧' } },
          });
        }
        return ok({
          current_play_package: { valid_period_value: 30, package_series: { name: '路由器' } },
        });
      }),
      endpoint('main', 'get', TARGETS, async () => {
        if (++lists === 1) await targetsHeld;
        return ok([
          { id: 1, name: '年包系列', package_list: [{ id: 11, show_name: '大包', price: 60 }] },
        ]);
      }),
    );
    const before = provider.fetchData();
    await until(() => infos === 1);
    provider.forget();
    onCard(OTHER, { id: 78, price: 30, effective_at: STARTED });
    const after = provider.fetchData();
    // The second load asks for its list only after reading its own period, so from here a late
    // write by the old load would show in the price.
    await until(() => lists === 1);
    releaseOld();
    await before;
    releaseTargets();
    await after;
    expect(prices()).toEqual([[11, '年包系列', '19.00']]);
    expect([provider.currentSeriesName, provider.validPeriodValue]).toEqual(['路由器', 30]);
  });

  describe.each(FAILURES)('%s', (failure) => {
    it.each([CARD_INFO, TARGETS])(
      'of %s: no targets and a failed load, nothing stays busy',
      async (path) => {
        failEndpoint('get', path, failure);
        // Not awaited yet: the failure has to be settled while the load is still pending.
        const loading = provider.fetchData();
        await settleFailure(failure);
        await loading;
        expect([provider.targets, provider.firstLoad.state, Loading.visible]).toEqual([
          undefined,
          'failed',
          false,
        ]);
        const text = FAILURE_TOAST[failure];
        // Failures without a text in `FAILURE_TOAST` are checked for state only.
        if (text) expect(toast).toHaveBeenCalledWith(text);
      },
    );
  });
});

describe('ordering an upgrade', () => {
  it.each([
    ['a price above 0', 0, 19],
    ['a cheaper target', 1, undefined],
  ])('%s: sends %s', async (_, index, price) => {
    await provider.fetchData();
    // Index 0 costs 19 and may be ordered; index 1 comes to −6.33, which is not above 0, so
    // `payablePrice` gives undefined and shows the toast.
    provider.changeSelectedIndex(index);
    expect(provider.payablePrice()).toBe(price);
    if (price === undefined) expect(toast).toHaveBeenCalledWith(NO_UPGRADE_TEXT);
  });

  it.each([
    ['WeChat on', true, true, false, 'wechatPay'],
    ['Alipay only', false, true, false, 'aliPay'],
    ['neither', false, false, false, 'remainingPay'],
    ['a pre-store card', true, true, true, 'remainingPay'],
  ])('default pay mode: %s', (_, wechat, ali, prestore, mode) => {
    // The first row has both methods on, which shows WeChat going before Alipay; the last has both
    // on too, yet the pre-store card still gets the balance.
    Object.assign(AppSettings, { wechatPayEnabled: wechat, aliPayEnabled: ali });
    Object.assign(Application.read('Global'), { isPrestore: prestore });
    provider.chooseDefaultPayMode();
    expect(provider.payMode).toBe(mode);
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['the card changed', () => onCard(OTHER, { id: 78, price: 30, effective_at: STARTED })],
    [
      'the targets loaded for another card',
      () => {
        onCard(OTHER, { id: 78, price: 30, effective_at: STARTED });
        return provider.fetchData();
      },
    ],
    [
      'a load that failed',
      () => {
        // A new load drops the choice as it starts, so it is gone even though the card stays the
        // same and no new targets arrive.
        failEndpoint('get', TARGETS, '5xx');
        return provider.fetchData();
      },
    ],
    [
      'the current package changed',
      () => onCard(CARD.cpe as string, { id: 79, price: 30, effective_at: STARTED }),
    ],
    ['a sign-out', () => provider.forget()],
  ])('a target chosen before %s orders nothing and says so', async (_, change) => {
    await provider.fetchData();
    provider.changeSelectedIndex(0);
    await change();
    // Some of the changes send requests of their own; clearing the journal leaves only what `pay`
    // sends.
    journal.reset();
    await provider.pay({ active: true } as never);
    // The last toast is the one compared, as a failed load can show its own before it.
    expect([toast.mock.calls.at(-1)?.[0], journal.entries]).toEqual([RESELECT_UPGRADE_TEXT, []]);
  });

  it('a target without a price sends nothing and says why', async () => {
    await provider.fetchData();
    provider.changeSelectedIndex(0);
    // Without the period `priceOf` gives NaN. The choice itself still belongs to the current card
    // and package, so the answer is that no upgrade is possible, not that the buyer should choose
    // again.
    provider.validPeriodValue = undefined;
    provider.selectedPackage!.upgradePrice = provider.priceOf(60);
    journal.reset();
    await provider.pay({ active: true } as never);
    expect([toast.mock.calls.at(-1)?.[0], journal.entries]).toEqual([NO_UPGRADE_TEXT, []]);
  });
});
