import { routeLink } from '../../router/link';

/** Links to the real-name pages. */
export const realNameLinks = {
  authRealNameFirst: () => routeLink('/authRealNameFirst'),
  /**
   * China Mobile's flow for the card with this ICCID and ISDN; without them the
   * page works on the current card.
   */
  authRealNameChinaMobile: (p: { iccid?: string; isdn?: string } = {}) =>
    routeLink('/authRealNameChinaMobile', p),
  /** China Unicom's flow for the card with this ICCID, or for the current card. */
  authRealNameChinaUicom: (p: { iccid?: string } = {}) => routeLink('/authRealNameChinaUicom', p),
  /**
   * China Telecom's flow for the card with this ICCID, or for the current card; the
   * page does not read `cardNum`, which the after-binding routing sends too.
   */
  authRealNameChinaTelecomGuide: (p: { cardNum?: string; iccid?: string } = {}) =>
    routeLink('/authRealNameChinaTelecomGuide', p),
  /** Says that the current card is real-named already. */
  authRealNameAlready: () => routeLink('/authRealNameAlready'),
  /** What the real-name authentication asks for, before the first one. */
  realNameRemind: () => routeLink('/realNameRemind'),
  /** The current card's own real-name web page, which takes photos with the camera. */
  authRealNameTibetMobile: () => routeLink('/authRealNameTibetMobile'),
  /**
   * China Telecom's real-name web page at `url`, filled with `iccid19`;
   * `isFromBindAgain` "yes" when the card is not the current one.
   */
  authRealNameChinaTelecomWeb: (p: {
    url: string;
    iccid19?: string;
    isFromBindAgain?: 'yes' | 'no';
  }) => routeLink('/authRealNameChinaTelecomWeb', p),
  /** A real-name form that only a link opens; it sends nothing. */
  authRealName: () => routeLink('/authRealName'),
  /**
   * Opening a Tibet partner card by its holder's data and photos. The step gate
   * uses the partner's own order screen; this page opens by its link alone.
   */
  tibetCardOrder: () => routeLink('/tibetCardOrder'),
};
