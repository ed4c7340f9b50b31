import { List, NavBar } from 'antd-mobile';

import { rows } from './rows';

/** The floor's plain lazily loaded page: a bar and a short list. */
export default function LazyPage({ onBack }: { onBack: () => void }) {
  return (
    <div data-testid="floor.lazy">
      <NavBar onBack={onBack}>充值余额</NavBar>
      <List>
        {rows(1, 10).map((r) => (
          <List.Item key={r.id} description={r.detail} extra={r.amount}>
            {r.title}
          </List.Item>
        ))}
      </List>
    </div>
  );
}
