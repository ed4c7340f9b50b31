import curPackageBrief from '../../assets/cpe_images/cur_package_brief.svg';
import styles from './CpeUpgrade.module.css';

/** The current package's name and price over the upgrade list; the labels end in an ideographic space. */
export function UpgradeBrief({
  name,
  price,
  className,
}: {
  name: string;
  price: string;
  className?: string;
}) {
  return (
    <div
      className={className === undefined ? styles.brief : `${styles.brief} ${className}`}
      style={{ backgroundImage: `url("${curPackageBrief}")` }}
    >
      <div>{`当前套餐:\u3000${name}`}</div>
      <div>{`当前套餐价格:\u3000¥ ${price}`}</div>
    </div>
  );
}

/** One package the current one can be upgraded to, what the upgrade costs, and the button that orders it. */
export function UpgradeTarget({
  testId,
  name,
  originalPrice,
  priceLabel,
  price,
  blue = false,
  onUpgrade,
}: {
  testId: string;
  name: string;
  originalPrice: string;
  priceLabel: string;
  /** What the upgrade costs, in large figures. */
  price: string;
  blue?: boolean;
  onUpgrade: () => void;
}) {
  return (
    <div className={styles.target} data-testid={testId}>
      <div className={styles.targetCard}>
        <span className={styles.badge}>可升级</span>
        <div className={styles.targetName}>
          {`${name}   `}
          <span className={styles.struck}>{`原价¥ ${originalPrice}`}</span>
        </div>
        <div className={styles.targetPrice}>
          {priceLabel}
          {'  '}
          <b className={blue ? `${styles.big} ${styles.blue}` : styles.big}>{price}</b>
        </div>
      </div>
      <button type="button" className={styles.upgradeButton} onClick={onUpgrade}>
        立即升级
      </button>
    </div>
  );
}
