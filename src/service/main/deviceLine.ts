import { BaseServicePath } from '../../config/BaseServicePath';
import { type MainAnswer, mainApi, mainUrl } from './mainApi';

type QueryId = number | string;

/** The network label of a device-line card (`data.network.id`, `data.can_set_network`). */
export const getNetwork = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.switchNetwork, { custom_num: cardNum });

/** The router's Wi-Fi, battery, connection and signal. */
export const getCpeDeviceInfo = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.cpeDeviceInfo, { custom_num: cardNum });

/** Changes the router's Wi-Fi name and password: query only, no body. */
export const setCpeDeviceConfig = (
  cardNum: string,
  wifiName: string,
  wifiCode: string,
): Promise<MainAnswer> =>
  mainApi.postQuery(BaseServicePath.cpeDeviceConfig, {
    custom_num: cardNum,
    wifi_name: wifiName,
    wifi_code: wifiCode,
  });

/** The card's current package (`data.current_play_package`). */
export const getCpeCardInfo = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.cpeCardInfo, { custom_num: cardNum });

/** The packages the current order can be upgraded to, with pro-rated prices. */
export const getCpeUpgradePackageList = (currentOrderId: QueryId): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.cpeUpgradePackageList, { current_order_id: currentOrderId });

/** The price is the pro-rated price rounded to two decimals, as a JSON number. */
const upgradeOrder = (
  url: string,
  currentOrderId: number,
  upgradePkgId: number,
  upgradePrice: number,
) =>
  mainApi.post(url, {
    current_order_id: currentOrderId,
    upgrade_pkg_id: upgradePkgId,
    upgrade_price: upgradePrice,
  });

/** Pays the CPE upgrade from the card balance. */
export const upgradeBalancePay = (
  currentOrderId: number,
  upgradePkgId: number,
  upgradePrice: number,
): Promise<MainAnswer> =>
  upgradeOrder(BaseServicePath.cpeUpgradeBalancePay, currentOrderId, upgradePkgId, upgradePrice);

/** CPE upgrade order by WeChat app payment. */
export const upgradeWechatPay = (
  currentOrderId: number,
  upgradePkgId: number,
  upgradePrice: number,
): Promise<MainAnswer> =>
  upgradeOrder(BaseServicePath.cpeUpgradeWechatPay, currentOrderId, upgradePkgId, upgradePrice);

/** CPE upgrade order by Alipay. */
export const upgradeAliPay = (
  currentOrderId: number,
  upgradePkgId: number,
  upgradePrice: number,
): Promise<MainAnswer> =>
  upgradeOrder(BaseServicePath.cpeUpgradeAliPay, currentOrderId, upgradePkgId, upgradePrice);

/** CPE upgrade order by the Yinsheng Alipay page. */
export const upgradeYsAliPay = (
  currentOrderId: number,
  upgradePkgId: number,
  upgradePrice: number,
): Promise<MainAnswer> =>
  upgradeOrder(BaseServicePath.cpeUpgradeYsAliPay, currentOrderId, upgradePkgId, upgradePrice);

/** CPE upgrade order by the Lakala page. */
export const lakalaCpePackageUpgradePay = (
  currentOrderId: number,
  upgradePkgId: number,
  upgradePrice: number,
): Promise<MainAnswer> =>
  upgradeOrder(mainUrl('/v2/vembo/qunx_applet_pay'), currentOrderId, upgradePkgId, upgradePrice);

/** CPE upgrade order by the Fuiou mini program. */
export const fuyouCpePackageUpgradePay = (
  currentOrderId: number,
  upgradePkgId: number,
  upgradePrice: number,
): Promise<MainAnswer> =>
  upgradeOrder(mainUrl('/v2/vembo/fuiou_applet_pay'), currentOrderId, upgradePkgId, upgradePrice);

/** The AI service packages on offer. */
export const getAIPkg = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/device_service/list'), { custom_num: cardNum });

/** The card's current AI service package. */
export const getCurAIPkg = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/device_service/current'), { custom_num: cardNum });

/** AI service package order by WeChat app payment. */
export const aiPkgWechatPay = (cardNum: string, id: number): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/device_service_order/app_pay'), { custom_num: cardNum, id });

/** AI service package order by Alipay. */
export const aiPkgAliPay = (cardNum: string, id: number): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/device_service_order/app_alipay'), { custom_num: cardNum, id });

/** The cloud-space packages on offer. */
export const getAISpacePkg = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/cloud_space/list'), { custom_num: cardNum });

/** Cloud-space package order by WeChat app payment. */
export const aiSpacePkgWechatPay = (cardNum: string, id: number): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/cloud_space_order/app_pay'), { custom_num: cardNum, id });

/** Cloud-space package order by Alipay. */
export const aiSpacePkgAliPay = (cardNum: string, id: number): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/cloud_space_order/app_alipay'), { custom_num: cardNum, id });
