/*
 * Pins what the device-line calls send. The table handles ordinary query and JSON calls, and a
 * separate test covers the Wi-Fi change, whose values travel in the query of a POST.
 */
import { describe, expect, it } from 'vitest';

import * as api from './deviceLine';
import { itSendsEach, lastSent } from './testing';

describe('device-line requests', () => {
  // The order id 51 is the text '51' in a query but a number in a body. The two upgrade payments
  // share one body because the same factory builds them; only the endpoint differs.
  itSendsEach([
    [
      'getNetwork',
      () => api.getNetwork('8986'),
      'GET',
      '/v2/vembo/network',
      [['custom_num', '8986']],
      '',
    ],
    [
      'getCpeUpgradePackageList',
      () => api.getCpeUpgradePackageList(51),
      'GET',
      '/v2/vembo/level_up_list',
      [['current_order_id', '51']],
      '',
    ],
    [
      'upgradeBalancePay',
      () => api.upgradeBalancePay(51, 8, 12.35),
      'POST',
      '/v2/vembo/level_up_card_balance_pay',
      [],
      '{"current_order_id":51,"upgrade_pkg_id":8,"upgrade_price":12.35}',
    ],
    [
      'lakalaCpePackageUpgradePay',
      () => api.lakalaCpePackageUpgradePay(51, 8, 12.35),
      'POST',
      '/v2/vembo/qunx_applet_pay',
      [],
      '{"current_order_id":51,"upgrade_pkg_id":8,"upgrade_price":12.35}',
    ],
    [
      'getCurAIPkg',
      () => api.getCurAIPkg('8986'),
      'GET',
      '/v1/device_service/current',
      [['custom_num', '8986']],
      '',
    ],
    [
      'aiSpacePkgAliPay',
      () => api.aiSpacePkgAliPay('8986', 4),
      'POST',
      '/v1/cloud_space_order/app_alipay',
      [],
      '{"custom_num":"8986","id":4}',
    ],
  ]);

  it('setCpeDeviceConfig sends its keys as the query of a body-less POST, intact', async () => {
    // The password is made of characters with a meaning in URLs. Unescaped, "&" would start a new
    // parameter, "#" would cut the query off and "+" would be read as a blank.
    await api.setCpeDeviceConfig('8986', '我的 WiFi', 'a&b#c=d+e%');
    expect(lastSent()).toEqual({
      method: 'POST',
      path: '/v2/vembo/device_setting',
      query: [
        ['custom_num', '8986'],
        ['wifi_name', '我的 WiFi'],
        ['wifi_code', 'a&b#c=d+e%'],
      ],
      body: '',
    });
  });
});
