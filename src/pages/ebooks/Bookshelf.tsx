/*
 * Shows the user's shelf as a grid of covers, where a tap opens the reader or, in edit mode,
 * chooses the book for deletion. The shelf's entries, edit mode and choice live in the shared
 * BookshelfProvider; the components read them and call its methods, holding no copy of their own.
 * Opening the page fetches the shelf, and the grid appears once the model has data. Deletion runs
 * through a single-flight guard over the provider's delBook.
 */
import { useEffect } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import { BookCover } from './BookCover';
import styles from './Bookshelf.module.css';
import { readerLink } from './links';
import type { Items } from './model/BookshelfModel';
import { SearchBook } from './SearchBook';

/** The reader's link for a shelf entry; none when the entry lacks what the reader needs. */
function readerOf(entry: Items) {
  const bookID = entry.book_id_original;
  const chapterID = entry.chapter_id_original;
  // Compared with undefined rather than tested for truth, so an id of 0 still gives a link.
  if (bookID === undefined || chapterID === undefined) return undefined;
  // A missing book record doesn't stop the link: the name and cover fall back to empty strings,
  // while the two ids are required.
  return readerLink({
    bookID,
    chapterID,
    bookName: entry.book?.book_name ?? '',
    cover: entry.book?.cover_img ?? '',
  });
}

/**
 * One cover on the shelf. Whether it is chosen is decided by the parent from the book id, so two
 * entries of the same book are marked together and one tap changes both.
 */
function ShelfCell({
  entry,
  editing,
  selected,
}: {
  entry: Items;
  /**
   * Changes what a tap does as well as the look: it lays the check mark over the cover.
   */
  editing: boolean;
  /**
   * Affects the drawing only while `editing` is true; outside edit mode the choice may still exist
   * but isn't shown.
   */
  selected: boolean;
}) {
  const shelf = Application.read('BookshelfProvider');
  const bookID = entry.book_id_original;
  const tap = () => {
    if (editing) {
      // The choice is a list of book ids, so an entry without one can't be chosen. Choosing an id
      // a second time takes it out again.
      if (bookID !== undefined) shelf.selectBookID(bookID);
      // Returns even when nothing was chosen, so a tap in edit mode never opens the reader.
      return;
    }
    const link = readerOf(entry);
    // An entry without a usable link ignores the tap.
    if (link) void Application.open(link);
  };
  return (
    <button type="button" className={styles.cell} onClick={tap} data-testid="bookshelf.cell">
      <div className={styles.coverBox}>
        <BookCover className={styles.cover} src={entry.book?.cover_img} />
        {editing && (
          <div className={selected ? styles.layerClear : styles.layerDim}>
            <span
              className={selected ? styles.checked : styles.check}
              role="checkbox"
              aria-checked={selected}
            />
          </div>
        )}
      </div>
      <div className={styles.name}>{entry.book?.book_name ?? ''}</div>
      <div className={styles.chapter}>{entry.chapter?.chapter_name ?? ''}</div>
    </button>
  );
}

/** The shop user's bookshelf: covers in a grid, with an edit mode to take books off. */
export function Bookshelf() {
  const shelf = Application.read('BookshelfProvider');
  // `selected` is picked here as well as the model, so a tap in edit mode redraws the marks and
  // the count without a new fetch.
  const { model, editing, selected, load } = useListen(shelf, (s) => ({
    model: s.bookshelfModel,
    editing: s.isEditMode,
    selected: s.selectedBookIDs,
    load: s.firstLoad.state,
  }));

  useEffect(() => {
    // Runs when the page mounts, so each opening asks for the shelf again even though the provider
    // may still hold an earlier one. The promise is left to itself; the outcome arrives through
    // `load` and `model`.
    void shelf.fetchData();
  }, [shelf]);
  // The choice is cleared only once the shop has answered: a second tap before then sends nothing.
  const remove = useSingleFlight(() => shelf.delBook());

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page}>
        <SearchBook />
        <div className={styles.header}>
          <span className={styles.heading}>我的书架</span>
          <button
            type="button"
            className={styles.manage}
            data-testid="bookshelf.manage"
            onClick={() => shelf.changeEditMode()}
          >
            {editing ? '完成' : '管理'}
          </button>
        </div>
        <div className={styles.body}>
          <ListLoadView load={load} onReload={() => shelf.fetchData()} testId="bookshelf.grid">
            {model.data && (
              <div className={styles.grid} data-testid="bookshelf.grid">
                {(model.data.items ?? []).map((entry, i) => (
                  <ShelfCell
                    key={`${entry.id ?? ''}-${i}`}
                    entry={entry}
                    editing={editing}
                    selected={
                      entry.book_id_original !== undefined &&
                      selected.includes(entry.book_id_original)
                    }
                  />
                ))}
              </div>
            )}
          </ListLoadView>
        </div>
        {editing && (
          <div className={styles.editBar} data-testid="bookshelf.editBar">
            <div className={styles.count}>
              已选<span className={styles.number}> {selected.length} </span>本
            </div>
            <div className={styles.divider} />
            <button type="button" className={styles.delete} onClick={() => void remove.run()}>
              删除
            </button>
          </div>
        )}
      </div>
    </ColoredSafeArea>
  );
}
