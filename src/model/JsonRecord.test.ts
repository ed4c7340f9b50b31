/*
 * Checks the shared record machinery, first through the real answer models and then through small
 * records made for the purpose. The model tests fix the number and order of keys, the round trip
 * from `fromJson` through `toJson` and back, and the rule that one wrong value fails the whole
 * parse. The closing group compares a strict and a lenient record built from the same schema, so a
 * difference between them comes from the options alone.
 */
import { describe, expect, it } from 'vitest';

import { BindedCardList, Data as BindedCard } from './BindedCardList';
import {
  CardExtensions,
  CardInfoModel,
  Data as CardInfoData,
  DeviceConfig,
  GiftPackage,
  Info,
  XMemberRights,
} from './CardInfoModel';
import { CurrentPackage, Card, FlowInfoModel, Data as FlowData } from './FlowInfoModel';
import { MalformedJsonError, recordOf } from './JsonRecord';
import { OtherCarrierIdAuthModel } from './OtherCarrierIdAuthModel';
import { Data as RealNameData, RealNameRecharge } from './RealNameRecharge';

/**
 * The order matters: the stored form of a card is compared with this list as text, so a reordered
 * schema fails the test even when no key is missing.
 */
const BOUND_CARD_KEYS = [
  'id',
  'superior_card_num',
  'custom_num',
  'iccid',
  'bind_iccid',
  'balance',
  'state',
  'def_package_id',
  'today_sum_flow',
  'expired_at',
  'auth_state',
  'auth_require',
  'auth_mobile',
  'auth_real_name',
  'algorithm',
  'supplier',
  'supplier_state',
  'supplier_auth_state',
];

/**
 * Keys of the real-name state in the order `toJson` writes them; the test compares the two lists
 * position by position.
 */
const REAL_NAME_KEYS = [
  'real_name_order',
  'supplier',
  'supplier_auth_state',
  'auth_state',
  'order_has_payment',
  'balance_order_has_payment',
  'verify_url',
  'iccid',
  'isdn',
  'pre_store',
  'mobile_real_name_mold',
];

/** A card information answer touching every level of nesting. */
const cardInfoAnswer = {
  code: 0,
  message: 'ok',
  data: {
    device_type: 2,
    five_g_device: true,
    refund_price: 3.5,
    info: {
      custom_num: '8986001',
      supplier: 9,
      package_series_ids: '12,13',
      device_config: { name: 'CPE', img_url: 'https://img/x.png', call_type: 3 },
      card_extensions: { pre_store_mold: 2, fake_real_name: false },
      x_member_rights: {
        level: 2,
        name: '金卡',
        gift_package: { valid_period_value: 30, valid_period_unit: 1 },
      },
    },
  },
};

/** The keys of a JSON object, nested objects' keys after a dot, in written order. */
function keyPaths(json: unknown, prefix = ''): string[] {
  // Lists count as leaves: their own key is reported by the caller, but nothing inside them. For
  // {a: {b: 1}} the result is "a", then "a.b", so a nested record's keys stand directly after the
  // key that holds it.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
  return Object.entries(json).flatMap(([k, v]) => [
    `${prefix}${k}`,
    ...keyPaths(v, `${prefix}${k}.`),
  ]);
}

describe('records', () => {
  it.each([
    ['CardInfoModel', CardInfoModel, 3],
    ['Data of the card information', CardInfoData, 13],
    ['Info', Info, 85],
    ['DeviceConfig', DeviceConfig, 17],
    ['CardExtensions', CardExtensions, 7],
    ['XMemberRights', XMemberRights, 13],
    ['GiftPackage', GiftPackage, 8],
    ['bound card', BindedCard, 18],
    ['Card of the usage', Card, 17],
    ['CurrentPackage', CurrentPackage, 12],
    ['Data of the usage', FlowData, 3],
    ['Data of the real-name state', RealNameData, 11],
  ])('%s has its %i keys', (_name, record, count) => {
    // `schema` is a static member of the base class and is reached through each subclass, so the
    // count needs no instance. A key added to a model must be counted in the table above.
    expect(Object.keys(record.schema)).toHaveLength(count);
  });

  it('a bound card is stored with all 18 keys in order, absent ones as null, and reads back', () => {
    // Comparing the JSON texts also compares the key order, which `toEqual` on the objects would
    // not.
    expect(JSON.stringify(new BindedCard().toJson())).toBe(
      JSON.stringify(Object.fromEntries(BOUND_CARD_KEYS.map((k) => [k, null]))),
    );
    const card = BindedCard.fromJson({ custom_num: 'C1', balance: 12.5, state: 1, iccid: null });
    // `JSON.stringify` drops undefined members, so all 18 keys survive storage only because
    // `toJson` turns unset ones into null.
    const stored = JSON.stringify(card.toJson());
    expect(Object.keys(JSON.parse(stored))).toEqual(BOUND_CARD_KEYS);
    expect(BindedCard.fromJson(JSON.parse(stored))).toEqual(card);
    expect(card).toMatchObject({ custom_num: 'C1', balance: 12.5, state: 1 });
    // A null in the answer is skipped, so the member is left unset and doesn't hold null.
    expect(card.iccid).toBeUndefined();
  });

  it('the card information round-trips with its keys in table order', () => {
    const model = CardInfoModel.fromJson(cardInfoAnswer);
    const json = model.toJson();
    expect(CardInfoModel.fromJson(json)).toEqual(model);
    const paths = keyPaths(json);
    // `device_ip` comes third because `data` is written before its own keys and is expanded before
    // `message` follows.
    expect(paths.slice(0, 3)).toEqual(['code', 'data', 'data.device_ip']);
    expect(paths.at(-1)).toBe('message');
    // Three parts select the direct keys of `info`: "data.info.supplier" passes, while
    // "data.info.device_config.name" has four parts and is left out. The sample sets only a few of
    // these keys, yet the full schema is expected, since unset scalars are written as null.
    expect(paths.filter((p) => p.startsWith('data.info.') && p.split('.').length === 3)).toEqual(
      Object.keys(Info.schema).map((k) => `data.info.${k}`),
    );
    expect(model.data?.info?.x_member_rights?.gift_package?.valid_period_unit).toBe(1);
    expect(model.data?.info?.device_config?.kf_url).toBeUndefined();
  });

  // Scalars and nested records differ here because these models don't ask for `absentAsNull`.
  it('absent scalars are written as null, absent nested records are left out', () => {
    const json = CardInfoModel.fromJson({ code: 0, data: { multi_series: true } }).toJson();
    expect(json).toEqual({
      code: 0,
      data: expect.objectContaining({ multi_series: true, device_ip: null }),
      message: null,
    });
    expect(json.data).not.toHaveProperty('info');
    // An empty object still makes a record, and that record is written; only an unset one is left
    // out. The two cases therefore stay distinct after a round trip.
    const info = Info.fromJson({ device_config: {} }).toJson();
    expect(info).toHaveProperty('device_config');
    expect(info).not.toHaveProperty('card_extensions');
    expect(info.package_mold).toBeNull();
  });

  // Each parse is wrapped in a function so that it runs inside the `expect` that waits for the
  // exception; called directly in the table, it would throw while the tests are still being
  // collected.
  it.each<[string, () => unknown]>([
    ['a text where a number is due', () => CardInfoModel.fromJson({ code: '0' })],
    ['a number where a text is due', () => Info.fromJson({ package_series_ids: 0 })],
    ['a number where true/false is due', () => Info.fromJson({ need_shop: 1 })],
    ['a list where an object is due', () => Info.fromJson({ device_config: [] })],
    [
      'a wrong type deep inside',
      () => CardInfoModel.fromJson({ data: { info: { x_member_rights: { level: '2' } } } }),
    ],
    ['a real number in a card state', () => BindedCard.fromJson({ state: 1.5 })],
    ['an object where the card list is due', () => BindedCardList.fromJson({ data: {} })],
    ['a card list item that is no object', () => BindedCardList.fromJson({ data: ['C1'] })],
    ['a real number as an integer code', () => RealNameRecharge.fromJson({ code: 0.5 })],
    [
      'a text as a target carrier',
      () => OtherCarrierIdAuthModel.fromJson({ data: { target_supplier: '1' } }),
    ],
    ['an answer that is no object', () => FlowInfoModel.fromJson([])],
    ['a stored card that is null', () => BindedCard.fromJson(null)],
  ])('%s fails the whole parse', (_case, parse) => {
    // Checking for this class matters because `recordArgument` turns only `MalformedJsonError`
    // into "no record" and lets other errors through.
    expect(parse).toThrow(MalformedJsonError);
  });

  it('the card list keeps an absent list absent and an empty one empty', () => {
    const absent = BindedCardList.fromJson({ code: 40001, message: '未登录' });
    // An unset list is treated like an unset nested record: `toJson` leaves the key out instead of
    // writing null or an empty list.
    expect(absent.data).toBeUndefined();
    expect(absent.toJson()).toEqual({ code: 40001, message: '未登录' });
    const empty = BindedCardList.fromJson({ code: 0, data: [] });
    // An empty list must not collapse into an absent one, so that an answer with no cards can be
    // told from one without `data`.
    expect(empty.data).toEqual([]);
    const two = BindedCardList.fromJson({
      code: 0,
      data: [{ custom_num: 'C1' }, { custom_num: 'C2' }],
    });
    expect(two.data?.map((c) => c.custom_num)).toEqual(['C1', 'C2']);
    // The items are built through the item class's own `fromJson`, so they are real records with a
    // `toJson` that the list's writing depends on.
    expect(two.data?.[0]).toBeInstanceOf(BindedCard);
    expect(BindedCardList.fromJson(two.toJson())).toEqual(two);
  });

  it('the usage round-trips, and an empty one has nothing but null code and message', () => {
    // `data` is missing here because it is a nested record, while the two scalars are written as
    // null.
    expect(new FlowInfoModel().toJson()).toEqual({ code: null, message: null });
    const usage = FlowInfoModel.fromJson({
      code: 0,
      data: {
        card: { balance: 12.5, supplier_auth_state: true },
        current_package: { is_monthly: true, monthly_flow: 10240, monthly_used_flow: 2560 },
      },
    });
    expect(FlowInfoModel.fromJson(usage.toJson())).toEqual(usage);
    // `effective_total_flow` was not in the answer but is still listed, since an unset number is
    // written as null.
    expect(Object.keys(usage.toJson().data as object)).toEqual([
      'card',
      'current_package',
      'effective_total_flow',
    ]);
  });

  it('the real-name state and the other carrier demand round-trip; without data they have none', () => {
    const bare = RealNameRecharge.fromJson({ code: 0 });
    // Without `data` in the answer no empty state is made up for it, and the key is not written
    // either.
    expect(bare.toJson()).toEqual({ code: 0, message: null });
    const state = RealNameRecharge.fromJson({ code: 0, data: { supplier: 6, isdn: '1440' } });
    const json = state.toJson();
    expect(Object.keys(json.data as object)).toEqual(REAL_NAME_KEYS);
    expect(RealNameRecharge.fromJson(json)).toEqual(state);

    const demand = OtherCarrierIdAuthModel.fromJson({
      code: 0,
      data: { need_auth: true, target_supplier: 1, auth_mode: 2, content: '请完成认证' },
    });
    // The answer set four of these six keys; `iccid` and `superior_card_num` appear in their
    // schema places with null.
    expect(Object.keys(demand.toJson().data as object)).toEqual([
      'need_auth',
      'target_supplier',
      'iccid',
      'superior_card_num',
      'auth_mode',
      'content',
    ]);
    expect(OtherCarrierIdAuthModel.fromJson(demand.toJson())).toEqual(demand);
  });
});

describe('reading rules', () => {
  // Has no options of its own and so reads strictly, even as an item of the lenient record below.
  class Item extends recordOf('Item', { id: 'int' }) {}
  // `as const` keeps the kinds as literal types. Without it "numbers" would widen to `string`, and
  // the object would no longer fit the `Schema` that `recordOf` accepts.
  const schema = { ids: 'numbers', items: { list: () => Item }, raw_value: 'any' } as const;
  class Strict extends recordOf('Strict', schema) {}
  // Naming the kinds, instead of giving `true`, keeps the other checks strict. The camel-case
  // option renames only the member: key `raw_value` is held as `rawValue`.
  class Lenient extends recordOf('Lenient', schema, {
    lenient: ['numbers', 'list'],
    camelCase: true,
  }) {}

  // One bad item is enough: [1, "2"] isn't shortened to [1] but fails at index 1.
  it.each<[string, unknown]>([
    ['a list item that is no number', { ids: [1, '2'] }],
    ['a text where a list is due', { ids: '1,2' }],
    ['a record list item that is no object', { items: [{ id: 1 }, 2] }],
  ])('strictly, %s fails the whole parse', (_case, json) => {
    expect(() => Strict.fromJson(json)).toThrow(MalformedJsonError);
  });

  it('leniently, items of the wrong type are dropped and anything but a list is absent', () => {
    // For `ids` only real numbers stay, so "2" goes; for `items` only JSON objects stay, so "x"
    // and null go. `raw_value` is of kind `any`, so its list arrives untouched.
    const r = Lenient.fromJson({ ids: [1, '2', 3], items: [{ id: 1 }, 'x', null], raw_value: [7] });
    expect(r).toEqual(new Lenient({ ids: [1, 3], items: [new Item({ id: 1 })], rawValue: [7] }));
    // Neither value is a list, so both members stay unset and the record equals an empty one, not
    // one with two empty lists.
    expect(Lenient.fromJson({ ids: '1,2', items: {} })).toEqual(new Lenient());
    // A lenient list still reads its items by their own rules.
    expect(() => Lenient.fromJson({ items: [{ id: 1.5 }] })).toThrow(MalformedJsonError);
  });

  it('writes under the keys, whatever the members are named', () => {
    // `rawValue` goes back to its key `raw_value`. `items` is unset and so left out, as this
    // record doesn't set `absentAsNull`.
    expect(new Lenient({ rawValue: 'x', ids: [2] }).toJson()).toEqual({ ids: [2], raw_value: 'x' });
  });
});
