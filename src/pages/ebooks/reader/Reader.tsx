import { useEffect, useRef, useState } from 'react';

import readerBgImage from '../../../assets/ebooks_images/reader_bg.svg';
import { Application } from '../../../application';
import { appResume } from '../../../platform/appResume';
import { screenControl } from '../../../platform/screenControl';
import { useListen } from '../../../provider/useListen';
import { whenIdle } from '../../../router/preload';
import { useRouteEntry, useRouteNotifier, useWillPop } from '../../../router/RouteContext';
import { loadForTap } from '../../../utils/loadForTap';
import { log } from '../../../utils/log';
import { myAppBar } from '../../../widgets/CommonViews';
import { ListLoadView } from '../../../widgets/ListLoadView';
import { PageController } from './PageController';
import { PageView } from './PageView';
import styles from './Reader.module.css';
import type { ReaderControls } from './ReaderControls';
import type { MenuPanel, MenuState } from './ReaderMenu';
import { PurchasePanel } from './PurchasePanel';
import { ReaderPage } from './ReaderPage';
import { BACKGROUND_COLOURS, ReaderProvider, type ReaderBackground } from './ReaderProvider';

/** What a window load that stopped before its chapters says. */
export const LOAD_FAILED_TEXT = '章节加载失败';

/** The menu's slide. */
export const MENU_MS = 200;
/** After the drawer opens, before it scrolls to the current chapter. */
export const DRAWER_SCROLL_MS = 300;

/** The menu's and the drawer's code, loaded once per app. */
const loadControls = () =>
  loadForTap('the reader menu', () => import('./ReaderControls').then((m) => m.ReaderControls));

const bars = (run: (s: Awaited<ReturnType<typeof screenControl>>) => Promise<void>) =>
  void screenControl()
    .then(run)
    .catch((e: unknown) => log.warn('system bars', e));

/** The page background of a setting. */
export function backgroundStyle(bg: ReaderBackground): React.CSSProperties {
  if (bg === 'nightMode') return { background: '#000' };
  if (bg === 'oldPage') {
    return {
      backgroundImage: `url("${readerBgImage}")`,
      backgroundSize: '100% calc(1600 * var(--h))',
    };
  }
  return { background: BACKGROUND_COLOURS[bg] };
}

export interface ReaderProps {
  bookID: number;
  chapterID: number;
  bookName: string;
  /** The cover address as the link carried it. */
  bookImg: string;
}

/**
 * The full-screen reader: the pages of the chapter window in one horizontal view,
 * turned by swipes and side taps; a middle tap brings the menu. Leaving it saves
 * the reading position of a shelved book.
 */
export function Reader({ bookID, chapterID, bookName, bookImg }: ReaderProps) {
  const reader = useRouteNotifier(
    ReaderProvider,
    () => new ReaderProvider({ bookshelf: () => Application.read('BookshelfProvider') }),
  );
  const view = useListen(reader, (r) => ({
    cur: r.curChapter,
    pre: r.preChapter,
    next: r.nextChapter,
    fontSize: r.fontSize,
    background: r.readerBackground,
    blocked: r.isBlockPageEvent,
    battery: r.batteryLevel,
    failed: r.loadFailed,
  }));
  useListen(reader);
  const [pages] = useState(() => new PageController());
  const drawerList = useRef<HTMLDivElement>(null);
  const entry = useRouteEntry();
  const [menu, setMenu] = useState<MenuState>('hidden');
  const [panel, setPanel] = useState<MenuPanel>('none');
  const [drawer, setDrawer] = useState(false);
  // The menu and the contents drawer, neither shown at the opening, load once
  // the browser is idle after the first frame and are built then: their code
  // (ten small files) and their build would otherwise hold that frame back. A
  // tap that shows the menu before then loads them at once (the contents open
  // from the menu).
  const [Controls, setControls] = useState<typeof ReaderControls>();
  const gone = useRef(false);
  const buildControls = () =>
    void loadControls().then((c) => {
      if (c && !gone.current) setControls(() => c);
    });
  useEffect(() => {
    gone.current = false;
    whenIdle(buildControls);
    return () => {
      gone.current = true;
    };
    // Once per reader.
  }, []);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  };

  useEffect(() => {
    pages.onPageChanged = (index) => reader.onPageChanged(index);
    void Application.read('EbooksGlobalProvider').saveReadHistorty(bookID, bookImg, bookName);
    void reader.fetchData(
      bookID,
      chapterID,
      pages,
      { scrollTo: (top) => drawerList.current?.scrollTo({ top }) },
      { withShelf: true },
    );
    bars((s) => s.hideSystemBars());
    // After a chapter payment in the browser, the chapter and the profile's marks
    // are read again when the app comes back.
    const stopResume = appResume().onResume(() => {
      if (!reader.isPayPending) return;
      const current = reader.curChapter?.chapter.chapter_id_original ?? chapterID;
      void reader.fetchData(bookID, current);
      reader.isPayPending = false;
      void Application.read('BookProfileProvider').getChapterList(bookID);
    });
    const pending = timers.current;
    return () => {
      stopResume();
      for (const t of pending) clearTimeout(t);
    };
    // One reader route reads one book from one chapter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      entry.onRemove(() => {
        bars(async (s) => {
          await s.showSystemBars();
          await s.setStatusBar({ color: '#42000000', darkIcons: false });
        });
        if (!reader.isInBookshelf) return;
        void reader
          .addToBookshelf({ silence: true })
          .then(() => Application.read('BookProfileProvider').checkIsInBookshelf());
      }),
    [entry, reader],
  );

  // The contents drawer is not a route of its own: back closes it first, and
  // only then the reader.
  useWillPop(() => {
    if (!drawer) return true;
    setDrawer(false);
    return false;
  });

  const hideMenu = () => {
    reader.reverseIsBlockPageEvent();
    setPanel('none');
    setMenu('hiding');
    later(MENU_MS, () => {
      setMenu('hidden');
      bars((s) => s.hideSystemBars());
    });
  };

  const onTap = (x: number) => {
    if (reader.isBlockPageEvent) {
      if (menu === 'shown') hideMenu();
      return;
    }
    if (x < 0.33) pages.animateTo(pages.index - 1, 200, 'ease-out');
    else if (x > 0.66) pages.animateTo(pages.index + 1, 200, 'ease-in');
    else if (menu === 'hidden') {
      reader.reverseIsBlockPageEvent();
      bars(async (s) => {
        await s.setStatusBar({ color: '#FFFFFF', darkIcons: true });
        await s.showSystemBars();
      });
      setMenu('showing');
      if (!Controls) buildControls();
      later(MENU_MS, () => setMenu('shown'));
    }
  };

  const openContents = () => {
    if (reader.isBlockPageEvent && menu === 'shown') hideMenu();
    setDrawer(true);
    later(DRAWER_SCROLL_MS, () => reader.scorllToCurChapterName());
  };

  const night = view.background === 'nightMode';
  const count = reader.pageCount;
  return (
    <div
      className={styles.reader}
      style={backgroundStyle(view.background)}
      data-testid="reader.screen"
    >
      {view.failed && (
        <div className={styles.failed}>
          {myAppBar(bookName, {
            isTitleWhite: false,
            callback: () => Application.navigator.remove(entry),
          })}
          <div className={styles.failedBody}>
            <ListLoadView
              load="failed"
              onReload={() => reader.reload()}
              testId="reader"
              failedText={LOAD_FAILED_TEXT}
            >
              {null}
            </ListLoadView>
          </div>
        </div>
      )}
      {view.cur && (
        <PageView
          controller={pages}
          count={count}
          locked={view.blocked}
          onTap={onTap}
          renderPage={(i) => {
            const page = reader.pageData(i);
            if (!page) return null;
            return (
              <div className={styles.fill} style={backgroundStyle(view.background)}>
                <ReaderPage
                  page={page}
                  bookName={bookName}
                  fontSize={view.fontSize}
                  night={night}
                  batteryLevel={view.battery}
                  locked={
                    page.chapter.chapter.paid === false ? (
                      <PurchasePanel reader={reader} chapter={page.chapter.chapter} />
                    ) : undefined
                  }
                />
              </div>
            );
          }}
        />
      )}
      {Controls && (
        <Controls
          reader={reader}
          bookID={bookID}
          bookName={bookName}
          menu={menu}
          panel={panel}
          setPanel={setPanel}
          onBack={() => Application.navigator.remove(entry)}
          onContents={openContents}
          drawer={drawer}
          setDrawer={setDrawer}
          drawerList={drawerList}
        />
      )}
    </div>
  );
}
