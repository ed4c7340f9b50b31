import { defineEnum, type MemberOf } from './defineEnum';

/** The state of a normal-mode exchange case (`status`). */
export const ExchangeStatus = defineEnum(
  'ExchangeStatus',
  {
    /** The application waits for the merchant's review. */
    applying: { value: 1 },
    /** Agreed: the user ships the old device and enters the waybill within seven days. */
    merchantAgree: { value: 2 },
    /** Rejected (`reject_reason`); the case is closed. */
    merchantReject: { value: 3 },
    /** The merchant has the returned device and checks it. */
    merchantReceiving: { value: 4 },
    /** The new device is on its way; the user confirms its receipt. */
    merchantHandling: { value: 5 },
    completed: { value: 6 },
  },
  (e) => ({
    /** The member with this code; any other code is an error, never a guessed state. */
    fromValue: (value: number) => {
      const member = e.values.find((m) => m.value === value);
      if (!member) throw new RangeError(`Unknown ExchangeStatus value: ${value}`);
      return member;
    },
  }),
);

export type ExchangeStatus = MemberOf<typeof ExchangeStatus>;
