/*
 * Covers the records behind the payment flows: the reply of a WeChat mini program, the Lakala and
 * Fuiou launch data, WeChat's own payment request and the months of a package. Plain JSON is
 * parsed by the models, and the helpers `lakalaCashier`, `fuyouLaunchPath` and `sortedMonths` turn
 * the parsed records into what a caller needs. Refused and incomplete answers get as much
 * attention as good ones.
 */
import { describe, expect, it } from 'vitest';

import { WechatPayType } from '../enums/WechatPayType';
import { AppletPayResult } from './AppletPayResult';
import { FuYouPayParamsModel, fuyouLaunchPath } from './FuYouPayParamsModel';
import { lakalaCashier, LakalaPayModel } from './LakalaPayModel';
import { PackageDetailModel, sortedMonths, Validity } from './PackageDetailModel';
import { WechatPrepay } from './WechatPrepay';

describe('AppletPayResult', () => {
  // Gathers the flags that are set into one list, so a reply that sets two at once, or none, shows
  // in a single comparison.
  const flags = (r: AppletPayResult) =>
    [r.isSuccess && 'success', r.isCancel && 'cancel', r.isFail && 'fail'].filter(Boolean);
  // The reply's form depends on the pay type. Fuiou's outcome is read from the `code` of a JSON
  // object, so the bare word 'success' sets no flag there, while the others take the bare word, in
  // lower case. An unrecognised reply sets no flag and does not count as a failure.
  it.each([
    [WechatPayType.lakala, 'success', ['success']],
    [WechatPayType.dougong, 'success', ['success']],
    [WechatPayType.yinsheng, 'fail', ['fail']],
    [WechatPayType.yinsheng, 'SUCCESS', []],
    [WechatPayType.yinsheng, undefined, []],
    [WechatPayType.fuyou, 'success', []],
    [WechatPayType.fuyou, '{"code":"success"}', ['success']],
    [WechatPayType.fuyou, '{"code":"cancel"}', ['cancel']],
    [WechatPayType.fuyou, '{"code":"fail"}', []],
    [WechatPayType.fuyou, '["success"]', []],
    [WechatPayType.fuyou, '', []],
  ])('%s reads %j as %j', (type, reply, expected) => {
    expect(flags(AppletPayResult.fromWechatPayType(type, reply))).toEqual(expected);
  });
});

describe('Lakala and Fuiou answers', () => {
  // Two envelopes are checked from the outside in: the outer one gives its reason in `message`,
  // Lakala's inner one in `msg`. A refusal without a reason gets the general text, and an address
  // is handed on only when both codes are 0 and it is not empty.
  it.each([
    ['a refused envelope', { code: 1, message: '余额不足' }, { failure: '余额不足' }],
    ['no Lakala reply', { code: 0 }, { failure: '支付接口异常' }],
    [
      'a refused Lakala reply',
      { code: 0, data: { code: 1, msg: '商户未开通' } },
      { failure: '商户未开通' },
    ],
    ['a refusal without reason', { code: 0, data: { code: 1 } }, { failure: '支付接口异常' }],
    [
      'an empty address',
      { code: 0, data: { code: 0, data: { appPayCodeUrl: '' } } },
      { failure: 'appPayCodeUrl异常' },
    ],
    [
      'an address',
      { code: 0, data: { code: 0, data: { appPayCodeUrl: 'https://pay.example/c?a=1' } } },
      { url: 'https://pay.example/c?a=1' },
    ],
  ])('%s', (_, json, expected) => {
    expect(lakalaCashier(LakalaPayModel.fromJson(json))).toEqual(expected);
  });

  it('writes a Lakala answer without its reply as code and message only', () => {
    expect(LakalaPayModel.fromJson({ code: 0 }).toJson()).toEqual({ code: 0, message: null });
  });

  it('appends the encoded token to the Fuiou path, and has none without parameters', () => {
    const model = FuYouPayParamsModel.fromJson({
      code: 0,
      data: { original_id: 'gh_fy', path: 'pages/pay/index?token', token: 'a b&c' },
    });
    // The path ends in a bare `token`, so the helper adds the "=" itself. The token is encoded
    // because a raw "&" would end the parameter: "a b&c" becomes "a%20b%26c".
    expect(fuyouLaunchPath(model)).toBe('pages/pay/index?token=a%20b%26c');
    expect(fuyouLaunchPath(FuYouPayParamsModel.fromJson({ code: 0 }))).toBeUndefined();
  });

  it('keeps the seven WeChat values and their order', () => {
    const data = {
      appid: 'wx1',
      partnerid: 'p1',
      prepayid: 'pp',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1700000000',
      sign: 's',
    };
    expect(WechatPrepay.fromJson({ code: 0, data, message: '' }).toJson()).toEqual({
      code: 0,
      data,
      message: '',
    });
  });
});

describe('PackageDetailModel', () => {
  it('tells an empty month list from an absent one, and leaves unset records out', () => {
    const empty = PackageDetailModel.fromJson({ code: 0, data: { monthly_date_list: [] } });
    const absent = PackageDetailModel.fromJson({ code: 0, data: {} });
    expect(empty.data?.monthly_date_list).toEqual([]);
    expect(absent.data?.monthly_date_list).toBeUndefined();
    // The four scalars are written as null, while the unset month list and nested records add no
    // key.
    expect(absent.data?.toJson()).toEqual({
      is_month_package: null,
      select_next_month: null,
      effective_at: null,
      expired_at: null,
    });
    expect(PackageDetailModel.fromJson({ code: 0, data: null }).data).toBeUndefined();
  });

  it('orders months by "sort", those without one last', () => {
    // The month without a `sort` stands second in the input, so it really has to move to come
    // last. Subtracting undefined gives NaN, which a plain numeric comparison cannot order.
    const months = [3, undefined, 1, 2].map((sort) => new Validity({ sort, start: `m${sort}` }));
    expect(sortedMonths(months).map((m) => m.sort)).toEqual([1, 2, 3, undefined]);
  });
});
