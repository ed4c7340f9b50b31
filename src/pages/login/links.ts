import { routeLink } from '../../router/link';

/** The set-password route's argument: what the login page's card tab held. */
export interface SetPasswordArgs {
  cardNum?: string;
  password?: string;
  isSupplement?: boolean;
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
