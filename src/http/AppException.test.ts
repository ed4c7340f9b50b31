/*
 * Checks how AppException.create turns errors into a code and a message: by the HTTP status for an
 * answered request, by the error code otherwise, with -1 where no status exists. toString joins
 * the two without a separator, which gives texts such as "-1连接超时".
 */
import { describe, expect, it } from 'vitest';

import {
  AppException,
  BadRequestException,
  transportErrorKind,
  UnauthorisedException,
} from './AppException';
import { HttpError, type HttpResponse, RequestHeaders } from './transport';

const config = { method: 'get', headers: new RequestHeaders() };

/**
 * The attached response is what makes transportErrorKind report `badResponse`, so that create goes
 * on to read the status. An undefined status stands for an unreadable one.
 */
function withStatus(status: number | undefined, statusText = ''): HttpError {
  const response = { status, statusText, data: {}, headers: {}, config } as HttpResponse;
  return new HttpError('Request failed', 'ERR_BAD_RESPONSE', config, response);
}

describe('AppException.create', () => {
  it.each([
    [400, BadRequestException, '请求语法错误'],
    [401, UnauthorisedException, '没有权限'],
    [403, UnauthorisedException, '服务器拒绝执行'],
    [404, UnauthorisedException, '无法连接服务器'],
    [500, UnauthorisedException, '服务器内部错误'],
    [502, UnauthorisedException, '无效的请求'],
    [503, UnauthorisedException, '服务器挂了'],
    [505, UnauthorisedException, '不支持的HTTP协议请求'],
  ])('status %i gives %o with its text', (status, type, message) => {
    const e = AppException.create(withStatus(status));
    expect(e).toBeInstanceOf(type);
    expect([e.code, e.message, e.toString()]).toEqual([status, message, `${status}${message}`]);
  });

  it('another status keeps the answer status message; an unreadable one is unknown', () => {
    const teapot = AppException.create(withStatus(418, "I'm a teapot"));
    // toBeInstanceOf would accept a subclass as well; comparing the constructor proves that 418,
    // which has no entry in the status table, gives the plain base class.
    expect(teapot.constructor).toBe(AppException);
    expect(teapot.toString()).toBe("418I'm a teapot");
    expect(AppException.create(withStatus(undefined)).toString()).toBe('-1未知错误');
  });

  // A cancel and a connection error keep their own message, while an error of unknown kind, like
  // the TypeError, loses it to a fixed text.
  it.each([
    ['a time-out', new HttpError('timeout of 50ms exceeded', 'ETIMEDOUT'), '-1连接超时'],
    [
      'an unclarified time-out',
      new HttpError('timeout of 50ms exceeded', 'ECONNABORTED'),
      '-1连接超时',
    ],
    ['a cancel', new HttpError('canceled', 'ERR_CANCELED'), '-1canceled'],
    ['a connection error', new HttpError('Network Error', 'ERR_NETWORK'), '-1Network Error'],
    ['an invalid address', new HttpError('Invalid URL', 'ERR_INVALID_URL'), '-1地址错误'],
    ['a non-transport error', new TypeError('x is undefined'), '-1地址错误'],
  ])('%s', (_name, error, text) => {
    expect(AppException.create(error).toString()).toBe(text);
  });

  it('only time-outs count as connection time-outs', () => {
    expect(transportErrorKind(new HttpError('t', 'ETIMEDOUT'))).toBe('connectionTimeout');
    // ECONNABORTED counts as a time-out only when its message contains "timeout"; "aborted" does
    // not. A 504 below is an answer, whatever its meaning, so it stays `badResponse`.
    expect(transportErrorKind(new HttpError('aborted', 'ECONNABORTED'))).toBe('unknown');
    expect(transportErrorKind(withStatus(504))).toBe('badResponse');
  });
});
