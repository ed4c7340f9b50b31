/*
 * Lists the packages a 5G card can move up to and leads from a chosen one to the order
 * confirmation. Opening the page starts the provider's init once per route entry, and the load
 * state it reports decides what the list area shows. Choosing a target records its index in the
 * provider, which the confirmation page then reads, so nothing is passed in the link.
 */
import { useEffect } from 'react';

import { Application } from '../../application';
import { two } from '../../model/PackageSeriesModel';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import styles from '../cpe/CpeUpgrade.module.css';
import { UpgradeBrief, UpgradeTarget } from '../cpe/UpgradeListParts';
import type { FifthGenPackageUpgradeProvider } from './FifthGenPackageUpgradeProvider';
import { fifthGenLinks } from './links';

/** A price as it arrives: 99, 99.5; "-" when there is none. */
const plain = (price: number | undefined) => (price === undefined ? '-' : String(price));

function Targets({ provider }: { provider: Readonly<FifthGenPackageUpgradeProvider> }) {
  const targets = provider.targets;
  if (targets.length === 0) return <div className={styles.state}>暂无可升级套餐</div>;
  const upgrade = (i: number) => {
    // The selection has to come first, since payablePrice works on the selected package.
    provider.changeSelectedIndex(i);
    // A target without a payable price, such as an upgrade price of 0, leaves the user on the
    // list, though its index stays selected.
    if (provider.payablePrice() === undefined) return;
    provider.chooseDefaultPayMode();
    void Application.open(fifthGenLinks.fifthGenPackageUpgradeOrderConfirm());
  };
  // The index in the key keeps it unique when ids are missing or repeated: two targets without an
  // id get "-0" and "-1".
  return (
    <>
      {targets.map((t, i) => (
        <UpgradeTarget
          key={`${t.id ?? ''}-${i}`}
          testId={`fifthGenUpgrade.target.${t.id ?? ''}`}
          name={t.show_name ?? ''}
          originalPrice={plain(t.price)}
          priceLabel="根据计算原套餐升级价为："
          price={`¥${two(t.level_up_price ?? Number.NaN)} `}
          blue
          onUpgrade={() => upgrade(i)}
        />
      ))}
    </>
  );
}

/**
 * The packages a 5G device card's current package can be upgraded to, each at
 * the upgrade price the backend works out. The page loads afresh at each opening.
 */
export function FifthGenPackageUpgradeList() {
  const entry = useRouteEntry();
  const upgrade = Application.read('FifthGenPackageUpgradeProvider');
  const provider = useListen(upgrade);
  const g = useListen(Application.read('Global'));
  useEffect(() => {
    // The component function itself is the storage key. The flag is set before init starts, so a
    // repeated effect on the same entry cannot load twice; after a failure, loading again is up to
    // the list's onReload.
    if (entry.storage.has(FifthGenPackageUpgradeList)) return;
    entry.storage.set(FifthGenPackageUpgradeList, true);
    void upgrade.init();
  }, [entry, upgrade]);
  // Stays undefined until usage data has arrived, and the name and price then both read "-".
  const current = g.flowInfo.data?.current_package;
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page} data-testid="fifthGenUpgrade.page">
        {myAppBar('升级套餐', { isTitleWhite: false })}
        <UpgradeBrief
          name={current?.package_name ?? '-'}
          price={plain(current?.price)}
          className={styles.yellow}
        />
        <div className={styles.heading}>{'  可升级套餐'}</div>
        <div className={styles.list}>
          <ListLoadView
            load={provider.firstLoad.state}
            onReload={() => upgrade.init()}
            testId="fifthGenUpgrade.list"
          >
            <Targets provider={provider} />
          </ListLoadView>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
