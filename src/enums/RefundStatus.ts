import { defineEnum, type MemberOf } from './defineEnum';

/** The state of a refund ("handle_status" of a refund record). */
export const RefundStatus = defineEnum(
  'RefundStatus',
  {
    refunding: { code: 1, label: '退款中' },
    finish: { code: 2, label: '已完成' },
  },
  (e) => ({
    /** The member with this code; any other code is an error, never a guessed member. */
    fromCode: (code: number) => {
      const member = e.values.find((m) => m.code === code);
      if (!member) throw new RangeError(`Invalid refund status code: ${code}`);
      return member;
    },
  }),
);

export type RefundStatus = MemberOf<typeof RefundStatus>;
