/*
 * The main backend's calls of the 5G package upgrade.
 */
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { type MainAnswer, mainApi } from '../main/mainApi';

/** The packages the current order (`id`) can be upgraded to, with their upgrade prices. */
export const getUpgradePackageList = (orderId: number | string): Promise<MainAnswer> =>
  mainApi.get('fifthGenUpgradePackageList', { id: orderId });

/** The card's 5G upgrade orders, all at once; `cardId` is the bound card's id. */
export const getUpgradeOrderList = (cardId: number): Promise<MainAnswer> =>
  mainApi.get('fifthGenUpgradeRecord', { id: cardId, page: 1, page_size: 999 });

/**
 * A 5G upgrade order: the three members are JSON numbers, the price rounded to
 * two decimals by the caller. It moves money, so the checkout tells the buyer
 * what became of one that got no answer.
 */
const upgradeOrder =
  (name: Parameters<typeof mainApi.post>[0]) =>
  (currentOrderId: number, upgradePkgId: number, upgradePrice: number): Promise<MainAnswer> =>
    mainApi.post(
      name,
      {
        current_order_id: currentOrderId,
        upgrade_pkg_id: upgradePkgId,
        upgrade_price: upgradePrice,
      },
      MONEY_REQUEST_OPTIONS,
    );

/** Pays the upgrade from the card balance; done on code 0. */
export const upgradeBalancePay = upgradeOrder('fifthGenUpgradeBalancePay');
/** "data.pay_param": the order text for the Alipay SDK. */
export const upgradeAliPay = upgradeOrder('fifthGenUpgradeAliPay');
/** A prepay record for the WeChat SDK. */
export const upgradeWechatPay = upgradeOrder('fifthGenUpgradeWechatPay');
/** The Lakala page's address. */
export const lakalaPackageUpgradePay = upgradeOrder('lakalaPackageUpgradePay');
/** The Fuiou mini program's parameters. */
export const fuyouPackageUpgradePay = upgradeOrder('fuyouPackageUpgradePay');
