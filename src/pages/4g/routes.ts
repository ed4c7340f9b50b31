/*
 * Declares the routes of the guide and of the admin page; each imports its page dynamically, so
 * the component's module is requested only once `load` runs.
 */
import { defineRoute } from '../../router/Router';

export const wifiManagementGuideHandler = defineRoute({
  path: '/wifiManagementGuide',
  transition: 'inFromRight',
  load: () => import('./WifiManagementGuide').then((m) => m.WifiManagementGuide),
});

export const wifiManagementHandler = defineRoute({
  path: '/wifiManagement',
  transition: 'inFromRight',
  load: () => import('./WifiManagement').then((m) => m.WifiManagement),
});

/** The devices' own admin pages. */
export const fourthGenRoutes = [wifiManagementGuideHandler, wifiManagementHandler];
