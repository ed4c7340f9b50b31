import type { CSSProperties } from 'react';

import { Application } from '../../application';
import type { Global } from '../../provider/Global';
import { HexColor } from '../../utils/HexColor';
import { LineIcon } from '../../widgets/LineIcon';
import styles from './MembershipBadge.module.css';
import { membershipLinks } from './links';

/** What the badge shows of the card's membership. */
export type MembershipFields = Pick<
  Global,
  'memberName' | 'memberColor' | 'memberTextColor' | 'pkgGiveImg'
>;

/** Whether a home shows the card's current membership: the feature is on and the card has one. */
export const showsMembership = (g: Pick<Global, 'memberRightSwitch' | 'hasMemberRights'>) =>
  g.memberRightSwitch && g.hasMemberRights;

/** A server's colour text as CSS; none when it is not a colour, which keeps the pill's own. */
const cssColour = (text: string) => HexColor.tryParse(text)?.css;

/**
 * The card's current membership as a pill of the level's colours: its gift picture, its
 * name and a chevron; a tap opens the membership page.
 */
export function MembershipBadge({ member, testId }: { member: MembershipFields; testId: string }) {
  const style = {
    background: cssColour(member.memberColor),
    color: cssColour(member.memberTextColor),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.membership}
      style={style}
      onClick={() => void Application.open(membershipLinks.membership())}
      data-testid={testId}
    >
      {member.pkgGiveImg && <img className={styles.image} src={member.pkgGiveImg} alt="" />}
      <span>{member.memberName}</span>
      <LineIcon className={styles.chevron} d="m9 5 7 7-7 7" />
    </button>
  );
}
