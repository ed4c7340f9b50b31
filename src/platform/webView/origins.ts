import {
  fixedAppSettings,
  isDemo,
  localOrigin,
  originsOf,
  realNameHosts,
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

/**
 * Origins of China Telecom's real-name pages, the only pages the app fills the
 * card's ICCID and the user's phone number into and lets use the camera: the
 * build's China Telecom real-name host over https, and in the demo its own pages.
 */
export function telecomRealNameOrigins(): string[] {
  const host = realNameHosts().chinaTelecom;
  return [...(host ? originsOf(`https://${host}`) : []), ...demoPageOrigins()];
}
