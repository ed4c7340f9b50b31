/*
 * Runs the chapter choice page inside the whole app against the demo server. Each test starts at
 * the home route as a shop user and opens the page over it through open(), which hands back a way
 * to read the closing result. The tests cover that result, which chapters can be ticked, the
 * total, and the reset when the app resumes.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { openRoute, renderApp, until, untilQuiet } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { homeLinks } from '../links';
import { ebooksLinks } from './links';
import { shopUser } from './testKit';

beforeEach(async () => {
  await shopUser(['/']);
  renderApp();
  await openRoute(homeLinks.root());
});

/**
 * A function rather than a value, so each call finds the rows rendered at that moment.
 */
const rows = () => within(screen.getByTestId('payCustomChapter.list')).getAllByRole('button');

/** Opens the free choice over a page and answers what it closes with. */
async function open() {
  // 'open' stands for a page that has not closed yet, which keeps it apart from a real result of
  // false. A getter is returned because the value changes only later, when the route closes.
  let closedWith: unknown = 'open';
  void Application.open(ebooksLinks.payCustomChapter({ bookID: 12 })).then((r) => (closedWith = r));
  await until(() => screen.getByTestId('payCustomChapter.list'));
  await untilQuiet();
  return () => closedWith;
}

// Both cases tick the fifth row first, so the second one proves that a choice without tapping the
// pay button still closes with false.
it.each([
  ['after "确认支付", with true', true],
  ['without a payment, with false', false],
])('its back arrow closes it %s', async (_case, pay) => {
  const closed = await open();
  fireEvent.click(rows()[4]);
  if (pay) {
    fireEvent.click(screen.getByText('确认支付'));
    await until(() => expect(fakes.launcher.opened).toHaveLength(1));
  }
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await until(() => expect(closed()).toBe(pay));
});

it('shows a chapter the shop does not mark as paid as not bought, and one marked paid as unlocked', async () => {
  // The three chapters cover paid as true, absent and false; only the first must lose its
  // checkbox.
  demoServer.use(
    endpoint('ebook', 'get', '/v1/book_chapter/list', () =>
      ok({
        items: [
          { chapter_id_original: 1, chapter_name: '一', price: 0, paid: true },
          { chapter_id_original: 2, chapter_name: '二', price: 0.1 },
          { chapter_id_original: 3, chapter_name: '三', price: 0.1, paid: false },
        ],
      }),
    ),
  );
  await open();
  expect(rows().map((r) => [r.textContent, within(r).queryAllByRole('checkbox').length])).toEqual([
    ['一已解锁', 0],
    ['二', 1],
    ['三', 1],
  ]);
  // Ticking the two unpaid chapters gives 0.1 + 0.1, shown with two decimals as 0.20.
  fireEvent.click(rows()[1]);
  fireEvent.click(rows()[2]);
  expect(screen.getByTestId('payCustomChapter.bar').textContent).toContain('总计：0.20 元');
  // Back from anywhere, the choice is gone.
  fakes.appResume.resume();
  await untilQuiet();
  expect(screen.getByTestId('payCustomChapter.count').textContent).toBe('已选 0 章');
});
