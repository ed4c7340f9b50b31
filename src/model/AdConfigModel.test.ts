/*
 * Checks how a banner answer is decoded and written back. A full answer must survive the round
 * trip, with key order checked separately from values. The later cases separate what is tolerated
 * from what is refused: a `data` that is no object is dropped, while the wrong types tried inside
 * it, or in `message`, throw `MalformedJsonError`.
 */
import { describe, expect, it } from 'vitest';

import { AdConfig, AdConfigModel, Data } from './AdConfigModel';
import { MalformedJsonError } from './JsonRecord';

const BANNER_KEYS = [
  'banner_group_id',
  'online_path',
  'horizontal_online_path',
  'sort',
  'name',
  'category_id',
  'jump_address',
  'app_jump_address',
  'position',
];
const GROUP_KEYS = [
  'id',
  'created_at',
  'updated_at',
  'deleted_at',
  'name',
  'status',
  'display_type',
  'item_list',
];

/**
 * Every member is filled with a valid type, so a case that overrides one key by spread has just
 * that one fault.
 */
const banner = {
  banner_group_id: 1,
  online_path: 'a.png',
  horizontal_online_path: 'a-wide.png',
  sort: 2,
  name: '流量套餐',
  category_id: 1,
  jump_address: '/mealList',
  app_jump_address: '/mealList',
  position: 'home',
};

describe('AdConfigModel', () => {
  it('reads a group and its banners in the order sent, and writes them back key for key', () => {
    // The first banner has `sort` 2 and the second 1, so ordering by `sort` would put '充值' first
    // and fail the name check.
    const json = {
      code: 0,
      data: {
        id: 1,
        created_at: 't1',
        updated_at: 't2',
        deleted_at: null,
        name: '首页轮播',
        status: true,
        display_type: 1,
        item_list: [banner, { ...banner, sort: 1, name: '充值' }],
      },
      message: 'success',
    };
    const model = AdConfigModel.fromJson(json);
    expect(model.data?.item_list?.map((b) => b.name)).toEqual(['流量套餐', '充值']);
    expect(model.data?.item_list?.[0]).toBeInstanceOf(AdConfig);
    const out = model.toJson();
    expect(Object.keys(out)).toEqual(['code', 'data', 'message']);
    // `toEqual` on objects ignores key order, so the order is compared through the key arrays.
    expect(Object.keys(out.data as object)).toEqual(GROUP_KEYS);
    expect(out).toEqual(json);
  });

  it('writes every banner key, absent ones as null', () => {
    const out = new AdConfig({ name: '只有名字' }).toJson();
    expect(Object.keys(out)).toEqual(BANNER_KEYS);
    // One value left after the filter means the other eight of the nine are null; an undefined one
    // would stay and fail.
    expect(Object.values(out).filter((v) => v !== null)).toEqual(['只有名字']);
  });

  it.each([
    ['a text', 'nothing'],
    ['a list', [banner]],
    ['null', null],
  ])('"data" that is %s gives a model without a group, written without "data"', (_, data) => {
    const model = AdConfigModel.fromJson({ code: 0, data, message: 'ok' });
    expect(model.data).toBeUndefined();
    expect(model.toJson()).toEqual({ code: 0, message: 'ok' });
  });

  it('a group without "item_list" has no list, not an empty one, and writes none', () => {
    const group = Data.fromJson({ id: 1, status: true });
    expect(group.item_list).toBeUndefined();
    expect(group.toJson()).not.toHaveProperty('item_list');
    expect(Data.fromJson({ item_list: [] }).item_list).toEqual([]);
  });

  // Near misses are not converted: the text '2' is no number and the number 1 is no bool.
  it.each([
    ['a banner of the wrong type', { data: { item_list: [{ ...banner, sort: '2' }] } }],
    ['a banner that is no object', { data: { item_list: ['a.png'] } }],
    ['a status that is no bool', { data: { status: 1 } }],
    ['a message that is no text', { code: 0, message: 5 }],
  ])('%s makes the answer malformed', (_, json) => {
    expect(() => AdConfigModel.fromJson(json)).toThrow(MalformedJsonError);
  });
});
