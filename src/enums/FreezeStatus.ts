import { defineEnum, type MemberOf } from './defineEnum';

/** Shown for a state the app does not know, or none. */
export const UNKNOWN_FREEZE_STATUS_TEXT = '暂无';

/** State of the freeze of a frozen-device exchange ("freeze_status" of the case). */
export const FreezeStatus = defineEnum(
  'FreezeStatus',
  {
    pending: { value: 1, text: '待冻结' },
    frozen: { value: 2, text: '冻结中' },
    freezeEnded: { value: 3, text: '冻结期结束' },
    unfrozen: { value: 4, text: '已解冻' },
  },
  (e) => {
    /** The member with this value, or undefined. */
    const fromValue = (value: unknown) => e.values.find((m) => m.value === value);
    return {
      fromValue,
      /** The member's text, or "暂无" for any other value. */
      textOf: (value: unknown): string => fromValue(value)?.text ?? UNKNOWN_FREEZE_STATUS_TEXT,
    };
  },
);

export type FreezeStatus = MemberOf<typeof FreezeStatus>;
