/*
 * Checks the lenient decoding of the application information. The payload arrives under snake_case
 * keys, is read through camelCase members and is written back under the original keys. A value of
 * the wrong type must become undefined without an error and without disturbing its neighbours, and
 * the same holds for the envelope around the payload.
 */
import { describe, expect, it } from 'vitest';

import { AppInfoData, AppInfoModel } from './AppInfoModel';

/**
 * The order counts, because the written keys are compared with this list as an array.
 */
const KEYS = [
  'app_url',
  'h5_url',
  'agent_img',
  'agent_url',
  'buy_card_img',
  'buy_card_url',
  'app_id',
  'open_customer',
  'apply_name',
  'open_type',
  'customer_url',
  'enterprise_name',
  'official_account_qrcode',
  'guide_qrcode',
  'contact_email',
  'open_balance_recharge',
  'card_login',
  'agent_form',
  'product_form',
  'open_market',
  'hotline',
  'exchange_switch',
  'exchange_mold',
  'exchange_content',
  'telecom_real_name_mold',
  'telecom_real_name_img',
];

/**
 * Some values are false or 0 on purpose: a writer that took falsy values for absent would turn
 * them into null and break the round trip.
 */
const full = {
  app_url: 'https://a.example/app',
  h5_url: 'https://a.example/h5',
  agent_img: 'agent.png',
  agent_url: 'https://a.example/agent',
  buy_card_img: 'buy.png',
  buy_card_url: 'https://a.example/buy',
  app_id: 'wx1',
  open_customer: true,
  apply_name: '申请',
  open_type: 1,
  customer_url: 'https://a.example/kf',
  enterprise_name: '示例企业',
  official_account_qrcode: 'oa.png',
  guide_qrcode: 'guide.png',
  contact_email: 'kf@a.example',
  open_balance_recharge: false,
  card_login: true,
  agent_form: true,
  product_form: false,
  open_market: true,
  hotline: '400-000-0000',
  exchange_switch: true,
  exchange_mold: 2,
  exchange_content: '请尽快换货',
  telecom_real_name_mold: 0,
  telecom_real_name_img: 'telecom.png',
};

describe('AppInfoModel', () => {
  it('reads every key and writes all 26 back in order', () => {
    const m = AppInfoModel.fromJson({ code: 0, data: full, message: 'ok' });
    expect(m.code).toBe(0);
    expect(m.data?.customerUrl).toBe('https://a.example/kf');
    expect(m.data?.openType).toBe(1);
    expect(m.data?.exchangeMold).toBe(2);
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(['code', 'data', 'message']);
    expect(Object.keys(out.data as object)).toEqual(KEYS);
    expect(out.data).toEqual(full);
  });

  it('writes absent values as null and leaves out absent data', () => {
    expect(Object.values(new AppInfoData().toJson())).toEqual(KEYS.map(() => null));
    // Absence is written in two ways here: the missing `message` becomes null, while a null `data`
    // loses its key altogether.
    expect(AppInfoModel.fromJson({ code: 0, data: null }).toJson()).toEqual({
      code: 0,
      message: null,
    });
  });

  it('treats a wrongly typed value as absent and still reads the other keys', () => {
    // Five keys of the valid payload are overridden with wrong types; the text '1' is not parsed
    // to 1, nor 'true' to true.
    const m = AppInfoModel.fromJson({
      code: 0,
      data: {
        ...full,
        hotline: 4000000000,
        open_type: '1',
        agent_form: 'true',
        exchange_mold: '2',
        customer_url: ['x'],
      },
    });
    expect(m.data?.hotline).toBeUndefined();
    expect(m.data?.openType).toBeUndefined();
    expect(m.data?.agentForm).toBeUndefined();
    expect(m.data?.exchangeMold).toBeUndefined();
    expect(m.data?.customerUrl).toBeUndefined();
    expect(m.data?.agentUrl).toBe(full.agent_url);
    // 0 is a real value and must not be mistaken for an absent one.
    expect(m.data?.telecomRealNameMold).toBe(0);
  });

  // `as const` keeps the field names as literal types, so `m[field]` below type-checks. 1.5 is
  // refused because `open_type` is declared as 'int'.
  it.each([
    ['a fractional open_type', { code: 0, data: { open_type: 1.5 } }, 'openType'],
    ['a text code', { code: '0', data: {} }, 'code'],
    ['a list as data', { code: 0, data: [full] }, 'data'],
    ['a number as message', { code: 0, message: 5 }, 'message'],
  ] as const)('reads %s as absent', (_name, json, field) => {
    const m = AppInfoModel.fromJson(json);
    // `openType` sits inside `data`, the other three fields on the envelope itself.
    const value = field === 'openType' ? m.data?.openType : m[field];
    expect(value).toBeUndefined();
  });

  it('reads something that is not an object as an empty record', () => {
    expect(AppInfoModel.fromJson(null).toJson()).toEqual({ code: null, message: null });
    expect(AppInfoModel.fromJson('x').data).toBeUndefined();
  });
});
