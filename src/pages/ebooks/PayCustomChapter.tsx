/*
 * Lists a book's chapters so that several can be ticked and paid for together. The provider holds
 * the list and the chosen ids; taps change them there and useListen brings the result back into
 * the render. Paying opens an external page, so the list is read again when the app resumes.
 * Whether a payment was started is kept in the component and becomes the route's result.
 */
import { useEffect, useState } from 'react';

import { appResume } from '../../platform/appResume';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteNotifier } from '../../router/RouteContext';
import { ChevronLeftIcon, LineIcon } from '../../widgets/LineIcon';
import styles from './PayCustomChapter.module.css';
import { PayCustomChapterProvider } from './PayCustomChapterProvider';

/**
 * Path data for the lock drawn at the end of each row that is not bought.
 */
const LOCK_ICON = 'M7 11V8a5 5 0 0 1 10 0v3M6 11h12v9H6z';

/**
 * A free choice of the book's chapters not bought yet, paid together on the
 * shop's page. Closed by its back arrow it tells whether a payment was started,
 * so the reader reads its chapter again.
 */
export function PayCustomChapter({ bookID }: { bookID: number }) {
  const provider = useRouteNotifier(PayCustomChapterProvider, () => new PayCustomChapterProvider());
  const { list, selected, all } = useListen(provider, (p) => ({
    list: p.chapterListModel,
    selected: p.selectedIDs,
    all: p.isAllSelected,
  }));
  const close = useCloseRoute();
  // Kept here and not in the provider, because the provider's refresh on resume clears the choice.
  // The flag has to outlast that, so that the back arrow still reports true after the user returns
  // from paying.
  const [payStarted, setPayStarted] = useState(false);

  // The value onResume returns is handed to React as the effect's cleanup, so the resume listener
  // ends with the page. Should bookID change while a list is on its way, the provider drops the
  // answer for the earlier book.
  useEffect(() => {
    void provider.getChapterList(bookID);
    return appResume().onResume(() => void provider.refresh());
  }, [provider, bookID]);

  // The pay bar exists only while something is chosen. Its total is worked out on each render from
  // the list and the chosen ids, then rounded to two decimals: 0.1 + 0.2 shows as 0.30.
  return (
    <div className={styles.page} data-testid="payCustomChapter.page">
      <div className={styles.top}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => close(payStarted)}
        >
          <ChevronLeftIcon className={styles.backIcon} />
        </button>
        <div className={styles.count} data-testid="payCustomChapter.count">
          已选<span className={styles.red}> {selected.length} </span>章
        </div>
        <button type="button" className={styles.all} onClick={() => provider.selectAll()}>
          {all ? '取消全选' : '全选'}
        </button>
      </div>
      <div className={styles.area}>
        {list.data && (
          <div className={styles.list} data-testid="payCustomChapter.list">
            {(list.data.items ?? []).map((c, i) => {
              const id = c.chapter_id_original;
              // Only a chapter the shop marks paid counts as bought here.
              const paid = c.paid === true;
              // A chapter without an id can never appear ticked, since the choice is held as a
              // list of ids.
              const ticked = id !== undefined && selected.includes(id);
              const toggle = () => {
                // A bought chapter, or one without an id, stays a button but ignores the tap, so
                // neither can enter the choice this way.
                if (paid || id === undefined) return;
                // Adding does not check for duplicates in the provider, so this test is what keeps
                // a tapped id from being added twice.
                if (ticked) provider.removeSelectedID(id);
                else provider.addSelectedID(id);
              };
              // The index in the key keeps it unique when ids are missing or repeated: id 7 in the
              // third row gives "7-2", and a missing id there gives "-2".
              return (
                <button
                  type="button"
                  key={`${id ?? ''}-${i}`}
                  className={styles.row}
                  onClick={toggle}
                >
                  <span className={styles.lead}>
                    {!paid && (
                      <span
                        className={ticked ? styles.ticked : styles.box}
                        role="checkbox"
                        aria-checked={ticked}
                      />
                    )}
                  </span>
                  <span className={styles.name}>{c.chapter_name ?? ''}</span>
                  {paid ? (
                    <span className={styles.unlocked}>已解锁</span>
                  ) : (
                    <LineIcon className={styles.lock} d={LOCK_ICON} />
                  )}
                </button>
              );
            })}
          </div>
        )}
        {selected.length > 0 && (
          <div className={styles.bar} data-testid="payCustomChapter.bar">
            <span>
              总计：<span className={styles.red}>{provider.getTotalPrice()}</span> 元
            </span>
            <button
              type="button"
              className={styles.pay}
              onClick={() => {
                // Set before the payment page is asked for, without waiting for an outcome. True
                // therefore means that paying was started, not that it succeeded.
                setPayStarted(true);
                void provider.pay();
              }}
            >
              确认支付
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
