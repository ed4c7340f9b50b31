import type { CSSProperties, ReactNode } from 'react';

import styles from './AlertDialog.module.css';

/** Text sizes of one alert, in text units of the design grid. */
export interface AlertSizes {
  title?: number;
  text?: number;
  buttons?: number;
}

/**
 * The app's alert frame: a white card with a title, a text and a row of actions at
 * its end. The common look is a 36 sp title, a 32 sp text and 30 sp buttons.
 */
export function AlertDialog({
  title,
  children,
  actions,
  sizes,
  centeredTitle = false,
  boldTitle = false,
  className,
  testId,
}: {
  title: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  sizes?: AlertSizes;
  centeredTitle?: boolean;
  boldTitle?: boolean;
  className?: string;
  testId?: string;
}) {
  const { title: t = 36, text = 32, buttons = 30 } = sizes ?? {};
  const vars = {
    '--alert-title': `calc(${t} * var(--sp))`,
    '--alert-text': `calc(${text} * var(--sp))`,
    '--alert-button': `calc(${buttons} * var(--sp))`,
  } as CSSProperties;
  return (
    <div
      className={`${styles.card} ${className ?? ''}`}
      style={vars}
      role="dialog"
      aria-modal="true"
      data-testid={testId}
    >
      <div
        className={`${styles.title} ${centeredTitle ? styles.centered : ''} ${boldTitle ? styles.bold : ''}`}
      >
        {title}
      </div>
      {children != null && <div className={styles.text}>{children}</div>}
      {actions && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}

const buttonClass = {
  filled: styles.filled,
  text: styles.plain,
  grey: styles.grey,
  dim: styles.dim,
};

/**
 * An action of an alert: `filled` is the confirming button in the primary colour,
 * `text` a plain button in the primary colour, `grey` a cancelling one, `dim` a plain
 * one in black at 54 %.
 */
export function AlertButton({
  children,
  onClick,
  kind = 'text',
  className,
}: {
  children: ReactNode;
  onClick: () => void;
  className?: string;
  kind?: keyof typeof buttonClass;
}) {
  return (
    <button
      type="button"
      className={`${styles.button} ${buttonClass[kind]} ${className ?? ''}`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
