/*
 * Shows the current card's order history as a row of tabs with one list on view at a time. The
 * global app state decides the tab set, and `index` picks the tab shown first. One
 * `TradeHistoryProvider` holds the data of all tabs; the tab on view listens to it and draws
 * either a `PagedList` over a paged history or a `WholeList` over orders that came in one answer.
 * Tapping a label and swiping both just set `active`. A card's receipt confirmation goes back to
 * the provider, whose notification renders the tab again.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { Application } from '../../application';
import { appResume } from '../../platform/appResume';
import { isCpeCard } from '../../provider/cardKind';
import { useListen } from '../../provider/useListen';
import { TradeHistoryProvider, type WholeKind } from './TradeHistoryProvider';
import { useRouteNotifier } from '../../router/RouteContext';
import { useSwipe } from '../../widgets/useSwipe';
import { myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import { TabHeader } from '../../widgets/TabHeader';
import { PagedList } from './PagedList';
import { rowKeys } from './rowKeys';
import {
  _remainConsumptionListItem as MovementCard,
  AiServiceOrderCard,
  SpaceOrderCard,
  BalanceOrderCard,
  CouponPackageOrderCard,
  CpeUpgradeOrderCard,
  FifthGenUpgradeOrderCard,
  MembershipOrderCard,
  PackageOrderCard,
} from './TradeCards';
import styles from './TradeHistory.module.css';

/** A tab of the trade history. */
export type TradeTab =
  | 'balanceDetail'
  | 'balanceOrder'
  | 'packageOrder'
  | 'aiOrder'
  | 'spaceOrder'
  | 'couponPackage'
  | 'cpeUpgrade'
  | 'fifthGenUpgrade'
  | 'membership';

/**
 * The `Record` type makes a tab without a label a type error. The two upgrade tabs can share a
 * label because `tradeHistoryTabs` adds at most one of them.
 */
const TAB_LABELS: Record<TradeTab, string> = {
  balanceDetail: '余额明细',
  balanceOrder: '余额订单',
  packageOrder: '套餐消费',
  aiOrder: 'AI服务订单',
  spaceOrder: '云空间订单',
  couponPackage: '券包消费',
  cpeUpgrade: '套餐升级',
  fifthGenUpgrade: '套餐升级',
  membership: '会员订单',
};

/**
 * The tabs for the current card, in their fixed order; "余额明细" and "余额订单"
 * are always the first two, so an `index` of 1 always opens the recharge orders.
 */
export function tradeHistoryTabs(g: {
  memberRightSwitch: boolean;
  supplierName?: string;
  fourGDevice?: boolean;
  fiveGDevice?: boolean;
  smartRecorderSwitch: boolean;
}): TradeTab[] {
  const tabs: TradeTab[] = ['balanceDetail', 'balanceOrder', 'packageOrder'];
  // From index 3 on, the same number names different tabs on different cards: 3 is `aiOrder` with
  // this switch and `couponPackage` without it.
  if (g.smartRecorderSwitch) tabs.push('aiOrder', 'spaceOrder');
  tabs.push('couponPackage');
  // A 5G device never lists CPE upgrades, whatever else its card says.
  const cpe = { supplierName: g.supplierName ?? '', fourGDevice: g.fourGDevice === true };
  // The provider's `init` also tests for a 5G device first when it picks the upgrade request. The
  // two choices must agree, or the tab would wait for orders nobody asked for.
  if (g.fiveGDevice === true) tabs.push('fifthGenUpgrade');
  else if (isCpeCard(cpe)) tabs.push('cpeUpgrade');
  if (g.memberRightSwitch) tabs.push('membership');
  return tabs;
}

/** The tab shown first: `index` when it names one, else the first. */
export function firstTab(tabs: readonly TradeTab[], index: number): TradeTab {
  // With four tabs, 2 gives the third, while 4, -1, 1.5 and NaN all give the first. Index 0 exists
  // because `tradeHistoryTabs` returns at least four tabs.
  return tabs[Number.isInteger(index) && index >= 0 && index < tabs.length ? index : 0];
}

/**
 * A tab whose orders come in one answer: a card for each, or its empty text once
 * loaded; before that where its first load stands.
 */
function WholeList<T extends { id?: number }>({
  tab,
  provider,
  rows,
  empty,
  card,
}: {
  /**
   * Names both the load state to show and the loader a retry runs. It must be the kind that `rows`
   * belongs to; the types do not tie the two together.
   */
  tab: WholeKind;
  provider: TradeHistoryProvider;
  rows: readonly T[];
  empty: string;
  /**
   * Must put the given key on the element it returns, since the elements go straight into the
   * list.
   */
  card: (row: T, key: string) => ReactNode;
}) {
  const keys = rowKeys(rows);
  // `rows` is empty both before the first answer and when there are no orders; the load state is
  // what tells the two apart.
  return (
    <ListLoadView
      load={provider.wholeLoads[tab].state}
      onReload={() => provider.loadWhole(tab)}
      testId={`tradeHistory.list.${tab}`}
    >
      {rows.length === 0 ? (
        <div className={styles.empty}>{empty}</div>
      ) : (
        <div className={styles.wholeList} data-testid={`tradeHistory.list.${tab}`}>
          {rows.map((row, i) => card(row, keys[i]!))}
        </div>
      )}
    </ListLoadView>
  );
}

/** The orders of one tab. */
function TabView({ tab, provider }: { tab: TradeTab; provider: TradeHistoryProvider }) {
  // Renders this tab at every notification, including one for a kind that is not on view, so the
  // cards rely on being memoised.
  useListen(provider);
  // The provider's `init` sets this before its first await, so the number is there at the first
  // render.
  const customNum = provider.customNum;
  // One function for the page's life, so that the memoised cards keep their props.
  const confirm = useMemo(() => provider.cofirmReceive.bind(provider), [provider]);
  // A new tab needs a case here, a label in `TAB_LABELS` and a place in `tradeHistoryTabs`.
  switch (tab) {
    // Each row finds its key by its position in the list. Calling `rowKeys` per row stays cheap
    // because the same list gives the same array back.
    case 'balanceDetail':
      return (
        <PagedList
          testId="tradeHistory.list.balanceDetail"
          history={provider.balanceDetailRefreshController}
          renderItem={(item, i) => (
            <MovementCard
              key={rowKeys(provider.balanceDetailList)[i]}
              item={item}
              customNum={customNum}
            />
          )}
        />
      );
    // `receiveStatus` is passed beside the order that holds it because a successful confirmation
    // changes that field on the same object; a memoised card comparing only `order` would see no
    // change and keep its old state.
    case 'balanceOrder':
      return (
        <PagedList
          testId="tradeHistory.list.balanceOrder"
          history={provider.balanceOrderRefreshController}
          renderItem={(order, i) => (
            <BalanceOrderCard
              key={rowKeys(provider.balanceOrderList)[i]}
              order={order}
              customNum={customNum}
              confirm={confirm}
              receiveStatus={order.receiveStatus}
            />
          )}
        />
      );
    // Appending a page renders only the new cards as long as the props of the old ones stay
    // identical; a function or object made inline here would render them all again.
    case 'packageOrder':
      return (
        <PagedList
          testId="tradeHistory.list.packageOrder"
          history={provider.packageRefreshController}
          renderItem={(order, i) => (
            <PackageOrderCard
              key={rowKeys(provider.packageOrderList)[i]}
              order={order}
              customNum={customNum}
              confirm={confirm}
              receiveStatus={order.receiveStatus}
            />
          )}
        />
      );
    case 'couponPackage':
      return (
        <PagedList
          testId="tradeHistory.list.couponPackage"
          history={provider.couponRefreshController}
          renderItem={(order, i) => (
            <CouponPackageOrderCard
              key={rowKeys(provider.couponPackageOrderList)[i]}
              order={order}
              customNum={customNum}
              confirm={confirm}
              receiveStatus={order.receiveStatus}
            />
          )}
        />
      );
    // The one card that is not given `customNum`.
    case 'cpeUpgrade':
      return (
        <WholeList
          tab="cpeUpgrade"
          provider={provider}
          rows={provider.upgradeOrderList}
          empty="暂无套餐升级记录"
          card={(order, key) => (
            <CpeUpgradeOrderCard
              key={key}
              order={order}
              confirm={confirm}
              receiveStatus={order.receiveStatus}
            />
          )}
        />
      );
    case 'fifthGenUpgrade':
      return (
        <WholeList
          tab="fifthGenUpgrade"
          provider={provider}
          rows={provider.upgradeOrderListFifthGen}
          empty="暂无套餐升级记录"
          card={(order, key) => (
            <FifthGenUpgradeOrderCard
              key={key}
              order={order}
              customNum={customNum}
              confirm={confirm}
              receiveStatus={order.receiveStatus}
            />
          )}
        />
      );
    // The provider has already dropped unpaid orders, so the empty text also appears when the
    // backend sent nothing but unpaid ones.
    case 'aiOrder':
      return (
        <WholeList
          tab="aiOrder"
          provider={provider}
          rows={provider.aiPkgOrderList}
          empty="暂无AI服务订单"
          card={(order, key) => (
            <AiServiceOrderCard key={key} order={order} customNum={customNum} />
          )}
        />
      );
    case 'spaceOrder':
      return (
        <WholeList
          tab="spaceOrder"
          provider={provider}
          rows={provider.spacePkgOrderList}
          empty="暂无云空间订单"
          card={(order, key) => <SpaceOrderCard key={key} order={order} customNum={customNum} />}
        />
      );
    case 'membership':
      return (
        <WholeList
          tab="membership"
          provider={provider}
          rows={provider.membershipOrderList}
          empty="暂无会员购买记录"
          card={(order, key) => (
            <MembershipOrderCard
              key={key}
              order={order}
              customNum={customNum}
              confirm={confirm}
              receiveStatus={order.receiveStatus}
            />
          )}
        />
      );
  }
}

/**
 * The tabbed history of the current card's orders ("账单详情"). The tab set is
 * fixed when the page opens. Coming back to the foreground after a receipt
 * confirmation that got no reply loads the whole history again.
 */
export function TradeHistory({ index }: { index: number }) {
  // Constructing the provider starts its requests, so it is handed over as a factory and not built
  // on each render.
  const provider = useRouteNotifier(TradeHistoryProvider, () => new TradeHistoryProvider());
  // Never set again: `active` must stay a member of `tabs`, or the swipe would count from index
  // -1.
  const [tabs] = useState(() => tradeHistoryTabs(Application.read('Global')));
  const [active, setActive] = useState<TradeTab>(() => firstTab(tabs, index));

  // What `appResume().onResume` returns becomes the effect's cleanup, so the arrow function has to
  // keep returning it.
  useEffect(() => appResume().onResume(() => provider.onResume()), [provider]);
  // Swiping the views moves to the neighbouring tab, as tapping its label does.
  const swipe = useSwipe((step) => {
    // A step before the first tab reads index -1 and one past the last reads `tabs.length`; both
    // give undefined, and the swipe changes nothing.
    const next = tabs[tabs.indexOf(active) + step];
    if (next) setActive(next);
  });

  // The key on `TabView` mounts a new one at each change of tab, so no hook state carries over,
  // while the loaded orders stay in the provider. `stretch` holds only for the smallest set of
  // four tabs.
  return (
    <div className={styles.page}>
      <div className={styles.bar}>{myAppBar('账单详情', { isTitleWhite: false })}</div>
      <TabHeader
        className={styles.tabs}
        tabs={tabs.map((t) => ({ key: t, title: TAB_LABELS[t] }))}
        active={active}
        onChange={setActive}
        stretch={tabs.length <= 4}
      />
      <div className={styles.view} data-testid="tradeHistory.view" {...swipe}>
        <TabView key={active} tab={active} provider={provider} />
      </div>
    </div>
  );
}
