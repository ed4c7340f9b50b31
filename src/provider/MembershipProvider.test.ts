/*
 * Checks how the membership provider loads its levels, which level an order buys, how a level's
 * price is looked up and which pay method is preselected. Each test starts from a wired app with
 * the demo user's token, one current card and a spy on the toasts. A test sets the answer for the
 * levels, runs `init` and reads the provider; running `init` again stands for another opening. The
 * levels shown and the level an order buys are held apart, so an empty answer clears the first and
 * leaves the second.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../demo/define';
import { demoServer } from '../../demo/node';
import { CARD } from '../../demo/seed/cards';
import { DEMO_MOBILE } from '../../demo/seed/users';
import { issueToken } from '../../demo/services/main/account';
import { store } from '../../demo/store';
import { Application } from '../application';
import { AppSettings } from '../config/AppSettings';
import { HttpUtils } from '../http/Http';
import { Data as BindedCard } from '../model/BindedCardList';
import { failEndpoint, FAILURES, FAILURE_TOAST, settleFailure } from '../test/failures';
import { wireApp } from '../test/app';
import { CenterToast } from '../utils/CenterToast';
import type { MembershipProvider } from './MembershipProvider';

const LEVELS = '/v1/member_rights/list';
const CARD_NUM = CARD.fiveGDevice as string;

let provider: MembershipProvider;
let toast: MockInstance<typeof CenterToast.showToast>;

beforeEach(async () => {
  wireApp();
  await Application.registry.load(['MembershipProvider']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  Object.assign(Application.registry.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
  });
  provider = Application.registry.read('MembershipProvider');
  // Records the calls while the real toast still runs.
  toast = vi.spyOn(CenterToast, 'showToast');
});

const answerLevels = (data: unknown) =>
  demoServer.use(endpoint('main', 'get', LEVELS, () => ok(data)));

/**
 * An `undefined` rank disappears when the answer is turned into JSON, so that level arrives with
 * no rank at all.
 */
const level = (id: number, rank: number | undefined, price = id * 100) => ({
  id,
  name: `L${id}`,
  level: rank,
  price,
  logo_img_url: `logo${id}`,
});

const ids = () => provider.levels.map((l) => l.id);

describe('loading the levels', () => {
  it('lists them by rank, keeping the order of equal ranks; an order always buys the lowest', async () => {
    // Levels 1 and 5 share rank 1 and keep the order of the answer; level 4 has no rank and goes
    // last.
    answerLevels([level(3, 3), level(1, 1), level(4, undefined), level(2, 2), level(5, 1)]);
    await provider.init();
    expect(ids()).toEqual([1, 5, 2, 3, 4]);
    expect(provider.logoImages).toEqual(['logo1', 'logo5', 'logo2', 'logo3', 'logo4']);
    expect([provider.curLevel?.id, provider.orderLevel?.id, provider.memberRightId]).toEqual([
      1, 1, 1,
    ]);
    expect(provider.customNum).toBe(CARD_NUM);
    // Index 3 counts in the sorted list, where it is level 3. Looking at another level changes
    // `curLevel` only; the order still buys level 1.
    provider.changeCurIndex(3);
    expect([provider.curLevel?.id, provider.orderLevel?.id]).toEqual([3, 1]);
    // Each opening starts again at the first level.
    await provider.init();
    expect([provider.curIndex, provider.curLevel?.id]).toEqual([0, 1]);
  });

  it('an empty list empties the levels but keeps the level an order buys and the logos', async () => {
    answerLevels([level(7, 1)]);
    await provider.init();
    answerLevels([]);
    await provider.init();
    expect([ids(), provider.orderLevel?.id, provider.logoImages]).toEqual([[], 7, ['logo7']]);
    // Prices are looked up among the levels now listed, so level 7 has none here although an order
    // would still buy it.
    expect(provider.getPriceById(7)).toBeUndefined();
  });

  it('the answer of a later load wins over an earlier one that comes after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('main', 'get', LEVELS, async () => {
        await held;
        return ok([level(1, 1)]);
      }),
    );
    // Not awaited here: this load may be waiting for `release`, which is called only after the
    // second load has finished.
    const first = provider.init();
    answerLevels([level(2, 1)]);
    await provider.init();
    release();
    await first;
    expect(ids()).toEqual([2]);
  });

  it('a refusal shows its message and changes nothing', async () => {
    answerLevels([level(7, 1)]);
    await provider.init();
    demoServer.use(
      endpoint('main', 'get', LEVELS, () =>
        HttpResponse.json({ code: 1, message: '暂无会员权益' }),
      ),
    );
    await provider.init();
    expect(toast).toHaveBeenCalledWith('暂无会员权益');
    // Unlike an empty list with code 0, which clears the levels, an answer with another code
    // leaves them alone.
    expect([ids(), provider.orderLevel?.id]).toEqual([[7], 7]);
  });

  it.each(FAILURES)('%s: the levels stay as they were', async (failure) => {
    answerLevels([level(7, 1)]);
    await provider.init();
    failEndpoint('get', LEVELS, failure);
    // Started without `await`, because `settleFailure` has to run while the load is under way.
    const loading = provider.init();
    await settleFailure(failure);
    await loading;
    expect([ids(), provider.orderLevel?.id]).toEqual([[7], 7]);
    const text = FAILURE_TOAST[failure];
    // Not every failure has a toast text; for those without one only the unchanged levels are
    // checked.
    if (text) expect(toast).toHaveBeenCalledWith(text);
  });
});

describe('the price of a level named by a package', () => {
  it.each([
    ['a level it names', 2, 20],
    ['0, even though a level has that id', 0, undefined],
    ['an id no level has', 9, undefined],
    ['none', undefined, undefined],
  ])('%s', async (_, id, price) => {
    // Level 0 exists with a price of 5, so the `undefined` expected for id 0 shows that 0 counts
    // as naming no level, not that the search found nothing.
    answerLevels([level(0, 1, 5), level(2, 2, 20)]);
    // Before the first load there are no levels to search, so even a valid id has no price.
    expect(provider.getPriceById(2)).toBeUndefined();
    await provider.init();
    expect(provider.getPriceById(id)).toBe(price);
  });
});

describe('the default pay method', () => {
  // WeChat goes before Alipay and Alipay before the balance. The meal list's
  // `chooseDefaultPayment` falls back on the balance without a condition; here `showBalance` must
  // be true for it, otherwise the method stays `undefined`.
  it.each([
    [true, true, true, 'weChatPay'],
    [false, true, true, 'aliPay'],
    [false, false, true, 'balancePay'],
    // The balance only when its row shows: nothing is chosen that the page does not offer.
    [false, false, false, undefined],
    [true, false, false, 'weChatPay'],
  ] as const)('WeChat %s, Alipay %s, balance shown %s: %s', (wechat, ali, balance, method) => {
    Object.assign(AppSettings, { wechatPayEnabled: wechat, aliPayEnabled: ali });
    Object.assign(Application.registry.read('Global'), { showBalance: balance });
    provider.selectDefaultPaymentMethod();
    expect(provider.paymentMethod).toBe(method);
  });
});
