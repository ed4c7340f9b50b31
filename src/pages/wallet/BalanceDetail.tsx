/*
 * Shows the balance from the shared `Global` state above a paged list of movements from the page's
 * own `BalanceDetailProvider`. The two load apart: the provider requests its first page when it is
 * made, while the page asks `Global` for the balance only if that is still pending. Notifications
 * from either one bring the page up to date.
 */
import { useEffect } from 'react';

import shieldIcon from '../../assets/images/shield.svg';
import { Application } from '../../application';
import { BalanceDetailProvider } from './BalanceDetailProvider';
import { PENDING_TEXT } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { useRouteNotifier } from '../../router/RouteContext';
import { goto } from '../../utils/goto';
import { myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import styles from './BalanceDetail.module.css';
import { PagedList } from './PagedList';
import { walletLinks } from './links';
import { rowKeys } from './rowKeys';
import { _remainConsumptionListItem as MovementCard } from './TradeCards';

/**
 * The current card's available balance with its refund and recharge, and the
 * balance movements in pages of ten. The page owns its provider: leaving it
 * discards what was loaded.
 */
export function BalanceDetail() {
  const global = Application.read('Global');
  // A card without a number gives '' here, so the movement cards are handed a string.
  const { balance, customNum } = useListen(global, (g) => ({
    balance: g.balance,
    customNum: g.currentCard.custom_num ?? '',
  }));
  const provider = useRouteNotifier(BalanceDetailProvider, () => {
    const id = Application.read('Global').currentCard.id;
    // The provider takes a string, so a missing id becomes ''. Only undefined is tested: an id of
    // 0 would still be passed as '0'.
    return new BalanceDetailProvider(id === undefined ? '' : String(id));
  });
  // The result is not needed. The call subscribes the page to the provider, whose history notifies
  // through it; without it, loaded pages would not show.
  useListen(provider);
  useEffect(() => {
    // The balance is the app state's copy, loaded with the data usage; a card whose
    // home does not load it would show "..." here for good.
    const g = Application.read('Global');
    // Runs once after the page opens. A balance that is already there stays as it is and causes no
    // request.
    if (g.balance === PENDING_TEXT) void g.getFlowInfo();
  }, []);

  // Read afresh on each render, so the empty text, the row keys and the rows go by the same list.
  const list = provider.balanceDetailList;
  return (
    <div className={styles.page}>
      <div className={styles.band} />
      <div className={styles.bar}>{myAppBar('余额明细', { isTitleWhite: false })}</div>
      <div className={styles.balanceCard}>
        <div className={styles.safe}>
          <img src={shieldIcon} alt="" />
          安全有保障
        </div>
        <div className={styles.caption}>可用余额(元)</div>
        <div className={styles.balance} data-testid="balanceDetail.balance">
          {balance}
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.refund}
            onClick={() => void Application.open(walletLinks.balanceRefund())}
          >
            退款
          </button>
          <button type="button" className={styles.recharge} onClick={() => void goto('充值余额')}>
            充值
          </button>
        </div>
      </div>
      <div className={styles.heading}>余额明细</div>
      <div className={styles.list}>
        <ListLoadView
          load={provider.history.firstLoad.state}
          onReload={() => provider.history.start()}
          testId="balanceDetail.list"
        >
          {list.length === 0 ? (
            <div className={styles.empty}>暂无数据</div>
          ) : (
            <PagedList
              testId="balanceDetail.list"
              history={provider.history}
              renderItem={(item, i) => (
                <MovementCard key={rowKeys(list)[i]} item={item} customNum={customNum} />
              )}
            />
          )}
        </ListLoadView>
      </div>
    </div>
  );
}
