/*
 * Draws the offer on an unpaid chapter's page and runs the batch purchase from there. The batch
 * sheet only changes the choice held in the reader and closes with a word saying how to go on. The
 * panel waits for that word, then either lets the reader pay the chosen batch or opens the page of
 * free choice. Sums and chapter lists come from the reader, which has to calculate them each time
 * the sheet opens.
 */
import { Application } from '../../../application';
import { useListen } from '../../../provider/useListen';
import { useCloseRoute } from '../../../router/RouteContext';
import { commonBtn } from '../../../widgets/CommonViews';
import { ebooksLinks } from '../links';
import styles from './PurchasePanel.module.css';
import type { Chapter } from '../model/ChapterListModel';
import type { ReaderProvider } from './ReaderProvider';

/** The sheet's options, by `curBatchIndex`; "自定义" opens the free choice. */
const BATCHES = [
  { label: '20章', size: 20 },
  { label: '100章', size: 100 },
  { label: '后续所有', size: undefined },
] as const;

/**
 * How the sheet was left by its buttons. Dismissing it by the barrier or the back button yields
 * neither word, and then nothing is bought.
 */
type SheetResult = 'pay' | 'custom';

function BatchSheet({ reader }: { reader: Readonly<ReaderProvider> }) {
  const close = useCloseRoute();
  // Both arrays follow the order of `BATCHES`, so one index picks the label, the chapters and the
  // price, and is also what `changCurBatchIndex` stores.
  const batch = useListen(reader, (r) => ({
    chosen: r.curBatchIndex,
    chapters: [r.batchChapters20, r.batchChapters100, r.batchChaptersAll],
    prices: [r.batchPrice20, r.batchPrice100, r.batchPriceAll],
  }));
  return (
    <div className={styles.sheet} data-testid="reader.batchSheet">
      <div className={styles.sheetTitle}>订阅后续付费章节(已定章节不扣费)</div>
      <div className={styles.pale}>起始章节：当前章</div>
      <div className={styles.options}>
        {BATCHES.map(({ label, size }, i) => {
          // A fixed range is offered only when it is full: with nine chapters left, both 20 and
          // 100 are disabled and show no sum. The range without a size stays enabled at any
          // length.
          const enabled = size === undefined || batch.chapters[i].length === size;
          const chosen = batch.chosen === i;
          return (
            <button
              type="button"
              key={label}
              className={`${styles.option} ${chosen ? styles.chosen : ''} ${enabled ? '' : styles.disabled}`}
              disabled={!enabled}
              data-testid={`reader.batch.${i}`}
              onClick={() => reader.changCurBatchIndex(i)}
            >
              <span>{label}</span>
              {enabled && <span className={styles.sum}>{batch.prices[i].toFixed(2)} ¥</span>}
            </button>
          );
        })}
        <button type="button" className={styles.option} onClick={() => close('custom')}>
          <span>自定义</span>
        </button>
      </div>
      {commonBtn('支付', () => close('pay'))}
    </div>
  );
}

/**
 * What an unpaid chapter's page offers: the chapter alone, or a batch of the
 * chapters that follow (or a free choice of them), paid on the shop's page in the
 * phone's browser.
 */
export function PurchasePanel({
  reader,
  chapter,
}: {
  reader: Readonly<ReaderProvider>;
  /** The chapter of the page: the one offered, also while the window still moves onto it. */
  chapter: Chapter;
}) {
  const id = chapter.chapter_id_original;
  const openSheet = async () => {
    const sheet = Application.navigator.present<SheetResult>(
      <BatchSheet reader={reader} />,
      'sheet',
      {
        barrierDismissible: true,
        backDismissible: true,
        name: 'reader.batchSheet',
      },
    );
    // Runs right after the sheet is presented and before its result is awaited; the sheet listens
    // to the reader and picks up the figures. Counting starts from this page's chapter, which may
    // differ from the reader's current one.
    reader.calcChapterBatch(id);
    const result = await sheet;
    // Paying without a chosen batch sends no request.
    if (result === 'pay') await reader.payChapterBatch();
    if (result !== 'custom' || reader.bookID === undefined) return;
    const bookID = reader.bookID;
    const paying = await Application.open(ebooksLinks.payCustomChapter({ bookID }));
    // Read after the free choice has closed, so the window is loaded again around the chapter the
    // reader is on by then. It is loaded again only if that page closed with true.
    const current = reader.curChapter?.chapter.chapter_id_original;
    if (paying === true && current !== undefined) void reader.fetchData(bookID, current);
  };
  // Clicks stop at the panel; otherwise they would reach the page view beneath, which treats a
  // click as a tap on the page.
  return (
    <div
      className={styles.panel}
      data-testid="reader.purchasePanel"
      onClick={(e) => e.stopPropagation()}
    >
      <button
        type="button"
        className={styles.buy}
        onClick={() => {
          // A chapter without an id cannot be ordered, so the button then does nothing.
          if (id !== undefined) void reader.payChapters([id]);
        }}
      >
        订阅本章 {chapter.price ?? ''} ¥
      </button>
      <button type="button" className={styles.batch} onClick={() => void openSheet()}>
        批量订阅
      </button>
    </div>
  );
}
