/*
 * Lets the user withdraw commission or move it onto a card, in two panes of a swipe pager that
 * both stay mounted. The typed amounts live in the page, the bound account, dialog texts and
 * chosen card in the route's `WithdrawProvider`, and the balance and card list in `Global`. A
 * submit first checks for an empty field, then runs the provider's move through a single-flight
 * guard. A move that succeeds makes the provider reload the user information, and a changed
 * balance in turn makes the page read the account again.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteNotifier } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { payIcons } from '../../widgets/payIcons';
import { useSwipePager } from '../../widgets/useSwipePager';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import { ColoredSafeArea, commonBtn, simpleAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { marketLinks } from './links';
import styles from './Market.module.css';
import {
  NO_RECHARGE_AMOUNT_TEXT,
  NO_WITHDRAW_AMOUNT_TEXT,
  wholeBalanceText,
  WithdrawProvider,
} from './WithdrawProvider';

/**
 * The position is the tab's number throughout the page: 0 is withdrawal and 1 is recharge, as
 * `checked` expects. The labels also serve as React keys, so they must differ.
 */
const TABS = ['    提现    ', '    充值   '] as const;

/** The balance with two decimals, or "-" while it is not known. */
const balanceText = (balance: number | null) => (balance === null ? '-' : balance.toFixed(2));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      <div className={styles.sectionHead}>
        <span className={styles.bar} />
        <span className={styles.sectionTitle}>{title}</span>
      </div>
      {children}
    </div>
  );
}

/** The binding dialog: the Alipay account and the real name, kept by the page between openings. */
function AccountDialog({ provider }: { provider: WithdrawProvider }) {
  const close = useCloseRoute();
  // The inputs are controlled by the provider's texts, so the dialog has to listen to it; without
  // the redraw after `setDialogTexts`, typing would not show.
  const p = useListen(provider);
  // Closes only when `saveAccount` returns true. After a refusal the dialog stays open with its
  // texts, so the user can correct them and confirm again.
  const save = useSingleFlight(async () => {
    if (await provider.saveAccount()) close();
  });
  return (
    <AlertDialog
      title=""
      testId="withdraw.accountDialog"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close()}>
            取消
          </AlertButton>
          <AlertButton kind="filled" onClick={() => void save.run()}>
            确认
          </AlertButton>
        </>
      }
    >
      <label className={styles.dialogLabel}>
        请输入您的支付宝账号
        <input
          className={styles.dialogField}
          value={p.dialogAccount}
          onChange={(e) => provider.setDialogTexts({ account: e.target.value })}
          data-testid="withdraw.accountField"
        />
      </label>
      <label className={styles.dialogLabel}>
        请输入您的真实姓名
        <input
          className={styles.dialogField}
          value={p.dialogRealName}
          onChange={(e) => provider.setDialogTexts({ realName: e.target.value })}
          data-testid="withdraw.realNameField"
        />
      </label>
    </AlertDialog>
  );
}

/**
 * The fields are prepared before the dialog is presented, so its first drawing already holds the
 * bound account. With no account bound, `prepareDialog` leaves the texts alone, and what was typed
 * in an earlier opening reappears.
 */
function openAccountDialog(provider: WithdrawProvider): void {
  provider.prepareDialog();
  void Application.navigator.present(<AccountDialog provider={provider} />, 'dialog', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'withdrawAccount',
  });
}

/**
 * Withdrawal of commission to the user's Alipay account, and its move onto a
 * bound card's balance, in two tabs.
 */
export function Withdraw() {
  const provider = useRouteNotifier(WithdrawProvider, () => new WithdrawProvider());
  const p = useListen(provider);
  // Selects just the three values the page uses. `rebateBalance` is null until the user
  // information has brought it, which the balance line shows as "-".
  const { rebateBalance, cards, currentNum } = useListen(Application.read('Global'), (g) => ({
    rebateBalance: g.rebateBalance,
    cards: g.bindedCardList,
    currentNum: g.currentCard.custom_num,
  }));
  // `tab` follows both a tap on a tab, through `select`, and a swipe of the pager, through
  // `onScroll`. The amount check depends on it.
  const { tab, select, pager, onScroll } = useSwipePager();
  // The two amounts are separate, so switching tabs keeps both. A successful withdrawal leaves its
  // text in place, while a successful recharge empties its own through the callback given to the
  // provider.
  const [withdrawText, setWithdrawText] = useState('');
  const [depositText, setDepositText] = useState('');

  // The account is read when the page opens and again whenever the balance is
  // read anew (after a withdrawal or a recharge).
  useEffect(() => {
    // The balance is a dependency only to trigger the reading; its value is not used here. A page
    // opened with a null balance therefore reads the account once on opening and again when the
    // balance arrives.
    void provider.getPayAccount();
  }, [provider, rebateBalance]);
  useEffect(() => {
    // The balance comes with the user information; a page opened before it arrived asks for it.
    if (Application.read('Global').rebateBalance === null) {
      void Application.read('Global').getUserInfo();
    }
  }, []);
  // Runs on each render, which works because `defaultCard` assigns only while no card is set and
  // does not notify, so it causes no further render. If the current card's number is still
  // undefined at first, a later render supplies it; a card the user has chosen is not replaced.
  provider.defaultCard(currentNum);

  // Stops just the empty field of the tab in view. Other unusable text, such as a single space or
  // "1e3", passes here and is refused by the provider, which reads the amount and tells the
  // reason.
  const checked = () => {
    if (tab === 0 && withdrawText === '') {
      CenterToast.showToast(NO_WITHDRAW_AMOUNT_TEXT);
      return false;
    }
    if (tab === 1 && depositText === '') {
      CenterToast.showToast(NO_RECHARGE_AMOUNT_TEXT);
      return false;
    }
    return true;
  };
  // A second tap while the first run is unfinished starts no second request. The text is passed as
  // it was typed, and the provider turns it into a number.
  const withdrawing = useSingleFlight(() => provider.withdraw(withdrawText));
  // The field is emptied by the provider once the recharge is known to be done, which may be after
  // a lookup in the records. A failed or undecided recharge keeps the amount.
  const recharging = useSingleFlight(() =>
    provider.depositToCardNum(depositText, () => setDepositText('')),
  );

  // Does nothing while the balance is unknown. The filled text is cut to cents whereas the balance
  // line rounds: 123.456 is shown as 123.46 but fills in 123.45, since 123.46 would exceed the
  // balance.
  const fillWhole = (set: (text: string) => void) => {
    if (rebateBalance !== null) set(wholeBalanceText(rebateBalance));
  };

  return (
    <ColoredSafeArea color="#F4F5F7">
      {simpleAppBar('提现与充值')}
      <div className={styles.tabs} role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={`${styles.tab} ${i === tab ? styles.selected : ''}`}
            onClick={() => select(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.pager} ref={pager} onScroll={onScroll}>
        <div className={styles.pane} role="tabpanel" aria-label="提现" data-testid="withdraw.tab0">
          <Section title="  提现到">
            <div className={styles.accountRow}>
              <img className={styles.aliPay} src={payIcons.aliPay} alt="" />
              <span className={styles.accountText} data-testid="withdraw.account">
                支付宝{p.hasBoundAccount ? ` (${p.boundRealName} ${p.boundAccount}) ` : ''}
              </span>
              <button
                type="button"
                className={styles.link}
                onClick={() => openAccountDialog(provider)}
              >
                {p.hasBoundAccount ? '修改' : '去绑定'}
              </button>
            </div>
          </Section>
          <Section title="  提现金额">
            <div className={styles.balanceLine}>
              当前可提现金额{balanceText(rebateBalance)}元，
              <button
                type="button"
                className={styles.link}
                onClick={() => fillWhole(setWithdrawText)}
              >
                全部提现
              </button>
            </div>
            <input
              className={styles.amount}
              placeholder="请输入提现金额"
              inputMode="decimal"
              value={withdrawText}
              onChange={(e) => setWithdrawText(e.target.value)}
              data-testid="withdraw.amount"
            />
          </Section>
          <div className={styles.button}>
            {commonBtn(
              '提现',
              () => {
                // The check comes before the guarded run, so an empty field reaches neither the
                // provider nor its lookup of an earlier undecided move.
                if (checked()) void withdrawing.run();
              },
              { testId: 'withdraw.submit' },
            )}
          </div>
          <button
            type="button"
            className={`${styles.link} ${styles.records}`}
            onClick={() => void Application.open(marketLinks.withdrawRecord())}
          >
            查看提现申请记录 &gt;&gt;
          </button>
        </div>
        <div className={styles.pane} role="tabpanel" aria-label="充值" data-testid="withdraw.tab1">
          <Section title="  充值到卡余额">
            {(cards ?? []).map((card, i) => {
              // A card without a number becomes an empty string here; its row then takes its index
              // as the key.
              const num = card.custom_num ?? '';
              // The test for an empty number keeps rows without one from appearing ticked, even if
              // such a row was tapped and the chosen number is itself empty.
              const ticked = num !== '' && num === p.rechargeCardNum;
              return (
                <button
                  key={num || i}
                  type="button"
                  role="radio"
                  aria-checked={ticked}
                  className={styles.cardRow}
                  onClick={() => provider.chooseCard(num)}
                  data-testid="withdraw.card"
                >
                  <span>{num}</span>
                  <span className={`${styles.check} ${ticked ? styles.checked : ''}`}>
                    {ticked && <LineIcon d="M5 12.5l4.5 4.5L19 7" strokeWidth={3} />}
                  </span>
                </button>
              );
            })}
          </Section>
          <Section title="  充值金额">
            <div className={styles.balanceLine}>
              当前可充值金额{balanceText(rebateBalance)}元，
              <button
                type="button"
                className={styles.link}
                onClick={() => fillWhole(setDepositText)}
              >
                全部充值
              </button>
            </div>
            <input
              className={styles.amount}
              placeholder="请输入充值金额"
              inputMode="decimal"
              value={depositText}
              onChange={(e) => setDepositText(e.target.value)}
              data-testid="withdraw.depositAmount"
            />
          </Section>
          <div className={styles.button}>
            {commonBtn(
              '确认充值',
              () => {
                if (checked()) void recharging.run();
              },
              { testId: 'withdraw.deposit' },
            )}
          </div>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
