/*
 * Checks by tables of cases how the card's flags and supplier choose the tabs and the kind of
 * home.
 */
import { expect, it } from 'vitest';

import { homeKindOf, likelyHomeKindOf, tabKeys } from './tabs';

it.each([
  [false, false, ['home', 'user']],
  [true, false, ['home', 'shop', 'user']],
  [false, true, ['home', 'novel', 'user']],
  [true, true, ['home', 'shop', 'novel', 'user']],
])('needShop %s and showNovel %s give the tabs %j', (needShop, showNovel, keys) => {
  expect(tabKeys({ needShop, showNovel })).toEqual(keys);
});

// The first row meets both device conditions and still gives 'fiveG', because that flag is tested
// first; the second has neither flag and is 'cpe' by its supplier name alone.
it.each([
  [{ fiveGDevice: true, fourGDevice: true, supplierName: '璟苒' }, 'fiveG'],
  [{ fiveGDevice: false, fourGDevice: false, supplierName: '璟苒' }, 'cpe'],
  [{ fiveGDevice: false, fourGDevice: true, supplierName: '移动' }, 'cpe'],
  [{ fiveGDevice: false, fourGDevice: false, supplierName: '移动' }, 'plain'],
  [{ fiveGDevice: false, fourGDevice: false, supplierName: '' }, 'plain'],
])('%j has the %s home', (card, kind) => {
  expect(homeKindOf(card)).toBe(kind);
});

// Undefined means nothing can be told yet, which is not the same as 'plain'.
it.each([
  [4, 'cpe'],
  [1, undefined],
  [2, undefined],
  [undefined, undefined],
])('a bound card of supplier %s most likely has the %s home', (supplier, kind) => {
  expect(likelyHomeKindOf({ supplier })).toBe(kind);
});
