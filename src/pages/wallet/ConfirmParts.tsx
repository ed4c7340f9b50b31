import type { ReactNode } from 'react';

import { Application } from '../../application';
import type { MyWalletProvider } from '../../provider/MyWalletProvider';
import { useRouteEntry } from '../../router/RouteContext';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ButtonSpinner, myAppBar } from '../../widgets/CommonViews';
import styles from './ConfirmParts.module.css';
import { PayRows } from './PayRows';
import { plainText } from './walletTexts';

export const CONFIRM_TITLE = '优惠券套餐详情';

/** A section head: a short bar in the theme colour and the text (which starts with two spaces). */
export function SectionHead({ text }: { text: string }) {
  return (
    <div className={styles.head}>
      <span className={styles.headBar} />
      <span className={styles.headText}>{text}</span>
    </div>
  );
}

export function Divider() {
  return <div className={styles.divider} />;
}

/** A row of the order card: the label left, the value right and bold. */
export function OrderRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

export function Desc({ text }: { text: string }) {
  return <div className={styles.desc}>{text}</div>;
}

/** A right-aligned amount line: "¥  " and the amount; `big` for the total. */
export function AmountLine({
  prefix = '¥  ',
  amount,
  big = false,
  before,
}: {
  prefix?: string;
  amount: number | undefined;
  big?: boolean;
  before?: ReactNode;
}) {
  return (
    <div className={styles.amountLine}>
      {before}
      <span className={big ? styles.total : undefined}>
        {prefix}
        <span className={big ? styles.totalNumber : styles.amountNumber}>{plainText(amount)}</span>
      </span>
    </div>
  );
}

/** The struck-through list price of a package sold below it. */
export function ListPrice({ price }: { price: number | undefined }) {
  return <span className={styles.listPrice}>{`原价  ¥${plainText(price)}`}</span>;
}

/**
 * The frame of both confirmation pages: title bar, the order card, the pay-mode
 * card and the floating bar with the amount and "付款". A second tap on "付款"
 * while the payment is being handed over starts nothing.
 */
export function ConfirmFrame({
  provider,
  orderCard,
  amount,
  pay,
  testId,
}: {
  provider: Readonly<MyWalletProvider>;
  orderCard: ReactNode;
  amount: number | undefined;
  pay: (cardNum: string, origin: ReturnType<typeof useRouteEntry>) => Promise<void>;
  testId: string;
}) {
  const entry = useRouteEntry();
  const paying = useSingleFlight(() =>
    pay(Application.read('Global').currentCard.custom_num ?? '', entry),
  );
  return (
    <div className={styles.page} data-testid={testId}>
      {myAppBar(CONFIRM_TITLE, { isTitleWhite: false })}
      <div className={styles.body}>
        <div className={styles.card}>{orderCard}</div>
        <div className={styles.card}>
          <SectionHead text="  支付方式" />
          <Divider />
          <PayRows provider={provider} amount={amount} look="confirm" />
        </div>
        <div className={styles.space} />
      </div>
      <div className={styles.bottomBar}>
        <span className={styles.barPrice}>
          {amount === undefined ? '' : `  ¥ ${plainText(amount)}`}
        </span>
        <button
          type="button"
          className={styles.payButton}
          aria-busy={paying.running}
          data-testid="wallet.confirm.pay"
          onClick={() => void paying.run()}
        >
          {paying.running && <ButtonSpinner />}
          付款
        </button>
      </div>
    </div>
  );
}
