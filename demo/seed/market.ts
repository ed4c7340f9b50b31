import { picture } from './images';
import { MEMBER_LEVEL_KEYS, type Row, record } from './records';
import { daysFromNow } from './time';
import type { DemoUser } from './types';

function level(values: Row): Row {
  return record(MEMBER_LEVEL_KEYS, {
    gift_pkg_id: 502,
    invite_gift_pkg_id: 105,
    gift_package: { id: 502, name: '路由器季包', show_name: '季包 月享100G', package_series_id: 5 },
    invite_gift_pkg: { id: 105, name: '叠加包10G', show_name: '叠加包 10G', package_series_id: 1 },
    ...values,
  });
}

const rights = (...names: string[]): Row[] =>
  names.map((title, i) => ({
    title,
    describe: `${title}，会员专享`,
    base_img_url: picture(title, ['#F5C451', '#127DFF', '#18A058', '#7B3FE4'][i % 4], 200, 200),
  }));

/** Membership levels, in a shuffled order as the backend may send them. */
export function seedMemberLevels(): Row[] {
  return [
    level({
      id: 2,
      name: '黄金会员',
      desc: '套餐9折，每月赠送10G叠加包',
      show_name: '黄金会员权益包',
      member_img_url: picture('黄金会员', '#D9A520', 600, 340),
      level: 2,
      price: 199,
      bg_pic_url: picture('', '#3A2A05', 750, 1334),
      logo_img_url: picture('GOLD', '#D9A520', 300, 120),
      color: '#F5C451',
      gradient_color: '#F8E3A1-#E3B449',
      text_color: '#6B4A00',
      title_color: '#6B4A00',
      content: rights('套餐9折', '每月赠送流量', '专属客服', '优先换货'),
    }),
    level({
      id: 1,
      name: '白银会员',
      desc: '套餐95折，专属客服',
      show_name: '白银会员权益包',
      member_img_url: picture('白银会员', '#9AA5B8', 600, 340),
      level: 1,
      price: 99,
      bg_pic_url: picture('', '#1F2533', 750, 1334),
      logo_img_url: picture('SILVER', '#9AA5B8', 300, 120),
      color: '#C0C8D8',
      gradient_color: '#E6EAF2-#B8C2D6',
      text_color: '#34405A',
      title_color: '#34405A',
      content: rights('套餐95折', '专属客服'),
    }),
    level({
      id: 3,
      name: '钻石会员',
      desc: '套餐8折，每月赠送30G叠加包，免费换货',
      show_name: '钻石会员权益包',
      member_img_url: picture('钻石会员', '#4A6CF7', 600, 340),
      level: 3,
      price: 399,
      bg_pic_url: picture('', '#0B1640', 750, 1334),
      logo_img_url: picture('DIAMOND', '#4A6CF7', 300, 120),
      color: '#7F9BFF',
      gradient_color: '#B9C8FF-#5D7CF7',
      text_color: '#0B1640',
      title_color: '#FFFFFF',
      content: rights('套餐8折', '每月赠送流量', '专属客服', '免费换货'),
    }),
  ];
}

/** The card information's view of a membership level. */
export function memberRights(level: Row): Row {
  return {
    id: level.id,
    name: level.name,
    level: level.level,
    gift_pkg_id: level.gift_pkg_id,
    invitation_img_url: picture('邀请好友 共享权益', level.color as string, 750, 1200),
    invite_gift_pkg_id: level.invite_gift_pkg_id,
    invitation_text: `邀请好友开通${level.name as string}，双方均可获赠叠加包`,
    pkg_give_img: picture('赠送套餐', level.color as string, 690, 200),
    color: level.color,
    title_color: level.title_color,
    text_color: level.text_color,
    member_banner_url: picture(level.name as string, level.color as string, 690, 200),
    gift_package: {
      id: 502,
      name: '路由器季包',
      show_name: '季包 月享100G',
      package_series_id: 5,
      valid_period_value: 30,
      valid_period_unit: 1,
      is_monthly: false,
      monthly_flow: 0,
    },
  };
}

export function seedMemberInvitations(): Row[] {
  return [
    {
      id: 1,
      created_at: daysFromNow(-8, '10:00:00'),
      invite_card: '89860000000000000004',
      invited_card: '89860000000000000021',
      status: 2,
    },
    {
      id: 2,
      created_at: daysFromNow(-2, '16:30:00'),
      invite_card: '89860000000000000004',
      invited_card: '89860000000000000022',
      status: 1,
    },
  ];
}

export interface MarketState {
  invite_tips: string;
  invitations: Row[];
  transactions: Row[];
  withdrawals: Row[];
  accounts: Row[];
  agentApplications: Row[];
  purchaseRequests: Row[];
}

const childUser = (u: DemoUser): Row => ({
  id: u.id,
  created_at: u.created_at,
  updated_at: u.created_at,
  deleted_at: null,
  avatar: u.avatar,
  mobile: u.mobile,
  balance: 0,
  rebate_balance: 0,
  full_name: u.full_name,
  id_no: null,
  id_address: null,
  sex: u.sex,
  nickname: u.nickname,
  openid: '',
  unify_uid: '',
  integral: 0,
  gid: 0,
  pid: 1001,
});

export function seedMarket(users: DemoUser[]): MarketState {
  const invited = users.filter((u) => u.id !== 1001);
  const account = {
    id: 1,
    created_at: daysFromNow(-90, '10:00:00'),
    updated_at: daysFromNow(-90, '10:00:00'),
    deleted_at: null,
    creator_uid: 1001,
    updater_uid: 1001,
    uid: 1001,
    real_name: '张三',
    account: 'zhangsan@example.com',
    branch: '',
    account_type: 1,
  };
  const tx = (id: number, days: number, type: number, price: number, before: number): Row => ({
    id,
    created_at: daysFromNow(days, '12:00:00'),
    updated_at: daysFromNow(days, '12:00:00'),
    deleted_at: null,
    creator_uid: 0,
    updater_uid: 0,
    custom_num: '89860000000000000001',
    uid: 1001,
    cid: 1,
    gid: 0,
    transaction_type: type,
    price,
    rebate_balance_before: before,
    rebate_balance: +(type === 1 || type === 4 ? before + price : before - price).toFixed(2),
    status: 1,
  });
  return {
    invite_tips: '邀请好友绑定并购买套餐，即可获得返现奖励。',
    invitations: invited.map((u, i) => ({
      id: 100 + i,
      created_at: u.created_at,
      updated_at: u.created_at,
      deleted_at: null,
      uid: 1001,
      cid: 1,
      gid: 0,
      invite_type: 1,
      child_user: childUser(u),
      tel_user: {
        id: 1001,
        nickname: '演示用户',
        username: '13800138000',
        payee: '张三',
        withdrawal_method: 'alipay',
        withdrawal_account: 'zhangsan@example.com',
        is_agent: false,
        agent_type: 0,
      },
      status: i < 2 ? 1 : 0,
    })),
    transactions: [
      tx(201, -40, 1, 30, 0),
      tx(202, -25, 1, 30, 30),
      tx(203, -20, 2, 20, 60),
      tx(204, -18, 4, 20, 40),
      tx(205, -10, 1, 68.6, 60),
    ],
    withdrawals: [
      {
        id: 301,
        created_at: daysFromNow(-20, '12:00:00'),
        updated_at: daysFromNow(-18, '12:00:00'),
        deleted_at: null,
        creator_uid: 1001,
        updater_uid: 0,
        uid: 1001,
        account_id: 1,
        balance_before: 60,
        price: 20,
        balance: 40,
        status: 3,
        // The account as it was then: a later change of the account leaves the record as it is.
        account: { ...account },
      },
    ],
    accounts: [account],
    agentApplications: [],
    purchaseRequests: [],
  };
}
