import { defineEnum, type MemberOf } from './defineEnum';

/** Which way round an exchange runs (`mold` of an exchange case). */
export const ExchangeMode = defineEnum(
  'ExchangeMode',
  {
    /** The user sends the old device back first, then the merchant ships the new one. */
    normal: { value: 1 },
    /** The merchant ships the replacement first, then the user sends the old device back. */
    afterSales: { value: 2 },
  },
  (e) => ({
    /** The member with this code; any other code gives `normal`. */
    fromValue: (value: number) => e.values.find((m) => m.value === value) ?? e.normal,
  }),
);

export type ExchangeMode = MemberOf<typeof ExchangeMode>;
