/*
 * Checks how the diagnosis records turn JSON into typed objects and back. A complete answer goes
 * through fromJson and toJson, and the key order, the classes of nested entries and a second round
 * trip are compared. Smaller records then show what becomes of values that were not set: scalars
 * come back as null, while lists and the built-in package are left out. The last table feeds
 * wrongly typed values at several depths and expects the whole answer to be rejected.
 */
import { describe, expect, it } from 'vitest';

import {
  CurrentPackage,
  Data,
  DefPackage,
  DiagnosisModel,
  NotEffectivePackageList,
} from './DiagnosisModel';
import { MalformedJsonError } from '../../model/JsonRecord';

/**
 * The order counts: the tests compare it with Object.keys, so it has to follow the order in which
 * Data declares its fields.
 */
const SCALARS = [
  'custom_num',
  'state',
  'auth_state',
  'supplier',
  'supplier_auth_state',
  'balance',
  'cycle_surplus_flow',
  'expired',
  'expired_tip',
  'expired_at',
  'last_recharge_time',
  'total_usable_flow',
];

/**
 * Shared by the three package entry classes, in the order of their common field table; a key added
 * there has to be added here at the same place.
 */
const ENTRY_KEYS = [
  'id',
  'flow_package_id',
  'flow',
  'used_flow',
  'package_name',
  'effective_at',
  'expired_at',
  'monthly_used_flow',
  'monthly_flow',
  'is_monthly',
  'monthly_update_time',
];

/**
 * A package entry with its eleven keys set, so that other cases can spread it and change a single
 * key.
 */
const monthly = {
  id: 7,
  flow_package_id: 3,
  flow: 0,
  used_flow: 0,
  package_name: '月包2G',
  effective_at: '2024-05-01T00:00:00+08:00',
  expired_at: '2024-05-31T23:59:59+08:00',
  monthly_used_flow: 512,
  monthly_flow: 2048,
  is_monthly: true,
  monthly_update_time: '2024-06-01T00:00:00+08:00',
};

const full = {
  code: 0,
  data: {
    custom_num: '8986001',
    state: 1,
    auth_state: true,
    supplier: 1,
    supplier_auth_state: false,
    balance: 12,
    cycle_surplus_flow: 1536.5,
    expired: true,
    expired_tip: '卡片尚未实名',
    expired_at: '2025-01-01T00:00:00Z',
    last_recharge_time: '0001-01-01T00:00:00Z',
    total_usable_flow: 1536.5,
    not_effective_package_list: [],
    expired_package_list: [{ ...monthly, id: 6 }],
    current_package_list: [monthly],
    def_package: { id: 1, show_name: '基础体验包', pre_store: false, price: 0 },
  },
  message: 'ok',
};

describe('DiagnosisModel', () => {
  it('reads every key and gives the same JSON back, lists before the built-in package', () => {
    // toEqual ignores the order of keys, which is why the key lists are compared on their own
    // before the round trip.
    const model = DiagnosisModel.fromJson(full);
    const json = model.toJson() as { data: Record<string, unknown> };
    expect(Object.keys(json)).toEqual(['code', 'data', 'message']);
    expect(Object.keys(json.data)).toEqual([
      ...SCALARS,
      'not_effective_package_list',
      'expired_package_list',
      'current_package_list',
      'def_package',
    ]);
    expect(DiagnosisModel.fromJson(json).toJson()).toEqual(json);
    // A plain object with the same keys would pass the JSON comparisons; this shows that list
    // elements are built as records.
    expect(model.data!.current_package_list![0]).toBeInstanceOf(CurrentPackage);
    expect(model.data!.not_effective_package_list).toEqual([]);
    expect(Object.keys((json.data.current_package_list as object[])[0])).toEqual(ENTRY_KEYS);
  });

  it('keeps an absent list apart from an empty one, and leaves an absent built-in package out', () => {
    const data = Data.fromJson({ current_package_list: [], state: 3 });
    const json = data.toJson();
    expect(json.current_package_list).toEqual([]);
    expect(json).not.toHaveProperty('not_effective_package_list');
    expect(json).not.toHaveProperty('def_package');
    // Scalars differ from lists here: expired_tip was not given either, yet its key is written,
    // with null.
    expect(json.expired_tip).toBeNull();
    expect(Object.keys(json)).toEqual([...SCALARS, 'current_package_list']);
  });

  it('writes every entry key and every built-in package key, unset ones as null', () => {
    // The empty name has to survive as "", since it means "no package" and is not the same as an
    // unset name.
    expect(NotEffectivePackageList.fromJson({ package_name: '' }).toJson()).toEqual(
      Object.fromEntries(ENTRY_KEYS.map((k) => [k, k === 'package_name' ? '' : null])),
    );
    const def = new DefPackage({ show_name: '基础体验包' }).toJson();
    // The count covers the 17 keys between the first eight and the last three, which are not named
    // here.
    expect(Object.keys(def)).toHaveLength(28);
    expect(Object.keys(def).slice(0, 8)).toEqual([
      'id',
      'created_at',
      'updated_at',
      'deleted_at',
      'creator_uid',
      'updater_uid',
      'name',
      'show_name',
    ]);
    expect(Object.keys(def).slice(-3)).toEqual(['id_code', 'status', 'monthly_orderable']);
  });

  it('an answer without data is a record without data', () => {
    expect(DiagnosisModel.fromJson({ code: 0, message: '' }).data).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a text for the balance', { balance: '12.00' }],
    ['a number for a real-name state', { auth_state: 1 }],
    ['a list element that is not an object', { current_package_list: [monthly, 'x'] }],
    ['a list that is an object', { not_effective_package_list: {} }],
    ['an entry with a text volume', { current_package_list: [{ ...monthly, flow: '1024' }] }],
    ['a built-in package name that is a number', { def_package: { show_name: 5 } }],
  ])('%s makes the whole answer malformed', (_, data) => {
    // The bad value may sit two levels down, as in a list entry's flow; the error still has to
    // leave the outermost fromJson.
    expect(() => DiagnosisModel.fromJson({ code: 0, data })).toThrow(MalformedJsonError);
  });
});
