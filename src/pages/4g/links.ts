import { routeLink } from '../../router/link';

/**
 * Links to the pages of the devices' own Wi-Fi admin page. Their pages are not
 * written yet: until a routes.ts beside it defines their routes, these links open the
 * not-found page.
 */
export const fourthGenLinks = {
  /** Tells the user to join the device's Wi-Fi before its admin page opens. */
  wifiManagementGuide: () => routeLink('/wifiManagementGuide'),
};
