import { defineRoute } from '../../router/Router';

/** The bound cards of a device-card user. */
export const cpeDevicesManagementHandler = defineRoute({
  path: '/cpeDevicesManagement',
  transition: 'inFromRight',
  load: () => import('./CpeDevicesManagement').then((m) => m.CpeDevicesManagement),
});

/** The network label of a device card. */
export const cpeSwitchNetworkHandler = defineRoute({
  path: '/cpeSwitchNetwork',
  transition: 'inFromRight',
  load: () => import('./CpeSwitchNetwork').then((m) => m.CpeSwitchNetwork),
});

/** The CPE device pages: the bound cards and the network label. */
export const cpeDeviceRoutes = [cpeDevicesManagementHandler, cpeSwitchNetworkHandler];
