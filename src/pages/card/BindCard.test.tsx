/*
 * Drives the two card binding pages inside the fully wired app, with a demo backend answering
 * their requests. Before each test the app is rendered and the demo user signed in; open() then
 * shows a page and empties the request journal, so assertions see only what the page did
 * afterwards. A test types, taps, and then reads three outcomes: the bodies sent, the toasts shown
 * and the links on the navigation stack. The shared failure table runs both pages through the same
 * broken answers, and the last groups leave a page mid-request by holding the backend's answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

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
import { LoginConfig } from '../../model/LoginConfig';
import { Global } from '../../provider/Global';
import { GlobalBindAgain } from '../../provider/GlobalBindAgain';
import { openRoute, renderApp, typeInto, until, untilQuiet, wireApp } from '../../test/app';
import {
  FAILURE_TOAST,
  failEndpoint,
  type Failure as SharedFailure,
  settleFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { Loading } from '../../widgets/Loading';
import { cardLinks } from './links';

/**
 * Eight characters of letters and digits, just long enough for the page's own password check.
 */
const PASSWORD = 'abcd1234';
const NEW_CARD = CARD.stockChinaMobile as string;
const BIND_V1 = '/v1/card/bind';
const BIND_V2 = '/v2/card/bind';

/**
 * Assigned anew before each test; toasts() reads the recorded calls from it.
 */
let toast: MockInstance<(message: string) => void>;

/** The demo user signed in; the home shell's own load is not this file's concern. */
beforeEach(() => {
  wireApp();
  renderApp();
  toast = vi.spyOn(CenterToast, 'showToast');
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  // The token is put straight into the request header, so no login page has to be driven first.
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  vi.spyOn(Global.prototype, 'initCardState').mockResolvedValue();
  // The seed card is given the password the tests type, so that the backend accepts the number and
  // password pair.
  store.cards.all.find((c) => c.custom_num === NEW_CARD)!.password = PASSWORD;
});

/**
 * Sets the current card before the page opens, because the page later decides by it where a
 * binding leads; an empty number stands for a user without a card. The journal is reset last, so
 * requests made while opening do not count.
 */
async function open(
  link: Parameters<typeof openRoute>[0],
  { currentCard = CARD.chinaMobile as string } = {},
) {
  Application.registry.read('Global').currentCard = new BindedCard({ custom_num: currentCard });
  await openRoute(link);
  journal.reset();
}

const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
const input = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);
/**
 * Full links from the bottom page to the top one, including any query string.
 */
const stack = () => Application.navigator.entries.map((e) => e.settings.link);
/**
 * Bodies stay the raw JSON text, which is why the tests compare them with JSON.stringify and so
 * fix the field order too.
 */
const sent = (path: string) => journal.entries.filter((e) => e.path === path).map((e) => e.body);
const toasts = () => toast.mock.calls.map(([text]) => text);

/**
 * Leaving out the password skips its field altogether, which the phone-only case needs: looking up
 * a field that is not drawn would throw.
 */
async function fillAndSubmit(cardNum: string, password?: string) {
  typeInto('bindCardAgain.cardNum', cardNum);
  if (password !== undefined) typeInto('bindCardAgain.password', password);
  await tap('bindCardAgain.submit');
}

describe('"/bindCardAgain"', () => {
  it('opens with the scanned number decoded into its field, and the password field empty', async () => {
    // A space, "&", "#" and "+" all carry meaning in a URL, so the number survives only if the
    // link encodes it and the route decodes it exactly once.
    await open(cardLinks.bindCardAgain({ scanedCardNum: 'A&B #1+2' }));
    expect(input('bindCardAgain.cardNum').value).toBe('A&B #1+2');
    expect(input('bindCardAgain.password').value).toBe('');
    expect(input('bindCardAgain.password').type).toBe('password');
    expect(screen.getByPlaceholderText('请输入字母+数字，最低8位数')).toBeTruthy();
  });

  it('refuses by its checks without sending anything', async () => {
    await open(cardLinks.bindCardAgain());
    // Eight characters are typed but only seven are letters or digits, so the trailing space does
    // not help the password reach the minimum.
    await fillAndSubmit('8986', 'abc1234 ');
    await until(() => expect(toasts()).toEqual(['请输入字母+数字,最低8位数密码']));
    expect(journal.entries).toEqual([]);
  });

  it('sends the trimmed number and password, then reloads the cards and hands the new card on', async () => {
    // Stubbed, so the test can check the handover without the routing taking the page away.
    const doAuth = vi.spyOn(GlobalBindAgain.prototype, 'doAuth').mockResolvedValue();
    await open(cardLinks.bindCardAgain());
    const global = Application.registry.read('Global');
    // Starts as true so that the false expected below can only come from the binding.
    global.setIsFirstBind(true);
    await fillAndSubmit(`  ${NEW_CARD} `, ` ${PASSWORD} `);
    // The reload is requested only after a successful bind, so once it is logged the bind request
    // and its toast can be checked.
    await until(() => expect(journal.entries.map((e) => e.path)).toContain('/v1/card/bind_list'));
    expect(sent(BIND_V2)).toEqual([JSON.stringify({ custom_num: NEW_CARD, password: PASSWORD })]);
    expect(toasts()).toContain('绑定成功');
    expect(journal.entries.map((e) => e.path)).toContain('/v1/card/bind_list');
    expect(global.isFirstBind).toBe(false);
    expect(Application.registry.read('GlobalBindAgain').cardNum).toBe(NEW_CARD);
    expect(doAuth).toHaveBeenCalledExactlyOnceWith({ isBindAgain: true });
  });

  it('bound while another card is current, the card list replaces the page', async () => {
    await open(cardLinks.bindCardAgain());
    // doAuth runs for real here: the current card differs from the new one, and the card list ends
    // up alone on the stack.
    await fillAndSubmit(NEW_CARD, PASSWORD);
    await until(() => expect(stack()).toEqual(['/cardManagement']));
  });

  it('a user without a card goes to the home shell over the page, without the routing after a binding', async () => {
    const doAuth = vi.spyOn(GlobalBindAgain.prototype, 'doAuth');
    await open(cardLinks.bindCardAgain(), { currentCard: '' });
    await fillAndSubmit(NEW_CARD, PASSWORD);
    // The home shell is pushed on top rather than swapped in, so the binding page is still beneath
    // it.
    await until(() => expect(stack()).toEqual(['/bindCardAgain', '/']));
    expect(doAuth).not.toHaveBeenCalled();
  });

  it('with phone login only, has no password field and binds by the number alone', async () => {
    Application.registry.read('LoginProvider').setLoginType(LoginConfig.phoneOnly);
    vi.spyOn(GlobalBindAgain.prototype, 'doAuth').mockResolvedValue();
    await open(cardLinks.bindCardAgain());
    expect(screen.queryByTestId('bindCardAgain.password')).toBeNull();
    // The leading space shows that the number is trimmed on this path as well.
    await fillAndSubmit(` ${NEW_CARD}`);
    await until(() => expect(sent(BIND_V1)).toEqual([JSON.stringify({ custom_num: NEW_CARD })]));
    expect(sent(BIND_V1)).toEqual([JSON.stringify({ custom_num: NEW_CARD })]);
    expect(sent(BIND_V2)).toEqual([]);
  });

  it('sends one request however often "确认添加" is tapped while it runs', async () => {
    // Assigned only when the handler runs, so it must not be called before the request has
    // arrived.
    let release!: () => void;
    demoServer.use(
      endpoint('main', 'post', BIND_V2, async () => {
        await new Promise<void>((r) => (release = r));
        return fail('该卡已绑定');
      }),
    );
    await open(cardLinks.bindCardAgain());
    typeInto('bindCardAgain.cardNum', NEW_CARD);
    typeInto('bindCardAgain.password', PASSWORD);
    await tap('bindCardAgain.submit');
    // The further taps must fall while the first run is in progress; the busy mark proves that it
    // is.
    await until(() =>
      expect(screen.getByTestId('bindCardAgain.submit').getAttribute('aria-busy')).toBe('true'),
    );
    await tap('bindCardAgain.submit');
    await tap('bindCardAgain.submit');
    await until(() => expect(sent(BIND_V2)).toHaveLength(1));
    act(() => release());
    await until(() => expect(toasts()).toEqual(['该卡已绑定']));
    // Counted again after the answer, because a tap that had been queued instead of dropped would
    // send its request only now.
    expect(sent(BIND_V2)).toHaveLength(1);
  });
});

/**
 * A refusal is a proper backend answer with a message; the shared failures break the request
 * itself.
 */
type Failure = 'refused' | SharedFailure;

/** Breaks the bind request; answers what the user should be told by toast. */
function breakBind(path: string, failure: Failure): string | undefined {
  // The result is undefined for a failure that has no toast of its own, and callers then skip the
  // toast check.
  switch (failure) {
    case 'refused':
      demoServer.use(endpoint('main', 'post', path, () => fail('卡号不存在')));
      return '卡号不存在';
    default:
      failEndpoint('post', path, failure);
      return FAILURE_TOAST[failure];
  }
}

/**
 * Five failures over two pages make ten tests in the table below.
 */
const FAILURES: Failure[] = ['refused', 'offline', 'time-out', '5xx', 'malformed'];

// Link and submit are functions, so nothing is typed or tapped until the test has opened its page.
describe.each([
  {
    page: '/bindCardAgain',
    path: BIND_V2,
    link: () => cardLinks.bindCardAgain(),
    submit: () => fillAndSubmit(NEW_CARD, PASSWORD),
    field: 'bindCardAgain.cardNum',
    button: 'bindCardAgain.submit',
  },
  {
    page: '/bindCard',
    path: BIND_V1,
    link: () => cardLinks.bindCard(),
    submit: async () => {
      typeInto('bindCard.cardNum', NEW_CARD);
      await tap('bindCard.submit');
    },
    field: 'bindCard.cardNum',
    button: 'bindCard.submit',
  },
])('$page when the bind fails', ({ page, path, link, submit, field, button }) => {
  it.each(FAILURES)(
    '(%s): nothing bound, nothing stuck, and it can be tried again',
    async (failure) => {
      const doAuth = vi.spyOn(GlobalBindAgain.prototype, 'doAuth');
      await open(link());
      // Broken only after the page is open, so that opening it is not affected and just the bind
      // fails.
      const told = breakBind(path, failure);
      await submit();
      // A refusal comes back like any answer and needs only its toast awaited; the others are
      // brought to their end by the shared helper.
      if (failure === 'refused') await until(() => expect(toasts()).toContain(told));
      else await settleFailure(failure);
      await until(() => expect(screen.getByTestId(button).getAttribute('aria-busy')).toBe('false'));
      if (told !== undefined) await until(() => expect(toasts()).toContain(told));
      if (failure === 'time-out') await until(() => screen.queryByText('连接超时') !== null);
      expect(toasts()).not.toContain('绑定成功');
      expect(doAuth).not.toHaveBeenCalled();
      expect(journal.entries.map((e) => e.path)).not.toContain('/v1/card/bind_list');
      // Query strings are cut off before comparing. A time-out leaves its dialog on the stack
      // above the page, and the page itself must remain in every case.
      expect(stack().map((l) => l.split('?')[0])).toEqual(
        failure === 'time-out' ? [page, 'timeoutDialog'] : [page],
      );
      // The typed number is kept, so the user can try again without entering it anew.
      expect(input(field).value).toBe(NEW_CARD);
      expect(screen.getByTestId(button).getAttribute('aria-busy')).toBe('false');
      expect(Loading.visible).toBe(false);
      if (failure === 'time-out') {
        expect(screen.getByText('连接超时')).toBeTruthy();
        // The dialog has to go first, leaving the page on top for the second tap.
        await act(async () => void Application.navigator.pop());
        await until(() => expect(stack()).toEqual([page]));
      }
      // Tapped again, the request goes out again.
      if (failure === 'offline') fakes.network.set(['wifi']);
      demoServer.resetHandlers();
      // Without this the first attempt's entry could satisfy the check for the second one.
      journal.reset();
      await tap(button);
      await until(() => expect(journal.entries.map((e) => e.path)).toContain(path));
    },
  );
});

describe('a binding page left before its answer', () => {
  // Each row gives the title, the link, the bind path and the steps that submit the form.
  it.each<[string, Parameters<typeof openRoute>[0], string, () => Promise<void>]>([
    [
      '"/bindCardAgain"',
      cardLinks.bindCardAgain(),
      BIND_V2,
      () => fillAndSubmit(NEW_CARD, PASSWORD),
    ],
    [
      '"/bindCard"',
      cardLinks.bindCard({ showBackArrow: 'yes' }),
      BIND_V1,
      async () => {
        typeInto('bindCard.cardNum', NEW_CARD);
        await tap('bindCard.submit');
      },
    ],
  ])(
    '%s tells the binding and reloads the cards, but routes nowhere',
    async (_, link, path, submit) => {
      const doAuth = vi.spyOn(GlobalBindAgain.prototype, 'doAuth');
      // The card list lies beneath, so that leaving the binding page has somewhere to land.
      await open(cardLinks.cardManagement());
      await openRoute(link);
      let release!: () => void;
      // The promise is made outside the handler, so release is set at once and can be called
      // whenever the test wants.
      const held = new Promise<void>((r) => (release = r));
      let asked = false;
      demoServer.use(
        endpoint('main', 'post', path, async () => {
          asked = true;
          await held;
          return ok(null);
        }),
      );
      await submit();
      // Leaving earlier could precede the request; the flag shows that the backend holds it.
      await until(() => asked);
      await act(async () => void Application.navigator.pop());
      // Clears earlier list requests, so the one awaited below must be the reload that follows the
      // binding.
      journal.reset();
      release();
      await until(() => expect(toasts()).toContain('绑定成功'));
      await until(() => expect(journal.entries.map((e) => e.path)).toContain('/v1/card/bind_list'));
      // Lets pending navigation finish, so a route opened late would still show up in the stack.
      await act(() => Application.navigator.settled());
      expect(doAuth).not.toHaveBeenCalled();
      expect(stack()).toEqual(['/cardManagement']);
    },
  );
});

// Covers the later of the two moments a page can be left: the bind is already answered, and only
// the list reload is held.
it('"/bindCardAgain" left while the cards are reloaded after its binding routes nowhere', async () => {
  const doAuth = vi.spyOn(GlobalBindAgain.prototype, 'doAuth');
  await open(cardLinks.cardManagement());
  await openRoute(cardLinks.bindCardAgain());
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  const list = [CARD.chinaMobile, NEW_CARD].map((custom_num) => ({ custom_num }));
  // Installed after both pages are open, so their opening is not held up; the request caught is
  // the one following the binding.
  demoServer.use(
    endpoint('main', 'get', '/v1/card/bind_list', async () => {
      asked = true;
      await held;
      return ok(list);
    }),
  );
  await fillAndSubmit(NEW_CARD, PASSWORD);
  await until(() => asked);
  await act(async () => void Application.navigator.pop());
  release();
  // Nothing is expected to happen, so there is no event to wait for; the test waits until the app
  // is idle.
  await untilQuiet();
  expect(toasts()).toContain('绑定成功');
  expect(doAuth).not.toHaveBeenCalled();
  expect(stack()).toEqual(['/cardManagement']);
});

describe('"/bindCard"', () => {
  it('shows its back arrow only for showBackArrow "yes", and the scanned number', async () => {
    // The inner space stays in the field, since trimming happens only on sending and only at the
    // ends.
    await open(cardLinks.bindCard({ showBackArrow: 'no', scanedCardNum: '8986 01' }));
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(input('bindCard.cardNum').value).toBe('8986 01');
    expect(screen.getByPlaceholderText('请输入卡号')).toBeTruthy();
  });

  it('sends the trimmed number unchecked, and hands the new card on as a first binding', async () => {
    const doAuth = vi.spyOn(GlobalBindAgain.prototype, 'doAuth').mockResolvedValue();
    await open(cardLinks.bindCard());
    expect(screen.getByLabelText('返回')).toBeTruthy();
    typeInto('bindCard.cardNum', `  ${NEW_CARD}  `);
    await tap('bindCard.submit');
    await until(() => expect(sent(BIND_V1)).toEqual([JSON.stringify({ custom_num: NEW_CARD })]));
    expect(toasts()).toContain('绑定成功');
    expect(journal.entries.map((e) => e.path)).toContain('/v1/card/bind_list');
    expect(Application.registry.read('GlobalBindAgain').cardNum).toBe(NEW_CARD);
    // The flag is false here and true from the other page; it is how the routing tells the two
    // bindings apart.
    expect(doAuth).toHaveBeenCalledExactlyOnceWith({ isBindAgain: false });
  });

  it('an empty number goes to the backend, which answers it', async () => {
    await open(cardLinks.bindCard());
    // Nothing is typed, so the empty text is sent as it is and the toast carries the backend's
    // refusal.
    await tap('bindCard.submit');
    await until(() => expect(sent(BIND_V1)).toEqual([JSON.stringify({ custom_num: '' })]));
    expect(toasts()).toEqual(['卡号不存在，请核对后重新输入']);
  });
});
