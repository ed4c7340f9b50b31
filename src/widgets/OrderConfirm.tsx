import type { ReactNode } from 'react';

import { useSingleFlight } from '../utils/useSingleFlight';
import { ButtonSpinner, myAppBar } from './CommonViews';
import styles from './OrderConfirm.module.css';

/** The styles of an order's lines, for the rows a page puts in its order card. */
export { styles as orderStyles };

/** One pay method a page offers: its key, its label and its icon. */
export type PayChoice<M extends string> = { method: M; label: string; icon: string };

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card}>
      <div className={styles.head}>
        <span className={styles.headBar} />
        <span className={styles.headText}>{title}</span>
      </div>
      <div className={styles.divider} />
      {children}
    </section>
  );
}

/** One pay method of an order's pay-method card: its icon, its name and its tick box. */
export function PayChoiceRow({
  icon,
  label,
  chosen,
  round = false,
  testId,
  onChoose,
}: {
  icon: string;
  label: string;
  chosen: boolean;
  /** A round tick box instead of a square one. */
  round?: boolean;
  testId: string;
  onChoose: () => void;
}) {
  return (
    <div className={styles.choice} role="button" data-testid={testId} onClick={onChoose}>
      <img src={icon} alt="" className={styles.icon} />
      <span className={styles.label}>{label}</span>
      <span
        className={`${styles.checkBox} ${round ? styles.round : ''} ${chosen ? styles.checked : ''}`}
        role="checkbox"
        aria-checked={chosen}
      />
    </div>
  );
}

/**
 * A page that confirms an order and pays it: the order card with the lines it is
 * given and the subtotal, the card of the pay methods offered with the chosen one
 * ticked, and the pay bar, whose "付款" runs `pay` once at a time.
 */
export function OrderConfirmFrame<M extends string>({
  title,
  testId,
  price,
  methods,
  chosen,
  onChoose,
  pay,
  children,
}: {
  title: string;
  /** The page's test id, and the prefix of its pay methods' and button's. */
  testId: string;
  /** The price as shown, two decimals; "" while unknown. */
  price: string;
  methods: readonly PayChoice<M>[];
  /** The method ticked; none while none is chosen. */
  chosen: M | undefined;
  onChoose: (method: M) => void;
  pay: () => Promise<unknown>;
  children: ReactNode;
}) {
  const paying = useSingleFlight(pay);
  return (
    <div className={styles.page} data-testid={`${testId}.page`}>
      {myAppBar(title, { isTitleWhite: false })}
      <div className={styles.body}>
        <Card title="  订单信息">
          {children}
          <div className={styles.divider} />
          <div className={styles.subtotal}>
            {'小计¥  '}
            <b>{price}</b>
          </div>
        </Card>
        <Card title="  支付方式">
          {methods.map((r) => {
            const ticked = chosen === r.method;
            return (
              <PayChoiceRow
                key={r.method}
                icon={r.icon}
                label={r.label}
                chosen={ticked}
                testId={`${testId}.method.${r.method}`}
                onChoose={() => onChoose(r.method)}
              />
            );
          })}
        </Card>
        <div className={styles.space} />
      </div>
      <div className={styles.bottomBar}>
        <span className={styles.barPrice}>
          {'¥ '}
          <span className={styles.barNumber}>{price}</span>
        </span>
        <button
          type="button"
          className={styles.payButton}
          aria-busy={paying.running}
          data-testid={`${testId}.pay`}
          onClick={() => void paying.run()}
        >
          {paying.running && <ButtonSpinner />}
          付款
        </button>
      </div>
    </div>
  );
}
