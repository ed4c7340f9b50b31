/*
 * Draws the confirmation page for one chosen package and starts its payment. The frame first
 * checks the order held by the shared purchase provider against the card and package the page was
 * opened for, then hands that provider to the cards, which draw from it and write taps back to it.
 * Tapping 付款 meets a gate: while the agreement is not ticked it opens a dialog or sheet instead,
 * and a later tap is needed to reach the provider's `pay`. Leaving waits for a coupon reload that
 * the bar's back button and the route's own pop share.
 */
import { type ReactNode, useRef, useState } from 'react';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import type { CreditPeriod } from '../../model/CreditPeriod';
import type { MealListProvider, PayMode } from '../../provider/MealListProvider';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteEntry, useWillPop } from '../../router/RouteContext';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Utils } from '../../utils/Utils';
import { ButtonSpinner, ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { payIcons } from '../../widgets/payIcons';
import { couponLinks } from '../coupon/links';
import { webPageLinks } from '../web_page/links';
import styles from './OrderConfirm.module.css';

export interface OrderConfirmProps {
  /** The package's price with two decimals, as the list showed it. */
  packagePrice: string;
  /**
   * Compared with the provider's `curPackage.id` when the page opens, and sent to `pay` as given,
   * so the paid id comes from the route and not from whatever the provider holds at that moment.
   */
  packageId: number;
}

/**
 * Readonly stops the components from assigning the provider's fields directly; changes go through
 * its methods.
 */
type Provider = Readonly<MealListProvider>;

/** The pay methods in their order, each with what decides whether it is offered. */
const PAY_ROWS: { mode: PayMode; label: string; icon: string }[] = [
  { mode: 'wechatPay', label: '微信支付', icon: payIcons.wechatPay },
  { mode: 'aliPay', label: '支付宝支付', icon: payIcons.aliPay },
  { mode: 'remainingPay', label: '余额支付', icon: payIcons.remainingPay },
  { mode: 'antCreditPay', label: '花呗分期', icon: payIcons.antCreditPay },
];

/** Whether a pay method is offered for the chosen package. */
export function offersPayMode(
  mode: PayMode,
  provider: Provider,
  g: { isPrestore: boolean; showBalance: boolean },
): boolean {
  // Prestore is ruled out from two sides, the global flag and the package itself. A package
  // without `pre_store` counts as not prestore, because only an explicit `true` blocks it.
  const notPrestore = !g.isPrestore && provider.curPackage.pre_store !== true;
  // The switch has no default and nothing returns after it, so under strict type checks a new
  // `PayMode` value fails to compile here until it gets its own case.
  switch (mode) {
    case 'wechatPay':
      return AppSettings.wechatPayEnabled && notPrestore;
    case 'aliPay':
      return AppSettings.aliPayEnabled && notPrestore;
    // Balance depends on `showBalance` alone, so it can still be offered for a prestore card or
    // package, where the three other modes are hidden.
    case 'remainingPay':
      return g.showBalance;
    // The amount due decides here, not the list price. With a minimum of 100, a `payPrice` of
    // '99.50' becomes 99.5 and hides the row, while '100.00' shows it. An undefined `payPrice`
    // becomes NaN, and a comparison with NaN is false, so the row stays hidden.
    case 'antCreditPay':
      return (
        AppSettings.antCreditPayEnabled &&
        notPrestore &&
        Number(provider.payPrice) >= AppSettings.antCreditMinMoney
      );
  }
}

/** The coupon row shows for a package that takes coupons while the card holds a usable one. */
function showsCouponRow(provider: Provider): boolean {
  // Three conditions must hold together. With `couponPackageTypes` of [1, 2], a package of type 2
  // passes and one of type 3 does not. A package without a type looks up NaN, which equals no real
  // type number. A missing `use_voucher` counts as allowed; only an explicit `false` hides the
  // row.
  const p = provider.curPackage;
  return (
    provider.hasUsableCoupon &&
    provider.couponPackageTypes.includes(p.package_type_id ?? Number.NaN) &&
    p.use_voucher !== false
  );
}

export function Card({
  title,
  extra,
  children,
}: {
  title: string;
  /**
   * Drawn inside the head after the title, for a help button or a detail link. A `false` value
   * draws nothing, which lets callers pass `condition && element`.
   */
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.card}>
      <div className={styles.cardHead}>
        <span className={styles.cardBar} />
        <span className={styles.cardTitle}>{title}</span>
        {extra}
      </div>
      {children}
    </section>
  );
}

/** A square that is filled with a tick while chosen. */
function ChoiceMark({ chosen }: { chosen: boolean }) {
  // Hidden from assistive technology because it is only the drawn state; the tap handler sits on
  // the row around it.
  return <span className={`${styles.mark} ${chosen ? styles.markOn : ''}`} aria-hidden="true" />;
}

export function Row({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{children}</span>
    </div>
  );
}

function HelpDialog({ deviceType }: { deviceType: number }) {
  const close = useCloseRoute();
  // Device type 3 gets its own wording. Both lists must keep three entries with the caution last,
  // since the rendering below gives the warning style to index 2 whichever list was picked.
  const device = deviceType === 3;
  const texts = device
    ? [
        '当月生效：勾选当月生效套餐时当月生效套餐会跟着当前生效在用套餐的生效时间与失效时间。',
        '次月生效：勾选次月生效时，次月生效套餐是当前在用套餐失效后才生效。',
        '注意：收到设备订购套餐请勾选当月生效套餐即用即生效，如流量使用完订购小流量套餐接近扣费日期(接近月尾)时，请勾选次月套餐，以确保在次月仍能正常使用流量。',
      ]
    : [
        '当月生效：勾选当月生效时，所选套餐为当月生效套餐。',
        '次月生效：勾选次月生效时，所选套餐为次月生效套餐。',
        '注意：如接近扣费日期（接近月尾）时，请勾选次月套餐，以确保在次月仍能正常使用流量。',
      ];
  return (
    <div className={styles.dialog} data-testid="orderConfirm.help" onClick={() => close()}>
      <div className={styles.dialogTitle}>套餐本次月订购说明</div>
      {texts.map((t, i) => (
        <p key={i} className={i === 2 ? styles.helpWarn : styles.helpText}>
          {t}
        </p>
      ))}
      <button type="button" className={styles.outlineBtn} onClick={() => close()}>
        了解
      </button>
    </div>
  );
}

function MonthlyDialog({ provider }: { provider: Provider }) {
  const close = useCloseRoute();
  // Entries are numbered by position, so the first one shows as 第1个月, and the list's order is
  // therefore the order of the months. A missing start or end is passed to the formatter as an
  // empty string.
  const list = provider.monthlyDateList;
  return (
    <div className={styles.dialog} data-testid="orderConfirm.months">
      <div className={styles.dialogHead}>
        <span className={styles.dialogTitle}>每月有效期明细</span>
        <button type="button" className={styles.closeBtn} aria-label="关闭" onClick={() => close()}>
          ×
        </button>
      </div>
      <div className={styles.monthList}>
        {list.length === 0 ? (
          <div className={styles.empty}>暂无数据</div>
        ) : (
          list.map((v, i) => (
            <div key={i} className={styles.month}>
              <div className={styles.monthName}>{`第${i + 1}个月`}</div>
              <div className={styles.monthLine}>
                <span>开始</span>
                <span>{Utils.dateFormat(v.start ?? '')}</span>
              </div>
              <div className={styles.monthLine}>
                <span>结束</span>
                <span>{Utils.dateFormat(v.end ?? '')}</span>
              </div>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Reached from the link at the bottom of the page, from the reminder dialog, and from 付款 itself
 * when refunds are not offered. Dismissing it by the barrier leaves the agreement as it was.
 */
function PurchaseNoticeSheet({ provider }: { provider: Provider }) {
  const close = useCloseRoute();
  return (
    <div className={styles.sheet} data-testid="orderConfirm.notice">
      <div className={styles.sheetTitle}>套餐购买须知</div>
      <div className={styles.noticeText}>{provider.purchaseNotice}</div>
      <button
        type="button"
        className={styles.agreeBtn}
        onClick={() => {
          // Uses the setter and not `reverseAgreement`, which the page's checkbox calls: a toggle
          // here would untick an agreement that was already ticked. No payment starts from here.
          provider.setAgreementAgree();
          close();
        }}
      >
        {'  同意  '}
      </button>
    </div>
  );
}

/** The refund agreement, the backend's HTML, on the HTML page (shown without scripts). */
function openRefundAgreement(provider: Provider): void {
  // The promise is dropped on purpose with `void`: nothing on this page waits for the agreement
  // page or uses a result from it.
  void Application.open(webPageLinks.htmlPage({ htmlContent: provider.refundNotice }));
}

/** Opens the purchase notice over whatever is on top; "  同意  " in it ticks the agreement. */
function openPurchaseNotice(provider: Provider): void {
  void Application.navigator.present(<PurchaseNoticeSheet provider={provider} />, 'sheet', {
    barrierDismissible: true,
    name: 'orderConfirm.notice',
  });
}

/**
 * "付款" before the agreement is ticked, where refunds are offered: the agreement's
 * links, and "已阅读并同意", which ticks it (also after the notice opened from here
 * ticked it already) and starts no payment. A device card's order links the
 * purchase notice too, as "《套餐充值协议》".
 */
function AgreementReminder({
  provider,
  linksNotice,
}: {
  provider: Provider;
  linksNotice: boolean;
}) {
  // This close belongs to the dialog's own route. The links above the button leave the dialog
  // open, so the user can read a text and then come back to confirm.
  const close = useCloseRoute();
  return (
    <div className={styles.dialog} data-testid="orderConfirm.agreementReminder">
      <div className={styles.dialogTitle}>提示</div>
      <p className={styles.helpText}>
        为保障您的权益，请先阅读并同意
        <button
          type="button"
          className={styles.inlineLink}
          onClick={() => openRefundAgreement(provider)}
        >
          《退款协议》
        </button>
        {linksNotice && (
          <button
            type="button"
            className={styles.inlineLink}
            onClick={() => openPurchaseNotice(provider)}
          >
            《套餐充值协议》
          </button>
        )}
      </p>
      <button
        type="button"
        className={styles.filledBtn}
        onClick={() => {
          // Ticks first and then closes, which brings the user back to the order page with the box
          // ticked; 付款 has to be tapped again to pay.
          provider.setAgreementAgree();
          close();
        }}
      >
        已阅读并同意
      </button>
    </div>
  );
}

function ValidityCard({ provider }: { provider: Provider }) {
  // One count drives both the detail link and the hint, so an empty list hides the two together
  // and leaves just the dates. Twelve entries give 套餐有效期为12个月.
  const months = provider.monthlyDateList.length;
  return (
    <Card
      title="  套餐时效"
      extra={
        months > 0 && (
          <button
            type="button"
            className={styles.detailLink}
            onClick={() =>
              void Application.navigator.present(<MonthlyDialog provider={provider} />, 'dialog', {
                barrierDismissible: true,
                name: 'orderConfirm.months',
              })
            }
          >
            查看明细 ›
          </button>
        )
      }
    >
      <div className={styles.dates}>
        <div className={styles.dateBox}>
          <div>生效时间</div>
          <div className={styles.date}>{provider.effectiveAt}</div>
        </div>
        <div className={styles.dateBox}>
          <div>到期时间</div>
          <div className={styles.date}>{provider.expiredAt}</div>
        </div>
      </div>
      {months > 0 && (
        <div className={styles.hint}>
          <span className={styles.hintIcon}>!</span>
          {`套餐有效期为${months}个月，到期后请及时续费`}
        </div>
      )}
    </Card>
  );
}

function OrderInfoCard({
  provider,
  cardNum,
  packagePrice,
  extraRows,
}: {
  provider: Provider;
  cardNum: string;
  packagePrice: string;
  extraRows?: ReactNode;
}) {
  // Two different fields are tested below. The row's text looks at `price`: undefined shows 点击选择,
  // and 5 shows 已为您选择 with -¥5. The discount line looks at `id`, so it appears only once a real
  // coupon is held. The subtotal prints the provider's `payPrice` as it stands; no subtraction
  // happens here.
  const coupon = provider.curCoupon;
  return (
    <Card title="  订单信息">
      <Row label="套餐名称">{provider.curPackage.show_name ?? '-'}</Row>
      <Row label="卡号">{cardNum}</Row>
      <Row label="套餐价格">{`${packagePrice}元`}</Row>
      {showsCouponRow(provider) && (
        <Row label="抵扣券">
          <button
            type="button"
            className={styles.couponValue}
            data-testid="orderConfirm.coupon"
            onClick={() => void Application.open(couponLinks.chooseCoupon())}
          >
            {coupon.price === undefined ? '点击选择' : `已为您选择    -¥${String(coupon.price)}`}
            {'  >'}
          </button>
        </Row>
      )}
      {extraRows}
      <div className={styles.subtotal}>
        {coupon.id !== undefined && (
          <span>
            已优惠¥ <b className={styles.red}>{String(coupon.price ?? '')}</b>
            {'    '}
          </span>
        )}
        <span>
          小计¥ <b>{` ${provider.payPrice ?? ''}`}</b>
        </span>
      </div>
    </Card>
  );
}

/**
 * Each label is paired with the boolean it stands for, and that same value is both sent to
 * `changeNextMonthEffect` and compared with `nextMonth` for the tick. If `nextMonth` is neither
 * true nor false, no row is ticked.
 */
function NextMonthCard({ provider, deviceType }: { provider: Provider; deviceType: number }) {
  return (
    <Card
      title="  是否次月生效"
      extra={
        <button
          type="button"
          className={styles.help}
          aria-label="套餐本次月订购说明"
          onClick={() =>
            void Application.navigator.present(<HelpDialog deviceType={deviceType} />, 'dialog', {
              barrierDismissible: true,
              name: 'orderConfirm.help',
            })
          }
        >
          ?
        </button>
      }
    >
      {(
        [
          ['当月生效', false],
          ['次月生效', true],
        ] as const
      ).map(([label, next]) => (
        <div
          key={label}
          className={styles.choice}
          role="button"
          onClick={() => provider.changeNextMonthEffect(next)}
        >
          <span>{label}</span>
          <ChoiceMark chosen={provider.nextMonth === next} />
        </div>
      ))}
    </Card>
  );
}

function CreditPeriods({ provider }: { provider: Provider }) {
  return (
    <div className={styles.periods}>
      {provider.creditPeriods.map((c: CreditPeriod, i) => {
        // Selection goes by position in `creditPeriods`, not by an id, so reordering or filtering
        // the list before this map would make the index point at another period.
        const chosen = provider.creditPeriodIndex === i;
        // Comparing as text accepts both the number 0 and the string '0' as interest-free. A
        // missing commission becomes 'undefined', so it is not taken as free and shows an empty
        // interest amount.
        const free = String(c.commission) === '0';
        return (
          <div
            key={i}
            className={`${styles.period} ${chosen ? styles.periodOn : ''}`}
            role="button"
            data-testid={`orderConfirm.period.${i}`}
            onClick={() => {
              // The mode is set before the period, the reverse of the clearing done by a tap on a
              // mode row, so the period is the last thing written. These rows are drawn only while
              // 花呗分期 is the chosen mode.
              provider.changePayMode('antCreditPay');
              provider.selectCreditPeriod(i);
            }}
          >
            <div>
              <div className={styles.periodMain}>
                {`¥${String(c.price ?? '')} x ${String(c.stages ?? '')} 期`}
                {free && <span className={styles.freeTag}>免息优惠</span>}
              </div>
              <div className={styles.periodSub}>
                {free ? '免利息' : `利息¥${String(c.commission ?? '')}/期`}
              </div>
            </div>
            <span className={`${styles.radio} ${chosen ? styles.radioOn : ''}`} />
          </div>
        );
      })}
    </div>
  );
}

function PayModeCard({
  provider,
  g,
}: {
  provider: Provider;
  g: { isPrestore: boolean; showBalance: boolean };
}) {
  // Offers are worked out again on each render, so a change of `payPrice` can add or remove the
  // 花呗分期 row while the page is open. The order of `PAY_ROWS` is kept, and the periods are nested
  // under their own mode's row.
  return (
    <Card title=" 支付方式">
      {PAY_ROWS.filter((r) => offersPayMode(r.mode, provider, g)).map((r) => (
        <div key={r.mode}>
          <div
            className={styles.choice}
            role="button"
            data-testid={`orderConfirm.mode.${r.mode}`}
            onClick={() => {
              // Clearing comes first so that a period picked for 花呗分期 does not go along with
              // another mode. It also runs when 花呗分期 itself is tapped again, which drops the
              // period picked before.
              provider.clearCreditPeriod();
              provider.changePayMode(r.mode);
            }}
          >
            <span className={styles.modeLabel}>
              <img className={styles.modeIcon} src={r.icon} alt="" />
              {r.label}
            </span>
            <ChoiceMark chosen={provider.payMode === r.mode} />
          </div>
          {r.mode === 'antCreditPay' && provider.payMode === 'antCreditPay' && (
            <CreditPeriods provider={provider} />
          )}
        </div>
      ))}
    </Card>
  );
}

/**
 * "确认套餐": the order of the package chosen on the package list, its validity,
 * the next-month choice, the pay method and the agreements; "付款" pays it. All
 * it shows lives in `MealListProvider`, which the package list prepared.
 */
export function OrderConfirm(props: OrderConfirmProps) {
  // Only fetches the provider and passes it on; the subscription is made in the frame. That keeps
  // the frame usable with any purchase object of the same type.
  return (
    <OrderConfirmFrame
      {...props}
      purchase={Application.read('MealListProvider')}
      testId="orderConfirm.page"
    />
  );
}

/**
 * The order confirmation of a package purchase (the package purchase's, or a
 * device card's, which adds its membership rows and add-on).
 */
export function OrderConfirmFrame({
  packagePrice,
  packageId,
  purchase: mealList,
  testId,
  orderRows,
  addOn,
  reminderLinksNotice = false,
}: OrderConfirmProps & {
  purchase: Readonly<MealListProvider>;
  testId: string;
  /** The agreement reminder links the purchase notice beside the refund agreement. */
  reminderLinksNotice?: boolean;
  /** Rows of the order card after the coupon row. */
  orderRows?: ReactNode;
  /** A card between the month of effect and the pay modes. */
  addOn?: ReactNode;
}) {
  // `provider` is for drawing, since `useListen` ties it to rendering. The handlers below read
  // `mealList`, the object passed in, so they see its fields at the time of the tap.
  const provider = useListen(mealList);
  const g = useListen(Application.read('Global'));
  // Falls back to an empty string when the card has no number. The same value is used for the
  // check below, for reloading coupons and for paying, so all three speak of one card.
  const cardNum = g.currentCard.custom_num ?? '';
  const close = useCloseRoute();
  const entry = useRouteEntry();
  // Opened by a link for another card, or another package, than the list prepared
  // the order for: nothing chosen for that order goes with this one.
  useState(() => {
    // A state initializer runs during the first render, before the cards draw and before
    // `isMonthPackage` is read below, so neither sees a stale order. An undefined side counts as
    // no conflict: held undefined with chosen 5 and `packageId` 5 keeps the order, while held 'A'
    // on card 'B' forgets it even if the package matches. Later changes of card or props do not
    // repeat the check.
    const held = mealList.orderFor;
    const chosen = mealList.curPackage.id;
    if (
      (held !== undefined && held !== cardNum) ||
      (chosen !== undefined && chosen !== packageId)
    ) {
      mealList.forgetOrder(packagePrice);
    }
  });
  // Decided once, when the page opens.
  const [showsNextMonth] = useState(() => mealList.isMonthPackage);

  // Leaving restores the card's pre-selected coupon on the list.
  const leaving = useRef<Promise<void> | undefined>(undefined);
  // The ref keeps the running request, so a second attempt to leave while one is under way waits
  // on the same promise and does not start another reload. Emptying the ref afterwards lets a
  // later attempt load afresh.
  const reloadCoupons = () => (leaving.current ??= mealList.getCashCoupon(cardNum));
  // The pop is held until the reload has finished, and returning true then lets it go ahead.
  useWillPop(async () => {
    await reloadCoupons();
    leaving.current = undefined;
    return true;
  });

  const payment = useSingleFlight(async () => {
    // The agreement is read at tap time from the provider, so ticking it in the checkbox, the
    // sheet or the reminder all count alike.
    if (!mealList.agreementAgreed) {
      // Where refunds are offered there are several texts to read, so the reminder with its links
      // comes up; otherwise the purchase notice opens directly. The reminder ignores taps on the
      // barrier but can be left with back.
      if (AppSettings.openRefund) {
        void Application.navigator.present(
          <AgreementReminder provider={mealList} linksNotice={reminderLinksNotice} />,
          'dialog',
          {
            barrierDismissible: false,
            backDismissible: true,
            name: 'orderConfirm.agreementReminder',
          },
        );
      } else {
        openPurchaseNotice(mealList);
      }
      // Neither dialog nor sheet is awaited, so this run ends at once and the button is free for
      // the next tap instead of spinning behind the dialog.
      return;
    }
    // A coupon goes only with a package that takes one, whatever is still chosen.
    const couponId = mealList.couponApplies ? mealList.curCoupon.id : undefined;
    // Falls back to the list price only when the provider has no `payPrice` at all; an empty
    // string would be kept, because `??` reacts to null and undefined alone.
    const price = mealList.payPrice ?? packagePrice;
    // The coupon key is left out altogether when none applies, not sent as undefined: coupon 7
    // adds `couponId: 7`, no coupon leaves three fields. Awaiting `pay` keeps `payment.running`
    // true, and with it the spinner, until the call settles.
    await mealList.pay(
      { cardNum, packageId, price, ...(couponId !== undefined ? { couponId } : {}) },
      entry,
    );
  });

  // The bar's button does its own reload before closing, so the list has its coupon back by the
  // time the page goes away.
  const back = useSingleFlight(async () => {
    await reloadCoupons();
    leaving.current = undefined;
    close();
  });

  // The deducted line at the bottom depends on this coupon's `id`, the same test as in the order
  // card, so the two places show or hide the discount together.
  const coupon = provider.curCoupon;
  return (
    <ColoredSafeArea color="#F5F6FA">
      <div className={styles.page} data-testid={testId}>
        <div className={styles.bar}>
          {myAppBar('确认套餐', { isTitleWhite: false, callback: () => void back.run() })}
        </div>
        <div className={styles.body}>
          <ValidityCard provider={provider} />
          <OrderInfoCard
            provider={provider}
            cardNum={cardNum}
            packagePrice={packagePrice}
            extraRows={orderRows}
          />
          {showsNextMonth && <NextMonthCard provider={provider} deviceType={g.deviceType} />}
          {addOn}
          <PayModeCard provider={provider} g={g} />
          <div className={styles.tail} />
        </div>
        <div className={styles.bottom}>
          <div className={styles.agreement}>
            <span
              className={`${styles.check} ${provider.agreementAgreed ? styles.checkOn : ''}`}
              role="checkbox"
              aria-checked={provider.agreementAgreed}
              aria-label="我已阅读并同意"
              data-testid="orderConfirm.agree"
              onClick={() => mealList.reverseAgreement()}
            />
            <span>我已阅读并同意</span>
            {AppSettings.openRefund && (
              <button
                type="button"
                className={styles.link}
                onClick={() => openRefundAgreement(mealList)}
              >
                《退款协议》
              </button>
            )}
            <button
              type="button"
              className={styles.link}
              onClick={() => openPurchaseNotice(mealList)}
            >
              《购买须知》
            </button>
          </div>
          <div className={styles.totalBox}>
            <div className={styles.total}>
              <div className={styles.red}>
                ¥ <span className={styles.amount}>{provider.payPrice ?? ''}</span>
              </div>
              {coupon.id !== undefined && (
                <div className={styles.deducted}>{`已抵扣： ¥ ${String(coupon.price ?? '')}`}</div>
              )}
            </div>
            <button
              type="button"
              className={styles.payBtn}
              data-testid="orderConfirm.pay"
              aria-busy={payment.running}
              onClick={() => void payment.run()}
            >
              {payment.running ? <ButtonSpinner /> : '付款'}
            </button>
          </div>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
