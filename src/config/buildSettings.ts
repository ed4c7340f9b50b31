/**
 * Build settings (`.env.example` lists them). Read once; nothing changes them at
 * run time.
 */
const env = import.meta.env;

const configuredMain = (env.VITE_MAIN_BASE_URL ?? '').trim().replace(/\/+$/, '');

/** True when no backend address was configured: the embedded demo backend answers. */
export const isDemo = __DEMO__;

/** Where the demo backend answers: the app's own origin, so nothing leaves the machine. */
export const DEMO_PREFIX = '/demo-api';

let pageOrigin: string | undefined;

/**
 * The page's own origin ('http://localhost' where there is none). A page keeps
 * its origin for its life, so it is read once: every request of the demo asks
 * for it several times.
 */
export function localOrigin(): string {
  if (pageOrigin) return pageOrigin;
  const origin = globalThis.location?.origin;
  if (!origin || origin === 'null') return 'http://localhost';
  return (pageOrigin = origin);
}

/** The demo serves each service under its own prefix on the local origin. */
export function demoServiceBase(service: 'main' | 'device' | 'ai' | 'ebook' | 'cardOrder'): string {
  return `${localOrigin()}${DEMO_PREFIX}/${service}`;
}

/** Base address of the main backend; API functions append their paths to it. */
export function mainBaseUrl(): string {
  return isDemo ? demoServiceBase('main') : configuredMain;
}

/** The origins a comma-separated setting lists; entries that are not addresses are left out. */
export function originsOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => {
      try {
        return new URL(s.trim()).origin;
      } catch {
        return '';
      }
    })
    .filter((o) => o !== '' && o !== 'null');
}

let authOriginsFor:
  { main: string; listed: string | undefined; origins: readonly string[] } | undefined;

/**
 * Origins that may receive the user's "Authorization" header. Every request asks,
 * so the list is kept for as long as the main backend's address and the setting
 * are those it was made of.
 */
export function authOrigins(): readonly string[] {
  const main = mainBaseUrl();
  const listed = env.VITE_AUTH_ORIGINS;
  if (authOriginsFor?.main !== main || authOriginsFor.listed !== listed) {
    authOriginsFor = { main, listed, origins: [new URL(main).origin, ...originsOf(listed)] };
  }
  return authOriginsFor.origins;
}

/**
 * The web pages' allow-lists as set (origins, comma separated): pages of the
 * first may use the script channels, verification pages of the second the camera
 * and the microphone. `platform/webView/origins.ts` reads them into lists.
 */
export const webPageOriginSettings = {
  channels: env.VITE_WEB_CHANNEL_ORIGINS ?? '',
  media: env.VITE_WEB_MEDIA_ORIGINS ?? '',
};

/** Key of the AI recording service's request signature (UTF-8 bytes are the HMAC key). */
export const aiSignKey: string = env.VITE_AI_SIGN_KEY ?? '';

/**
 * The app's id (10 digits) and secret (32 characters) at the AI recording
 * service, sent with every token request.
 */
export const aiAppCredentials = {
  appId: (env.VITE_AI_APP_ID ?? '').trim(),
  appSecret: (env.VITE_AI_APP_SECRET ?? '').trim(),
};

/** AES-128 key of the slider challenge (16 characters; their UTF-8 bytes are the key). */
export const challengeKey: string = env.VITE_CHALLENGE_KEY ?? '';

/** Text written before every slider-challenge plaintext (32 characters). */
export const challengePrefix: string = env.VITE_CHALLENGE_PREFIX ?? '';

const configuredAi = (env.VITE_AI_BASE_URL ?? '').trim().replace(/\/+$/, '');

/** Base address of the AI recording service; its own token goes only to addresses under it. */
export function aiBaseUrl(): string {
  return isDemo ? demoServiceBase('ai') : configuredAi;
}

const configuredCardOrder = (env.VITE_CARD_ORDER_BASE_URL ?? '').trim().replace(/\/+$/, '');

/**
 * Base address of the Tibet card partner's card-order service, which receives the
 * holder's identity data and photos; a release build accepts only https for it.
 */
export function cardOrderBaseUrl(): string {
  return isDemo ? demoServiceBase('cardOrder') : configuredCardOrder;
}

const configuredEbook = (env.VITE_EBOOK_BASE_URL ?? '').trim().replace(/\/+$/, '');

/**
 * Base address of the e-book shop. Its requests carry the signed-in user's login
 * header, which the shop identifies the user by; a release build accepts only https.
 */
export function ebookBaseUrl(): string {
  return isDemo ? demoServiceBase('ebook') : configuredEbook;
}

/** Key the push service assigned to the app. */
export const jpushAppKey: string = (env.VITE_JPUSH_APP_KEY ?? '').trim();

/** Fixed settings of the mini-program payers, the version page, the web shop and card purchase. */
export const fixedAppSettings = {
  ysLogisticsAppletPath: env.VITE_YS_LOGISTICS_APPLET_PATH ?? '',
  appletDebug: (env.VITE_APPLET_DEBUG ?? '').trim() === 'true',
  icpNumber: env.VITE_ICP_NUMBER ?? '',
  /** The public registry of site filings; in the demo a page of the demo's own. */
  icpQueryUrl: isDemo
    ? `${localOrigin()}/demo-pages/icp.html`
    : (env.VITE_ICP_QUERY_URL ?? '').trim(),
  /** In the demo the shop is a page of the demo's own, so nothing leaves the machine. */
  shopUrl: isDemo
    ? `${localOrigin()}/demo-pages/shop.html`
    : (env.VITE_SHOP_URL ?? '').trim().replace(/\/+$/, ''),
  buyCardSource: env.VITE_BUY_CARD_SOURCE ?? '',
  /**
   * The maker's web pages (https, no path): the host a personal invitation code
   * leads to, and the one card-purchase page the login token may go to.
   */
  makerPagesUrl: (env.VITE_MAKER_PAGES_URL ?? '').trim().replace(/\/+$/, ''),
  receiptAppletPath: env.VITE_RECEIPT_APPLET_PATH ?? '',
};

/**
 * Hosts of the carriers' real-name pages that a device-line card's verification
 * address may name, telling which carrier's flow the card goes through. Read at
 * each use; an empty setting names no host.
 */
export const realNameHosts = () => ({
  chinaUnicom: env.VITE_UNICOM_REAL_NAME_HOST?.trim() ?? '',
  chinaTelecom: env.VITE_TELECOM_REAL_NAME_HOST?.trim() ?? '',
  chinaMobile: env.VITE_MOBILE_REAL_NAME_HOST?.trim() ?? '',
});

const hostSetting = (value: string | undefined): string => (value ?? '').trim().toLowerCase();

/**
 * The hosts of WeChat's links that a scanned code is recognised by: an official
 * account's QR link (the host followed by "/r") and a WeChat Work customer-service
 * link (the host followed by "/kfid"). An empty setting recognises nothing.
 */
export function wechatLinkHosts(): { officialAccount: string; workCustomerService: string } {
  return {
    officialAccount: hostSetting(env.VITE_WECHAT_QR_HOST),
    workCustomerService: hostSetting(env.VITE_WECHAT_WORK_HOST),
  };
}

/**
 * Hosts whose customer-service pages a scanned code may open inside the app
 * (comma separated). A scanned service link to any other host is treated as a
 * plain web address.
 */
export function customerServiceHosts(): string[] {
  return (env.VITE_CUSTOMER_SERVICE_HOSTS ?? '').split(',').map(hostSetting).filter(Boolean);
}
