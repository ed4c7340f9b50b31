import { useEffect, useRef } from 'react';

import styles from './TabHeader.module.css';

/**
 * A row of tab titles with a line under the chosen one. With `stretch` the titles
 * share the width; otherwise each is as wide as its title and the row scrolls
 * sideways, bringing the chosen title to the middle.
 *
 * Its looks come from the place that shows it, through `className` and these
 * custom properties: `--tab-header-height`, `--tab-padding` (each title's side
 * padding), `--tab-font-size`, `--tab-color`, `--tab-active-color` and
 * `--tab-line-color`.
 *
 * A page shows one instead of antd-mobile's `Tabs` where the tabs are only a
 * header over views of its own: the header is a small part of the page's module,
 * where `Tabs` brings nine files of its own to the page's first opening.
 */
export function TabHeader<K extends string>({
  tabs,
  active,
  onChange,
  stretch = true,
  className,
}: {
  tabs: readonly { key: K; title: string }[];
  active: K;
  onChange: (key: K) => void;
  stretch?: boolean;
  className?: string;
}) {
  const row = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = row.current;
    const tab = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!el || !tab || stretch) return;
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    el.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [active, stretch]);

  return (
    <div
      ref={row}
      className={`${styles.header} ${stretch ? styles.stretch : ''} ${className ?? ''}`}
      role="tablist"
    >
      {tabs.map(({ key, title }) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={key === active}
          className={`${styles.tab} ${key === active ? styles.active : ''}`}
          onClick={() => key !== active && onChange(key)}
        >
          <span className={styles.title}>{title}</span>
        </button>
      ))}
    </div>
  );
}
