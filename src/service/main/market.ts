import { BaseServicePath } from '../../config/BaseServicePath';
import { type MainAnswer, mainApi, mainUrl } from './mainApi';

type QueryId = number | string;

/** Items per page of the market's paged lists. */
const PAGE_SIZE = 30;

/** Files an agent application; the SMS code comes from `getVerifyCode`. */
export const submitAgentInfo = (
  username: string,
  mobile: string,
  mobileCode: string,
  remarks: string,
): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.agencyApplication, {
    username,
    mobile,
    mobile_code: mobileCode,
    agent_remarks: remarks,
  });

/** Files a card-purchase request. */
export const submitBuyCardInfo = (
  username: string,
  mobile: string,
  mobileCode: string,
  address: string,
  remarks: string,
): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.commodityPurchase, {
    username,
    mobile,
    mobile_code: mobileCode,
    address,
    customer_remarks: remarks,
  });

/** Binds the user to the salesman of a scanned code. */
export const bindSalesman = (id: number): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.bindSalesman, { id });

export const invitationSummary = (): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.invitationSummary);

/** Invited users, one page. */
export const invitedList = (page: QueryId): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.invitedList, { page, page_size: PAGE_SIZE });

/** Commission movements, one page. */
export const transactionDetail = (page: QueryId): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.transactionDetail, { page, page_size: PAGE_SIZE });

/** The user's withdrawal account: the first and only one asked for. */
export const getPayAccountList = (): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.payAccountList, { page: 1, page_size: 1 });

/** Adds the withdrawal account. */
export const bindPayAccount = (realName: string, account: string): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.bindPayAccount, {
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
  mainApi.put(BaseServicePath.bindPayAccount, {
    real_name: realName,
    account,
    account_type: 1,
    id: accountId,
  });

/** Withdraws commission to the account; the amount goes out first. */
export const withdraw = (accountId: number, price: number): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.withdraw, { price, account_id: accountId });

/** Withdrawal records, one page. */
export const withdrawList = (page: QueryId): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.withdrawRecord, { page, page_size: PAGE_SIZE });

/** Moves commission to the balance of the given card. */
export const depositToCardNum = (cardNum: string, price: number): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.depositToCardNum, { custom_num: cardNum, price });

/** The membership levels with their prices. */
export const getMembershipInfo = (): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/member_rights/list'));

const membershipOrder = (path: string, cardNum: string, membershipId: number) =>
  mainApi.post(mainUrl(path), { custom_num: cardNum, member_right_id: membershipId });

/** Buys the membership from the card balance. */
export const membershipBalancePay = (cardNum: string, membershipId: number): Promise<MainAnswer> =>
  membershipOrder('/v1/member_right_orders/card_balance_pay', cardNum, membershipId);

/** Membership order by WeChat app payment. */
export const membershipWechatPay = (cardNum: string, membershipId: number): Promise<MainAnswer> =>
  membershipOrder('/v1/member_right_orders/app_pay', cardNum, membershipId);

/** Membership order by Alipay. */
export const membershipAliPay = (cardNum: string, membershipId: number): Promise<MainAnswer> =>
  membershipOrder('/v1/member_right_orders/app_alipay', cardNum, membershipId);

/** Membership order by the Lakala page. */
export const lakalaMembershipPay = (cardNum: string, membershipId: number): Promise<MainAnswer> =>
  membershipOrder('/v1/member_right_orders/qunx_applet_pay', cardNum, membershipId);

/** Membership order by the Fuiou mini program. */
export const fuyouMembershipPay = (cardNum: string, membershipId: number): Promise<MainAnswer> =>
  membershipOrder('/v1/member_right_orders/fuiou_applet_pay', cardNum, membershipId);

/** Records a membership invitation of `invitedCard` by `inviteCard`. */
export const membershipInvite = (inviteCard: string, invitedCard: string): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/member_invitation/submit'), {
    invite_card: inviteCard,
    invited_card: invitedCard,
  });

/** The card's membership invitations, all at once. */
export const membershipInviteRecord = (cardId: QueryId): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/member_invitation/list'), {
    card_id: cardId,
    page: 1,
    page_size: 9999,
  });
