/*
 * Checks rules the seeded store must keep: a reset gives equal but newly built data, ids do not
 * repeat within a list, and money records add up to the balances they explain. The record lists
 * are found by walking the store, so a list added to an area is covered without naming it here.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Row } from './seed/records';
import { DEMO_USER_ID } from './seed/users';
import { store } from './store';

/** Every list of records in the store, by its place ("wallet.coupons"). */
function recordLists(): [string, Row[]][] {
  // The store's actions are functions and fall out at the object test. An empty array passes
  // `every`, so it is listed with no rows.
  return Object.entries(store as unknown as Record<string, unknown>).flatMap(([area, slice]) =>
    slice && typeof slice === 'object'
      ? Object.entries(slice)
          .filter(([, v]) => Array.isArray(v) && v.every((r) => r && typeof r === 'object'))
          .map(([name, v]): [string, Row[]] => [`${area}.${name}`, v as Row[]])
      : [],
  );
}

/**
 * Sorts a copy; rows with the same time keep their stored order, which the chain tests depend on.
 */
const inTimeOrder = (rows: Row[]) =>
  [...rows].sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));

describe('demo store', () => {
  it('starts again from a fresh seed on reset', () => {
    // The seed dates its records from the clock: both seeds are made at one instant.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-27T10:00:00+08:00') });
    try {
      store.reset();
      const before = JSON.stringify(recordLists());
      const card = store.cards.all[0];
      card.balance = 0;
      store.wallet.coupons.length = 0;
      store.users.sessions.t = { user_id: DEMO_USER_ID, card_num: null, created_at: '' };
      store.reset();
      // Comparing identity shows that the cards were built again, not merely repaired.
      expect(store.cards.all[0]).not.toBe(card);
      expect(store.users.sessions).toEqual({});
      expect(JSON.stringify(recordLists())).toBe(before);
    } finally {
      // The real clock comes back before the reset, so later tests get a seed dated by it, even
      // after a failure.
      vi.useRealTimers();
      store.reset();
    }
  });

  it('gives the records of each list distinct ids', () => {
    for (const [name, rows] of recordLists()) {
      // Rows without an id are left out of the count.
      const ids = rows.map((r) => r.id).filter((id) => id !== undefined);
      expect(new Set(ids).size, name).toBe(ids.length);
    }
  });

  it("keeps each card's balance movements in a chain that ends at the card's balance", () => {
    for (const card of store.cards.all) {
      // A chain starts at 0, so a card without movements must have a balance of 0.
      let balance = 0;
      for (const m of inTimeOrder(
        store.wallet.balanceDetails.filter((d) => d.card_id === card.id),
      )) {
        expect(m.balance_before, `card ${card.id}`).toBe(balance);
        balance = m.balance as number;
      }
      expect(card.balance, `card ${card.id}`).toBe(balance);
    }
  });

  it("keeps the commission book in a chain that ends at the user's commission balance", () => {
    for (const user of store.users.all) {
      let balance = 0;
      for (const t of inTimeOrder(store.market.transactions.filter((x) => x.uid === user.id))) {
        expect(t.rebate_balance_before).toBe(balance);
        balance = t.rebate_balance as number;
      }
      expect(user.rebate_balance).toBe(balance);
    }
  });
});
