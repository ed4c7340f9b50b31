/*
 * Checks how wallet records are read from and written back to JSON, and how their values become
 * the text and icons of the history cards. The first group passes small hand-written answers
 * through fromJson and looks at what is rejected, written or changed; the second calls the
 * formatting functions directly with ordinary and edge values. Nothing is rendered or requested,
 * and the tests share no state.
 */
import { describe, expect, it } from 'vitest';

import { TransactionType } from '../../enums/TransactionType';
import { movementAmount, payModeIcon, timeText, transactionIcon } from './tradeTexts';
import { BalanceDetailModel } from './BalanceDetailModel';
import { BalanceOrder } from './BalanceOrder';
import { MalformedJsonError } from '../../model/JsonRecord';
import { MembershipOrderModel } from './MembershipOrderModel';

describe('balance and membership records', () => {
  // Codes outside the known ones, and no code at all, give a usable type with a text rather than
  // undefined or an error.
  it.each([
    [0, 'unkown', '未知类型'],
    [17, 'unkown', '未知类型'],
    [-1, 'unkown', '未知类型'],
    [undefined, 'unkown', '未知类型'],
    [14, 'refund', '退费'],
    [16, 'fuyouRecharge', '富友充值'],
  ])('transaction type %s reads as %s "%s"', (code, key, text) => {
    const type = TransactionType.fromValue(code);
    expect([type.key, type.text]).toEqual([key, text]);
  });

  // One bad field in one item rejects the whole answer: a fraction is not rounded and the text
  // '10' is not turned into a number.
  it.each([
    ['a recharge order with a fractional receipt state', BalanceOrder, { receive_status: 2.5 }],
    ['a recharge order with a fractional id', BalanceOrder, { id: 1.5 }],
    ['a movement with its amount as text', BalanceDetailModel, { price: '10' }],
    [
      'a membership order with a fractional receipt state',
      MembershipOrderModel,
      { receive_status: 0.5 },
    ],
  ])('%s makes the whole answer unreadable', (_, record, item) => {
    expect(() => record.fromJson({ code: 0, data: { items: [item] } })).toThrow(MalformedJsonError);
  });

  it('writes every key back in the backend order, and no items when none came', () => {
    const answer = BalanceOrder.fromJson({
      code: 0,
      data: {
        total: 1,
        page: 1,
        page_size: 10,
        items: [{ receive_status: 2, order_no: 'CB1', id: 3 }],
      },
      message: 'ok',
    });
    // Object.keys keeps insertion order, so this checks the order as well as the names. Only three
    // keys came in, in another order, yet all twelve are written.
    expect(Object.keys(answer.data!.items![0].toJson())).toEqual([
      'id',
      'created_at',
      'updated_at',
      'card_id',
      'order_name',
      'order_no',
      'pay_status',
      'prepay_id',
      'price',
      'source',
      'user_id',
      'receive_status',
    ]);
    // A missing plain value is written as null, while a missing list or nested record is left out.
    expect(BalanceDetailModel.fromJson({ code: 0, data: { total: 0 } }).toJson()).toEqual({
      code: 0,
      data: { total: 0, page: null, page_size: null },
      message: null,
    });
    expect(MembershipOrderModel.fromJson({ code: 1 }).toJson()).toEqual({ code: 1, message: null });
  });

  it('confirms a receipt through one name on both kinds of record', () => {
    for (const order of [
      BalanceOrder.fromJson({ data: { items: [{ receive_status: 2 }] } }).data!.items![0],
      MembershipOrderModel.fromJson({ data: { items: [{ receive_status: 2 }] } }).data!.items![0],
    ]) {
      // Set through the accessor but read back under the JSON key, so the two must share one
      // value; 0 must also survive and not become null.
      order.receiveStatus = 0;
      expect(order.toJson().receive_status).toBe(0);
    }
  });
});

describe('what the history cards show', () => {
  // Direction 3 has no sign but keeps the two blanks, and 12.5 is not padded to 12.50. In the last
  // row the "-" stands for the missing amount, not for a debit.
  it.each([
    [1, 20, '+  ¥20', true],
    [2, 12.5, '-  ¥12.5', false],
    [3, 7, '  ¥7', false],
    [undefined, undefined, '  ¥-', false],
  ])('a movement of direction %s and amount %s reads "%s"', (status, price, text, credit) => {
    expect(movementAmount(status, price)).toEqual({ text, credit });
  });

  // The first time has 20 characters, so cutting at 19 drops the "Z"; the clock time is not
  // converted to another zone.
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01 08:30:00'],
    ['2025-01-01', '2025-01-01'],
    ['', '-'],
    [undefined, '-'],
  ])('the time %s shows as "%s"', (time, shown) => {
    expect(timeText(time)).toBe(shown);
  });

  it('picks the channel icon by source, the balance icon for any other', () => {
    const icon = (s?: number) => payModeIcon(s);
    expect(icon(13)).toBe(icon(4));
    // A set of size 1 means that all these sources share one icon; size 4 below means that no two
    // of those channels do.
    expect(new Set([icon(0), icon(3), icon(5), icon(undefined)]).size).toBe(1);
    expect(new Set([icon(1), icon(2), icon(3), icon(4)]).size).toBe(4);
    expect(transactionIcon(TransactionType.refund)).toBe(icon(3));
    expect(transactionIcon(TransactionType.wechatRecharge)).toBe(icon(1));
  });
});
