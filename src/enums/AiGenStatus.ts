import { defineEnum, type MemberOf } from './defineEnum';

/** Where the AI summary of a recording stands. */
export const AiGenStatus = defineEnum(
  'AiGenStatus',
  {
    start: { value: 0 },
    thinking: { value: 1 },
    complete: { value: 2 },
    failed: { value: 3 },
  },
  (e) => ({
    /** The member with this value; any other value reads as `failed`. */
    fromValue: (value: number) => e.values.find((m) => m.value === value) ?? e.failed,
  }),
);

export type AiGenStatus = MemberOf<typeof AiGenStatus>;
