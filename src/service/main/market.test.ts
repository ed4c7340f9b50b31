/*
 * Pins the wire format of the market API calls: verb, path, ordered query pairs and exact body
 * text. Rows hand a call to `itSendsEach`, which awaits it and then reads the demo journal's
 * latest entry through `lastSent`. What the call resolves to is not compared, so these tests guard
 * the request and not the decoding of the answer.
 */
import { describe } from 'vitest';

import * as api from './market';
import { itSendsEach } from './testing';

describe('market requests', () => {
  // The call sits behind an arrow function so that it runs inside its own test; called while the
  // table is being built, it would send before any test had started. The body is compared as a
  // string, so key order and number types count: `withdraw(9, 12.5)` must give `price` before
  // `account_id`, with 12.5 unquoted. Query values pass through `asQuery` and become text, so page
  // 2 is expected as '2', beside the fixed page size '30'.
  itSendsEach([
    [
      'submitAgentInfo',
      () => api.submitAgentInfo('李四', '13800000000', '1234', '无'),
      'POST',
      '/v1/agency_application',
      [],
      '{"username":"李四","mobile":"13800000000","mobile_code":"1234","agent_remarks":"无"}',
    ],
    ['bindSalesman', () => api.bindSalesman(77), 'POST', '/v2/market/build', [], '{"id":77}'],
    [
      'invitedList',
      () => api.invitedList(2),
      'GET',
      '/v2/market/invite_list',
      [
        ['page', '2'],
        ['page_size', '30'],
      ],
      '',
    ],
    [
      'getPayAccountList asks for one account',
      () => api.getPayAccountList(),
      'GET',
      '/v2/market/account_list',
      [
        ['page', '1'],
        ['page_size', '1'],
      ],
      '',
    ],
    [
      'bindPayAccount',
      () => api.bindPayAccount('李四', 'a@b.cn'),
      'POST',
      '/v2/market/account',
      [],
      '{"real_name":"李四","account":"a@b.cn","account_type":1}',
    ],
    [
      'editPayAccount uses the same path by PUT',
      () => api.editPayAccount('李四', 'a@b.cn', 9),
      'PUT',
      '/v2/market/account',
      [],
      '{"real_name":"李四","account":"a@b.cn","account_type":1,"id":9}',
    ],
    [
      'withdraw sends the amount before the account',
      () => api.withdraw(9, 12.5),
      'POST',
      '/v2/market/withdraw',
      [],
      '{"price":12.5,"account_id":9}',
    ],
    [
      'depositToCardNum',
      () => api.depositToCardNum('8986', 8.8),
      'POST',
      '/v2/market/recharge_balance',
      [],
      '{"custom_num":"8986","price":8.8}',
    ],
    [
      'lakalaMembershipPay',
      () => api.lakalaMembershipPay('8986', 3),
      'POST',
      '/v1/member_right_orders/qunx_applet_pay',
      [],
      '{"custom_num":"8986","member_right_id":3}',
    ],
    [
      'membershipInvite',
      () => api.membershipInvite('8986', '8987'),
      'POST',
      '/v1/member_invitation/submit',
      [],
      '{"invite_card":"8986","invited_card":"8987"}',
    ],
    [
      'membershipInviteRecord',
      () => api.membershipInviteRecord(42),
      'GET',
      '/v1/member_invitation/list',
      [
        ['card_id', '42'],
        ['page', '1'],
        ['page_size', '9999'],
      ],
      '',
    ],
  ]);
});
