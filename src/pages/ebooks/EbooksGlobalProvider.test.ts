/*
 * Runs the app's own e-book notifier against the demo shop server and checks what it keeps when
 * answers are good, refused, broken or late. Each test starts from a prepared shop user, and the
 * notifier comes out of `Application`, so it is tied to the real sign-in state and a logout
 * reaches it as in the app. Late answers are made by handlers that wait on a promise which the
 * test resolves itself. The history tests read the stored preferences directly, because the
 * notifier itself only writes them.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { Application } from '../../application';
import { FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { SP } from '../../utils/SP';
import type { EbooksGlobalProvider } from './EbooksGlobalProvider';
import { parseEntry } from './readHistory';
import { ownToasts, queryText, shopRequests, shopUser, watchToasts } from './testKit';
import { WAIT } from '../../test/wait';

let ebooks: Readonly<EbooksGlobalProvider>;
let toasts: () => string[];

beforeEach(async () => {
  await shopUser();
  ebooks = Application.read('EbooksGlobalProvider');
  toasts = watchToasts();
});

/**
 * A key never written reads as an empty list. Entries are parsed, so a test can compare names
 * without the stored text form.
 */
const historyUnder = async (key: string) =>
  ((await SP.getStringList(key)) ?? []).map((t) => parseEntry(t)!);

describe('the shop user', () => {
  it("is the shop's nickname and mobile number", async () => {
    await ebooks.fetchUserInfo();
    expect([ebooks.nickname, ebooks.mobile]).toEqual(['演示用户', DEMO_MOBILE]);
    // The key is the mobile number followed by the suffix, spelled exactly as stored; another
    // spelling would miss the saved history.
    expect(ebooks.readHistoryKey).toBe(`${DEMO_MOBILE}readHistorty`);
  });

  it('stays as it was when the shop refuses, with its message shown', async () => {
    await ebooks.fetchUserInfo();
    // The first load must succeed, so that there is a number the refusal could wrongly wipe.
    demoServer.use(endpoint('ebook', 'get', '/v1/user/info', () => fail('用户不存在')));
    await ebooks.fetchUserInfo();
    expect(ebooks.mobile).toBe(DEMO_MOBILE);
    expect(toasts()).toEqual(['用户不存在']);
  });

  it.each(FAILURES)('stays as it was when the request fails (%s)', async (failure) => {
    await ebooks.fetchUserInfo();
    failEndpoint('get', '/v1/user/info', failure, 'ebook');
    await ebooks.fetchUserInfo();
    await settleFailure(failure);
    expect(ebooks.mobile).toBe(DEMO_MOBILE);
    expect(toasts()).toEqual(ownToasts(failure));
  });

  it('is forgotten with the search result when the signed-in user leaves', async () => {
    await ebooks.fetchUserInfo();
    await ebooks.search('斗');
    const listener = vi.fn();
    ebooks.addListener(listener);
    await act(() => Application.read('Global').doLogout());
    expect([ebooks.nickname, ebooks.mobile, ebooks.searchResult.data]).toEqual(['', '', undefined]);
    // With the mobile number emptied, the key is the bare suffix, so the next user does not read
    // under the old number.
    expect(ebooks.readHistoryKey).toBe('readHistorty');
    expect(listener).toHaveBeenCalled();
  });

  it('from an answer that arrives after the user left is not taken', async () => {
    let answer: () => void = () => {};
    demoServer.use(
      endpoint('ebook', 'get', '/v1/user/info', async () => {
        await new Promise<void>((r) => (answer = r));
        return ok({ nickname: '旧', mobile: '13000000000' });
      }),
    );
    const loading = ebooks.fetchUserInfo();
    // The logout has to come after the load began: `fetchUserInfo` notes the sign-in at its start
    // and compares it once the answer is there.
    await vi.waitFor(() => expect(shopRequests('/v1/user/info')).toHaveLength(1), WAIT);
    await Application.read('Global').doLogout();
    answer();
    await loading;
    // Had the late answer been taken, this would be 13000000000.
    expect(ebooks.mobile).toBe('');
  });
});

describe('the search', () => {
  it('asks for every book whose name matches, at once', async () => {
    await ebooks.search('斗');
    // `%E6%96%97` is 斗 in percent-encoded UTF-8. The page size is `SEARCH_PAGE_SIZE`, so one
    // request brings all matches.
    expect(queryText(shopRequests('/v1/book/list')[0])).toBe(
      'page=1&page_size=99999&order_key=id&category_id&book_name=%E6%96%97&desc',
    );
    // The text may stand anywhere in the name: first in one title, third in the other.
    expect(ebooks.searchResult.data?.items?.map((b) => b.book_name)).toEqual([
      '斗破乾坤',
      '星河斗士',
    ]);
  });

  // The second case succeeds by its code 0 but carries a number as the book name, which the model
  // does not accept.
  it.each([
    [
      'refused',
      () => demoServer.use(endpoint('ebook', 'get', '/v1/book/list', () => fail('搜索太频繁'))),
      ['搜索太频繁'],
    ],
    [
      'unreadable',
      () =>
        demoServer.use(
          endpoint('ebook', 'get', '/v1/book/list', () =>
            HttpResponse.json({ code: 0, data: { items: [{ book_name: 5 }] }, message: '' }),
          ),
        ),
      ['连接错误，请检查网络连接'],
    ],
  ])('keeps no result when the answer is %s', async (_case, serve, shown) => {
    serve();
    ebooks.clearSearchCache();
    await ebooks.search('斗');
    expect(ebooks.searchResult.data).toBeUndefined();
    expect(toasts().length).toBe(shown.length);
  });

  it("shows the latest search's books, not those of an earlier one that answers after it", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('ebook', 'get', '/v1/book/list', async ({ query }) => {
        // Only the search for 星 is held back, so the later one for 斗 overtakes it.
        if (query.get('book_name') === '星') await held;
        return ok({ items: [{ book_name: `${query.get('book_name')}之书` }] });
      }),
    );
    const earlier = ebooks.search('星');
    await vi.waitFor(() => expect(shopRequests('/v1/book/list')).toHaveLength(1), WAIT);
    ebooks.clearSearchCache();
    await ebooks.search('斗');
    release();
    await earlier;
    // The earlier search was number 1 and the counter stands at 2 when it answers, so it returns
    // before touching the result or the load state.
    expect(ebooks.searchResult.data?.items?.map((b) => b.book_name)).toEqual(['斗之书']);
    expect(ebooks.searchLoad.state).toBe('loaded');
  });
});

describe('the reading history', () => {
  it("is written under the shop user's number once it is known", async () => {
    await ebooks.saveReadHistorty(1, 'a.jpg', '书一');
    await ebooks.fetchUserInfo();
    await ebooks.saveReadHistorty(2, 'b.jpg', '书二');
    // The entry written before the number was known stays under the bare key; learning the number
    // does not move it.
    expect((await historyUnder('readHistorty')).map((e) => e.bookName)).toEqual(['书一']);
    expect(await historyUnder(`${DEMO_MOBILE}readHistorty`)).toEqual([
      {
        bookName: '书二',
        bookImg: 'b.jpg',
        bookID: '2',
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
  });

  it('takes two writes close together, one after the other', async () => {
    // Both start before either has stored: read side by side, the second would
    // overwrite the first.
    await Promise.all([
      ebooks.saveReadHistorty(1, 'a', '甲'),
      ebooks.saveReadHistorty(2, 'b', '乙'),
    ]);
    // The newest entry goes to the front, so 乙, queued second, leads, and 甲 is still there because
    // the second write read the list after the first had stored it.
    expect((await historyUnder('readHistorty')).map((e) => e.bookName)).toEqual(['乙', '甲']);
  });
});
