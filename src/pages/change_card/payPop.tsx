/*
 * Offers the payment methods for a replacement card in a bottom sheet and starts the payment.
 * `payPop` prepares the provider and the floating button's place, then presents `PaySheet`, which
 * reads and changes the choice on that same provider. Confirming passes the provider the sheet's
 * route entry and leaves the payment to it.
 */
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import type { ChangeCardPayMethod, ChangeCardProvider } from '../../provider/ChangeCardProvider';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { h, screenSize } from '../../utils/screen';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { payIcons } from '../../widgets/payIcons';
import { safeAreaInsets } from '../customer_service/CustomerServiceButton';
import styles from './ChangeCard.module.css';

/** The sheet's height and the floating button's own, on the design grid, with both methods offered. */
const PAY_SHEET_HEIGHT = 620;

/**
 * The order here is the order on the sheet. `method` is the value the provider stores, and also
 * serves as key and test id.
 */
const METHODS: { method: ChangeCardPayMethod; label: string; icon: string }[] = [
  { method: 'weChatPay', label: '微信支付', icon: payIcons.wechatPay },
  { method: 'aliPay', label: '支付宝支付', icon: payIcons.aliPay },
];

function PaySheet({ provider }: { provider: ChangeCardProvider }) {
  const p = useListen(provider);
  const entry = useRouteEntry();
  // Taps made while a payment is running start no second one; `running` also marks the button as
  // busy.
  const pay = useSingleFlight(() => provider.submitAndPay(entry));
  // Each method depends on its own app setting, so one can be switched off without touching the
  // other.
  const offered = METHODS.filter(({ method }) =>
    method === 'weChatPay' ? AppSettings.wechatPayEnabled : AppSettings.aliPayEnabled,
  );
  return (
    <div className={styles.sheet} data-testid="changeCard.paySheet">
      <div className={styles.sheetTitle}>请选择支付方式</div>
      {offered.map(({ method, label, icon }) => (
        <button
          key={method}
          type="button"
          className={styles.payItem}
          onClick={() => provider.changePayMethod(method)}
          data-testid={`changeCard.pay.${method}`}
        >
          <img className={styles.payIcon} src={icon} alt="" />
          <span className={styles.payLabel}>{label}</span>
          <span
            className={`${styles.ring} ${p.payMethod === method ? styles.ringOn : ''}`}
            role="radio"
            aria-checked={p.payMethod === method}
          />
        </button>
      ))}
      <button
        type="button"
        className={styles.submit}
        onClick={() => void pay.run()}
        aria-busy={pay.running}
        data-testid="changeCard.confirmPay"
      >
        确认支付
      </button>
    </div>
  );
}

/** The pay sheet of a priced replacement; it stays open while a payment runs. */
export function payPop(provider: ChangeCardProvider): void {
  // Done before the sheet is presented, so its first render already marks a method.
  provider.preselectPayMethod();
  // The floating customer-service button moves clear of the sheet's choices.
  const g = Application.read('Global');
  // The lowest `posY` that keeps the button above the sheet, counted from the top. With a screen
  // of 800, a bottom inset of 34 and a scaled sheet height of 500 it is 266: a button at 400 moves
  // up to 266, one at 200 stays where it is.
  const limit = screenSize().height - safeAreaInsets().bottom - h(PAY_SHEET_HEIGHT);
  if (g.posY > limit) g.changeCustomerServicePos({ posY: limit });
  void Application.navigator.present(<PaySheet provider={provider} />, 'sheet', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'changeCardPaySheet',
  });
}
