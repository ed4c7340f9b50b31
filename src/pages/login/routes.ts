import { routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** The set-password route's argument: what the login page's card tab held. */
export interface SetPasswordArgs {
  cardNum?: string;
  password?: string;
  isSupplement?: boolean;
}

/** Reads the route argument; anything but a map of these keys counts as an empty map. */
export function setPasswordArgs(argument: unknown): SetPasswordArgs {
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) return {};
  const a = argument as Record<string, unknown>;
  return {
    cardNum: typeof a.cardNum === 'string' ? a.cardNum : undefined,
    password: typeof a.password === 'string' ? a.password : undefined,
    isSupplement: a.isSupplement === true,
  };
}

/** Links to the sign-in and password pages. */
export const loginLinks = {
  login: () => routeLink('/login'),
  /** Opened with the card tab's fields as its argument. */
  setPassword: () => routeLink<unknown, SetPasswordArgs>('/setPassword'),
  changePassword: () => routeLink('/changePassword'),
  /** The log-off request, or how the last one stands. */
  logOff: () => routeLink('/logOff'),
  /** The version page. */
  version: () => routeLink('/version'),
  /** The settings: permissions, account and privacy entries. */
  config: () => routeLink('/config'),
};

export const loginHandler = defineRoute({
  path: '/login',
  transition: 'inFromRight',
  load: () => import('./Login').then((m) => m.Login),
});

/** The page's `SetPasswordProvider` belongs to the route and is disposed with it. */
export const setPasswordHandler = defineRoute({
  path: '/setPassword',
  transition: 'inFromRight',
  parse: (settings) => setPasswordArgs(settings.argument),
  load: () => import('./SetPassword').then((m) => m.SetPassword),
});

export const changePasswordHandler = defineRoute({
  path: '/changePassword',
  transition: 'inFromRight',
  load: () => import('./ChangePassword').then((m) => m.ChangePassword),
});

export const configHandler = defineRoute({
  path: '/config',
  transition: 'inFromRight',
  load: () => import('./Config').then((m) => m.Config),
});

/** The installed version, the update button and the filing number. */
export const versionHandler = defineRoute({
  path: '/version',
  transition: 'inFromRight',
  notifiers: ['UpdateApp'],
  load: () => import('../update/Version').then((m) => m.Version),
});

/** The page's `LogOffProvider` belongs to the page and is disposed with it. */
export const logOffHandler = defineRoute({
  path: '/logOff',
  transition: 'inFromRight',
  load: () => import('./LogOff').then((m) => m.LogOff),
});

/** The account feature's routes. */
export const loginRoutes = [
  loginHandler,
  setPasswordHandler,
  changePasswordHandler,
  configHandler,
  versionHandler,
  logOffHandler,
];
