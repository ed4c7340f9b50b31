import { type ReactNode, useEffect } from 'react';

import { AppSettings } from '../../config/AppSettings';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { OrderConfirmFrame, orderStyles } from '../../widgets/OrderConfirm';
import { payIcons } from '../../widgets/payIcons';
import styles from './AIOrderConfirm.module.css';
import type { AICenterProvider, AIPayMethod } from './AICenterProvider';

/** The methods offered, by the pay settings' switches; nothing else pays here. */
const PAY_ROWS: { method: AIPayMethod; label: string; icon: string; on: () => boolean }[] = [
  {
    method: 'weChatPay',
    label: '微信支付',
    icon: payIcons.wechatPay,
    on: () => AppSettings.wechatPayEnabled,
  },
  {
    method: 'aliPay',
    label: '支付宝支付',
    icon: payIcons.aliPay,
    on: () => AppSettings.aliPayEnabled,
  },
];

/** A price with two decimals; nothing without one. */
export const priceText = (price: number | undefined) =>
  price === undefined ? '' : price.toFixed(2);

/** "N天", "N个月", or "-" for another unit. */
export function validityText(p: { validity_unit?: number; validity_value?: number } | undefined) {
  if (!p || p.validity_value === undefined) return '-';
  if (p.validity_unit === 1) return `${p.validity_value}天`;
  if (p.validity_unit === 2) return `${p.validity_value}个月`;
  return '-';
}

export function Row({
  label,
  value,
  grey,
}: {
  label: ReactNode;
  value: ReactNode;
  grey?: boolean;
}) {
  return (
    <div className={orderStyles.row}>
      <span className={grey ? styles.grey : undefined}>{label}</span>
      <span className={orderStyles.value}>{value}</span>
    </div>
  );
}

/**
 * What both AI order pages share: the pay settings loaded and the default method
 * chosen at their opening, the order card they are given, the pay-mode card and
 * the pay bar, whose "付款" runs `pay` once at a time.
 */
export function AIOrderConfirm({
  provider,
  title,
  testId,
  price,
  pay,
  children,
}: {
  provider: AICenterProvider;
  title: string;
  testId: string;
  price: number | undefined;
  pay: (origin: ReturnType<typeof useRouteEntry>) => Promise<void>;
  children: ReactNode;
}) {
  useListen(provider);
  const entry = useRouteEntry();
  useEffect(() => {
    void provider.deps
      .global()
      .getPaySettingCardNum()
      .then(() => provider.selectDefaultPaymentMethod());
  }, [provider]);
  return (
    <OrderConfirmFrame
      title={title}
      testId={testId}
      price={priceText(price)}
      methods={PAY_ROWS.filter((r) => r.on())}
      chosen={provider.paymentMethod}
      onChoose={(method) => provider.changePaymentMethod(method)}
      pay={() => pay(entry)}
    >
      {children}
    </OrderConfirmFrame>
  );
}

/** The order of an AI service package ("会员购买"). */
export function AIPkgOrderConfirm({ provider }: { provider: AICenterProvider }) {
  useListen(provider);
  const pkg = provider.selectedPkg;
  const level = provider.selectedLevelConfig;
  return (
    <AIOrderConfirm
      provider={provider}
      title="会员购买"
      testId="aiPkgOrderConfirm"
      price={pkg?.price}
      pay={(origin) => provider.doPay(origin)}
    >
      <Row label="会员名称" value={pkg?.name ?? ''} />
      <Row label="有效期" value={validityText(pkg)} />
      <div className={orderStyles.divider} />
      <div className={styles.heading}>权益</div>
      {(level?.benefits ?? []).map((b, i) => (
        <Row key={i} grey label={b.name ?? '-'} value={b.displayText} />
      ))}
    </AIOrderConfirm>
  );
}

/** The order of a cloud-space package ("云空间套餐"). */
export function AISpacePkgOrderConfirm({ provider }: { provider: AICenterProvider }) {
  useListen(provider);
  const pkg = provider.selectedSpacePkg;
  return (
    <AIOrderConfirm
      provider={provider}
      title="云空间套餐"
      testId="aiSpacePkgOrderConfirm"
      price={pkg?.price}
      pay={(origin) => provider.doSpacePay(origin)}
    >
      <Row label="套餐名称" value={pkg?.name ?? ''} />
      <Row label="云空间" value={pkg ? `${pkg.space_gb ?? '-'}GB` : '-'} />
      <Row label="有效期" value={validityText(pkg)} />
      <div className={orderStyles.divider} />
      {pkg?.description ? (
        <div className={orderStyles.row}>
          <span>套餐说明</span>
          <span className={styles.note}>{pkg.description}</span>
        </div>
      ) : null}
    </AIOrderConfirm>
  );
}
