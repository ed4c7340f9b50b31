import { Root } from '../../router/root';
import { useCloseRoute } from '../../router/RouteContext';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import type { AlipayLayer } from './index';
import {
  ALIPAY_CANCELLED,
  ALIPAY_FAILED,
  ALIPAY_PAID,
  ALIPAY_PROCESSING,
  type AlipayResult,
} from './result';
import styles from './web.module.css';

/** One call the app made on Alipay. */
export type AlipayCall =
  | { method: 'isInstalled' }
  | { method: 'pay'; orderInfo: string }
  | { method: 'openAddress'; url: string };

/** What the simulator answers for each choice, with the reasons Alipay itself gives. */
export const SIMULATED_RESULTS = {
  paid: { resultStatus: ALIPAY_PAID, memo: '' },
  cancelled: { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消' },
  failed: { resultStatus: ALIPAY_FAILED, memo: '订单支付失败' },
  processing: { resultStatus: ALIPAY_PROCESSING, memo: '正在处理中' },
} satisfies Record<string, AlipayResult>;

type Choice = keyof typeof SIMULATED_RESULTS;

/** The test driver's Alipay: what was called, and what it is told to answer. */
export interface RecordingAlipay extends AlipayLayer {
  calls: AlipayCall[];
  installed: boolean;
  openable: boolean;
  answer(...results: AlipayResult[]): void;
}

/**
 * An Alipay that records the app's calls. Payments take the results a test
 * scripts with `answer`, in order; without one left a payment counts as cancelled,
 * as when the user leaves Alipay.
 */
export function recordingAlipay(installed: boolean, openable: boolean): RecordingAlipay {
  const calls: AlipayCall[] = [];
  const answers: AlipayResult[] = [];
  const layer: RecordingAlipay = {
    calls,
    installed,
    openable,
    /** Scripts the results of the next payments. */
    answer(...results: AlipayResult[]) {
      answers.push(...results);
    },
    async isInstalled() {
      calls.push({ method: 'isInstalled' });
      return layer.installed;
    },
    async pay(orderInfo: string) {
      calls.push({ method: 'pay', orderInfo });
      return answers.shift() ?? SIMULATED_RESULTS.cancelled;
    },
    async openAddress(url: string) {
      calls.push({ method: 'openAddress', url });
      return layer.openable;
    },
  };
  return layer;
}

/**
 * The order number and amount of an order text, when it carries them (the
 * "biz_content" JSON of the app-payment request); the rest, signature included,
 * is not shown.
 */
export function orderSummary(orderInfo: string): { orderNo?: string; amount?: string } {
  try {
    const biz = new URLSearchParams(orderInfo).get('biz_content');
    const content: unknown = biz ? JSON.parse(biz) : undefined;
    if (content === null || typeof content !== 'object') return {};
    const { out_trade_no: orderNo, total_amount: amount } = content as Record<string, unknown>;
    return {
      ...(typeof orderNo === 'string' ? { orderNo } : {}),
      ...(typeof amount === 'string' || typeof amount === 'number'
        ? { amount: String(amount) }
        : {}),
    };
  } catch {
    return {};
  }
}

function SimulatedAlipay({ lines }: { lines: string[] }) {
  const close = useCloseRoute();
  const choose = (choice: Choice) => () => close(choice);
  return (
    <AlertDialog
      title="模拟支付宝"
      testId="alipay.simulator"
      actions={
        <>
          <AlertButton kind="grey" onClick={choose('cancelled')}>
            取消
          </AlertButton>
          <AlertButton kind="grey" onClick={choose('failed')}>
            失败
          </AlertButton>
          <AlertButton kind="grey" onClick={choose('processing')}>
            处理中
          </AlertButton>
          <AlertButton kind="filled" onClick={choose('paid')}>
            支付成功
          </AlertButton>
        </>
      }
    >
      {lines.map((line) => (
        <div key={line} className={styles.wrap}>
          {line}
        </div>
      ))}
    </AlertDialog>
  );
}

/** Shows the simulator over the app and waits for the person's choice. */
async function simulate(lines: string[]): Promise<Choice> {
  const choice = await Root.navigator.present<Choice>(<SimulatedAlipay lines={lines} />, 'dialog', {
    barrierDismissible: false,
    backDismissible: false,
    name: 'alipay.simulator',
  });
  // Removed by something else than its buttons (a cleared stack): the user left Alipay.
  return choice ?? 'cancelled';
}

/**
 * A browser has no Alipay: it counts as installed, and a dialog stands in for the
 * Alipay app, where a person chooses how the payment ends, so the app's handling
 * of each result can be tried. An address handed to Alipay is shown the same way;
 * Alipay takes it whatever the person then chooses.
 */
export const browserAlipay = {
  async isInstalled() {
    return true;
  },
  async pay(orderInfo) {
    const { orderNo, amount } = orderSummary(orderInfo);
    const lines = [`订单：${orderNo ?? '—'}`, `金额：¥${amount ?? '—'}`];
    return SIMULATED_RESULTS[await simulate(lines)];
  },
  async openAddress(url) {
    await simulate([`支付宝打开：${url}`]);
    return true;
  },
} satisfies AlipayLayer;
