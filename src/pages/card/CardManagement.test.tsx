/*
 * Tests the card list page in the wired app against the demo backend: what it draws for each card
 * state, and what adding, switching and unbinding lead to. Tests usually replace backend answers
 * first, sign the demo user in and then open the list, since the order decides which answers the
 * app starts from. Results are read from the drawn rows, the shared Global state, the stored
 * preferences, the request journal and the page stack. Much of the unbinding part holds or breaks
 * one answer, to pin down what remains true when requests overlap or fail.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { Application } from '../../application';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { Link } from '../../router/link';
import { SPKey, SPKeys } from '../../utils/SP';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import {
  failEndpoint,
  FAILURE_TOAST,
  FAILURES as REQUEST_FAILURES,
  settleFailure as settleRequestFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { UNBIND_QUESTION, UNBOUND_TEXT } from './cardManagement';
import { cardLinks } from './links';
import { breakRequest, FAILURES, paths, settleFailure, signedInDemoUser } from './testKit';

// Only wires the app; each test renders it itself, after its backend answers and user are in
// place.
beforeEach(() => {
  wireApp();
});

const BIND_LIST = '/v1/card/bind_list';
/**
 * A list that is not loaded yet counts as empty.
 */
const nums = (cards: readonly { custom_num?: string | null }[] | null) =>
  (cards ?? []).map((c) => c.custom_num);

/** The pages on the stack (a step gate's reminder over the home shell aside). */
const stackNames = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);
const row = (num: string) => screen.getByTestId(`cardManagement.row.${num}`);
/**
 * Searched within the one row, because the same button texts appear in other rows and in the head.
 */
const rowButton = (num: string, text: '切换' | '解绑') =>
  within(row(num)).getByRole('button', { name: text });
const headButton = (text: '切换' | '解绑') =>
  within(screen.getByTestId('cardManagement.current')).getByRole('button', { name: text });
/**
 * Reads the card numbers back out of the test ids, in drawn order. The current card is shown in
 * the head and is not among them.
 */
const listedNums = () =>
  screen
    .queryAllByTestId(/^cardManagement\.row\./)
    .map((el) => el.dataset.testid!.replace('cardManagement.row.', ''));
const unbindDialog = () => screen.queryByTestId('cardManagement.unbindDialog');
/**
 * Needs the dialog to be open already; without it the lookup throws.
 */
const answerDialog = (text: '取消' | '确认') =>
  fireEvent.click(within(unbindDialog()!).getByRole('button', { name: text }));

/**
 * The user must be signed in beforehand. The list counts as open once its head is drawn.
 */
async function openList() {
  renderApp();
  await openRoute(cardLinks.cardManagement());
  await until(() => screen.queryByTestId('cardManagement.currentNum') !== null);
}

/** Unbinds the card of this row (or the head) and confirms. */
async function unbindAndConfirm(button: HTMLElement) {
  fireEvent.click(button);
  await until(() => unbindDialog() !== null);
  answerDialog('确认');
  // Only the dialog's closing is awaited here; the unbinding request may still be running when
  // this returns.
  await until(() => unbindDialog() === null);
}

/** Holds the unbinding's answer (a success) until the returned function is called. */
function holdUnbinding(): () => void {
  // The promise sets release as soon as it is created, so the function can be returned before any
  // request arrives.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  demoServer.use(
    endpoint('main', 'post', '/v1/card/unbind', async () => {
      await held;
      return ok(null, UNBOUND_TEXT);
    }),
  );
  return release;
}

describe('what the card list shows', () => {
  it('shows each state as its text, green only for an activated card', async () => {
    // State 1 reads as activated, 3 as suspended and 9 as expired, while the unknown 10 and the
    // missing state both become "-".
    demoServer.use(
      endpoint('main', 'get', '/v1/card/bind_list', () =>
        ok([
          { custom_num: 'A', state: 1 },
          { custom_num: 'B', state: 3 },
          { custom_num: 'C', state: 10 },
          { custom_num: 'D' },
          { custom_num: 'E', state: 9 },
        ]),
      ),
    );
    await signedInDemoUser();
    await openList();
    expect(screen.getByTestId('cardManagement.currentNum').textContent).toBe('A');
    const chip = within(screen.getByTestId('cardManagement.current')).getByText('● 已激活');
    expect(chip.className).toMatch(/green/);
    const stateOf = (num: string) => within(row(num)).getByText(/^● /);
    // Card A comes first and is the current one, so it stands in the head and only the other four
    // have rows.
    expect(listedNums()).toEqual(['B', 'C', 'D', 'E']);
    // Pairs each text with whether its class is red; B with state 3 gives "● 停机" and true.
    expect(
      ['B', 'C', 'D', 'E'].map((n) => [stateOf(n).textContent, /red/.test(stateOf(n).className)]),
    ).toEqual([
      ['● 停机', true],
      ['● -', true],
      ['● -', true],
      ['● 失效', true],
    ]);
  });

  it('without a card asks to bind one, offers no card actions, and adds by the first binding', async () => {
    demoServer.use(endpoint('main', 'get', '/v1/card/bind_list', () => ok([])));
    await signedInDemoUser();
    await openList();
    expect(screen.getByTestId('cardManagement.currentNum').textContent).toBe('请先绑定卡号');
    // With no card there is nothing to switch to or unbind, so the head has no buttons at all.
    expect(within(screen.getByTestId('cardManagement.current')).queryAllByRole('button')).toEqual(
      [],
    );
    fireEvent.click(screen.getByRole('button', { name: '添加卡号' }));
    await until(() => expect(stackNames()).toEqual(['/bindCard']));
  });

  it('adds a further card by the second binding, in place of the list', async () => {
    await signedInDemoUser();
    renderApp();
    // A page below the list shows that adding replaces just the list and leaves the rest of the
    // stack alone.
    await openRoute(cardLinks.deviceRemind());
    await openRoute(cardLinks.cardManagement({ showBackArrow: 'no' }));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '添加卡号' }));
    await until(() => expect(stackNames()).toEqual(['/deviceRemind', '/bindCardAgain']));
  });
});

describe('switching cards', () => {
  it('stores the chosen card, opens the home shell alone on its home tab, which loads that card', async () => {
    const g = await signedInDemoUser();
    // Starts away from the home tab, so the index 0 expected below must come from switching.
    Application.read('BottomTabs').changeCurrentIndex(1);
    await openList();
    fireEvent.click(rowButton(CARD.chinaUnicom, '切换'));

    await until(() => expect(stackNames()).toEqual(['/']));
    expect(Application.read('BottomTabs').currentIndex).toBe(0);
    expect(g.currentCard.custom_num).toBe(CARD.chinaUnicom);
    // The home shell loads the card after it appears, so this request is awaited separately from
    // the page change.
    await until(() => journal.entries.some((e) => e.path === '/v2/card/info'));
    const stored = JSON.parse(fakes.preferences.data.get(SPKey.currentCard(DEMO_MOBILE))!);
    // The whole card is stored, not just its number: 18 fields are counted in the saved object.
    expect([stored.custom_num, Object.keys(stored).length]).toEqual([CARD.chinaUnicom, 18]);
    // The number is also kept by itself under a second key, apart from the user's stored card.
    expect(fakes.preferences.data.get(SPKeys.curCardNum)).toBe(CARD.chinaUnicom);
    const cardInfo = journal.entries.find((e) => e.path === '/v2/card/info');
    // Query values are recorded as arrays, hence the list with one entry.
    expect(cardInfo?.query.custom_num).toEqual([CARD.chinaUnicom]);
  });

  it('the list goes as it was: it is not drawn again for the cleared state or the new card before the shell takes its place', async () => {
    await signedInDemoUser();
    await openList();
    // Collects each text the head takes on while it is watched; an empty array at the end means
    // that it was never redrawn with other content.
    const heads: string[] = [];
    const head = screen.getByTestId('cardManagement.currentNum');
    new MutationObserver(() => heads.push(head.textContent ?? '')).observe(head, {
      childList: true,
      characterData: true,
      subtree: true,
    });

    fireEvent.click(rowButton(CARD.chinaUnicom, '切换'));
    await until(() => expect(stackNames()).toEqual(['/']));
    // Gives late updates the time to reach the observer before the array is checked.
    await untilQuiet();

    expect(heads).toEqual([]);
  });

  it('from the head only opens the home shell: the current card and the tab stay', async () => {
    const g = await signedInDemoUser();
    Application.read('BottomTabs').changeCurrentIndex(1);
    await openList();
    // Tab 1 is chosen beforehand and must remain, unlike when another card is switched to, which
    // goes back to tab 0.
    fireEvent.click(headButton('切换'));
    await until(() => expect(stackNames()).toEqual(['/']));
    expect(g.currentCard.custom_num).toBe(CARD.chinaMobile);
    expect(Application.read('BottomTabs').currentIndex).toBe(1);
  });
});

describe('unbinding a card', () => {
  it('asks first; "取消" sends nothing', async () => {
    await signedInDemoUser();
    await openList();
    fireEvent.click(rowButton(CARD.chinaUnicom, '解绑'));
    await until(() => expect(unbindDialog()?.textContent).toContain(UNBIND_QUESTION));
    answerDialog('取消');
    await until(() => unbindDialog() === null);
    // The row alone would not prove this, since a request could have been sent and its effect not
    // drawn yet.
    expect(paths()).not.toContain('/v1/card/unbind');
    expect(listedNums()).toContain(CARD.chinaUnicom);
  });

  it('of another card removes its row and keeps the current card', async () => {
    const g = await signedInDemoUser();
    await openList();
    await unbindAndConfirm(rowButton(CARD.chinaUnicom, '解绑'));
    await until(() => expect(screen.getByText(UNBOUND_TEXT)).toBeTruthy());
    // Compared as raw text, so the body must hold the number and no other field.
    expect(journal.last('/v1/card/unbind')?.body).toBe(`{"custom_num":"${CARD.chinaUnicom}"}`);
    expect(listedNums()).not.toContain(CARD.chinaUnicom);
    expect(g.currentCard.custom_num).toBe(CARD.chinaMobile);
    // The current card has not changed, so its details are not loaded again.
    expect(paths()).not.toContain('/v2/card/info');
    expect(stackNames()).toEqual(['/cardManagement']);
  });

  it('of the current card makes the first remaining card current and loads its state; the list stays', async () => {
    const g = await signedInDemoUser();
    await openList();
    await unbindAndConfirm(headButton('解绑'));
    await until(() => expect(screen.getByText(UNBOUND_TEXT)).toBeTruthy());
    // The state of the new current card is loaded after the toast, so the requests are awaited
    // before they are compared.
    await until(() => expect(paths()).toContain('/v2/application/info'));
    expect(g.currentCard.custom_num).toBe(CARD.chinaUnicom);
    expect(screen.getByTestId('cardManagement.currentNum').textContent).toBe(CARD.chinaUnicom);
    // The card has moved from its row into the head, so it is no longer listed below.
    expect(listedNums()).not.toContain(CARD.chinaUnicom);
    // Order and additional requests do not matter here; these five must be among those sent.
    expect(paths()).toEqual(
      expect.arrayContaining([
        '/v2/application/info',
        '/v2/card/flow',
        '/v1/card/clew',
        '/v2/card/info',
        '/v1/user/real_name_recharge',
      ]),
    );
    const asked = journal.entries.filter((e) => e.path === '/v2/card/info');
    // Exactly one request, for the new card: the removed one is not asked about.
    expect(asked.map((e) => e.query.custom_num[0])).toEqual([CARD.chinaUnicom]);
    // A China Unicom card has no network label to fetch.
    expect(paths()).not.toContain('/v2/vembo/network');
    expect(g.supplierName).toBe('联通');
    expect(stackNames()).toEqual(['/cardManagement']);
  });

  // Each row gives the title, the label stored beforehand and whether the network request is
  // expected.
  it.each([
    ['without a stored label fetches the network', undefined, true],
    ['with a stored label shows it and fetches nothing', '中国电信', false],
  ])('of the current card, when a device-line card follows, %s', async (_, label, fetched) => {
    // The device-line card first, then the current one.
    demoServer.use(
      endpoint('main', 'get', '/v1/card/bind_list', () =>
        ok([{ custom_num: CARD.chinaMobile }, { custom_num: CARD.cpe }]),
      ),
    );
    const g = await signedInDemoUser();
    // The stored label's key is the card number followed by a fixed suffix, so it belongs to that
    // one card.
    if (label) fakes.preferences.data.set(`${CARD.cpe}fakeCloudSupplier`, label);
    // Replaced after sign-in, so the user starts with two cards and the reload after unbinding
    // brings just the remaining one.
    demoServer.use(
      endpoint('main', 'get', '/v1/card/bind_list', () => ok([{ custom_num: CARD.cpe }])),
    );
    await openList();
    await unbindAndConfirm(headButton('解绑'));
    // Without a stored label the value comes from the demo backend's network answer.
    await until(() => expect(g.cloudSupplier).toBe(label ?? '中国移动'));
    if (fetched) await until(() => expect(paths()).toContain('/v2/vembo/network'));
    expect(g.currentCard.custom_num).toBe(CARD.cpe);
    // Checks both directions: the request must be there in the first case and absent in the
    // second.
    expect(paths().includes('/v2/vembo/network')).toBe(fetched);
    expect(g.cloudSupplier).toBe(label ?? '中国移动');
  });

  it('of the last card leads to the second binding and forgets the stored card', async () => {
    demoServer.use(
      endpoint('main', 'get', '/v1/card/bind_list', () => ok([{ custom_num: CARD.chinaMobile }])),
    );
    const g = await signedInDemoUser();
    await openList();
    // The only card is the current one, so the head shows it and no rows are drawn.
    expect(listedNums()).toEqual([]);
    // Swapped once the list is open, so the reload after the unbinding finds no card left.
    demoServer.use(endpoint('main', 'get', '/v1/card/bind_list', () => ok([])));
    await unbindAndConfirm(headButton('解绑'));
    await until(() => expect(stackNames()).toEqual(['/bindCardAgain']));
    expect(fakes.preferences.data.has(SPKey.currentCard(DEMO_MOBILE))).toBe(false);
    // The current card becomes one without a number, which is undefined here and not an empty
    // text.
    expect(g.currentCard.custom_num).toBeUndefined();
  });

  it('of the last card, left while the unbinding is out, puts the second binding in place of no page', async () => {
    demoServer.use(
      endpoint('main', 'get', '/v1/card/bind_list', () => ok([{ custom_num: CARD.chinaMobile }])),
    );
    const g = await signedInDemoUser();
    renderApp();
    // A page below the list gives the pop something to return to.
    await openRoute(Link.fromOutside('/start'));
    await openRoute(cardLinks.cardManagement());
    await until(() => screen.queryByTestId('cardManagement.currentNum') !== null);
    const release = holdUnbinding();
    demoServer.use(endpoint('main', 'get', '/v1/card/bind_list', () => ok([])));
    await unbindAndConfirm(headButton('解绑'));
    // The request must be out before the page is left, otherwise the test would not cover leaving
    // in the middle of it.
    await until(() => expect(paths()).toContain('/v1/card/unbind'));
    Application.navigator.pop();
    release();
    await untilQuiet();
    // The list is no longer there to be replaced, so the second binding must not appear over the
    // page the user went back to.
    expect(stackNames()).toEqual(['/start']);
    // The card is gone all the same.
    expect(g.currentCard.custom_num).toBeUndefined();
  });

  it('runs once for taps while it runs, and lets no other card action start meanwhile', async () => {
    await signedInDemoUser();
    const release = holdUnbinding();
    await openList();
    const button = rowButton(CARD.chinaUnicom, '解绑');
    // Both taps come before the dialog is drawn, and still only one dialog may open.
    fireEvent.click(button);
    fireEvent.click(button);
    await until(() => expect(screen.getAllByTestId('cardManagement.unbindDialog')).toHaveLength(1));
    answerDialog('确认');
    await until(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    // One tap repeats the running action and the next tries a different one on another card; both
    // must be ignored while the unbinding is held.
    fireEvent.click(button);
    fireEvent.click(rowButton(CARD.chinaTelecom, '切换'));
    release();
    // The card is listed no more once the unbinding has run (even though this
    // backend still lists it).
    await until(() => expect(listedNums()).not.toContain(CARD.chinaUnicom));
    // Neither tap while it ran did anything.
    expect(unbindDialog()).toBeNull();
    expect(stackNames()).toEqual(['/cardManagement']);
    // Counted at the end, so a second unbinding started by either tap would show.
    expect(paths().filter((p) => p === '/v1/card/unbind')).toHaveLength(1);
    // Nothing stays busy.
    const busy = screen
      .queryAllByRole('button')
      .filter((b) => b.getAttribute('aria-busy') === 'true');
    expect(busy).toEqual([]);
  });

  it.each(FAILURES)('that fails (%s) changes nothing and claims nothing', async (failure) => {
    const g = await signedInDemoUser();
    await openList();
    // Broken only once the list is open, so the cards are drawn from a good answer.
    const told = breakRequest('post', '/v1/card/unbind', failure);
    // Kept to compare the whole list in its order, not just the one row.
    const before = listedNums();
    await unbindAndConfirm(rowButton(CARD.chinaUnicom, '解绑'));
    await settleFailure(failure);
    // The message may be on screen more than once, so at least one match is enough.
    if (told) await until(() => expect(screen.getAllByText(told).length).toBeGreaterThan(0));
    await until(() =>
      expect(rowButton(CARD.chinaUnicom, '解绑').getAttribute('aria-busy')).toBe('false'),
    );
    expect(screen.queryByText(UNBOUND_TEXT)).toBeNull();
    // With no network the request never reaches the backend, so nothing at all is logged.
    if (failure === 'offline') expect(journal.entries).toEqual([]);
    // The list is reloaded only after an unbinding that went through.
    expect(paths()).not.toContain('/v1/card/bind_list');
    expect(listedNums()).toEqual(before);
    expect(g.currentCard.custom_num).toBe(CARD.chinaMobile);
    // Nothing stays busy: the button answers the next tap.
    expect(rowButton(CARD.chinaUnicom, '解绑').getAttribute('aria-busy')).toBe('false');
  });

  // The unbinding went through, so the card is gone whatever the reload of the
  // list brings: the failure is told and the card is listed (and current) no more.
  type ReloadFailure = [string, () => void, string | undefined];
  // Each entry holds a name, the function that breaks the reload and the toast expected, if there
  // is one. Offline is left out because the unbinding itself could not go through without a
  // network. The added last entry answers successfully but with a number where the card number
  // should be text.
  const RELOAD_FAILURES: ReloadFailure[] = [
    ...REQUEST_FAILURES.filter((f) => f !== 'offline').map((f): ReloadFailure => [
      f,
      () => failEndpoint('get', BIND_LIST, f),
      FAILURE_TOAST[f],
    ]),
    [
      'a list of the wrong shape',
      () => demoServer.use(endpoint('main', 'get', BIND_LIST, () => ok([{ custom_num: 7 }]))),
      CONNECTION_ERROR_TEXT,
    ],
  ];
  // Every failure is run twice, once for the card in the head and once for a card in a row,
  // because only the first also changes the current card.
  it.each(
    RELOAD_FAILURES.flatMap(([failure, breakIt, told]) =>
      (['the current card', 'another card'] as const).map(
        (which) => [which, failure, breakIt, told] as const,
      ),
    ),
  )(
    'of %s whose list reload fails (%s) lists it no more',
    async (which, failure, breakIt, told) => {
      const g = await signedInDemoUser();
      await openList();
      // Spied on instead of read from the screen, because both the success and the failure message
      // may have to be found.
      const toast = vi.spyOn(CenterToast, 'showToast');
      const gone = which === 'the current card' ? CARD.chinaMobile : CARD.chinaUnicom;
      // Comes after the list is open and before the unbinding, so only the reload that follows is
      // hit.
      breakIt();
      await unbindAndConfirm(
        which === 'the current card' ? headButton('解绑') : rowButton(gone, '解绑'),
      );
      // The wrong-shape answer is not one of the shared failures and has no settling of its own,
      // so it skips this step.
      if ((REQUEST_FAILURES as readonly string[]).includes(failure)) {
        await settleRequestFailure(failure as (typeof REQUEST_FAILURES)[number]);
      }
      await until(() => expect(listedNums()).not.toContain(gone));
      // The checks below include things that must not happen, so everything still running has to
      // finish first.
      await untilQuiet();

      expect(toast).toHaveBeenCalledWith(UNBOUND_TEXT);
      if (told) expect(toast).toHaveBeenCalledWith(told);
      expect(listedNums()).not.toContain(gone);
      expect(screen.getByTestId('cardManagement.currentNum').textContent).not.toBe(gone);
      // The shared list is checked besides the drawn one, since other pages can read it.
      expect(nums(g.bindedCardList)).not.toContain(gone);
      expect(g.currentCard.custom_num).not.toBe(gone);
      // Nothing more is asked about the card that went.
      const askedFor = journal.entries
        .filter((e) => e.path === '/v2/card/info')
        .map((e) => e.query.custom_num[0]);
      expect(askedFor).not.toContain(gone);
      if (which === 'the current card') {
        // The next card takes over even though the reload brought no usable list, and its details
        // are requested once.
        expect(g.currentCard.custom_num).toBe(CARD.chinaUnicom);
        expect(askedFor).toEqual([CARD.chinaUnicom]);
      } else {
        expect(g.currentCard.custom_num).toBe(CARD.chinaMobile);
        // The current card was not touched, so no details are loaded at all.
        expect(askedFor).toEqual([]);
      }
      expect(stackNames()).toEqual(['/cardManagement']);
    },
  );
});
