import { routeLink } from '../../router/link';

/**
 * Links to the pages of agents and their commission account. Their pages are
 * not written yet: until a routes.ts beside it defines their routes, these links open the
 * not-found page.
 */
export const marketLinks = {
  /** Withdrawal from and recharge of the commission account. */
  withdraw: () => routeLink('/withdraw'),
  /** The user's invitation QR code. */
  shareQrcode: () => routeLink('/shareQrcode'),
  /** The agent recruitment page. */
  becomeAgentWeb: () => routeLink('/becomeAgentWeb'),
};
