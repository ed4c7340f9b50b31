import { useEffect } from 'react';

import cityIcon from '../../assets/ebooks_images/city.svg';
import fantasyIcon from '../../assets/ebooks_images/fantasy.svg';
import gameIcon from '../../assets/ebooks_images/game.svg';
import historyIcon from '../../assets/ebooks_images/history.svg';
import romanticIcon from '../../assets/ebooks_images/romantic.svg';
import suspenseIcon from '../../assets/ebooks_images/suspense.svg';
import typeIcon from '../../assets/ebooks_images/type.svg';
import xianxiaIcon from '../../assets/ebooks_images/xianxia.svg';
import { useListen } from '../../provider/useListen';
import { BookRow } from './BookGrid';
import { EBOOK_TAB } from './EbooksBottomTabs';
import styles from './EbooksHome.module.css';
import { HOME_ROW_SIZE } from './HomeProvider';
import { SearchBook } from './SearchBook';
import { useEbookShell } from './shellContext';
import { ShopList } from './ShopList';

/**
 * The home's shortcuts into the categories tab: a position in the categories
 * page's list (the shop's list last first), or none to only switch tabs.
 */
export const SHORTCUTS: readonly { label: string; icon: string; position?: number }[] = [
  { label: '玄幻', icon: fantasyIcon, position: 0 },
  { label: '都市', icon: cityIcon, position: 1 },
  { label: '言情', icon: romanticIcon, position: 2 },
  { label: '历史', icon: historyIcon, position: 4 },
  { label: '游戏', icon: gameIcon, position: 5 },
  { label: '仙侠', icon: xianxiaIcon, position: 6 },
  { label: '悬疑', icon: suspenseIcon, position: 7 },
  { label: '分类', icon: typeIcon },
];

/** The shop home: search, category shortcuts and every book of the shop, fifteen a page. */
export function EbooksHome() {
  const { home, tabs, bookType, exit } = useEbookShell();
  const { rows, load } = useListen(home, (h) => ({
    rows: h.books.bookRows,
    load: h.books.firstLoad.state,
  }));
  useListen(home);

  useEffect(() => {
    void home.fetchData();
  }, [home]);

  return (
    <div className={styles.page}>
      <div className={styles.titleBar}>
        <button type="button" className={styles.exit} onClick={exit}>
          退出小说
        </button>
        <div className={styles.title}>书城</div>
      </div>
      <SearchBook />
      <div className={styles.shortcuts}>
        {SHORTCUTS.map(({ label, icon, position }) => (
          <button
            type="button"
            key={label}
            className={styles.shortcut}
            data-testid={`ebooksHome.shortcut.${label}`}
            onClick={() => {
              if (position !== undefined) void bookType.changeCurTypeIndex(position);
              tabs.changeCurrentIndex(EBOOK_TAB.categories);
            }}
          >
            <img className={styles.shortcutIcon} src={icon} alt="" />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className={styles.heading}>小说列表</div>
      <div className={styles.grid}>
        {/* A shop with no books leaves the area empty: no list and no pull. */}
        {(rows.length > 0 || load !== 'loaded') && (
          <ShopList rows={home.books} onReload={() => home.fetchData()} testId="ebooksHome.list">
            {rows.map((row, i) => (
              <BookRow key={i} books={row} size={HOME_ROW_SIZE} />
            ))}
          </ShopList>
        )}
      </div>
    </div>
  );
}
