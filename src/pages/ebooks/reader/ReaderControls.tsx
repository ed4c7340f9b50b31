/*
 * Renders the overlay menu and the left-hand contents drawer on top of the reader's pages.
 * Visibility comes in as props and changes go back through callbacks, while chapter data is read
 * straight from the `ReaderProvider`, so a provider update redraws the rows without the parent
 * passing them down. Choosing a row or reversing the order calls the provider directly, and the
 * window of pages changes from there.
 */
import { Popup } from 'antd-mobile';
import type { RefObject } from 'react';

import { useListen } from '../../../provider/useListen';
import { LineIcon } from '../../../widgets/LineIcon';
import styles from './Reader.module.css';
import { type MenuPanel, type MenuState, ReaderMenu } from './ReaderMenu';
import type { ReaderProvider } from './ReaderProvider';

const LOCK_ICON = 'M7 11V8a5 5 0 0 1 10 0v3M6 11h12v9H6z';
const SORT_ICON = 'M8 4v16M8 4 4 8m4-4 4 4m4 12V4m0 16-4-4m4 4 4-4';

/**
 * The reader's menu and its contents drawer, neither shown as the reader opens:
 * their code (antd-mobile's `Popup` and `Slider` with their helpers) loads after
 * the reader's first frame. Their states are the reader's to drive.
 */
export function ReaderControls({
  reader,
  bookID,
  bookName,
  menu,
  panel,
  setPanel,
  onBack,
  onContents,
  drawer,
  setDrawer,
  drawerList,
}: {
  reader: ReaderProvider;
  bookID: number;
  bookName: string;
  menu: MenuState;
  panel: MenuPanel;
  setPanel: (panel: MenuPanel) => void;
  onBack: () => void;
  onContents: () => void;
  /**
   * False hides the drawer without unmounting it: `destroyOnClose` is off, so after the first
   * opening the rows and the ref below stay attached.
   */
  drawer: boolean;
  setDrawer: (shown: boolean) => void;
  /**
   * Must sit on the element that scrolls, since the parent calls `scrollTo` on it. It is null
   * until the drawer is first built.
   */
  drawerList: RefObject<HTMLDivElement>;
}) {
  // The count and the rows have separate sources: `total` comes from the id list, the rows from
  // `chapterList`. While the latter has no data, the drawer shows a count above an empty list.
  const { total, chapters, curID } = useListen(reader, (r) => ({
    total: r.chapterIDList.length,
    chapters: r.chapterList,
    curID: r.curChapter?.chapter.chapter_id_original,
  }));
  return (
    <>
      <ReaderMenu
        reader={reader}
        state={menu}
        panel={panel}
        setPanel={setPanel}
        onBack={onBack}
        onContents={onContents}
      />
      <Popup
        visible={drawer}
        position="left"
        onMaskClick={() => setDrawer(false)}
        bodyClassName={styles.drawer}
        destroyOnClose={false}
      >
        <div className={styles.drawerColumn} data-testid="reader.drawer">
          <div className={styles.drawerName}>{bookName}</div>
          <div className={styles.drawerCount}>
            <span>
              共<span className={styles.pale}>{total}章</span>
            </span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="排序"
              onClick={() => void reader.reverseChapterList()}
            >
              <LineIcon className={styles.icon} d={SORT_ICON} />
            </button>
          </div>
          <div className={styles.drawerList} ref={drawerList}>
            {(chapters.data?.items ?? []).map((c, i) => (
              <button
                type="button"
                key={`${c.chapter_id_original ?? ''}-${i}`}
                className={styles.drawerRow}
                data-current={c.chapter_id_original === curID || undefined}
                onClick={() => {
                  setDrawer(false);
                  // The id is optional in a list item. A row without one closes the drawer and
                  // leaves the pages as they are.
                  if (c.chapter_id_original !== undefined) {
                    void reader.fetchData(bookID, c.chapter_id_original);
                  }
                }}
              >
                <span className={styles.drawerRowName}>{c.chapter_name ?? ''}</span>
                {c.paid === false && <LineIcon className={styles.lock} d={LOCK_ICON} />}
              </button>
            ))}
          </div>
        </div>
      </Popup>
    </>
  );
}
