import { AppSettings } from '../../config/AppSettings';
import type { MyWalletProvider, WalletPayMode } from '../../provider/MyWalletProvider';
import { payIcons } from '../../widgets/payIcons';
import styles from './PayRows.module.css';
import { interestFree, interestLine, periodLine } from './walletTexts';

const ICONS: Record<WalletPayMode, string> = {
  wechatPay: payIcons.wechatPay,
  aliPay: payIcons.aliPay,
  antCreditPay: payIcons.antCreditPay,
};

/** The pay modes the pay settings offer for `amount`, in their order. */
export function offeredModes(amount: number | undefined): WalletPayMode[] {
  const modes: WalletPayMode[] = [];
  if (AppSettings.wechatPayEnabled) modes.push('wechatPay');
  if (AppSettings.aliPayEnabled) modes.push('aliPay');
  if (
    AppSettings.antCreditPayEnabled &&
    amount !== undefined &&
    amount >= AppSettings.antCreditMinMoney
  ) {
    modes.push('antCreditPay');
  }
  return modes;
}

/** The instalment options of the last amount asked for; a tap chooses instalments and the option. */
export function CreditPeriodList({ provider }: { provider: Readonly<MyWalletProvider> }) {
  return (
    <div className={styles.periods} data-testid="wallet.creditPeriods">
      {provider.creditPeriods.map((e, i) => {
        const chosen = i === provider.creditPeriodIndex;
        const choose = () => {
          provider.changePayMode('antCreditPay');
          provider.selectCreditPeriod(i);
        };
        return (
          <div
            key={i}
            className={`${styles.period} ${chosen ? styles.chosenPeriod : ''}`}
            role="button"
            onClick={choose}
          >
            <div className={styles.periodTexts}>
              <div className={styles.periodLine}>
                {periodLine(e)}
                {interestFree(e) && <span className={styles.freeTag}>免息优惠</span>}
              </div>
              <div className={styles.interest}>{interestLine(e)}</div>
            </div>
            <span
              className={`${styles.checkBox} ${chosen ? styles.checked : ''}`}
              role="checkbox"
              aria-checked={chosen}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The pay-mode rows of the wallet's pages. The pay sheet marks the chosen row with
 * a blue ring and calls Alipay "支付宝"; the confirmation pages mark it with a
 * filled tick and call it "支付宝支付", and clear the chosen period before a change.
 */
export function PayRows({
  provider,
  amount,
  look,
}: {
  provider: Readonly<MyWalletProvider>;
  amount: number | undefined;
  look: 'sheet' | 'confirm';
}) {
  const labels: Record<WalletPayMode, string> = {
    wechatPay: '微信支付',
    aliPay: look === 'sheet' ? '支付宝' : '支付宝支付',
    antCreditPay: '花呗分期',
  };
  return (
    <>
      {offeredModes(amount).map((mode) => {
        const chosen = provider.payMode === mode;
        const choose = () => {
          if (look === 'confirm') provider.selectCreditPeriod(undefined);
          provider.changePayMode(mode);
        };
        return (
          <div key={mode}>
            <div
              className={styles.row}
              role="button"
              data-testid={`wallet.payMode.${mode}`}
              onClick={choose}
            >
              <img className={styles.icon} src={ICONS[mode]} alt="" />
              <span className={styles.label}>{labels[mode]}</span>
              <span
                className={`${look === 'sheet' ? styles.ring : styles.tick} ${chosen ? styles.on : ''}`}
                role="radio"
                aria-checked={chosen}
              />
            </div>
            {mode === 'antCreditPay' && provider.payMode === 'antCreditPay' && (
              <CreditPeriodList provider={provider} />
            )}
          </div>
        );
      })}
    </>
  );
}
