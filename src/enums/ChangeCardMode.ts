import { defineEnum, findBy } from './defineEnum';

const members = defineEnum('ChangeCardMode', {
  /** A free replacement order ends on the progress page. */
  normal: { code: 0 },
  /** A free replacement order ends on the activation guide, which the progress page links to. */
  schoolCard: { code: 1 },
});

/** How the app configuration wants a card replacement to end ("change_card_mold"). */
export type ChangeCardMode = (typeof members.values)[number];

export const ChangeCardMode = Object.freeze({
  ...members,
  /** The member with this code; any other code gives `normal`. */
  fromValue(code: number): ChangeCardMode {
    return findBy(members.values, 'code', code) ?? members.normal;
  },
});
