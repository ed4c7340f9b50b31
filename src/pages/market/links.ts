import { routeLink } from '../../router/link';

/** Links to the pages of agents, their commission account and their invitations. */
export const marketLinks = {
  /** Withdrawal from and recharge of the commission account. */
  withdraw: () => routeLink('/withdraw'),
  /** Every movement of the commission balance. */
  commissionDetail: () => routeLink('/commissionDetail'),
  /** The user's withdrawal applications. */
  withdrawRecord: () => routeLink('/withdrawRecord'),
  /** The user's invitation QR code. */
  shareQrcode: () => routeLink('/shareQrcode'),
  /** The users the user invited, with their cash-back. */
  invitationRecord: () => routeLink('/invitationRecord'),
  /** The agent recruitment page. */
  becomeAgentWeb: () => routeLink('/becomeAgentWeb'),
  /** The card-purchase web page. */
  buyCardRequestWeb: () => routeLink('/buyCardRequestWeb'),
};
