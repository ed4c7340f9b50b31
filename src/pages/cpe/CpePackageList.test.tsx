/*
 * Checks the struck list price on a package card of the device-card list, once for a whole number
 * and once for a price with a single decimal. The setup signs in a demo user and renders the app.
 * Each case then puts the card and the mold into `Global`, replaces the series answer, and opens
 * the route last, because the page reads all of these as it opens.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { openRoute, renderApp, until, wireApp } from '../../test/app';
import { cpeLinks } from './links';

beforeEach(() => {
  wireApp(['/cpeOrderConfirm']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  renderApp();
});

describe('the list cards of molds 1 and 2', () => {
  it.each([
    [129, '原价：¥ 129.00'],
    [12.5, '原价：¥ 12.50'],
  ])('show a list price of %s with two decimals', async (original, shown) => {
    // Molds 1 and 2 share one branch of the page's layout switch, so opening mold 1 covers both.
    Object.assign(Application.read('Global'), {
      currentCard: new BindedCard({ custom_num: CARD.cpe as string }),
      packageMold: 1,
    });
    // A trial package takes no coupon, so the struck price is the list price.
    const trial = { id: 701, package_type_id: 1, price: 9.9, original_price: original };
    demoServer.use(
      endpoint('main', 'get', '/v2/flow_package/package_series_list', () =>
        ok([{ id: 9, name: '体验系列', package_list: [{ show_name: '体验包', ...trial }] }]),
      ),
    );
    await openRoute(cpeLinks.cpePackageList());
    await until(() => screen.getByTestId('mealList.item.701'));
    expect(screen.getByTestId('mealList.item.701').textContent).toContain(shown);
  });
});
