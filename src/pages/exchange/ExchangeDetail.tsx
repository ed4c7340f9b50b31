/*
 * Shows one exchange case and offers the actions its state allows. The provider fetches the case
 * by id and notifies; the page then derives the stepper position, the state sentence and the
 * buttons from the mode and the state field that belongs to that mode. Confirming receipt,
 * amending and entering a waybill each end in another fetch once they report true, so the page
 * shows what the service now holds. A successful cancel instead removes the page, and the exchange
 * list too when it lies directly beneath.
 */
import { type ReactNode, useEffect } from 'react';

import { Application } from '../../application';
import { ExchangeMode } from '../../enums/ExchangeMode';
import { ExchangeReason } from '../../enums/ExchangeReason';
import { ExchangeStatus } from '../../enums/ExchangeStatus';
import { ExchangeStatusAfterSales } from '../../enums/ExchangeStatusAfterSales';
import { failureText, readAnswer } from '../../http/answer';
import type { Data } from './ExchangeDetailModel';
import { clipboard } from '../../platform/clipboard';
import { ExchangeDetailProvider } from './ExchangeDetailProvider';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteEntry, useRouteNotifier } from '../../router/RouteContext';
import { cancelExchange, confirmReceived, exchangeConfirm } from '../../service/main/afterSales';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { changeCardLinks } from '../change_card/links';
import styles from './ExchangeDetail.module.css';
import { exchangeLinks } from './links';
import { pageBelow } from '../../router/stackPages';

export interface ExchangeDetailProps {
  id: number;
}

/**
 * A label's index is its step number in the stepper, and its text serves as the React key, so
 * labels within one list must differ.
 */
const NORMAL_STEPS = ['提交申请', '商家审核', '商家收货', '商家处理', '完成'] as const;
const AFTER_SALES_STEPS = ['等待签收', '确认收货', '用户发货', '完成'] as const;

/**
 * The value is how many steps are passed. With merchantAgree at 2, steps 0 and 1 carry a mark and
 * circle 2 is green but empty. Completed is 5, the length of NORMAL_STEPS, which marks the last
 * step as well.
 */
const NORMAL_ACTIVE = new Map<ExchangeStatus, number>([
  [ExchangeStatus.applying, 1],
  [ExchangeStatus.merchantAgree, 2],
  [ExchangeStatus.merchantReject, 2],
  [ExchangeStatus.merchantReceiving, 3],
  [ExchangeStatus.merchantHandling, 4],
  [ExchangeStatus.completed, 5],
]);
/**
 * Counts against the four after-sales labels, so completed is 4 here and not 5. The states signed
 * and userShipped share 2; the sentence under the stepper tells them apart.
 */
const AFTER_SALES_ACTIVE = new Map<ExchangeStatusAfterSales, number>([
  [ExchangeStatusAfterSales.awaitingSignature, 1],
  [ExchangeStatusAfterSales.signed, 2],
  [ExchangeStatusAfterSales.userShipped, 2],
  [ExchangeStatusAfterSales.completed, 4],
]);

/** The progress card's active step for the case's state; 0 for none. */
export function activeStep(
  mode: ExchangeMode | undefined,
  status: ExchangeStatus | undefined,
  afterSales: ExchangeStatusAfterSales | undefined,
): number {
  // The two modes number their states separately, so the mode picks the table. An undefined mode
  // falls to the normal branch, where a status not yet read gives 0.
  if (mode === ExchangeMode.afterSales) {
    return afterSales ? (AFTER_SALES_ACTIVE.get(afterSales) ?? 0) : 0;
  }
  return status ? (NORMAL_ACTIVE.get(status) ?? 0) : 0;
}

const CHECK = 'M5 12.5l4.5 4.5L19 7';
const CROSS = 'M6 6l12 12M18 6L6 18';

/**
 * The stepper: step k is green once the active step reaches it, marked once the
 * active step is past it (the first always), its label dark once passed.
 */
function Stepper({
  labels,
  active,
  crossAt,
}: {
  labels: readonly string[];
  active: number;
  /**
   * Index of the step drawn with a cross instead of a check. It shows only when that step is
   * marked: a rejected case has active 2 and crossAt 1, and 2 >= 1 + 1 holds.
   */
  crossAt?: number;
}) {
  return (
    <div className={styles.steps} data-testid="exchangeDetail.steps">
      {labels.map((label, k) => {
        // Runs one step ahead of the mark: with active 2, circles 0, 1 and 2 are green. With
        // active 0 the first circle is still green.
        const green = active >= k;
        // With active 2 this holds for k = 0 and k = 1. The k === 0 case keeps the first step
        // marked even when active is 0.
        const marked = k === 0 || active >= k + 1;
        return (
          <div
            key={label}
            className={styles.step}
            data-green={green}
            data-mark={marked ? (k === crossAt ? 'cross' : 'check') : 'none'}
          >
            {k < labels.length - 1 && (
              <span className={`${styles.line} ${active >= k + 1 ? styles.lineOn : ''}`} />
            )}
            <span className={`${styles.circle} ${green ? styles.green : ''}`}>
              {marked && <LineIcon d={k === crossAt ? CROSS : CHECK} strokeWidth={3} />}
            </span>
            <span className={`${styles.stepLabel} ${active >= k + 1 ? styles.dark : ''}`}>
              {label}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * A thrown clipboard error ends in the log, so callers can drop the promise with void. The user
 * sees a toast only when the write reports success.
 */
async function copy(text: string): Promise<void> {
  try {
    if (await (await clipboard()).writeText(text)) CenterToast.showToast('复制成功');
  } catch (e) {
    log.warn('copy failed', e);
  }
}

/** "确认收货": asks first; the dialog stays while the answer is awaited and when none comes. */
function ReceiptDialog({ send }: { send: () => Promise<unknown> }) {
  const close = useCloseRoute();
  // The single flight keeps a second tap from sending another confirmation while the first is
  // still awaited.
  const confirm = useSingleFlight(async () => {
    const answer = readAnswer(await send());
    // Leaving before the toast and the close keeps the dialog open, so the user can press the
    // button again.
    if (answer.kind === 'none') return;
    if (answer.kind === 'success') CenterToast.showToast('确认收货成功');
    else CenterToast.showToast(failureText(answer));
    // An answer of either kind closes the dialog. Only success passes true, and the caller loads
    // the case again on that value alone.
    close(answer.kind === 'success');
  });
  return (
    <AlertDialog
      title="确认收货"
      testId="exchangeDetail.receiptDialog"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close(false)}>
            取消
          </AlertButton>
          <AlertButton kind="filled" onClick={() => void confirm.run()}>
            确定
          </AlertButton>
        </>
      }
    >
      确定已收到货了吗？
    </AlertDialog>
  );
}

function InfoItem({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.infoItem}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * Without a title the heading row is left out entirely, bar included.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className={styles.card}>
      {title && (
        <div className={styles.heading}>
          <span className={styles.headingBar} />
          {title}
        </div>
      )}
      {children}
    </div>
  );
}

/** One exchange case: its progress, device, addresses, shipment and what the user may do now. */
export function ExchangeDetail({ id }: ExchangeDetailProps) {
  const entry = useRouteEntry();
  const provider = useRouteNotifier(ExchangeDetailProvider, () => new ExchangeDetailProvider());
  const p = useListen(provider);
  // The merchant's return address comes from the app configuration, not from the case, so it can
  // be present before the case is loaded. Missing parts show as empty text.
  const setting = Application.read('AppConfigProvider').data?.exchange_setting;

  // Loads on mount and again if the route's id changes while the page stays mounted. The result
  // arrives through the provider's notification, not through this promise.
  useEffect(() => {
    void provider.fetchData(id);
  }, [provider, id]);

  const record: Data | undefined = p.record;
  const mode = p.mode;
  const status = p.status;
  const afterSales = p.afterSalesStatus;
  const active = activeStep(mode, status, afterSales);
  // Reads 0 until a record is loaded or when it has no id. The actions that send it appear only
  // once a mode is set, which the provider does together with the record.
  const caseId = Math.trunc(record?.id ?? 0);

  const reload = () => void provider.fetchData(id);

  const confirmReceipt = async () => {
    // Each mode confirms through its own service call. It is wrapped in a function so that nothing
    // is sent until the user agrees in the dialog.
    const send =
      mode === ExchangeMode.afterSales
        ? () => confirmReceived(caseId)
        : () => exchangeConfirm(caseId);
    const confirmed = await Application.navigator.present<boolean>(
      <ReceiptDialog send={send} />,
      'dialog',
      { name: 'exchangeReceiptDialog' },
    );
    // The strict comparison leaves out both the false of the cancel button and a dialog that ends
    // without a result.
    if (confirmed === true) void provider.fetchData(caseId);
  };

  const amend = async () => {
    // The amendment page gets the loaded record itself. The showLogistics flag is false while the
    // case is still applying and true afterwards, for example in merchantAgree.
    const done = await Application.open(exchangeLinks.exchangeAmend(), {
      argument: { data: record, showLogistics: status !== ExchangeStatus.applying },
    });
    // Loads again only when the amendment page reports true; backing out of it costs no request.
    if (done === true) reload();
  };

  // Serves both modes: the form gets just the case id, and the case is fetched again only if the
  // form reports true.
  const waybill = async () => {
    const done = await Application.open(exchangeLinks.shippingForm({ id: caseId }));
    if (done === true) reload();
  };

  // The page closes only once the answer is in: a second tap before then sends nothing.
  const cancel = useSingleFlight(async () => {
    const answer = readAnswer(await cancelExchange(caseId));
    // On failure the page stays as it was, so the user can try again. Some failures carry no text,
    // and an empty toast is avoided.
    if (answer.kind !== 'success') {
      const text = failureText(answer);
      if (text !== '') CenterToast.showToast(text);
      return;
    }
    CenterToast.showToast('取消成功');
    // The list beneath shows the cancelled case no more: it closes too. Any other
    // page beneath (the home shell, a page that linked here) stays.
    const below = pageBelow(entry);
    // The page beneath is looked up before this removal, because it is found relative to this
    // entry.
    Application.navigator.remove(entry);
    // The name is compared with the list's link. With no page beneath, the optional chain gives
    // undefined and nothing more is removed.
    if (below?.name === exchangeLinks.exchangeList()) Application.navigator.remove(below);
  });

  const changeCard = () =>
    void Application.open(changeCardLinks.changeCard({ cardNum: record?.custom_num ?? '' }));

  // False until the card information reports a 5G device, and React renders false as nothing. The
  // control functions below place it only in a completed case.
  const changeCardLink = p.isFiveGDevice && (
    <button type="button" className={styles.textButton} onClick={changeCard}>
      前往换卡 &gt;&gt;
    </button>
  );

  // A status not yet read, or a code outside the table, ends in the default branch and leaves the
  // text area empty.
  const normalText = (): ReactNode => {
    switch (status) {
      case ExchangeStatus.applying:
        return '【商家正在审核中】您当前的申请已进入商家审核队列请您耐心等待。';
      case ExchangeStatus.merchantAgree:
        // The remaining time is "-" until the provider's first tick, a second after the countdown
        // starts, and then changes every second. A case applied for exactly one day ago shows
        // "6天0小时0分0秒", since seven days run from the application. Past the deadline the expired
        // text stays.
        return (
          <>
            【商家已完成审核】<span className={styles.greenText}>同意您的换货申请</span>
            。请你尽快发货并填写运单号，如未及时填写服务将在
            <span className={styles.blueText}>{p.remainTime}</span>
            后关闭。如已发货并填写运单号，请等待商家确认收货。
          </>
        );
      case ExchangeStatus.merchantReject:
        return (
          <>
            【商家已完成审核】<span className={styles.redText}>驳回您的换货申请</span>
            。具体原因为:<span className={styles.blueText}>{record?.reject_reason ?? ''}</span>
            若您对驳回结果有疑问，可联系客服进一步咨询详情。
          </>
        );
      case ExchangeStatus.merchantReceiving:
        return '【商家已收货】等待商家发货。商家会在核验商品状态后，将尽快安排新订单的发货。';
      case ExchangeStatus.merchantHandling:
        return '【商家已发货】请耐心等待收货。';
      case ExchangeStatus.completed:
        return '【已完成】换货已完成。';
      default:
        return null;
    }
  };

  // Receipt can be confirmed only in merchantHandling, the state in which the replacement is on
  // its way to the user.
  const normalControl = (): ReactNode => {
    if (status === ExchangeStatus.merchantHandling) {
      return (
        <button
          type="button"
          className={styles.confirmButton}
          onClick={() => void confirmReceipt()}
        >
          确认收货
        </button>
      );
    }
    return status === ExchangeStatus.completed ? changeCardLink : null;
  };

  const afterSalesText = (): ReactNode => {
    switch (afterSales) {
      case ExchangeStatusAfterSales.awaitingSignature:
        // The sentence includes the waybill number, but the button copies the number alone. The
        // provider supplies empty text when the case has none.
        return (
          <>
            {`【商家已发货】请耐心等待并确认收货。顺丰:${p.replyOrderNo}`}
            <br />
            <button
              type="button"
              className={styles.copyOrderNo}
              onClick={() => void copy(p.replyOrderNo)}
            >
              复制单号
            </button>
          </>
        );
      case ExchangeStatusAfterSales.signed:
        // Opens the same form as the waybill button at the bottom of the page, which is also shown
        // in this state.
        return (
          <>
            【用户已签收】请发出换货商品。
            <button type="button" className={styles.waybillLink} onClick={() => void waybill()}>
              填写运单号 &gt;&gt;
            </button>
          </>
        );
      case ExchangeStatusAfterSales.userShipped:
        return '【用户已发货】请等待售后签收';
      case ExchangeStatusAfterSales.completed:
        return '【已完成】换货已完成。';
      default:
        return null;
    }
  };

  const afterSalesControl = (): ReactNode => {
    // The button is the same as in normal mode, but confirmReceipt sees the after-sales mode and
    // sends confirmReceived instead of exchangeConfirm.
    if (afterSales === ExchangeStatusAfterSales.awaitingSignature) {
      return (
        <button
          type="button"
          className={styles.confirmButton}
          onClick={() => void confirmReceipt()}
        >
          确认收货
        </button>
      );
    }
    return afterSales === ExchangeStatusAfterSales.completed ? changeCardLink : null;
  };

  // Before the first case is read the mode is undefined and the whole progress card is left out.
  // Afterwards the mode picks labels, sentence and control together, so they must stay in step
  // with the tables above.
  const progress = mode && (
    <Card>
      <div className={styles.progressTitle}>服务进度</div>
      {mode === ExchangeMode.afterSales ? (
        <Stepper labels={AFTER_SALES_STEPS} active={active} />
      ) : (
        <Stepper
          labels={NORMAL_STEPS}
          active={active}
          crossAt={status === ExchangeStatus.merchantReject ? 1 : undefined}
        />
      )}
      <div className={styles.stateRow}>
        <div className={styles.stateText} data-testid="exchangeDetail.state">
          {mode === ExchangeMode.afterSales ? afterSalesText() : normalText()}
        </div>
        {mode === ExchangeMode.afterSales ? afterSalesControl() : normalControl()}
      </div>
    </Card>
  );

  const normal = mode === ExchangeMode.normal;
  // Gates both amending and cancelling. Once the merchant has received the device, or has rejected
  // the case, neither is offered.
  const amendable =
    normal && (status === ExchangeStatus.applying || status === ExchangeStatus.merchantAgree);
  // In after-sales mode the button stays through userShipped, so the form can be opened again
  // after a waybill was entered.
  const waybillDue =
    (normal && status === ExchangeStatus.merchantAgree) ||
    (mode === ExchangeMode.afterSales &&
      (afterSales === ExchangeStatusAfterSales.signed ||
        afterSales === ExchangeStatusAfterSales.userShipped));
  // Starts where the normal mode's waybill button ends, so the two are not shown together.
  const trackable =
    normal &&
    (status === ExchangeStatus.merchantReceiving || status === ExchangeStatus.merchantHandling);

  const device = record?.device_config;
  // Name and mobile are joined here once, because the address card both shows this text and copies
  // it, followed by a space and the address.
  const returnName = `${setting?.name ?? ''} ${setting?.mobile ?? ''}`;
  const returnAddress = setting?.address ?? '';

  // Apart from the progress card, the information cards are drawn before the case arrives, with
  // empty values and a blank picture. The reason reads as dontWant until then.
  return (
    <ColoredSafeArea color="#ffffff">
      <div className={styles.page}>
        <div className={styles.bar}>{myAppBar('换货详情', { isTitleWhite: false })}</div>
        <div className={styles.body}>
          {progress}
          <Card title="设备信息">
            <div className={styles.device}>
              {Utils.checkNotEmpty(device?.img_url) ? (
                <img className={styles.devicePicture} src={device?.img_url} alt="" />
              ) : (
                <span className={styles.devicePicture} data-testid="exchangeDetail.noPicture" />
              )}
              <span className={styles.deviceName}>{device?.name ?? ''}</span>
            </div>
            <InfoItem label="设备号" value={record?.custom_num ?? ''} />
            <div className={styles.divider} />
            <InfoItem
              label="换货原因"
              value={(record?.exchangeReason ?? ExchangeReason.dontWant).label}
            />
            <div className={styles.divider} />
            <InfoItem label="寄回方式" value="自行寄回" />
            <div className={styles.divider} />
            <InfoItem label="申请说明" value={record?.description ?? ''} />
          </Card>
          <Card>
            <div className={styles.returnAddress}>
              <span className={styles.infoLabel}>商家地址</span>
              <span className={styles.addressLines}>
                <span>{returnName}</span>
                <span>{returnAddress}</span>
              </span>
              <button
                type="button"
                className={styles.copyButton}
                onClick={() => void copy(`${returnName} ${returnAddress}`)}
              >
                复制
              </button>
            </div>
          </Card>
          <Card>
            <InfoItem label="姓名" value={record?.sender_name ?? ''} />
            <div className={styles.divider} />
            <InfoItem label="电话" value={record?.sender_phone ?? ''} />
            <div className={styles.divider} />
            <InfoItem label="寄件地址" value={record?.sender_address ?? ''} />
            <div className={styles.divider} />
            <InfoItem label="申请时间" value={Utils.dateFormat(record?.created_at ?? '')} />
          </Card>
          {record?.shipping_logistics !== '' && (
            <Card>
              <InfoItem label="物流公司" value={record?.shipping_logistics ?? ''} />
              <div className={styles.divider} />
              <InfoItem label="物流单号" value={record?.shipping_order_no ?? ''} />
            </Card>
          )}
          <div className={styles.buttons} data-testid="exchangeDetail.buttons">
            {amendable && (
              <button type="button" className={styles.whiteButton} onClick={() => void amend()}>
                修改申请
              </button>
            )}
            {amendable && (
              <button type="button" className={styles.blueButton} onClick={() => void cancel.run()}>
                取消申请
              </button>
            )}
            {waybillDue && (
              <button type="button" className={styles.whiteButton} onClick={() => void waybill()}>
                填写运单号
              </button>
            )}
            {trackable && (
              <button
                type="button"
                className={styles.whiteButton}
                onClick={() => void Application.open(exchangeLinks.shippingDetail({ id: caseId }))}
              >
                查询物流
              </button>
            )}
          </div>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
