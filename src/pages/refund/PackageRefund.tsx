import { useEffect, useState } from 'react';

import { Application } from '../../application';
import { readAnswer } from '../../http/answer';
import { isJsonObject } from '../../model/JsonRecord';
import type { OrderInfo } from '../../model/PackageOrder';
import { getAgreement } from '../../service/main/account';
import { refundPackage } from '../../service/main/wallet';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Utils } from '../../utils/Utils';
import { useCustomerServiceAgainOnLeave } from '../customer_service/floatCustomerService';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { webPageLinks } from '../web_page/links';
import styles from './PackageRefund.module.css';
import { askToAgree, chooseReason, PACKAGE_REFUND_REASONS } from './refundDialogs';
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
const MAX_DESCRIPTION = 200;

export interface PackageRefundProps {
  order: OrderInfo;
}

/** The agreement's HTML in a successful answer, or undefined when it holds none. */
function contentsOf(res: unknown): string | undefined {
  const answer = readAnswer(res);
  if (answer.kind !== 'success' || !isJsonObject(answer.data)) return undefined;
  const { contents } = answer.data;
  return typeof contents === 'string' ? contents : undefined;
}

/** The request to refund one package order: what is refunded, why, and the agreement. */
export function PackageRefund({ order }: PackageRefundProps) {
  const close = useCloseRoute();
  const [agreement, setAgreement] = useState('');
  const [reason, setReason] = useState<string>();
  const [agreed, setAgreed] = useState(false);
  const [description, setDescription] = useState('');
  const global = Application.read('Global');
  useCustomerServiceAgainOnLeave();
  // The floating button would sit on the submit button; it is back once the page closes.
  useEffect(() => {
    global.changeShowCustomerService(false);
  }, [global]);

  useEffect(() => {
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

  // One request at a time: taps while it runs send nothing more.
  const send = useSingleFlight(async () => {
    const res = await refundPackage(order.id as number, `${reason},${description}`);
    Utils.resDeal(res, {
      success: () => {
        CenterToast.showToast('退款申请已提交');
        close();
      },
    });
  });

  const _submit = async () => {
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
    if (chosen !== undefined) setReason(chosen);
  };

  const copyOrderNo = async () => {
    if (order.order_no && (await copyText(order.order_no))) CenterToast.showToast('复制成功');
  };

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
