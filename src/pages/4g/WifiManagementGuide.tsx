import { Application } from '../../application';
import { commonBtn, myAppBar } from '../../widgets/CommonViews';
import { fourthGenLinks } from './links';
import styles from './WifiManagement.module.css';

/** Tells the user to join the device's Wi-Fi, then leads on to its admin page. */
export function WifiManagementGuide() {
  return (
    <div className={styles.page} data-testid="wifiManagementGuide.page">
      {myAppBar('指引', { isTitleWhite: false })}
      <div className={styles.band} />
      <div className={styles.guide}>
        <div className={styles.heading}>Wifi管理进入指引</div>
        <div>点击下方按钮跳转</div>
        <div>必须保证连接的是本产品Wifi网络，否则无法跳转成功。</div>
      </div>
      <div className={styles.button}>
        {commonBtn('进入Wifi管理页面', () => {
          // The admin page takes the guide's place, so back returns to where the guide came from.
          void Application.open(fourthGenLinks.wifiManagement(), { replace: true });
        })}
      </div>
    </div>
  );
}
