/*
 * Exercises the upgrade provider directly, without a page, against the demo backend: loading
 * targets, working out the payable price and refusing to pay for a stale choice. Card and usage
 * are set on Global through onCard, the target list comes from an endpoint override, and the
 * request journal shows what was sent. Many tests first load successfully and then change
 * something, so an empty result proves that held data was let go. The journal is reset just before
 * the step whose requests matter.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { FlowInfoModel } from '../../model/FlowInfoModel';
import { whenRequested, wireApp } from '../../test/app';
import { failEndpoint, FAILURES, FAILURE_TOAST, settleFailure } from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { Loading } from '../../widgets/Loading';
import { RESELECT_UPGRADE_TEXT } from '../cpe/upgradeSelection';
import { FifthGenPackageUpgradeProvider } from './FifthGenPackageUpgradeProvider';

const TARGETS = '/v1/package_level_up_order/upgrade_list';
const FIVE_G = CARD.fiveGDevice as string;

let provider: FifthGenPackageUpgradeProvider;
let toast: MockInstance<typeof CenterToast.showToast>;

/**
 * Sets the card, the usage and the number the usage belongs to together, so they agree. Tests that
 * need them to disagree assign currentCard alone. Without a currentId the usage data has no
 * current package.
 */
function onCard(cardNum: string, currentId: number | undefined) {
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({ custom_num: cardNum }),
    usageCardNum: cardNum,
    flowInfo: FlowInfoModel.fromJson({
      code: 0,
      data: currentId === undefined ? {} : { current_package: { id: currentId, price: 69 } },
    }),
  });
}

// The app is wired before anything reads Global, and requests carry a token issued for the demo
// user. The provider is a new instance for each test, so no selection or target list carries over.
beforeEach(() => {
  wireApp();
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  onCard(FIVE_G, 77);
  provider = new FifthGenPackageUpgradeProvider({ global: () => Application.read('Global') });
  // Two series are answered so that a target with id 21 would show up if more than the first were
  // taken.
  demoServer.use(
    endpoint('main', 'get', TARGETS, () =>
      ok([
        {
          id: 1,
          package_list: [
            { id: 11, level_up_price: 30 },
            { id: 12, level_up_price: 12.5 },
          ],
        },
        { id: 2, package_list: [{ id: 21, level_up_price: 99 }] },
      ]),
    ),
  );
  toast = vi.spyOn(CenterToast, 'showToast');
});

const ids = () => provider.targets.map((t) => t.id);

describe('loading the 5G upgrade targets', () => {
  it("takes the first series' packages, for the current order", async () => {
    await provider.init();
    // The id sent is the current package's 77 set by onCard; the journal holds query values as
    // lists of strings.
    expect(journal.last(TARGETS)?.query).toEqual({ id: ['77'] });
    expect(ids()).toEqual([11, 12]);
    expect(Loading.visible).toBe(false);
  });

  it('belong to the card they were loaded for', async () => {
    await provider.init();
    // No second init follows: changing the card alone must empty the list.
    onCard(CARD.cpe as string, 78);
    expect(ids()).toEqual([]);
  });

  it('without a current order, even after asking for the data usage, nothing to upgrade to', async () => {
    await provider.init();
    onCard(FIVE_G, undefined);
    // The stub reports success but leaves the usage as it was, so there is still no current
    // package when the provider looks again.
    vi.spyOn(Application.read('Global'), 'getFlowInfo').mockResolvedValue(true);
    journal.reset();
    await provider.init();
    // The undefined entry shows that no request for targets went out after the reset.
    expect([ids(), journal.last(TARGETS)]).toEqual([[], undefined]);
  });

  it.each(FAILURES)('%s: the targets held before are dropped', async (failure) => {
    await provider.init();
    failEndpoint('get', TARGETS, failure);
    // Left pending on purpose, so that settleFailure can run while the request is still open; only
    // then is the load awaited.
    const loading = provider.init();
    await settleFailure(failure);
    await loading;
    expect([ids(), Loading.visible]).toEqual([[], false]);
    // Some failures have no toast text, and for those only the emptied list and the closed loading
    // overlay are checked.
    const text = FAILURE_TOAST[failure];
    if (text) expect(toast).toHaveBeenCalledWith(text);
  });

  // Prices go out with at most two decimals, so 12.504 becomes 12.5, and 0 gives undefined,
  // meaning there is nothing to pay.
  it.each([
    [30, 30],
    [12.5, 12.5],
    [12.504, 12.5],
    [0, undefined],
  ])('an upgrade price of %d goes out as %s', async (price, sent) => {
    await provider.init();
    provider.changeSelectedIndex(0);
    // The price is changed on the selected package itself, which spares a separate backend answer
    // for each row.
    provider.selectedPackage!.level_up_price = price;
    expect(provider.payablePrice()).toBe(sent);
  });
});

describe('paying a 5G upgrade', () => {
  const OTHER = CARD.cpe as string;
  // Each change runs between choosing and paying. Some return a promise because they load again,
  // and the test awaits either kind.
  it.each<[string, () => Promise<unknown> | void]>([
    ['the card changed', () => onCard(OTHER, 78)],
    [
      'the targets loaded for another card',
      () => {
        onCard(OTHER, 78);
        return provider.init();
      },
    ],
    [
      'a load that failed',
      () => {
        failEndpoint('get', TARGETS, '5xx');
        return provider.init();
      },
    ],
    ['the current package changed', () => onCard(FIVE_G, 79)],
    ['a sign-out', () => provider.forget()],
  ])('a target chosen before %s orders nothing and says so', async (_, change) => {
    await provider.init();
    provider.changeSelectedIndex(0);
    await change();
    // Cleared after the change, since a reload sends requests of its own; the empty journal below
    // then speaks for pay alone.
    journal.reset();
    await provider.pay({ active: true } as never);
    // Only the last toast is compared, because a failed load may already have shown one.
    expect([toast.mock.calls.at(-1)?.[0], journal.entries]).toEqual([RESELECT_UPGRADE_TEXT, []]);
  });

  it('never orders against the usage still held for the card left behind', async () => {
    // Card B is current, the usage held is card A's, and B's own usage cannot be read.
    Object.assign(Application.read('Global'), {
      currentCard: new BindedCard({ custom_num: OTHER }),
    });
    // With this request failing, the provider cannot replace the other card's usage, so the
    // package id still held must not be used for an order.
    failEndpoint('get', '/v2/card/flow', '5xx');
    await provider.init();
    provider.changeSelectedIndex(0);
    journal.reset();
    await provider.pay({ active: true } as never);
    expect(journal.entries).toEqual([]);
  });

  it('takes no usage answer for a card that is no longer current', async () => {
    const g = Application.read('Global');
    onCard(OTHER, 78);
    // The 40 ms delay keeps the answer back while the callback below makes another card current,
    // so it arrives for a card already left.
    faults.set('main', 'get', '/v2/card/flow', { delayMs: 40 });
    whenRequested('/v2/card/flow', () => {
      Object.assign(g, { currentCard: new BindedCard({ custom_num: FIVE_G }) });
    });
    await g.getFlowInfo();
    // Proves the request was really sent; without this, the unchanged usage below could simply
    // mean that nothing was asked.
    expect(journal.last('/v2/card/flow')).toBeDefined();
    // The number and the package id are still those onCard set, so the late answer changed
    // neither.
    expect([g.usageCardNum, g.flowInfo.data?.current_package?.id]).toEqual([OTHER, 78]);
  });
});
