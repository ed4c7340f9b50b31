import { defineEnum, type MemberOf } from './defineEnum';

/** The review state of a complaint or suggestion ("review_status"). */
export const FeedbackStatus = defineEnum(
  'FeedbackStatus',
  {
    pending: { code: 0, label: '待审核' },
    approved: { code: 1, label: '已审核' },
    rejected: { code: 2, label: '已拒绝' },
  },
  (e) => ({
    /** The member with this code; any other code gives `pending`. */
    fromValue: (code: number) => e.values.find((m) => m.code === code) ?? e.pending,
  }),
);

export type FeedbackStatus = MemberOf<typeof FeedbackStatus>;
