/*
 * Checks how `findPaid` turns one page of order rows into "done", "notDone" or "unknown". Both
 * tables feed it a successful answer through `listOf`, with rows that `order` makes paid, matching
 * and recent unless a case overrides a field. The first table leaves `landed` at its default 0,
 * the second sets it.
 */
import { describe, expect, it } from 'vitest';

import { findPaid } from './records';

/**
 * Local time, as no zone is given. The default row's `created_at` is five seconds later, so it
 * counts as made since the payment.
 */
const SENT = new Date('2026-12-27T10:00:00');
const THIS = 102;

/** The first page of an order list holding `items`. */
const listOf = (items: unknown) => async () => ({ code: 0, data: { items }, message: '' });
const order = (o: Record<string, unknown>) => ({
  pay_status: 2,
  created_at: '2026-12-27 10:00:05',
  flow_package_id: THIS,
  ...o,
});

describe('what the order records say about a payment whose answer was lost', () => {
  it.each([
    ['its paid order, made since the payment', [order({})], 'done'],
    ['its paid order beside another', [order({ flow_package_id: 7 }), order({})], 'done'],
    ['only an older paid order', [order({ created_at: '2026-12-20 09:00:00' })], 'notDone'],
    ['its order unpaid', [order({ pay_status: 1 })], 'notDone'],
    ['another package only', [order({ flow_package_id: 7 })], 'notDone'],
    ['no orders', [], 'notDone'],
    // It may be this payment: reading it as unpaid would offer to pay again.
    ['its paid order without a readable time', [order({ created_at: 'soon' })], 'unknown'],
    ['its paid order without a time', [order({ created_at: null })], 'unknown'],
    ['a list that is no list', 'none', 'unknown'],
  ])('%s: %s', async (_, items, finding) => {
    const found = await findPaid(listOf(items), 1, SENT, (row) => row.flow_package_id === THIS);
    expect(found).toBe(finding);
  });

  // Payments like this one landed a moment before: their orders are in the list too.
  it.each([
    ['one recent paid order, one landed before', [order({})], 1, 'unknown'],
    ['two recent paid orders, one landed before', [order({}), order({})], 1, 'done'],
    ['two recent paid orders, two landed before', [order({}), order({})], 2, 'unknown'],
    ['one landed before, no recent paid order', [order({ pay_status: 1 })], 1, 'notDone'],
  ])('%s: %s', async (_, items, landed, finding) => {
    const isThis = (row: Record<string, unknown>) => row.flow_package_id === THIS;
    // Two matching paid rows exceed a `landed` of 1 ("done") but not of 2 ("unknown").
    expect(await findPaid(listOf(items), 1, SENT, isThis, { landed })).toBe(finding);
  });

  it('a card without its id cannot be looked up', async () => {
    // The row is paid and the predicate accepts it, so only the missing id gives "unknown":
    // `findPaid` returns before requesting the list.
    expect(await findPaid(listOf([order({})]), undefined, SENT, () => true)).toBe('unknown');
  });
});
