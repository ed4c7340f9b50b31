/*
 * Checks the text CardState.translate gives for listed codes, and the "-" for any unlisted or
 * absent one.
 */
import { expect, it } from 'vitest';

import { CardState } from './CardState';

it.each([
  [0, '初始化'],
  [1, '已激活'],
  [6, '销户'],
  [9, '失效'],
  [10, '-'],
  [-1, '-'],
  [1.5, '-'],
  [undefined, '-'],
  [null, '-'],
])('card state %s reads "%s"', (state, text) => {
  expect(CardState.translate(state)).toBe(text);
});
