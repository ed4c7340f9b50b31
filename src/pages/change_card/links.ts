import { routeLink } from '../../router/link';

/**
 * Links to the card-replacement pages. Their pages are not written yet: until
 * a routes.ts beside it defines their routes, these links open the not-found page.
 */
export const changeCardLinks = {
  /** The card's replacement notice. */
  changeCardInfo: () => routeLink('/changeCardInfo'),
};
