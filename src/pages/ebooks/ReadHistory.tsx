/*
 * Shows the reading history stored on the phone as a list of books. On mount the provider reads
 * the entries under the key held by the shared e-book provider, and useListen renders them once
 * they are in. Tapping a row opens that book's profile route.
 */
import { useEffect } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useRouteNotifier } from '../../router/RouteContext';
import { ColoredSafeArea, simpleAppBar } from '../../widgets/CommonViews';
import { BookCover } from './BookCover';
import { ebooksLinks } from './links';
import styles from './ReadHistory.module.css';
import { coverOf } from './readHistory';
import { ReadHistoryProvider } from './ReadHistoryProvider';

/** The books opened last on this phone, newest first; a tap opens the book's profile. */
export function ReadHistory() {
  const provider = useRouteNotifier(ReadHistoryProvider, () => new ReadHistoryProvider());
  const items = useListen(provider, (p) => p.historyItems);

  // getReadHistory appends to the items it already has, so it must run once per provider; a second
  // run on the same one would list each book twice. Depending on the provider alone keeps ordinary
  // renders from reading again.
  useEffect(() => {
    void provider.getReadHistory(Application.read('EbooksGlobalProvider').readHistoryKey);
  }, [provider]);

  // With no entries, which is also the state before the read ends, only the title bar shows and
  // the list element is absent.
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page}>
        {simpleAppBar('最近阅读')}
        {items.length > 0 && (
          <div className={styles.list} data-testid="readHistory.list">
            {items.map((item, i) => (
              <button
                type="button"
                key={`${item.bookName}-${i}`}
                className={styles.row}
                onClick={() =>
                  void Application.open(ebooksLinks.bookProfile({ bookID: Number(item.bookID) }))
                }
              >
                <BookCover className={styles.cover} src={coverOf(item.bookImg)} />
                <div className={styles.text}>
                  <div className={styles.name}>{item.bookName}</div>
                  <div className={styles.date}>{item.date}</div>
                </div>
              </button>
            ))}
          </div>
        )}
      </div>
    </ColoredSafeArea>
  );
}
