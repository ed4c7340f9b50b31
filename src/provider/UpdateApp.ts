import { failureText, readAnswer } from '../http/answer';
import { VersionCheckData } from '../model/VersionCheckModel';
import { deviceInfo } from '../platform/deviceInfo';
import { checkAppUpdate } from '../service/main/account';
import { log } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';

/** `update_type` of a forced update. */
const FORCED = 1;

/** How a version check ended, for the caller that started it. */
export interface UpdateCheck {
  /** An answer arrived that the app could read; the check counts as done. */
  answered: boolean;
  /** The answer asked for an update: its dialog (or its download) has started. */
  offered: boolean;
  /** What the user may be told about a check that failed; "" when there is nothing to say. */
  failure: string;
}

const dialogs = () => import('../pages/update/UpdateDialogs');
const download = () => import('../pages/update/downloadPackage');

/**
 * Asks the main backend whether a newer package of the app exists, shows the
 * update dialog, downloads the package and hands it to the system's installer.
 * Lives for the whole run; a check that got an answer is not repeated by the
 * card-state load. Its dialogs and the download load with their first use.
 */
export class UpdateApp extends ChangeNotifier {
  /** The installed app's version. */
  currentVersion = '';
  latestVersion = '';
  downloadUrl = '';
  /** Release notes. */
  updateMessage = '';
  needUpdate = false;
  isForceUpdate = false;
  /** A check has got an answer in this run. */
  isChecked = false;
  /** Received share of the package, 0 to 1; 1 once the download is whole. */
  progress = 0;
  /** `progress` as a percentage without decimals; "" while the size is not known. */
  progressText = '0%';
  /** Bytes received by the running download. */
  receivedBytes = 0;
  /** The server did not name the package's size: progress shows no percentage. */
  sizeUnknown = false;
  /** A download is running. */
  downloading = false;
  /** The last download failed; its dialog can be closed. */
  downloadFailed = false;

  /** `currentCardNum` reads the current card's number ("" without a card). */
  constructor(private readonly currentCardNum: () => string) {
    super();
  }

  async getCurrentVersion(): Promise<void> {
    this.currentVersion = await deviceInfo().appVersion();
    this.notifyListeners();
  }

  /**
   * One check. With `isWhithoutDialog` an update found downloads at once (the
   * version page); otherwise the update dialog shows. Nothing that failed is
   * shown here: the caller decides what to tell the user.
   */
  async checkAppUpdate({ isWhithoutDialog = false } = {}): Promise<UpdateCheck> {
    const cardNum = this.currentCardNum();
    let res: unknown;
    try {
      await this.getCurrentVersion();
      res = await checkAppUpdate(this.currentVersion, cardNum);
    } catch (e) {
      // The HTTP client has told the user what went wrong, if anything did.
      log.warn('version check failed', e);
      res = undefined;
    }
    const answer = readAnswer(res);
    if (answer.kind === 'none' || answer.kind === 'malformed') {
      // Nothing usable came: the next card-state load asks again.
      return { answered: false, offered: false, failure: failureText(answer) };
    }
    let offered = false;
    if (answer.kind === 'success') {
      const data = VersionCheckData.fromJson(answer.data);
      if (data.needUpdate === true) {
        offered = true;
        this.needUpdate = true;
        this.updateMessage = data.updateMessage ?? '';
        this.latestVersion = data.latestVersion ?? '';
        this.downloadUrl = data.downloadUrl ?? '';
        this.isForceUpdate = data.updateType === FORCED;
      }
    }
    this.isChecked = true;
    this.notifyListeners();
    if (offered) {
      if (isWhithoutDialog) this.doUpdate();
      else this._showUpdateTips();
    }
    return { answered: true, offered, failure: failureText(answer) };
  }

  /** Shows the update dialog. */
  _showUpdateTips(): void {
    void dialogs().then(
      (m) => m.showUpdateTips(this),
      (e: unknown) => log.warn('update dialog failed to load', e),
    );
  }

  /** Shows the progress dialog. */
  _showDownLoadProgress(): void {
    void dialogs().then(
      (m) => m.showDownLoadProgress(this),
      (e: unknown) => log.warn('progress dialog failed to load', e),
    );
  }

  /** Shows the progress (by `showProgress`) and starts the download without waiting for it. */
  doUpdate(showProgress: () => void = () => this._showDownLoadProgress()): void {
    showProgress();
    void this.downLoadAPK();
    this.notifyListeners();
  }

  /**
   * Cleans the download folder, downloads the package and, once it is whole,
   * hands it to the installer. A download already running is not started twice.
   */
  async downLoadAPK(): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    this.downloadFailed = false;
    this._setProgress(0, undefined, false);
    try {
      const { fetchPackage, installPackage } = await download();
      const file = await fetchPackage(
        { url: this.downloadUrl, version: this.latestVersion },
        (received, total) => this._setProgress(received, total, true),
      );
      if (!file) {
        this.downloadFailed = true;
        return;
      }
      this._setProgress(file.size, file.size, false);
      await installPackage(file);
    } catch (e) {
      log.warn('update download failed', e);
      this.downloadFailed = true;
    } finally {
      this.downloading = false;
      this.notifyListeners();
    }
  }

  /** The optional update's progress dialog closes at 100 %: the figures start again. */
  resetProgress(): void {
    this._setProgress(0, undefined, false);
  }

  /**
   * A report while downloading never shows 100 %: that figure means the file is
   * whole, which only the download's end can tell.
   */
  private _setProgress(received: number, total: number | undefined, running: boolean): void {
    this.receivedBytes = received;
    this.sizeUnknown = total === undefined && running;
    if (total === undefined) {
      this.progress = running ? 0 : received > 0 ? 1 : 0;
    } else {
      const share = total > 0 ? Math.min(received / total, 1) : 0;
      this.progress = running ? Math.min(share, 0.99) : share;
    }
    this.progressText = this.sizeUnknown ? '' : `${Math.round(this.progress * 100)}%`;
    this.notifyListeners();
  }
}
