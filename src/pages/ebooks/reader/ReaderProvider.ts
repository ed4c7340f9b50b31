import { isErrorStatus } from '../../../http/answer';
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import { screenControl } from '../../../platform/screenControl';
import { type TextMeasurer, textMeasurer } from '../../../platform/textLayout';
import { readEbookAnswer, ebooksServiceMethod } from '../ebooksServiceMethod';
import { CenterToast } from '../../../utils/CenterToast';
import { log } from '../../../utils/log';
import { screenSize, sp, w } from '../../../utils/screen';
import { SP } from '../../../utils/SP';
import { Loading } from '../../../widgets/Loading';
import type { BookshelfProvider } from '../BookshelfProvider';
import { type Chapter, ChapterDetailModel, ChapterListModel } from '../model/ChapterListModel';
import { shopRecord, shopStep, shopSuccess } from '../shopAnswer';
import { openPaymentPage } from '../payChapters';
import { chapterPages, type PageEntry, pageGeometry, pageHolding } from './pageLayout';
import type { PageController } from './PageController';

export const NO_NEXT_CHAPTER_TEXT = '没有下一章了';
export const NO_PREVIOUS_CHAPTER_TEXT = '没有上一章了';
export const ADDED_TO_SHELF_TEXT = '加入成功';

/** The page backgrounds, by the names the preference stores. */
export const READER_BACKGROUNDS = [
  'nightMode',
  'grey',
  'yellow',
  'green',
  'deepYellow',
  'oldPage',
] as const;
export type ReaderBackground = (typeof READER_BACKGROUNDS)[number];

/** The swatch colours of the plain backgrounds. */
export const BACKGROUND_COLOURS: Record<
  Exclude<ReaderBackground, 'nightMode' | 'oldPage'>,
  string
> = {
  grey: '#F4F5F7',
  yellow: '#F9EDD1',
  green: '#CCE7CA',
  deepYellow: '#D6BC89',
};

export const FONT_SIZE_KEY = 'fontsize';
export const READER_BG_KEY = 'reader_bg';
/** The brightness night mode sets. */
export const NIGHT_BRIGHTNESS = 0.05;

/** After a window load, before the view is placed on the current chapter. */
export const WINDOW_PLACE_MS = 30;
/** After a chapter move's load, before the new window is shown. */
export const MOVE_SHOW_MS = 400;
/** Height of a row of the chapter drawer, in width units. */
export const DRAWER_ROW_W = 70;

/** A chapter of the window with its pages. */
export interface ReaderChapter {
  chapter: Chapter;
  pageOffsets: PageEntry[];
}

/** Where a page of the reading view comes from. */
export interface PageData {
  slot: 'pre' | 'cur' | 'next';
  chapter: ReaderChapter;
  /** The page's index within its chapter. */
  index: number;
  /** The first page of a chapter carries its title. */
  showChapterTitle: boolean;
}

/** What the reader asks of the rest of the app. */
export interface ReaderDeps {
  bookshelf: () => Readonly<BookshelfProvider>;
}

/** The drawer list's scroller, which the page hands over. */
export interface DrawerScroller {
  scrollTo(top: number): void;
}

/**
 * One reader route's state: the book's chapter ids, a window of three chapters
 * (previous, current, next) split into pages, the drawer's chapter list, the
 * reading settings and the shelf state. Window moves run one at a time: a move
 * asked for while another is under way is dropped, and a result applies only to
 * the window it started from.
 */
export class ReaderProvider extends ChangeNotifier {
  bookID: number | undefined;
  chapterIDList: number[] = [];
  chapterList = new ChapterListModel();
  ascChapterList = new ChapterListModel();
  isDesc = false;
  preChapter: ReaderChapter | undefined;
  curChapter: ReaderChapter | undefined;
  nextChapter: ReaderChapter | undefined;
  skipPageChange = false;
  pageController: PageController | undefined;
  scrollController: DrawerScroller | undefined;
  isBlockPageEvent = false;
  brightness = 1;
  fontSize = sp(40);
  readerBackground: ReaderBackground = 'oldPage';
  /** The batches of the purchase sheet: sums in yuan, the unpaid ids and the chapters of each range. */
  batchPrice20 = 0;
  batchPrice100 = 0;
  batchPriceAll = 0;
  batchIds20: number[] = [];
  batchIds100: number[] = [];
  batchIdsAll: number[] = [];
  batchChapters20: Chapter[] = [];
  batchChapters100: Chapter[] = [];
  batchChaptersAll: Chapter[] = [];
  curBatchIndex: number | undefined;
  /** A chapter-payment page went to the browser: the window is read again on return. */
  isPayPending = false;
  isInBookshelf = false;
  batteryLevel = 0;
  /**
   * The last window load stopped before it had its chapters (the chapter ids or
   * the chapter could not be read): the page says so and offers `reload`.
   */
  loadFailed = false;
  /** What the last window load asked for, for `reload`. */
  private _lastLoad: { bookID: number; chapterID: number } | undefined;
  /** The page in view: its chapter's id and its start in that chapter's text. */
  private _reading: { chapterID: number | undefined; start: number } | undefined;
  private _measurer: TextMeasurer | undefined;
  /** Changes with every window load; a move that started before it is dropped. */
  private _generation = 0;
  private _moving = false;
  /** A move of the chapter window is under way (its loads, then its short show). */
  get isMoving(): boolean {
    return this._moving;
  }
  private _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _deps: ReaderDeps) {
    super();
  }

  /** The start offset of the page last taken for display. */
  get curPageStart(): number | undefined {
    return this._reading?.start;
  }

  /** Pages of the previous, current and next chapter. */
  get counts(): { P: number; C: number; N: number } {
    return {
      P: this.preChapter?.pageOffsets.length ?? 0,
      C: this.curChapter?.pageOffsets.length ?? 0,
      N: this.nextChapter?.pageOffsets.length ?? 0,
    };
  }

  get pageCount(): number {
    const { P, C, N } = this.counts;
    return P + C + N;
  }

  /** What the reading view shows at `index`. */
  pageData(index: number): PageData | undefined {
    const { P, C } = this.counts;
    const at = (slot: PageData['slot'], chapter: ReaderChapter | undefined, i: number) =>
      chapter && i < chapter.pageOffsets.length
        ? { slot, chapter, index: i, showChapterTitle: i === 0 }
        : undefined;
    if (index < P) return at('pre', this.preChapter, index);
    if (index < P + C) return at('cur', this.curChapter, index - P);
    return at('next', this.nextChapter, index - P - C);
  }

  /** The page at `index` is in view: its start is the reading position. */
  pageTaken(index: number): void {
    const page = this.pageData(index);
    if (!page) return;
    this._reading = {
      chapterID: page.chapter.chapter.chapter_id_original,
      start: page.chapter.pageOffsets[page.index].start,
    };
  }

  // Loading a window

  /**
   * Loads a whole window around `chapterID` and places the view on its first
   * page; with `withShelf`, also whether the book is on the shelf. The loading
   * overlay goes on every path.
   */
  async fetchData(
    bookID: number,
    chapterID: number,
    pageController?: PageController,
    scrollController?: DrawerScroller,
    { withShelf = false }: { withShelf?: boolean } = {},
  ): Promise<void> {
    const generation = ++this._generation;
    this.bookID = bookID;
    this._lastLoad = { bookID, chapterID };
    this.loadFailed = false;
    if (pageController) this.pageController = pageController;
    if (scrollController) this.scrollController = scrollController;
    this.clearChapterData();
    const loaded = await Loading.during(async () => {
      await this.readConfig();
      await this.getCurBrightness();
      this._measurer ??= await textMeasurer();
      if (!(await this.fetchChapterIDList(bookID))) return false;
      if (generation !== this._generation) return false;
      const cur = await this._loadChapter(bookID, chapterID);
      if (cur === 'stop' || generation !== this._generation) return false;
      this.curChapter = cur;
      const { preChapterID, nextChapterID } = this.getPreAndNextChapterID(chapterID);
      if (preChapterID !== undefined) {
        const pre = await this._loadChapter(bookID, preChapterID);
        if (pre === 'stop' || generation !== this._generation) return false;
        this.preChapter = pre;
      }
      if (nextChapterID !== undefined) {
        const next = await this._loadChapter(bookID, nextChapterID);
        if (next === 'stop' || generation !== this._generation) return false;
        this.nextChapter = next;
      }
      this.reduceUnpaidChapterLength();
      return true;
    });
    if (generation !== this._generation) return;
    this.loadFailed = !loaded;
    if (loaded) {
      this._later(WINDOW_PLACE_MS, () => {
        if (generation !== this._generation) return;
        this.pageController?.jumpTo(this.counts.P);
        this.pageTaken(this.counts.P);
      });
      void this.getChapterList(bookID);
      if (withShelf) void this.checkIsInBookshelf();
      void this.getBatteryLevel();
    }
    this.notifyListeners();
  }

  /** Loads the window the last load asked for again ("重新加载" after a failed load). */
  async reload(): Promise<void> {
    const last = this._lastLoad;
    // While a load runs nothing has failed: a second tap loads nothing more.
    if (!last || !this.loadFailed) return;
    await this.fetchData(last.bookID, last.chapterID);
  }

  /** The book's chapter ids in reading order; false when the load must stop. */
  async fetchChapterIDList(bookID: number): Promise<boolean> {
    const res = await ebooksServiceMethod.getChapterIDList(bookID);
    const answer = readEbookAnswer(res);
    if (answer.kind !== 'success') {
      shopSuccess(res);
      // The shop's refusal is told and the window goes on without the ids; an
      // error status or no answer means the book's chapters were not read.
      return answer.kind === 'refused' && !isErrorStatus(answer);
    }
    const list = (answer.data as { list?: unknown } | null)?.list;
    if (!Array.isArray(list) || !list.every((id) => typeof id === 'number')) {
      log.warn('chapter ids unreadable');
      return false;
    }
    this.chapterIDList = list;
    return true;
  }

  /**
   * The neighbours of a chapter in reading order; a chapter not in the list
   * stands at position 0. With `isReversed` the index counts from the end.
   */
  getPreAndNextChapterID(
    chapterID: number | undefined,
    { isReversed = false }: { isReversed?: boolean } = {},
  ): { preChapterID?: number; nextChapterID?: number; curChapterIndex: number } {
    const list = this.chapterIDList;
    const i = Math.max(0, chapterID === undefined ? 0 : list.indexOf(chapterID));
    return {
      preChapterID: i - 1 >= 0 ? list[i - 1] : undefined,
      nextChapterID: i + 1 < list.length ? list[i + 1] : undefined,
      curChapterIndex: isReversed ? list.length - 1 - i : i,
    };
  }

  /**
   * A chapter with its pages; undefined after a refusal (its message shown),
   * 'stop' when nothing came or it cannot be read.
   */
  private async _loadChapter(
    bookID: number,
    chapterID: number,
  ): Promise<ReaderChapter | undefined | 'stop'> {
    const { record, stop } = shopStep(
      await ebooksServiceMethod.getChapterDetail(bookID, chapterID),
      (m) => ChapterDetailModel.fromJson(m),
      'chapter',
    );
    if (stop) return 'stop';
    const chapter = record?.data;
    if (!chapter) return undefined;
    return { chapter, pageOffsets: this.getPageSet(chapter.chapter_context ?? '') };
  }

  /**
   * The pages of a chapter's text for the screen and font size. A chapter without
   * text still gets one empty page, so its title shows.
   */
  getPageSet(text: string): PageEntry[] {
    const measurer = this._measurer;
    const pages = measurer
      ? chapterPages(measurer, text, pageGeometry(screenSize(), this.fontSize))
      : [];
    return pages.length > 0 ? pages : [{ start: 0, end: text.length }];
  }

  /** A chapter the shop says is not paid keeps only its first page. */
  reduceUnpaidChapterLength(): void {
    for (const slot of [this.preChapter, this.curChapter, this.nextChapter]) {
      if (slot && slot.chapter.paid === false) slot.pageOffsets = slot.pageOffsets.slice(0, 1);
    }
  }

  clearChapterData(): void {
    this.preChapter = undefined;
    this.curChapter = undefined;
    this.nextChapter = undefined;
  }

  // Moving the window

  /** Moves the window one chapter forward and shows the first page of the new current one. */
  async addNewChapter({ isFromBtn = false }: { isFromBtn?: boolean } = {}): Promise<void> {
    const bookID = this.bookID;
    const next = this.nextChapter;
    if (this._moving || bookID === undefined || !next) return;
    void isFromBtn;
    const generation = this._generation;
    this._moving = true;
    try {
      const { nextChapterID } = this.getPreAndNextChapterID(next.chapter.chapter_id_original);
      let after: ReaderChapter | undefined;
      if (nextChapterID !== undefined) {
        const loaded = await this._loadChapter(bookID, nextChapterID);
        if (generation !== this._generation) return;
        after = loaded === 'stop' ? undefined : loaded;
        await this._wait(MOVE_SHOW_MS);
        if (generation !== this._generation) return;
      }
      this.preChapter = this.curChapter;
      this.curChapter = next;
      this.nextChapter = after;
      this.reduceUnpaidChapterLength();
      this.notifyListeners();
      this._jump(this.counts.P);
    } finally {
      this._moving = false;
    }
  }

  /**
   * Moves the window one chapter back; the view stays on the text it showed (the
   * last page of the new current chapter), or with `jumpToStart` goes to its first page.
   */
  async addLastChapter({ jumpToStart = false }: { jumpToStart?: boolean } = {}): Promise<void> {
    const bookID = this.bookID;
    const pre = this.preChapter;
    if (this._moving || bookID === undefined || !pre) return;
    const generation = this._generation;
    this._moving = true;
    try {
      const { preChapterID } = this.getPreAndNextChapterID(pre.chapter.chapter_id_original);
      if (preChapterID === undefined) {
        this.nextChapter = this.curChapter;
        this.curChapter = pre;
        this.preChapter = undefined;
        this.notifyListeners();
        if (jumpToStart) this._jump(0);
        return;
      }
      const loaded = await this._loadChapter(bookID, preChapterID);
      if (generation !== this._generation) return;
      await this._wait(MOVE_SHOW_MS);
      if (generation !== this._generation) return;
      this.nextChapter = this.curChapter;
      this.curChapter = pre;
      this.preChapter = loaded === 'stop' ? undefined : loaded;
      this.reduceUnpaidChapterLength();
      this.notifyListeners();
      const { P, C } = this.counts;
      const target = jumpToStart ? P : P + C - 1;
      // The jump itself is no reader's turn: it must not move the window again.
      if (target !== this.pageController?.index) this.skipPageChange = true;
      this._jump(target);
    } finally {
      this._moving = false;
    }
  }

  private _jump(index: number): void {
    this.pageController?.jumpTo(index);
    this.pageTaken(index);
  }

  /** The menu's "下一章". */
  jumpToNextChapter(): void {
    if (!this.nextChapter) {
      CenterToast.showToast(NO_NEXT_CHAPTER_TEXT);
      return;
    }
    void this.addNewChapter({ isFromBtn: true });
  }

  /** The menu's "上一章": the first page of the previous chapter. */
  jumpToLastChapter(): void {
    if (!this.preChapter) {
      CenterToast.showToast(NO_PREVIOUS_CHAPTER_TEXT);
      return;
    }
    void this.addLastChapter({ jumpToStart: true });
  }

  /** The reading view centred page `index`: a chapter border moves the window. */
  onPageChanged(index: number): void {
    void this.getBatteryLevel();
    if (this.skipPageChange) {
      this.skipPageChange = false;
      return;
    }
    this.pageTaken(index);
    const { P, C } = this.counts;
    if (this.preChapter && index === P - 1) {
      void this.addLastChapter();
      return;
    }
    if (this.nextChapter && index === P + C) void this.addNewChapter();
  }

  // Page layout after a font change

  /** The view index of the page that holds the reading position, in its chapter's new pages. */
  getCurPage(): number | undefined {
    const reading = this._reading;
    if (!reading) return undefined;
    const { P, C } = this.counts;
    const slots: [ReaderChapter | undefined, number][] = [
      [this.curChapter, P],
      [this.preChapter, 0],
      [this.nextChapter, P + C],
    ];
    for (const [slot, base] of slots) {
      if (!slot || slot.chapter.chapter_id_original !== reading.chapterID) continue;
      const i = pageHolding(slot.pageOffsets, reading.start);
      return i === undefined ? undefined : base + i;
    }
    return undefined;
  }

  /** Re-splits the window at the font size now and stays on the text being read. */
  getAllPageSet(): void {
    for (const slot of [this.curChapter, this.nextChapter, this.preChapter]) {
      if (slot) slot.pageOffsets = this.getPageSet(slot.chapter.chapter_context ?? '');
    }
    this.reduceUnpaidChapterLength();
    this.notifyListeners();
    const page = this.getCurPage();
    if (this.pageController && page !== undefined) {
      const reading = this._reading;
      this.pageController.jumpTo(page);
      // The position stays the text read, not the new page's start.
      this._reading = reading;
    }
  }

  setChapterFontsize(size: number): void {
    this.fontSize = size;
    this.notifyListeners();
    this.saveConfig();
  }

  // The drawer

  async getChapterList(bookID: number): Promise<void> {
    const desc = this.isDesc;
    const answer = await ebooksServiceMethod.getChapterList(bookID, desc);
    // A reader left meanwhile says nothing of it.
    if (this.disposed) return;
    const list = shopRecord(answer, (m) => ChapterListModel.fromJson(m), 'chapter list');
    if (!list) return;
    if (!desc) this.ascChapterList = list;
    // A list in the order before the last tap on the sort icon is not the drawer's.
    if (desc === this.isDesc) this.chapterList = list;
    this.notifyListeners();
  }

  /** The drawer's sort icon: the list the other way round, scrolled to the current chapter. */
  async reverseChapterList(): Promise<void> {
    if (this.bookID === undefined) return;
    this.isDesc = !this.isDesc;
    this.notifyListeners();
    await this.getChapterList(this.bookID);
    this.scorllToCurChapterName();
  }

  /** Scrolls the drawer so that five rows stay above the current chapter's. */
  scorllToCurChapterName(): void {
    const { curChapterIndex } = this.getPreAndNextChapterID(
      this.curChapter?.chapter.chapter_id_original,
      { isReversed: this.isDesc },
    );
    this.scrollController?.scrollTo(Math.max(0, curChapterIndex * w(DRAWER_ROW_W) - w(350)));
  }

  // Settings

  async readConfig(): Promise<void> {
    const size = await SP.getDouble(FONT_SIZE_KEY);
    if (size !== undefined) this.fontSize = size;
    const bg = await SP.getString(READER_BG_KEY);
    if (bg === undefined) this.readerBackground = 'oldPage';
    else if ((READER_BACKGROUNDS as readonly string[]).includes(bg)) {
      this.readerBackground = bg as ReaderBackground;
    }
  }

  saveConfig(): void {
    void SP.setDouble(FONT_SIZE_KEY, this.fontSize);
    void SP.setString(READER_BG_KEY, this.readerBackground);
  }

  setReaderBackground(bg: ReaderBackground): void {
    this.readerBackground = bg;
    this.notifyListeners();
    this.saveConfig();
  }

  /** Keeps the slider's value; the caller sets the screen. */
  setBrightness(value: number): void {
    this.brightness = value;
    this.notifyListeners();
  }

  async getCurBrightness(): Promise<void> {
    try {
      this.brightness = await (await screenControl()).brightness();
    } catch (e) {
      log.warn('brightness unknown', e);
    }
    this.notifyListeners();
  }

  async getBatteryLevel(): Promise<void> {
    try {
      this.batteryLevel = await (await screenControl()).batteryLevel();
    } catch (e) {
      log.warn('battery unknown', e);
    }
  }

  reverseIsBlockPageEvent(): void {
    this.isBlockPageEvent = !this.isBlockPageEvent;
    this.notifyListeners();
  }

  // The shelf

  async checkIsInBookshelf(): Promise<void> {
    if (this.bookID === undefined) return;
    this.isInBookshelf = await this._deps.bookshelf().checkIsInBookshelf(this.bookID);
    this.notifyListeners();
  }

  /**
   * Saves the current chapter as the book's shelf position (adding the book when
   * it is not there). Without a known current chapter nothing is sent: a failed
   * load must not overwrite the saved position.
   */
  async addToBookshelf({ silence = false }: { silence?: boolean } = {}): Promise<boolean> {
    const bookID = this.bookID;
    const chapterID = this.curChapter?.chapter.chapter_id_original;
    if (bookID === undefined || chapterID === undefined) return false;
    const added = await this._deps.bookshelf().addBookshelf(bookID, chapterID);
    if (!added || silence) return added;
    this.isInBookshelf = true;
    CenterToast.showToast(ADDED_TO_SHELF_TEXT);
    this.notifyListeners();
    return true;
  }

  // Buying chapters

  /**
   * The three batches from the current chapter on (or from `fromChapterID`, the
   * chapter of the page the sheet was opened on), with no choice made.
   */
  calcChapterBatch(fromChapterID = this.curChapter?.chapter.chapter_id_original): void {
    const { curChapterIndex: i } = this.getPreAndNextChapterID(fromChapterID);
    const n = this.chapterList.data?.items?.length ?? 0;
    const asc = this.ascChapterList.data?.items ?? [];
    this.batchChapters20 = asc.slice(i, Math.min(i + 20, n));
    this.batchChapters100 = asc.slice(i, Math.min(i + 100, n));
    this.batchChaptersAll = asc.slice(i);
    const unpaid = (range: Chapter[]) => range.filter((c) => c.paid === false);
    const sum = (range: Chapter[]) => unpaid(range).reduce((s, c) => s + (c.price ?? 0), 0);
    const ids = (range: Chapter[]) =>
      unpaid(range).flatMap((c) =>
        c.chapter_id_original === undefined ? [] : [c.chapter_id_original],
      );
    this.batchPrice20 = sum(this.batchChapters20);
    this.batchPrice100 = sum(this.batchChapters100);
    this.batchPriceAll = sum(this.batchChaptersAll);
    this.batchIds20 = ids(this.batchChapters20);
    this.batchIds100 = ids(this.batchChapters100);
    this.batchIdsAll = ids(this.batchChaptersAll);
    this.curBatchIndex = undefined;
    this.notifyListeners();
  }

  changCurBatchIndex(index: number): void {
    this.curBatchIndex = index;
    this.notifyListeners();
  }

  /** Pays the chosen batch; without a choice nothing happens. */
  async payChapterBatch(): Promise<void> {
    const ids = [this.batchIds20, this.batchIds100, this.batchIdsAll][this.curBatchIndex ?? -1];
    if (ids) await this.payChapters(ids);
  }

  /**
   * Asks the shop for the payment page of the chapters (with `payCurChapter`, the
   * current chapter alone) and hands it to the phone's browser.
   */
  async payChapters(
    ids: readonly number[],
    { payCurChapter = false }: { payCurChapter?: boolean } = {},
  ): Promise<void> {
    const current = this.curChapter?.chapter.chapter_id_original;
    const chapters = payCurChapter ? (current === undefined ? [] : [current]) : ids;
    if (payCurChapter && chapters.length === 0) return;
    if (await openPaymentPage(chapters)) this.isPayPending = true;
  }

  // Timers

  private _later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this._timers.add(t);
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._later(ms, resolve));
  }

  override dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    super.dispose();
  }
}
