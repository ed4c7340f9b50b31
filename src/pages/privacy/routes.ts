import { routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** Links to the agreement pages and the list of collected personal information. */
export const privacyLinks = {
  userAgreement: () => routeLink('/userAgreement'),
  privacy: () => routeLink('/privacy'),
  collectedData: () => routeLink('/collectedData'),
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

export const collectedDataHandler = defineRoute({
  path: '/collectedData',
  transition: 'inFromRight',
  load: () => import('./CollectedData').then((m) => m.CollectedData),
});

/** The agreement pages' and the collected-data page's routes. */
export const privacyRoutes = [privacyHandler, userAgreementHandler, collectedDataHandler];
