/*
 * Drives the membership pages through the real router, providers and HTTP layer, against a demo
 * backend whose replies each test can replace. The setup before each test signs in a demo user,
 * makes one seeded card current and opens the home shell, so the helpers of each group only have
 * to prepare replies and open their own page. A reply has to be prepared before the page opens,
 * since the pages ask for their data on opening. Checks read the screen, the navigator's top
 * route, the journal of requests and the spied toast.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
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
import inviteAd from '../../assets/5g_images/invite_ad.svg';
import inviteRecordBg from '../../assets/images/invite_record_bg.svg';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { PAYER_FLOWS, wechatReplies } from '../../platform/wechat/replies';
import type { MembershipProvider } from '../../provider/MembershipProvider';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint, FAILURES, FAILURE_TOAST, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { LIST_FAILED_TEXT } from '../../widgets/ListLoadView';
import { homeLinks } from '../links';
import { membershipLinks } from './links';
import { invitationText } from './MembershipInvite';
import { invitationState } from './MembershipInviteRecord';

/**
 * The card that is current when a test starts. Its backend id is looked up in the store by this
 * number, because the invitation list is asked for by id and not by number.
 */
const CARD_NUM = CARD.fiveGDevice as string;
const LEVELS = '/v1/member_rights/list';
const RULES = '/v2/copy_writing/name';
const INVITATIONS = '/v1/member_invitation/list';

let provider: MembershipProvider;
let toast: MockInstance<typeof CenterToast.showToast>;

// The order matters: the provider's module has to be loaded before it can be read from the
// registry, and the token and the card have to be in place before the app renders and sends
// requests. The paths given to `wireApp` open as stubs, so a group that tests one of those pages
// first overrides its route with the real handler.
beforeEach(async () => {
  wireApp(['/', '/membershipOrderConfirm', '/membershipInvite', '/membershipInviteRecord']);
  await Application.registry.load(['MembershipProvider']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  // These fields decide what the pages draw. Without member rights the first level offers the join
  // card, and an empty banner address leads to the built-in picture. Tests that need other values
  // assign them before opening their page.
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({
      custom_num: CARD_NUM,
      id: store.cards.all.find((c) => c.custom_num === CARD_NUM)?.id,
    }),
    hasMemberRights: false,
    memberBannerUrl: '',
    showBalance: true,
  });
  provider = Application.registry.read('MembershipProvider');
  // The spy still calls the real `showToast`; it only records the texts for the checks.
  toast = vi.spyOn(CenterToast, 'showToast');
  renderApp();
  // The pages open over the home shell, as from its tiles.
  await openRoute(homeLinks.root());
});

const g = () => Application.read('Global');
const topPath = () => Application.navigator.top?.name;

/** Three levels, answered out of their order. */
const LEVEL_ROWS = [
  { id: 30, name: '钻石', level: 3, price: 399, member_img_url: 'img3', bg_pic_url: 'bg3' },
  { id: 10, name: '白银', level: 1, price: 99, member_img_url: 'img1', show_name: '白银包' },
  { id: 20, name: '黄金', level: 2, price: 199, member_img_url: 'img2', bg_pic_url: 'bg2' },
].map((l) => ({
  ...l,
  desc: `${l.name}说明`,
  content: [{ title: `${l.name}权益`, describe: '说明' }],
}));

/**
 * The reply is installed first because the page asks for the levels as it mounts. Waiting for the
 * provider alone would not do: the page draws no level until the carousel's module has arrived as
 * well.
 */
async function openMembership() {
  demoServer.use(endpoint('main', 'get', LEVELS, () => ok(LEVEL_ROWS)));
  await openRoute(membershipLinks.membership());
  // The levels show once their carousel's code has loaded, after the first frame.
  await until(
    () => provider.levels.length === 3 && screen.queryByTestId('membership.level.2') !== null,
  );
}

const page = () => screen.getByTestId('membership.page');

/** Closes the membership page and waits until it is gone from the screen. */
async function leaveMembership() {
  // Popping starts the closing, and the page can stay on screen for a while after it. Waiting for
  // it to go ensures that its effects are cleaned up and that a second opening mounts a new page.
  await act(() => Application.navigator.pop());
  await until(() => screen.queryByTestId('membership.page') === null);
}

describe('the membership page', () => {
  it('shows the levels by rank, and the rights, background and join card of the one in view', async () => {
    await openMembership();
    // The rows arrive as levels 3, 1, 2 and have to show as 1, 2, 3, so the card at position i
    // carries the picture `img` plus i + 1: position 0 shows `img1`, although its row came second.
    expect(
      [0, 1, 2].map((i) =>
        screen.getByTestId(`membership.level.${i}`).style.backgroundImage.includes(`img${i + 1}`),
      ),
    ).toEqual([true, true, true]);
    expect(within(page()).getByText('白银专属特权')).toBeTruthy();
    expect(within(page()).getByText('白银权益')).toBeTruthy();
    // The first level has no background of its own: the page stays black.
    expect(page().style.backgroundImage).toBe('');
    const join = screen.getByTestId('membership.join');
    expect(join.textContent).toContain('白银包');
    expect(join.textContent).toContain('99 元/终身');
    expect(join.textContent).toContain('立即开通');

    // Moves the provider as a swipe would, without playing the gesture. The page listens to the
    // provider, so it has rendered the second level by the time `act` returns.
    act(() => provider.changeCurIndex(1));
    expect(within(page()).getByText('黄金专属特权')).toBeTruthy();
    expect(page().style.backgroundImage).toContain('bg2');
    // A higher level is shown for information only.
    expect(screen.queryByTestId('membership.join')).toBeNull();
  });

  it('the join card opens the order of the first level', async () => {
    await openMembership();
    // `void` drops the boolean that `fireEvent` returns, so the callback gives `act` nothing back.
    // The route opens asynchronously, hence the wait for the navigator before the top path is
    // read.
    act(() => void fireEvent.click(screen.getByTestId('membership.join')));
    await act(() => Application.navigator.settled());
    expect(topPath()).toBe('/membershipOrderConfirm');
  });

  // The first column only names the case. The second is the banner address in `Global`, the third
  // the picture expected on the page; an empty address falls back to the bundled one.
  it.each([
    ['its own banner', 'https://img.example/banner.png', 'https://img.example/banner.png'],
    ['the built-in banner', '', inviteAd],
  ])(
    'a member never sees the join card; under every level it sees %s',
    async (_, banner, shown) => {
      Object.assign(g(), { hasMemberRights: true, memberBannerUrl: banner });
      await openMembership();
      // Position 0 is the only one where the join card could appear, so it proves that membership
      // hides it. Position 2 proves that the invitation does not depend on the level in view.
      for (const i of [0, 2]) {
        act(() => provider.changeCurIndex(i));
        expect(screen.queryByTestId('membership.join')).toBeNull();
        expect(screen.getByTestId('membership.invite').getAttribute('src')).toContain(shown);
      }
      act(() => void fireEvent.click(screen.getByTestId('membership.invite')));
      await act(() => Application.navigator.settled());
      expect(topPath()).toBe('/membershipInvite');
    },
  );

  it('taken down after a WeChat payment went out, its payment no longer hears WeChat', async () => {
    await openMembership();
    // The order page (a stub here) pays from its own entry.
    await openRoute(membershipLinks.membershipOrderConfirm());
    // A setting shared by the whole app, so `finally` puts it back even when the wait below fails;
    // otherwise later tests would run with WeChat payment on.
    AppSettings.wechatPayEnabled = true;
    try {
      act(() => provider.changePaymentMethod('weChatPay'));
      // Not awaited: the test goes on as soon as the payment listens for WeChat's reply, and no
      // reply is ever given here.
      void provider.doPay(Application.navigator.top!);
      await until(() => wechatReplies.isSubscribed(PAYER_FLOWS.membership));
    } finally {
      AppSettings.wechatPayEnabled = false;
    }
    // Closes the order page first, then the membership page beneath it. The subscription ends with
    // the second, whose effect cleanup calls `cancelWechatSubscription`.
    await act(() => Application.navigator.pop());
    await leaveMembership();
    await until(() => !wechatReplies.isSubscribed(PAYER_FLOWS.membership));
  });

  it.each(FAILURES)('%s: the page keeps what it had', async (failure) => {
    // The first opening succeeds and fills the provider, which outlives the page. The second
    // opening fails, so the level checked below can only come from what the provider kept.
    await openMembership();
    await leaveMembership();
    failEndpoint('get', LEVELS, failure);
    await openRoute(membershipLinks.membership());
    await settleFailure(failure);
    await untilQuiet();
    expect(within(page()).getByText('白银专属特权')).toBeTruthy();
    const text = FAILURE_TOAST[failure];
    // A failure without an entry in `FAILURE_TOAST` has no text to look for, so only the kept page
    // is checked for it.
    if (text) expect(toast).toHaveBeenCalledWith(text);
  });
});

describe('the membership rules', () => {
  const frame = () => screen.getByTestId('membershipRules.view');

  it("show the backend's text, enlarged, in a frame where no script runs", async () => {
    demoServer.use(endpoint('main', 'get', RULES, () => ok({ contents: '<p>会员规则正文</p>' })));
    await openRoute(membershipLinks.membershipRules());
    await until(() => frame().getAttribute('srcdoc')?.includes('会员规则正文') === true);
    expect(journal.last(RULES)?.query).toEqual({ name: ['member'] });
    // A sandboxed frame runs scripts only when this attribute lists `allow-scripts`, so markup in
    // the backend's text cannot run code in the page.
    expect(frame().getAttribute('sandbox')).toBe('');
    expect(frame().getAttribute('srcdoc')).toContain('font-size:200%');
  });

  // `refused` is not one of the shared failures: the request succeeds over HTTP, but the body
  // carries code 1 and the backend's own message. It therefore needs its own reply and its own
  // toast text, and has no `settleFailure` step.
  it.each([...FAILURES, 'refused'] as const)('%s: the frame keeps "加载中..."', async (failure) => {
    if (failure === 'refused') {
      demoServer.use(
        endpoint('main', 'get', RULES, () => HttpResponse.json({ code: 1, message: '暂无规则' })),
      );
    } else {
      failEndpoint('get', RULES, failure);
    }
    await openRoute(membershipLinks.membershipRules());
    if (failure !== 'refused') await settleFailure(failure);
    await untilQuiet();
    expect(frame().getAttribute('srcdoc')).toContain('<h1>加载中...</h1>');
    const text = failure === 'refused' ? '暂无规则' : FAILURE_TOAST[failure];
    if (text) expect(toast).toHaveBeenCalledWith(text);
  });
});

describe('the membership order', () => {
  async function openOrder() {
    // Replaces the stub from the setup with the real order page, which has to happen before the
    // route is opened.
    Application.router.override((await import('./routes')).membershipOrderConfirmHandler);
    demoServer.use(endpoint('main', 'get', LEVELS, () => ok(LEVEL_ROWS)));
    await openRoute(membershipLinks.membershipOrderConfirm());
    await untilQuiet();
  }
  const confirm = () => screen.getByTestId('membershipOrderConfirm.page');
  // Filters a fixed list, so the result tells which methods are present, not the order in which
  // they are drawn.
  const rows = () =>
    ['weChatPay', 'aliPay', 'balancePay'].filter((m) =>
      screen.queryByTestId(`membershipOrderConfirm.method.${m}`),
    );
  const chosen = () =>
    rows().filter(
      (m) =>
        within(screen.getByTestId(`membershipOrderConfirm.method.${m}`))
          .getByRole('checkbox')
          .getAttribute('aria-checked') === 'true',
    );

  it('shows the lowest level and its price, and the methods the pay settings offer', async () => {
    await openOrder();
    expect(confirm().textContent).toContain('购买会员');
    expect(confirm().textContent).toContain('白银');
    expect(confirm().textContent).toContain('小计¥  99.00');
    expect(confirm().textContent).toContain('¥ 99.00');
    // The card's pay settings offer WeChat and Alipay; its balance shows.
    expect([rows(), chosen()]).toEqual([['weChatPay', 'aliPay', 'balancePay'], ['weChatPay']]);
    act(() => void fireEvent.click(screen.getByTestId('membershipOrderConfirm.method.balancePay')));
    expect(chosen()).toEqual(['balancePay']);
  });

  // Columns: the card's pay settings, whether the balance shows, the rows expected and the one
  // chosen beforehand. The choice falls on the first row offered: Alipay without WeChat, the
  // balance without both, and nothing when no row is left.
  it.each([
    [{ wechat_pay: false, ali_pay: true }, true, ['aliPay', 'balancePay'], ['aliPay']],
    [{ wechat_pay: false, ali_pay: false }, true, ['balancePay'], ['balancePay']],
    [{ wechat_pay: false, ali_pay: false }, false, [], []],
  ])(
    'pay settings %j with the balance shown %s: rows %j, chosen %j',
    async (settings, balance, shown, picked) => {
      const card = store.cards.all.find((c) => c.custom_num === CARD_NUM)!;
      // Changes the demo backend's own card record, so the page learns the settings through its
      // normal request.
      Object.assign(card.pay_setting, settings);
      Object.assign(g(), { showBalance: balance });
      await openOrder();
      expect([rows(), chosen()]).toEqual([shown, picked]);
    },
  );

  it('opened by a link after the card changed, orders for the card now current', async () => {
    await openOrder();
    // The first order page has already worked with the old card. Closing it, switching and opening
    // again shows that nothing of that card is carried into the new order.
    await act(() => Application.navigator.pop());
    const other = store.cards.all.find((c) => c.custom_num === CARD.chinaMobile)!;
    await act(() =>
      g().setCurrentCard(new BindedCard({ custom_num: other.custom_num, id: other.id })),
    );
    await openOrder();
    // Forgets the requests made so far, so that the POST entries read below come from the payment
    // alone. Exactly one is expected, carrying the new card's number.
    journal.reset();
    act(() => void fireEvent.click(screen.getByTestId('membershipOrderConfirm.method.balancePay')));
    await act(async () => {
      fireEvent.click(screen.getByTestId('membershipOrderConfirm.pay'));
      await untilQuiet();
    });
    const orders = journal.entries.filter((e) => e.method === 'POST');
    expect(orders.map((e) => (JSON.parse(e.body) as { custom_num?: string }).custom_num)).toEqual([
      CARD.chinaMobile,
    ]);
  });

  it('until the level has loaded, the prices show nothing', async () => {
    Application.router.override((await import('./routes')).membershipOrderConfirmHandler);
    // The promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('main', 'get', LEVELS, async () => {
        // Holds the reply until `release` is called, which keeps the page in its loading state for
        // the checks in between.
        await held;
        return ok(LEVEL_ROWS);
      }),
    );
    await openRoute(membershipLinks.membershipOrderConfirm());
    expect(confirm().textContent).toContain('小计¥  ');
    expect(confirm().textContent).not.toContain('99.00');
    release();
    await until(() => confirm().textContent?.includes('99.00') === true);
  });

  it('"?" beside the rights opens the rules', async () => {
    await openOrder();
    act(() => void fireEvent.click(screen.getByLabelText('会员规则')));
    await act(() => Application.navigator.settled());
    expect(topPath()).toBe('/membershipRules');
  });
});

describe('the invitation', () => {
  async function openInvite(values: Record<string, unknown> = {}) {
    // Set before the opening because the page picks its background once, on its first render.
    // Fields in `values` come last and replace the defaults.
    Object.assign(g(), { invitationText: '邀请好友开通会员', invitationImgUrl: '', ...values });
    Application.router.override((await import('./routes')).membershipInviteHandler);
    await openRoute(membershipLinks.membershipInvite());
  }
  const save = () => act(() => void fireEvent.click(screen.getByText('保存二维码')));

  it('holds the inviting card as the scanner reads it, and keeps it when the card changes', async () => {
    await openInvite();
    const qr = screen.getByTestId('membershipInvite.qr');
    expect(qr.getAttribute('data-qr-text')).toBe(`{"inviteCardNum":"${CARD_NUM}"}`);
    expect(invitationText('8986 0')).toBe('{"inviteCardNum":"8986 0"}');
    // Makes another card current and has the page render again. The code keeps the first number
    // because the page computed its text once, when it opened.
    act(() => Object.assign(g(), { currentCard: new BindedCard({ custom_num: 'other' }) }));
    act(() => g().notifyListeners());
    expect(qr.getAttribute('data-qr-text')).toBe(`{"inviteCardNum":"${CARD_NUM}"}`);
    expect(screen.getByText('邀请好友开通会员')).toBeTruthy();
    // Without a picture of its own, the built-in background.
    expect(screen.getByTestId('membershipInvite.page').style.backgroundImage).toContain(
      inviteRecordBg,
    );
  });

  // The last column lists every toast expected. When the gallery throws, the page only logs the
  // error, so the list is empty.
  it.each([
    ['the gallery takes it', { isSuccess: true }, ['已保存到系统相册']],
    ['the gallery refuses it', { isSuccess: false }, ['保存失败']],
    ['the saving breaks off before the gallery answers', new Error('no access'), []],
  ])('saved when %s', async (_, answer, texts) => {
    fakes.gallery.answer = answer;
    await openInvite();
    // Only the click is over when this returns; the saving runs on, so the test waits until the
    // fake gallery has recorded the picture, which it does for all three answers.
    await save();
    await until(() => fakes.gallery.saved.length === 1);
    await untilQuiet();
    expect(fakes.gallery.saved[0].dataUrl).toMatch(/^data:image\/png;base64,/);
    // Compares the whole list of texts, so an additional toast would fail the test too.
    expect(toast.mock.calls.map(([t]) => t)).toEqual(texts);
  });

  it('"我的邀请记录" opens the records', async () => {
    await openInvite();
    act(() => void fireEvent.click(screen.getByText('我的邀请记录')));
    await act(() => Application.navigator.settled());
    expect(topPath()).toBe('/membershipInviteRecord');
  });
});

describe('the invitation records', () => {
  async function openRecords() {
    Application.router.override((await import('./routes')).membershipInviteRecordHandler);
    await openRoute(membershipLinks.membershipInviteRecord());
  }
  const rows = () => screen.queryAllByTestId('membershipInviteRecord.row');

  it('lists the cards this card invited with their state and day', async () => {
    demoServer.use(
      endpoint('main', 'get', INVITATIONS, () =>
        ok({
          items: [
            { invited_card: '8986A', status: 1, created_at: '2025-03-04T05:06:07+08:00' },
            { invited_card: '8986B', status: 2, created_at: '0001-01-01T00:00:00Z' },
          ],
        }),
      ),
    );
    await openRecords();
    await until(() => rows().length === 2);
    // Query values are text in the journal, so the numeric id is turned into a string before the
    // comparison.
    const cardId = String(store.cards.all.find((c) => c.custom_num === CARD_NUM)?.id);
    expect(journal.last(INVITATIONS)?.query).toEqual({
      card_id: [cardId],
      page: ['1'],
      page_size: ['9999'],
    });
    // Each row's text is its card number, state and day run together. The year-one timestamp of
    // the second row stands for no day and reads as a dash.
    expect(rows().map((r) => r.textContent)).toEqual(['8986A未完成2025-03-04', '8986B邀请成功-']);
  });

  // Only 1 reads as not completed and only 2 is green. Any other status, a missing one included,
  // takes the success text without the green.
  it.each([
    [1, '未完成', false],
    [2, '邀请成功', true],
    [3, '邀请成功', false],
    [undefined, '邀请成功', false],
  ])('status %s reads "%s", green: %s', (status, text, done) => {
    expect(invitationState(status)).toEqual({ text, done });
  });

  it.each([...FAILURES, 'refused'] as const)(
    '%s: a failed load, not "暂无邀请记录"',
    async (failure) => {
      if (failure === 'refused') {
        demoServer.use(
          endpoint('main', 'get', INVITATIONS, () =>
            HttpResponse.json({ code: 1, message: '卡号不存在' }),
          ),
        );
      } else {
        failEndpoint('get', INVITATIONS, failure);
      }
      await openRecords();
      if (failure !== 'refused') await settleFailure(failure);
      await untilQuiet();
      // An empty list and a failed one look alike in data, as neither has rows. The failure view
      // must therefore appear, and the text for "no records" must not.
      expect(screen.getByTestId('membershipInviteRecord.list.failed').textContent).toContain(
        LIST_FAILED_TEXT,
      );
      expect([rows(), screen.queryByText('暂无邀请记录')]).toEqual([[], null]);
      const text = failure === 'refused' ? '卡号不存在' : FAILURE_TOAST[failure];
      if (text) expect(toast).toHaveBeenCalledWith(text);
    },
  );
});
