import { beforeEach, afterEach, describe, expect, it } from 'vitest';

import { journal } from '../../../demo/journal';
import { fakeNetwork, setNetworkLayer } from '../../platform/network';
import * as api from './account';

beforeEach(() => setNetworkLayer(fakeNetwork(['wifi'])));
afterEach(() => setNetworkLayer(undefined));

/** The last request the demo backend received: verb, path, ordered query pairs and body text. */
function lastSent() {
  const e = journal.last();
  if (!e) throw new Error('nothing was sent');
  return { method: e.method, path: e.path, query: [...new URL(e.url).searchParams], body: e.body };
}

type Case = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query: string[][],
  body: string,
];

describe('account requests', () => {
  it.each<Case>([
    [
      'getVerificationCodeUid',
      () => api.getVerificationCodeUid(),
      'GET',
      '/v2/overt/slider_piece_captcha',
      [],
      '',
    ],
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
  ])('%s', async (_name, call, method, path, query, body) => {
    await call();
    expect(lastSent()).toEqual({ method, path, query, body });
  });
});
