/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MAIN_BASE_URL?: string;
  readonly VITE_AUTH_ORIGINS?: string;
  readonly VITE_AI_SIGN_KEY?: string;
  readonly VITE_CHALLENGE_KEY?: string;
  readonly VITE_CHALLENGE_PREFIX?: string;
  readonly VITE_AI_BASE_URL?: string;
  readonly VITE_AI_APP_ID?: string;
  readonly VITE_AI_APP_SECRET?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_YS_LOGISTICS_APPLET_PATH?: string;
  readonly VITE_APPLET_DEBUG?: string;
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_ICP_QUERY_URL?: string;
  readonly VITE_SHOP_URL?: string;
  readonly VITE_WEB_CHANNEL_ORIGINS?: string;
  readonly VITE_WEB_MEDIA_ORIGINS?: string;
  readonly VITE_BUY_CARD_SOURCE?: string;
  readonly VITE_MAKER_PAGES_URL?: string;
  readonly VITE_RECEIPT_APPLET_PATH?: string;
  readonly VITE_UNICOM_REAL_NAME_HOST?: string;
  readonly VITE_TELECOM_REAL_NAME_HOST?: string;
  readonly VITE_MOBILE_REAL_NAME_HOST?: string;
  readonly VITE_WECHAT_QR_HOST?: string;
  readonly VITE_WECHAT_WORK_HOST?: string;
  readonly VITE_CUSTOMER_SERVICE_HOSTS?: string;
  readonly VITE_CARD_ORDER_BASE_URL?: string;
  readonly VITE_EBOOK_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Record<string, string>;
  export default classes;
}

declare module 'sql.js/dist/sql-wasm-browser.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}

/** True when the build runs on the embedded demo backend. */
declare const __DEMO__: boolean;

/**
 * True in the Android app's web build (`APP_PLATFORM=android`): a layer whose
 * browser side the phone never loads tests it first, so that the build leaves
 * that side out.
 */
declare const __ANDROID__: boolean;
