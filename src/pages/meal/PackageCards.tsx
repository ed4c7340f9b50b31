/*
 * Draws the package list for molds 3 and 4, where choosing and buying are separate steps. A tap on
 * a card stores the package in the shared provider, each card compares itself with that stored
 * package to show its mark, and the buy bar later reads the same package to open the order
 * confirmation. The two list layouts differ only in grouping and share the same wrapping and card,
 * so a change to the card reaches both.
 */
import rec from '../../assets/images/rec.svg';
import recStrong from '../../assets/images/rec_strong.svg';
import type { Package } from '../../model/PackageSeriesModel';
import type { MealListProvider } from '../../provider/MealListProvider';
import { CenterToast } from '../../utils/CenterToast';
import { TrapezoidClipper } from '../../utils/clippers';
import { w } from '../../utils/screen';
import { MyExpansionTile } from '../../widgets/MyExpansionTile';
import { cardFigures, packageKind } from './cardFigures';
import { GiftMembership, GiftPeriod, type MemberView } from './memberBadges';
import styles from './MealList.module.css';

/**
 * Shown by the buy bar as a toast while no package with an id is chosen.
 */
export const CHOOSE_PACKAGE_FIRST_TEXT = '请先选择套餐';

/**
 * One instance serves all cards; each card asks it for a path string and puts that into its own
 * `clipPath` style.
 */
const ribbon = new TrapezoidClipper();
/** The ribbon's size in design units before it is turned across the corner. */
const RIBBON = { width: 200, height: 44 };

/** A package card of molds 3 and 4; a tap only marks it, the buy bar buys it. */
function PackageCard({
  provider,
  pkg,
  member,
}: {
  provider: Readonly<MealListProvider>;
  pkg: Package;
  member?: MemberView;
}) {
  const f = cardFigures(pkg);
  // Both gifts need a member, so without one neither is shown. The membership gift wins: a package
  // that qualifies for both shows the banner and not the period line.
  const giftMembership = member !== undefined && pkg.showGiftMembership(member.card);
  const giftPeriod = member !== undefined && pkg.showGiftPeriod(member.card) && !giftMembership;
  // The gift banner takes the place of the recommendation image. Otherwise level 1 gives `rec`,
  // level 2 gives `recStrong`, and any other or missing level gives none; an empty span is then
  // drawn so the validity text remains the second child of its row.
  const badge = giftMembership
    ? undefined
    : pkg.recommend_level === 1
      ? rec
      : pkg.recommend_level === 2
        ? recStrong
        : undefined;
  // The check for undefined matters: before anything is chosen `curPackage.id` is undefined, and a
  // package without an id would otherwise match it and look chosen.
  const chosen = pkg.id !== undefined && pkg.id === provider.curPackage.id;
  return (
    <div
      className={`${styles.card} ${chosen ? styles.chosenCard : ''}`}
      role="button"
      aria-pressed={chosen}
      data-testid={`mealList.card.${pkg.id ?? ''}`}
      onClick={() => provider.choosePackage(pkg)}
    >
      {giftMembership && <GiftMembership pkg={pkg} className={styles.giftBanner} />}
      <div className={styles.cardTop}>
        {badge ? <img className={styles.cardBadge} src={badge} alt="" /> : <span />}
        <span className={styles.cardValidity}>{f.validity}</span>
      </div>
      <div className={styles.cardFlow}>{f.flow}</div>
      <div className={styles.cardPrice}>
        {f.price}
        <span className={styles.cardUnit}>{f.priceUnit}</span>
      </div>
      {giftPeriod && member && <GiftPeriod member={member} lead="赠送" />}
      {giftMembership && <div className={styles.validityPill}>{f.validity}</div>}
      {pkg.desc ? <div className={styles.cardDesc}>{pkg.desc}</div> : null}
      <div className={styles.cardStrip}>
        价格¥{pkg.price === undefined ? '-' : String(pkg.price)}
      </div>
      <div
        className={styles.ribbon}
        style={{ clipPath: `path('${ribbon.getClip(w(RIBBON.width), w(RIBBON.height))}')` }}
      >
        {packageKind(pkg)}
      </div>
    </div>
  );
}

function CardWrap({
  provider,
  packages,
  member,
}: {
  provider: Readonly<MealListProvider>;
  packages: readonly Package[];
  member?: MemberView;
}) {
  // The index is part of the key because ids may be missing or repeat; two packages with id 8 at
  // positions 0 and 3 get '8-0' and '8-3'.
  return (
    <div className={styles.cards}>
      {packages.map((p, i) => (
        <PackageCard key={`${p.id ?? ''}-${i}`} provider={provider} pkg={p} member={member} />
      ))}
    </div>
  );
}

/** Mold 3: one tile per series, closed at first, with the series' cards in the server's order. */
export function ExpandableSeries({
  provider,
  member,
}: {
  provider: Readonly<MealListProvider>;
  member?: MemberView;
}) {
  // A missing series list draws an empty container, and a series without packages still gets its
  // tile. The storage key and test id go by position, so they belong to a place in the list and
  // not to a particular series.
  return (
    <div className={`${styles.scroll} ${styles.aboveBuyBar}`} data-testid="mealList.expandable">
      {(provider.seriesList ?? []).map((s, i) => (
        <div className={styles.expansion} key={`${s.id ?? ''}-${i}`}>
          <MyExpansionTile
            title={
              <span className={styles.tileHead}>
                <span className={styles.dot} />
                {s.name ?? ''}
              </span>
            }
            iconColor="#E5BB79"
            textColor="rgba(0, 0, 0, 0.87)"
            storageKey={`series-${i}`}
            testId={`mealList.series.${i}`}
          >
            <CardWrap provider={provider} packages={s.package_list ?? []} member={member} />
          </MyExpansionTile>
        </div>
      ))}
    </div>
  );
}

/** Mold 4: the cards of every series' packages together. */
export function AllPackages({
  provider,
  member,
}: {
  provider: Readonly<MealListProvider>;
  member?: MemberView;
}) {
  // Grouping is already gone here: `allPackages` is drawn in the order the provider gives, without
  // series headings.
  return (
    <div className={`${styles.scroll} ${styles.aboveBuyBar}`} data-testid="mealList.allPackages">
      <CardWrap provider={provider} packages={provider.allPackages} member={member} />
    </div>
  );
}

/** The buy bar of molds 3 and 4: buys the marked card. */
export function BuyBar({ provider }: { provider: Readonly<MealListProvider> }) {
  // The chosen package is read when the button is tapped. Without an id the tap ends in the toast
  // and opens nothing; otherwise the provider does the navigation, and its result is not awaited.
  const onTap = () => {
    if (provider.curPackage.id === undefined) CenterToast.showToast(CHOOSE_PACKAGE_FIRST_TEXT);
    else void provider.navToOrderConfirm(provider.curPackage);
  };
  return (
    <div className={styles.buyBar}>
      <button type="button" className={styles.buyButton} onClick={onTap}>
        立即购买
      </button>
    </div>
  );
}
