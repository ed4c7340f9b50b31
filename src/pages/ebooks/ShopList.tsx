import { type ReactNode, type Ref, useState } from 'react';

import { ListLoadView, PULL_TEXTS } from '../../widgets/ListLoadView';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { usePullUp } from '../../widgets/usePullUp';
import type { BookRows } from './BookRows';
import { NO_MORE_TEXT } from './listTexts';
import styles from './ShopList.module.css';

export const REFRESH_FAILED_TEXT = '刷新失败';

/** How long the refresh header's last word stays. */
const REFRESH_DONE_MS = 600;

function footerText(rows: BookRows, canRelease: boolean): string {
  if (rows.noMore) return NO_MORE_TEXT;
  if (rows.loading && rows.page > 1) return '加载中...';
  if (canRelease) return '加载更多';
  return '上拉加载';
}

/**
 * A list of the shop's books with pull-to-refresh and load-more: the next page
 * loads when the list is pulled up past its end and let go; the footer, always
 * shown, says what a release would do or that nothing is left. Until its first
 * page has come the list's place says that it is loading, or that it failed with
 * "重新加载", which runs `onReload`.
 */
export function ShopList({
  rows,
  onReload,
  children,
  testId,
  scrollRef,
}: {
  rows: BookRows;
  onReload: () => Promise<unknown>;
  children: ReactNode;
  testId: string;
  scrollRef?: Ref<HTMLDivElement>;
}) {
  const [refreshFailed, setRefreshFailed] = useState(false);
  const pullUp = usePullUp(() => void rows.loadMore(), !rows.noMore && !rows.loading);
  return (
    <ListLoadView load={rows.firstLoad.state} onReload={onReload} testId={testId}>
      <div className={styles.scroller} data-testid={testId} ref={scrollRef} {...pullUp.handlers}>
        <PullToRefresh
          onRefresh={async () => {
            setRefreshFailed(!(await rows.refresh()));
          }}
          renderText={(status) =>
            status === 'complete' && refreshFailed ? REFRESH_FAILED_TEXT : PULL_TEXTS[status]
          }
          completeDelay={REFRESH_DONE_MS}
        >
          <div ref={pullUp.lift}>
            {children}
            <div className={styles.footer} data-testid={`${testId}.footer`}>
              {footerText(rows, pullUp.canRelease)}
            </div>
          </div>
        </PullToRefresh>
      </div>
    </ListLoadView>
  );
}
