/*
 * Gives each 5G device tile its picture, looked up by the tile's title. The SVG files are imported
 * as raw text and turned into drawings once, when the module loads, so a lookup only returns a
 * ready object. The titles are the keys: renaming a tile without renaming its key raises no error
 * but shows the fallback picture.
 */
import clearSvg from '../../assets/5g_images/clear.svg?raw';
import connectedDevicesSvg from '../../assets/5g_images/connected_devices.svg?raw';
import diagnoseSvg from '../../assets/5g_images/diagnose.svg?raw';
import doubleUpSvg from '../../assets/5g_images/double_up.svg?raw';
import rebootSvg from '../../assets/5g_images/reboot.svg?raw';
import voiceSvg from '../../assets/5g_images/voice.svg?raw';
import wifiConfigSvg from '../../assets/5g_images/wifi_config.svg?raw';
import authRealNameSvg from '../../assets/images/auth_real_name.svg?raw';
import buyMealSvg from '../../assets/images/buy_meal.svg?raw';
import complaintSvg from '../../assets/images/complaint.svg?raw';
import depositSvg from '../../assets/images/deposit.svg?raw';
import flowSvg from '../../assets/images/flow.svg?raw';
import routerSvg from '../../assets/images/router.svg?raw';
import secondAuthSvg from '../../assets/images/second_auth.svg?raw';
import switchNetworkSvg from '../../assets/images/switch_network.svg?raw';
import { type Drawing, drawing } from '../../widgets/InlineSvg';

/**
 * Kept in a constant because it serves twice, as the picture of its own tile and as the fallback
 * in `menuImage`.
 */
const buyMeal = drawing('buyMeal', buyMealSvg);

/** Every tile's picture, drawn in the page (`InlineSvg`). */
const IMAGES: Record<string, Drawing> = {
  购买套餐: buyMeal,
  升级套餐: drawing('doubleUp', doubleUpSvg),
  官方实名: drawing('authRealName', authRealNameSvg),
  充值余额: drawing('deposit', depositSvg),
  流量查询: drawing('flow', flowSvg),
  切换网络: drawing('switchNetwork', switchNetworkSvg),
  切换设备: drawing('router', routerSvg),
  恢复原厂: drawing('clear', clearSvg),
  设备重启: drawing('reboot', rebootSvg),
  投诉建议: drawing('complaint', complaintSvg),
  二次认证: drawing('secondAuth', secondAuthSvg),
  澜音: drawing('voice', voiceSvg),
  wifi设置: drawing('wifiConfig', wifiConfigSvg),
  智能检测: drawing('diagnose', diagnoseSvg),
  接入设备: drawing('connectedDevices', connectedDevicesSvg),
};

/** The picture of a device tile, by its title; any other title gets the first picture. */
export function menuImage(title: string): Drawing {
  // The match is exact, including case: "wifi设置" finds its drawing, while "WIFI设置" would get
  // `buyMeal`.
  return IMAGES[title] ?? buyMeal;
}
