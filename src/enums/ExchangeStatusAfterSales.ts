import { defineEnum, type MemberOf } from './defineEnum';

/** The state of an after-sales exchange case (`status`). */
export const ExchangeStatusAfterSales = defineEnum(
  'ExchangeStatusAfterSales',
  {
    /** The replacement is on its way (`reply_order_no`); the user signs for it. */
    awaitingSignature: { value: 1 },
    /** Signed for; the user now ships the old device back. */
    signed: { value: 2 },
    /** The old device is on its way back. */
    userShipped: { value: 3 },
    completed: { value: 4 },
  },
  (e) => ({
    /** The member with this code; any other code is an error, never a guessed state. */
    fromValue: (value: number) => {
      const member = e.values.find((m) => m.value === value);
      if (!member) throw new RangeError(`Unknown ExchangeStatusAfterSales value: ${value}`);
      return member;
    },
  }),
);

export type ExchangeStatusAfterSales = MemberOf<typeof ExchangeStatusAfterSales>;
