/*
 * Checks how a frozen-exchange eligibility answer is read, written back and turned into a refusal
 * text. Plain JSON goes in through `fromJson`, and the expectations look at the members, at
 * `toJson` or at the chosen reason. Both records are lenient for each kind, so a wrong value shows
 * up as an unset member and not as an exception.
 */
import { describe, expect, it } from 'vitest';

import {
  FrozenExchangeCheckData,
  FrozenExchangeCheckModel,
  frozenExchangeRefusalReason,
} from './FrozenExchangeCheckModel';

/**
 * Listed in the schema's order, because the test below compares it with the written keys position
 * by position; a key added to or moved in the schema must be changed here too.
 */
const KEYS = [
  'can_exchange',
  'message',
  'eligibility_mode',
  'freeze_package',
  'frozen_package_days',
  'freeze_months',
  'freeze_start_at',
  'freeze_end_at',
  'frozen_life_cycle_ids',
  'package_expire_at',
  'package_order_ids',
  'frozen_amount',
  'required_balance',
  'recharge_amount',
  'return_address',
  'return_name',
  'return_mobile',
];

describe('FrozenExchangeCheckData', () => {
  // Only a real boolean passes the `bool` check; nothing is coerced, so a truthy text or number
  // can't make a card eligible.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('can_exchange given as %s counts as absent', (_case, value) => {
    expect(FrozenExchangeCheckData.fromJson({ can_exchange: value }).can_exchange).toBeUndefined();
  });

  it('reads text keys by their text form and drops numbers of the wrong kind', () => {
    // The `asText` keys turn 42 into "42", while `freeze_months` and `freeze_package` must already
    // hold their own kind.
    const data = FrozenExchangeCheckData.fromJson({
      message: 42,
      freeze_months: '3',
      frozen_amount: 12.5,
      freeze_package: 'yes',
      return_mobile: 13800000000,
    });
    expect(data).toMatchObject({
      message: '42',
      frozen_amount: 12.5,
      return_mobile: '13800000000',
    });
    expect(data.freeze_months).toBeUndefined();
    expect(data.freeze_package).toBeUndefined();
  });

  // A list is filtered item by item, so [3, "x", 5.5, null] keeps 3 and 5.5. An empty list stays
  // an empty list, but a value that is no list leaves the member unset.
  it.each([
    [
      [3, 'x', 5.5, null],
      [3, 5.5],
    ],
    [[], []],
    ['1,2', undefined],
    [{ 0: 1 }, undefined],
  ])('a number list %j reads as %j', (value, expected) => {
    expect(
      FrozenExchangeCheckData.fromJson({ package_order_ids: value }).package_order_ids,
    ).toEqual(expected);
  });

  it('writes every key in order, absent ones as null, and reads back the same', () => {
    const data = FrozenExchangeCheckData.fromJson({
      can_exchange: true,
      frozen_life_cycle_ids: [1, 2],
      return_name: '售后部',
    });
    const json = data.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      can_exchange: true,
      message: null,
      frozen_life_cycle_ids: [1, 2],
    });
    // The nulls written for absent keys are skipped on reading, so a second pass gives the same
    // JSON.
    expect(FrozenExchangeCheckData.fromJson(json).toJson()).toEqual(json);
  });
});

describe('FrozenExchangeCheckModel', () => {
  it('reads any object; a code that is not a number and data that is not an object are absent', () => {
    // A list is not a JSON object, so `data` stays unset; `absentAsNull` then has it written as
    // null instead of left out.
    const m = FrozenExchangeCheckModel.fromJson({ code: '0', data: [1], message: 7 });
    expect(m.code).toBeUndefined();
    expect(m.data).toBeUndefined();
    expect(m.message).toBe('7');
    expect(m.toJson()).toEqual({ code: null, data: null, message: '7' });
  });

  it('writes its data as a nested object', () => {
    const m = FrozenExchangeCheckModel.fromJson({ code: 0, data: { can_exchange: false } });
    expect(m.toJson().data).toMatchObject({ can_exchange: false, message: null });
  });

  // The reason is picked by truthiness, so an empty text falls through to the next source just as
  // an unset one does.
  it.each([
    ['the data message first', { message: '外层', data: { message: '设备未冻结' } }, '设备未冻结'],
    [
      'the envelope message when the data message is empty',
      { message: '外层', data: { message: '' } },
      '外层',
    ],
    ['the fixed text when both are empty', { message: '', data: {} }, '当前不满足换货条件'],
  ])('the refusal reason is %s', (_case, json, reason) => {
    expect(frozenExchangeRefusalReason(FrozenExchangeCheckModel.fromJson(json))).toBe(reason);
  });
});
