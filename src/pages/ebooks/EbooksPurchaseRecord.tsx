/*
 * Shows the user's purchased chapters as a list that grows by pulling up. On mount it asks the
 * provider for its current page, and useListen then hands each change of rows, page and load state
 * to the render. ListLoadView covers the first load and its retry, while the footer covers the
 * pages after it.
 */
import { useEffect } from 'react';

import { useListen } from '../../provider/useListen';
import { useRouteNotifier } from '../../router/RouteContext';
import { ColoredSafeArea, simpleAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import { usePullUp } from '../../widgets/usePullUp';
import styles from './EbooksPurchaseRecord.module.css';
import { NO_MORE_TEXT } from './listTexts';
import { PurchaseRecordProvider } from './PurchaseRecordProvider';

/** Every chapter the user bought, one row each, fifty orders a page on a pull-up. */
export function EbooksPurchaseRecord() {
  const provider = useRouteNotifier(PurchaseRecordProvider, () => new PurchaseRecordProvider());
  // noMore is read from endReached, not from the provider's own noMore. With an empty page 1,
  // endReached stays false and a pull-up is still offered; once page 2 comes back empty it turns
  // true.
  const { items, noMore, loading, page, load } = useListen(provider, (p) => ({
    items: p.recordItems,
    noMore: p.endReached,
    loading: p.loading,
    page: p.currentPage,
    load: p.firstLoad.state,
  }));
  // Pulling up is disabled while a page is loading or none is left. loadMore checks the same two
  // conditions itself before it raises the page number.
  const pullUp = usePullUp(() => void provider.loadMore(), !noMore && !loading);

  useEffect(() => {
    void provider.fetchData();
  }, [provider]);

  // The order of the tests matters: the end of the list wins over loading, and loading over a pull
  // ready for release. Loading counts only from page 2 on, because the first page's progress is
  // shown by ListLoadView.
  let footer = '上拉加载';
  if (noMore) footer = NO_MORE_TEXT;
  else if (loading && page > 1) footer = '加载中...';
  else if (pullUp.canRelease) footer = '加载更多';

  // Rows are keyed by index, which holds because pages are only ever appended. A missing price
  // leaves its cell blank, while a price of 0 still shows as "0.00 ¥".
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page}>
        {simpleAppBar('消费记录')}
        <div className={styles.body}>
          <ListLoadView
            load={load}
            onReload={() => provider.fetchData()}
            testId="purchaseRecord.list"
            pendingText={null}
          >
            <div className={styles.scroller} data-testid="purchaseRecord.list" {...pullUp.handlers}>
              <div ref={pullUp.lift}>
                {items.map((item, i) => (
                  <div key={i} className={styles.row} data-testid="purchaseRecord.row">
                    <div className={styles.left}>
                      <div className={styles.titles}>
                        <span className={styles.book}>{item.bookTitle ?? ''}</span>
                        <span className={styles.chapter}>{item.chapterTitle ?? ''}</span>
                      </div>
                      <div className={styles.time}>{item.orderTime}</div>
                    </div>
                    <div className={styles.price}>
                      {item.chapterPrice === undefined ? '' : `${item.chapterPrice.toFixed(2)} ¥`}
                    </div>
                  </div>
                ))}
                <div className={styles.footer} data-testid="purchaseRecord.footer">
                  {footer}
                </div>
              </div>
            </div>
          </ListLoadView>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
