import { defineEnum, type MemberOf } from './defineEnum';

/** What a device's AI package limits: the number of recordings, or their storage. */
export const AiPkgLimitType = defineEnum(
  'AiPkgLimitType',
  {
    times: { value: 0 },
    space: { value: 1 },
  },
  (e) => ({
    /** The member with this value; any other value is an error. */
    fromValue(value: number) {
      const member = e.values.find((m) => m.value === value);
      if (!member) throw new RangeError(`value: No AiPkgLimitType found (${String(value)})`);
      return member;
    },
  }),
);

export type AiPkgLimitType = MemberOf<typeof AiPkgLimitType>;
