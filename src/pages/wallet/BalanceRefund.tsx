import { useEffect, useRef, useState } from 'react';

import { Application } from '../../application';
import { readAnswer } from '../../http/answer';
import { useListen } from '../../provider/useListen';
import { useCloseRoute } from '../../router/RouteContext';
import { getAgreement } from '../../service/main/account';
import { refundBalance } from '../../service/main/wallet';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { type Finding, sendMoneyRequest } from '../../utils/moneyOutcome';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Utils } from '../../utils/Utils';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import { commonBtn, myAppBar } from '../../widgets/CommonViews';
import {
  REFUND_NOT_FILED_TEXT,
  REFUND_UNKNOWN_TEXT,
  tellRefundUnknown,
} from '../refund/refundDialogs';
import { webPageLinks } from '../web_page/links';
import styles from './BalanceRefund.module.css';
import {
  type BalanceRefundRequest,
  findRefund,
  type RefundSnapshot,
  snapshotRefunds,
} from './refundOutcome';

/** The reasons a balance refund may give; each text is also what is sent. */
export const BALANCE_REFUND_REASONS = [
  '充值错了',
  '不想使用了',
  '不想留太多余额',
  '想把余额充值到其它卡上',
  '其他',
] as const;

const AMOUNT_PATTERN = /^\d+\.?\d{0,2}/;

/**
 * What the amount field keeps of a typed text: its leading digits with at most
 * one point and two decimals, then no more than `refundPrice` (written as the
 * backend sent it). A run of digits too long for a number reads as infinite,
 * which is more than any refundable amount, so it is capped like any other.
 */
export function filterAmount(text: string, refundPrice: number): string {
  const kept = AMOUNT_PATTERN.exec(text)?.[0] ?? '';
  const value = Number.parseFloat(kept);
  return value > refundPrice ? String(refundPrice) : kept;
}

export { REFUND_NOT_FILED_TEXT, REFUND_UNKNOWN_TEXT };

/** A refund whose answer was lost: what was asked, and the refunds listed before it went out. */
interface LostRefund {
  asked: BalanceRefundRequest;
  before: RefundSnapshot | undefined;
}

/** Opens the agreement's text on the HTML page. */
function openAgreement(html: string): void {
  void Application.open(webPageLinks.htmlPage({ htmlContent: html }));
}

/** "提示": the agreement must be accepted first; its one button ticks it, and sends nothing. */
function AgreementDialog({ html }: { html: string }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="提示"
      testId="balanceRefund.agreementDialog"
      actions={
        <AlertButton kind="filled" onClick={() => close(true)}>
          已阅读并同意
        </AlertButton>
      }
    >
      为保障您的权益，请先阅读并同意
      <button type="button" className={styles.agreementLink} onClick={() => openAgreement(html)}>
        《退款协议》
      </button>
    </AlertDialog>
  );
}

/** The reasons, one a row; a tap closes the sheet with that reason. */
function ReasonSheet() {
  const close = useCloseRoute();
  return (
    <div className={styles.sheet} data-testid="balanceRefund.reasons">
      {BALANCE_REFUND_REASONS.map((r) => (
        <button key={r} type="button" className={styles.reason} onClick={() => close(r)}>
          {r}
        </button>
      ))}
    </div>
  );
}

/**
 * "余额退款": asks for part or all of the refundable balance of the current card
 * back, with a reason and the refund agreement accepted.
 */
export function BalanceRefund() {
  const global = Application.read('Global');
  const refundPrice = useListen(global, (g) => g.refundPrice);
  const close = useCloseRoute();
  const [agreement, setAgreement] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [reason, setReason] = useState<string | undefined>();
  const [amount, setAmount] = useState('');
  // The card information reload does not notify the app state: render once it is in.
  const [, setCardInfoLoaded] = useState(0);
  // The refunds listed when the page opened: a refund whose answer is lost is
  // told from older ones by not being among them.
  const snapshot = useRef<Promise<RefundSnapshot | undefined> | undefined>(undefined);
  // A refund whose outcome the records could not tell yet: the next tap asks the
  // records again, never sends a second request.
  const lost = useRef<LostRefund | undefined>(undefined);

  useEffect(() => {
    let open = true;
    const g = Application.read('Global');
    snapshot.current = snapshotRefunds(g.currentCard.id);
    g.getCardInfo().then(
      () => open && setCardInfoLoaded((n) => n + 1),
      (e: unknown) => log.warn('card information reload failed', e),
    );
    void getAgreement('balance_refund_rules').then((res) => {
      Utils.resDeal(res, {
        success: () => {
          const answer = readAnswer(res);
          const data = answer.kind === 'success' ? answer.data : undefined;
          const contents = (data as { contents?: unknown } | undefined)?.contents;
          if (open && typeof contents === 'string') setAgreement(contents);
        },
      });
    });
    return () => {
      open = false;
    };
  }, []);

  const chooseReason = async () => {
    const chosen = await Application.navigator.present<string>(<ReasonSheet />, 'sheet', {
      barrierDismissible: true,
      name: 'balanceRefundReasons',
    });
    if (chosen !== undefined) setReason(chosen);
  };

  const filed = () => {
    CenterToast.showToast('退款申请已提交');
    close();
  };

  /** Says what the records told about a refund whose answer was lost. */
  const tell = (finding: Finding, refund: LostRefund) => {
    lost.current = finding === 'unknown' ? refund : undefined;
    if (finding === 'done') filed();
    else if (finding === 'notDone') CenterToast.showToast(REFUND_NOT_FILED_TEXT);
    else void tellRefundUnknown('balanceRefund.unknownDialog');
  };

  const submit = useSingleFlight(async () => {
    const waiting = lost.current;
    if (waiting) {
      const cardId = global.currentCard.id;
      tell(
        await findRefund(cardId, waiting.asked, waiting.before).catch(() => 'unknown' as const),
        waiting,
      );
      return;
    }
    if (reason === undefined) {
      CenterToast.showToast('请先选择退款原因');
      return;
    }
    const price = Number.parseFloat(amount);
    // Nothing to pay back, or no amount a request can carry: refused as an empty amount is.
    if (amount === '' || !(price > 0) || !Number.isFinite(price)) {
      CenterToast.showToast('请输入退款金额');
      return;
    }
    if (!agreed) {
      const accepted = await Application.navigator.present<boolean>(
        <AgreementDialog html={agreement} />,
        'dialog',
        { barrierDismissible: true, backDismissible: true, name: 'balanceRefundAgreement' },
      );
      if (accepted) setAgreed(true);
      return;
    }
    const cardId = global.currentCard.id;
    const asked = { cardNum: global.currentCard.custom_num ?? '', reason, price };
    // Read again when the page's first reading failed: without it a lost answer tells less.
    const before = (await snapshot.current) ?? (await snapshotRefunds(cardId));
    snapshot.current = Promise.resolve(before);
    const outcome = await sendMoneyRequest(
      () => refundBalance(asked.cardNum, reason, price),
      () => findRefund(cardId, asked, before),
    );
    if (outcome.kind === 'answered') Utils.resDeal(outcome.res, { success: filed });
    else tell(outcome.finding, { asked, before });
  });

  return (
    <div className={styles.page}>
      <div className={styles.bar}>{myAppBar('余额退款', { isTitleWhite: false })}</div>
      <div className={styles.card}>
        <div className={styles.row}>
          <span>
            退款原因<span className={styles.required}>*</span>
          </span>
          <button
            type="button"
            className={reason === undefined ? styles.placeholder : styles.value}
            onClick={() => void chooseReason()}
            data-testid="balanceRefund.reason"
          >
            {reason ?? '请选择 >'}
          </button>
        </div>
        <div className={styles.row}>
          <span>到账方式</span>
          <span className={styles.placeholder}>原路退回</span>
        </div>
      </div>
      <div className={styles.card}>
        <div className={styles.amountTitle}>退款金额</div>
        <div className={styles.amountRow}>
          <span className={styles.yuan}>¥</span>
          <input
            className={styles.amount}
            inputMode="decimal"
            value={amount}
            data-testid="balanceRefund.amount"
            onChange={(e) =>
              setAmount(filterAmount(e.target.value, Application.read('Global').refundPrice))
            }
          />
        </div>
        <div className={styles.refundable}>可退款金额 ¥{refundPrice.toFixed(2)}</div>
      </div>
      <div className={styles.agreement}>
        <input
          type="checkbox"
          checked={agreed}
          onChange={() => setAgreed((a) => !a)}
          aria-label="同意退款协议"
          data-testid="balanceRefund.agree"
        />
        <span>我已阅读并同意</span>
        <button
          type="button"
          className={styles.agreementLink}
          onClick={() => openAgreement(agreement)}
        >
          《退款协议》
        </button>
      </div>
      <div className={styles.submit}>
        {commonBtn('提交申请', () => void submit.run(), {
          loading: submit.running,
          testId: 'balanceRefund.submit',
        })}
      </div>
    </div>
  );
}
