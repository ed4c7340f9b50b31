/*
 * Shows the packages the current card can buy and starts their purchase. The page reads the mold
 * from Global and the series from the app-wide MealListProvider, then hands that provider down to
 * the layout chosen for the mold. Until there is at least one series, a load state or an empty
 * notice takes the layout's place. In the sectioned layout, tapping a series changes the
 * provider's current index, the provider's package lists fill the sections, and tapping a row asks
 * the provider to open the order page. Loading and clean-up are tied to the route entry rather
 * than to mounting, so one visit loads once.
 */
import { useEffect } from 'react';

import rec0 from '../../assets/images/rec0.svg';
import rec0Strong from '../../assets/images/rec0_strong.svg';
import decorationLeft from '../../assets/cpe_images/decoration_left.svg';
import recSeries from '../../assets/cpe_images/rec_series.svg';
import seriesDec from '../../assets/cpe_images/series_dec.svg';
import { Application } from '../../application';
import type { Package } from '../../model/PackageSeriesModel';
import { two } from '../../model/PackageSeriesModel';
import type { MealListProvider } from '../../provider/MealListProvider';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import { couponLinePrice, rowValidity } from './cardFigures';
import { GiftMembership, GiftPeriod, type MemberView } from './memberBadges';
import styles from './MealList.module.css';
import { AllPackages, BuyBar, ExpandableSeries } from './PackageCards';
import { SeriesCards } from './SeriesCards';

// The series' expanding tile, for the demo's widget gallery: taken through this
// page's module, the tile stays in the package lists' code.
export { MyExpansionTile } from '../../widgets/MyExpansionTile';

/** Package molds with their own layout; any other mold gets the sectioned layout. */
export const MOLD = { expandable: 3, allPackages: 4, seriesCards: 5 } as const;

const SERIES_BLUE = '#629BFE';

/**
 * One package of the sectioned layout, with its price after the card's best coupon.
 * A tap buys it; a second tap while its detail loads does nothing.
 */
export function MealItem({
  provider,
  pkg,
  isStackPackage,
  member,
  listPriceDecimals = false,
}: {
  provider: Readonly<MealListProvider>;
  pkg: Package;
  /**
   * Passed on to rowValidity, which words the validity line; nothing else in the row depends on
   * it.
   */
  isStackPackage: boolean;
  /**
   * Without a member the row shows neither the gift period nor the gift membership tab. The
   * sections of this page pass none.
   */
  member?: MemberView;
  /** The list price with two decimals (a device card's list), not as it arrives. */
  listPriceDecimals?: boolean;
}) {
  const giftMembership = member !== undefined && pkg.showGiftMembership(member.card);
  // Level 1 gets the plain badge and level 2 the strong one. Any other level, or none, leaves the
  // badge undefined, which also drops the extra badge style from the row.
  const badge =
    pkg.recommend_level === 1 ? rec0 : pkg.recommend_level === 2 ? rec0Strong : undefined;
  // Undefined means that no coupon price applies to this package. The rest of the row branches on
  // that: with a value it becomes the main amount and the normal price is struck through, without
  // one the normal price is the main amount.
  const couponPrice = couponLinePrice(
    pkg,
    provider.couponPackageTypes,
    provider.hasUsableCoupon,
    provider.maxCouponPrice,
  );
  // A missing price becomes NaN instead of 0, so the package does not pass for a free one.
  // Comparisons with NaN are false, which also keeps the original price hidden below.
  const price = pkg.price ?? Number.NaN;
  // At most one struck price appears. With a price of 30, an original price of 50 and no coupon
  // price, the 50 is struck; once a coupon price exists, the 30 is struck instead and the 50 is
  // left out. An original price equal to or below the price is not shown.
  const showOriginal =
    couponPrice === undefined && pkg.original_price !== undefined && pkg.original_price > price;
  // The whole row is the button. The 立即购买 pill is a plain span, so a tap on it bubbles up to the
  // row and starts the purchase once.
  return (
    <div
      className={`${styles.item} ${badge ? styles.withBadge : ''}`}
      role="button"
      data-testid={`mealList.item.${pkg.id ?? ''}`}
      onClick={() => void provider.navToOrderConfirm(pkg)}
    >
      {badge && <img className={styles.itemBadge} src={badge} alt="" />}
      <div className={styles.itemLeft}>
        <div className={styles.itemName}>{pkg.show_name ?? ''}</div>
        <div className={styles.itemValidity}>{rowValidity(pkg, isStackPackage)}</div>
        {member && pkg.showGiftPeriod(member.card) && <GiftPeriod member={member} lead="送" />}
        {couponPrice !== undefined && (
          <div className={styles.couponLine}>
            <span className={styles.couponLead}>活动期间套餐低至 </span>
            <span className={styles.couponPrice}>¥ {couponPrice}</span>
          </div>
        )}
      </div>
      <div className={styles.itemRight}>
        <div className={styles.itemPrice}>
          <span className={styles.yuan}>¥</span>
          <span className={styles.amount}>{couponPrice ?? two(price)}</span>
        </div>
        {couponPrice !== undefined && <div className={styles.struck}>原价：¥ {two(price)}</div>}
        {showOriginal && (
          <div className={styles.struck}>
            原价：¥{' '}
            {listPriceDecimals ? two(pkg.original_price ?? Number.NaN) : String(pkg.original_price)}
          </div>
        )}
        <span className={styles.buyPill}>
          立即购买 <span className={styles.play} aria-hidden="true" />
        </span>
      </div>
      {giftMembership && <GiftMembership pkg={pkg} className={styles.giftTab} />}
    </div>
  );
}

/** The series tiles of the sectioned layout; a tile shows its series' sections. */
export function SeriesPanel({ provider }: { provider: Readonly<MealListProvider> }) {
  const series = provider.seriesList ?? [];
  // Four or more series switch all tiles to the wide style; up to three keep the normal one.
  const wide = series.length > 3;
  return (
    <div className={styles.panel}>
      {series.map((s, i) => (
        <button
          type="button"
          key={`${s.id ?? ''}-${i}`}
          className={`${styles.tile} ${wide ? styles.wideTile : ''} ${i === provider.curSeriesIndex ? styles.currentTile : ''}`}
          aria-pressed={i === provider.curSeriesIndex}
          onClick={() => provider.changeCurSeriesIndex(i)}
        >
          {s.recommended === true && (
            <img className={styles.recSeries} src={recSeries} alt="推荐" />
          )}
          <img className={styles.tileImg} src={seriesDec} alt="" />
          <span className={styles.tileName}>{s.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

function Section({
  title,
  packages,
  provider,
  isStackPackage = false,
}: {
  /**
   * Serves as the heading and also as the end of the section's test id, so changing the wording
   * changes the id that tests look for.
   */
  title: string;
  packages: readonly Package[];
  provider: Readonly<MealListProvider>;
  isStackPackage?: boolean;
}) {
  // An empty section disappears together with its heading, so the sectioned layout can list all
  // four kinds without checking which ones the series has.
  if (packages.length === 0) return null;
  return (
    <section data-testid={`mealList.section.${title}`}>
      <div className={styles.heading}>{title}</div>
      {packages.map((p, i) => (
        <MealItem
          key={`${p.id ?? ''}-${i}`}
          provider={provider}
          pkg={p}
          isStackPackage={isStackPackage}
        />
      ))}
    </section>
  );
}

/** Packages molds 1 and 2 (and unknown molds): the series panel and four sections. */
function Sectioned({ provider }: { provider: Readonly<MealListProvider> }) {
  const series = provider.seriesList ?? [];
  // Undefined when the index lies outside the list; the name below then falls back to empty text.
  // With a single series the panel and this name are both hidden, and only the sections remain.
  const current = series[provider.curSeriesIndex];
  return (
    <div className={styles.scroll} data-testid="mealList.sectioned">
      {series.length > 1 && (
        <>
          <div className={styles.heading}>套餐系列</div>
          <SeriesPanel provider={provider} />
          <div className={styles.chosen}>
            <img className={styles.ornament} src={decorationLeft} alt="" />
            <span className={styles.chosenName}>{current?.name ?? ''}</span>
            <img className={`${styles.ornament} ${styles.turned}`} src={decorationLeft} alt="" />
          </div>
        </>
      )}
      <Section title="体验包套餐" packages={provider.trialPackages} provider={provider} />
      <Section title="年包套餐" packages={provider.annualPackages} provider={provider} />
      <Section title="基础套餐" packages={provider.basePackages} provider={provider} />
      <Section
        title="叠加包"
        packages={provider.stackPackages}
        provider={provider}
        isStackPackage
      />
    </div>
  );
}

function PackageView({
  provider,
  mold,
  reload,
}: {
  provider: Readonly<MealListProvider>;
  /**
   * Any number is accepted, not just the values in MOLD; what matches none of them ends in the
   * default branch below.
   */
  mold: number;
  reload: () => Promise<unknown>;
}) {
  const white = mold === MOLD.seriesCards;
  // Undefined and empty differ: undefined means no list is there yet, so the first load's own
  // state is shown, while an empty list counts as loaded and shows 暂无套餐系列. The layouts below are
  // therefore reached only with at least one series.
  if (provider.seriesList === undefined || provider.seriesList.length === 0) {
    return (
      <ListLoadView
        load={provider.seriesList === undefined ? provider.firstLoad.state : 'loaded'}
        onReload={reload}
        testId="mealList.state"
        className={white ? styles.whiteText : undefined}
      >
        <div
          className={`${styles.state} ${white ? styles.whiteText : ''}`}
          data-testid="mealList.state"
        >
          暂无套餐系列
        </div>
      </ListLoadView>
    );
  }
  switch (mold) {
    case MOLD.expandable:
      return <ExpandableSeries provider={provider} />;
    case MOLD.allPackages:
      return <AllPackages provider={provider} />;
    case MOLD.seriesCards:
      return <SeriesCards provider={provider} />;
    default:
      return <Sectioned provider={provider} />;
  }
}

/**
 * The packages the current card can buy, in the layout its package mold picks.
 * Everything shown is the app-wide package purchase's state; the page loads it
 * when it opens, hides the floating customer-service button while it is shown,
 * and forgets the series when it closes, so the next visit loads afresh.
 */
export function MealList() {
  const entry = useRouteEntry();
  const mealList = Application.read('MealListProvider');
  const provider = useListen(mealList);
  const global = useListen(Application.read('Global'));
  const mold = global.packageMold;

  useEffect(() => {
    // Once per visit: a page kept below another is not loaded again.
    if (entry.storage.has(MealList)) return;
    // The component itself is the key, so it cannot collide with a text key of other code using
    // the same storage. The mark is set before the load starts, so an effect that runs again in
    // the meantime does not start a second one.
    entry.storage.set(MealList, true);
    // Read here rather than taken from the render, so the effect does not depend on Global and is
    // not run again by its changes.
    const g = Application.read('Global');
    g.changeShowCustomerService(false);
    // The undoing hangs on the entry's removal, not on an effect cleanup. React would run a
    // cleanup on every unmount or change of dependencies, and the mark above would then keep the
    // series from being loaded again.
    entry.onRemove(() => {
      g.changeShowCustomerService(true);
      mealList.clearList();
    });
    void mealList.init(g.currentCard.custom_num ?? '');
  }, [entry, mealList]);

  const blue = mold === MOLD.seriesCards;
  // Molds 3 and 4 share a purchase bar below the list. The condition looks at the mold alone, so
  // the bar is there while the list is loading or empty as well.
  const withBuyBar = mold === MOLD.expandable || mold === MOLD.allPackages;
  return (
    <ColoredSafeArea color={blue ? SERIES_BLUE : '#fff'}>
      <div className={styles.page} data-testid="mealList.page" data-mold={mold}>
        <div className={styles.bar}>{myAppBar('购买套餐', { isTitleWhite: blue })}</div>
        <div className={styles.body}>
          <PackageView
            provider={provider}
            mold={mold}
            reload={() => mealList.init(Application.read('Global').currentCard.custom_num ?? '')}
          />
        </div>
        {withBuyBar && <BuyBar provider={provider} />}
      </div>
    </ColoredSafeArea>
  );
}
