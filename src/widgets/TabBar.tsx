import type { ReactNode } from 'react';

import './TabBar.css';

export interface TabBarItem {
  /** Which item this is; the item whose key is `activeKey` shows as active. */
  key: string;
  title: ReactNode;
  /** The item's picture, drawn for whether the item is active. */
  icon: (active: boolean) => ReactNode;
  onClick: () => void;
  testId?: string;
}

export interface TabBarProps {
  items: readonly TabBarItem[];
  /** The active item's key; `null`: none. */
  activeKey: string | null;
  className?: string;
  /** Pads the bar's bottom by the screen's bottom inset (a gesture bar, a rounded corner). */
  safeArea?: boolean;
}

/**
 * A row of tabs at a screen's foot, each an icon over a title; a tap runs the
 * item's `onClick` and the page moves `activeKey`. Its DOM, class names and style
 * are antd-mobile's `TabBar`, so the pages' styles and the theme's variables
 * apply to it as they did.
 */
export function TabBar({ items, activeKey, className, safeArea = false }: TabBarProps) {
  return (
    <div className={className ? `adm-tab-bar ${className}` : 'adm-tab-bar'}>
      <div className="adm-tab-bar-wrap">
        {items.map(({ key, title, icon, onClick, testId }) => {
          const active = key === activeKey;
          return (
            <div
              key={key}
              className={active ? 'adm-tab-bar-item adm-tab-bar-item-active' : 'adm-tab-bar-item'}
              onClick={onClick}
              data-testid={testId}
            >
              <div className="adm-badge-wrapper">
                <div className="adm-tab-bar-item-icon">{icon(active)}</div>
              </div>
              <div className="adm-tab-bar-item-title adm-tab-bar-item-title-with-icon">{title}</div>
            </div>
          );
        })}
      </div>
      {safeArea && <div className="adm-safe-area adm-safe-area-position-bottom" />}
    </div>
  );
}
