import { useEffect, useMemo, useState } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { whenIdle } from '../../router/preload';
import { useCloseRoute, useRouteNotifier, useWillPop } from '../../router/RouteContext';
import { Bookshelf } from './Bookshelf';
import { BookType } from './BookType';
import { BookTypeProvider } from './BookTypeProvider';
import { EBOOK_TAB, EbooksBottomTabs } from './EbooksBottomTabs';
import { EbooksHome } from './EbooksHome';
import styles from './EbooksIndex.module.css';
import { EbooksUser } from './EbooksUser';
import { HomeProvider } from './HomeProvider';
import { TabIcon } from './icons';
import { type EbookShell, EbookShellContext } from './shellContext';
import { TabBar } from '../../widgets/TabBar';

const TABS = [
  { label: '书城', icon: 'home', testId: 'home' },
  { label: '书架', icon: 'bookshelf', testId: 'bookshelf' },
  { label: '分类', icon: 'classify', testId: 'categories' },
  { label: '我的', icon: 'user', testId: 'user' },
] as const;

/**
 * The e-book section: the shop home, the bookshelf, the categories and the user
 * page over a tab bar of its own. The shown one is built as the section opens,
 * the other three once the browser is idle after its first frame, and all four
 * are kept while it is open; the floating customer-service button stays hidden
 * meanwhile.
 */
export function EbooksIndex() {
  const tabs = useRouteNotifier(EbooksBottomTabs, () => new EbooksBottomTabs());
  const home = useRouteNotifier(HomeProvider, () => new HomeProvider());
  const bookType = useRouteNotifier(BookTypeProvider, () => new BookTypeProvider());
  const currentIndex = useListen(tabs, (t) => t.currentIndex);
  const close = useCloseRoute();
  const global = Application.read('Global');
  // The shown tab comes with the section's first frame, the other three once
  // the browser is idle after it, each starting its load then and kept from
  // then on; a tap on one of them before then builds it at once.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => {
    let open = true;
    whenIdle(() => {
      if (open) setAllBuilt(true);
    });
    return () => {
      open = false;
    };
  }, []);

  // Hidden in the opening's own task, so that the section's first frame is
  // drawn without the button and no second frame is drawn only to take it away.
  useEffect(() => {
    global.changeShowCustomerService(false);
  }, [global]);

  useWillPop(() => {
    global.changeShowCustomerService(true);
    return true;
  });

  const shell = useMemo<EbookShell>(
    () => ({
      tabs,
      home,
      bookType,
      exit: () => {
        global.changeShowCustomerService(true);
        close();
      },
    }),
    [tabs, home, bookType, global, close],
  );

  const tap = (index: number) => {
    const shelf = Application.read('BookshelfProvider');
    if (index === EBOOK_TAB.bookshelf) void shelf.fetchData();
    else if (shelf.isEditMode) shelf.changeEditMode();
    tabs.changeCurrentIndex(index);
  };

  const pages = [<EbooksHome />, <Bookshelf />, <BookType />, <EbooksUser />];
  return (
    <EbookShellContext.Provider value={shell}>
      <div className={styles.shell} data-testid="ebooks.shell">
        <div className={styles.body}>
          {pages.map((page, i) => (
            <div key={i} className={styles.tab} hidden={i !== currentIndex}>
              {(allBuilt || i === currentIndex) && page}
            </div>
          ))}
        </div>
        <TabBar
          className={styles.tabBar}
          activeKey={String(currentIndex)}
          safeArea
          items={TABS.map(({ label, icon, testId }, i) => ({
            key: String(i),
            title: label,
            icon: (active: boolean) => (
              <TabIcon className={styles.icon} kind={icon} active={active} />
            ),
            onClick: () => tap(i),
            testId: `ebooks.tab.${testId}`,
          }))}
        />
      </div>
    </EbookShellContext.Provider>
  );
}
