import { defineRoute } from '../../router/Router';
import type { SetPasswordArgs } from './links';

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
