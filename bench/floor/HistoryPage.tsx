import { List, NavBar, PullToRefresh, Tabs } from 'antd-mobile';
import { memo, useEffect, useState } from 'react';

import { PAGE_SIZE, type Row, rows } from './rows';

declare global {
  interface Window {
    /** The bench's handle on the floor's long history. */
    __floor?: {
      /** Answers a page after a task, as a request would, and appends it. */
      append: () => Promise<void>;
      /** When the last page's answer arrived (performance.now()). */
      answeredAt: number;
    };
  }
}

/** The kinds of record a history of ours lists, one tab each. */
const KINDS = ['余额明细', '余额订单', '套餐消费', '券包消费'];

/** A record as a bare app would show it: antd-mobile's list item. */
const RecordItem = memo(function RecordItem({ row }: { row: Row }) {
  return (
    <List.Item description={row.detail} extra={row.amount}>
      {row.title}
    </List.Item>
  );
});

/**
 * The floor's lazily loaded history, as a bare antd-mobile app would build it: a
 * bar, the tabs of the record kinds, and below them a scrolling list of records
 * with pull-to-refresh. It opens with `initial` records (a first page, or as many
 * as the bench's long list asks for) and offers the bench to append a page.
 */
export default function HistoryPage({
  onBack,
  initial = PAGE_SIZE,
}: {
  onBack?: () => void;
  initial?: number;
}) {
  const [kind, setKind] = useState(KINDS[0]);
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
      data-testid="floor.history"
      style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}
    >
      <NavBar onBack={onBack}>账单详情</NavBar>
      <Tabs activeKey={kind} onChange={setKind}>
        {KINDS.map((k) => (
          <Tabs.Tab key={k} title={k} />
        ))}
      </Tabs>
      <div data-testid="floor.list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => new Promise((resolve) => setTimeout(resolve, 300))}>
          <List>
            {list.map((r) => (
              <RecordItem key={r.id} row={r} />
            ))}
          </List>
        </PullToRefresh>
      </div>
    </div>
  );
}
