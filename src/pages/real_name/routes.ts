import { param, routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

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

export const tibetCardOrderHandler = defineRoute({
  path: '/tibetCardOrder',
  transition: 'inFromRight',
  load: () => import('./TibetCardOrder').then((m) => m.TibetCardOrder),
});

export const realNameRemindHandler = defineRoute({
  path: '/realNameRemind',
  transition: 'fadeIn',
  load: () => import('./RealNameRemind').then((m) => m.RealNameRemind),
});

export const authRealNameAlreadyHandler = defineRoute({
  path: '/authRealNameAlready',
  transition: 'inFromRight',
  load: () => import('./AuthRealNameAlready').then((m) => m.AuthRealNameAlready),
});

export const authRealNameHandler = defineRoute({
  path: '/authRealName',
  transition: 'inFromRight',
  notifiers: ['AuthRealNameProvider'],
  load: () => import('./AuthRealName').then((m) => m.AuthRealName),
});

export const authRealNameFirstHandler = defineRoute({
  path: '/authRealNameFirst',
  transition: 'inFromRight',
  load: () => import('./AuthRealNameFirst').then((m) => m.AuthRealNameFirst),
});

/** Each number absent reads as "": the page then shows the current card's. */
export const authRealNameChinaMobileHandler = defineRoute({
  path: '/authRealNameChinaMobile',
  transition: 'inFromRight',
  parse: ({ params }) => ({
    iccid: param.text(params, 'iccid', ''),
    isdn: param.text(params, 'isdn', ''),
  }),
  load: () => import('./AuthRealNameChinaMobile').then((m) => m.AuthRealNameChinaMobile),
});

/** Opened for a given card (with `iccid`) it closes once that card is real-named. */
export const authRealNameChinaUicomHandler = defineRoute({
  path: '/authRealNameChinaUicom',
  transition: 'inFromRight',
  parse: ({ params }) => ({ iccid: param.text(params, 'iccid', '') }),
  load: () => import('./AuthRealNameChinaUnicom').then((m) => m.AuthRealNameChinaUnicom),
});

/** The guide of China Telecom's method; the link's `cardNum` is not read. */
export const authRealNameChinaTelecomGuideHandler = defineRoute({
  path: '/authRealNameChinaTelecomGuide',
  transition: 'inFromRight',
  parse: ({ params }) => ({ iccid: param.text(params, 'iccid', '') }),
  load: () =>
    import('./AuthRealNameChinaTelecomGuide').then((m) => m.AuthRealNameChinaTelecomGuide),
});

export const authRealNameChinaTelecomWebHandler = defineRoute({
  path: '/authRealNameChinaTelecomWeb',
  transition: 'none',
  parse: ({ params }) => ({
    url: param.requiredText(params, 'url'),
    iccid19: param.textOrAbsent(params, 'iccid19'),
    isFromBindAgain: param.text(params, 'isFromBindAgain', 'no'),
  }),
  load: () => import('./AuthRealNameChinaTelecomWeb').then((m) => m.AuthRealNameChinaTelecomWeb),
});

export const authRealNameTibetMobileHandler = defineRoute({
  path: '/authRealNameTibetMobile',
  transition: 'none',
  load: () => import('./AuthRealNameTibetMobile').then((m) => m.AuthRealNameTibetMobile),
});

/** The real-name feature's routes. */
export const realNameRoutes = [
  realNameRemindHandler,
  authRealNameAlreadyHandler,
  authRealNameHandler,
  authRealNameFirstHandler,
  authRealNameChinaMobileHandler,
  authRealNameChinaUicomHandler,
  authRealNameChinaTelecomGuideHandler,
  authRealNameChinaTelecomWebHandler,
  authRealNameTibetMobileHandler,
  tibetCardOrderHandler,
];
