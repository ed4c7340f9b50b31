import type { EndpointName } from '../../config/BaseServicePath';
import { MONEY_REQUEST_OPTIONS, type RequestOptions } from '../../http/Http';
import { type MainAnswer, mainApi } from './mainApi';

type QueryId = number | string;

/** Items per page of the market's paged lists. */
const PAGE_SIZE = 30;

/**
 * Files an agent application; the SMS code comes from `getVerifyCode`. Sent once
 * with `MONEY_REQUEST_OPTIONS`, as the card-purchase request: the form's
 * `Submission` says what became of one whose answer was lost.
 */
export const submitAgentInfo = (
  username: string,
  mobile: string,
  mobileCode: string,
  remarks: string,
): Promise<MainAnswer> =>
  mainApi.post(
    'agencyApplication',
    { username, mobile, mobile_code: mobileCode, agent_remarks: remarks },
    MONEY_REQUEST_OPTIONS,
  );

/** Files a card-purchase request. */
export const submitBuyCardInfo = (
  username: string,
  mobile: string,
  mobileCode: string,
  address: string,
  remarks: string,
): Promise<MainAnswer> =>
  mainApi.post(
    'commodityPurchase',
    { username, mobile, mobile_code: mobileCode, address, customer_remarks: remarks },
    MONEY_REQUEST_OPTIONS,
  );

/** Binds the user to the salesman of a scanned code. */
export const bindSalesman = (id: number): Promise<MainAnswer> =>
  mainApi.post('bindSalesman', { id });

export const invitationSummary = (): Promise<MainAnswer> => mainApi.get('invitationSummary');

/** Invited users, one page. */
export const invitedList = (page: QueryId): Promise<MainAnswer> =>
  mainApi.get('invitedList', { page, page_size: PAGE_SIZE });

/** Commission movements, one page. */
export const transactionDetail = (page: QueryId, options?: RequestOptions): Promise<MainAnswer> =>
  mainApi.get('transactionDetail', { page, page_size: PAGE_SIZE }, options);

/** The user's withdrawal account: the first and only one asked for. */
export const getPayAccountList = (): Promise<MainAnswer> =>
  mainApi.get('payAccountList', { page: 1, page_size: 1 });

/** Adds the withdrawal account. */
export const bindPayAccount = (realName: string, account: string): Promise<MainAnswer> =>
  mainApi.post('bindPayAccount', {
    real_name: realName,
    account,
    account_type: 1,
  });

/** Changes the withdrawal account (same path as `bindPayAccount`, by PUT). */
export const editPayAccount = (
  realName: string,
  account: string,
  accountId: number,
): Promise<MainAnswer> =>
  mainApi.put('bindPayAccount', {
    real_name: realName,
    account,
    account_type: 1,
    id: accountId,
  });

/** Withdraws commission to the account; the amount goes out first. A money request. */
export const withdraw = (accountId: number, price: number): Promise<MainAnswer> =>
  mainApi.post('withdraw', { price, account_id: accountId }, MONEY_REQUEST_OPTIONS);

/** Withdrawal records, one page. */
export const withdrawList = (page: QueryId, options?: RequestOptions): Promise<MainAnswer> =>
  mainApi.get('withdrawRecord', { page, page_size: PAGE_SIZE }, options);

/** Moves commission to the balance of the given card. A money request. */
export const depositToCardNum = (cardNum: string, price: number): Promise<MainAnswer> =>
  mainApi.post('depositToCardNum', { custom_num: cardNum, price }, MONEY_REQUEST_OPTIONS);

/** The membership levels with their prices. */
export const getMembershipInfo = (): Promise<MainAnswer> => mainApi.get('getMembershipInfo');

/**
 * A membership order of the card for the level `membershipId`. It moves money:
 * sent with `MONEY_REQUEST_OPTIONS`, and the checkout tells the buyer what
 * became of one whose answer was lost.
 */
const membershipOrder =
  (name: EndpointName) =>
  (cardNum: string, membershipId: number): Promise<MainAnswer> =>
    mainApi.post(
      name,
      { custom_num: cardNum, member_right_id: membershipId },
      MONEY_REQUEST_OPTIONS,
    );

/** Buys the membership from the card balance. */
export const membershipBalancePay = membershipOrder('membershipBalancePay');

/** Membership order by WeChat app payment. */
export const membershipWechatPay = membershipOrder('membershipWechatPay');

/** Membership order by Alipay. */
export const membershipAliPay = membershipOrder('membershipAliPay');

/** Membership order by the Lakala page. */
export const lakalaMembershipPay = membershipOrder('lakalaMembershipPay');

/** Membership order by the Fuiou mini program. */
export const fuyouMembershipPay = membershipOrder('fuyouMembershipPay');

/** Records a membership invitation of `invitedCard` by `inviteCard`. */
export const membershipInvite = (inviteCard: string, invitedCard: string): Promise<MainAnswer> =>
  mainApi.post('membershipInvite', {
    invite_card: inviteCard,
    invited_card: invitedCard,
  });

/** The card's membership invitations, all at once. */
export const membershipInviteRecord = (cardId: QueryId): Promise<MainAnswer> =>
  mainApi.get('membershipInviteRecord', {
    card_id: cardId,
    page: 1,
    page_size: 9999,
  });
