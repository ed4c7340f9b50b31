import type { CardMembership, Package } from '../../model/PackageSeriesModel';
import styles from './MealList.module.css';

/**
 * What a package card shows of the card's membership: the gift of the card's
 * level and the level a package gives. Only the device cards' list shows them.
 */
export interface MemberView {
  card: CardMembership;
  /** The picture beside the gift of the card's level. */
  pkgGiveImg: string;
  /** The gift's period: a number and "天" or "个月". */
  giftPeriod: string;
}

/** The gift of the card's level: its picture and `lead` + the period + "流量". */
export function GiftPeriod({ member, lead }: { member: MemberView; lead: string }) {
  return (
    <div className={styles.giftPeriod} data-testid="package.giftPeriod">
      {member.pkgGiveImg ? <img className={styles.giftImg} src={member.pkgGiveImg} alt="" /> : null}
      {`${lead}${member.giftPeriod}流量`}
    </div>
  );
}

/** The level the package gives: "赠送" its name and its icon, over the level's colour. */
export function GiftMembership({ pkg, className }: { pkg: Package; className: string }) {
  const given = pkg.give_member;
  return (
    <div
      className={className}
      style={{ background: pkg.membershipBgColor?.css, color: pkg.membershipTextColor?.css }}
      data-testid="package.giftMembership"
    >
      {`赠送${given?.name ?? ''}`}
      {given?.icon ? <img className={styles.giftIcon} src={given.icon} alt="" /> : null}
    </div>
  );
}
