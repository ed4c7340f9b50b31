import { routeLink } from '../../router/link';

/**
 * Links to the CPE router pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const cpeLinks = {
  /** The list of the user's CPE devices. */
  cpeDevicesManagement: () => routeLink('/cpeDevicesManagement'),
};
