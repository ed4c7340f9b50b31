import { useRef, useState } from 'react';

/**
 * Tabs over a row of panes that scroll sideways a page at a time: a tap on a tab
 * scrolls its pane in, and a swipe that settles on a pane selects its tab. Only a
 * settled position counts, so a tap's own scroll does not flick the tab back midway.
 */
export function useSwipePager() {
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const select = (index: number) => {
    setTab(index);
    const el = pager.current;
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 2) setTab(index);
  };
  return { tab, select, pager, onScroll };
}
