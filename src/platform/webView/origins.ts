import {
  fixedAppSettings,
  isDemo,
  localOrigin,
  originsOf,
  webPageOriginSettings,
} from '../../config/buildSettings';

/** The demo's web pages are served from the app's own origin. */
const demoPageOrigins = (): string[] => (isDemo ? [localOrigin()] : []);

/**
 * Origins whose web pages get the script channels ("closeWindow",
 * "openCustomerService", "appPay"): the ones the build lists, the web shop's, and
 * in the demo the demo's own pages.
 */
export function webChannelOrigins(): string[] {
  return [
    ...originsOf(webPageOriginSettings.channels),
    ...originsOf(fixedAppSettings.shopUrl),
    ...demoPageOrigins(),
  ];
}

/** Origins whose verification pages may use the camera and the microphone. */
export function webMediaOrigins(): string[] {
  return [...originsOf(webPageOriginSettings.media), ...demoPageOrigins()];
}
