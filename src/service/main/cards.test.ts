/*
 * Pins the verb, path, query and JSON body of the card calls, one table row per case, through the
 * shared `itSendsEach` helper. Lookups carry the card number in the query with an empty body; the
 * posting calls carry their values in the body with an empty query.
 */
import { describe } from 'vitest';

import * as api from './cards';
import { itSendsEach } from './testing';

describe('card requests', () => {
  // Some rows guard edge cases. An empty card number is still sent as a key with an empty value,
  // not dropped. Without a position, both coordinates default to null, because JSON keeps a null
  // key but would leave out an undefined one; with { lat: 30.5, lon: 114.25 } the same keys hold
  // those numbers.
  itSendsEach([
    [
      'getCardInfo',
      () => api.getCardInfo('8986'),
      'GET',
      '/v2/card/info',
      [['custom_num', '8986']],
      '',
    ],
    [
      'getCardInfo with an empty number',
      () => api.getCardInfo(''),
      'GET',
      '/v2/card/info',
      [['custom_num', '']],
      '',
    ],
    [
      'checkDeviceIsLocked',
      () => api.checkDeviceIsLocked('8986'),
      'GET',
      '/v1/card/report_shutdown_content',
      [['custom_num', '8986']],
      '',
    ],
    [
      'bindCardPassword',
      () => api.bindCardPassword('8986', 'pw12'),
      'POST',
      '/v2/card/bind',
      [],
      '{"custom_num":"8986","password":"pw12"}',
    ],
    [
      'reportLocation without a position',
      () => api.reportLocation('8986'),
      'POST',
      '/v1/overt/card_activation_region',
      [],
      '{"custom_num":"8986","latitude":null,"longitude":null}',
    ],
    [
      'reportLocation with a position',
      () => api.reportLocation('8986', { lat: 30.5, lon: 114.25 }),
      'POST',
      '/v1/overt/card_activation_region',
      [],
      '{"custom_num":"8986","latitude":30.5,"longitude":114.25}',
    ],
    [
      'realNameCallCount with no current card',
      () => api.realNameCallCount(''),
      'POST',
      '/v1/card/submit_real_name',
      [],
      '{"custom_num":""}',
    ],
    [
      'realNameWithPasswordBind',
      () => api.realNameWithPasswordBind('8986', '张三', '110101', '13800000000', 'pw'),
      'POST',
      '/v1/user/real_name_with_password_bind',
      [],
      '{"custom_num":"8986","full_name":"张三","id_no":"110101","mobile":"13800000000","password":"pw"}',
    ],
    [
      'uploadUserInfo',
      () => api.uploadUserInfo('张三', '110101', '拉萨'),
      'POST',
      '/v2/user/update_real_name',
      [],
      '{"full_name":"张三","id_no":"110101","id_address":"拉萨"}',
    ],
    [
      'getTibetCardApiToken',
      () => api.getTibetCardApiToken('8986'),
      'POST',
      '/v1/token/zorva',
      [],
      '{"custom_num":"8986"}',
    ],
  ]);
});
