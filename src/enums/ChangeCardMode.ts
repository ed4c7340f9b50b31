import { defineEnum, type MemberOf } from './defineEnum';

/** How the app configuration wants a card replacement to end ("change_card_mold"). */
export const ChangeCardMode = defineEnum(
  'ChangeCardMode',
  {
    /** A free replacement order ends on the progress page. */
    normal: { code: 0 },
    /** A free replacement order ends on the activation guide, which the progress page links to. */
    schoolCard: { code: 1 },
  },
  (e) => ({
    /** The member with this code; any other code gives `normal`. */
    fromValue: (code: number) => e.values.find((m) => m.code === code) ?? e.normal,
  }),
);

export type ChangeCardMode = MemberOf<typeof ChangeCardMode>;
