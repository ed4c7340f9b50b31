/*
 * Checks the HTTP method, path, query and body that the account functions send through the main
 * backend's client. Each row names a case, makes one call and states the request expected from it,
 * and `itSendsEach` runs the rows.
 */
import { describe } from 'vitest';

import * as api from './account';
import { itSendsEach } from './testing';

describe('account requests', () => {
  // Empty values are expected to go out, not to be dropped: a password or card number of "", a
  // reason of null. The two password functions send the same body, with the password ahead of the
  // mobile number although it is their last argument, so only the path tells them apart.
  // `uploadInfo` takes JSON text but sends it decoded, so `push_info` is a nested object and not a
  // quoted string.
  itSendsEach([
    [
      'getVericationCodeAes',
      () => api.getVericationCodeAes('c2lnbg', 'u-1', '13800000000'),
      'POST',
      '/v2/sms/slider_piece_captcha',
      [],
      '{"sign":"c2lnbg","uid":"u-1","mobile":"13800000000"}',
    ],
    [
      'getToken',
      () => api.getToken('13800000000', '1234'),
      'POST',
      '/v1/token/app',
      [],
      '{"mobile":"13800000000","mobile_code":"1234"}',
    ],
    [
      'cardNumLoginV2 with an empty password',
      () => api.cardNumLoginV2('8986', ''),
      'POST',
      '/v2/token/card_login',
      [],
      '{"custom_num":"8986","password":""}',
    ],
    [
      'changePassword',
      () => api.changePassword('8986', '13800000000', '1234', 'pw'),
      'POST',
      '/v2/change_card_pwd',
      [],
      '{"custom_num":"8986","password":"pw","mobile":"13800000000","mobile_code":"1234"}',
    ],
    [
      'changePasswordV2',
      () => api.changePasswordV2('8986', '13800000000', '1234', 'pw'),
      'POST',
      '/v2/token/card_setting',
      [],
      '{"custom_num":"8986","password":"pw","mobile":"13800000000","mobile_code":"1234"}',
    ],
    [
      'submitLogOffRequest without a reason',
      () => api.submitLogOffRequest(null, ''),
      'POST',
      '/v2/user/unregister',
      [],
      '{"reason":null,"describe":""}',
    ],
    [
      'getAdConfig',
      () => api.getAdConfig('8986'),
      'GET',
      '/v2/banner_group/list',
      [
        ['custom_num', '8986'],
        ['position', 'home'],
      ],
      '',
    ],
    [
      'checkAppUpdate with no current card',
      () => api.checkAppUpdate('1.2.0', ''),
      'GET',
      '/app/version_check',
      [
        ['version', '1.2.0'],
        ['custom_num', ''],
      ],
      '',
    ],
    [
      'getAgreement',
      () => api.getAgreement('privacy'),
      'GET',
      '/v2/copy_writing/name',
      [['name', 'privacy']],
      '',
    ],
    [
      'uploadInfo',
      () => api.uploadInfo('{"registration_id":"r1","brand":"X"}'),
      'POST',
      '/v1/user/push_info',
      [],
      '{"push_info":{"registration_id":"r1","brand":"X"}}',
    ],
  ]);
});
