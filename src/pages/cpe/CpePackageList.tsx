import { useEffect } from 'react';

import decorationLeft from '../../assets/cpe_images/decoration_left.svg';
import { Application } from '../../application';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import { MealItem, MOLD, SeriesPanel } from '../meal/MealList';
import styles from '../meal/MealList.module.css';
import type { MemberView } from '../meal/memberBadges';
import { AllPackages, BuyBar, ExpandableSeries } from '../meal/PackageCards';
import { SeriesCards } from '../meal/SeriesCards';
import type { CpePackageListProvider } from './CpePackageListProvider';

type Purchase = Readonly<CpePackageListProvider>;

const SERIES_BLUE = '#629BFE';

/** Molds 1 and 2: the series tiles, then the shown series' packages as they come. */
function SeriesList({ provider, member }: { provider: Purchase; member: MemberView }) {
  const current = provider.seriesList?.[provider.curSeriesIndex];
  return (
    <div className={styles.scroll} data-testid="cpePackageList.series">
      <div className={styles.heading}>套餐系列</div>
      <SeriesPanel provider={provider} />
      <div className={styles.chosen}>
        <img className={styles.ornament} src={decorationLeft} alt="" />
        <span className={styles.chosenName}>{current?.name ?? ''}</span>
        <img className={`${styles.ornament} ${styles.turned}`} src={decorationLeft} alt="" />
      </div>
      {(current?.package_list ?? []).map((p, i) => (
        <MealItem
          key={`${p.id ?? ''}-${i}`}
          provider={provider}
          pkg={p}
          isStackPackage={p.package_type_id === 4}
          member={member}
          listPriceDecimals
        />
      ))}
    </div>
  );
}

function PackageView({
  provider,
  mold,
  member,
  reload,
}: {
  provider: Purchase;
  mold: number;
  member: MemberView;
  reload: () => Promise<unknown>;
}) {
  if (provider.seriesList === undefined || provider.seriesList.length === 0) {
    const white = mold === MOLD.seriesCards ? styles.whiteText : undefined;
    return (
      <ListLoadView
        load={provider.seriesList === undefined ? provider.firstLoad.state : 'loaded'}
        onReload={reload}
        testId="cpePackageList.state"
        className={white}
      >
        <div className={`${styles.state} ${white ?? ''}`} data-testid="cpePackageList.state">
          暂无套餐系列
        </div>
      </ListLoadView>
    );
  }
  switch (mold) {
    case 1:
    case 2:
      return <SeriesList provider={provider} member={member} />;
    case MOLD.allPackages:
      return <AllPackages provider={provider} member={member} />;
    case MOLD.seriesCards:
      return <SeriesCards provider={provider} member={member} />;
    default:
      // Mold 3, and the molds that have no layout of their own.
      return <ExpandableSeries provider={provider} member={member} />;
  }
}

/** What the package list shows of `Global`: the mold and the card's membership. */
const packageView = (
  g: Pick<
    Global,
    | 'packageMold'
    | 'memberRightSwitch'
    | 'hasMemberRights'
    | 'memberLevel'
    | 'pkgGiveImg'
    | 'giftPeriod'
  >,
) => ({
  packageMold: g.packageMold,
  memberRightSwitch: g.memberRightSwitch,
  hasMemberRights: g.hasMemberRights,
  memberLevel: g.memberLevel,
  pkgGiveImg: g.pkgGiveImg,
  giftPeriod: g.giftPeriod,
});

/**
 * The packages a device card can buy, in the layout its package mold picks,
 * with what its membership adds to them. The page loads the purchase when it
 * opens, hides the floating customer-service button while it is shown, and
 * forgets the series when it closes, so the next visit loads afresh.
 */
export function CpePackageList() {
  const entry = useRouteEntry();
  const purchase = Application.read('CpePackageListProvider');
  const provider = useListen(purchase);
  // Only what the page shows: its own opening hides the floating button, a
  // change of `Global` that should not render the page again.
  const g = useListen(Application.read('Global'), packageView);
  const mold = g.packageMold;

  useEffect(() => {
    // Once per visit: a page kept below another is not loaded again.
    if (entry.storage.has(CpePackageList)) return;
    entry.storage.set(CpePackageList, true);
    const global = Application.read('Global');
    global.changeShowCustomerService(false);
    entry.onRemove(() => {
      global.changeShowCustomerService(true);
      purchase.clearList();
    });
    void purchase.init(global.currentCard.custom_num ?? '');
  }, [entry, purchase]);

  const member: MemberView = {
    card: {
      memberRightSwitch: g.memberRightSwitch,
      hasMemberRights: g.hasMemberRights,
      memberLevel: g.memberLevel,
    },
    pkgGiveImg: g.pkgGiveImg,
    giftPeriod: g.giftPeriod,
  };
  const blue = mold === MOLD.seriesCards;
  const withBuyBar = mold === MOLD.expandable || mold === MOLD.allPackages;
  return (
    <ColoredSafeArea color={blue ? SERIES_BLUE : '#F5F6FA'}>
      <div className={styles.page} data-testid="cpePackageList.page" data-mold={mold}>
        <div className={styles.bar}>{myAppBar('购买套餐', { isTitleWhite: blue })}</div>
        <div className={styles.body}>
          <PackageView
            provider={provider}
            mold={mold}
            member={member}
            reload={() => purchase.init(Application.read('Global').currentCard.custom_num ?? '')}
          />
        </div>
        {withBuyBar && <BuyBar provider={provider} />}
      </div>
    </ColoredSafeArea>
  );
}
