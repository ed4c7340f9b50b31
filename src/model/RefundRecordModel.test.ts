/*
 * Checks that refund answers are read and written back unchanged, and that their number codes turn
 * into names and status lines for the screens. JSON enters through `fromJson`, and the tests look
 * at what `toJson` writes, at the parsed `items` or at the error thrown. The enum lookups have to
 * throw on a number they don't list, while the record getters built on them have to answer
 * undefined for the same number.
 */
import { describe, expect, it } from 'vitest';

import { PayType } from '../enums/PayType';
import { RefundStatus } from '../enums/RefundStatus';
import { MalformedJsonError } from './JsonRecord';
import { Record, RefundRecordModel, stepText } from './RefundRecordModel';

/**
 * Holds the fields of `Record` in their declared order, since the key-for-key comparisons below
 * take the expected order from here. A field added to the class belongs here too, at the same
 * place.
 */
const record = {
  id: 1,
  created_at: '2024-05-01T08:30:00Z',
  updated_at: '2024-05-02T08:30:00Z',
  order_no: 'P1',
  refund_order_no: 'R1',
  price: 12.5,
  order_type: 1,
  pay_type: 26,
  step: 1,
  handle_status: 1,
  custom_num: '89860012345678901234',
  reason: '网络不稳定,信号差',
  shop_date: '2024-05-01',
};

describe('RefundRecordModel', () => {
  it.each([
    [
      'a full answer',
      { code: 0, data: { total: 1, page: 1, page_size: 999, items: [record] }, message: '' },
    ],
    [
      'an empty list',
      { code: 0, data: { total: 0, page: 1, page_size: 999, items: [] }, message: 'ok' },
    ],
    // Absent scalars come back as null; absent lists and pages stay out.
    [
      'a page without items',
      { code: 0, data: { total: null, page: null, page_size: null }, message: null },
    ],
    ['a refusal', { code: 1, message: '卡号不存在' }],
  ])('writes %s back as it was read, key for key', (_, json) => {
    // Compared as strings because `toEqual` ignores key order and undefined keys. The refusal has
    // no `data`, so a written `"data":null` would fail here.
    expect(JSON.stringify(RefundRecordModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('writes every key of a bare record, as null', () => {
    const written = new Record().toJson();
    expect(Object.keys(written)).toEqual(Object.keys(record));
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { items: null }, undefined],
    ['empty', { items: [] }, []],
  ])('reads %s items as %j', (_, data, items) => {
    // Absent and null both become undefined, but an empty list stays a list, so a caller can tell
    // "no list" from "no refunds".
    expect(RefundRecordModel.fromJson({ code: 0, data }).data?.items).toEqual(items);
  });

  it.each([
    ['a text where a number belongs', { items: [{ ...record, price: '12.5' }] }],
    ['a list element that is not an object', { items: [record, 'R2'] }],
    ['items that are not a list', { items: {} }],
  ])('takes %s for a malformed answer', (_, data) => {
    // One bad element refuses the whole answer: the valid record before 'R2' is not returned
    // alone.
    expect(() => RefundRecordModel.fromJson({ code: 0, data })).toThrow(MalformedJsonError);
  });
});

describe('PayType.fromValue', () => {
  it.each([
    [1, PayType.weChatPay, '微信支付'],
    [2, PayType.aliPay, '支付宝支付'],
    [4, PayType.ysPay, '银盛支付'],
    [9, PayType.basicDeduction, '基础扣费'],
    [23, PayType.wechatOfficialAccount, '微信公众号支付'],
    [25, PayType.dougongPay, '斗拱支付'],
    [26, PayType.fuyouPay, '富友支付'],
  ])('%i is %s (%s)', (value, member, label) => {
    expect(PayType.fromValue(value)).toBe(member);
    expect(member.label).toBe(label);
  });

  // Each number here is a direct neighbour of a member in the table above, where a lookup by
  // nearest value or by range would wrongly succeed.
  it.each([0, 3, 5, 8, 10, 22, 24, 27])('refuses %i, never guessing a member', (value) => {
    expect(() => PayType.fromValue(value)).toThrow(`Invalid pay type value: ${value}`);
  });
});

describe('RefundStatus.fromCode', () => {
  it.each([
    [1, RefundStatus.refunding, '退款中'],
    [2, RefundStatus.finish, '已完成'],
  ])('%i is %s (%s)', (code, member, label) => {
    expect(RefundStatus.fromCode(code)).toBe(member);
    expect(member.label).toBe(label);
  });

  it.each([0, 3, -1])('refuses %i', (code) => {
    expect(() => RefundStatus.fromCode(code)).toThrow(`Invalid refund status code: ${code}`);
  });
});

describe('a record read for the screens', () => {
  it.each([
    ['known codes', { pay_type: 26, handle_status: 2 }, PayType.fuyouPay, RefundStatus.finish],
    [
      'decimal codes, truncated',
      { pay_type: 2.9, handle_status: 1.5 },
      PayType.aliPay,
      RefundStatus.refunding,
    ],
    ['unknown codes', { pay_type: 3, handle_status: 0 }, undefined, undefined],
    ['no codes', {}, undefined, undefined],
  ])('names the channel and state of %s, or nothing', (_, json, payType, status) => {
    // The decimal row tells truncation from rounding: 2.9 becomes 2 (Alipay) and 1.5 becomes 1
    // (refunding), where rounding would give 3, which has no member, and 2, which is finished.
    const r = Record.fromJson(json);
    expect([r.payType, r.refundStatus]).toEqual([payType, status]);
  });

  // 0 and 6 lie just outside the known steps; like a missing step they give an empty line rather
  // than an error.
  it.each([
    [1, '商家处理中，请耐心等待......'],
    [2, '退款处理中，请耐心等待......'],
    [3, '正在完成退款，请耐心等待......'],
    [4, '退款已完成'],
    [5, '退款已驳回'],
    [0, ''],
    [6, ''],
    [undefined, ''],
  ])('step %s has the status line %j', (step, text) => {
    expect(stepText(step)).toBe(text);
  });
});
