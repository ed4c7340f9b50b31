import ysPayIcon from '../../assets/images/ys_pay.svg';
import { TransactionType } from '../../enums/TransactionType';
import { payIcons } from '../../widgets/payIcons';

/** What a card shows where a value it formats did not come. */
export const ABSENT = '-';

/**
 * A service time as the cards show it: its first 19 characters with the first
 * "T" as a blank. A shorter text is shown as it came; none shows "-".
 */
export function timeText(text: string | undefined): string {
  if (text === undefined || text === '') return ABSENT;
  return text.slice(0, 19).replace('T', ' ');
}

/** A number with exactly two decimals; none shows "-". */
export function twoDecimals(n: number | undefined): string {
  return n === undefined ? ABSENT : n.toFixed(2);
}

/** A number as its own text, as it came; none shows "-". */
export function plain(n: number | undefined): string {
  return n === undefined ? ABSENT : String(n);
}

/** MB as G with two decimals; none shows "-". */
export function gigabytes(mb: number | undefined): string {
  return mb === undefined ? ABSENT : (mb / 1024).toFixed(2);
}

/** The pay state of an order: paid only at 2. */
export function payStateText(payStatus: number | undefined): string {
  return payStatus === 2 ? '已支付' : '未支付';
}

/** The icon of the channel an order was paid with (`source`). */
export function payModeIcon(source: number | undefined): string {
  switch (source) {
    case 1:
      return payIcons.wechatPay;
    case 2:
      return payIcons.aliPay;
    case 4:
    case 13:
      return ysPayIcon;
    default:
      return payIcons.remainingPay;
  }
}

/** The icon of a balance movement: the recharge's channel, else the balance. */
export function transactionIcon(type: TransactionType): string {
  if (type === TransactionType.wechatRecharge) return payIcons.wechatPay;
  if (type === TransactionType.alipayRecharge) return payIcons.aliPay;
  return payIcons.remainingPay;
}

/** The amount of a balance movement: its sign and colour by direction (1 credit, 2 debit). */
export function movementAmount(
  status: number | undefined,
  price: number | undefined,
): { text: string; credit: boolean } {
  const sign = status === 1 ? '+' : status === 2 ? '-' : '';
  return { text: `${sign}  ¥${plain(price)}`, credit: status === 1 };
}
