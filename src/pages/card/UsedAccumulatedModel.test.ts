/*
 * Checks that the usage statistics model survives a round trip from JSON and back, and that it
 * refuses a field of the wrong type.
 */
import { expect, it } from 'vitest';

import { UsedAccumulatedModel } from './UsedAccumulatedModel';

it.each([
  [
    'a full answer',
    {
      code: 0,
      data: { list: [{ date: '2024-05-01', usage: 3 }], total_flow: 12.5 },
      message: 'ok',
    },
  ],
  // An absent list is left out, an absent total written as null, absent data left out.
  ['data without a list or a total', { code: 0, data: { total_flow: null }, message: null }],
  ['no data', { code: 1, message: '卡号不存在' }],
])('%s is written as it was read', (_, json) => {
  const written = UsedAccumulatedModel.fromJson(json).toJson();
  // Comparing strings also pins the key order and tells an absent key from a null one, which
  // toEqual on the parsed models would not do for undefined.
  expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  expect(UsedAccumulatedModel.fromJson(written)).toEqual(UsedAccumulatedModel.fromJson(json));
});

it('takes a day of the wrong type for a malformed answer', () => {
  expect(() =>
    UsedAccumulatedModel.fromJson({ code: 0, data: { list: [{ date: 1, usage: 3 }] } }),
  ).toThrow();
});
