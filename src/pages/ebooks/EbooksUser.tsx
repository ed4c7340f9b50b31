/*
 * Shows the user's nickname and mobile number above three menu rows. Both texts live in the shared
 * e-book provider: mounting asks it to fetch the user info, and useListen renders again when they
 * change. Two rows open routes through Application, and the last one leaves through the exit
 * callback of the surrounding e-book shell.
 */
import { useEffect } from 'react';

import exitIcon from '../../assets/ebooks_images/exit.svg';
import purchaseRecordIcon from '../../assets/ebooks_images/purchase_record.svg';
import recentReadIcon from '../../assets/ebooks_images/recent_read.svg';
import userHead from '../../assets/ebooks_images/user_head.svg';
import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { ebooksLinks } from './links';
import styles from './EbooksUser.module.css';
import { useEbookShell } from './shellContext';

/**
 * One tappable menu line. The icon's alt text is empty because the title beside it already names
 * the button.
 */
function MenuRow({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <img className={styles.rowIcon} src={icon} alt="" />
      <span>{title}</span>
    </button>
  );
}

/** Who the user is in the e-book shop, with the reading history, the purchases and the way out. */
export function EbooksUser() {
  const { exit } = useEbookShell();
  const ebooks = Application.read('EbooksGlobalProvider');
  // Only these two fields are picked from the provider, which also serves other pages, such as the
  // search and the reading history.
  const { nickname, mobile } = useListen(ebooks, (e) => ({
    nickname: e.nickname,
    mobile: e.mobile,
  }));

  // The fetch is not awaited, so the page shows at once with whatever the provider already holds.
  // It runs again on each mount.
  useEffect(() => {
    void ebooks.fetchUserInfo();
  }, [ebooks]);

  return (
    <div className={styles.page}>
      <div className={styles.user}>
        <img className={styles.avatar} src={userHead} alt="" />
        <div>
          <div className={styles.nickname} data-testid="ebooksUser.nickname">
            {nickname}
          </div>
          <div className={styles.mobile} data-testid="ebooksUser.mobile">
            {mobile}
          </div>
        </div>
      </div>
      <div className={styles.card}>
        <MenuRow
          icon={recentReadIcon}
          title="阅读历史"
          onTap={() => void Application.open(ebooksLinks.readHistory())}
        />
        <MenuRow
          icon={purchaseRecordIcon}
          title="购买记录"
          onTap={() => void Application.open(ebooksLinks.purchaseRecord())}
        />
      </div>
      <div className={styles.card}>
        <MenuRow icon={exitIcon} title="退出小说" onTap={exit} />
      </div>
    </div>
  );
}
