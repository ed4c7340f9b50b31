/*
 * Provides the shop's search box and the full-screen search it opens. SearchPage holds the typed
 * query and switches between local completions and Results, which mounts on submission and runs
 * the search through the shared e-book provider. The result and its load state live in that
 * provider, and Results follows them with useListen. Typing again goes back to the completions.
 */
import { type FormEvent, useEffect, useState } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useCloseRoute } from '../../router/RouteContext';
import { ChevronLeftIcon, LineIcon } from '../../widgets/LineIcon';
import { ListLoadView } from '../../widgets/ListLoadView';
import { BookCover } from './BookCover';
import { ebooksLinks } from './links';
import { type Book, tenThousands } from './model/BookListModel';
import styles from './SearchBook.module.css';

/** The completions offered while a query is typed, in this order. */
export const SUGGESTION_WORDS = [
  '流量查询',
  '充值余额',
  '卡余额',
  '购买套餐',
  '实名认证',
  'WIFI管理',
  '卡片检测',
  '隐私政策',
  '用户协议',
  '当前版本',
  '交易管理',
] as const;

export const NOTHING_FOUND_TEXT = '抱歉，找不到相关内容';

/** The words that begin with the query (case-sensitive); none for an empty query. */
export function suggestionsFor(query: string): string[] {
  // The empty query needs its own case, because every word starts with an empty string and the
  // whole list would show. Typing 卡 gives 卡余额 and 卡片检测, in the order of the list.
  return query === '' ? [] : SUGGESTION_WORDS.filter((w) => w.startsWith(query));
}

/** The line under a result's title: author, keywords and size, each when known. */
export function authorLine(book: Book): string {
  // Missing and empty parts are both dropped before joining, so no stray separator appears: an
  // author with empty keywords and no word count gives the author alone.
  const parts = [book.author_name, book.keywords];
  // Tested against undefined rather than for truth, so a count of 0 still gets its part.
  if (book.words !== undefined) parts.push(`${tenThousands(book.words)} 万字`);
  return parts.filter((p) => p !== undefined && p !== '').join(' · ');
}

const SEARCH_ICON = 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5 20 20';

/** The shop's search box; a tap opens the full-screen search. */
export function SearchBook() {
  // The search is presented over the current page as a dialog with a transparent barrier, and the
  // back action may dismiss it.
  return (
    <button
      type="button"
      className={styles.box}
      data-testid="ebooks.searchBox"
      onClick={() =>
        void Application.navigator.present(<SearchPage />, 'dialog', {
          name: 'searchBook',
          backDismissible: true,
          barrierColor: 'transparent',
        })
      }
    >
      <LineIcon className={styles.boxIcon} d={SEARCH_ICON} />
      <span className={styles.hint}> 请输入关键字</span>
    </button>
  );
}

/**
 * One book in the results. Missing title or intro text becomes an empty string, so the row keeps
 * its three text lines.
 */
function ResultRow({ book }: { book: Book }) {
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => {
        // A book without an id has no profile to open, so its row ignores the tap.
        if (book.book_id_original !== undefined) {
          void Application.open(ebooksLinks.bookProfile({ bookID: book.book_id_original }));
        }
      }}
    >
      <BookCover className={styles.rowCover} src={book.cover_img} />
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{book.book_name ?? ''}</div>
        <div className={styles.rowAuthor}>{authorLine(book)}</div>
        <div className={styles.rowIntro}>{book.intro ?? ''}</div>
      </div>
    </button>
  );
}

/** The results of the submitted query, as the app-wide search result follows them. */
function Results({ query, round }: { query: string; round: number }) {
  const ebooks = Application.read('EbooksGlobalProvider');
  const { result, load } = useListen(ebooks, (e) => ({
    result: e.searchResult,
    load: e.searchLoad.state,
  }));
  // The effect depends on round as well as query. Submitting the same words twice while the
  // results show leaves query unchanged, but round goes from 1 to 2 and the search runs again.
  useEffect(() => {
    // An empty query is never sent to the shop, whether it was submitted empty or cleared while
    // the results show.
    if (query === '') return;
    // Clearing comes before the new search because the result is kept in the shared provider, not
    // in this component, and could otherwise be one from an earlier query.
    ebooks.clearSearchCache();
    void ebooks.search(query);
    // Every submission asks again, also for the same words.
  }, [ebooks, query, round]);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (query === '') return null;
  // Missing data and an empty list are told apart below: without data nothing is drawn, while an
  // answer with no items shows the not-found text.
  const items = result.data?.items ?? [];
  // Nothing shows while the answer is on its way.
  return (
    <ListLoadView
      load={load}
      onReload={() => ebooks.search(query)}
      testId="searchBook.results"
      pendingText={null}
    >
      {!result.data ? null : items.length === 0 ? (
        <div className={styles.nothing}>{NOTHING_FOUND_TEXT}</div>
      ) : (
        <div className={styles.results} data-testid="searchBook.results">
          {items.map((book, i) => (
            <ResultRow key={`${book.book_id_original ?? ''}-${i}`} book={book} />
          ))}
        </div>
      )}
    </ListLoadView>
  );
}

/**
 * The full-screen search: completions while the query is typed, the shop's
 * matches once it is submitted. Each opening starts with an empty query.
 */
export function SearchPage() {
  const close = useCloseRoute();
  const [query, setQuery] = useState('');
  const [showing, setShowing] = useState<'suggestions' | 'results'>('suggestions');
  // Counts submissions. Its value is never shown; it only has to differ from the one before.
  const [round, setRound] = useState(0);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // app's state.
    e.preventDefault();
    setShowing('results');
    setRound((r) => r + 1);
  };

  // Each completion is split at the query's length, which works because it begins with the query:
  // for 卡, the word 卡余额 shows 卡 in bold and 余额 after it. Tapping one only fills the field; the
  // search still waits for a submission. The back and clear buttons are of type "button", so they
  // do not submit the form.
  return (
    <div className={styles.page} data-testid="searchBook.page">
      <form className={styles.bar} onSubmit={submit} action="">
        <button type="button" className={styles.back} aria-label="返回" onClick={() => close('')}>
          <ChevronLeftIcon className={styles.backIcon} />
        </button>
        <input
          className={styles.field}
          data-testid="searchBook.field"
          type="search"
          enterKeyHint="search"
          autoFocus
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            // Editing the text unmounts Results, so no search runs per keystroke and the next one
            // starts only on submission.
            setShowing('suggestions');
          }}
        />
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          data-testid="searchBook.clear"
          onClick={() => setQuery('')}
        >
          <LineIcon className={styles.clearIcon} d="M6 6l12 12M18 6 6 18" />
        </button>
      </form>
      <div className={styles.body}>
        {showing === 'results' ? (
          <Results query={query} round={round} />
        ) : (
          <div data-testid="searchBook.suggestions">
            {suggestionsFor(query).map((word) => (
              <button
                type="button"
                key={word}
                className={styles.suggestion}
                onClick={() => setQuery(word)}
              >
                <b className={styles.typed}>{word.slice(0, query.length)}</b>
                <span className={styles.rest}>{word.slice(query.length)}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
