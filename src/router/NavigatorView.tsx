import { type CSSProperties, useEffect, useState } from 'react';

import { useListen } from '../provider/useListen';
import type { Navigator, StackEntry } from './Navigator';
import styles from './NavigatorView.module.css';
import { pressBack } from './pressBack';
import { RouteEntryContext } from './RouteContext';

const transitionClass: Record<string, string | undefined> = {
  fadeIn: styles.fadeIn,
  inFromRight: styles.inFromRight,
  platform: styles.inFromRight,
  none: undefined,
};

function EntryView({
  entry,
  hidden,
  navigator,
}: {
  entry: StackEntry;
  hidden: boolean;
  navigator: Navigator;
}) {
  // An entry animates in once, when it is placed. A hidden entry would replay its
  // animation when shown again, so one that has been hidden comes back without
  // it, in place at once.
  const [entering, setEntering] = useState(true);
  if (hidden && entering) setEntering(false);
  // A covered page keeps its boxes but is neither styled, laid out nor painted
  // (`content-visibility: hidden`), so covering it and showing it again does not
  // take its elements out of the layout and build them anew, as `display: none`
  // would; it is hidden from assistive technology as `display: none` hides it.
  // A dialog or sheet (above the page under it) is taken out whole, so that
  // nothing of it stays over the page that covers it.
  const style: CSSProperties | undefined =
    hidden && entry.kind !== 'page' ? { display: 'none' } : undefined;
  const content = (
    <RouteEntryContext.Provider value={entry}>{entry.view}</RouteEntryContext.Provider>
  );
  if (entry.kind === 'page') {
    return (
      <div
        className={`${styles.page} ${entering ? (transitionClass[entry.transition] ?? '') : ''} ${hidden ? styles.covered : ''}`}
        aria-hidden={hidden || undefined}
        data-route={entry.name}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      className={`${styles.modal} ${entry.kind === 'sheet' ? styles.sheet : styles.dialog} ${entering ? '' : styles.shown}`}
      style={style}
      data-route={entry.name}
    >
      <div
        className={styles.barrier}
        style={{ background: entry.options.barrierColor ?? 'rgba(0, 0, 0, 0.5)' }}
        data-testid="route.barrier"
        onClick={() => void navigator.barrierTap(entry)}
      />
      <div className={styles.modalBody}>{content}</div>
    </div>
  );
}

/** Renders the stack: lower pages stay mounted but hidden, dialogs sit over the page below them. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useListen(navigator);
  const entries = navigator.entries;
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });

  // The browser's back button goes to the top route, which may refuse, as the
  // phone's does. One extra history entry is kept so that back never leaves the
  // page: where the phone would close the app, the app shows that it closed.
  useEffect(() => {
    history.pushState({ guard: true }, '');
    const onPop = () => {
      history.pushState({ guard: true }, '');
      void pressBack(navigator);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  return (
    <div className={styles.stack}>
      {entries.map((e, i) => (
        <EntryView key={e.id} entry={e} hidden={i < lastPage} navigator={navigator} />
      ))}
    </div>
  );
}
