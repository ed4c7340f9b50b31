import { Button, List, NavBar } from 'antd-mobile';
import { lazy, memo, Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { PAGE_SIZE, type Row, rows } from './rows';

declare global {
  interface Window {
    /** The bench's handle on the floor's list. */
    __floor?: {
      /** Answers a page after a task, as a request would, and appends it. */
      append: () => Promise<void>;
      /** When the last page's answer arrived (performance.now()). */
      answeredAt: number;
    };
  }
}

const LazyPage = lazy(() => import('./LazyPage'));

const Item = memo(function Item({ row }: { row: Row }) {
  return (
    <List.Item description={row.detail} extra={row.amount}>
      {row.title}
    </List.Item>
  );
});

/** A list as long as the bench asks (`#list=1000`), appended to a page at a time. */
function LongList({ initial }: { initial: number }) {
  const [list, setList] = useState(() => rows(1, initial));
  useEffect(() => {
    const floor = {
      answeredAt: 0,
      append: async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        floor.answeredAt = performance.now();
        setList((l) => [...l, ...rows(l.length + 1, PAGE_SIZE)]);
      },
    };
    window.__floor = floor;
  }, []);
  return (
    <div
      data-testid="floor.list"
      style={{ height: '100vh', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <List>
        {list.map((r) => (
          <Item key={r.id} row={r} />
        ))}
      </List>
    </div>
  );
}

function App() {
  const long = /^#list=(\d+)$/.exec(location.hash);
  const [page, setPage] = useState<'home' | 'lazy'>('home');
  if (long) return <LongList initial={Number(long[1])} />;
  if (page === 'lazy') {
    return (
      <Suspense fallback={null}>
        <LazyPage onBack={() => setPage('home')} />
      </Suspense>
    );
  }
  return (
    <div data-testid="floor.home">
      <NavBar back={null}>首页</NavBar>
      <List header="我的">
        <List.Item>余额明细</List.Item>
        <List.Item>套餐订购</List.Item>
      </List>
      <Button color="primary" data-testid="floor.open" onClick={() => setPage('lazy')}>
        账单详情
      </Button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
