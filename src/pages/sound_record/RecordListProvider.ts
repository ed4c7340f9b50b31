import { type Answer, failureText } from '../../http/answer';
import { TokenInterceptor } from '../../http/TokenInterceptor';
import { isJsonObject } from '../../model/JsonRecord';
import { Data as RecordPage, type Record, RecordListModel } from './RecordListModel';
import { AIPkgStatusModel } from './AIPkgStatusModel';
import { AiSummaryModel } from './AiSummaryModel';
import { AiGenStatus } from '../../enums/AiGenStatus';
import { AudioLoadError, audio, type AudioPlayer } from '../../platform/audio';
import { deviceInfo } from '../../platform/deviceInfo';
import { files, FolderUnavailableError } from '../../platform/files';
import { fileNamePart } from '../../platform/files/names';
import { permissions } from '../../platform/permissions';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import {
  AI_CODE,
  aiClient,
  aiFileUrl,
  aiToken,
  readAiAnswer,
  RECORD_PAGE_SIZE,
  recordService,
} from './recordService';
import { ListLoad } from '../../widgets/listLoad';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { Loading } from '../../widgets/Loading';

/** How often the device is asked whether it still records, while it does. */
export const BACKGROUND_CHECK_MS = 5000;
/** How often the device is asked after a switch, and for how long at most. */
export const SWITCH_POLL_MS = 3000;
export const SWITCH_WAIT_S = 20;
/** How long a stream may take to connect, or stand still. */
export const STREAM_TIMEOUT_MS = 300_000;

export const PLAY_SPEEDS = [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** Android 11: from this level on, the shared download folder needs no permission. */
const SCOPED_STORAGE_SDK = 30;

export const RECORDING_TEXTS = {
  deviceStopped: '检测到设备端已关闭录音，请及时进行确认！',
  switchedOn: '录音已开启',
  switchedOff: '录音已关闭',
  switchTimedOut: '请求超时，请稍后重试',
  renamed: '重命名成功',
  deleted: '删除成功',
  downloading: '正在下载中...',
  noStoragePermission: '请授予存储权限以保存文件',
  saved: '文件已保存至: ',
  saveFailed: '保存失败: ',
  audioFailed: '读取音频失败: ',
  summaryNotDone: 'AI总结未完成，无法下载',
  noTranscript: '暂无音转文记录',
  noMinutes: '暂无智能纪要记录',
  noRecording: '没有选中的录音',
} as const;

/** How often the summary is read while it is being generated. */
export const SUMMARY_POLL_MS = 5000;

/** The PDF kinds by the summary page's tab: the transcript, the minutes. */
const PDF_KINDS = [
  { file: 'soundTextPdf', word: '音转文' },
  { file: 'meetingSummaryPdf', word: '智能纪要' },
] as const;

const generating = (s: AiGenStatus | undefined) =>
  s === AiGenStatus.start || s === AiGenStatus.thinking;

/** What a status answer says of the device: recording or not, or no readable answer. */
type StatusRead = { recording: boolean } | { failed: Answer };

/** What the recordings page needs of the app: the current card's number. */
export interface RecordListDeps {
  cardNum(): string;
}

/**
 * The recordings page's state, handed on to the AI summary page: the device's
 * recordings loaded thirty at a time, the current one and its player, the
 * device's remote recording with the checks that follow it, and the MP3
 * downloads. It lives as long as the page that made it.
 */
export class RecordListProvider extends ChangeNotifier {
  deviceSn = '';
  tokenInterceptor: TokenInterceptor | undefined;
  /** Unset until the first answer of the list. */
  records: Record[] | undefined;
  /** Whether the list's first page is on its way, failed or has come. */
  readonly firstLoad = new ListLoad();
  currentRecord: Record | undefined;
  /** The last page asked for. */
  page = 1;
  hasMore = true;
  isRecording = false;
  isSwitching = false;
  switchPollTimer: ReturnType<typeof setInterval> | undefined;
  backgroundCheckTimer: ReturnType<typeof setInterval> | undefined;

  readonly player: AudioPlayer = audio().createPlayer();
  playSpeed = 1.0;
  readonly playSpeeds = PLAY_SPEEDS;
  /** The recording whose stream the player holds. */
  loadedRecordId: number | undefined;

  /** The last summary read for the current recording; unset while a read is on its way. */
  aiSummary: AiSummaryModel | undefined;
  aiGenStatus: AiGenStatus | undefined;
  aiSummaryTimer: ReturnType<typeof setInterval> | undefined;
  /** True while the generation is followed, so the summary page keeps its waiting view between reads. */
  isAiSummaryPolling = false;
  /** Shared by the PDF downloads; cancelled when the state goes. */
  readonly cancelToken = new AbortController();

  /** True while a page of the list is asked for: paging waits for it. */
  private listLoading = false;
  /** Bumped by every restart of the paging, so an older page's answer is dropped. */
  private listRun = 0;
  /** The last page of the list shown that arrived; 0 before any has. */
  private loadedPage = 0;
  /**
   * Listed recordings deleted since that page arrived: each moved the service's
   * later rows up by one, so the next page starts that much earlier.
   */
  private deletedSincePage = 0;
  /** Bumped by every switch confirmation, so a late answer of an earlier one is dropped. */
  private switchRun = 0;
  /** Numbers the summary reads; the last one taken, so that an earlier one answering later is dropped. */
  private summaryRead = 0;
  private summaryTaken = 0;

  constructor(private readonly deps: RecordListDeps) {
    super();
  }

  /** Start-up: the token, the first page, the switch and its check, the first recording. */
  async init(): Promise<void> {
    this.deviceSn = this.deps.cardNum();
    void this.player.setLoopOne();
    await this.getToken();
    // A page closed while it was starting asks nothing more of the device.
    if (this.disposed) return;
    await this.getRecordList(this.page);
    if (this.disposed) return;
    await this.getCurSwitchState();
    this.pollSwitchStateBackground();
    const first = this.records?.[0];
    if (first) void this.setSelectedRecord(first);
    this.notifyListeners();
  }

  /** Asks for the access token and registers it; code 4009 reuses the last one issued. */
  async getToken(): Promise<void> {
    const answer = readAiAnswer(await recordService.getToken(this.deviceSn));
    if (answer.kind === 'success' && typeof answer.data === 'string') {
      this.register(answer.data);
    } else if (answer.kind === 'refused' && answer.code === AI_CODE.reuseToken) {
      this.register(aiToken.last ?? '');
    } else if (!this.disposed) {
      showFailure(answer.kind === 'success' ? { kind: 'malformed' } : answer);
    }
  }

  /** At most one interceptor of this page at a time, and none once it is gone. */
  private register(token: string): void {
    this.tokenInterceptor?.remove();
    this.tokenInterceptor = undefined;
    if (this.disposed) return;
    this.tokenInterceptor = new TokenInterceptor(token).add(aiClient().client);
  }

  /** The device's recording state; only status 1 means it does not record. */
  private async readStatus(): Promise<StatusRead> {
    const answer = readAiAnswer(await recordService.getLatestAudioStatus(this.deviceSn));
    if (answer.kind !== 'success') return { failed: answer };
    const data = answer.data;
    if (!isJsonObject(data) || (data.status != null && typeof data.status !== 'number')) {
      return { failed: { kind: 'malformed' } };
    }
    return { recording: data.status !== 1 };
  }

  async getCurSwitchState(): Promise<void> {
    const read = await this.readStatus();
    // A page closed meanwhile says nothing of it.
    if (this.disposed) return;
    if ('recording' in read) this.isRecording = read.recording;
    else showFailure(read.failed);
    this.notifyListeners();
  }

  /**
   * Every 5 s while the device records (and no switch is being confirmed), asks
   * whether it still does; one that stopped by itself is told about. Silent about
   * failures.
   */
  pollSwitchStateBackground(): void {
    if (this.disposed) return;
    clearInterval(this.backgroundCheckTimer);
    this.backgroundCheckTimer = setInterval(() => void this.backgroundTick(), BACKGROUND_CHECK_MS);
  }

  private async backgroundTick(): Promise<void> {
    if (!this.isRecording || this.isSwitching) return;
    const read = await this.readStatus();
    // A switch that started meanwhile is confirmed by its own poll.
    if (this.disposed || this.isSwitching || !this.isRecording) return;
    if ('recording' in read && !read.recording) {
      this.isRecording = false;
      this.notifyListeners();
      Dialogs.recordAlertDialog(RECORDING_TEXTS.deviceStopped);
    }
  }

  /**
   * Whether the switch may be operated: true at once while recording (switching
   * off is always allowed); otherwise whether the device's AI package lets it
   * record. Undefined when no usable answer came (a refusal's message is shown).
   */
  async checkAIPkgStatus(): Promise<boolean | undefined> {
    if (this.isRecording) return true;
    const answer = readAiAnswer(await recordService.getDeviceAIPkgStatus(this.deviceSn));
    // A page left meanwhile switches nothing and says nothing.
    if (this.disposed) return undefined;
    if (answer.kind !== 'success') {
      showFailure(answer);
      return undefined;
    }
    let model: AIPkgStatusModel;
    try {
      model = AIPkgStatusModel.fromJson(answer.envelope);
    } catch {
      showFailure({ kind: 'malformed' });
      return undefined;
    }
    if (!model.data) return undefined;
    return (model.data.canRecord ?? 0) === 1;
  }

  /**
   * Follows a switch the device service accepted: every 3 s asks the device until
   * it reports the other state, a request fails, or 20 s have passed, under the
   * loading overlay throughout.
   */
  pollUntilSwitchChange(): void {
    if (this.disposed) return;
    const run = ++this.switchRun;
    const before = this.isRecording;
    const start = Date.now();
    this.isSwitching = true;
    Loading.show();
    clearInterval(this.switchPollTimer);
    this.switchPollTimer = setInterval(
      () => void this.switchTick(run, before, start),
      SWITCH_POLL_MS,
    );
  }

  private endSwitch(): void {
    clearInterval(this.switchPollTimer);
    this.switchPollTimer = undefined;
    this.isSwitching = false;
    Loading.dismiss();
  }

  private async switchTick(run: number, before: boolean, start: number): Promise<void> {
    const current = () => run === this.switchRun && this.isSwitching && !this.disposed;
    if (!current()) return;
    if (Math.trunc((Date.now() - start) / 1000) >= SWITCH_WAIT_S) {
      this.endSwitch();
      this.notifyListeners();
      CenterToast.showToast(RECORDING_TEXTS.switchTimedOut);
      return;
    }
    const read = await this.readStatus();
    if (!current()) return;
    if ('failed' in read) {
      this.endSwitch();
      this.notifyListeners();
      showFailure(read.failed);
      return;
    }
    this.isRecording = read.recording;
    if (read.recording === before) return;
    this.endSwitch();
    this.notifyListeners();
    CenterToast.showToast(
      read.recording ? RECORDING_TEXTS.switchedOn : RECORDING_TEXTS.switchedOff,
    );
  }

  /**
   * Loads page `page` of the list: page 1 replaces it, a later page is appended
   * (`append`: page 1 too, asked again after deletions). True when the page
   * arrived. A page appended that did not arrive leaves the list as it was, and
   * the next paging asks for the same page again.
   */
  async getRecordList(page: number, append = page > 1): Promise<boolean> {
    const run = this.listRun;
    // Deletions after the request went out may or may not have moved this page.
    const deletedBefore = this.deletedSincePage;
    this.listLoading = true;
    if (!append) this.firstLoad.begin();
    try {
      const answer = readAiAnswer(await recordService.getRecordList(this.deviceSn, page));
      if (run !== this.listRun || this.disposed) return false;
      const data = answer.kind === 'success' ? listData(answer.envelope) : undefined;
      if (!append) this.firstLoad.end(data !== undefined);
      if (!data) {
        if (append) this.page = this.loadedPage;
        showFailure(answer.kind === 'success' ? { kind: 'malformed' } : answer);
        this.notifyListeners();
        return false;
      }
      this.hasMore =
        data.current !== undefined && data.pages !== undefined && data.current < data.pages;
      const kept = (data.records ?? []).filter((r) => r.isEnd === 2);
      if (append) {
        // The rows have moved since the page before (a recording made or deleted
        // meanwhile): one listed already is not listed twice.
        const listed = new Set((this.records ?? []).map((r) => r.id));
        const fresh = kept.filter((r) => r.id === undefined || !listed.has(r.id));
        this.records = [...(this.records ?? []), ...fresh];
      } else {
        this.records = kept;
      }
      this.loadedPage = page;
      this.deletedSincePage = append ? this.deletedSincePage - deletedBefore : 0;
      const current = this.currentRecord;
      if (current) this.currentRecord = this.records.find((r) => r.id === current.id) ?? current;
      this.notifyListeners();
      return true;
    } finally {
      if (run === this.listRun) this.listLoading = false;
    }
  }

  /**
   * The paging: the next page, when the service reported one and no page is
   * being asked for now.
   */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.listLoading || this.records === undefined) return;
    // After deletions the first recording not listed yet stands that many rows
    // earlier, perhaps on the last page that arrived.
    const back = Math.ceil(this.deletedSincePage / RECORD_PAGE_SIZE);
    this.page = Math.max(1, this.loadedPage + 1 - back);
    await this.getRecordList(this.page, true);
  }

  /**
   * Paging from the start. When page 1 does not arrive, the list shown stays,
   * with the paging it had: a next page on its way meanwhile is dropped, so the
   * next paging asks for it again.
   */
  async getFirstPage(): Promise<void> {
    const hasMoreBefore = this.hasMore;
    this.listRun++;
    this.hasMore = true;
    this.page = 1;
    const arrived = await this.getRecordList(1);
    if (!arrived && (this.records?.length ?? 0) > 0) {
      this.page = this.loadedPage;
      this.hasMore = hasMoreBefore;
      this.notifyListeners();
    }
  }

  /**
   * Loading again after the first page failed: the token first when none could be
   * registered, then page 1, whose first recording becomes current.
   */
  async reloadList(): Promise<void> {
    this.firstLoad.begin();
    this.notifyListeners();
    if (!this.tokenInterceptor) await this.getToken();
    if (this.disposed) return;
    await this.getFirstPage();
    const first = this.records?.[0];
    if (first && !this.currentRecord) await this.setSelectedRecord(first);
  }

  /** Makes `record` current; another recording than the current one stops the player. */
  async setSelectedRecord(record: Record | undefined): Promise<void> {
    if (!record || record.id === this.currentRecord?.id) return;
    this.currentRecord = record;
    await this.player.stop();
    this.loadedRecordId = undefined;
    this.notifyListeners();
  }

  async renameRecord(record: Record, name: string): Promise<void> {
    if (record.id === undefined) return;
    const answer = readAiAnswer(await recordService.renameRecord(record.id, name));
    if (answer.kind !== 'success') {
      showFailure(answer);
      return;
    }
    CenterToast.showToast(RECORDING_TEXTS.renamed);
    record.soundName = name;
    for (const r of [this.currentRecord, ...(this.records ?? [])]) {
      if (r && r.id === record.id) r.soundName = name;
    }
    this.notifyListeners();
  }

  async deleteRecord(record: Record): Promise<void> {
    if (record.id === undefined) return;
    if (record.isDownloading) record.downloadCancelToken?.abort();
    const wasCurrent = this.currentRecord?.id === record.id;
    if (wasCurrent) {
      await this.player.stop();
      this.loadedRecordId = undefined;
    }
    const answer = readAiAnswer(await recordService.deleteRecord(record.id));
    if (answer.kind !== 'success') {
      showFailure(answer);
      this.notifyListeners();
      return;
    }
    CenterToast.showToast(RECORDING_TEXTS.deleted);
    void this.deleteCache(record);
    const listed = this.records?.length ?? 0;
    this.records = (this.records ?? []).filter((r) => r.id !== record.id);
    if (this.records.length < listed) this.deletedSincePage++;
    const first = this.records[0];
    // Another recording chosen meanwhile stays current.
    if (wasCurrent && this.currentRecord?.id === record.id && first) {
      void this.setSelectedRecord(first);
    }
    this.notifyListeners();
    // With no row left there is nothing to scroll, and so no paging, while the
    // service holds more: the next recordings come without it.
    if (this.records.length === 0 && this.hasMore) await this.listNextAfterDeletingAll(record);
  }

  /** Lists the next recordings once the deleted one, the last listed, is gone; the first becomes current. */
  private async listNextAfterDeletingAll(deleted: Record): Promise<void> {
    await this.loadMore();
    const first = this.records?.[0];
    if (first && (this.currentRecord === undefined || this.currentRecord.id === deleted.id)) {
      void this.setSelectedRecord(first);
    }
  }

  /** Forgets the cached audio of a recording. */
  async deleteCache(record: Record): Promise<void> {
    if (record.id !== undefined) await this.player.clearCache(aiFileUrl('stream', record.id));
  }

  /**
   * Saves the recording's MP3 file as "<name>_<id>.mp3" in the device's folder of
   * the download folder. Success is told only once the file is written whole.
   */
  async downloadToLocal(record: Record): Promise<void> {
    const id = record.id;
    if (id === undefined) return;
    if (record.isDownloading) {
      CenterToast.showToast(RECORDING_TEXTS.downloading);
      return;
    }
    if (!(await this._checkPermission())) {
      CenterToast.showToast(RECORDING_TEXTS.noStoragePermission);
      return;
    }
    const cancel = new AbortController();
    record.isDownloading = true;
    record.downloadProgress = 0;
    record.downloadCancelToken = cancel;
    this.notifyListeners();
    const own = () => record.downloadCancelToken === cancel;
    const end = () => {
      if (!own()) return;
      record.isDownloading = false;
      record.downloadProgress = undefined;
      this.notifyListeners();
    };
    try {
      const layer = await files();
      const path = await layer.download(
        {
          url: aiFileUrl('download', id),
          folder: fileNamePart(record.deviceSn ?? this.deviceSn),
          fileName: `${record.soundName ? fileNamePart(record.soundName) : ''}_${Math.trunc(id)}.mp3`,
          signal: cancel.signal,
        },
        (received, total) => {
          if (!own() || !record.isDownloading) return;
          // Without a total there is no share to show.
          record.downloadProgress =
            total === undefined ? undefined : Math.min(100, Math.trunc((received / total) * 100));
          this.notifyListeners();
        },
      );
      end();
      CenterToast.showToast(`${RECORDING_TEXTS.saved}${path}`);
    } catch (e) {
      end();
      if (e instanceof FolderUnavailableError) return;
      CenterToast.showToast(
        `${RECORDING_TEXTS.saveFailed}${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  cancelSoundDownload(record: Record): void {
    if (!record.isDownloading || !record.downloadCancelToken) return;
    record.downloadCancelToken.abort();
    record.isDownloading = false;
    record.downloadProgress = undefined;
    this.notifyListeners();
  }

  /** Whether files may be written to the shared download folder; Android before 11 asks. */
  async _checkPermission(): Promise<boolean> {
    const level = await deviceInfo().androidSdkLevel();
    if (level <= 0 || level >= SCOPED_STORAGE_SDK) return true;
    if ((await permissions().status('storage')) === 'granted') return true;
    return (await permissions().request('storage')) === 'granted';
  }

  /**
   * Loads the current recording's stream into the player. True when it is loaded
   * and the recording is still the current one.
   */
  async setSource(id: number): Promise<boolean> {
    const url = aiFileUrl('stream', id);
    if (this.currentRecord?.id !== id) return false;
    try {
      await this.player.load(url, { timeoutMs: STREAM_TIMEOUT_MS });
    } catch (e) {
      if (!(e instanceof AudioLoadError && e.quiet)) {
        CenterToast.showToast(
          `${RECORDING_TEXTS.audioFailed}${e instanceof Error ? e.message : String(e)}`,
        );
      }
      return false;
    }
    if (this.currentRecord?.id !== id) return false;
    this.loadedRecordId = id;
    this.notifyListeners();
    return true;
  }

  /** Plays the current recording, loading its stream first when it is not the loaded one. */
  async play(): Promise<void> {
    const id = this.currentRecord?.id;
    if (id === undefined) return;
    if (this.loadedRecordId !== id && !(await this.setSource(id))) return;
    if (this.currentRecord?.id === id) await this.player.play();
  }

  async setPlaySpeed(speed: number): Promise<void> {
    this.playSpeed = speed;
    await this.player.setSpeed(speed);
    this.notifyListeners();
  }

  /**
   * Before the summary page opens: reads the current recording's summary, and
   * when it has none asks for one to be made. True when the page may open. The
   * loading overlay stands meanwhile.
   */
  async initAiSummaryPage(): Promise<boolean> {
    Loading.show();
    try {
      // Only an answer that there is no summary yet asks for one: after a read
      // that failed the recording may well have one, and a second task would use
      // up the device's allowance.
      if (!(await this.getAiSummary({ isInit: true }))) return false;
      if (this.aiSummary?.data) return true;
      const created = await this.createAiSummary();
      if (created) this.pollAiSummary();
      return created;
    } finally {
      Loading.dismiss();
    }
  }

  /**
   * Reads the current recording's summary. At the page's opening (`isInit`) a
   * summary still being made is followed from then on. True when the service's
   * answer was read, with a summary or without one.
   */
  async getAiSummary({ isInit = false }: { isInit?: boolean } = {}): Promise<boolean> {
    const id = this.currentRecord?.id;
    const read = ++this.summaryRead;
    this.aiSummary = undefined;
    this.notifyListeners();
    if (id === undefined) return false;
    const answer = readAiAnswer(await recordService.getAiSummary(id));
    // The summary of a recording no longer current, or older than one taken, is not shown.
    if (this.disposed || this.currentRecord?.id !== id || read < this.summaryTaken) return false;
    if (answer.kind === 'refused') {
      showFailure(answer);
      return false;
    }
    let model: AiSummaryModel | undefined;
    if (answer.kind === 'success') {
      try {
        model = AiSummaryModel.fromJson(answer.envelope);
      } catch {
        model = undefined;
      }
    }
    if (!model) {
      showFailure(answer.kind === 'success' ? { kind: 'malformed' } : answer);
      return false;
    }
    this.summaryTaken = read;
    this.aiSummary = model;
    this.aiGenStatus = model.data ? model.data.genStatus : undefined;
    if (isInit && generating(this.aiGenStatus)) this.pollAiSummary();
    this.notifyListeners();
    return true;
  }

  /** Asks for the current recording's summary to be made; true when the service took it on. */
  async createAiSummary(): Promise<boolean> {
    const id = this.currentRecord?.id;
    if (id === undefined) return false;
    const answer = readAiAnswer(await recordService.createAiSummary(id));
    if (answer.kind === 'success') {
      this.aiGenStatus = AiGenStatus.start;
      this.notifyListeners();
      return true;
    }
    if (answer.kind === 'refused' && answer.code === AI_CODE.summaryRefused) {
      Dialogs.recordAlertDialog(answer.message);
    } else {
      showFailure(answer);
    }
    return false;
  }

  /**
   * Follows the generation: every 5 s, while the summary is being made, reads it
   * again; the first tick that finds it done, failed or gone stops. One timer at
   * most.
   */
  pollAiSummary(): void {
    if (this.disposed || !(generating(this.aiGenStatus) || this.aiGenStatus === undefined)) return;
    clearInterval(this.aiSummaryTimer);
    this.isAiSummaryPolling = true;
    this.aiSummaryTimer = setInterval(() => {
      if (generating(this.aiGenStatus)) void this.getAiSummary();
      else this.stopAiSummaryPolling();
    }, SUMMARY_POLL_MS);
  }

  /** Ends the following of the generation (the summary page does so when it closes). */
  stopAiSummaryPolling(): void {
    clearInterval(this.aiSummaryTimer);
    this.aiSummaryTimer = undefined;
    if (!this.isAiSummaryPolling) return;
    this.isAiSummaryPolling = false;
    this.notifyListeners();
  }

  /**
   * Asks for a failed summary to be made again. A restart that is not taken on
   * leaves the summary failed, so that it can be asked for once more.
   */
  async restartAiSummary(): Promise<void> {
    const id = this.currentRecord?.id;
    if (id === undefined) return;
    this.aiGenStatus = AiGenStatus.start;
    this.notifyListeners();
    const answer = readAiAnswer(await recordService.restartAiSummary(id));
    if (this.disposed) return;
    // Once another recording is current its summary stands; a refusal is still told.
    const current = this.currentRecord?.id === id;
    if (answer.kind === 'success') {
      if (current) this.pollAiSummary();
      return;
    }
    if (current) {
      this.aiGenStatus = AiGenStatus.failed;
      this.notifyListeners();
    }
    showFailure(answer);
  }

  /** The recording has AI notes from now on. */
  setRecordAiGened(record: Record): void {
    record.isAi = 1;
    this.notifyListeners();
  }

  /** Whether the minutes are HTML (else Markdown). */
  get isHtmlContent(): boolean {
    const text = this.aiSummary?.data?.meetingSummary ?? '';
    return text.includes('<div') || text.includes('<p');
  }

  /**
   * Saves the transcript (`kind` 0) or the minutes (1) as "<name>_<id>_<kind>.pdf"
   * in the device's folder of the download folder, once the summary is done.
   */
  async downloadPdf(kind: number): Promise<void> {
    const pdf = PDF_KINDS[kind];
    if (!pdf) return;
    if (this.aiGenStatus !== AiGenStatus.complete) {
      CenterToast.showToast(RECORDING_TEXTS.summaryNotDone);
      return;
    }
    const data = this.aiSummary?.data;
    if (kind === 0 && data && data.transcript.length === 0) {
      CenterToast.showToast(RECORDING_TEXTS.noTranscript);
      return;
    }
    if (kind === 1 && data && (data.meetingSummary ?? '') === '') {
      CenterToast.showToast(RECORDING_TEXTS.noMinutes);
      return;
    }
    if (!(await this._checkPermission())) {
      CenterToast.showToast(RECORDING_TEXTS.noStoragePermission);
      return;
    }
    const record = this.currentRecord;
    if (record?.id === undefined) {
      CenterToast.showToast(`${RECORDING_TEXTS.saveFailed}${RECORDING_TEXTS.noRecording}`);
      return;
    }
    const name = record.soundName ? fileNamePart(record.soundName) : '';
    try {
      const layer = await files();
      const path = await layer.download(
        {
          url: aiFileUrl(pdf.file, record.id),
          folder: fileNamePart(record.deviceSn ?? this.deviceSn),
          fileName: `${name}_${Math.trunc(record.id)}_${pdf.word}.pdf`,
          signal: this.cancelToken.signal,
        },
        () => {},
      );
      CenterToast.showToast(`${RECORDING_TEXTS.saved}${path}`);
    } catch (e) {
      if (e instanceof FolderUnavailableError) return;
      CenterToast.showToast(
        `${RECORDING_TEXTS.saveFailed}${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  override dispose(): void {
    for (const r of this.records ?? []) {
      if (r.isDownloading) r.downloadCancelToken?.abort();
    }
    this.cancelToken.abort();
    clearInterval(this.aiSummaryTimer);
    this.aiSummaryTimer = undefined;
    clearInterval(this.backgroundCheckTimer);
    this.backgroundCheckTimer = undefined;
    if (this.isSwitching) this.endSwitch();
    clearInterval(this.switchPollTimer);
    this.switchPollTimer = undefined;
    void this.player.dispose();
    this.tokenInterceptor?.remove();
    this.tokenInterceptor = undefined;
    super.dispose();
  }
}

/** A page of the list, or undefined when the answer cannot be read as one. */
function listData(envelope: unknown) {
  try {
    return RecordListModel.fromJson(envelope).data ?? new RecordPage();
  } catch {
    return undefined;
  }
}

function showFailure(answer: Answer): void {
  CenterToast.showToast(failureText(answer));
}
