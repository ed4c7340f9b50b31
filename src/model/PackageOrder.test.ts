/*
 * Checks that order pages survive a round trip: JSON read by fromJson and written by toJson must
 * come back as the same text. Two fixtures, one for each kind of order, feed a table that runs
 * identical cases over both envelopes; the later suites look at OrderInfo's nested records and at
 * the receiveStatus accessor. Cases that need a variant spread a fixture into a new object, so the
 * shared one stays intact. Because absent scalars are written as null, a scalar key added to a
 * record must also join its fixture, at the same position.
 */
import { describe, expect, it } from 'vitest';

import { CouponPackageOrderModel, Item } from '../pages/wallet/CouponPackageOrderModel';
import { MalformedJsonError } from './JsonRecord';
import { OrderInfo, PackageOrder } from './PackageOrder';

/** Every key of a package order, in the backend's order, with a value of its type. */
const fullOrder = {
  id: 501,
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-01T00:00:00Z',
  creator_uid: 0,
  updater_uid: 0,
  agent_id: 3,
  statistics_status: 1,
  priority: 1,
  used_flow: 1536,
  monthly_used_flow: 0,
  order_name: '月包30G',
  card_id: 77,
  custom_num: '89860012345678901234',
  channel_id: 1,
  order_no: 'P2024001',
  user_id: 9,
  price: 39.9,
  effective_at: '2024-01-01T00:00:00Z',
  expired_at: '2024-01-31T23:59:59Z',
  monthly_update_time: '',
  flow: 30720,
  monthly_flow: 0,
  surplus: 29184,
  package_series_id: 2,
  flow_package_id: 12,
  package_type_id: 1,
  status: 1,
  pay_status: 2,
  handle_status: 0,
  handle_time: '',
  pre_store: false,
  stackable: true,
  is_monthly: false,
  prepay_id: 'wx501',
  source: 13,
  next_month: false,
  buy_product_status: true,
  cost: 10,
  total_rebate: 0.5,
  profit: 1.25,
  rebate_remarks: '',
  remarks: '',
  api_order_id: 0,
  mch_id: '1600000001',
  agent_collection: false,
  client_type: 2,
  use_cash_coupon: '',
  cash_coupon_id: 0,
  discount_price: 30,
  package_upgrade: true,
  vem_bo_device_pkg_id: '',
  is_first_order: false,
  card_life_cycle_id: 4,
  supplier: 1,
  experience_series: false,
  regional_id: 0,
  member_id: 2,
  member_rights_id: 2,
  member_rights_snapshot: {
    id: 2,
    desc: '每月赠送',
    name: '白银会员',
    color: '#C0C0C0',
    level: 2,
    price: 9.9,
    kf_url: '',
    show_name: '白银',
    bg_pic_url: '',
    created_at: '2023-12-01 10:00:00',
    text_color: '#333333',
    updated_at: '2023-12-01 10:00:00',
    gift_pkg_id: 0,
    title_color: '#000000',
    kf_open_type: 1,
    logo_img_url: '',
    pkg_give_img: '',
    gradient_color: '',
    member_img_url: '',
    invitation_text: '',
    member_banner_url: '',
    invitation_img_url: '',
    invite_gift_pkg_id: 0,
  },
  package_type: { id: 1, name: '基础包' },
  receive_status: 2,
};

/** Every key of a coupon-package order, in the backend's order. */
const fullItem = {
  creator_uid: 0,
  updater_uid: 0,
  id: 7,
  created_at: '2024-05-01T08:30:00Z',
  updated_at: '2024-05-01T08:30:00Z',
  deleted_at: '',
  card_id: 77,
  coupon_goods_id: 3,
  order_name: '月月券包',
  order_no: 'CG2024001',
  pay_status: 2,
  prepay_id: '',
  price: 30,
  source: 1,
  user_id: 9,
  handle_status: 1,
  handle_time: '2024-05-01T08:30:00Z',
  mch_id: '',
  client_type: 2,
  agent_id: 0,
  balance_price: 0,
  balance_order_id: 0,
  coupon_price: 40,
  receive_status: 2,
};

/**
 * The rest object keeps the fixture's key order, which the text comparison below depends on;
 * member_rights_id is then followed directly by receive_status.
 */
const { member_rights_snapshot: _snapshot, package_type: _type, ...orderWithoutNested } = fullOrder;

/** Both envelopes read and write their pages alike. */
const envelopes = [
  ['package orders', PackageOrder, fullOrder],
  ['coupon-package orders', CouponPackageOrderModel, fullItem],
] as const;

describe.each(envelopes)('%s', (_, Model, order) => {
  it.each([
    [
      'a full page',
      { code: 0, data: { total: 1, page: 1, page_size: 10, items: [order] }, message: '' },
    ],
    // An empty page stops the paging: its list stays an empty list.
    [
      'an empty page',
      { code: 0, data: { total: 0, page: 2, page_size: 10, items: [] }, message: 'ok' },
    ],
    // Absent scalars come back as null; absent nested records and lists stay out.
    [
      'a page without items',
      { code: 0, data: { total: null, page: null, page_size: null }, message: null },
    ],
    ['a refusal without data', { code: 1, message: '卡号不存在' }],
  ])('writes %s back as it was read, key for key', (_, json) => {
    // Comparing text rather than using toEqual makes key order count and tells null from a missing
    // key, both of which toEqual or a loose check could let through.
    const written = Model.fromJson(json).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('tells an absent list from an empty one', () => {
    // A reader that filled in [] for a missing list would pass here and fail on the next line; one
    // that dropped empty lists would do the reverse.
    expect(Model.fromJson({ code: 0, data: { items: [] } }).data?.items).toEqual([]);
    expect(Model.fromJson({ code: 0, data: {} }).data?.items).toBeUndefined();
  });

  // Each row spoils one key of an otherwise complete order, so the error must come from that key.
  // The text '501' is not converted to 501, and 2.5 is refused for a whole-number key, although
  // price takes 39.9.
  it.each([
    ['a text for a number', { ...order, id: '501' }],
    ['a decimal receipt state', { ...order, receive_status: 2.5 }],
  ])('takes an order with %s for a malformed answer', (_, bad) => {
    expect(() => Model.fromJson({ code: 0, data: { items: [bad] } })).toThrow(MalformedJsonError);
  });

  it('takes a list element that is not an object for a malformed answer', () => {
    // The good order comes first, so the 3 at index 1 shows that later elements are checked too
    // and that no shortened list is returned.
    expect(() => Model.fromJson({ code: 0, data: { items: [order, 3] } })).toThrow(
      MalformedJsonError,
    );
  });
});

describe('OrderInfo', () => {
  it('has no snapshot or package type when the backend sends none, and writes neither key', () => {
    // Covers both forms of absence at once: the snapshot is null, while package_type is not there
    // at all.
    const order = OrderInfo.fromJson({ ...orderWithoutNested, member_rights_snapshot: null });
    expect(order.member_rights_snapshot).toBeUndefined();
    const written = order.toJson();
    // These two key checks are needed beside the text comparison, since JSON.stringify silently
    // drops a key whose value is undefined.
    expect(written).not.toHaveProperty('member_rights_snapshot');
    expect(written).not.toHaveProperty('package_type');
    expect(JSON.stringify(written)).toBe(JSON.stringify(orderWithoutNested));
  });

  it('reads the nested records as records', () => {
    const order = OrderInfo.fromJson(fullOrder);
    expect(order.member_rights_snapshot?.name).toBe('白银会员');
    // Calling toJson proves that the nested value became a record; a plain object has no such
    // method and would throw.
    expect(order.package_type?.toJson()).toEqual({ id: 1, name: '基础包' });
  });
});

describe.each([
  ['OrderInfo', OrderInfo, fullOrder],
  ['Item', Item, fullItem],
] as const)('receiveStatus of %s', (_, Order, json) => {
  it('reads the receipt state and writes it back under receive_status', () => {
    const order = Order.fromJson(json);
    expect(order.receiveStatus).toBe(2);
    // 0 is written on purpose: an accessor or writer that took falsy values for missing would lose
    // it.
    order.receiveStatus = 0;
    expect(order.receive_status).toBe(0);
    expect(order.toJson().receive_status).toBe(0);
  });
});
