import { useEffect } from 'react';

import { Application } from '../../application';
import curPackageBrief from '../../assets/cpe_images/cur_package_brief.svg';
import { two } from '../../model/PackageSeriesModel';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import styles from '../cpe/CpeUpgrade.module.css';
import type { FifthGenPackageUpgradeProvider } from './FifthGenPackageUpgradeProvider';
import { fifthGenLinks } from './links';

/** A price as it arrives: 99, 99.5; "-" when there is none. */
const plain = (price: number | undefined) => (price === undefined ? '-' : String(price));

function Targets({ provider }: { provider: Readonly<FifthGenPackageUpgradeProvider> }) {
  const targets = provider.targets;
  if (targets.length === 0) return <div className={styles.state}>暂无可升级套餐</div>;
  const upgrade = (i: number) => {
    provider.changeSelectedIndex(i);
    if (provider.payablePrice() === undefined) return;
    provider.chooseDefaultPayMode();
    void Application.open(fifthGenLinks.fifthGenPackageUpgradeOrderConfirm());
  };
  return (
    <>
      {targets.map((t, i) => (
        <div
          key={`${t.id ?? ''}-${i}`}
          className={styles.target}
          data-testid={`fifthGenUpgrade.target.${t.id ?? ''}`}
        >
          <div className={styles.targetCard}>
            <span className={styles.badge}>可升级</span>
            <div className={styles.targetName}>
              {`${t.show_name ?? ''}   `}
              <span className={styles.struck}>{`原价¥ ${plain(t.price)}`}</span>
            </div>
            <div className={styles.targetPrice}>
              根据计算原套餐升级价为：{'  '}
              <b
                className={`${styles.big} ${styles.blue}`}
              >{`¥${two(t.level_up_price ?? Number.NaN)} `}</b>
            </div>
          </div>
          <button type="button" className={styles.upgradeButton} onClick={() => upgrade(i)}>
            立即升级
          </button>
        </div>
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
    if (entry.storage.has(FifthGenPackageUpgradeList)) return;
    entry.storage.set(FifthGenPackageUpgradeList, true);
    void upgrade.init();
  }, [entry, upgrade]);
  const current = g.flowInfo.data?.current_package;
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page} data-testid="fifthGenUpgrade.page">
        {myAppBar('升级套餐', { isTitleWhite: false })}
        <div
          className={`${styles.brief} ${styles.yellow}`}
          style={{ backgroundImage: `url("${curPackageBrief}")` }}
        >
          {/* The labels end in an ideographic space. */}
          <div>{`当前套餐:\u3000${current?.package_name ?? '-'}`}</div>
          <div>{`当前套餐价格:\u3000¥ ${plain(current?.price)}`}</div>
        </div>
        <div className={styles.heading}>{'  可升级套餐'}</div>
        <div className={styles.list}>
          <Targets provider={provider} />
        </div>
      </div>
    </ColoredSafeArea>
  );
}
