/*
 * Declares the membership feature's routes, each with its path, its transition and a `load` that
 * imports the page when called. The dynamic imports keep the page modules out of this one, so
 * importing the routes does not load the pages. Two routes name `MembershipProvider` as a
 * notifier. The handlers are gathered in `membershipRoutes`, to which a new one must be added as
 * well.
 */
import { defineRoute } from '../../router/Router';

/** The levels of the app-wide `MembershipProvider`, loaded anew at each opening. */
export const membershipHandler = defineRoute({
  path: '/membership',
  transition: 'inFromRight',
  notifiers: ['MembershipProvider'],
  load: () => import('./Membership').then((m) => m.Membership),
});

/**
 * Lists no notifier: the page fetches its text itself and keeps it in its own state.
 */
export const membershipRulesHandler = defineRoute({
  path: '/membershipRules',
  transition: 'inFromRight',
  load: () => import('./MembershipRules').then((m) => m.MembershipRules),
});

/** Buys `MembershipProvider`'s order level. */
export const membershipOrderConfirmHandler = defineRoute({
  path: '/membershipOrderConfirm',
  transition: 'inFromRight',
  notifiers: ['MembershipProvider'],
  // The path above is also written as `MEMBERSHIP_ORDER_CONFIRM_PATH` in `links.ts`, from which
  // the link is built; the two must change together.
  load: () => import('./MembershipOrderConfirm').then((m) => m.MembershipOrderConfirm),
});

export const membershipInviteHandler = defineRoute({
  path: '/membershipInvite',
  transition: 'inFromRight',
  load: () => import('./MembershipInvite').then((m) => m.MembershipInvite),
});

export const membershipInviteRecordHandler = defineRoute({
  path: '/membershipInviteRecord',
  transition: 'inFromRight',
  load: () => import('./MembershipInviteRecord').then((m) => m.MembershipInviteRecord),
});

/** The membership feature's routes. */
export const membershipRoutes = [
  membershipHandler,
  membershipRulesHandler,
  membershipOrderConfirmHandler,
  membershipInviteHandler,
  membershipInviteRecordHandler,
];
