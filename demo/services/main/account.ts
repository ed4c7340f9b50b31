/*
 * Answers the demo's account requests: SMS codes, login by mobile or card, card passwords, the
 * log-off request and app configuration. Handlers read fields from the request, check them, change
 * the shared `store` and answer through `ok` or `fail`. Both ways of logging in end in
 * `issueToken`, whose session `verifyToken` later turns back into a user. The slider check needs
 * `verificationCodeUid` called first, because `verificationCodeAes` looks up and uses up the
 * challenge stored there.
 */
import type { DemoRequest } from '../../define';
import type { DemoCard } from '../../seed/cards';
import { now } from '../../seed/time';
import { DEMO_SMS_CODE, type DemoUser, newUser, userRecord } from '../../seed/users';
import { store } from '../../store';
import { DEMO_LATEST_VERSION, demoPackageUrl } from '../download';
import { verifyChallenge } from './challenge';
import { body, fail, findCard, nextId, ok, open, signedIn, text } from './common';

/**
 * Anchored at both ends, so it wants a 1 and exactly ten more digits; spaces, a country prefix or
 * an empty string fail.
 */
const MOBILE = /^1\d{10}$/;

/** Opens a session for the user and gives its token, as a login does. */
export function issueToken(user: DemoUser, cardNum: string | null): string {
  // Sixteen bytes become 32 hex digits after the prefix. The padding keeps the length fixed: a
  // byte of 5 is written "05", not "5".
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const token = `demo.${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  // The session holds the user's id rather than the user, so the user is looked up again on each
  // check. `card_num` is null after a mobile login and the card's number after a card login.
  store.users.sessions[token] = { user_id: user.id, card_num: cardNum, created_at: now() };
  return token;
}

/**
 * With `create` set, an unknown number gets a new user who is stored at once. The result is then
 * never undefined, which is what the callers' `!` relies on.
 */
function userByMobile(mobile: string, create: boolean): DemoUser | undefined {
  let user = store.users.all.find((u) => u.mobile === mobile);
  if (!user && create) {
    user = newUser(nextId(), mobile);
    store.users.all.push(user);
  }
  return user;
}

/** The SMS code check: the demo accepts its one code for every number. */
const codeOk = (code: string) => code === DEMO_SMS_CODE;

/**
 * Sets a card's login password after the SMS check of the holder's mobile
 * number; a card no one holds yet goes to the user of that number.
 */
function setCardPassword(req: DemoRequest, card: DemoCard, done: string): Response {
  const mobile = text(req, 'mobile');
  const password = text(req, 'password');
  if (!MOBILE.test(mobile)) return fail('手机号码格式错误');
  if (!codeOk(text(req, 'mobile_code'))) return fail('验证码错误');
  if (password.length < 6) return fail('密码格式错误');
  const owner = store.users.all.find((u) => u.id === card.owner_id);
  // An owner must give their own number. An `owner_id` that matches no user counts as no owner, so
  // such a card is bound below like a free one.
  if (owner && owner.mobile !== mobile) return fail('手机号与绑定手机号不一致');
  // Creating a user and binding the card wait until every check has passed, so a refused request
  // leaves the store unchanged.
  if (!owner) bindTo(card.custom_num, userByMobile(mobile, true)!);
  card.password = password;
  return ok(null, done);
}

/** Account, login and configuration. */
export const accountHandlers = [
  open('get', 'verificationCodeUid', () => {
    const uid = crypto.randomUUID().replace(/-/g, '');
    // `Math.random()` stays below 1, so the floor gives 0 to 8999 and the value is 1000 to 9999,
    // always four digits.
    const val = 1000 + Math.floor(Math.random() * 9000);
    store.users.challenges[uid] = val;
    return ok({ uid, val });
  }),

  open('post', 'verificationCodeAes', (req) => {
    const sign = text(req, 'sign');
    const uid = text(req, 'uid');
    const mobile = text(req, 'mobile');
    if (!MOBILE.test(mobile)) return fail('手机号码格式错误');
    const val = store.users.challenges[uid];
    // Undefined covers both a uid that was never issued and one an earlier attempt has used up.
    if (val === undefined) return fail('验证已过期，请重新验证');
    // Each challenge is good for one attempt.
    delete store.users.challenges[uid];
    if (!verifyChallenge(sign, String(val))) return fail('验证失败，请重新验证');
    store.users.smsSent.push({ mobile, at: now(), purpose: 'slider' });
    return ok(null, '验证码已发送，请注意查收');
  }),

  open('post', 'verifiedCode', (req) => {
    const mobile = text(req, 'mobile');
    if (!MOBILE.test(mobile)) return fail('手机号码格式错误');
    store.users.smsSent.push({ mobile, at: now(), purpose: 'plain' });
    return ok(null, '验证码已发送，请注意查收');
  }),

  open('post', 'getToken', (req) => {
    const mobile = text(req, 'mobile');
    if (!MOBILE.test(mobile)) return fail('手机号码格式错误');
    if (!codeOk(text(req, 'mobile_code'))) return fail('验证码错误');
    // Login doubles as registration: a number seen for the first time gets its user here.
    const user = userByMobile(mobile, true)!;
    return ok({ token: issueToken(user, null), auth_state: user.auth_state }, '登录成功');
  }),

  open('post', 'cardNumLoginV2', (req) => {
    const num = text(req, 'custom_num');
    const password = text(req, 'password');
    const card = findCard(num);
    if (!card) return fail('设备号不存在');
    // Each successful answer spreads these flags and turns on at most one jump. The jump answers
    // are still `ok`, but carry an empty token and open no session.
    const answer = { card_login: true, mobile_jump: false, info_jump: false, pwd_jump: false };
    // A new card has no password yet: its data must be completed first.
    if (card.password === null) {
      return ok({ token: '', auth_state: false, ...answer, pwd_jump: true }, '请先设置登录密码');
    }
    // Tested after the null case above, so a card without a password gets its jump whatever was
    // typed.
    if (password === '') return fail('请输入密码');
    if (password !== card.password) return fail('设备号或密码错误');
    const owner = store.users.all.find((u) => u.id === card.owner_id);
    // A card no one has bound yet needs a mobile number first.
    if (!owner)
      return ok({ token: '', auth_state: false, ...answer, mobile_jump: true }, '请完善信息');
    return ok(
      { token: issueToken(owner, card.custom_num), auth_state: owner.auth_state, ...answer },
      '登录成功',
    );
  }),

  open('post', 'verifyToken', (req) => {
    const session = store.users.sessions[text(req, 'token')];
    const user = session && store.users.all.find((u) => u.id === session.user_id);
    return ok({ is_valid: !!user, auth_state: user?.auth_state ?? false });
  }),

  // Both password endpoints are reached from the login page, before anyone is signed in.
  open('post', 'changePassword', (req) => {
    const card = findCard(text(req, 'custom_num'));
    if (!card) return fail('设备号不存在');
    return setCardPassword(req, card, '修改成功');
  }),

  open('post', 'changePasswordV2', (req) => {
    const card = findCard(text(req, 'custom_num'));
    if (!card) return fail('设备号不存在');
    // Accepts only a first password; `changePassword` also replaces an existing one.
    if (card.password !== null) return fail('该设备号已设置密码');
    return setCardPassword(req, card, '设置成功');
  }),

  signedIn('get', 'userInfo', ({ user }) => ok(userRecord(user))),

  signedIn('get', 'logOffConfig', () => ok(store.config.logOffConfig)),

  signedIn('get', 'logOffRecord', ({ user }) => ok({ state: user.unregister_state })),

  signedIn('post', 'logOffSubmit', (req) => {
    if (req.user.unregister_state === 1) return fail('注销申请正在处理中');
    // Either field is enough; the request fails only when both are empty.
    if (!text(req, 'describe') && !text(req, 'reason')) return fail('请填写注销原因');
    req.user.unregister_state = 1;
    return ok(null, '提交成功');
  }),

  open('get', 'appConfig', () => ok(store.config.appConfig)),

  open('get', 'splashAdConfig', () => ok(store.config.splashAds)),

  signedIn('get', 'getAdConfig', (req) =>
    ok(
      text(req, 'position') === 'home'
        ? store.config.banners
        : { ...store.config.banners, status: false, item_list: [] },
    ),
  ),

  signedIn('get', 'appInfo', () => ok(store.config.appInfo)),

  open('get', 'agreement', (req) => {
    const contents = store.config.agreements[text(req, 'name')];
    return contents === undefined ? fail('文案不存在') : ok({ name: text(req, 'name'), contents });
  }),

  open('get', 'checkAppUpdate', (req) => {
    const offer = store.config.update;
    // With no update on offer, the caller's own version is echoed as the latest.
    if (offer.type === 'none') {
      return ok({
        need_update: false,
        latest_version: text(req, 'version'),
        download_url: '',
        update_message: '当前已是最新版本',
        update_type: 2,
      });
    }
    // A forced offer gives `update_type` 1 and any other offer 2.
    return ok({
      need_update: true,
      latest_version: DEMO_LATEST_VERSION,
      download_url: demoPackageUrl(),
      update_message: '1. 修复已知问题\n2. 优化使用体验',
      update_type: offer.type === 'forced' ? 1 : 2,
    });
  }),

  signedIn('post', 'uploadInfo', (req) => {
    const info = body(req).push_info;
    // The first test catches null, whose `typeof` is also "object".
    if (!info || typeof info !== 'object') return fail('推送信息格式错误');
    req.user.push_info = info as Record<string, unknown>;
    return ok(null, '上报成功');
  }),
];

/** Binds a card to a user at the end of the user's list. */
export function bindTo(customNum: string, user: DemoUser): void {
  const card = findCard(customNum);
  if (!card) return;
  card.owner_id = user.id;
  // A fresh id serves as the position. `bindedCardList` sorts by it in ascending order, so as long
  // as ids grow, a card bound again moves to the end.
  card.bind_seq = nextId();
}
