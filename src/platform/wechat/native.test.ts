import { expect, it } from 'vitest';

import { responseOf } from './native';

it.each([
  [
    { type: 'pay', errCode: -2 },
    { kind: 'pay', errCode: -2 },
  ],
  [
    { type: 'launchMiniProgram', errCode: 0, extMsg: '{"code":"success"}' },
    { kind: 'launchMiniProgram', errCode: 0, extMsg: '{"code":"success"}' },
  ],
  [
    { type: 'customerServiceChat', errCode: -1, errStr: 'denied' },
    { kind: 'customerServiceChat', errCode: -1, errStr: 'denied' },
  ],
  // Replies to requests the app never makes (a share, a login) reach no listener.
  [{ type: 'sendMessageToWX', errCode: 0 }, undefined],
])('the plugin reply %j reads as %j', (reply, expected) => {
  expect(responseOf(reply)).toEqual(expected);
});
