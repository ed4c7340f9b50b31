/*
 * Shows the form for refunding one package order and sends the request. A tap on the submit button
 * passes the checks in `_submit` and reaches `send`, which either files the refund or, if the
 * answer to an earlier request was lost, looks that request up in the records. A refund that is
 * confirmed either way ends in `filed`, which closes the page. The ref `lostSince` links one tap
 * to the next: while it holds a time, a tap leads to a look-up instead of a second refund.
 */
import { useEffect, useRef, useState } from 'react';

import { Application } from '../../application';
import { readAnswer } from '../../http/answer';
import { isJsonObject } from '../../model/JsonRecord';
import type { OrderInfo } from '../../model/PackageOrder';
import { getAgreement } from '../../service/main/account';
import { refundPackage } from '../../service/main/wallet';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { type Finding, sendMoneyRequest } from '../../utils/moneyOutcome';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Utils } from '../../utils/Utils';
import { useCustomerServiceAgainOnLeave } from '../customer_service/floatCustomerService';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { webPageLinks } from '../web_page/links';
import styles from './PackageRefund.module.css';
import {
  askToAgree,
  chooseReason,
  PACKAGE_REFUND_REASONS,
  REFUND_NOT_FILED_TEXT,
  tellRefundUnknown,
} from './refundDialogs';
import { findPackageRefund } from './refundLookup';
import {
  COPY_ICON,
  copyText,
  MISSING_VALUE_TEXT,
  orMissing,
  validityDays,
  yuanText,
} from './refundTexts';
import { useCloseRoute } from '../../router/RouteContext';

/** The backend text of the refund agreement. */
const AGREEMENT_NAME = 'plan_cancellation_rules';
/**
 * Limits the input twice, through `maxLength` and the `slice` in `onChange`, and feeds the
 * counter. The placeholder spells out 200 by itself, so change both together. Length is counted in
 * UTF-16 units, so most emoji use up two or more.
 */
const MAX_DESCRIPTION = 200;

/**
 * The order's `id` files the refund, while `order_no` and the card id find it again in the records
 * after a lost answer.
 */
export interface PackageRefundProps {
  order: OrderInfo;
}

/** The agreement's HTML in a successful answer, or undefined when it holds none. */
function contentsOf(res: unknown): string | undefined {
  const answer = readAnswer(res);
  // A successful answer may still carry no object as its data, so both are checked before
  // `contents` is read.
  if (answer.kind !== 'success' || !isJsonObject(answer.data)) return undefined;
  const { contents } = answer.data;
  return typeof contents === 'string' ? contents : undefined;
}

/** The request to refund one package order: what is refunded, why, and the agreement. */
export function PackageRefund({ order }: PackageRefundProps) {
  const close = useCloseRoute();
  // Stays empty until the text arrives, and also when loading it fails; the rest of the form works
  // without it.
  const [agreement, setAgreement] = useState('');
  // Undefined means that nothing has been chosen yet; `_submit` and the hint style both test for
  // exactly that.
  const [reason, setReason] = useState<string>();
  const [agreed, setAgreed] = useState(false);
  const [description, setDescription] = useState('');
  const global = Application.read('Global');
  // When a request's answer was lost and the records could not tell yet, the
  // time it went out: the next tap asks the records again, never files twice.
  const lostSince = useRef<Date | undefined>(undefined);
  useCustomerServiceAgainOnLeave();
  // The floating button would sit on the submit button; it is back once the page closes.
  useEffect(() => {
    global.changeShowCustomerService(false);
  }, [global]);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the page has closed no longer
    // sets state.
    let open = true;
    getAgreement(AGREEMENT_NAME).then(
      (res) =>
        Utils.resDeal(res, {
          success: () => {
            const contents = contentsOf(res);
            if (open && contents !== undefined) setAgreement(contents);
          },
        }),
      (e: unknown) => log.warn('refund agreement failed', e),
    );
    return () => {
      open = false;
    };
  }, []);

  // The agreement as it stands when tapped: before it has arrived the page is empty.
  const openAgreement = () =>
    void Application.open(webPageLinks.htmlPage({ htmlContent: agreement }));

  // Reached from a successful answer and from a look-up that found the refund, so both look the
  // same to the user.
  const filed = () => {
    CenterToast.showToast('退款申请已提交');
    close();
  };

  // The order's own card comes first; the current card stands in only when the order names none.
  // It is read at the moment of the look-up, not when the page opens.
  const cardId = () => order.card_id ?? global.currentCard.id;

  /** Says what the records told about a request whose answer was lost. */
  const tell = (finding: Finding, sent: Date) => {
    // Only an unknown outcome keeps the time. A repeated look-up passes the original time back in,
    // so after several unknown results it is still that of the first request. 'done' and 'notDone'
    // clear it, and after 'notDone' the next tap may file anew.
    lostSince.current = finding === 'unknown' ? sent : undefined;
    if (finding === 'done') filed();
    else if (finding === 'notDone') CenterToast.showToast(REFUND_NOT_FILED_TEXT);
    else void tellRefundUnknown('packageRefund.unknownDialog');
  };

  // One request at a time, until its outcome is known: taps meanwhile send nothing more.
  const send = useSingleFlight(async () => {
    // The ref is read when the run starts, so a time stored by the previous run is seen without
    // waiting for a render.
    const waiting = lostSince.current;
    if (waiting) {
      // A look-up that fails proves nothing about the refund, so it counts as unknown: `lostSince`
      // stays set, and the next tap looks again rather than filing.
      tell(
        await findPackageRefund(cardId(), order.order_no, waiting).catch(() => 'unknown' as const),
        waiting,
      );
      return;
    }
    // Taken before the request goes out, so a look-up gets a moment that precedes the refund and
    // not the later one at which the answer was found missing.
    const sent = new Date();
    // The second function is the look-up for a lost answer. Reason and description travel as one
    // text joined by a comma: '充值错了' with an empty description becomes '充值错了,'. The reason is set
    // here, because `_submit` lets a tap without one through only when `lostSince` leads to the
    // look-up above.
    const outcome = await sendMoneyRequest(
      () => refundPackage(order.id as number, `${reason},${description}`),
      () => findPackageRefund(cardId(), order.order_no, sent),
    );
    // An answer that did arrive leaves `lostSince` unset, so if it was a refusal, the next tap
    // sends a new request.
    if (outcome.kind === 'answered') Utils.resDeal(outcome.res, { success: filed });
    else tell(outcome.finding, sent);
  });

  // The order of the checks matters. A pending look-up comes first and needs neither reason nor
  // tick, since the request is already out; then the reason, then the agreement, so the dialog
  // doesn't appear while the reason is missing.
  const _submit = async () => {
    // A request whose outcome is still unknown is only looked up again.
    if (lostSince.current) return send.run();
    if (reason === undefined) {
      CenterToast.showToast('请选择退款原因');
      return;
    }
    if (!agreed) {
      // Accepting only ticks the box: the user sends with a second tap.
      if (await askToAgree(openAgreement)) setAgreed(true);
      return;
    }
    await send.run();
  };

  const pickReason = async () => {
    const chosen = await chooseReason(PACKAGE_REFUND_REASONS);
    // Undefined means no choice was made, and an earlier choice is kept.
    if (chosen !== undefined) setReason(chosen);
  };

  const copyOrderNo = async () => {
    // Without an order number the button does nothing, and the toast shows only once copying has
    // succeeded.
    if (order.order_no && (await copyText(order.order_no))) CenterToast.showToast('复制成功');
  };

  // Undefined when no length can be given; the card then shows the missing-value text without the
  // unit.
  const days = validityDays(order.effective_at, order.expired_at);
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.bar}>{myAppBar('套餐退款', { isTitleWhite: false })}</div>
      <div className={styles.body}>
        <div className={styles.heading}>退款商品</div>
        <div className={styles.card} data-testid="packageRefund.goods">
          <div className={styles.goodsRow}>
            <span className={styles.goodsName}>{orMissing(order.order_name)}</span>
            <span className={styles.price}>{yuanText(order.discount_price)}</span>
          </div>
          <div className={styles.validity}>
            套餐有效期: {days === undefined ? MISSING_VALUE_TEXT : `${days} 天`}
          </div>
        </div>

        <div className={styles.heading}>退款信息</div>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.label}>
              退款原因<span className={styles.required}>*</span>
            </span>
            <button
              type="button"
              className={`${styles.value} ${reason === undefined ? styles.hint : ''}`}
              onClick={() => void pickReason()}
              data-testid="packageRefund.reason"
            >
              {reason ?? '请选择 >'}
            </button>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>订单编号</span>
            <button
              type="button"
              className={styles.value}
              onClick={() => void copyOrderNo()}
              data-testid="packageRefund.orderNo"
            >
              {orMissing(order.order_no)}
              <LineIcon d={COPY_ICON} strokeWidth={2} className={styles.copyIcon} />
            </button>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>到账方式</span>
            <span className={styles.value}>原路退回</span>
          </div>
        </div>

        <div className={styles.heading}>补充描述</div>
        <div className={`${styles.card} ${styles.descriptionCard}`}>
          <textarea
            className={styles.description}
            rows={5}
            maxLength={MAX_DESCRIPTION}
            placeholder="请输入退款原因，最多200字"
            value={description}
            onChange={(e) => setDescription(e.target.value.slice(0, MAX_DESCRIPTION))}
            data-testid="packageRefund.description"
          />
          <div className={styles.counter}>
            {description.length}/{MAX_DESCRIPTION}
          </div>
        </div>

        <div className={styles.agreement}>
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意退款协议"
            className={`${styles.checkbox} ${agreed ? styles.checked : ''}`}
            onClick={() => setAgreed((a) => !a)}
            data-testid="packageRefund.agree"
          >
            {agreed && <LineIcon d="M5 12.5l4.5 4.5L19 7" strokeWidth={3} />}
          </button>
          <span>我已阅读并同意</span>
          <button type="button" className={styles.agreementLink} onClick={openAgreement}>
            《退款协议》
          </button>
        </div>

        <div className={styles.submit}>
          {commonBtn('提交申请', () => void _submit(), {
            loading: send.running,
            testId: 'packageRefund.submit',
          })}
        </div>
      </div>
    </ColoredSafeArea>
  );
}
