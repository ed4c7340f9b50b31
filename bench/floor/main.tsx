/*
 * Mounts a small antd-mobile app that switches between a home screen and two lazily loaded pages
 * without a router. The address hash is tested first: a list length there shows the history
 * directly and leaves the page state unused. Otherwise the home buttons set that state, and each
 * page's back callback sets it to home again.
 */
import { Button, List, NavBar, PullToRefresh, TabBar } from 'antd-mobile';
import { lazy, Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Kept at module level so that the component identity survives renders; a `lazy` call inside `App`
 * would make a new type each time and remount the page.
 */
const LazyPage = lazy(() => import('./LazyPage'));
const HistoryPage = lazy(() => import('./HistoryPage'));

function App() {
  // `#list=1000`: the history opened at once with as many records, for the long-list figures.
  const long = /^#list=(\d+)$/.exec(location.hash);
  const [page, setPage] = useState<'home' | 'lazy' | 'history'>('home');
  // `#list=1000` captures "1000" and passes 1000 as `initial`; `#list=` or `#list=abc` does not
  // match and falls through to the page state.
  if (long) {
    return (
      <Suspense fallback={null}>
        <HistoryPage initial={Number(long[1])} />
      </Suspense>
    );
  }
  if (page !== 'home') {
    // Neither page is given `initial` here, so the history opens with its default of `PAGE_SIZE`
    // records.
    const Page = page === 'lazy' ? LazyPage : HistoryPage;
    return (
      <Suspense fallback={null}>
        <Page onBack={() => setPage('home')} />
      </Suspense>
    );
  }
  // A home shell as ours is built: a pull-to-refresh page over a bottom tab bar.
  return (
    <div
      data-testid="floor.home"
      style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}
    >
      <NavBar back={null}>首页</NavBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => new Promise((resolve) => setTimeout(resolve, 300))}>
          <List header="我的">
            <List.Item>余额明细</List.Item>
            <List.Item>套餐订购</List.Item>
          </List>
          <Button color="primary" data-testid="floor.open" onClick={() => setPage('lazy')}>
            充值余额
          </Button>
          <Button
            color="primary"
            data-testid="floor.openHistory"
            onClick={() => setPage('history')}
          >
            账单详情
          </Button>
        </PullToRefresh>
      </div>
      <TabBar activeKey="home">
        <TabBar.Item key="home" title="首页" />
        <TabBar.Item key="market" title="商城" />
        <TabBar.Item key="mine" title="我的" />
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
