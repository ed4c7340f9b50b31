/*
 * Declares the routes of the real-name pages: each ties a path to a transition and to a `load`
 * that imports the page's module only when it is called. Where a link carries parameters, `parse`
 * turns them into the values the page receives. The handlers are gathered in the list at the end,
 * so a new one has to be added there too. The paths are written out a second time in
 * `realNameLinks`, and both spellings must stay the same for a link to find its page.
 */
import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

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

/**
 * The form's countdown state lives in the notifier named here; its name must match the one it is
 * read by from the registry.
 */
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
  // The two are read independently: a link with only `iccid` "I2" shows that ICCID together with
  // the current card's ISDN.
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
  // Module and component are spelled `Unicom`, while the path and the handler say `Uicom`. The
  // path has to keep its spelling, as `realNameLinks` builds the same one.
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
  // Unlike the numbers of the other routes, `iccid19` is read without a default. A link that
  // leaves out `isFromBindAgain` counts as "no", that is, as one for the current card.
  parse: ({ params }) => ({
    url: param.requiredText(params, 'url'),
    iccid19: param.textOrAbsent(params, 'iccid19'),
    isFromBindAgain: param.text(params, 'isFromBindAgain', 'no'),
  }),
  load: () => import('./AuthRealNameChinaTelecomWeb').then((m) => m.AuthRealNameChinaTelecomWeb),
});

/**
 * Takes no parameters, so a link cannot name another card: the page is about the current one.
 */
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
