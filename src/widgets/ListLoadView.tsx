import type { ReactNode } from 'react';

import type { FirstLoad } from './listLoad';
import styles from './ListLoadView.module.css';
import { PullToRefresh, type PullStatus } from './PullToRefresh';

/** The pull-down header's texts of every list. */
export const PULL_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  refreshing: '刷新中...',
  complete: '刷新完成',
};

export const LIST_LOADING_TEXT = '加载中...';
export const LIST_FAILED_TEXT = '加载失败';
export const LIST_RELOAD_TEXT = '重新加载';

/**
 * Where a list stands before it has one to show, in the place the list takes:
 * "加载中..." while its first load runs, and after a failed one "加载失败" with
 * "重新加载", which a tap or a pull-down runs. Once the list has loaded (empty or
 * not) it is the list itself, `children`, with its own empty text; a refresh that
 * fails later leaves it so.
 *
 * `pendingText` null shows the list while it is pending too (a paged list that
 * is only its header and footer until its first page); `failedText` says what
 * failed in the list's own words (the reader's chapters); `className` adds to the
 * texts' look (a white text on a dark ground).
 */
export function ListLoadView({
  load,
  onReload,
  testId,
  children,
  pendingText = LIST_LOADING_TEXT,
  failedText = LIST_FAILED_TEXT,
  className,
}: {
  load: FirstLoad;
  onReload: () => Promise<unknown> | void;
  /**
   * The test id of the list; the states are `<testId>.pending` and `<testId>.failed`,
   * the failed view's button `<testId>.reload`.
   */
  testId: string;
  children: ReactNode;
  pendingText?: string | null;
  /** What the failed view says, when the list has words of its own for it. */
  failedText?: string;
  className?: string;
}) {
  if (load === 'loaded' || (load === 'pending' && pendingText === null)) return <>{children}</>;
  const look = className ? `${styles.state} ${className}` : styles.state;
  if (load === 'pending') {
    return (
      <div className={look} data-testid={`${testId}.pending`}>
        {pendingText}
      </div>
    );
  }
  return (
    <div className={styles.failedFrame} data-testid={`${testId}.failed`}>
      <PullToRefresh
        onRefresh={async () => void (await onReload())}
        renderText={(status) => PULL_TEXTS[status]}
      >
        <div className={look}>
          <span>{failedText}</span>
          <button
            type="button"
            className={styles.reload}
            data-testid={`${testId}.reload`}
            onClick={() => void onReload()}
          >
            {LIST_RELOAD_TEXT}
          </button>
        </div>
      </PullToRefresh>
    </div>
  );
}
