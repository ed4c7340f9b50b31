import type { SeedContext } from './area';
import { picture } from './images';
import { USER_KEYS, type Row, record } from './records';
import { daysFromNow } from './time';

/** The demo user and the login values the README shows. */
export const DEMO_USER_ID = 1001;
export const DEMO_MOBILE = '13800138000';
export const DEMO_SMS_CODE = '123456';
/** The user of the cards that show each payment route (signed in by card number). */
export const PAY_DEMO_USER_ID = 1002;
export const PAY_DEMO_MOBILE = '13700137000';
/** The user of the card the backend wants replaced (signed in by card number). */
export const CHANGE_CARD_DEMO_USER_ID = 1003;
export const CHANGE_CARD_DEMO_MOBILE = '13500135000';

/** A user of the main backend. */
export interface DemoUser {
  id: number;
  mobile: string;
  created_at: string;
  avatar: string;
  nickname: string;
  full_name: string | null;
  id_no: string | null;
  id_address: string | null;
  sex: number;
  /** Commission balance in yuan. */
  rebate_balance: number;
  /** The first-login certification is done. */
  auth_state: boolean;
  /** State of the log-off request: 0 none, 1 applying, 2 done, 3 rejected. */
  unregister_state: number;
  push_info: Row | null;
  salesman_id: number | null;
}

export interface DemoSession {
  user_id: number;
  /** Set when the session came from a card-number login. */
  card_num: string | null;
  created_at: string;
}

/** Users, their sign-ins and the checks before a sign-in. */
export interface UsersSlice {
  all: DemoUser[];
  /** Login tokens to their sessions. */
  sessions: Record<string, DemoSession>;
  /** Slider challenges not yet used: uid to value. */
  challenges: Record<string, number>;
  /** SMS codes sent, newest last. */
  smsSent: { mobile: string; at: string; purpose: 'slider' | 'plain' }[];
}

export function newUser(id: number, mobile: string, values: Partial<DemoUser> = {}): DemoUser {
  return {
    id,
    mobile,
    created_at: daysFromNow(0, '08:00:00'),
    avatar: picture('用户', '#8AA4C8', 120, 120),
    nickname: `用户${mobile.slice(-4)}`,
    full_name: null,
    id_no: null,
    id_address: null,
    sex: 0,
    rebate_balance: 0,
    auth_state: false,
    unregister_state: 0,
    push_info: null,
    salesman_id: null,
    ...values,
  };
}

/** The demo user, and the users the demo user invited (the commission records name them). */
export function seed({ ids }: SeedContext): UsersSlice {
  return {
    all: [
      newUser(DEMO_USER_ID, DEMO_MOBILE, {
        created_at: daysFromNow(-210, '09:12:33'),
        nickname: '演示用户',
        full_name: '张三',
        id_no: '110101199001011234',
        id_address: '北京市东城区示例路1号',
        sex: 1,
        auth_state: true,
      }),
      newUser(ids.next(), '13900139001', {
        created_at: daysFromNow(-40, '14:20:00'),
        auth_state: true,
      }),
      newUser(ids.next(), '13700137002', {
        created_at: daysFromNow(-25, '10:05:00'),
        auth_state: true,
      }),
      newUser(ids.next(), '13600136003', { created_at: daysFromNow(-3, '19:45:00') }),
      newUser(PAY_DEMO_USER_ID, PAY_DEMO_MOBILE, {
        created_at: daysFromNow(-90, '11:00:00'),
        nickname: '支付演示',
        full_name: '李四',
        auth_state: true,
      }),
      newUser(CHANGE_CARD_DEMO_USER_ID, CHANGE_CARD_DEMO_MOBILE, {
        created_at: daysFromNow(-60, '16:00:00'),
        nickname: '换卡演示',
        full_name: '王五',
        auth_state: true,
      }),
    ],
    sessions: {},
    challenges: {},
    smsSent: [],
  };
}

/** The demo user of a seeded slice. */
export const demoUser = (users: UsersSlice): DemoUser =>
  users.all.find((u) => u.id === DEMO_USER_ID)!;

/** The user as the backend's user record writes it (the user information, a complaint's user). */
export function userRecord(user: DemoUser): Row {
  return record(USER_KEYS, {
    ...user,
    balance: 0,
    openid: '',
    unify_uid: '',
    integral: 0,
    gid: 0,
    pid: 0,
  });
}
