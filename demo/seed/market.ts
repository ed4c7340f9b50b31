/*
 * Seeds the demo user's commission book and the forms around it. Dated movements run through one
 * running balance, whose final value is written back to the user, so the balance shown and the
 * list of movements agree. The failed withdrawal is then described from the movement that booked
 * it, and each other user becomes an invitation. The users and cards must be seeded first, and
 * because ids are drawn as rows are built, reordering the steps renumbers the rows.
 */
import { type SeedContext, counter } from './area';
import { CARD, type CardsSlice, cardOf } from './cards';
import type { Row } from './records';
import { daysFromNow } from './time';
import { type DemoUser, type UsersSlice, demoUser } from './users';

/** The commission book of promoters, their forms, and the membership invitations between cards. */
export interface MarketSlice {
  invite_tips: string;
  invitations: Row[];
  /** Movements of the users' commission balances. */
  transactions: Row[];
  /**
   * Each record carries its own copy of the payout account beside the account's id.
   */
  withdrawals: Row[];
  accounts: Row[];
  agentApplications: Row[];
  purchaseRequests: Row[];
  memberInvitations: Row[];
}

/** Kinds of commission movement. */
const COMMISSION = { rebate: 1, withdrawal: 2, toBalance: 3, failedWithdrawal: 4 } as const;

/**
 * Tells the sign of a movement, since prices are stored as positive amounts: rebates and returned
 * withdrawals raise the balance, the other two kinds lower it.
 */
const adds = (type: number) => type === COMMISSION.rebate || type === COMMISSION.failedWithdrawal;

/**
 * The invited user as nested in an invitation. Balances are written as 0 and the identity fields
 * as null whatever the user holds, and `pid` points to the inviter.
 */
const childUser = (u: DemoUser, parent: DemoUser): Row => ({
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
  pid: parent.id,
});

interface Seeded {
  users: UsersSlice;
  cards: CardsSlice;
}

/**
 * The demo user's commissions: the users invited, rebates for them, a
 * withdrawal that failed and came back; the user's commission balance follows
 * from the movements. And the CPE router's membership invitations.
 */
export function seed({ ids, users, cards }: SeedContext<Seeded>): MarketSlice {
  // Has to be the very object held in `users.all`: the filter for invited users below compares by
  // identity.
  const user = demoUser(users);
  const mobile = cardOf(cards, CARD.chinaMobile);
  const cpe = cardOf(cards, CARD.cpe);
  // Tests name the first withdrawal account (1).
  const accountIds = counter(1);
  const account = {
    id: accountIds.next(),
    created_at: daysFromNow(-90, '10:00:00'),
    updated_at: daysFromNow(-90, '10:00:00'),
    deleted_at: null,
    creator_uid: user.id,
    updater_uid: user.id,
    uid: user.id,
    real_name: user.full_name,
    account: 'zhangsan@example.com',
    branch: '',
    account_type: 1,
  };

  const transactions: Row[] = [];
  let balance = 0;
  // Books one movement, `days` being negative for the past. It must be called oldest first,
  // because each row takes its opening balance from the call before.
  const move = (days: number, type: number, price: number) => {
    const before = balance;
    // Rounded to cents, so that floating-point error does not build up from one movement to the
    // next.
    balance = +(adds(type) ? before + price : before - price).toFixed(2);
    const at = daysFromNow(days, '12:00:00');
    const row = {
      id: ids.next(),
      created_at: at,
      updated_at: at,
      deleted_at: null,
      creator_uid: 0,
      updater_uid: 0,
      custom_num: mobile.custom_num,
      uid: user.id,
      cid: 1,
      gid: 0,
      transaction_type: type,
      price,
      rebate_balance_before: before,
      rebate_balance: balance,
      status: 1,
    };
    transactions.push(row);
    return row;
  };
  move(-40, COMMISSION.rebate, 30);
  move(-25, COMMISSION.rebate, 30);
  // Kept because the withdrawal record below takes its time, price and both balances from this
  // row: 60 before, 20 out, 40 after.
  const withdrawn = move(-20, COMMISSION.withdrawal, 20);
  // Reuses the withdrawn price so that exactly that amount comes back, 40 to 60; the last rebate
  // of 68.6 then ends the book at 128.6.
  move(-18, COMMISSION.failedWithdrawal, withdrawn.price);
  move(-10, COMMISSION.rebate, 68.6);
  // Changes the user passed in, and has to follow the last movement or the user would show an
  // outdated balance.
  user.rebate_balance = balance;

  const invited = users.all.filter((u) => u !== user);
  return {
    invite_tips: '邀请好友绑定并购买套餐，即可获得返现奖励。',
    invitations: invited.map((u, i) => ({
      id: ids.next(),
      created_at: u.created_at,
      updated_at: u.created_at,
      deleted_at: null,
      uid: user.id,
      cid: 1,
      gid: 0,
      invite_type: 1,
      child_user: childUser(u, user),
      tel_user: {
        id: user.id,
        nickname: user.nickname,
        username: user.mobile,
        payee: account.real_name,
        withdrawal_method: 'alipay',
        withdrawal_account: account.account,
        is_agent: false,
        agent_type: 0,
      },
      status: i < 2 ? 1 : 0,
    })),
    transactions,
    withdrawals: [
      {
        id: ids.next(),
        created_at: withdrawn.created_at,
        updated_at: daysFromNow(-18, '12:00:00'),
        deleted_at: null,
        creator_uid: user.id,
        updater_uid: 0,
        uid: user.id,
        account_id: account.id,
        balance_before: withdrawn.rebate_balance_before,
        price: withdrawn.price,
        balance: withdrawn.rebate_balance,
        // Rejected: the amount came back to the commission balance.
        status: 3,
        // The account as it was then: a later change of the account leaves the record as it is.
        account: { ...account },
      },
    ],
    accounts: [account],
    agentApplications: [],
    purchaseRequests: [],
    memberInvitations: [
      {
        id: ids.next(),
        created_at: daysFromNow(-8, '10:00:00'),
        invite_card: cpe.custom_num,
        invited_card: '89860000000000000021',
        status: 2,
      },
      {
        id: ids.next(),
        created_at: daysFromNow(-2, '16:30:00'),
        invite_card: cpe.custom_num,
        invited_card: '89860000000000000022',
        status: 1,
      },
    ],
  };
}
