import { type ReactNode, useMemo } from 'react';

import type { PagedHistory } from '../../provider/PagedHistory';
import { ListLoadView, PULL_TEXTS } from '../../widgets/ListLoadView';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { usePullUp } from '../../widgets/usePullUp';
import styles from './PagedList.module.css';

/**
 * Cards are drawn in groups of this many, each of which the browser lays out and
 * paints only while it is near the screen.
 */
const GROUP_SIZE = 10;

/** How long "刷新完成" stays. */
const REFRESH_DONE_MS = 600;

/** The footer of a paged list: what a pull-up would do now, or that nothing is left. */
function footerText(
  history: { noMore: boolean; loading: boolean; list: readonly unknown[] },
  canRelease: boolean,
  endText: string,
): string {
  if (history.noMore) return endText;
  if (history.loading && history.list.length > 0) return '加载中...';
  if (canRelease) return '加载更多';
  return '上拉加载';
}

/**
 * A bouncing list of one history's cards with pull-to-refresh and load-more. The
 * next page loads when the user pulls the list up past its end and lets go; the
 * footer, always shown, says what a release would do. A first page that failed
 * shows the failed view (`ListLoadView`) in the list's place; while it is on its
 * way the list is shown empty, or `pendingText` when given.
 */
export function PagedList<M extends { data?: { items?: I[] } }, I>({
  history,
  renderItem,
  testId,
  endText = '没有更多啦~',
  rows = false,
  pendingText = null,
}: {
  history: PagedHistory<M, I>;
  renderItem: (item: I, index: number) => ReactNode;
  testId: string;
  /** The footer's text once the last page has come. */
  endText?: string;
  /** Plain rows on a white card (the commission and invitation records), not cards on the grey page. */
  rows?: boolean;
  /** Shown instead of the empty list until the first page has come. */
  pendingText?: string | null;
}) {
  const pullUp = usePullUp(() => void history.loadMore(), !history.noMore && !history.loading);
  // The list's own pull state changes only the footer: the cards stay as rendered
  // until the list or the page's way of drawing them changes.
  const groups = useMemo(() => {
    const cards = history.list.map(renderItem);
    const out: ReactNode[] = [];
    for (let at = 0; at < cards.length; at += GROUP_SIZE) {
      out.push(
        <div key={at / GROUP_SIZE} className={styles.group}>
          {cards.slice(at, at + GROUP_SIZE)}
        </div>,
      );
    }
    return out;
  }, [history.list, renderItem]);
  // The pull lifts the scroller as a whole inside its frame, not the cards inside
  // it: the cards keep their painting and only the scroller moves.
  return (
    <ListLoadView
      load={history.firstLoad.state}
      onReload={() => history.start()}
      testId={testId}
      pendingText={pendingText}
    >
      <div className={rows ? `${styles.frame} ${styles.rows}` : styles.frame}>
        <div
          className={styles.scroller}
          ref={pullUp.lift}
          data-testid={testId}
          {...pullUp.handlers}
        >
          <PullToRefresh
            onRefresh={() => history.refresh()}
            renderText={(status) => PULL_TEXTS[status]}
            completeDelay={REFRESH_DONE_MS}
          >
            <div className={styles.items}>{groups}</div>
            <div className={styles.footer} data-testid={`${testId}.footer`}>
              {footerText(history, pullUp.canRelease, endText)}
            </div>
          </PullToRefresh>
        </div>
      </div>
    </ListLoadView>
  );
}
