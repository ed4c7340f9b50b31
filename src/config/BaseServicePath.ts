import { mainBaseUrl } from './buildSettings';

/**
 * Paths of the main backend's endpoints, grouped by area. Most API functions take
 * their address from here; the rest build theirs from `mainBaseUrl()` at the call.
 */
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

export type ServiceName = keyof typeof servicePaths;

/**
 * Full addresses (base address and path) of the main backend's endpoints. Each
 * member is built when read, so it always follows the configured base address.
 */
export const BaseServicePath: { readonly [K in ServiceName]: string } = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      Object.entries(servicePaths).map(([name, path]) => [
        name,
        { enumerable: true, get: () => `${mainBaseUrl()}${path}` },
      ]),
    ),
  ) as { readonly [K in ServiceName]: string },
);
