import { Application } from '../../application';
import { BookCover } from './BookCover';
import styles from './BookGrid.module.css';
import { ebooksLinks } from './links';
import type { Book } from './model/BookListModel';

/** One book of a grid: the cover with the title below; a tap opens its profile. */
export function BookCell({ book }: { book: Book }) {
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={() => {
        if (book.book_id_original !== undefined) {
          void Application.open(ebooksLinks.bookProfile({ bookID: book.book_id_original }));
        }
      }}
    >
      <BookCover className={styles.cover} src={book.cover_img} />
      <div className={styles.title}>{book.book_name ?? ''}</div>
    </button>
  );
}

/**
 * A row of up to `size` books spread over the width; a short row keeps the empty
 * places, so a lone second book sits where the second cell belongs.
 */
export function BookRow({ books, size }: { books: readonly Book[]; size: number }) {
  const cells = Array.from({ length: size }, (_, i) => books[i]);
  return (
    <div className={styles.row}>
      {cells.map((book, i) =>
        book ? <BookCell key={i} book={book} /> : <div key={i} className={styles.cell} />,
      )}
    </div>
  );
}
