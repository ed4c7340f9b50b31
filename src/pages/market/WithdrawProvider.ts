import { Application } from '../../application';
import { type Answer, failureText, readAnswer } from '../../http/answer';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { isJsonObject, MalformedJsonError } from '../../model/JsonRecord';
import { TransactionDetailModel } from './TransactionDetailModel';
import { WithdrawListModel } from './WithdrawListModel';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import {
  bindPayAccount,
  depositToCardNum,
  editPayAccount,
  getPayAccountList,
  transactionDetail,
  withdraw,
  withdrawList,
} from '../../service/main/market';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { readAmount } from '../../utils/validators';
import { Landings } from '../../utils/landings';
import {
  type Finding,
  findingAmong,
  madeSince,
  outcomeUnknownText,
  sendMoneyRequest,
} from '../../utils/moneyOutcome';

export const WITHDRAWN_TEXT = '提现申请提交成功';
export const RECHARGED_TEXT = '充值成功';
export const WITHDRAW_NOT_FILED_TEXT = '提现申请未提交，请重试';
export const RECHARGE_NOT_DONE_TEXT = '充值未完成，请重试';
export const WITHDRAW_UNKNOWN_TEXT = outcomeUnknownText('提现', '提现记录');
export const RECHARGE_UNKNOWN_TEXT = outcomeUnknownText('充值', '交易明细');
export const NO_WITHDRAW_AMOUNT_TEXT = '请输入提现金额';
export const NO_RECHARGE_AMOUNT_TEXT = '请输入充值金额';

/** Kind of commission movement that moved commission onto a card's balance. */
const RECHARGE_KIND = 3;

/** The typed amount, or undefined once the user has been told why it is none. */
function typedAmount(text: string, emptyText: string): number | undefined {
  const reading = readAmount(text, emptyText);
  if ('amount' in reading) return reading.amount;
  CenterToast.showToast(reading.refused);
  return undefined;
}

/**
 * The whole balance as an amount to fill in: cut to cents, never rounded up past
 * what there is (123.456 gives "123.45").
 */
export function wholeBalanceText(balance: number): string {
  const [units, cents = ''] = balance.toFixed(10).split('.');
  return `${units}.${cents.slice(0, 2).padEnd(2, '0')}`;
}

function tell(answer: Answer): void {
  const text = failureText(answer);
  if (text !== '') CenterToast.showToast(text);
}

/**
 * What a money move is, as its records tell it: a withdrawal to the account or
 * a move onto the card, of the amount, by the signed-in user.
 */
interface Move {
  kind: 'withdraw' | 'recharge';
  to: number | string;
  price: number;
  user: string;
}

/** The moves that went through lately, whose records a lost answer's lookup must not take for its own. */
const moved = new Landings<Move>(
  (a, b) => a.kind === b.kind && a.to === b.to && a.price === b.price && a.user === b.user,
);

/** A money move whose answer was lost, looked up again before anything is sent. */
interface Pending {
  move: Move;
  sent: Date;
  /** Reads the records: whether they show the move made since `sent`, beside `landed` alike ones. */
  find: (sent: Date, landed: number) => Promise<Finding>;
  done: () => void;
  notDoneText: string;
  unknownText: string;
}

/**
 * Whether page 1 of a record list shows a record matching `isIt`, beside
 * `landed` alike ones (`findingAmong`); any failure is `unknown`.
 */
async function findInFirstPage<T>(
  fetch: () => Promise<unknown>,
  read: (json: unknown) => { data?: { items?: T[] } },
  isIt: (item: T) => boolean | undefined,
  landed: number,
): Promise<Finding> {
  const answer = readAnswer(await fetch());
  if (answer.kind !== 'success') return 'unknown';
  let items: T[];
  try {
    items = read(answer.envelope).data?.items ?? [];
  } catch (e) {
    if (e instanceof MalformedJsonError) return 'unknown';
    throw e;
  }
  return findingAmong(items, isIt, landed);
}

const user = () => Application.read('Global').mobile;

/**
 * The commission account of the "/withdraw" page: the one Alipay receiving
 * account, and the two money moves, a withdrawal to it and a move onto a bound
 * card's balance. One instance per opening of the page.
 */
export class WithdrawProvider extends ChangeNotifier {
  hasBoundAccount = false;
  boundAccountId: number | undefined;
  boundRealName = '';
  boundAccount = '';
  /** The card a recharge goes to. */
  rechargeCardNum: string | undefined;

  /** The binding dialog's texts, kept for as long as the page. */
  dialogAccount = '';
  dialogRealName = '';

  /** A withdrawal or recharge whose outcome is not known yet. */
  private pending: Pending | undefined;

  async getPayAccount(): Promise<void> {
    const answer = readAnswer(await getPayAccountList());
    // A page left meanwhile says nothing of it.
    if (this.disposed) return;
    if (answer.kind === 'success') this.takeAccount(answer.data);
    else tell(answer);
    this.notifyListeners();
  }

  private takeAccount(data: unknown): void {
    const items = isJsonObject(data) ? data.items : undefined;
    const first: unknown = Array.isArray(items) ? items[0] : undefined;
    if (Array.isArray(items) && items.length === 0) {
      this.hasBoundAccount = false;
      return;
    }
    if (
      !isJsonObject(first) ||
      !Number.isInteger(first.id) ||
      typeof first.real_name !== 'string' ||
      typeof first.account !== 'string'
    ) {
      log.warn('receiving account unreadable');
      CenterToast.showToast(CONNECTION_ERROR_TEXT);
      return;
    }
    this.hasBoundAccount = true;
    this.boundAccountId = first.id as number;
    this.boundRealName = first.real_name;
    this.boundAccount = first.account;
  }

  /** The binding dialog's fields before it opens: the bound account when there is one. */
  prepareDialog(): void {
    if (this.hasBoundAccount) {
      this.dialogAccount = this.boundAccount;
      this.dialogRealName = this.boundRealName;
    }
    this.notifyListeners();
  }

  setDialogTexts(texts: { account?: string; realName?: string }): void {
    if (texts.account !== undefined) this.dialogAccount = texts.account;
    if (texts.realName !== undefined) this.dialogRealName = texts.realName;
    this.notifyListeners();
  }

  /** Binds the dialog's account, or changes the bound one; true when the backend took it. */
  async saveAccount(): Promise<boolean> {
    const editing = this.hasBoundAccount && this.boundAccountId !== undefined;
    const res = editing
      ? await editPayAccount(this.dialogRealName, this.dialogAccount, this.boundAccountId!)
      : await bindPayAccount(this.dialogRealName, this.dialogAccount);
    const answer = readAnswer(res);
    if (answer.kind !== 'success') {
      tell(answer);
      return false;
    }
    CenterToast.showToast(editing ? '修改成功' : '绑定成功');
    void this.getPayAccount();
    return true;
  }

  chooseCard(cardNum: string): void {
    this.rechargeCardNum = cardNum;
    this.notifyListeners();
  }

  /** The current card is the recharge target until another is chosen. */
  defaultCard(cardNum: string | undefined): void {
    this.rechargeCardNum ??= cardNum;
  }

  /**
   * Withdraws `amountText` to the bound account; an amount `readAmount` refuses is
   * told and nothing is sent. A request whose answer was lost
   * is looked up in the withdrawal records first, and sent again only after they
   * show it was not filed.
   */
  async withdraw(amountText: string): Promise<void> {
    if (await this.settlePending()) return;
    const price = typedAmount(amountText, NO_WITHDRAW_AMOUNT_TEXT);
    if (price === undefined) return;
    const accountId = this.boundAccountId;
    if (accountId === undefined) {
      CenterToast.showToast('请先绑定收款账号');
      return;
    }
    await this.move({
      move: { kind: 'withdraw', to: accountId, price, user: user() },
      send: () => withdraw(accountId, price),
      find: (sent, landed) =>
        findInFirstPage(
          () => withdrawList(1, MONEY_REQUEST_OPTIONS),
          (json) => WithdrawListModel.fromJson(json),
          (item) =>
            item.account_id === accountId && item.price === price
              ? madeSince(item.created_at, sent)
              : false,
          landed,
        ),
      done: () => CenterToast.showToast(WITHDRAWN_TEXT),
      notDoneText: WITHDRAW_NOT_FILED_TEXT,
      unknownText: WITHDRAW_UNKNOWN_TEXT,
    });
  }

  /**
   * Moves `amountText` of commission onto the chosen card's balance; `emptyField`
   * runs once it is done. The amount is read as for a withdrawal; a lost answer
   * is looked up in the commission movements.
   */
  async depositToCardNum(amountText: string, emptyField: () => void): Promise<void> {
    if (await this.settlePending()) return;
    const price = typedAmount(amountText, NO_RECHARGE_AMOUNT_TEXT);
    if (price === undefined) return;
    const cardNum = this.rechargeCardNum;
    if (cardNum === undefined) {
      CenterToast.showToast('没有充值卡号');
      return;
    }
    await this.move({
      move: { kind: 'recharge', to: cardNum, price, user: user() },
      send: () => depositToCardNum(cardNum, price),
      find: (sent, landed) =>
        findInFirstPage(
          () => transactionDetail(1, MONEY_REQUEST_OPTIONS),
          (json) => TransactionDetailModel.fromJson(json),
          (item) =>
            item.transaction_type === RECHARGE_KIND &&
            item.custom_num === cardNum &&
            item.price === price
              ? madeSince(item.created_at, sent)
              : false,
          landed,
        ),
      done: () => {
        CenterToast.showToast(RECHARGED_TEXT);
        emptyField();
      },
      notDoneText: RECHARGE_NOT_DONE_TEXT,
      unknownText: RECHARGE_UNKNOWN_TEXT,
    });
  }

  private async move({
    send,
    ...move
  }: Omit<Pending, 'sent'> & { send: () => Promise<unknown> }): Promise<void> {
    const pending = { ...move, sent: new Date() };
    const outcome = await sendMoneyRequest(send, () => look(pending));
    if (outcome.kind === 'answered') {
      if (outcome.answer.kind === 'success') this.succeeded(pending);
      else tell(outcome.answer);
      return;
    }
    this.told(pending, outcome.finding);
  }

  /** Looks up a move whose outcome was unknown; true when there was one (nothing else is sent). */
  private async settlePending(): Promise<boolean> {
    const pending = this.pending;
    if (!pending) return false;
    const finding = await look(pending).catch(() => 'unknown' as const);
    this.told(pending, finding);
    return true;
  }

  private told(pending: Pending, finding: Finding): void {
    this.pending = finding === 'unknown' ? pending : undefined;
    if (finding === 'done') this.succeeded(pending);
    else CenterToast.showToast(finding === 'notDone' ? pending.notDoneText : pending.unknownText);
  }

  /** The balance moved: the user information is reloaded, not awaited, and the page says so. */
  private succeeded(pending: Pending): void {
    moved.add(pending.move);
    void Application.read('Global').getUserInfo();
    pending.done();
  }
}

/** Reads the records of a move, beside the alike moves that went through lately. */
function look(pending: Pending): Promise<Finding> {
  return pending.find(pending.sent, moved.count(pending.move, pending.sent));
}
