import { routeLink } from '../../router/link';

/** The path of the membership order, which a payment's reply compares with. */
export const MEMBERSHIP_ORDER_CONFIRM_PATH = '/membershipOrderConfirm';

/** Links to the membership pages. */
export const membershipLinks = {
  /** The levels with their rights; buying the first, or inviting for a card that has one. */
  membership: () => routeLink('/membership'),
  /** The membership rules, which any page may open. */
  membershipRules: () => routeLink('/membershipRules'),
  /** The order of the first level, paid on the card's pay settings. */
  membershipOrderConfirm: () => routeLink(MEMBERSHIP_ORDER_CONFIRM_PATH),
  /** The card's invitation QR code. */
  membershipInvite: () => routeLink('/membershipInvite'),
  /** The cards the current card invited. */
  membershipInviteRecord: () => routeLink('/membershipInviteRecord'),
};
