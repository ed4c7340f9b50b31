import { defineEnum, findBy } from './defineEnum';

const members = defineEnum('FreezeStatus', {
  pending: { value: 1, text: '待冻结' },
  frozen: { value: 2, text: '冻结中' },
  freezeEnded: { value: 3, text: '冻结期结束' },
  unfrozen: { value: 4, text: '已解冻' },
});

/** State of the freeze of a frozen-device exchange ("freeze_status" of the case). */
export type FreezeStatus = (typeof members.values)[number];

/** Shown for a state the app does not know, or none. */
export const UNKNOWN_FREEZE_STATUS_TEXT = '暂无';

export const FreezeStatus = Object.freeze({
  ...members,
  /** The member with this value, or undefined. */
  fromValue(value: unknown): FreezeStatus | undefined {
    return findBy(members.values, 'value', value);
  },
  /** The member's text, or "暂无" for any other value. */
  textOf(value: unknown): string {
    return FreezeStatus.fromValue(value)?.text ?? UNKNOWN_FREEZE_STATUS_TEXT;
  },
});
