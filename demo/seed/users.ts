import { DEMO_MOBILE, DEMO_USER_ID } from './cards';
import { picture } from './images';
import { USER_KEYS, type Row, record } from './records';
import { daysFromNow } from './time';
import type { DemoUser } from './types';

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

export function seedUsers(): DemoUser[] {
  return [
    newUser(DEMO_USER_ID, DEMO_MOBILE, {
      created_at: daysFromNow(-210, '09:12:33'),
      nickname: '演示用户',
      full_name: '张三',
      id_no: '110101199001011234',
      id_address: '北京市东城区示例路1号',
      sex: 1,
      rebate_balance: 128.6,
      auth_state: true,
    }),
    // Invited users of the commission records.
    newUser(1002, '13900139001', { created_at: daysFromNow(-40, '14:20:00'), auth_state: true }),
    newUser(1003, '13700137002', { created_at: daysFromNow(-25, '10:05:00'), auth_state: true }),
    newUser(1004, '13600136003', { created_at: daysFromNow(-3, '19:45:00') }),
  ];
}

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
