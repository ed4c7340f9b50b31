import { describe, expect, it } from 'vitest';

import { failureText, isSuccess, markErrorBody, readAnswer } from './answer';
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
