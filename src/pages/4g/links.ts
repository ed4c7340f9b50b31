import { routeLink } from '../../router/link';

/** Links to the pages of the devices' own Wi-Fi admin page. */
export const fourthGenLinks = {
  /** Tells the user to join the device's Wi-Fi before its admin page opens. */
  wifiManagementGuide: () => routeLink('/wifiManagementGuide'),
  /** The device's admin page in the in-app web view. */
  wifiManagement: () => routeLink('/wifiManagement'),
};
