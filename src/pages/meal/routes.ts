import { routeLink } from '../../router/link';

/**
 * Links to the package pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const mealLinks = {
  choosePackageSeries: () => routeLink('/choosePackageSeries'),
  /** The packages of a plain card. */
  mealList: () => routeLink('/mealList'),
};
