/*
 * The current card's portable 5G device: its state as the device service last
 * reported it, the edit fields of both Wi-Fi bands, the device's commands and
 * its second authentication. One instance lives for the whole run; a sign-out
 * or a switch of cards makes it forget everything (`forget`), so no other
 * account's or card's Wi-Fi name or password is ever shown.
 */
import { type Answer, failureText } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import type { SecondAuthInfo } from '../../model/SecondAuthModel';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { Global } from '../../provider/Global';
import {
  type DeviceCaller,
  deviceServiceAt,
  deviceTimestamp,
  readDeviceAnswer,
  type WifiMode,
} from '../../service/device/deviceServiceMethod';
import { takeFreshState } from '../../provider/freshState';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { log } from '../../utils/log';
import { ListLoad } from '../../widgets/listLoad';
import { readSecondAuth } from './secondAuthLoad';
import { type ConnectedClient, WifiInfo } from './WifiInfoModel';

export const NO_DEVICE_TYPE_TEXT = '设备类型获取失败';
export const DEVICE_OFFLINE_TEXT = '设备不在线';
export const DONE_TEXT = '操作成功';
export const SAVED_TEXT = '设置成功';
export const HOT_TITLE = '温馨提示';
export const LOW_BATTERY_TEXT = '当前电量低于15%，无法开启录音，请充电后再试';
export const SAVE_TEXT = '保存';
export const OPEN_AND_SAVE_TEXT = '开启并保存';

/** The lowest battery level at which the remote recording may start, percent. */
export const MIN_RECORDING_BATTERY = 15;

/** The checks of one band's name and password, in order, with what each says. */
export const WIFI_INPUT_RULES: readonly [(name: string, password: string) => boolean, string][] = [
  [(name) => name.length === 0, '请输入wifi名称'],
  [(_, password) => [...password].length < 8, '请输入至少8位数密码'],
  [(name) => [...name].length > 31, '名称最大长度为31位'],
  [(_, password) => [...password].length > 63, '密码最大长度为63位'],
];

/** What a client limit outside 1 to 32, or not a whole number, is refused with. */
export const CLIENT_LIMIT_TEXT = '最大连接数为1~32';

/** The client limits a band takes. */
export const CLIENT_LIMITS = { min: 1, max: 32 } as const;

/**
 * A band's client limit as typed: none for an empty field (the device keeps its
 * own), the number for a whole number of 1 to 32, else `invalid`. Nothing typed
 * is read as another number: "1.5" or "-1" is refused, never sent as 15 or 1.
 */
export function readClientLimit(text: string): number | undefined | 'invalid' {
  const t = text.trim();
  if (t === '') return undefined;
  if (!/^\d+$/.test(t)) return 'invalid';
  const n = Number.parseInt(t, 10);
  return n >= CLIENT_LIMITS.min && n <= CLIENT_LIMITS.max ? n : 'invalid';
}

/** A count the device reports as decimal digits; anything unreadable counts none. */
function countOf(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/** A band's on state: "1" is on, any other text off, absent unknown. */
const bandOn = (status: string | undefined): boolean | undefined =>
  status === undefined ? undefined : status === '1';

/** The edit fields of the Wi-Fi settings, by band. */
export type WifiField = 'ssid' | 'password' | 'maxConnect';

export interface FifthGenHomeDeps {
  global: () => Global;
}

export class FifthGenHomeProvider extends ChangeNotifier {
  wifiInfo = new WifiInfo();
  cardNum: string | undefined = '-';
  eqType: number | undefined = undefined;
  ssid5g: string | undefined = '-';
  password5g: string | undefined = '-';
  connectedNum = 0;
  online = false;
  temperature = '';
  batteryPower = '';
  rsrp = '0';
  showItems = false;
  temTooHigh = false;
  temTxt = '';
  pswVisible = false;
  runningTime = '-';
  wifiOpen24g: boolean | undefined = undefined;
  wifiOpen5g: boolean | undefined = undefined;
  isCharging: boolean | undefined = undefined;
  /** Clients of the 2.4G band, then those of the 5G band. */
  connectedClients: ConnectedClient[] = [];
  /**
   * How the last fetch stands for the clients: each fetch throws the list away
   * first, so one that failed leaves no list, which is not an empty one.
   */
  clientsLoad = new ListLoad();
  ssidController24g = '';
  ssidController5g = '';
  passwordController24g = '';
  passwordController5g = '';
  maxConnectController24g = '';
  maxConnectController5g = '';
  iccid: string | undefined = undefined;
  saveBtnText24g = SAVE_TEXT;
  saveBtnText5g = SAVE_TEXT;
  needAuth = false;
  link = '';
  secondAuthInfo: SecondAuthInfo | undefined = undefined;
  /**
   * Until a check of the second authentication has read its state (or there is
   * nothing to check it with), the fields above tell nothing.
   */
  secondAuthUnknown = true;
  networkStatus = false;
  networkTips = '';

  /** Bumped by `forget`: an answer to a request sent before it is not taken. */
  private _epoch = 0;
  /** Counts the fetches of the device's state; only the latest one's answer is taken. */
  private _fetches = 0;
  private readonly _api;

  constructor(private readonly _deps: FifthGenHomeDeps) {
    super();
    this._api = deviceServiceAt(() => _deps.global());
  }

  /** Everything as at start, for a sign-out or another card; notifies. */
  forget(): void {
    this._epoch++;
    takeFreshState(this, new FifthGenHomeProvider(this._deps));
    this.notifyListeners();
  }

  private _caller(timestamp?: string): DeviceCaller | undefined {
    if (this.eqType === undefined || !this.cardNum) return undefined;
    return { eqType: this.eqType, cardNum: this.cardNum, timestamp };
  }

  /** Resets what a fetch fills before it is sent; does not notify. */
  clearData(): void {
    this.ssid5g = '-';
    this.password5g = '-';
    this.temperature = '';
    this.batteryPower = '';
    this.rsrp = '';
    this.online = false;
    this.runningTime = '-';
    this.wifiOpen24g = undefined;
    this.wifiOpen5g = undefined;
    this.isCharging = undefined;
    this.connectedClients = [];
    this.clientsLoad.reset();
  }

  /**
   * Loads the device's state. `fromCard` first takes the current card's number,
   * ICCID and device type from the app state; `showTips` allows the
   * high-temperature warning. Every fetch that reaches the device service is
   * followed by a second-authentication check.
   */
  async fetchData({ fromCard = false, showTips = true } = {}): Promise<void> {
    this.clearData();
    if (fromCard) {
      const g = this._deps.global();
      this.cardNum = g.currentCard.custom_num;
      this.iccid = g.currentCard.iccid;
      this.eqType = g.callType ?? undefined;
    }
    const caller = this._caller();
    if (!caller) {
      if (this.eqType === undefined) CenterToast.showToast(NO_DEVICE_TYPE_TEXT);
      this._clientsFailed();
      return;
    }
    const epoch = this._epoch;
    const fetch = ++this._fetches;
    const answer = readDeviceAnswer(await this._api.getWifiInfo(caller));
    // A later fetch's answer stands: an earlier one arriving after it would put
    // older settings over what has been typed since.
    if (epoch !== this._epoch || fetch !== this._fetches) return;
    if (answer.kind === 'none') {
      this._clientsFailed();
      return;
    }
    if (answer.kind === 'success') {
      let info: WifiInfo;
      try {
        info = WifiInfo.fromJson(answer.envelope);
      } catch (e) {
        log.warn('device state unreadable', e);
        CenterToast.showToast(CONNECTION_ERROR_TEXT);
        this._clientsFailed();
        return;
      }
      this._take(info);
      this.clientsLoad.end(true);
      this.notifyListeners();
      if (this.temTooHigh && showTips) Dialogs.commonDialog(HOT_TITLE, this.temTxt);
    } else {
      showFailure(answer);
      this._clientsFailed();
    }
    void this.checkIsNeedSecondAuth();
  }

  /** The fetch ended without the clients; notifies. */
  private _clientsFailed(): void {
    this.clientsLoad.end(false);
    this.notifyListeners();
  }

  private _take(info: WifiInfo): void {
    this.wifiInfo = info;
    const d = info.data;
    if (!d) return;
    this.runningTime = d.running_time || '-';
    this.wifiOpen24g = bandOn(d.wifi_status);
    if (this.wifiOpen24g !== undefined) {
      this.saveBtnText24g = this.wifiOpen24g ? SAVE_TEXT : OPEN_AND_SAVE_TEXT;
    }
    this.wifiOpen5g = bandOn(d.wifi_status_5g);
    if (this.wifiOpen5g !== undefined) {
      this.saveBtnText5g = this.wifiOpen5g ? SAVE_TEXT : OPEN_AND_SAVE_TEXT;
    }
    if (d.is_charging !== undefined) this.isCharging = d.is_charging === 1;
    this.connectedClients = [...(d.connected_clients ?? []), ...(d.connected_clients_5g ?? [])];
    this.ssid5g = d.ssid_5g;
    this.password5g = d.password_5g;
    this.batteryPower = d.batterypower ?? '';
    this.temperature = d.tem ?? '';
    this.rsrp = d.rsrp ?? '0';
    this.showItems = d.show_items ?? false;
    this.temTooHigh = d.tem_too_high ?? false;
    this.temTxt = d.tem_txt ?? '';
    this.networkStatus = d.network_status ?? false;
    this.networkTips = d.network_tips ?? '';
    this.connectedNum = countOf(d.connected_num_5g) + countOf(d.connected_num);
    this.online = d.online ?? false;
    this.ssidController5g = this.ssid5g ?? '';
    this.passwordController5g = this.password5g ?? '';
    this.ssidController24g = d.ssid ?? '';
    this.passwordController24g = d.password ?? '';
    this.maxConnectController24g = '';
    this.maxConnectController5g = '';
  }

  /**
   * Reloads: with `fromCard` the card's real-name state first, then the device
   * is asked to report at once and its state fetched. False when the card or
   * the user changed meanwhile: nothing more has been sent or said then, and
   * what the notifier holds is no longer the device that was asked for.
   */
  async refresh({ fromCard = false, showTips = true } = {}): Promise<boolean> {
    const epoch = this._epoch;
    if (fromCard) await this._deps.global().getRealNameAndRechargeState();
    if (epoch !== this._epoch) return false;
    await this.uploadDeviceData();
    if (epoch !== this._epoch) return false;
    await this.fetchData({ showTips });
    return epoch === this._epoch;
  }

  /** Asks the device to report its state at once; skipped while its type is unknown. */
  async uploadDeviceData(): Promise<void> {
    const caller = this._caller();
    if (!caller) return;
    const epoch = this._epoch;
    const answer = readDeviceAnswer(await this._api.reportNow(caller));
    if (epoch === this._epoch && answer.kind !== 'success') showFailure(answer);
  }

  /** True when the device is online; otherwise false after saying so. */
  checkDeviceAccess(): boolean {
    if (!this.online) CenterToast.showToast(DEVICE_OFFLINE_TEXT);
    return this.online;
  }

  rebootDevice(): Promise<void> {
    return this._command((c) => this._api.reboot(c));
  }

  resetDevice(): Promise<void> {
    return this._command((c) => this._api.recover(c));
  }

  private async _command(send: (c: DeviceCaller) => Promise<unknown>): Promise<void> {
    const caller = this._caller();
    if (!caller) return;
    const answer = readDeviceAnswer(await send(caller));
    if (answer.kind === 'success') CenterToast.showToast(DONE_TEXT);
    else showFailure(answer);
  }

  /**
   * Switches the device's remote recording, which is on now when `recording`.
   * True once the device service accepted the command. The device's state is
   * read first: an offline device is refused, and so is a start on a battery
   * below 15 %. A switch of cards while the state is read ends it silently: what
   * has been read since is another card's.
   */
  async switchReverse(recording: boolean): Promise<boolean> {
    const epoch = this._epoch;
    await this.fetchData({ showTips: true });
    if (epoch !== this._epoch) return false;
    if (!this.online) {
      CenterToast.showToast(DEVICE_OFFLINE_TEXT);
      return false;
    }
    const battery = Number.parseFloat(this.batteryPower);
    if (
      !recording &&
      /^\s*\d+(\.\d+)?\s*$/.test(this.batteryPower) &&
      battery < MIN_RECORDING_BATTERY
    ) {
      Dialogs.recordAlertDialog(LOW_BATTERY_TEXT);
      return false;
    }
    if (!this.cardNum) return false;
    const answer = readDeviceAnswer(
      await this._api.remoteRecControl(this.cardNum, recording ? '0' : '1'),
    );
    if (answer.kind === 'success') return true;
    showFailure(answer);
    return false;
  }

  /** Changes one edit field of a band; notifies. */
  changeField(field: WifiField, fiveG: boolean, value: string): void {
    const key =
      `${field === 'maxConnect' ? 'maxConnect' : field}Controller${fiveG ? '5g' : '24g'}` as const;
    this[key] = value;
    this.notifyListeners();
  }

  /**
   * Checks one band's name and password, then its client limit; the first
   * failing check is shown.
   */
  validateWifiInput(fiveG: boolean): boolean {
    const name = fiveG ? this.ssidController5g : this.ssidController24g;
    const password = fiveG ? this.passwordController5g : this.passwordController24g;
    for (const [fails, text] of WIFI_INPUT_RULES) {
      if (fails(name, password)) {
        CenterToast.showToast(text);
        return false;
      }
    }
    if (readClientLimit(this._limitText(fiveG)) === 'invalid') {
      CenterToast.showToast(CLIENT_LIMIT_TEXT);
      return false;
    }
    return true;
  }

  private _limitText(fiveG: boolean): string {
    return fiveG ? this.maxConnectController5g : this.maxConnectController24g;
  }

  /**
   * Saves one band: its name and password, then its client limit when one is
   * typed, then switches it on when it is off, all under one timestamp. Every
   * field is checked before anything is sent. A refused first step ends the save
   * with its message; a follow-up that fails is told with the steps the device
   * did take before it, so a band that was not switched on is never reported as
   * set, and a new name is never left unsaid. A switch of cards or users during
   * the save ends it silently.
   */
  async setWifiNamePassword(fiveG: boolean): Promise<void> {
    if (!this.validateWifiInput(fiveG)) return;
    const caller = this._caller(deviceTimestamp());
    if (!caller) return;
    const mode: WifiMode = fiveG ? '5G' : '2.4G';
    const limit = readClientLimit(this._limitText(fiveG));
    const epoch = this._epoch;
    const first = readDeviceAnswer(
      await this._api.setWifiNamePassword(
        caller,
        fiveG ? this.ssidController5g : this.ssidController24g,
        fiveG ? this.passwordController5g : this.passwordController24g,
        mode,
      ),
    );
    // After a switch of cards or users the rest of the save is not sent: the
    // device service, the band's state and the page are another card's now.
    if (epoch !== this._epoch) return;
    if (first.kind !== 'success') {
      showFailure(first);
      return;
    }
    const followUps: [string, () => Promise<unknown>][] = [];
    if (typeof limit === 'number') {
      followUps.push(['最大连接数', () => this._api.setMaxConnected(caller, mode, limit)]);
    }
    if ((fiveG ? this.wifiOpen5g : this.wifiOpen24g) === false) {
      followUps.push(['开启WIFI', () => this._api.openWifi(caller, mode)]);
    }
    const done = ['WIFI名称和密码'];
    for (const [step, send] of followUps) {
      const answer = readDeviceAnswer(await send());
      if (epoch !== this._epoch) return;
      if (answer.kind !== 'success') {
        CenterToast.showToast(followUpFailedText(done, step, answer));
        return;
      }
      done.push(step);
    }
    CenterToast.showToast(SAVED_TEXT);
  }

  /** Loads the second-authentication state; nothing is sent without an ICCID. */
  async checkIsNeedSecondAuth(): Promise<void> {
    if (!this.cardNum || !this.iccid) {
      this.secondAuthUnknown = false;
      return;
    }
    const epoch = this._epoch;
    const res = await this._api.checkIsNeedSecondAuth(this.cardNum, this.iccid);
    if (epoch !== this._epoch) return;
    const fields = readSecondAuth(res);
    this.secondAuthUnknown = fields === undefined;
    if (fields === undefined && readDeviceAnswer(res).kind === 'none') return;
    if (fields) Object.assign(this, fields);
    this.notifyListeners();
  }

  reversePswVisible(): void {
    this.pswVisible = !this.pswVisible;
    this.notifyListeners();
  }
}

/**
 * What a save says when a follow-up step fails: the steps that did take effect,
 * then the one that failed, with the device's reason when it gave one, or that
 * its outcome is not known when it went out and no answer came. One that never
 * went out (no connection) simply failed.
 */
export function followUpFailedText(done: string[], step: string, answer: Answer): string {
  const failed =
    answer.kind === 'none' && answer.sent
      ? `${step}的设置结果未知`
      : `${step}设置失败${failureText(answer) ? `：${failureText(answer)}` : ''}`;
  return `${done.join('、')}已设置成功，${failed}`;
}

/** A refusal's message, or what an unreadable answer is told as; nothing when the client has told. */
function showFailure(answer: Answer): void {
  const text = failureText(answer);
  if (text !== '') CenterToast.showToast(text);
}
