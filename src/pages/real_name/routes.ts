import { routeLink } from '../../router/link';

/**
 * Links to the real-name pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const realNameLinks = {
  authRealNameFirst: () => routeLink('/authRealNameFirst'),
  /** China Mobile's flow for the card with this ICCID and ISDN. */
  authRealNameChinaMobile: (p: { iccid: string; isdn: string }) =>
    routeLink('/authRealNameChinaMobile', p),
  /** China Unicom's flow for the card with this ICCID. */
  authRealNameChinaUicom: (p: { iccid: string }) => routeLink('/authRealNameChinaUicom', p),
  /**
   * China Telecom's flow for the card with this ICCID; the page does not read
   * `cardNum`, which the after-binding routing sends too.
   */
  authRealNameChinaTelecomGuide: (p: { cardNum?: string; iccid: string }) =>
    routeLink('/authRealNameChinaTelecomGuide', p),
};
