/*
 * Draws the category buttons beside the chosen category's books and hands every action to the
 * shell's `bookType` provider. Opening the page loads the categories and then the first books, and
 * the provider's notifications bring the results back as new renders. The page lends the provider
 * a way to scroll the list, because the scrolling element exists only here.
 */
import { useEffect, useRef } from 'react';

import { useListen } from '../../provider/useListen';
import { ColoredSafeArea } from '../../widgets/CommonViews';
import { BookRow } from './BookGrid';
import styles from './BookType.module.css';
import { TYPE_ROW_SIZE } from './BookTypeProvider';
import { SearchBook } from './SearchBook';
import { useEbookShell } from './shellContext';
import { ShopList } from './ShopList';

/** The shop by category: the categories at the side, the chosen one's books beside them. */
export function BookType() {
  const { bookType } = useEbookShell();
  const { categories, current, rows } = useListen(bookType, (b) => ({
    categories: b.categories,
    current: b.curTypeIndex,
    rows: b.books.bookRows,
  }));
  // The listen above picks three fields. ShopList is given the BookRows object, which stays the
  // same object while its paging and loading state change, so this one listens without a selector.
  useListen(bookType);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The ref is read when the provider scrolls, not when the callback is handed over, so a list
    // mounted later is still found and a missing one is skipped.
    void bookType.fetchData(() => list.current?.scrollTo({ top: 0 }));
  }, [bookType]);

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page}>
        <SearchBook />
        <div className={styles.body}>
          <div className={styles.side} data-testid="bookType.side">
            {categories.map((c, i) => (
              <button
                type="button"
                key={`${c.id}`}
                className={i === current ? styles.selected : styles.category}
                onClick={() => void bookType.changeCurTypeIndex(i)}
              >
                {c.name}
              </button>
            ))}
          </div>
          <div className={styles.books}>
            <ShopList
              rows={bookType.books}
              onReload={() => bookType.reload()}
              testId="bookType.list"
              scrollRef={list}
            >
              <div className={styles.rows}>
                {rows.map((row, i) => (
                  <BookRow key={i} books={row} size={TYPE_ROW_SIZE} />
                ))}
              </div>
            </ShopList>
          </div>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
