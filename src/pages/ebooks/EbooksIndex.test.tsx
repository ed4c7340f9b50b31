/*
 * Drives the whole e-book section through the rendered app: opening and leaving it, its four tabs,
 * the search page and the reading history page. Each test starts with the app's home on the
 * navigator, then opens a route and taps elements as a user would. Results are read from three
 * places: the document, the navigator's entries and the journal of requests the demo shop
 * received. Tests that count requests either reset the journal after the opening or include the
 * opening's own loads in the count. Hidden tabs stay in the document, so queries can find elements
 * of a tab that is not shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { journal } from '../../../demo/journal';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { Application } from '../../application';
import { openRoute, renderApp, until, untilQuiet } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { homeLinks } from '../links';
import { ebooksLinks } from './links';
import { NOTHING_FOUND_TEXT } from './SearchBook';
import { openSection, queryText, sectionTabsBuilt, shopRequests, shopUser } from './testKit';

beforeEach(async () => {
  await shopUser(['/', '/bookProfile']);
  await openRoute(homeLinks.root());
  renderApp();
});

const tap = (el: HTMLElement) => fireEvent.click(el);
/**
 * The link of the topmost route, query included, which tells where a tap has led.
 */
const top = () => Application.navigator.entries.at(-1)!.settings.link;

describe('the e-book section', () => {
  it('builds the shown tab with the section and the other three once idle, each loading then', async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the test decides when the browser counts as
    // idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // Switched on first, so that the `false` below can only come from the section hiding the
    // button.
    Application.read('Global').changeShowCustomerService(true);
    const requests = () => shopRequests().map((e) => `${e.path}?${queryText(e)}`);
    await openRoute(ebooksLinks.ebooksIndex());
    await untilQuiet();
    expect(Application.read('Global').showCustomerService).toBe(false);
    expect(screen.getByText('小说列表')).toBeTruthy();
    expect(sectionTabsBuilt()).toBe(false);
    const shown = requests();
    // Neither the shelf nor the user information is asked for yet, since those tabs are not built.
    expect(shown).toEqual([
      '/v1/book_category/list?page=1&page_size=100&desc=true',
      '/v1/book/list?page=1&page_size=15&order_key=id&category_id&book_name&desc',
    ]);

    // `splice(0)` empties the list as it hands the callbacks over, so one queued during the run
    // does not join this loop.
    for (const run of idle.splice(0)) run();
    await until(sectionTabsBuilt);
    await untilQuiet();
    expect(requests().slice(0, shown.length)).toEqual(shown);
    // Both sides are sorted because the three tabs load side by side and their order is not fixed.
    // The list holds the two first requests plus four new ones, so the home's book list is not
    // loaded again.
    expect([...requests()].sort()).toEqual(
      [
        '/v1/book_category/list?page=1&page_size=100&desc=true',
        '/v1/book_category/list?page=1&page_size=100&desc=true',
        '/v1/book/list?page=1&page_size=15&order_key=id&category_id&book_name&desc',
        // The categories page starts with the shop's last category.
        '/v1/book/list?page=1&page_size=10&order_key=id&category_id=8&book_name&desc',
        '/v1/book_shelf/list?page=1&page_size=999',
        '/v1/user/info?',
      ].sort(),
    );
  });

  it('builds a tab tapped before the browser is idle at once', async () => {
    // This stub never runs its callback, so the other tabs stay unbuilt and the user page can only
    // come from the tap.
    vi.stubGlobal('requestIdleCallback', () => 0);
    await openRoute(ebooksLinks.ebooksIndex());
    await untilQuiet();
    tap(screen.getByTestId('ebooks.tab.user'));
    await until(() => screen.getByTestId('ebooksUser.mobile').textContent === DEMO_MOBILE);
  });

  // The back button goes through the route's will-pop handler and the buttons through the shell's
  // `exit`; both paths have to show the service button again.
  it.each([
    ['the back button', () => Application.navigator.maybePop()],
    ['"退出小说" of the home', () => tap(screen.getAllByText('退出小说')[0])],
    [
      '"退出小说" of the user page',
      () => {
        tap(screen.getByTestId('ebooks.tab.user'));
        // The home's button stays in the document while its tab is hidden, so the user page's
        // button is the last one inside the shell.
        tap(within(screen.getByTestId('ebooks.shell')).getAllByText('退出小说').at(-1)!);
      },
    ],
  ])('is left by %s, which shows the button again', async (_how, leave) => {
    await openRoute(ebooksLinks.ebooksIndex());
    await untilQuiet();
    void leave();
    await until(() =>
      expect(Application.navigator.entries.some((e) => e.settings.link === '/ebooksIndex')).toBe(
        false,
      ),
    );
    expect(Application.read('Global').showCustomerService).toBe(true);
  });

  it('reloads the shelf on each tap of its tab and leaves edit mode for another tab', async () => {
    await openSection();
    // Drops the requests of the opening, so the two counted below belong to the two taps.
    journal.reset();
    tap(screen.getByTestId('ebooks.tab.bookshelf'));
    tap(screen.getByTestId('ebooks.tab.bookshelf'));
    await untilQuiet();
    expect(shopRequests('/v1/book_shelf/list')).toHaveLength(2);
    tap(screen.getByTestId('bookshelf.manage'));
    // The text joins the count and the delete button's label; nothing is chosen yet, hence 0.
    expect(screen.getByTestId('bookshelf.editBar').textContent).toBe('已选 0 本删除');
    tap(screen.getByTestId('ebooks.tab.categories'));
    // A tap on any tab but the shelf's switches edit mode off if it is on; a tap on the shelf's
    // own tab reloads and leaves the mode alone.
    expect(Application.read('BookshelfProvider').isEditMode).toBe(false);
  });

  it('a double tap on "删除" takes the chosen book off the shelf with one request', async () => {
    await openSection();
    tap(screen.getByTestId('ebooks.tab.bookshelf'));
    await untilQuiet();
    tap(screen.getByTestId('bookshelf.manage'));
    // In edit mode a tap on a cell chooses the book for deletion.
    tap(screen.getAllByTestId('bookshelf.cell')[0]);
    journal.reset();
    const toasts = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    // Both clicks share one `act` and one button element, so React has not rendered between them:
    // a button disabled by the next render would come too late for the second click.
    act(() => {
      const button = within(screen.getByTestId('bookshelf.editBar')).getByText('删除');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => toasts.mock.calls.length > 0);
    // A second request would need time to show up, so the count waits until the app is quiet and
    // not just for the first message.
    await untilQuiet();
    expect(shopRequests('/v1/book_shelf/batch_del')).toHaveLength(1);
    expect(toasts.mock.calls.map(([t]) => t)).toEqual(['删除成功']);
  });

  it('a shortcut of the home shows its category on the categories tab', async () => {
    await openSection();
    tap(screen.getByTestId('ebooksHome.shortcut.言情'));
    await untilQuiet();
    const side = screen.getByTestId('bookType.side');
    // Matched by part, since a CSS module may add to the class name.
    expect(within(side).getByText('言情').className).toMatch(/selected/);
    // A tab that is not shown sits in a `hidden` wrapper; finding none above the list proves the
    // categories tab is the shown one.
    expect(screen.getByTestId('bookType.side').closest('[hidden]')).toBeNull();
    // "分类" only switches the tab: the category stays.
    tap(screen.getByTestId('ebooks.tab.home'));
    tap(screen.getByTestId('ebooksHome.shortcut.分类'));
    expect(within(side).getByText('言情').className).toMatch(/selected/);
  });

  it('the user page shows the shop user and opens the reading history', async () => {
    await openSection();
    // Readable before its tab is tapped, because the section keeps built tabs in the document.
    expect(screen.getByTestId('ebooksUser.mobile').textContent).toBe(DEMO_MOBILE);
    tap(screen.getByTestId('ebooks.tab.user'));
    tap(screen.getByText('阅读历史'));
    await until(() => expect(top()).toBe('/readHistory'));
  });
});

describe('the search', () => {
  async function openSearch() {
    await openSection();
    // More than one tab may hold a search box; the home comes first in the document, so index 0 is
    // the one on show.
    tap(screen.getAllByTestId('ebooks.searchBox')[0]);
    await until(() => screen.getByTestId('searchBook.page'));
  }
  const field = () => screen.getByTestId('searchBook.field');
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const suggestions = () =>
    Array.from(screen.getByTestId('searchBook.suggestions').children).map((c) => c.textContent);
  // Submits the form itself, as the Enter key in the field would.
  const submit = () => fireEvent.submit(field().closest('form')!);

  // An empty field offers nothing, although each word begins with the empty text.
  it.each([
    ['实', ['实名认证']],
    ['卡', ['卡余额', '卡片检测']],
    ['wifi', []],
    ['', []],
  ])('offers for "%s" the words that begin with it', async (typed, words) => {
    await openSearch();
    type(typed);
    expect(suggestions()).toEqual(words);
  });

  it('fills the field from a suggestion without searching, and lists the matches once submitted', async () => {
    await openSearch();
    type('卡');
    // The typed 卡 and the rest of the word are separate elements, so the suggestion is found by 余额
    // alone.
    tap(screen.getByText('余额'));
    expect((field() as HTMLInputElement).value).toBe('卡余额');
    await untilQuiet();
    // These two are the opening's own: the home's first page and the first page of the starting
    // category. A search set off by the suggestion would make three.
    expect(shopRequests('/v1/book/list')).toHaveLength(2);
    type('斗');
    submit();
    await until(() => screen.getByTestId('searchBook.results'));
    const rows = screen.getByTestId('searchBook.results').children;
    expect(Array.from(rows).map((r) => r.querySelector('div > div')?.textContent)).toHaveLength(2);
    expect(rows[0].textContent).toContain('秋水 · 斗气 成长 · ');
    tap(rows[0] as HTMLElement);
    await until(() => expect(top()).toMatch(/^\/bookProfile\?bookID=10$/));
  });

  it('says so when nothing matches, and the clear button empties the field and the view', async () => {
    await openSearch();
    type('zzz');
    submit();
    await until(() => screen.getByText(NOTHING_FOUND_TEXT));
    tap(screen.getByTestId('searchBook.clear'));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.queryByText(NOTHING_FOUND_TEXT)).toBeNull();
  });
});

describe('the reading history page', () => {
  // The first cover is percent-encoded and has to be decoded. In the second, `%zz` is no valid
  // escape and decoding it would throw, so the address is used as it stands.
  it('lists the entries of the shop user, and a cover that is no valid encoding as stored', async () => {
    const stored = [
      {
        bookName: '乙',
        bookImg: 'https%3A%2F%2Fimg.example%2Fb.jpg',
        bookID: '2',
        date: '2026-01-02 10:00:00',
      },
      {
        bookName: '甲',
        bookImg: 'https://img.example/100%zz.jpg',
        bookID: '1',
        date: '2026-01-01 10:00:00',
      },
    ].map((e) => JSON.stringify(e));
    // The list is encoded twice: each entry is a JSON text, and the array of those texts is one
    // JSON text again.
    fakes.preferences.data.set(`${DEMO_MOBILE}readHistorty`, JSON.stringify(stored));
    // The number has to be known before the page opens, or the history would be looked up under
    // the bare suffix.
    await Application.read('EbooksGlobalProvider').fetchUserInfo();
    await openRoute(ebooksLinks.readHistory());
    await until(() => screen.getByTestId('readHistory.list'));
    const rows = Array.from(screen.getByTestId('readHistory.list').children);
    // Rows keep the stored order, newest first, and each text is the name followed directly by the
    // date.
    expect(rows.map((r) => r.textContent)).toEqual([
      '乙2026-01-02 10:00:00',
      '甲2026-01-01 10:00:00',
    ]);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://img.example/b.jpg',
      'https://img.example/100%zz.jpg',
    ]);
    tap(rows[1] as HTMLElement);
    await until(() => expect(top()).toBe('/bookProfile?bookID=1'));
  });

  it('is blank under its title without a history', async () => {
    await openRoute(ebooksLinks.readHistory());
    await untilQuiet();
    expect(screen.getByText('最近阅读')).toBeTruthy();
    expect(screen.queryByTestId('readHistory.list')).toBeNull();
  });
});
