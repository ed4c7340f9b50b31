import clearIcon from '../../assets/5g_images/clear.svg';
import connectedDevicesIcon from '../../assets/5g_images/connected_devices.svg';
import diagnoseIcon from '../../assets/5g_images/diagnose.svg';
import doubleUpIcon from '../../assets/5g_images/double_up.svg';
import rebootIcon from '../../assets/5g_images/reboot.svg';
import authRealNameIcon from '../../assets/images/auth_real_name.svg';
import buyMealIcon from '../../assets/images/buy_meal.svg';
import complaintIcon from '../../assets/images/complaint.svg';
import depositIcon from '../../assets/images/deposit.svg';
import flowIcon from '../../assets/images/flow.svg';
import voiceIcon from '../../assets/5g_images/voice.svg';
import wifiConfigIcon from '../../assets/5g_images/wifi_config.svg';
import routerIcon from '../../assets/images/router.svg';
import secondAuthIcon from '../../assets/images/second_auth.svg';
import switchNetworkIcon from '../../assets/images/switch_network.svg';

const IMAGES: Record<string, string> = {
  购买套餐: buyMealIcon,
  升级套餐: doubleUpIcon,
  官方实名: authRealNameIcon,
  充值余额: depositIcon,
  流量查询: flowIcon,
  切换网络: switchNetworkIcon,
  切换设备: routerIcon,
  恢复原厂: clearIcon,
  设备重启: rebootIcon,
  投诉建议: complaintIcon,
  二次认证: secondAuthIcon,
  澜音: voiceIcon,
  wifi设置: wifiConfigIcon,
  智能检测: diagnoseIcon,
  接入设备: connectedDevicesIcon,
};

/** The picture of a device tile, by its title; any other title gets the first picture. */
export function menuImage(title: string): string {
  return IMAGES[title] ?? buyMealIcon;
}
