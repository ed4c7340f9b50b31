/*
 * Exercises the reader as a rendered screen inside the whole app: taps, menu, chapter drawer, back
 * button, shelf, history, payment return and a failed load. The tests read the page and menu state
 * from data attributes, and the effects outside the page from the fakes and the recorded shop
 * requests. Opening, sliding and loading take time, so state is awaited with `until`, while a
 * check that nothing more was sent comes after `untilQuiet`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint } from '../../../../demo/define';
import { demoServer } from '../../../../demo/node';
import { chapterIdOf, DEMO_BOOK_ID } from '../../../../demo/seed/ebooks';
import { Application } from '../../../application';
import { openRoute, renderApp, until, untilQuiet } from '../../../test/app';
import { fakes } from '../../../test/resetApp';
import { ebooksLinks, readerLink } from '../links';
import { shopRequests, shopUser } from '../testKit';
import { LOAD_FAILED_TEXT } from './Reader';

// The user and the book profile provider are in place before the app is rendered; the test of
// returning from a payment expects the chapters to be read again for the profile too.
beforeEach(async () => {
  await shopUser(['/']);
  await Application.registry.load(['BookProfileProvider']);
  renderApp();
});

const pages = () => screen.getByTestId('reader.pages');
const index = () => Number(pages().dataset.index);
const menu = () => screen.getByTestId('reader.menu').dataset.state;
/** A tap at `x`, a share of the view's width (the test DOM has no layout: its width counts as 1). */
const tapAt = (x: number) => fireEvent.click(pages(), { clientX: x });

// Takes back the replaced `requestIdleCallback`, which would otherwise keep the menu from being
// built in later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Opens the demo book at chapter `n` and waits until its pages are drawn and requests are quiet.
 * Pass `untilMenu: false` where the menu is not expected to be built, or the wait would fail. The
 * cover address contains a space, so its encoded and raw forms differ.
 */
async function openReader(n = 1, { untilMenu = true } = {}) {
  await openRoute(
    readerLink({
      bookID: DEMO_BOOK_ID,
      chapterID: chapterIdOf(DEMO_BOOK_ID, n),
      bookName: '星河斗士',
      cover: 'https://img.example/a b.jpg',
    }),
  );
  await until(() => screen.getByTestId('reader.pages'));
  await untilQuiet();
  // The menu is built once the browser is idle after the first frame.
  if (untilMenu) await until(() => screen.getByTestId('reader.menu'));
}

describe('taps on the reader', () => {
  // 0.33 and 0.66 lie close to the borders of the middle zone and must still count as middle: the
  // page index stays 0.
  it.each([0.33, 0.5, 0.66])('at %s open the menu and show the system bars', async (x) => {
    await openReader();
    expect(fakes.screenControl.state.barsHidden).toBe(true);
    tapAt(x);
    expect(index()).toBe(0);
    await until(() => expect(menu()).toBe('shown'));
    expect(fakes.screenControl.state.barsHidden).toBe(false);
  });

  it('in the middle open the menu before the browser was idle to build it', async () => {
    // Never calls its callback, so idle time cannot build the menu and the tap itself has to.
    vi.stubGlobal('requestIdleCallback', () => 0);
    await openReader(1, { untilMenu: false });
    expect(screen.queryByTestId('reader.menu')).toBeNull();
    tapAt(0.5);
    await until(() => expect(menu()).toBe('shown'));
  });

  it('at the sides turn the page, and at the start of the book the left side does nothing', async () => {
    await openReader();
    tapAt(0.2);
    expect(index()).toBe(0);
    tapAt(0.8);
    expect(index()).toBe(1);
    tapAt(0.1);
    expect(index()).toBe(0);
  });

  it('close a shown menu instead of turning, and turn again once it is hidden', async () => {
    await openReader();
    tapAt(0.5);
    // Still sliding in: a tap does nothing.
    tapAt(0.9);
    expect(menu()).toBe('showing');
    await until(() => expect(menu()).toBe('shown'));
    // This tap is spent on hiding the menu: at 0.9 it would otherwise turn the page, yet the index
    // stays 0. The same tap turns to page 1 once the state is "hidden".
    tapAt(0.9);
    expect(index()).toBe(0);
    await until(() => expect(menu()).toBe('hidden'));
    expect(fakes.screenControl.state.barsHidden).toBe(true);
    tapAt(0.9);
    expect(index()).toBe(1);
  });
});

it('the back button closes an open chapter drawer and keeps the reader; pressed again it leaves', async () => {
  // Puts a page beneath the reader, so the second press of back has somewhere to go.
  await openRoute(ebooksLinks.readHistory());
  await openReader();
  const reader = Application.navigator.top;
  tapAt(0.5);
  await until(() => expect(menu()).toBe('shown'));
  fireEvent.click(screen.getByRole('button', { name: /目录/ }));
  await until(() => screen.getByTestId('reader.drawer'));
  const drawer = screen.getByTestId('reader.drawer');
  // A closed drawer stays in the document and is only hidden by the popup's display style, so
  // looking for its element would not tell open from closed.
  const shown = () => drawer.closest<HTMLElement>('.adm-popup')!.style.display !== 'none';
  await until(() => expect(shown()).toBe(true));

  await act(async () => {
    await Application.navigator.back();
  });
  // The first press was used up by the drawer; the reader is still the top route.
  expect(Application.navigator.top).toBe(reader);
  await until(() => expect(shown()).toBe(false));

  await act(async () => {
    await Application.navigator.back();
  });
  expect(Application.navigator.top).not.toBe(reader);
});

it('a double tap on the menu\'s "加入书架" shelves the book with one request', async () => {
  await openReader();
  tapAt(0.5);
  await until(() => expect(menu()).toBe('shown'));
  const add = within(screen.getByTestId('reader.menu')).getByText('加入书架');
  // Both clicks share one `act`, so the second arrives before the button is drawn again. Drawing
  // it disabled or with its new label would therefore not be enough to prevent a second request.
  act(() => {
    fireEvent.click(add);
    fireEvent.click(add);
  });
  await until(() => within(screen.getByTestId('reader.menu')).queryByText('已在书架') !== null);
  // Lets a late second request arrive before the requests are counted.
  await untilQuiet();
  expect(shopRequests('/v1/book_shelf').filter((e) => e.method === 'POST')).toHaveLength(1);
});

it('opening records the book in the reading history with its cover as the link carried it', async () => {
  await openReader();
  const stored = fakes.preferences.data.get('readHistorty');
  await until(() => expect(fakes.preferences.data.get('readHistorty')).toBeDefined());
  // The preference is a JSON list whose entries are JSON texts themselves, hence a second parse
  // below. The newest entry comes first.
  const [entry] = JSON.parse(
    fakes.preferences.data.get('readHistorty') ?? stored ?? '[]',
  ) as string[];
  // The cover is kept encoded, with the space as `%20`; `coverOf` decodes it when a history row is
  // shown.
  expect(JSON.parse(entry)).toMatchObject({
    bookName: '星河斗士',
    bookID: String(DEMO_BOOK_ID),
    bookImg: encodeURIComponent('https://img.example/a b.jpg'),
  });
});

it("coming back after a payment was handed over reads the window and the profile's chapters again", async () => {
  await openReader(3);
  // The baseline for both returns: the first must leave this count as it is, the second must raise
  // it.
  const before = shopRequests('/v1/book_chapter/detail').length;
  fakes.appResume.resume();
  await untilQuiet();
  // Nothing was handed over yet: nothing is read again.
  expect(shopRequests('/v1/book_chapter/detail')).toHaveLength(before);
  // The view is placed on the chapter a moment after its window loaded.
  await until(() => screen.getAllByText(/订阅本章/));
  // Neighbouring pages are drawn as well, so the offer can appear more than once; the first one is
  // taken.
  fireEvent.click(screen.getAllByText(/订阅本章/)[0]);
  await until(() => expect(fakes.launcher.opened).toHaveLength(1));
  fakes.appResume.resume();
  await until(() => expect(shopRequests('/v1/book_chapter/detail').length).toBeGreaterThan(before));
  await untilQuiet();
  expect(
    shopRequests('/v1/book_chapter/list').some(
      (e) => new URL(e.url).searchParams.get('book_id_original') === String(DEMO_BOOK_ID),
    ),
  ).toBe(true);
});

it('a chapter list that cannot be read says so instead of a blank page, and "重新加载" opens the chapter', async () => {
  // The answer reports success, but its list holds null instead of a chapter, so the load fails on
  // the content and not on the request.
  demoServer.use(
    endpoint('ebook', 'get', '/v1/book_chapter/sort', () =>
      HttpResponse.json({ code: 0, data: { list: [null] }, message: '' }),
    ),
  );
  // Opened directly, because `openReader` waits for the pages, which do not appear here.
  await openRoute(
    readerLink({
      bookID: DEMO_BOOK_ID,
      chapterID: chapterIdOf(DEMO_BOOK_ID, 3),
      bookName: '星河斗士',
      cover: '',
    }),
  );
  await until(() => screen.getByTestId('reader.failed'));
  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('reader.pages')).toBeNull();
  // Drops the replaced answer, so the reload gets the demo shop's usual chapter list and the
  // failure notice gives way to the pages.
  demoServer.resetHandlers();
  fireEvent.click(screen.getByTestId('reader.reload'));
  await until(() => screen.getByTestId('reader.pages'));
  expect(screen.queryByTestId('reader.failed')).toBeNull();
});
