/*
 * The Wi-Fi of the current card's portable 4G device (and the second
 * authentication of the cards that get the CPE home). One instance lives for
 * the whole run; a sign-out or a switch of cards makes it forget what it holds.
 */
import { type Answer, failureText } from '../../http/answer';
import type { SecondAuthInfo } from '../../model/SecondAuthModel';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { Global } from '../../provider/Global';
import {
  type DeviceCaller,
  deviceServiceAt,
  readDeviceAnswer,
} from '../../service/device/deviceServiceMethod';
import { takeFreshState } from '../../provider/freshState';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { readSecondAuth } from '../5g/secondAuthLoad';
import { FourthGenWifiInfoModel } from './FourthGenWifiInfoModel';

export const SAVED_TEXT = '设置成功';

/** How long after a saved change the device is read again, ms: it takes a while to apply it. */
export const REREAD_AFTER_SAVE_MS = 12_000;

/** The checks of a name and password, in order, with what each says. */
export const WIFI_INPUT_RULES: readonly [(name: string, password: string) => boolean, string][] = [
  [(name) => name.length === 0, '请输入wifi名称和密码'],
  [(_, password) => password.length === 0, '请输入wifi名称和密码'],
  [(_, password) => password.length < 8, '密码长度不能小于8位'],
  [(name) => name.length > 32, 'wifi名称长度不能大于32位'],
  [(_, password) => password.length > 32, '密码长度不能大于32位'],
];

/** The dialog's fields keep letters, digits and "-" only. */
export const dialogText = (text: string) => text.replace(/[^A-Za-z0-9-]/g, '');

export interface FourthGenDeviceDeps {
  global: () => Global;
}

function showFailure(answer: Answer): void {
  const text = failureText(answer);
  if (text !== '') CenterToast.showToast(text);
}

export class FourthGenDeviceProvider extends ChangeNotifier {
  cardNumber = '-';
  eqType: number | undefined = undefined;
  wifiName = '-';
  wifiPassword = '-';
  pswVisible = false;
  nameController = '';
  passwordController = '';
  wifiInfo = new FourthGenWifiInfoModel();
  needAuth = false;
  link = '';
  iccid = '';
  secondAuthInfo: SecondAuthInfo | undefined = undefined;
  /**
   * Until a check of the second authentication has read its state (or there is
   * nothing to check it with), the fields above tell nothing.
   */
  secondAuthUnknown = true;

  /** Bumped by `forget`: an answer to a request sent before it is not taken. */
  private _epoch = 0;
  /** Counts the reads of the device; only the latest one's answer is taken. */
  private _fetches = 0;
  private _saving = false;
  /** The re-reads of the saves made, one each. */
  private _rereads = new Set<ReturnType<typeof setTimeout>>();
  private readonly _api;

  constructor(private readonly _deps: FourthGenDeviceDeps) {
    super();
    this._api = deviceServiceAt(() => _deps.global());
  }

  /** Everything as at start, for a sign-out or another card; a pending re-read is dropped. */
  forget(): void {
    this._epoch++;
    this._cancelRereads();
    this._saving = false;
    takeFreshState(this, new FourthGenDeviceProvider(this._deps));
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelRereads();
    super.dispose();
  }

  private _cancelRereads(): void {
    for (const timer of this._rereads) clearTimeout(timer);
    this._rereads.clear();
  }

  private _caller(): DeviceCaller | undefined {
    if (this.eqType === undefined || this.cardNumber === '-' || this.cardNumber === '') {
      return undefined;
    }
    return { eqType: this.eqType, cardNum: this.cardNumber };
  }

  /**
   * Reads the device's Wi-Fi name and password for the current card, then its
   * second authentication. Without a card number nothing is sent.
   */
  async fetchDeivceInfo(): Promise<void> {
    const g = this._deps.global();
    const cardNum = g.currentCard.custom_num;
    if (!cardNum) return;
    this.cardNumber = cardNum;
    this.iccid = g.currentCard.iccid ?? '';
    this.eqType = g.deviceType;
    const caller = this._caller();
    if (!caller) return;
    const epoch = this._epoch;
    const fetch = ++this._fetches;
    const answer = readDeviceAnswer(await this._api.getWifiInfo(caller));
    // A later read's answer stands: an earlier one arriving after it would put
    // older settings over what has been typed since.
    if (epoch !== this._epoch || fetch !== this._fetches || answer.kind === 'none') return;
    if (answer.kind === 'success') {
      let info: FourthGenWifiInfoModel;
      try {
        info = FourthGenWifiInfoModel.fromJson(answer.envelope);
      } catch (e) {
        // Not taken: what the card shows stays as it was.
        log.warn('4G device state unreadable', e);
        showFailure({ kind: 'malformed' });
        return;
      }
      this.wifiInfo = info;
      this.wifiName = info.data?.ssid ?? '';
      this.wifiPassword = info.data?.password ?? '';
      this.nameController = this.wifiName;
      this.passwordController = this.wifiPassword;
      this.notifyListeners();
    } else {
      showFailure(answer);
    }
    void this.checkIsNeedSecondAuth();
  }

  /** Loads the second-authentication state; nothing is sent without an ICCID. */
  async checkIsNeedSecondAuth(): Promise<void> {
    if (this.cardNumber === '-' || !this.iccid) {
      this.secondAuthUnknown = false;
      return;
    }
    const epoch = this._epoch;
    const res = await this._api.checkIsNeedSecondAuth(this.cardNumber, this.iccid);
    if (epoch !== this._epoch) return;
    const fields = readSecondAuth(res);
    this.secondAuthUnknown = fields === undefined;
    if (fields === undefined && readDeviceAnswer(res).kind === 'none') return;
    if (fields) Object.assign(this, fields);
    this.notifyListeners();
  }

  /** True when the pair may be saved; otherwise the first failing rule has been shown. */
  validateWifiInputs(name: string, password: string): boolean {
    for (const [fails, text] of WIFI_INPUT_RULES) {
      if (fails(name, password)) {
        CenterToast.showToast(text);
        return false;
      }
    }
    return true;
  }

  changeName(text: string): void {
    this.nameController = text;
    this.notifyListeners();
  }

  changePassword(text: string): void {
    this.passwordController = text;
    this.notifyListeners();
  }

  /**
   * Saves the dialog's name and password on the 2.4G band: true once the device
   * service accepted them (the dialog closes then). One save at a time: a tap
   * while one runs sends nothing, so each save reads the device again once.
   */
  async modifyConfig(): Promise<boolean> {
    if (this._saving) return false;
    const name = this.nameController;
    const password = this.passwordController;
    if (!this.validateWifiInputs(name, password)) return false;
    const caller = this._caller();
    if (!caller) return false;
    this._saving = true;
    const epoch = this._epoch;
    try {
      const answer = readDeviceAnswer(
        await this._api.setWifiNamePassword(caller, name, password, '2.4G'),
      );
      if (epoch !== this._epoch) return false;
      if (answer.kind !== 'success') {
        showFailure(answer);
        return false;
      }
      CenterToast.showToast(SAVED_TEXT);
      void this.refreshDelay();
      return true;
    } finally {
      if (epoch === this._epoch) this._saving = false;
    }
  }

  /** Asks the device to report at once; nothing is sent before the first fetch. */
  async reportNow(): Promise<unknown> {
    const caller = this._caller();
    if (!caller) return undefined;
    return this._api.reportNow(caller);
  }

  /** Asks the device to report, and reads it again once it has had time to apply a change. */
  async refreshDelay(): Promise<void> {
    const epoch = this._epoch;
    await this.reportNow();
    if (epoch !== this._epoch) return;
    const timer = setTimeout(() => {
      this._rereads.delete(timer);
      void this.fetchDeivceInfo();
    }, REREAD_AFTER_SAVE_MS);
    this._rereads.add(timer);
  }

  /** Asks the device to report, then reads it at once. */
  async refreshNow(): Promise<void> {
    await this.reportNow();
    void this.fetchDeivceInfo();
  }

  reversePswVisible(): void {
    this.pswVisible = !this.pswVisible;
    this.notifyListeners();
  }
}
