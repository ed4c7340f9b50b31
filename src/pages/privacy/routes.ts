/*
 * Declares the three privacy routes, which share one transition. Each imports its page's module
 * when `load` runs; the two agreement routes import the same module and differ in the component
 * they pick from it.
 */
import { defineRoute } from '../../router/Router';

export const privacyHandler = defineRoute({
  path: '/privacy',
  transition: 'inFromRight',
  load: () => import('./AgreementWeb').then((m) => m.PrivacyWeb),
});

export const userAgreementHandler = defineRoute({
  path: '/userAgreement',
  transition: 'inFromRight',
  load: () => import('./AgreementWeb').then((m) => m.UserAgreementWeb),
});

export const collectedDataHandler = defineRoute({
  path: '/collectedData',
  transition: 'inFromRight',
  load: () => import('./CollectedData').then((m) => m.CollectedData),
});

/** The agreement pages' and the collected-data page's routes. */
export const privacyRoutes = [privacyHandler, userAgreementHandler, collectedDataHandler];
