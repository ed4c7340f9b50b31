import { InfiniteScroll, PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import type { ReactNode } from 'react';

import type { PagedHistory } from '../../provider/PagedHistory';
import styles from './PagedList.module.css';

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

const PULL_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  refreshing: '刷新中...',
  complete: '刷新完成',
};

/** How long "刷新完成" stays. */
const REFRESH_DONE_MS = 600;

/** The footer of a paged list: what the next pull-up would do, or that nothing is left. */
function footerText(history: {
  noMore: boolean;
  loading: boolean;
  list: readonly unknown[];
}): string {
  if (history.noMore) return '没有更多啦~';
  if (history.loading && history.list.length > 0) return '加载中...';
  return '上拉加载';
}

/**
 * A bouncing list of one history's cards with pull-to-refresh and load-more. The
 * footer is always shown; after a failed page it offers the same page again on
 * a tap, rather than loading by itself in a loop.
 */
export function PagedList<M extends { data?: { items?: I[] } }, I>({
  history,
  renderItem,
  testId,
}: {
  history: PagedHistory<M, I>;
  renderItem: (item: I, index: number) => ReactNode;
  testId: string;
}) {
  const canLoad = !history.noMore && !history.failed && !history.loading;
  return (
    <div className={styles.scroller} data-testid={testId}>
      <PullToRefresh
        onRefresh={() => history.refresh()}
        renderText={(status) => PULL_TEXTS[status]}
        completeDelay={REFRESH_DONE_MS}
      >
        <div className={styles.items}>{history.list.map(renderItem)}</div>
        <InfiniteScroll hasMore={canLoad} loadMore={() => history.loadMore()}>
          {() =>
            history.failed && !history.noMore ? (
              <button
                type="button"
                className={styles.footer}
                data-testid={`${testId}.retry`}
                onClick={() => void history.loadMore()}
              >
                上拉加载
              </button>
            ) : (
              <div className={styles.footer} data-testid={`${testId}.footer`}>
                {footerText(history)}
              </div>
            )
          }
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  );
}
