/*
 * Pins the requests behind recharges, coupon-package orders, refunds and the order histories.
 * Calls with a request of their own go through the `itSendsEach` table, while the paged lists made
 * by `cardPage` share one parameterised test, as they differ in path alone. Both ways compare the
 * journal's latest entry with a literal.
 */
import { describe, expect, it } from 'vitest';

import * as api from './wallet';
import { itSendsEach, lastSent } from './testing';

describe('wallet requests', () => {
  // Null arguments stay in the body as JSON null: a coupon package bought alone sends
  // `"recharge_id":null`, and a recharge without instalments sends `"stages_num":null`. Leaving
  // such a key out would fail the text comparison. `refundRecord` takes its page size from the
  // caller, whereas `getMembershipOrder` sets page 1 and size 999 itself, so the two rows expect
  // the same query on different paths.
  itSendsEach([
    [
      'recharge',
      () => api.recharge('8986', 50),
      'POST',
      '/v1/card_balance_order/app_recharge',
      [],
      '{"custom_num":"8986","price":50}',
    ],
    [
      'rechargeAlipay without instalments',
      () => api.rechargeAlipay('8986', 50, null),
      'POST',
      '/v1/card_balance_order/app_recharge_alipay',
      [],
      '{"custom_num":"8986","price":50,"stages_num":null}',
    ],
    [
      'lakalaRecharge',
      () => api.lakalaRecharge('8986', 50),
      'POST',
      '/v1/card_balance_order/qunx_applet_pay',
      [],
      '{"custom_num":"8986","price":50}',
    ],
    [
      'couponPackageWechatPay bought alone',
      () => api.couponPackageWechatPay('8986', null, 5),
      'POST',
      '/v2/coupon_goods/app_coupon',
      [],
      '{"custom_num":"8986","recharge_id":null,"coupon_goods_id":5}',
    ],
    [
      'couponPackageAliPay with a recharge',
      () => api.couponPackageAliPay('8986', 2, 5, '3'),
      'POST',
      '/v2/coupon_goods/app_coupon_alipay',
      [],
      '{"custom_num":"8986","recharge_id":2,"coupon_goods_id":5,"stages_num":"3"}',
    ],
    [
      'fuyouCouponPay',
      () => api.fuyouCouponPay('8986', null, 5),
      'POST',
      '/v2/coupon_goods/fuiou_applet_pay',
      [],
      '{"custom_num":"8986","recharge_id":null,"coupon_goods_id":5}',
    ],
    [
      'refundBalance sends the amount as a number',
      () => api.refundBalance('8986', '不用了', 12.5),
      'POST',
      '/v1/card/balance_refund',
      [],
      '{"custom_num":"8986","reason":"不用了","price":12.5}',
    ],
    [
      'refundPackage',
      () => api.refundPackage(31, '重复购买,买错了'),
      'POST',
      '/v1/flow_package_order/refund',
      [],
      '{"id":31,"reason":"重复购买,买错了"}',
    ],
    [
      'refundRecord',
      () => api.refundRecord(42, '1', '999'),
      'GET',
      '/v1/refund_order/list',
      [
        ['card_id', '42'],
        ['page', '1'],
        ['page_size', '999'],
      ],
      '',
    ],
    [
      'getMembershipOrder',
      () => api.getMembershipOrder(42),
      'GET',
      '/v1/member_right_orders/list',
      [
        ['card_id', '42'],
        ['page', '1'],
        ['page_size', '999'],
      ],
      '',
    ],
    [
      'getUpgradeOrderList',
      () => api.getUpgradeOrderList('8986'),
      'GET',
      '/v2/vembo/record_list',
      [['custom_num', '8986']],
      '',
    ],
    [
      'getSpacePkgOrderList',
      () => api.getSpacePkgOrderList(),
      'GET',
      '/v1/cloud_space_order/list',
      [
        ['page', '1'],
        ['page_size', '9999'],
      ],
      '',
    ],
  ]);

  // The title uses `%#`, the row's index, so a failure in "list 2" points to the third row,
  // counting from 0.
  it.each([
    [api.getFlowPackageOrderList, '/v1/flow_package_order/list'],
    [api.getBalanceOrderList, '/v1/card_balance_order/list'],
    [api.getBalanceOrderDetailList, '/v1/card/balance_detail'],
    [api.getCouponPackageRecord, '/v2/coupon_goods/order_list'],
  ])('the paged list %# asks for 10 items of the given page', async (list, path) => {
    // Card 42 and page 3 differ, so swapped arguments would show in the query. The size 10 is not
    // passed here; it comes from `PAGE_SIZE` in `cardPage`, and all three values arrive as text.
    await list(42, 3);
    expect(lastSent()).toEqual({
      method: 'GET',
      path,
      query: [
        ['card_id', '42'],
        ['page', '3'],
        ['page_size', '10'],
      ],
      body: '',
    });
  });
});
