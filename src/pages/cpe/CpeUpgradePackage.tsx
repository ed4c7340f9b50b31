/*
 * Lists the upgrade targets of the card's current package and leads to the order page for the one
 * tapped. The brief at the top comes from the flow info in `Global`, while the targets and their
 * load state come from `CpeUpgradePackageProvider`. The selection is handed to the order page
 * through that provider, not through the link.
 */
import { useEffect } from 'react';

import { Application } from '../../application';
import { two } from '../../model/PackageSeriesModel';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import type { CpeUpgradePackageProvider } from './CpeUpgradePackageProvider';
import styles from './CpeUpgrade.module.css';
import { cpeLinks } from './links';
import { UpgradeBrief, UpgradeTarget } from './UpgradeListParts';

/** A price as it arrives: 60, 59.9; nothing when there is none. */
const plain = (price: number | undefined) => (price === undefined ? '' : String(price));

function Targets({ provider }: { provider: Readonly<CpeUpgradePackageProvider> }) {
  // Targets not yet loaded count as none here; the surrounding load view is given the load state
  // to tell the two apart.
  const targets = provider.targets ?? [];
  if (targets.length === 0) return <div className={styles.state}>暂无可升级套餐</div>;
  // The order of steps matters: the selection comes first because the payable price depends on it,
  // and the default payment method is set before the order page opens and shows it.
  const upgrade = (i: number) => {
    provider.changeSelectedIndex(i);
    // A target without a payable price stays selected but opens no order.
    if (provider.payablePrice() === undefined) return;
    provider.chooseDefaultPayMode();
    void Application.open(cpeLinks.cpeUpgradeOrderconfirm());
  };
  return (
    <>
      {targets.map((t, i) => (
        <UpgradeTarget
          key={`${t.id ?? ''}-${i}`}
          testId={`cpeUpgrade.target.${t.id ?? ''}`}
          name={t.show_name ?? ''}
          originalPrice={plain(t.price)}
          priceLabel="根据计算您在原套餐基础上每月还需支付："
          price={`¥${two(t.upgradePrice)} `}
          onUpgrade={() => upgrade(i)}
        />
      ))}
    </>
  );
}

/**
 * The packages the current package can be upgraded to, each at the price of the
 * days the current one has left. The page loads afresh at each opening and hides
 * the floating customer-service button while it is shown.
 */
export function CpeUpgradePackage() {
  const entry = useRouteEntry();
  const upgrade = Application.read('CpeUpgradePackageProvider');
  const provider = useListen(upgrade);
  const g = useListen(Application.read('Global'));
  useEffect(() => {
    // The mark sits on the route entry, not in the component, so mounting the same entry again
    // neither reloads nor registers a second clean-up.
    if (entry.storage.has(CpeUpgradePackage)) return;
    entry.storage.set(CpeUpgradePackage, true);
    void upgrade.init();
    const global = Application.read('Global');
    // Hiding is put off until the current work has finished. The clean-up cancels the timer first,
    // or a page closed at once could hide the button after it had been restored.
    const timer = setTimeout(() => global.changeShowCustomerService(false), 0);
    entry.onRemove(() => {
      clearTimeout(timer);
      global.changeShowCustomerService(true);
    });
  }, [entry, upgrade]);
  const current = g.flowInfo.data?.current_package;
  return (
    <ColoredSafeArea color="#F5F6FA">
      <div className={styles.page} data-testid="cpeUpgrade.page">
        {myAppBar('升级套餐', { isTitleWhite: false })}
        <UpgradeBrief name={current?.package_name ?? ''} price={plain(current?.price)} />
        <div className={styles.heading}>您还可以升级为</div>
        <div className={styles.list}>
          <ListLoadView
            load={provider.firstLoad.state}
            onReload={() => upgrade.fetchData()}
            testId="cpeUpgrade.list"
          >
            <Targets provider={provider} />
          </ListLoadView>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
