import { memo, type ReactNode } from 'react';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { TransactionType } from '../../enums/TransactionType';
import type { BalanceDetailItem } from './BalanceDetailModel';
import type { BalanceOrderItem } from './BalanceOrder';
import type { Item as CouponPackageOrderItem } from './CouponPackageOrderModel';
import type { Order as AIPkgOrder } from './AIPkgOrderModel';
import type { Order as AISpacePkgOrder } from './AISpacePkgOrderModel';
import type { MembershipOrder } from './MembershipOrderModel';
import type { OrderInfo } from '../../model/PackageOrder';
import type { Data as CpeUpgradeOrder } from './UpgradeOrderModel';
import type { Item as FifthGenUpgradeOrder } from './FifthGenUpgradeRecordModel';
import { RECEIPT_DUE, type ReceivableOrder, ReceiptModel } from './TradeHistoryProvider';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Utils } from '../../utils/Utils';
import { UnitText } from '../../widgets/CommonViews';
import { refundLinks } from '../refund/links';
import styles from './TradeCards.module.css';
import {
  gigabytes,
  movementAmount,
  payModeIcon,
  payStateText,
  plain,
  timeText,
  transactionIcon,
  twoDecimals,
} from './tradeTexts';

/*
 * The cards are memoised: a list that grows by a page renders only the new
 * cards, as long as the list hands every card the same props (its record, the
 * card number and a `confirm` that stays the same function).
 */

/** Starts the confirmation of an order's receipt (the trade history's `cofirmReceive`). */
export type ConfirmReceive = (
  model: number,
  orderNo: string,
  order: ReceivableOrder,
) => Promise<void>;

/** "确认收货": ignores taps while the mini program is being opened. */
function ReceiptButton({
  model,
  order,
  orderNo,
  confirm,
}: {
  model: number;
  order: ReceivableOrder;
  orderNo: string | undefined;
  confirm: ConfirmReceive;
}) {
  const flight = useSingleFlight(() => confirm(model, orderNo ?? '', order));
  return (
    <button
      type="button"
      className={styles.receiptBtn}
      disabled={flight.running}
      onClick={() => void flight.run()}
    >
      确认收货
    </button>
  );
}

const receiptDue = (order: ReceivableOrder) => order.receiveStatus === RECEIPT_DUE;

/** A white rounded card of the history. */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      {children}
    </div>
  );
}

/** The shared frame of the order cards: icon, title and lines, pay state, buttons below. */
function OrderCard({
  source,
  payStatus,
  title,
  lines,
  buttons,
  testId,
}: {
  source: number | undefined;
  payStatus: number | undefined;
  title?: string;
  lines: string[];
  buttons?: ReactNode;
  testId: string;
}) {
  return (
    <Card testId={testId}>
      <div className={styles.row}>
        <img className={styles.icon} src={payModeIcon(source)} alt="" />
        <div className={styles.column}>
          {title !== undefined && <div className={styles.title}>{title}</div>}
          {lines.map((line, i) => (
            <div key={i} className={styles.line}>
              {line}
            </div>
          ))}
        </div>
        <div className={styles.payState}>{payStateText(payStatus)}</div>
      </div>
      {buttons && <div className={styles.buttons}>{buttons}</div>}
    </Card>
  );
}

/** The membership rights bought with a package, or "无". */
function memberRightsText(order: OrderInfo): string {
  const name = order.member_rights_snapshot?.name;
  return order.member_rights_snapshot && Utils.checkNotEmpty(name) ? String(name) : '无';
}

/** A package order ("套餐消费"), with its refund request while refunds are open. */
export const PackageOrderCard = memo(function PackageOrderCard({
  order,
  customNum,
  confirm,
}: {
  order: OrderInfo;
  customNum: string;
  confirm: ConfirmReceive;
  /**
   * The order's receipt state as the list last saw it. A confirmation changes
   * it on the record itself, so it comes as a prop of its own for the memoised
   * card to see the change.
   */
  receiveStatus: number | undefined;
}) {
  const lines = [
    `订单号: ${order.order_no ?? ''}`,
    `充值号: ${customNum} `,
    `已用流量: ${gigabytes(order.used_flow)} G`,
    `总流量: ${gigabytes(order.flow)} G`,
    `使用代金券: ${order.use_cash_coupon ? order.use_cash_coupon : '无'}`,
    `购买会员权益: ${memberRightsText(order)}`,
    `开始时间: ${timeText(order.effective_at)}`,
    `结束时间: ${timeText(order.expired_at)}`,
  ];
  if (order.package_upgrade === true) lines.push('订单是否经过升级: 是');
  const refund = AppSettings.openRefund && (
    <button
      type="button"
      className={styles.refundBtn}
      onClick={() => void Application.open(refundLinks.packageRefund(), { argument: order })}
    >
      申请退款
    </button>
  );
  return (
    <OrderCard
      testId="tradeHistory.packageOrder"
      source={order.source}
      payStatus={order.pay_status}
      title={order.order_name ?? ''}
      lines={lines}
      buttons={
        (refund || receiptDue(order)) && (
          <>
            {refund}
            {receiptDue(order) && (
              <ReceiptButton
                model={ReceiptModel.packageOrder}
                order={order}
                orderNo={order.order_no}
                confirm={confirm}
              />
            )}
          </>
        )
      }
    />
  );
});

/** A coupon-package order ("券包消费"). */
export const CouponPackageOrderCard = memo(function CouponPackageOrderCard({
  order,
  customNum,
  confirm,
}: {
  order: CouponPackageOrderItem;
  customNum: string;
  confirm: ConfirmReceive;
  /**
   * The order's receipt state as the list last saw it. A confirmation changes
   * it on the record itself, so it comes as a prop of its own for the memoised
   * card to see the change.
   */
  receiveStatus: number | undefined;
}) {
  return (
    <OrderCard
      testId="tradeHistory.couponPackageOrder"
      source={order.source}
      payStatus={order.pay_status}
      title={order.order_name ?? ''}
      lines={[
        `订单号: ${order.order_no ?? ''}`,
        `充值号: ${customNum} `,
        `实付金额: ${plain(order.price)} 元`,
        `付款时间: ${timeText(order.created_at)}`,
      ]}
      buttons={
        receiptDue(order) && (
          <ReceiptButton
            model={ReceiptModel.couponPackageOrder}
            order={order}
            orderNo={order.order_no}
            confirm={confirm}
          />
        )
      }
    />
  );
});

/** A CPE package-upgrade order ("套餐升级" of routers and 4G device cards). */
export const CpeUpgradeOrderCard = memo(function CpeUpgradeOrderCard({
  order,
  confirm,
}: {
  order: CpeUpgradeOrder;
  confirm: ConfirmReceive;
  /** The receipt state as the list last saw it (see `MembershipOrderCard`). */
  receiveStatus: number | undefined;
}) {
  return (
    <OrderCard
      testId="tradeHistory.cpeUpgradeOrder"
      source={order.source}
      payStatus={order.pay_status}
      title={order.package_name ?? ''}
      lines={[
        `订单号: ${order.order_no ?? ''}`,
        `卡号: ${order.custom_num ?? ''} `,
        `原套餐订单号: ${order.original_order_no ?? ''}`,
        `原订单套餐: ${order.original_order_name ?? ''}`,
        `原订单套餐系列: ${order.original_series_name ?? ''}`,
        `原订单原价: ${twoDecimals(order.original_order_price)} 元`,
        `升级套餐名称: ${order.package_name ?? ''}`,
        `升级套餐系列: ${order.series_name ?? ''}`,
        `升级价格: ${twoDecimals(order.price)} 元`,
        `原订单开始日期: ${timeText(order.effective_at)}`,
        `订单升级日期: ${timeText(order.created_at)}`,
      ]}
      buttons={
        receiptDue(order) && (
          <ReceiptButton
            model={ReceiptModel.cpeUpgradeOrder}
            order={order}
            orderNo={order.order_no}
            confirm={confirm}
          />
        )
      }
    />
  );
});

/** A 5G package-upgrade order ("套餐升级" of 5G device cards); it has no title. */
export const FifthGenUpgradeOrderCard = memo(function FifthGenUpgradeOrderCard({
  order,
  customNum,
  confirm,
}: {
  order: FifthGenUpgradeOrder;
  customNum: string;
  confirm: ConfirmReceive;
  /** The receipt state as the list last saw it (see `MembershipOrderCard`). */
  receiveStatus: number | undefined;
}) {
  return (
    <OrderCard
      testId="tradeHistory.fifthGenUpgradeOrder"
      source={order.source}
      payStatus={order.pay_status}
      title=""
      lines={[
        `订单号: ${order.order_no ?? ''}`,
        `卡号: ${customNum}`,
        `原套餐订单号: ${order.original_order_no ?? ''}`,
        `原订单套餐: ${order.original_order_name ?? ''}`,
        `原订单原价: ${twoDecimals(order.original_order_price)} 元`,
        `升级价格: ${twoDecimals(order.price)} 元`,
        `订单升级日期: ${timeText(order.created_at)}`,
      ]}
      buttons={
        receiptDue(order) && (
          <ReceiptButton
            model={ReceiptModel.fifthGenUpgradeOrder}
            order={order}
            orderNo={order.order_no}
            confirm={confirm}
          />
        )
      }
    />
  );
});

/** A membership order ("会员订单"). */
export const MembershipOrderCard = memo(function MembershipOrderCard({
  order,
  customNum,
  confirm,
}: {
  order: MembershipOrder;
  customNum: string;
  confirm: ConfirmReceive;
  /**
   * The order's receipt state as the list last saw it. A confirmation changes
   * it on the record itself, so it comes as a prop of its own for the memoised
   * card to see the change.
   */
  receiveStatus: number | undefined;
}) {
  return (
    <OrderCard
      testId="tradeHistory.membershipOrder"
      source={order.source}
      payStatus={order.pay_status}
      title={String(order.order_name ?? '')}
      lines={[
        `订单号: ${order.order_no ?? ''}`,
        `卡号: ${customNum}`,
        `价格: ${twoDecimals(order.price)} 元`,
        `订单创建日期: ${timeText(order.created_at)}`,
      ]}
      buttons={
        receiptDue(order) && (
          <ReceiptButton
            model={ReceiptModel.membershipOrder}
            order={order}
            orderNo={order.order_no}
            confirm={confirm}
          />
        )
      }
    />
  );
});

/** A balance recharge order ("余额订单"): every one shows its amount as a credit. */
export const BalanceOrderCard = memo(function BalanceOrderCard({
  order,
  customNum,
  confirm,
}: {
  order: BalanceOrderItem;
  customNum: string;
  confirm: ConfirmReceive;
  /**
   * The order's receipt state as the list last saw it. A confirmation changes
   * it on the record itself, so it comes as a prop of its own for the memoised
   * card to see the change.
   */
  receiveStatus: number | undefined;
}) {
  return (
    <Card testId="tradeHistory.balanceOrder">
      <div className={styles.row}>
        <img className={styles.bigIcon} src={payModeIcon(order.source)} alt="" />
        <div className={styles.column}>
          <div className={styles.heading}>卡号:{customNum}</div>
          <div className={styles.line}>订单号: {order.order_no ?? ''}</div>
          <div className={styles.line}>{timeText(order.created_at)}</div>
        </div>
        <div className={`${styles.amount} ${styles.credit}`}>{`+  ¥${plain(order.price)}`}</div>
      </div>
      {receiptDue(order) && (
        <div className={styles.buttons}>
          <ReceiptButton
            model={ReceiptModel.balanceOrder}
            order={order}
            orderNo={order.order_no}
            confirm={confirm}
          />
        </div>
      )}
    </Card>
  );
});

/** One grey label and its value. */
function _orderDetail(label: string, value: string) {
  return (
    <div className={styles.line}>
      <UnitText
        text={label}
        unit={value}
        unitStyle={{ color: '#333', fontSize: 'calc(26 * var(--sp))' }}
      />
    </div>
  );
}

/** A movement of the card balance ("余额明细"), in the history and on the balance detail page. */
export const _remainConsumptionListItem = memo(function _remainConsumptionListItem({
  item,
  customNum,
}: {
  item: BalanceDetailItem;
  customNum: string;
}) {
  const type = TransactionType.fromValue(item.transaction_type);
  const amount = movementAmount(item.status, item.price);
  return (
    <Card testId="balanceMovement">
      <div className={styles.row}>
        <img className={styles.bigIcon} src={transactionIcon(type)} alt="" />
        <div className={styles.column}>
          <div className={styles.heading}>{type.text}</div>
          {_orderDetail('充值号: ', ` ${customNum}`)}
          {_orderDetail('交易前余额: ', ` ¥ ${plain(item.balance_before)}`)}
          {_orderDetail('交易后余额: ', ` ¥ ${plain(item.balance)}`)}
          {_orderDetail('交易日期: ', ` ${timeText(item.created_at)}`)}
        </div>
        <div className={`${styles.amount} ${amount.credit ? styles.credit : styles.debit}`}>
          {amount.text}
        </div>
      </div>
    </Card>
  );
});

/** A period's validity: "N天", "N个月", or "-". */
function validityText(p: { validity_unit?: number; validity_value?: number } | undefined): string {
  if (!p) return '-';
  if (p.validity_unit === 1) return `${p.validity_value ?? '-'}天`;
  if (p.validity_unit === 2) return `${p.validity_value ?? '-'}个月`;
  return '-';
}

/** A time of an AI order: "-" without one, a short text unchanged, else its time text. */
function aiTimeText(text: string | undefined, absent = '-'): string {
  if (text === undefined || text === '') return absent;
  return text.length < 19 ? text : timeText(text);
}

function AiRows({ rows }: { rows: [string, string][] }) {
  return (
    <>
      {rows.map(([label, value], i) => (
        <div key={i} className={styles.aiRow}>
          <span className={styles.aiLabel}>{label}</span>
          <span className={styles.aiValue}>{value}</span>
        </div>
      ))}
    </>
  );
}

/** The frame of an AI service or cloud-space order: its header, a divider and its rows. */
function AiOrderFrame({
  status,
  testId,
  children,
}: {
  status: number | undefined;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Card testId={testId}>
      <div className={styles.aiHeader}>
        <span className={styles.aiTitle}>订单信息</span>
        <span className={styles.aiStatus}>{status === 2 ? '已支付' : ''}</span>
      </div>
      <div className={styles.aiDivider} />
      {children}
    </Card>
  );
}

/** One paid AI service order, with the rights of the level it bought. */
export const AiServiceOrderCard = memo(function AiServiceOrderCard({
  order,
  customNum,
}: {
  order: AIPkgOrder;
  customNum: string;
}) {
  const snapshot = order.package_snapshot;
  const benefits = order.service_snapshot?.benefits ?? [];
  return (
    <AiOrderFrame status={order.status} testId="tradeHistory.aiOrder">
      <AiRows
        rows={[
          ['套餐名称', order.package_name ?? ''],
          ['有效期', validityText(snapshot)],
          ['订单号', order.order_no ?? ''],
          ['卡号', order.custom_num ?? customNum],
          ['金额', `${twoDecimals(snapshot?.price)} 元`],
          ['创建时间', aiTimeText(order.created_at, '')],
          ['生效时间', aiTimeText(order.effective_at)],
          ['到期时间', aiTimeText(order.expire_at)],
        ]}
      />
      {benefits.length > 0 && (
        <>
          <div className={styles.aiDivider} />
          <AiRows rows={benefits.map((b) => [b.name ?? '-', b.displayText])} />
        </>
      )}
    </AiOrderFrame>
  );
});

/** One paid cloud-space order. */
export const SpaceOrderCard = memo(function SpaceOrderCard({
  order,
  customNum,
}: {
  order: AISpacePkgOrder;
  customNum: string;
}) {
  const snapshot = order.package_snapshot;
  return (
    <AiOrderFrame status={order.status} testId="tradeHistory.spaceOrder">
      <AiRows
        rows={[
          ['套餐名称', order.package_name ?? snapshot?.name ?? ''],
          ['云空间', `${snapshot?.space_gb ?? '-'}GB`],
          ['有效期', validityText(snapshot)],
          ['订单号', order.order_no ?? ''],
          ['卡号', order.custom_num ?? customNum],
          ['金额', `${twoDecimals(order.pay_amount)} 元`],
          ['创建时间', aiTimeText(order.created_at, '')],
          ['生效时间', aiTimeText(order.effective_at)],
          ['到期时间', aiTimeText(order.expire_at)],
        ]}
      />
    </AiOrderFrame>
  );
});
