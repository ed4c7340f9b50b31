import { routeLink } from '../../router/link';

/** Links to the agreement pages and the list of collected personal information. */
export const privacyLinks = {
  userAgreement: () => routeLink('/userAgreement'),
  privacy: () => routeLink('/privacy'),
  collectedData: () => routeLink('/collectedData'),
};
