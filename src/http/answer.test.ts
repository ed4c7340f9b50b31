/*
 * Pins down how a raw response body is sorted into `success`, `refused`, `malformed` or `none`,
 * and what follows from that kind. `failureText` and `isOutcomeUnknown` work on the reader's
 * result, while `isSuccess` takes the raw body. Bodies of failed requests go through
 * `markErrorBody` first, since the body alone does not tell its HTTP status.
 */
import { describe, expect, it } from 'vitest';

import {
  envelopeReader,
  failureText,
  isErrorStatus,
  isOutcomeUnknown,
  isSuccess,
  markErrorBody,
  NO_ANSWER,
  readAnswer,
} from './answer';
import { CONNECTION_ERROR_TEXT, LOGIN_EXPIRED_TEXT, SERVER_ERROR_TEXT } from './userTexts';

describe('readAnswer', () => {
  // Success needs both the number 0 as code and no error mark: the text "0" is refused, and so is
  // code 0 under a 502. A body that is not an object with fields is malformed. Null depends on the
  // mark: plain null counts as no answer, null marked with 500 as a broken one.
  it.each([
    ['a 2xx envelope with code 0', { code: 0, data: 1 }, 'success'],
    ['a 2xx envelope with another code', { code: 40001, message: 'x' }, 'refused'],
    ['the text "0" as code', { code: '0' }, 'refused'],
    [
      'an error-status body with code 0',
      markErrorBody({ code: 0, data: { token: 't' } }, 502),
      'refused',
    ],
    ['a 5xx without a body', markErrorBody('', 503), 'malformed'],
    ['a 5xx whose body is null', markErrorBody(null, 500), 'malformed'],
    ['nothing (offline, no response)', undefined, 'none'],
    ['null', null, 'none'],
    ['a text body (not JSON)', '<html>bad gateway</html>', 'malformed'],
    ['a list', [1, 2], 'malformed'],
  ])('%s reads as %s', (_, res, kind) => {
    expect(readAnswer(res).kind).toBe(kind);
    // `isSuccess` reads the body by itself, so this keeps the two from drifting apart.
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

  // The last two columns are the kinds expected from the main backend's reader and from `read200`,
  // in that order. The same code means opposite things to them: 200 is a success only for
  // `read200`, 0 only for the main reader.
  it.each([
    ['code 0', { code: 0, data: 1, message: 'a' }, 'success', 'refused'],
    ['code 200', { code: 200, result: 1, message: 'a' }, 'refused', 'success'],
    [
      'an error body with either code',
      markErrorBody({ code: 200, result: 1 }, 500),
      'refused',
      'refused',
    ],
  ])('%s: the main backend reads %s, a code-200 service %s', (_, res, main, other) => {
    expect([readAnswer(res).kind, read200(res).kind]).toEqual([main, other]);
  });

  it('takes the payload and the texts from where the service keeps them', () => {
    // `data` is present as a decoy: the payload has to come from `result`, giving 'C1' and not
    // 'x'.
    expect(read200({ code: 200, result: 'C1', data: 'x', message: 'ok' })).toMatchObject({
      data: 'C1',
      message: 'ok',
    });
    // With an error status the text is taken from `msg`, even though `message` is filled as well.
    const errorBody = markErrorBody({ msg: '证件过期', message: 'x' }, 400);
    const refused = read200(errorBody);
    // The check of `kind` narrows the type so that `message` can be read; any other kind would put
    // false in the list and fail the comparison.
    expect([refused.kind === 'refused' && refused.message, isErrorStatus(refused)]).toEqual([
      '证件过期',
      true,
    ]);
    expect(failureText(refused)).toBe('证件过期');
    // The 500 here is only a code inside an unmarked body, so it does not count as an error
    // status.
    expect(isErrorStatus(read200({ code: 500, message: '识别失败' }))).toBe(false);
  });
});

describe('failureText', () => {
  // The status decides whether the backend's own words are shown. A 4xx keeps its message, but a
  // 5xx gets the general server text even when its envelope says something, so "success" under a
  // 500 never reaches the user. The empty text means there is nothing to show.
  it.each([
    ['a refusal with a message', { code: 1, message: '卡号不存在' }, '卡号不存在'],
    ['an expired token', { code: 1, message: '令牌过期' }, LOGIN_EXPIRED_TEXT],
    ['a 2xx refusal without a message', { code: 1 }, ''],
    ['a 4xx without a message', markErrorBody({ code: 500 }, 400), CONNECTION_ERROR_TEXT],
    ['a 4xx with a message', markErrorBody({ code: 0, message: '服务繁忙' }, 403), '服务繁忙'],
    [
      'a 5xx saying "success"',
      markErrorBody({ code: 0, message: 'success' }, 500),
      SERVER_ERROR_TEXT,
    ],
    [
      "a 5xx with a refusal's code and text",
      markErrorBody({ code: 504, message: 'Gateway Timeout' }, 504),
      SERVER_ERROR_TEXT,
    ],
    // Nothing the app can read: a broken answer, as any unreadable one.
    ['a 5xx without a body', markErrorBody(null, 502), CONNECTION_ERROR_TEXT],
    ['an answer that is not JSON', 'oops', CONNECTION_ERROR_TEXT],
    ['nothing (the client has told the user)', undefined, ''],
  ])('%s', (_, res, text) => {
    expect(failureText(readAnswer(res))).toBe(text);
  });
});

describe('isOutcomeUnknown', () => {
  // Unknown means the request may have taken effect although no clear reply came. A refusal or a
  // 4xx envelope settles it, and so does nothing having been sent. A 5xx stays unknown even with a
  // readable envelope: code 0 under 504 is refused by `readAnswer`, yet expected as true here.
  it.each<[string, unknown, boolean]>([
    ['a success', { code: 0 }, false],
    ['a refusal in a 2xx envelope', { code: 1, message: '余额不足' }, false],
    ['a 4xx envelope', markErrorBody({ code: 1, message: '参数错误' }, 400), false],
    ['nothing sent (offline)', undefined, false],
    ['sent, no answer', NO_ANSWER, true],
    ['an answer that is not JSON', '<html></html>', true],
    ...[500, 502, 503, 504].map((status): [string, unknown, boolean] => [
      `${status} with an envelope`,
      markErrorBody({ code: 0, message: 'success' }, status),
      true,
    ]),
    ['a 5xx without a body', markErrorBody(null, 502), true],
    ["a gateway's page", markErrorBody('<html>502 Bad Gateway</html>', 502), true],
  ])('%s: %s', (_, res, unknown) => {
    expect(isOutcomeUnknown(readAnswer(res))).toBe(unknown);
  });
});
