/*
 * Serves a user's cards: listing, binding, usage, diagnosis and the real-name steps. Many handlers
 * get the card from `withCard` and leave the shape of the answer to the functions in `./views`.
 * Those that must reach a card the user does not own yet use `findCard` and check the owner
 * themselves. Binding goes through `bindTo`, which sets the owner and the place in the list
 * together. Real-name changes are written to the card or the user, where the later state requests
 * read them.
 */
import { now } from '../../seed/time';
import { PACKAGE_ENTRY_KEYS } from '../../seed/records';
import type { DemoCard } from '../../seed/cards';
import type { PackageOrderRow } from '../../seed/orders';
import { store } from '../../store';
import { bindTo } from './account';
import { body, fail, findCard, ok, open, ownCard, signedIn, text, withCard } from './common';
import {
  activeOrders,
  bindItem,
  cardInfoData,
  currentOrder,
  flowData,
  packageEntry,
  realNameData,
} from './views';

/**
 * No carrier stands behind the demo: a card whose real-name flow starts (the
 * location report before it, or the start report) counts as authenticated, so
 * the state the app reloads on its return shows the step done.
 */
function markRealNamed(card: DemoCard): void {
  // `diagnosis` reports a card as unusable until `supplier_auth_state` is true. The carrier data
  // is copied with only `need_auth` replaced, so its other fields survive.
  card.supplier_auth_state = true;
  card.auth_state = true;
  card.other_carrier_auth = { ...card.other_carrier_auth, need_auth: false };
}

/** Cards, usage and real-name. */
export const cardHandlers = [
  signedIn('get', 'cardInfo', (req) => withCard(req, (card) => ok(cardInfoData(card)))),

  signedIn('get', 'bindedCardList', ({ user }) =>
    ok(
      store.cards.all
        .filter((c) => c.owner_id === user.id)
        .sort((a, b) => a.bind_seq - b.bind_seq)
        .map(bindItem),
    ),
  ),

  signedIn('post', 'bindCard', (req) => {
    const card = findCard(text(req, 'custom_num'));
    if (!card) return fail('卡号不存在，请核对后重新输入');
    // Tested before the general owner check, so that users learn the card is already theirs and
    // not someone else's.
    if (card.owner_id === req.user.id) return fail('该卡已绑定');
    if (card.owner_id !== null) return fail('该卡已被其他用户绑定');
    bindTo(card.custom_num, req.user);
    // Built after the binding, because `bindItem` reads the card.
    return ok(bindItem(card), '绑定成功');
  }),

  signedIn('post', 'bindCardPassword', (req) => {
    const card = findCard(text(req, 'custom_num'));
    if (!card) return fail('卡号不存在，请核对后重新输入');
    if (card.owner_id === req.user.id) return fail('该卡已绑定');
    if (card.owner_id !== null) return fail('该卡已被其他用户绑定');
    // Without this test a card that has no password would be reported as a wrong password, since
    // null never equals the text sent.
    if (card.password === null) return fail('该卡尚未设置密码，请先设置密码');
    if (text(req, 'password') !== card.password) return fail('设备号或密码错误');
    bindTo(card.custom_num, req.user);
    return ok(bindItem(card), '绑定成功');
  }),

  signedIn('post', 'unbindCard', (req) =>
    withCard(req, (card) => {
      // Only the owner is cleared. The password stays, and `bind_seq` keeps its old value until
      // the next `bindTo`.
      card.owner_id = null;
      return ok(null, '解绑成功');
    }),
  ),

  signedIn('get', 'flowInfo', (req) => withCard(req, (card) => ok(flowData(card)))),

  signedIn('get', 'usedAccumulated', (req) =>
    withCard(req, (card) =>
      ok({
        list: card.daily_usage,
        // The days in MB, the total in G.
        total_flow:
          Math.round((card.daily_usage.reduce((s, d) => s + d.usage, 0) / 1024) * 100) / 100,
      }),
    ),
  ),

  signedIn('get', 'diagnosis', (req) =>
    withCard(req, (card) => {
      const active = activeOrders(card);
      const current = currentOrder(card);
      const entry = (o: PackageOrderRow) => packageEntry(o, PACKAGE_ENTRY_KEYS);
      // Paid orders whose end has been reached; an order ending exactly now counts as expired.
      // Times are compared as text, which is right only while both sides share one format that
      // runs from year to second.
      const expired = store.orders.packageOrders.filter(
        (o) => o.card_id === card.id && o.pay_status === 2 && o.expired_at <= now(),
      );
      // Sorting puts the newest time last, where `pop` takes it. Without any order the result is
      // undefined and the answer shows an empty string.
      const lastRecharge = store.wallet.balanceOrders
        .filter((o) => o.card_id === card.id)
        .map((o) => String(o.created_at))
        .sort()
        .pop();
      // Either reason is enough, so a card with a running package still counts as unusable before
      // its real-name step. When both hold, the tip has two lines.
      const unusable = !current || !card.supplier_auth_state;
      // The cycle figure covers the current order alone, the total covers all active ones. With
      // 100 less 30 used on the current order and 50 less 20 on another, they are 70 and 100.
      return ok({
        custom_num: card.custom_num,
        state: card.state,
        auth_state: card.auth_state,
        supplier: card.supplier,
        supplier_auth_state: card.supplier_auth_state,
        balance: card.balance,
        cycle_surplus_flow: current ? current.flow - current.used_flow : 0,
        expired: unusable,
        expired_tip: unusable
          ? [
              !current && '当前没有生效中的套餐，请先购买套餐。',
              !card.supplier_auth_state && '卡片尚未实名，请先完成实名认证。',
            ]
              .filter(Boolean)
              .join('\n')
          : '',
        expired_at: card.expired_at,
        last_recharge_time: lastRecharge ?? '',
        total_usable_flow: active.reduce((s, o) => s + o.flow - o.used_flow, 0),
        not_effective_package_list: store.orders.packageOrders
          .filter((o) => o.card_id === card.id && o.pay_status === 2 && o.effective_at > now())
          .map(entry),
        expired_package_list: expired.map(entry),
        current_package_list: active.map(entry),
        def_package: {
          id: 1,
          created_at: card.created_at,
          updated_at: card.created_at,
          deleted_at: null,
          creator_uid: 0,
          updater_uid: 0,
          name: '基础包',
          show_name: '基础体验包',
          package_series_id: 0,
          channel_id: 1,
          package_type_id: 3,
          price: 0,
          original_price: 0,
          cost: 0,
          valid_period_value: 30,
          valid_period_unit: 1,
          flow: 0,
          unit: 1,
          pre_store: false,
          stackable: false,
          is_monthly: false,
          monthly_flow: 0,
          limit_of_days: 0,
          virtual_scale: 1,
          product_number: '',
          id_code: '',
          status: true,
          monthly_orderable: 0,
        },
      });
    }),
  ),

  signedIn('get', 'rollingNotifications', (req) => withCard(req, (card) => ok(card.clew))),

  signedIn('get', 'checkDeviceIsLocked', (req) =>
    withCard(req, (card) => ok(card.lock_content === null ? null : { content: card.lock_content })),
  ),

  open('post', 'reportLocation', (req) => {
    const b = body(req);
    // A coordinate that is missing or not a number becomes null, which leads to the fixed position
    // below.
    const lat = typeof b.latitude === 'number' ? b.latitude : null;
    const lon = typeof b.longitude === 'number' ? b.longitude : null;
    // Recorded before the region check, so reports from a restricted region are kept too.
    store.cards.locationReports.push({
      custom_num: text(req, 'custom_num'),
      latitude: lat,
      longitude: lon,
    });
    // A notice ends the request here, before the card is marked as authenticated. Latitude alone
    // decides whether the source is "gps" or "ip", and `??` keeps a real coordinate of 0.
    const notice = store.cards.restrictedRegion;
    if (notice !== null) {
      return ok({
        restricted: true,
        source: lat === null ? 'ip' : 'gps',
        ip: '127.0.0.1',
        province: '西藏自治区',
        longitude: lon ?? 91.1322,
        latitude: lat ?? 29.6604,
        content: { id: 1, name: '受限地区', mold: 1, content: notice },
      });
    }
    // This endpoint needs no sign-in, so the card may be unknown; the location is answered all the
    // same.
    const card = findCard(text(req, 'custom_num'));
    if (card) markRealNamed(card);
    return ok({
      restricted: false,
      source: lat === null ? 'ip' : 'gps',
      ip: '127.0.0.1',
      province: '北京市',
      longitude: lon ?? 116.4074,
      latitude: lat ?? 39.9042,
      content: null,
    });
  }),

  signedIn('get', 'realNameState', (req) => withCard(req, (card) => ok(realNameData(card)))),

  signedIn('get', 'otherCarrierIdAuth', (req) =>
    withCard(req, (card) => ok(card.other_carrier_auth)),
  ),

  // Reports that the user starts the carrier's real-name flow.
  signedIn('post', 'realNameCallCount', (req) => {
    const num = text(req, 'custom_num');
    // The number is logged even if the card is not the user's, but only the user's own card is
    // marked.
    store.cards.realNameReports.push(num);
    const card = ownCard(req.user, num);
    if (card) markRealNamed(card);
    return ok(null, '提交成功');
  }),

  signedIn('post', 'submitRealPerson', (req) =>
    withCard(req, (card) => {
      if (!text(req, 'full_name')) return fail('请输入姓名');
      if (!/^1\d{10}$/.test(text(req, 'mobile'))) return fail('手机号码格式错误');
      // The name and mobile number are checked but not stored; the one change is this flag, with
      // the card's other extensions kept.
      card.card_extensions = { ...card.card_extensions, fake_real_name: false };
      return ok(null, '认证成功');
    }),
  ),

  signedIn('post', 'realNameWithPasswordBind', (req) => {
    const card = findCard(text(req, 'custom_num'));
    if (!card) return fail('卡号不存在，请核对后重新输入');
    // Lets through a free card and one the user already holds.
    if (card.owner_id !== null && card.owner_id !== req.user.id)
      return fail('该卡已被其他用户绑定');
    if (!text(req, 'full_name')) return fail('请输入姓名');
    // The app's certification page has no ID-number field and sends it empty.
    const idNo = text(req, 'id_no');
    // Seventeen digits and then a digit or X, 18 characters in all. Only the form is tested, not
    // the check digit.
    if (idNo !== '' && !/^\d{17}[\dXx]$/.test(idNo)) return fail('身份证号码格式错误');
    if (text(req, 'password').length < 6) return fail('密码格式错误');
    // All checks lie above this line, so a refused request changes nothing. A card the user
    // already holds is not bound again and keeps its place in the list.
    if (card.owner_id === null) bindTo(card.custom_num, req.user);
    card.password = text(req, 'password');
    req.user.full_name = text(req, 'full_name');
    req.user.id_no = text(req, 'id_no');
    // Marks the user as authenticated; the card's own real-name fields are left as they are.
    req.user.auth_state = true;
    return ok(null, '认证成功');
  }),

  signedIn('post', 'uploadUserInfo', (req) => {
    if (!text(req, 'full_name') || !text(req, 'id_no')) return fail('请填写完整的身份信息');
    // Stores the details only: unlike `realNameWithPasswordBind`, it leaves the user's
    // `auth_state` alone.
    req.user.full_name = text(req, 'full_name');
    req.user.id_no = text(req, 'id_no');
    req.user.id_address = text(req, 'id_address');
    return ok(null, '提交成功');
  }),

  signedIn('post', 'tibetCardApiToken', (req) =>
    withCard(req, (card) =>
      card.supplier === 8
        ? ok({ token: `zorva.${card.id}.${Date.now()}`, app_id: 'zorva-demo-app' })
        : fail('该卡不支持此操作'),
    ),
  ),
];
