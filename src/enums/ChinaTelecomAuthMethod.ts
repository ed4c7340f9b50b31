import { defineEnum, findBy } from './defineEnum';

const members = defineEnum('ChinaTelecomAuthMethod', {
  /** China Telecom's real-name web page in the in-app web view. */
  h5: { code: 0 },
  /** China Telecom's real-name WeChat mini program. */
  miniProgram: { code: 1 },
});

/** How China Telecom cards are authenticated. */
export type ChinaTelecomAuthMethod = (typeof members.values)[number];

export const ChinaTelecomAuthMethod = Object.freeze({
  ...members,
  /** The member with this code; any other code gives `miniProgram`. */
  fromCode(code: number): ChinaTelecomAuthMethod {
    return findBy(members.values, 'code', code) ?? members.miniProgram;
  },
});
