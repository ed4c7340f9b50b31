import { defineEnum, type MemberOf } from './defineEnum';

/** How China Telecom cards are authenticated. */
export const ChinaTelecomAuthMethod = defineEnum(
  'ChinaTelecomAuthMethod',
  {
    /** China Telecom's real-name web page in the in-app web view. */
    h5: { code: 0 },
    /** China Telecom's real-name WeChat mini program. */
    miniProgram: { code: 1 },
  },
  (e) => ({
    /** The member with this code; any other code gives `miniProgram`. */
    fromCode: (code: number) => e.values.find((m) => m.code === code) ?? e.miniProgram,
  }),
);

export type ChinaTelecomAuthMethod = MemberOf<typeof ChinaTelecomAuthMethod>;
