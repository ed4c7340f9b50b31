import { useEffect } from 'react';

import { Application } from '../../application';
import curPackageBrief from '../../assets/cpe_images/cur_package_brief.svg';
import { two } from '../../model/PackageSeriesModel';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import type { CpeUpgradePackageProvider } from './CpeUpgradePackageProvider';
import styles from './CpeUpgrade.module.css';
import { cpeLinks } from './links';

/** A price as it arrives: 60, 59.9; nothing when there is none. The labels end in an ideographic space. */
const plain = (price: number | undefined) => (price === undefined ? '' : String(price));

function Targets({ provider }: { provider: Readonly<CpeUpgradePackageProvider> }) {
  const targets = provider.targets;
  if (targets === undefined) return <div className={styles.state}>加载中...</div>;
  if (targets.length === 0) return <div className={styles.state}>暂无可升级套餐</div>;
  const upgrade = (i: number) => {
    provider.changeSelectedIndex(i);
    if (provider.payablePrice() === undefined) return;
    provider.chooseDefaultPayMode();
    void Application.open(cpeLinks.cpeUpgradeOrderconfirm());
  };
  return (
    <>
      {targets.map((t, i) => (
        <div
          key={`${t.id ?? ''}-${i}`}
          className={styles.target}
          data-testid={`cpeUpgrade.target.${t.id ?? ''}`}
        >
          <div className={styles.targetCard}>
            <span className={styles.badge}>可升级</span>
            <div className={styles.targetName}>
              {`${t.show_name ?? ''}   `}
              <span className={styles.struck}>{`原价¥ ${plain(t.price)}`}</span>
            </div>
            <div className={styles.targetPrice}>
              根据计算您在原套餐基础上每月还需支付：{'  '}
              <b className={styles.big}>{`¥${two(t.upgradePrice)} `}</b>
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
    if (entry.storage.has(CpeUpgradePackage)) return;
    entry.storage.set(CpeUpgradePackage, true);
    void upgrade.init();
    const global = Application.read('Global');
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
        <div className={styles.brief} style={{ backgroundImage: `url("${curPackageBrief}")` }}>
          <div>{`当前套餐:\u3000${current?.package_name ?? ''}`}</div>
          <div>{`当前套餐价格:\u3000¥ ${plain(current?.price)}`}</div>
        </div>
        <div className={styles.heading}>您还可以升级为</div>
        <div className={styles.list}>
          <Targets provider={provider} />
        </div>
      </div>
    </ColoredSafeArea>
  );
}
