/*
 * Shows two buttons, one opening the list of exchange cases and the other the application form,
 * and keeps no state of its own: each tap hands a link from `exchangeLinks` to `Application.open`,
 * whose promise is dropped with `void` because nothing here depends on how the opened page closes.
 */
import { Application } from '../../application';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import styles from './ExchangeService.module.css';
import { exchangeLinks } from './links';

/** The entry of the device exchange: the list of the user's cases and the application. */
export function ExchangeService() {
  return (
    <ColoredSafeArea color="#cfe3ff">
      <div className={styles.page}>
        {myAppBar('换货服务', { isTitleWhite: false })}
        <div className={styles.tiles}>
          <button
            type="button"
            className={`${styles.tile} ${styles.blue}`}
            onClick={() => void Application.open(exchangeLinks.exchangeList())}
          >
            换货列表<span className={styles.chevron}>›</span>
          </button>
          <button
            type="button"
            className={styles.tile}
            onClick={() => void Application.open(exchangeLinks.exchangeApply())}
          >
            申请换货<span className={styles.chevron}>›</span>
          </button>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
