/*
 * Checks the strict and lenient halves of reading the current exchange case, and the two getters
 * derived from its status numbers. A complete sample case goes through `fromJson` and `toJson` and
 * must come back unchanged, both alone and inside the envelope. Wrong numbers and lists in the
 * case are dropped, while wrong texts and booleans throw `MalformedJsonError`.
 */
import { describe, expect, it } from 'vitest';

import { FrozenExchangeCurrentModel, FrozenExchangeDetail } from './FrozenExchangeCurrentModel';
import { MalformedJsonError } from './JsonRecord';

/**
 * Holds a non-null value of the right kind for each schema key, in schema order. The round-trip
 * test relies on both: a lenient kind would silently drop a wrong value, and the key order is
 * compared as well. The object in `deleted_at` comes through unchanged because that key is of kind
 * `any`.
 */
const fullCase = {
  id: 12,
  created_at: '2024-05-06T07:08:09+08:00',
  updated_at: '2024-05-07T07:08:09+08:00',
  deleted_at: { Time: '0001-01-01T00:00:00Z', Valid: false },
  creator_uid: 1,
  updater_uid: 2,
  card_id: 3,
  user_id: 4,
  agent_id: 5,
  custom_num: '8986001',
  new_card_id: 6,
  new_custom_num: '8986002',
  freeze_status: 2,
  transfer_status: 1,
  logistics_status: 2,
  user_logistics_status: 1,
  eligibility_mode: 'auto',
  freeze_package: true,
  frozen_package_days: 20,
  freeze_months: 3,
  freeze_start_at: '2024-05-06T00:00:00+08:00',
  freeze_end_at: '2024-08-06T00:00:00+08:00',
  frozen_life_cycle_ids: [7, 8],
  package_expire_at: '2024-12-31T23:59:59+08:00',
  package_order_ids: [9],
  frozen_balance: 10.5,
  required_balance: 0,
  sender_name: '王五',
  sender_phone: '13800000000',
  shipping_company: '顺丰',
  shipping_order_no: 'SF1',
  delivery_order_no: 'YT2',
  return_address: '深圳市',
  return_name: '售后部',
  return_mobile: '075500000000',
  frozen_at: '2024-05-06T00:00:00+08:00',
  received_at: '',
  unfrozen_at: '',
  transferred_at: '',
  shipped_at: '',
  receiver_uid: 11,
  transfer_uid: 12,
  shipper_uid: 13,
  remark: '无',
};

describe('FrozenExchangeDetail', () => {
  it('reads all 44 keys and writes them back in order', () => {
    const detail = FrozenExchangeDetail.fromJson(fullCase);
    expect(detail.toJson()).toEqual(fullCase);
    // `toEqual` ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(detail.toJson())).toEqual(Object.keys(fullCase));
    expect(Object.keys(fullCase)).toHaveLength(44);
  });

  it('writes absent keys as null, and a map read again holds the same values', () => {
    const json = FrozenExchangeDetail.fromJson({ id: 12 }).toJson();
    // One of the 44 keys is set, which leaves 43 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(43);
    expect(FrozenExchangeDetail.fromJson(json).toJson()).toEqual(json);
  });

  it('drops numbers of the wrong kind and keeps only number list items', () => {
    // These keys are of the kinds `number` and `numbers`, the two this record reads leniently;
    // "20" is not converted to 20 but dropped.
    const detail = FrozenExchangeDetail.fromJson({
      frozen_package_days: '20',
      id: '12',
      frozen_life_cycle_ids: [3, 'x', 5.5, null],
      package_order_ids: 'none',
    });
    expect(detail.frozen_package_days).toBeUndefined();
    expect(detail.id).toBeUndefined();
    expect(detail.frozen_life_cycle_ids).toEqual([3, 5.5]);
    expect(detail.package_order_ids).toBeUndefined();
  });

  // The kinds `string` and `bool` are not in the record's lenient list, so one such value fails
  // the whole case.
  it.each([
    ['custom_num', 8986],
    ['created_at', false],
    ['remark', ['x']],
    ['freeze_package', 'true'],
    ['freeze_package', 1],
  ])('%s holding %j is malformed', (key, value) => {
    expect(() => FrozenExchangeDetail.fromJson({ [key]: value })).toThrow(MalformedJsonError);
  });

  it.each([
    [1, '待冻结'],
    [2.0, '冻结中'],
    [3, '冻结期结束'],
    [4, '已解冻'],
    [5, '暂无'],
    [undefined, '暂无'],
  ])('freeze_status %s reads as %s', (status, text) => {
    // The constructor copies its fields without any check, so a status can be set directly, even
    // to undefined. A number outside 1 to 4 and an unset status share one text.
    expect(new FrozenExchangeDetail({ freeze_status: status }).freezeStatusText).toBe(text);
  });

  // All three statuses must match at once: with the freeze at 4 and the shipment at 2, a transfer
  // still at 1 keeps the case open.
  it.each([
    [{ freeze_status: 4, logistics_status: 2, transfer_status: 2 }, true],
    [{ freeze_status: 4, logistics_status: 2, transfer_status: 1 }, false],
    [{ freeze_status: 3, logistics_status: 2, transfer_status: 2 }, false],
    [{}, false],
  ])('%j is complete: %s', (fields, complete) => {
    expect(new FrozenExchangeDetail(fields).isComplete).toBe(complete);
  });
});

describe('FrozenExchangeCurrentModel', () => {
  // Null is skipped before its kind is checked; the other values fail the object check, which is
  // lenient for `record`. Either way the member stays unset and is written as null.
  it.each([null, [], 'x', 3])('data %j gives no case', (data) => {
    const m = FrozenExchangeCurrentModel.fromJson({ code: 0, data, message: 'ok' });
    expect(m.data).toBeUndefined();
    expect(m.toJson()).toEqual({ code: 0, data: null, message: 'ok' });
  });

  it('writes its case as a nested object', () => {
    const m = FrozenExchangeCurrentModel.fromJson({ code: 0, data: fullCase, message: null });
    expect(m.toJson()).toEqual({ code: 0, data: fullCase, message: null });
  });

  // Leniency for `record` covers only whether `data` is an object at all. Once it is one, the case
  // is read by its own rules, so a numeric `return_name` inside it still throws. The envelope
  // itself must be an object, since its `lenient` option is a list of kinds and not `true`.
  it.each([
    ['a text code', { code: '0' }],
    ['a numeric message', { message: 1 }],
    ['a malformed case', { data: { return_name: 5 } }],
    ['a list instead of an object', []],
  ])('%s is malformed', (_case, json) => {
    expect(() => FrozenExchangeCurrentModel.fromJson(json)).toThrow(MalformedJsonError);
  });
});
