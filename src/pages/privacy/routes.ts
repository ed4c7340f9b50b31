import { routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** Links to the agreement pages. */
export const privacyLinks = {
  userAgreement: () => routeLink('/userAgreement'),
  privacy: () => routeLink('/privacy'),
};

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

/** The agreement pages' routes. */
export const privacyRoutes = [privacyHandler, userAgreementHandler];
