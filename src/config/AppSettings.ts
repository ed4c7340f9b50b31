import { fixedAppSettings } from './buildSettings';

/** The app's name until the app configuration names it. */
export const DEFAULT_APP_NAME = '特洛米';

/**
 * App-wide settings. The splash screen copies most of them from the app
 * configuration at start; the app state's loaders replace the customer-service,
 * real-name, device-service and pay values for the current card; the last seven are
 * fixed settings of the build. Only the core writes them; every screen reads them.
 */
export const AppSettings = {
  // From the app configuration (`app_…` keys), once per start.
  /** WeChat app id of every WeChat SDK registration. */
  wechatAppId: '',
  /** Universal link of the same registrations. */
  universalLink: '',
  ysAppletOriginalId: '',
  dgAppletOriginalId: '',
  dgAppletJumpPath: '',
  allinAppletOriginalId: '',
  allinAppletJumpPath: '',
  /** Page path of the Yinsheng mini program; the payers append the order's query. */
  appletJumpAddress: '',
  enterpriseName: '',
  /** Enterprise id of customer-service chats. */
  enterpriseId: '',
  appName: DEFAULT_APP_NAME,
  /** Where the app can be downloaded, named in the update page's failure hint. */
  appUrl: '',
  /** The customer-service page; later the application information's `customer_url`. */
  kfUrl: '',
  /** China Telecom's real-name page; later replaced from the card information. */
  telecomRealNameUrl: '',
  /** The dispatcher's toast when a network switch is not offered. */
  switchNetworkTip: '',
  /** Refund entries and the refund agreement show. */
  openRefund: false,

  // From the push service after its set-up.
  pushRegistrationId: '',

  // From the current card's loaders.
  /** Customer service opens as a WeChat chat rather than the web page. */
  kfOpenInWechat: false,
  wechatPayEnabled: false,
  aliPayEnabled: false,
  antCreditPayEnabled: false,
  antCreditMinMoney: 0,
  /** Alipay goes through Yinsheng's Alipay page instead of the Alipay SDK. */
  aliPayViaYinsheng: false,

  // Fixed settings of the build; no code changes them.
  ysLogisticsAppletPath: fixedAppSettings.ysLogisticsAppletPath,
  appletDebug: fixedAppSettings.appletDebug,
  icpNumber: fixedAppSettings.icpNumber,
  icpQueryUrl: fixedAppSettings.icpQueryUrl,
  shopUrl: fixedAppSettings.shopUrl,
  buyCardSource: fixedAppSettings.buyCardSource,
  receiptAppletPath: fixedAppSettings.receiptAppletPath,
};

export type AppSettingsValues = typeof AppSettings;

const defaults: AppSettingsValues = { ...AppSettings };

/** For tests: every setting back to its build-time default. */
export function resetAppSettingsForTest(): void {
  Object.assign(AppSettings, defaults);
}
