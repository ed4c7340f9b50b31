/*
 * Checks how `Global` loads the bound cards, keeps the current card in storage and loads the
 * signed-in user. The loading cases replace the answer of one demo endpoint, call the method on a
 * fresh `Global`, then compare its fields, the stored preferences, the toasts or the
 * notifications. Two kinds of failure are kept apart for the card list: a refusal empties the
 * lists but leaves the current card, while an answer that cannot be read changes nothing. The list
 * load starts its storage writes without awaiting them, so those cases call `SP.flush()` before
 * they look at the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../demo/define';
import { demoServer } from '../../demo/node';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../http/userTexts';
import { Data as BindedCard } from '../model/BindedCardList';
import { fakes } from '../test/resetApp';
import { CenterToast } from '../utils/CenterToast';
import { SP, SPKey, SPKeys } from '../utils/SP';
import { Global } from './Global';

/**
 * The stored card's key is built from this number, so `signedIn` and `storedCard` have to use the
 * same one.
 */
const MOBILE = '13800138000';

let plain: typeof fakes.preferences;

beforeEach(() => {
  // Taken again before each test, so the checks read the store that `fakes` holds at that moment.
  plain = fakes.preferences;
});

const item = (custom_num: string, extra: Record<string, unknown> = {}) => ({
  custom_num,
  iccid: `icc-${custom_num}`,
  ...extra,
});

/**
 * Takes a function because a Response body can be read only once; one ready-made Response could
 * not serve two requests.
 */
function bindList(answer: () => Response) {
  demoServer.use(endpoint('main', 'get', '/v1/card/bind_list', answer));
}

/**
 * Assigns the fields directly instead of calling `setCurrentCard`, so this stores nothing and
 * notifies nobody. A stored card found later comes from the calls a test makes afterwards.
 */
function signedIn(current?: string): Global {
  const g = new Global();
  g.mobile = MOBILE;
  if (current) g.currentCard = new BindedCard({ custom_num: current });
  return g;
}

const nums = (cards: BindedCard[] | null) => cards?.map((c) => c.custom_num);
/**
 * A missing entry parses to null, so reading `custom_num` from it throws and the test fails
 * instead of comparing undefined.
 */
const storedCard = () => JSON.parse(plain.data.get(SPKey.currentCard(MOBILE)) ?? 'null');

describe('getBindedCardList', () => {
  // After the name come the current card, the loaded list, then the expected current card, other
  // cards and index. In the last row C2 matches at positions 0 and 2, so the index ends at 2, and
  // both C2 records drop out of the others, which leaves C1.
  it.each<[string, string | undefined, string[], string, string[], number]>([
    [
      'the stored card is still bound: it stays current',
      'C2',
      ['C1', 'C2', 'C3'],
      'C2',
      ['C1', 'C3'],
      1,
    ],
    [
      'the stored card is gone: the first card becomes current',
      'C9',
      ['C1', 'C2'],
      'C1',
      ['C2'],
      0,
    ],
    ['no card yet and one bound: it becomes current', undefined, ['C1'], 'C1', [], 0],
    ['the same card twice: the later one wins', 'C2', ['C2', 'C1', 'C2'], 'C2', ['C1'], 2],
  ])('%s', async (_name, current, list, expected, others, index) => {
    bindList(() => ok(list.map((n, i) => item(n, { id: i }))));
    const g = signedIn(current);
    const onNotify = vi.fn();
    g.addListener(onNotify);

    const res = await g.getBindedCardList();
    // `takeBoundCards` does not await `setCurrentCard`, so its writes may still be under way when
    // the load completes.
    await SP.flush();

    expect(res?.code).toBe(0);
    expect(nums(g.bindedCardList)).toEqual(list);
    expect(g.currentCard.custom_num).toBe(expected);
    expect(nums(g.otherCardList)).toEqual(others);
    expect(g.currentCardIndex).toBe(index);
    expect(storedCard().custom_num).toBe(expected);
    expect(plain.data.get(SPKeys.curCardNum)).toBe(expected);
    // No exact count is asked for: `setCurrentCard` notifies on its own, and the row with
    // duplicates runs it twice.
    expect(onNotify).toHaveBeenCalled();
  });

  it('with duplicates the later record itself becomes current', async () => {
    bindList(() => ok([item('C2', { id: 1 }), item('C2', { id: 2 })]));
    const g = signedIn('C2');
    await g.getBindedCardList();
    // The search does not stop at the first match. Each match replaces `currentCard` before its
    // storage write is awaited, so list order decides: id 1 is set first, then id 2.
    expect(g.currentCard.id).toBe(2);
  });

  it.each([
    ['another card becomes current', ['C1', 'C2'], 'C1'],
    ['no card is left', [], undefined],
  ])('when the current card went away and %s, the index is 0', async (_name, list, expected) => {
    // The card that went away stood third in the previous list.
    bindList(() => ok(list.map((n) => item(n))));
    const g = signedIn('C3');
    // Neither answer has a position 2, so an index left unchanged would point past the end of the
    // new list.
    g.currentCardIndex = 2;
    await g.getBindedCardList();
    expect(g.currentCard.custom_num).toBe(expected);
    expect(g.currentCardIndex).toBe(0);
  });

  it('an empty list clears the card state and stores an empty card', async () => {
    bindList(() => ok([]));
    const g = signedIn('C1');
    // These two stand for the card-bound fields; they need a value first, or the check for empty
    // strings would hold without any reset.
    g.stepOrder = 'RechargeFirst';
    g.supplierName = '移动';
    await g.getBindedCardList();
    await SP.flush();

    expect(g.bindedCardList).toEqual([]);
    expect(g.currentCard.custom_num).toBeUndefined();
    expect([g.stepOrder, g.supplierName]).toEqual(['', '']);
    // All 18 members are stored, the absent ones as null.
    const stored = storedCard();
    // `JSON.stringify` drops undefined members, so the full count shows that `toJson` writes null
    // for an absent one.
    expect(Object.keys(stored)).toHaveLength(18);
    expect(Object.values(stored).every((v) => v === null)).toBe(true);
  });

  it('an error status whose body says code 0 is a refusal, not a list', async () => {
    bindList(() => Response.json({ code: 0, data: [item('C2')] }, { status: 503 }));
    const toast = vi.spyOn(CenterToast, 'showToast');
    const g = signedIn('C1');

    const res = await g.getBindedCardList();

    // The caller gets the body as it came, so code 0 in the result does not by itself mean that
    // the list was taken.
    expect(res?.code).toBe(0);
    expect(toast).toHaveBeenCalledWith(SERVER_ERROR_TEXT);
    // The C2 record in the refused body must not reach either list.
    expect([g.bindedCardList, g.otherCardList]).toEqual([[], []]);
    expect(g.currentCard.custom_num).toBe('C1');
  });

  it('a refusal shows its message and leaves both lists empty and the card as it was', async () => {
    bindList(() => fail('卡列表暂不可用', 5));
    const toast = vi.spyOn(CenterToast, 'showToast');
    const g = signedIn('C1');
    // With a card already listed, the empty list below shows that a refusal clears what was held
    // before.
    g.bindedCardList = [new BindedCard({ custom_num: 'C1' })];

    const res = await g.getBindedCardList();

    expect(res?.code).toBe(5);
    expect(toast).toHaveBeenCalledWith('卡列表暂不可用');
    expect([g.bindedCardList, g.otherCardList]).toEqual([[], []]);
    expect(g.currentCard.custom_num).toBe('C1');
  });

  // The user is told of each, so that no caller (the card list after an unbind,
  // a bind) passes over it in silence.
  it.each<[string, () => Response]>([
    ['no answer', () => Response.error()],
    ['an answer without a code', () => Response.json({ data: [] })],
    ['a list of the wrong shape', () => ok([{ custom_num: 7 }])],
    ['a success without its list', () => ok(null)],
    [
      "a proxy's 502 page",
      () =>
        new Response('<html>Bad gateway</html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
    ],
  ])('%s: completes with nothing, keeps the lists and notifies nobody', async (_name, answer) => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    bindList(answer);
    const g = signedIn('C1');
    const lists = [[new BindedCard({ custom_num: 'C1' })], [new BindedCard({ custom_num: 'C2' })]];
    // The two lists hold different cards, so the check also notices if they come back swapped or
    // stay emptied from the start of the load.
    [g.bindedCardList, g.otherCardList] = lists;
    const onNotify = vi.fn();
    g.addListener(onNotify);

    await expect(g.getBindedCardList()).resolves.toBeUndefined();

    expect(g.currentCard.custom_num).toBe('C1');
    expect([g.bindedCardList, g.otherCardList]).toEqual(lists);
    expect(onNotify).not.toHaveBeenCalled();
    // (Without an answer the HTTP client has said so.)
    expect(toast).toHaveBeenCalledWith(CONNECTION_ERROR_TEXT);
  });
});

describe('the stored current card', () => {
  it('is kept per mobile number and read back as the same record', async () => {
    const g = signedIn();
    await g.setCurrentCard(new BindedCard({ custom_num: 'C1', balance: 12.5, auth_state: true }));

    // A new instance remembers nothing, so the card can come only from storage. The number must be
    // set before the read, because it is part of the key.
    const next = new Global();
    next.mobile = MOBILE;
    await next.readCurrentCard();
    expect(next.currentCard).toEqual(
      new BindedCard({ custom_num: 'C1', balance: 12.5, auth_state: true }),
    );

    // Another user on the same phone does not find it.
    const other = new Global();
    other.mobile = '13900139000';
    await other.readCurrentCard();
    expect(other.currentCard.custom_num).toBeUndefined();
  });

  // The rows fail at different steps: the first in `JSON.parse`, the second in
  // `BindedCard.fromJson`. `readCurrentCard` catches both.
  it.each([
    ['not JSON', '{'],
    ['a field of the wrong type', '{"custom_num":1}'],
  ])('a stored card that is %s counts as none', async (_name, text) => {
    plain.data.set(SPKey.currentCard(MOBILE), text);
    const g = signedIn('C1');
    await g.readCurrentCard();
    // The field is assigned only after both steps succeed, so the card held in memory survives an
    // unreadable stored one.
    expect(g.currentCard.custom_num).toBe('C1');
  });

  it('removeCurrentCard forgets the card and its stored copy', async () => {
    const g = signedIn();
    await g.setCurrentCard(new BindedCard({ custom_num: 'C1' }));
    await g.removeCurrentCard();
    await SP.flush();
    expect(g.currentCard.custom_num).toBeUndefined();
    expect(plain.data.has(SPKey.currentCard(MOBILE))).toBe(false);
  });

  it('after a card-number login the logged-in card is current; otherwise the flag is off', async () => {
    const g = signedIn('C1');
    g.currentCard.iccid = 'icc-1';
    await g.readIsCardNumLogin();
    expect([g.isCardNumLogin, g.currentCard.custom_num]).toEqual([false, 'C1']);

    await SP.setString(SPKeys.isCardNumLogin, 'C7');
    await g.readIsCardNumLogin();
    // Only the number is replaced: the new record is spread from the old one, so the ICCID set
    // above is still there beside C7.
    expect([g.isCardNumLogin, g.currentCard.custom_num, g.currentCard.iccid]).toEqual([
      true,
      'C7',
      'icc-1',
    ]);
  });
});

describe('getUserInfo', () => {
  const userInfo = (answer: () => Response) =>
    demoServer.use(endpoint('main', 'get', '/v1/user/info', answer));

  it('loads the mobile number, commission balance and user id', async () => {
    userInfo(() => ok({ id: 42, mobile: MOBILE, rebate_balance: 128.6 }));
    const g = new Global();
    await expect(g.getUserInfo()).resolves.toBe(true);
    expect([g.mobile, g.rebateBalance, g.userId]).toEqual([MOBILE, 128.6, 42]);
  });

  it('absent figures stay absent', async () => {
    userInfo(() => ok({ mobile: MOBILE }));
    const g = new Global();
    // An earlier figure must be overwritten with null, not kept, when the answer leaves it out.
    g.rebateBalance = 3;
    await expect(g.getUserInfo()).resolves.toBe(true);
    expect([g.rebateBalance, g.userId]).toEqual([null, null]);
  });

  // The last column lists every toast expected. An answer without the mobile number is only
  // logged, hence the empty list.
  it.each<[string, () => Response, string[]]>([
    ['a refusal shows its message', () => fail('用户不存在'), ['用户不存在']],
    ['an answer without the mobile number shows nothing', () => ok({ id: 1 }), []],
    [
      'an error status whose body says code 0 is no user',
      () => Response.json({ code: 0, data: { mobile: MOBILE } }, { status: 503 }),
      [SERVER_ERROR_TEXT],
    ],
  ])('%s and gives false', async (_name, answer, toasts) => {
    userInfo(answer);
    const toast = vi.spyOn(CenterToast, 'showToast');
    const g = new Global();
    const onNotify = vi.fn();
    g.addListener(onNotify);
    await expect(g.getUserInfo()).resolves.toBe(false);
    // Comparing the whole list of messages also catches an extra toast.
    expect(toast.mock.calls.map(([m]) => m)).toEqual(toasts);
    expect(g.mobile).toBe('');
    // A failed user load still notifies once, unlike a card list that cannot be read.
    expect(onNotify).toHaveBeenCalledTimes(1);
  });
});
