import type { EndpointName } from '../../config/BaseServicePath';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { type MainAnswer, mainApi } from './mainApi';

type QueryId = number | string;

/** The network label of a device-line card (`data.network.id`, `data.can_set_network`). */
export const getNetwork = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('switchNetwork', { custom_num: cardNum });

/** The router's Wi-Fi, battery, connection and signal. */
export const getCpeDeviceInfo = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('cpeDeviceInfo', { custom_num: cardNum });

/** Changes the router's Wi-Fi name and password: query only, no body. */
export const setCpeDeviceConfig = (
  cardNum: string,
  wifiName: string,
  wifiCode: string,
): Promise<MainAnswer> =>
  mainApi.postQuery('cpeDeviceConfig', {
    custom_num: cardNum,
    wifi_name: wifiName,
    wifi_code: wifiCode,
  });

/** The card's current package (`data.current_play_package`). */
export const getCpeCardInfo = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('cpeCardInfo', { custom_num: cardNum });

/** The packages the current order can be upgraded to, with pro-rated prices. */
export const getCpeUpgradePackageList = (currentOrderId: QueryId): Promise<MainAnswer> =>
  mainApi.get('cpeUpgradePackageList', { current_order_id: currentOrderId });

/**
 * A package upgrade order (CPE or 5G, by the endpoint): the three members are JSON
 * numbers, the price rounded to two decimals by the caller. It moves money: sent with
 * `MONEY_REQUEST_OPTIONS`, so the checkout tells the buyer what became of one that got
 * no answer.
 */
export const upgradeOrder =
  (name: EndpointName) =>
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

/** Pays the CPE upgrade from the card balance. */
export const upgradeBalancePay = upgradeOrder('cpeUpgradeBalancePay');

/** CPE upgrade order by WeChat app payment. */
export const upgradeWechatPay = upgradeOrder('cpeUpgradeWechatPay');

/** CPE upgrade order by Alipay. */
export const upgradeAliPay = upgradeOrder('cpeUpgradeAliPay');

/** CPE upgrade order by the Yinsheng Alipay page. */
export const upgradeYsAliPay = upgradeOrder('cpeUpgradeYsAliPay');

/** CPE upgrade order by the Lakala page. */
export const lakalaCpePackageUpgradePay = upgradeOrder('lakalaCpePackageUpgradePay');

/** CPE upgrade order by the Fuiou mini program. */
export const fuyouCpePackageUpgradePay = upgradeOrder('fuyouCpePackageUpgradePay');

/** The AI service packages on offer. */
export const getAIPkg = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('getAIPkg', { custom_num: cardNum });

/** The card's current AI service package. */
export const getCurAIPkg = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('getCurAIPkg', { custom_num: cardNum });

/**
 * An order of the AI service or cloud-space package `id` for the card: it moves
 * money, so it goes without the client's time-out dialog and the checkout says
 * what became of one whose answer was lost.
 */
const periodOrder =
  (name: EndpointName) =>
  (cardNum: string, id: number): Promise<MainAnswer> =>
    mainApi.post(name, { custom_num: cardNum, id }, MONEY_REQUEST_OPTIONS);

/** AI service package order by WeChat app payment. */
export const aiPkgWechatPay = periodOrder('aiPkgWechatPay');

/** AI service package order by Alipay. */
export const aiPkgAliPay = periodOrder('aiPkgAliPay');

/** The cloud-space packages on offer. */
export const getAISpacePkg = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('getAISpacePkg', { custom_num: cardNum });

/** Cloud-space package order by WeChat app payment. */
export const aiSpacePkgWechatPay = periodOrder('aiSpacePkgWechatPay');

/** Cloud-space package order by Alipay. */
export const aiSpacePkgAliPay = periodOrder('aiSpacePkgAliPay');
