/*
 * The Wi-Fi of the current card's CPE router. Where it is read and written
 * depends on the card's report mold: the main backend (0) or the device service
 * (1); any other mold has no router data. One instance lives for the whole run;
 * a sign-out or a switch of cards makes it forget what it holds.
 */
import { type Answer, failureText, readAnswer } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { isJsonObject } from '../../model/JsonRecord';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { Global } from '../../provider/Global';
import {
  type DeviceCaller,
  deviceServiceAt,
  readDeviceAnswer,
} from '../../service/device/deviceServiceMethod';
import { takeFreshState } from '../../provider/freshState';
import { getCpeDeviceInfo, setCpeDeviceConfig } from '../../service/main/deviceLine';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { log } from '../../utils/log';
import { WIFI_INPUT_RULES } from '../4g/FourthGenDeviceProvider';
import { VemboWifiInfoModel } from './VemboWifiInfoModel';

export const SAVED_TITLE = '提示';
export const SAVED_TEXT = '设置成功，约3~5分钟内生效，如遇信息不同步可尝试插拔电源重启设备';

/** The report molds whose router data the app reads: the main backend's, the device service's. */
export const MAIN_BACKEND_MOLD = 0;
export const DEVICE_SERVICE_MOLD = 1;

export interface CpeDeviceDeps {
  global: () => Global;
}

function showFailure(answer: Answer): void {
  const text = failureText(answer);
  if (text !== '') CenterToast.showToast(text);
}

const textOf = (map: Record<string, unknown>, key: string): string | undefined => {
  const v = map[key];
  return typeof v === 'string' ? v : undefined;
};

export class CpeDeviceProvider extends ChangeNotifier {
  cardNumber = '-';
  eqType: number | undefined = undefined;
  wifiName = '-';
  wifiPassword = '-';
  pswVisible = false;
  nameController = '';
  passwordController = '';
  wifiInfo = new VemboWifiInfoModel();

  private _epoch = 0;
  /** Counts the reads of the router; only the latest one's answer is taken. */
  private _fetches = 0;
  private _savedMold: number | null = null;
  private readonly _api;

  constructor(private readonly _deps: CpeDeviceDeps) {
    super();
    this._api = deviceServiceAt(() => _deps.global());
  }

  /** Everything as at start, for a sign-out or another card; notifies. */
  forget(): void {
    this._epoch++;
    takeFreshState(this, new CpeDeviceProvider(this._deps));
    this.notifyListeners();
  }

  private _caller(): DeviceCaller | undefined {
    if (this.eqType === undefined || this.cardNumber === '-' || this.cardNumber === '') {
      return undefined;
    }
    return { eqType: this.eqType, cardNum: this.cardNumber };
  }

  private _take(name: string, password: string): void {
    this.wifiName = name;
    this.wifiPassword = password;
    this.nameController = name;
    this.passwordController = password;
    this.notifyListeners();
  }

  /** Reads the router's Wi-Fi from the source the card's report mold names. */
  async fetchDeivceInfo(): Promise<void> {
    const g = this._deps.global();
    const cardNum = g.currentCard.custom_num;
    if (!cardNum) return;
    this.cardNumber = cardNum;
    this.eqType = g.deviceType;
    // A later read's answer stands: an earlier one arriving after it would put
    // older settings over what has been typed since.
    const epoch = this._epoch;
    const fetch = ++this._fetches;
    const current = () => epoch === this._epoch && fetch === this._fetches;
    if (g.vemboReportMold === MAIN_BACKEND_MOLD) {
      const answer = readAnswer(await getCpeDeviceInfo(cardNum));
      if (!current() || answer.kind === 'none') return;
      if (answer.kind !== 'success') return showFailure(answer);
      if (!isJsonObject(answer.data)) {
        // Not taken: the card keeps what it showed.
        log.warn('router data without data');
        return;
      }
      this._take(textOf(answer.data, 'wifi_name') ?? '', textOf(answer.data, 'password') ?? '');
    } else if (g.vemboReportMold === DEVICE_SERVICE_MOLD) {
      const caller = this._caller();
      if (!caller) return;
      const answer = readDeviceAnswer(await this._api.getWifiInfo(caller));
      if (!current() || answer.kind === 'none') return;
      if (answer.kind !== 'success') return showFailure(answer);
      let info: VemboWifiInfoModel;
      try {
        info = VemboWifiInfoModel.fromJson(answer.envelope);
      } catch (e) {
        log.warn('router state unreadable', e);
        CenterToast.showToast(CONNECTION_ERROR_TEXT);
        return;
      }
      this.wifiInfo = info;
      this._take(info.data?.wifiName ?? '', info.data?.wifiCode ?? '');
    }
  }

  changeName(text: string): void {
    this.nameController = text;
    this.notifyListeners();
  }

  changePassword(text: string): void {
    this.passwordController = text;
    this.notifyListeners();
  }

  /** Checks the dialog's texts and saves them where the report mold says; true once saved. */
  async modifyConfig(): Promise<boolean> {
    const name = this.nameController;
    const password = this.passwordController;
    for (const [fails, text] of WIFI_INPUT_RULES) {
      if (fails(name, password)) {
        CenterToast.showToast(text);
        return false;
      }
    }
    const mold = this._deps.global().vemboReportMold;
    const epoch = this._epoch;
    let answer: Answer;
    if (mold === MAIN_BACKEND_MOLD) {
      // The backend reads the name and password from the query; the client encodes them.
      answer = readAnswer(await setCpeDeviceConfig(this.cardNumber, name, password));
    } else if (mold === DEVICE_SERVICE_MOLD) {
      const caller = this._caller();
      if (!caller) return false;
      answer = readDeviceAnswer(await this._api.setWifiNamePassword(caller, name, password, '5G'));
    } else {
      return false;
    }
    if (epoch !== this._epoch) return false;
    if (answer.kind !== 'success') {
      showFailure(answer);
      return false;
    }
    this._savedMold = mold;
    return true;
  }

  /** After a save: the success dialog; the main backend's data is read again at once. */
  saved(): void {
    this.successTips();
    if (this._savedMold === MAIN_BACKEND_MOLD) void this.fetchDeivceInfo();
  }

  /** The dialog that says the change takes a few minutes. */
  successTips(): void {
    Dialogs.commonDialog(SAVED_TITLE, SAVED_TEXT);
  }

  reversePswVisible(): void {
    this.pswVisible = !this.pswVisible;
    this.notifyListeners();
  }
}
