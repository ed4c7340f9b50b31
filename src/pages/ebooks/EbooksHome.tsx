import { useEffect } from 'react';

import { useListen } from '../../provider/useListen';
import { BookRow } from './BookGrid';
import { EBOOK_TAB } from './EbooksBottomTabs';
import styles from './EbooksHome.module.css';
import { HOME_ROW_SIZE } from './HomeProvider';
import { LetterIcon } from './icons';
import { SearchBook } from './SearchBook';
import { useEbookShell } from './shellContext';
import { ShopList } from './ShopList';

/**
 * The home's shortcuts into the categories tab: a position in the categories
 * page's list (the shop's list last first), or none to only switch tabs.
 */
export const SHORTCUTS: readonly {
  label: string;
  icon: { fill: string; letter: string };
  position?: number;
}[] = [
  { label: '玄幻', icon: { fill: '#8E6CEF', letter: '玄' }, position: 0 },
  { label: '都市', icon: { fill: '#3DA5F4', letter: '都' }, position: 1 },
  { label: '言情', icon: { fill: '#F46FA0', letter: '言' }, position: 2 },
  { label: '历史', icon: { fill: '#D9A441', letter: '史' }, position: 4 },
  { label: '游戏', icon: { fill: '#34C38F', letter: '游' }, position: 5 },
  { label: '仙侠', icon: { fill: '#5B8DEF', letter: '仙' }, position: 6 },
  { label: '悬疑', icon: { fill: '#6C757D', letter: '悬' }, position: 7 },
  { label: '分类', icon: { fill: '#F08C3C', letter: '类' } },
];

/** The shop home: search, category shortcuts and every book of the shop, fifteen a page. */
export function EbooksHome() {
  const { home, tabs, bookType, exit } = useEbookShell();
  // What the home and its list's footer show, so that the load's start, which
  // changes none of it, does not render the home again before its first frame.
  const { rows, load } = useListen(home, (h) => ({
    rows: h.books.bookRows,
    load: h.books.firstLoad.state,
    noMore: h.books.noMore,
    loading: h.books.loading,
    page: h.books.page,
  }));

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
            <LetterIcon className={styles.shortcutIcon} {...icon} />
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
