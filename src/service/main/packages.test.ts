/*
 * Checks the requests of the package API functions against the demo backend's journal, with most
 * weight on which optional keys an order body carries. The table covers single calls, and a
 * separate test compares two functions that share an endpoint. Since `lastSent` returns just the
 * latest request, each call has to be awaited and read before the next one goes out.
 */
import { describe, expect, it } from 'vitest';

import * as api from './packages';
import { itSendsEach, lastSent } from './testing';

describe('package requests', () => {
  // A missing coupon shows up in two ways. Bodies built by `orderBody` drop `cash_coupon_id` when
  // the coupon is null or not given, while the `miniProgramOrder` rows expect the key with null.
  // `member_right_id` stays in both, null without a membership. For Alipay, `stages_num` goes out
  // even as null, because `orderBody` tests the wrapping object and not the value inside it: with
  // coupon 11 and stages '6' the order is `next_month`, `cash_coupon_id`, `stages_num`,
  // `member_right_id`.
  itSendsEach([
    [
      'getPackageDetail',
      () => api.getPackageDetail('8986', 7),
      'GET',
      '/v1/flow_package',
      [
        ['custom_num', '8986'],
        ['id', '7'],
      ],
      '',
    ],
    [
      'creditCalc',
      () => api.creditCalc(99.9),
      'GET',
      '/v1/pay_setting/ant_credit_money',
      [['money', '99.9']],
      '',
    ],
    [
      'choosePackageSeries',
      () => api.choosePackageSeries('8986', 4),
      'POST',
      '/v2/card/confirm_series',
      [],
      '{"custom_num":"8986","package_series_id":4}',
    ],
    [
      'packageAppPay without coupon or membership',
      () => api.packageAppPay('8986', 7, false),
      'POST',
      '/v1/flow_package_order/app_pay',
      [],
      '{"custom_num":"8986","flow_package_id":7,"next_month":false,"member_right_id":null}',
    ],
    [
      'packageAppPay with both',
      () => api.packageAppPay('8986', 7, true, { couponId: 11, membershipId: 3 }),
      'POST',
      '/v1/flow_package_order/app_pay',
      [],
      '{"custom_num":"8986","flow_package_id":7,"next_month":true,"cash_coupon_id":11,"member_right_id":3}',
    ],
    [
      'packageBalancePay with a null coupon',
      () => api.packageBalancePay('8986', 7, false, { couponId: null }),
      'POST',
      '/v1/flow_package_order/card_balance_pay',
      [],
      '{"custom_num":"8986","flow_package_id":7,"next_month":false,"member_right_id":null}',
    ],
    [
      'packageYsAliPay with a coupon',
      () => api.packageYsAliPay('8986', 7, false, { couponId: 11 }),
      'POST',
      '/v1/flow_package_order/app_ys_alipay',
      [],
      '{"custom_num":"8986","flow_package_id":7,"next_month":false,"cash_coupon_id":11,"member_right_id":null}',
    ],
    [
      'packageAliPay by plain Alipay',
      () => api.packageAliPay('8986', 7, null, false),
      'POST',
      '/v1/flow_package_order/app_alipay',
      [],
      '{"custom_num":"8986","flow_package_id":7,"next_month":false,"stages_num":null,"member_right_id":null}',
    ],
    [
      'packageAliPay by instalments with a coupon',
      () => api.packageAliPay('8986', 7, '6', false, { couponId: 11 }),
      'POST',
      '/v1/flow_package_order/app_alipay',
      [],
      '{"custom_num":"8986","flow_package_id":7,"next_month":false,"cash_coupon_id":11,"stages_num":"6","member_right_id":null}',
    ],
    [
      'lakalaPackagePay without a coupon keeps the key',
      () => api.lakalaPackagePay('8986', 7, null, false),
      'POST',
      '/v1/flow_package_order/qunx_applet_pay',
      [],
      '{"custom_num":"8986","flow_package_id":7,"next_month":false,"cash_coupon_id":null,"member_right_id":null}',
    ],
    [
      'fuyouPackagePay with a membership',
      () => api.fuyouPackagePay('8986', 7, 11, true, { membershipId: 3 }),
      'POST',
      '/v1/flow_package_order/fuiou_applet_pay',
      [],
      '{"custom_num":"8986","flow_package_id":7,"next_month":true,"cash_coupon_id":11,"member_right_id":3}',
    ],
  ]);

  // The first request is kept in `series` before the second call, which then becomes the journal's
  // latest entry. Comparing the two shows that they agree, and the literal afterwards fixes what
  // they agree on; without it, a change made to both functions alike would pass.
  it('the package list and the CPE package list send the same request', async () => {
    await api.getPackageSeries('8986');
    const series = lastSent();
    await api.getCpePackageList('8986');
    expect(lastSent()).toEqual(series);
    expect(series).toEqual({
      method: 'GET',
      path: '/v2/flow_package/package_series_list',
      query: [['custom_num', '8986']],
      body: '',
    });
  });
});
