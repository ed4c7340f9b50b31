/*
 * Renders the provider's series as cards of package tiles, and a tap on a tile hands its package
 * to `navToOrderConfirm`. Nothing here keeps state or subscribes: the list is read from the
 * provider during render, so the parent has to render again when it changes. The optional member
 * view is passed down to each tile, where it decides on the gift parts.
 */
import flash from '../../assets/images/flash.svg';
import type { Package } from '../../model/PackageSeriesModel';
import type { MealListProvider } from '../../provider/MealListProvider';
import { splitFlow } from './cardFigures';
import { GiftMembership, GiftPeriod, type MemberView } from './memberBadges';
import styles from './MealList.module.css';

/** A package tile of mold 5: its banner, monthly volume, prices and the grab tab. */
function PackageTile({
  provider,
  pkg,
  member,
}: {
  provider: Readonly<MealListProvider>;
  pkg: Package;
  member?: MemberView;
}) {
  // "月享512M" gives "月享512" and "M", styled apart; "-" gives an empty unit, and its span is left
  // out.
  const { figure, unit } = splitFlow(pkg.perFlow);
  const banner = pkg.discount_title ?? '';
  // Without a member view there is no card to ask about, so the test for undefined comes first and
  // the ordinary banner shows. When the gift does show, it takes the banner's place and
  // `discount_title` is not drawn.
  const giftMembership = member !== undefined && pkg.showGiftMembership(member.card);
  return (
    <div
      className={styles.tile5}
      role="button"
      data-testid={`mealList.tile.${pkg.id ?? ''}`}
      onClick={() => void provider.navToOrderConfirm(pkg)}
    >
      {giftMembership ? (
        <GiftMembership pkg={pkg} className={styles.giftBanner} />
      ) : (
        <div className={`${styles.banner} ${banner === '' ? styles.emptyBanner : ''}`}>
          {banner}
        </div>
      )}
      <div className={styles.volume}>
        <div>
          <span className={styles.volumeFigure}>{figure}</span>
          {unit !== '' && <span className={styles.volumeUnit}> {unit}</span>}
        </div>
        {pkg.network_notes ? <div className={styles.notes}>{pkg.network_notes}</div> : null}
      </div>
      {pkg.desc ? <div className={styles.tileDesc}>{pkg.desc}</div> : null}
      <div className={styles.listPrice}>
        价格 ¥{pkg.price === undefined ? '-' : String(pkg.price)}
      </div>
      {member && pkg.showGiftPeriod(member.card) && <GiftPeriod member={member} lead="送" />}
      <div className={styles.pill}>
        <span className={styles.pillPrice}>
          {pkg.perPriceUnit}¥<b>{pkg.perPrice}</b>
        </span>
        <span className={styles.grab}>
          <img className={styles.flash} src={flash} alt="" />抢
        </span>
      </div>
    </div>
  );
}

/** Mold 5: one card per series with its packages' tiles in the server's order. */
export function SeriesCards({
  provider,
  member,
}: {
  provider: Readonly<MealListProvider>;
  member?: MemberView;
}) {
  // A list not yet there, or a series without packages, renders as empty. Keys join id and index,
  // so missing or repeated ids stay distinct: two series without an id get "-0" and "-1". The
  // tiles do the same within their series.
  return (
    <div className={styles.scroll} data-testid="mealList.seriesCards">
      {(provider.seriesList ?? []).map((s, i) => (
        <div className={styles.seriesCard} key={`${s.id ?? ''}-${i}`}>
          <div className={styles.seriesName}>{s.name ?? ''}</div>
          <div className={styles.tiles}>
            {(s.package_list ?? []).map((p, j) => (
              <PackageTile key={`${p.id ?? ''}-${j}`} provider={provider} pkg={p} member={member} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
