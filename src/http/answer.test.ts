import { describe, expect, it } from 'vitest';

import {
  envelopeReader,
  failureText,
  isErrorStatus,
  isSuccess,
  markErrorBody,
  readAnswer,
} from './answer';
import { CONNECTION_ERROR_TEXT, LOGIN_EXPIRED_TEXT } from './userTexts';

describe('readAnswer', () => {
  it.each([
    ['a 2xx envelope with code 0', { code: 0, data: 1 }, 'success'],
    ['a 2xx envelope with another code', { code: 40001, message: 'x' }, 'refused'],
    ['the text "0" as code', { code: '0' }, 'refused'],
    [
      'an error-status body with code 0',
      markErrorBody({ code: 0, data: { token: 't' } }),
      'refused',
    ],
    ['nothing (offline, no response)', undefined, 'none'],
    ['null', null, 'none'],
    ['a text body (not JSON)', '<html>bad gateway</html>', 'malformed'],
    ['a list', [1, 2], 'malformed'],
  ])('%s reads as %s', (_, res, kind) => {
    expect(readAnswer(res).kind).toBe(kind);
    expect(isSuccess(res)).toBe(kind === 'success');
  });

  it('keeps the data and message of a success', () => {
    expect(readAnswer({ code: 0, data: { a: 1 }, message: 'ok' })).toMatchObject({
      kind: 'success',
      data: { a: 1 },
      message: 'ok',
    });
  });
});

describe("a service's envelope", () => {
  // An envelope of code 200 with its payload under "result", error texts under "msg".
  const read200 = envelopeReader({
    successCode: 200,
    dataKey: 'result',
    messageKey: 'message',
    errorMessageKey: 'msg',
  });

  it.each([
    ['code 0', { code: 0, data: 1, message: 'a' }, 'success', 'refused'],
    ['code 200', { code: 200, result: 1, message: 'a' }, 'refused', 'success'],
    [
      'an error body with either code',
      markErrorBody({ code: 200, result: 1 }),
      'refused',
      'refused',
    ],
  ])('%s: the main backend reads %s, a code-200 service %s', (_, res, main, other) => {
    expect([readAnswer(res).kind, read200(res).kind]).toEqual([main, other]);
  });

  it('takes the payload and the texts from where the service keeps them', () => {
    expect(read200({ code: 200, result: 'C1', data: 'x', message: 'ok' })).toMatchObject({
      data: 'C1',
      message: 'ok',
    });
    const errorBody = markErrorBody({ msg: '证件过期', message: 'x' });
    const refused = read200(errorBody);
    expect([refused.kind === 'refused' && refused.message, isErrorStatus(refused)]).toEqual([
      '证件过期',
      true,
    ]);
    expect(failureText(refused)).toBe('证件过期');
    expect(isErrorStatus(read200({ code: 500, message: '识别失败' }))).toBe(false);
  });
});

describe('failureText', () => {
  it.each([
    ['a refusal with a message', { code: 1, message: '卡号不存在' }, '卡号不存在'],
    ['an expired token', { code: 1, message: '令牌过期' }, LOGIN_EXPIRED_TEXT],
    ['a 2xx refusal without a message', { code: 1 }, ''],
    ['an error status without a message', markErrorBody({ code: 500 }), CONNECTION_ERROR_TEXT],
    ['an error status with a message', markErrorBody({ code: 0, message: '服务繁忙' }), '服务繁忙'],
    ['an answer that is not JSON', 'oops', CONNECTION_ERROR_TEXT],
    ['nothing (the client has told the user)', undefined, ''],
  ])('%s', (_, res, text) => {
    expect(failureText(readAnswer(res))).toBe(text);
  });
});
