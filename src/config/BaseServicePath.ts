import { mainBaseUrl } from './buildSettings';

/** Paths of the `BaseServicePath` members, grouped by area. */
export const servicePaths = {
  // Cards, usage and real-name
  cardInfo: '/v2/card/info',
  bindedCardList: '/v1/card/bind_list',
  bindCard: '/v1/card/bind',
  bindCardPassword: '/v2/card/bind',
  unbindCard: '/v1/card/unbind',
  flowInfo: '/v2/card/flow',
  usedAccumulated: '/v1/card/flow_statistics',
  diagnosis: '/v2/card/diagnosis',
  rollingNotifications: '/v1/card/clew',
  realNameState: '/v1/user/real_name_recharge',
  realNameWithPasswordBind: '/v1/user/real_name_with_password_bind',
  uploadUserInfo: '/v2/user/update_real_name',
  tibetCardApiToken: '/v1/token/zorva',

  // Account, login and configuration
  verificationCodeUid: '/v2/overt/slider_piece_captcha',
  verificationCodeAes: '/v2/sms/slider_piece_captcha',
  getToken: '/v1/token/app',
  cardNumLoginV2: '/v2/token/card_login',
  verifyToken: '/v1/token/verify',
  changePassword: '/v2/change_card_pwd',
  userInfo: '/v1/user/info',
  logOffConfig: '/v2/user/unregister_config',
  logOffRecord: '/v2/user/unregister_record',
  logOffSubmit: '/v2/user/unregister',
  verifiedCode: '/v1/sms/mobile_code',
  appConfig: '/v1/overt/app_config',
  splashAdConfig: '/v2/first_ad/list',
  appInfo: '/v2/application/info',
  agreement: '/v2/copy_writing/name',
  checkAppUpdate: '/app/version_check',

  // Packages and package orders
  packageSeries: '/v2/flow_package/package_series_list',
  choosePackageSeries: '/v2/card/confirm_series',
  packageDetail: '/v1/flow_package',
  cashCoupon: '/v1/cash_coupon/list',
  paySettingCardNum: '/v1/pay/setting',
  creditCalc: '/v1/pay_setting/ant_credit_money',
  packageBalancePay: '/v1/flow_package_order/card_balance_pay',
  packageAliPay: '/v1/flow_package_order/app_alipay',
  packageYsAliPay: '/v1/flow_package_order/app_ys_alipay',
  packageAppPay: '/v1/flow_package_order/app_pay',

  // Wallet, refunds and order records
  priceAndCouponPackage: '/v1/card_balance_order/amount_list_by_cash_coupon',
  recharge: '/v1/card_balance_order/app_recharge',
  rechargeAliPay: '/v1/card_balance_order/app_recharge_alipay',
  rechargeYsAliPay: '/v1/card_balance_order/app_recharge_ysalipay',
  couponPackageWechatPay: '/v2/coupon_goods/app_coupon',
  couponPackageAliPay: '/v2/coupon_goods/app_coupon_alipay',
  flowPackageOrderList: '/v1/flow_package_order/list',
  balanceOrderList: '/v1/card_balance_order/list',
  balanceDetailList: '/v1/card/balance_detail',
  couponPackageRecord: '/v2/coupon_goods/order_list',
  cpeUpgradeHistory: '/v2/vembo/record_list',

  // After-sales
  changeCardInfo: '/v1/card/change_card_info',
  needChangeCardReason: '/v2/overt/change_card_content',
  changeCard: '/v1/card/change_card',
  submitComplainAndSuggestion: '/v2/complaints_suggestions',
  uploadImg: '/v2/complaints_suggestions/upload',

  // Agents, commissions and membership
  agencyApplication: '/v1/agency_application',
  commodityPurchase: '/v1/commodity_purchase',
  bindSalesman: '/v2/market/build',
  invitationSummary: '/v2/market/invite_info',
  invitedList: '/v2/market/invite_list',
  transactionDetail: '/v2/market/transaction_list',
  payAccountList: '/v2/market/account_list',
  bindPayAccount: '/v2/market/account',
  withdraw: '/v2/market/withdraw',
  withdrawRecord: '/v2/market/withdraw_list',
  depositToCardNum: '/v2/market/recharge_balance',

  // Device-line cards
  switchNetwork: '/v2/vembo/network',
  cpeDeviceInfo: '/v2/vembo/device_info',
  cpeDeviceConfig: '/v2/vembo/device_setting',
  cpeCardInfo: '/v2/vembo/card_info',
  cpeUpgradePackageList: '/v2/vembo/level_up_list',
  cpeUpgradeBalancePay: '/v2/vembo/level_up_card_balance_pay',
  cpeUpgradeWechatPay: '/v2/vembo/level_up_app_pay',
  cpeUpgradeAliPay: '/v2/vembo/level_up_app_alipay',
  cpeUpgradeYsAliPay: '/v2/vembo/level_up_app_ys_alipay',

  // 5G package upgrades (called from the device layer)
  fifthGenUpgradeRecord: '/v1/package_level_up_order/list',
  fifthGenUpgradePackageList: '/v1/package_level_up_order/upgrade_list',
  fifthGenUpgradeBalancePay: '/v1/package_level_up_order/balance_pay',
  fifthGenUpgradeAliPay: '/v1/package_level_up_order/alipay',
  fifthGenUpgradeWechatPay: '/v1/package_level_up_order/wx_pay',
} as const;

/**
 * Paths of the main backend's other endpoints, those whose API functions have no
 * `BaseServicePath` member. Each is named after the function that calls it
 * (`cancelExchange` shares `exchangeAmend`, the same path by DELETE).
 */
export const otherServicePaths = {
  // Cards and real-name
  checkDeviceIsLocked: '/v1/card/report_shutdown_content',
  reportLocation: '/v1/overt/card_activation_region',
  otherCarrierIdAuth: '/v1/card/check_card_auth_status',
  realNameCallCount: '/v1/card/submit_real_name',
  submitRealPerson: '/v1/user/card_real_name',

  // Account and configuration
  changePasswordV2: '/v2/token/card_setting',
  getAdConfig: '/v2/banner_group/list',
  uploadInfo: '/v1/user/push_info',

  // Package orders
  lakalaPackagePay: '/v1/flow_package_order/qunx_applet_pay',
  fuyouPackagePay: '/v1/flow_package_order/fuiou_applet_pay',

  // Wallet, refunds and order records
  lakalaRecharge: '/v1/card_balance_order/qunx_applet_pay',
  fuyouRecharge: '/v1/card_balance_order/fuiou_applet_pay',
  lakalaCouponPay: '/v2/coupon_goods/qunx_applet_pay',
  fuyouCouponPay: '/v2/coupon_goods/fuiou_applet_pay',
  refundBalance: '/v1/card/balance_refund',
  refundPackage: '/v1/flow_package_order/refund',
  refundRecord: '/v1/refund_order/list',
  getMembershipOrder: '/v1/member_right_orders/list',
  getSpacePkgOrderList: '/v1/cloud_space_order/list',
  getAIPkgOrderList: '/v1/device_service_order/list',

  // After-sales
  exchangeList: '/v1/exchange_record/list',
  exchangeApply: '/v1/exchange_record/apply',
  exchangeAmend: '/v1/exchange_record',
  exchangeDetail: '/v1/exchange_record/detail',
  exchangeConfirm: '/v1/exchange_record/confirm',
  confirmReceived: '/v1/exchange_record/confirm_receipt',
  shippingForm: '/v1/exchange_record/submit_logistics',
  shippingDetail: '/v1/exchange_record/logistics',
  frozenExchangeCheck: '/v1/frozen_exchange/check',
  frozenExchangeCurrent: '/v1/frozen_exchange/current',
  frozenExchangeApply: '/v1/frozen_exchange/apply',
  frozenExchangeShipping: '/v1/frozen_exchange/shipping',
  changeCardWechatPay: '/v1/change_card/wechat_pay',
  changeCardAliPay: '/v1/change_card/alipay',
  lakalaChangeCardPay: '/v1/change_card/qunx_applet_pay',
  fuyouChangeCardPay: '/v1/change_card/fuiou_applet_pay',
  getFeedbackRecordList: '/v2/complaints_suggestions/list',
  getFeedbackTypeList: '/v2/complaints_suggestions/category_list',
  feedbackUserReply: '/v2/complaints_suggestions/reply',

  // Membership
  getMembershipInfo: '/v1/member_rights/list',
  membershipBalancePay: '/v1/member_right_orders/card_balance_pay',
  membershipWechatPay: '/v1/member_right_orders/app_pay',
  membershipAliPay: '/v1/member_right_orders/app_alipay',
  lakalaMembershipPay: '/v1/member_right_orders/qunx_applet_pay',
  fuyouMembershipPay: '/v1/member_right_orders/fuiou_applet_pay',
  membershipInvite: '/v1/member_invitation/submit',
  membershipInviteRecord: '/v1/member_invitation/list',

  // Device-line cards, AI service and cloud space
  lakalaCpePackageUpgradePay: '/v2/vembo/qunx_applet_pay',
  fuyouCpePackageUpgradePay: '/v2/vembo/fuiou_applet_pay',
  getAIPkg: '/v1/device_service/list',
  getCurAIPkg: '/v1/device_service/current',
  aiPkgWechatPay: '/v1/device_service_order/app_pay',
  aiPkgAliPay: '/v1/device_service_order/app_alipay',
  getAISpacePkg: '/v1/cloud_space/list',
  aiSpacePkgWechatPay: '/v1/cloud_space_order/app_pay',
  aiSpacePkgAliPay: '/v1/cloud_space_order/app_alipay',

  // 5G package upgrades of the device layer by the Lakala page and the Fuiou mini program
  lakalaPackageUpgradePay: '/v1/package_level_up_order/qunx_applet_pay',
  fuyouPackageUpgradePay: '/v1/package_level_up_order/fuiou_applet_pay',
} as const;

export type ServiceName = keyof typeof servicePaths;
export type OtherServiceName = keyof typeof otherServicePaths;
/** Any endpoint of the main backend, by the name one of the two tables gives it. */
export type EndpointName = ServiceName | OtherServiceName;

/** Full addresses of the table's endpoints, each built when read so it follows the base address. */
function addressesOf<K extends string>(
  paths: Readonly<Record<K, string>>,
): { readonly [N in K]: string } {
  return Object.freeze(
    Object.defineProperties(
      {},
      Object.fromEntries(
        Object.entries<string>(paths).map(([name, path]) => [
          name,
          { enumerable: true, get: () => `${mainBaseUrl()}${path}` },
        ]),
      ),
    ),
  ) as { readonly [N in K]: string };
}

/** Full addresses (base address and path) of the main backend's endpoints, one per `servicePaths` entry. */
export const BaseServicePath = addressesOf(servicePaths);

/** Full addresses of the other endpoints, built the same way. */
export const OtherServicePath = addressesOf(otherServicePaths);
