import { type ReactNode, useRef } from 'react';

import { log } from '../../utils/log';
import { PullToRefresh, type PullStatus } from '../../widgets/PullToRefresh';

/** The header's texts, one per state of the pull (a failed refresh ends on its own). */
export const REFRESH_TEXTS = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  refreshing: '正在刷新…',
  complete: '刷新完成',
  failed: '刷新失败',
} as const;

/** How far the content is pulled before a release refreshes, logical pixels. */
export const REFRESH_THRESHOLD = 70;
/** How long the end of a refresh is shown, milliseconds. */
export const REFRESH_END_MS = 1000;

/**
 * The pull-to-refresh of a home shell's tab: `refresh` answers whether it went
 * through, and the header ends on "刷新失败" when it did not or when it threw.
 * `what` names the tab in the log.
 */
export function TabRefresh({
  refresh,
  what,
  children,
}: {
  refresh: () => Promise<boolean>;
  what: string;
  children: ReactNode;
}) {
  const failed = useRef(false);

  const onRefresh = async () => {
    failed.current = false;
    try {
      failed.current = !(await refresh());
    } catch (e) {
      log.warn(`${what} refresh failed`, e);
      failed.current = true;
    }
  };

  const renderText = (status: PullStatus) =>
    status === 'complete' && failed.current ? REFRESH_TEXTS.failed : REFRESH_TEXTS[status];

  return (
    <PullToRefresh
      onRefresh={onRefresh}
      renderText={renderText}
      threshold={REFRESH_THRESHOLD}
      completeDelay={REFRESH_END_MS}
    >
      {children}
    </PullToRefresh>
  );
}
