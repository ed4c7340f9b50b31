import { useCloseRoute } from '../../router/RouteContext';
import { commonBtn } from '../../widgets/CommonViews';
import styles from './PayResult.module.css';
import { PayResultFrame } from './PayResultFrame';

const FAIL_CORAL = 0xffff7063;

/** A payment that failed for lack of balance; the button goes back where the user came from. */
export function PayFail() {
  const close = useCloseRoute();
  return (
    <PayResultFrame succeeded={false} note="余额不足" testId="payFail.page">
      <div className={`${styles.button} ${styles.failButton}`}>
        {commonBtn('返回上一页', () => close(), { color: FAIL_CORAL, testId: 'payFail.back' })}
      </div>
    </PayResultFrame>
  );
}
