/*
 * Draws what the paid and the failed page share, and leaves the part below the headline to the
 * caller. One flag picks the band's class, the picture and the result text together, so the three
 * cannot disagree.
 */
import type { ReactNode } from 'react';

import payFailPic from '../../assets/images/pay_fail.svg';
import payOkPic from '../../assets/images/pay_succeed.svg';
import { useCloseRoute } from '../../router/RouteContext';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import styles from './PayResult.module.css';

/**
 * The frame of both result pages: the band in the outcome's colour behind the
 * title bar "支付结果", whose back arrow closes the page, and the headline.
 */
export function PayResultFrame({
  succeeded,
  note,
  children,
  testId,
}: {
  succeeded: boolean;
  note: string;
  children: ReactNode;
  /**
   * Set on the element around title, headline and children, so a test can read all the page's text
   * from it.
   */
  testId: string;
}) {
  // Called below without a value, so leaving by the arrow gives whoever opened the page no result.
  const close = useCloseRoute();
  return (
    <ColoredSafeArea color="#fafafc">
      <div className={styles.page} data-testid={testId}>
        <div className={`${styles.band} ${succeeded ? styles.succeed : styles.fail}`} />
        <div className={styles.content}>
          <div className={styles.titleBar}>{myAppBar('支付结果', { callback: () => close() })}</div>
          <div className={styles.headline}>
            <div className={styles.badge}>
              <img src={succeeded ? payOkPic : payFailPic} alt="" />
            </div>
            <div className={styles.words}>
              <div className={styles.result}>{succeeded ? '支付成功！' : '支付失败！'}</div>
              <div className={styles.note}>{note}</div>
            </div>
          </div>
          {children}
        </div>
      </div>
    </ColoredSafeArea>
  );
}
