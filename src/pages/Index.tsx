import { type ComponentType, startTransition, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { Application } from '../application';
import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { type Leaving, useListen } from '../provider/useListen';
import { afterNextFrame, preloadSharedCode, preloadWhenIdle, whenIdle } from '../router/preload';
import { useWillPop } from '../router/RouteContext';
import { CenterToast } from '../utils/CenterToast';
import { preloadAppDispatcher } from '../utils/goto';
import { log } from '../utils/log';
import { ebooksLinks } from './ebooks/links';
import { Home } from './home/Home';
import { DeviceHome, preloadDeviceHome } from './home/DeviceHome';
import {
  type DeviceKind,
  homeKindOf,
  likelyHomeKindOf,
  type TabKey,
  TABS,
  tabKeys,
} from './home/tabs';
import styles from './Index.module.css';
import { loginLinks } from './login/links';
import { webPageLinks } from './web_page/links';
import { TabBar } from '../widgets/TabBar';

export const PRESS_AGAIN_TEXT = '再按一次退出程序';

/** Two presses of back at most this far apart close the app, milliseconds. */
export const EXIT_PRESS_MS = 1000;

/**
 * The user page's code (with its pictures) loads once the home has shown, since
 * it is never in the home's first screen; kept once loaded, so that a later
 * shell builds it at once.
 */
let userPage: ComponentType | undefined;
let userPageLoad: Promise<ComponentType> | undefined;

function loadUserPage(): Promise<ComponentType> {
  userPageLoad ??= import('./mine/User').then(
    (m) => (userPage = m.User),
    (e: unknown) => {
      // The next ask tries again.
      userPageLoad = undefined;
      throw e;
    },
  );
  return userPageLoad;
}

/** The user tab: its page once loaded, nothing until then. */
function UserTab() {
  const [Page, setPage] = useState<ComponentType | undefined>(() => userPage);
  useEffect(() => {
    if (Page) return;
    let shown = true;
    loadUserPage().then(
      (page) => {
        if (shown) setPage(() => page);
      },
      (e: unknown) => {
        log.warn('user page failed to load', e);
        if (shown) CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      },
    );
    return () => {
      shown = false;
    };
  }, [Page]);
  return Page ? <Page /> : null;
}

/** What a tab position holds: a home page, the user page, or nothing (the tabs that open a route). */
type ShellPage = 'plain' | 'fiveG' | 'cpe' | 'empty' | 'user';

/**
 * The home tab: the plain home, or a device card's, which may be built ahead
 * (`prebuilt`) under the plain home, unseen, while its last answers are out.
 * A device home keeps its place (its kind is its key) as it comes into view.
 */
function homeView(page: ShellPage, prebuilt: DeviceKind | undefined, plainLeaving: Leaving) {
  const device = page === 'fiveG' || page === 'cpe' ? page : prebuilt;
  const dormant = page === 'plain';
  return [
    page === 'plain' && <Home key="plain" leaving={plainLeaving} />,
    device && (
      <div
        key={device}
        // It fills the tab as the tab's own page would.
        className={dormant ? `${styles.tab} ${styles.dormant}` : styles.tab}
        // Unseen, it takes no focus and is out of the accessibility tree.
        {...(dormant && { inert: '' })}
      >
        <DeviceHome kind={device} dormant={dormant} />
      </div>
    ),
  ];
}

/**
 * The home shell of the route "/": the tab bar with the home page, the user page
 * and, as the current card allows, the shop and the e-book tabs, which open
 * their own routes. Every opening loads the state of the user and the current
 * card (`Global.initCardState`), then chooses the home page by the card's kind;
 * the choice holds until "/" opens anew. Back asks to be pressed again within a
 * second before it closes the app.
 */
export function Index() {
  const global = Application.read('Global');
  const tabs = Application.read('BottomTabs');
  const currentIndex = useListen(tabs, (t) => t.currentIndex);
  const keys = useListen(global, tabKeys);
  // Until the card state is loaded only the plain home page is there.
  const [pages, setPages] = useState<readonly ShellPage[]>(['plain']);
  // The home page (whose effects start its device's loads) is built with the
  // shell's choice; the other tabs, unless shown, in the task after the frame
  // that shows it (the user tab once its code, which loads then, is in): the
  // user tab's pictures and pull-to-refresh would hold it.
  const [hiddenBuilt, setHiddenBuilt] = useState(false);
  const userFlowLoaded = useRef(false);
  const lastPopTime = useRef<number | undefined>(undefined);
  // Set once the card facts say the plain home gives way to a device card's home
  // at the load's end: under the overlay, it is not rendered again for answers
  // that only that home shows.
  const plainLeaving = useRef(false);
  // The device home the card facts chose, built ahead under the plain home once
  // its code is in, until the load ends and it shows (or is dropped).
  const [prebuilt, setPrebuilt] = useState<DeviceKind>();

  useEffect(() => {
    let shown = true;
    const fetchData = async () => {
      // A device card's home loads its code while the answers are on their way,
      // after the requests have left: as the bound card suggests once the first
      // requests are out (a wrong guess costs only the load), in the idle wait
      // for their answers; else as its facts say once they are applied, in a
      // task after the one that sent the requests that rest on them.
      await global.initCardState({
        onSent: () => {
          const kind = likelyHomeKindOf(global.currentCard);
          if (kind) whenIdle(() => preloadDeviceHome(kind));
        },
        onCardFacts: (devicePending) => {
          const kind = homeKindOf(global);
          if (kind === 'plain') return;
          plainLeaving.current = true;
          // Built while its device facts are out, the home is only filled in and
          // drawn once they are in; its loads wait until it shows. Built in a
          // transition, it leaves room for the answers' own work. With nothing
          // more to wait for, it is built as it shows.
          setTimeout(() => {
            void preloadDeviceHome(kind).then((loaded) => {
              if (loaded && devicePending && shown && plainLeaving.current) {
                startTransition(() => setPrebuilt(kind));
              }
            });
          }, 0);
        },
      });
      if (!shown) return;
      const extra: ShellPage[] = [];
      if (global.needShop) extra.push('empty');
      if (global.showNovel) extra.push('empty');
      const home = homeKindOf(global);
      // The chosen home is in place in the task that ends the load, with the
      // overlay's going: left to React's own task, the browser could draw a
      // frame first (the plain home without the overlay), and that task waits
      // behind the frame and whatever else is queued.
      flushSync(() => {
        // A plain home that stays (a sign-out on the way) follows the state again.
        if (home === 'plain') {
          plainLeaving.current = false;
          setPrebuilt(undefined);
        }
        setPages([home, ...extra, 'user']);
      });
    };
    // After the first frame, as a task of its own.
    const start = setTimeout(() => {
      fetchData()
        .catch((e: unknown) => log.warn('home shell load failed', e))
        // Once the home has shown, what later taps need loads while nothing else
        // runs: the other routes, the code the later pages share, the tiles'
        // dispatcher, the toast's view (so that the first message shows at once)
        // and the sign-in page a sign-out opens. With another card bound, so do
        // the device homes: which card is a device only its facts say, and a
        // switch to one then finds its home loaded as its answers come.
        .finally(() => {
          if (!shown) return;
          whenIdle(() => {
            // A shell gone by then (a sign-out) leaves it to the next.
            if (!shown) return;
            Application.router
              .loadLater()
              .catch((e: unknown) => log.warn('route table preload failed', e));
            preloadSharedCode();
            preloadAppDispatcher();
            CenterToast.preload().catch((e: unknown) => log.warn('toast preload failed', e));
            if ((global.bindedCardList?.length ?? 0) > 1) {
              void preloadDeviceHome('fiveG');
              void preloadDeviceHome('cpe');
            }
          });
          preloadWhenIdle(Application.router, [loginLinks.login()]);
        });
      global.changeShowCustomerService(true);
    }, 0);
    return () => {
      shown = false;
      clearTimeout(start);
    };
  }, [global]);

  useEffect(() => {
    if (pages.length <= 1) return;
    let shown = true;
    const cancel = afterNextFrame(() => {
      // The user tab is built once its code is there, in one render; a failed
      // load is tried again when the tab is chosen.
      if (userPage) return setHiddenBuilt(true);
      loadUserPage().then(
        () => {
          if (shown) setHiddenBuilt(true);
        },
        (e: unknown) => log.warn('user page preload failed', e),
      );
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [pages]);

  useWillPop(() => {
    const now = Date.now();
    const last = lastPopTime.current;
    if (last !== undefined && now - last <= EXIT_PRESS_MS) return true;
    CenterToast.showToast(PRESS_AGAIN_TEXT);
    lastPopTime.current = now;
    return false;
  });

  const tap = (index: number, key: TabKey) => {
    switch (key) {
      case 'shop':
        global.changeShowCustomerService(false);
        void Application.open(webPageLinks.webShop());
        return;
      case 'novel':
        void Application.open(ebooksLinks.ebooksIndex());
        return;
      case 'user':
        tabs.changeCurrentIndex(index);
        // The user page shows the usage; it is loaded for it once per shell.
        if (global.currentCard.custom_num && !userFlowLoaded.current) {
          userFlowLoaded.current = true;
          global.getFlowInfo().catch((e: unknown) => log.warn('usage load failed', e));
        }
        return;
      case 'home':
        if (index !== tabs.currentIndex) tabs.changeCurrentIndex(index);
        return;
    }
  };

  return (
    <div className={styles.shell} data-testid="index.shell">
      <div className={styles.body}>
        {pages.map((page, i) => (
          <div key={i} className={styles.tab} hidden={i !== currentIndex}>
            {i === 0
              ? homeView(page, prebuilt, plainLeaving)
              : (i === currentIndex || hiddenBuilt) && page === 'user' && <UserTab />}
          </div>
        ))}
      </div>
      <TabBar
        className={styles.tabBar}
        activeKey={keys[currentIndex] ?? null}
        safeArea
        items={keys.map((key, i) => {
          const { label, icon, activeIcon } = TABS[key];
          return {
            key,
            title: label,
            icon: (active: boolean) => (
              <img
                className={key === 'novel' ? styles.squareIcon : styles.icon}
                src={active ? activeIcon : icon}
                alt=""
              />
            ),
            onClick: () => tap(i, key),
            testId: `index.tab.${key}`,
          };
        })}
      />
    </div>
  );
}
