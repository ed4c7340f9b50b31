import { Application } from '../application';
import { ChangeCardMode } from '../enums/ChangeCardMode';
import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { failureText } from '../http/answer';
import { ChangeCardConfigModel, type DeviceType } from '../model/ChangeCardConfigModel';
import { WechatPrepay } from '../model/WechatPrepay';
import { changeCardLinks } from '../pages/change_card/links';
import type { Link } from '../router/link';
import type { StackEntry } from '../router/Navigator';
import { getNeedChangeCardReason, submitChangeCardInfo } from '../service/main/afterSales';
import { CenterToast } from '../utils/CenterToast';
import { cardLinks } from '../pages/card/links';
import { outcomeUnknownText, Submission } from '../utils/moneyOutcome';
import { AppSettings } from '../config/AppSettings';
import { findChangeCardOrder } from './changeCard/orders';
import { ValidationRules } from '../utils/validators';
import { ChangeNotifier } from './ChangeNotifier';
import { readRecord } from './mealList/readRecord';
import type * as Payment from './changeCard/pay';
import { topPage } from '../router/stackPages';

/** The method chosen in the pay sheet. */
export type ChangeCardPayMethod = 'weChatPay' | 'aliPay';

/** What the user reads while a replacement order's outcome is still unknown. */
export const ORDER_UNKNOWN_TEXT = outcomeUnknownText('提交', '换卡信息');

/**
 * The card-replacement order page's state, created with the page and disposed
 * with it: the offer, the fields the user fills in and the chosen pay method.
 * The order body of every request is built from these fields when it is sent.
 */
export class ChangeCardProvider extends ChangeNotifier {
  payMethod: ChangeCardPayMethod = 'weChatPay';
  originCustomNum = '';
  changeCardReason = '-';
  changeCardConfig: ChangeCardConfigModel | undefined;
  imgUrlList: string[] = [];
  selectedDeviceType: DeviceType | undefined;
  name = '';
  mobileNumber = '';
  area = '';
  address = '';
  remarks = '';
  wechatPrepay = new WechatPrepay();
  /** The order page's entry, which a paid or free order replaces. */
  page: StackEntry | undefined;
  private _ordering = false;
  /** The free order: one whose answer was lost is looked up before another is sent. */
  private readonly _free = new Submission(ORDER_UNKNOWN_TEXT);
  private _payment: Promise<typeof Payment> | undefined;

  /** The types on offer that can be ordered: each needs its kind and its price. */
  get deviceTypes(): DeviceType[] {
    return (this.changeCardConfig?.data?.device_type ?? []).filter(
      (t) => t.mold !== undefined && t.change_card_price !== undefined,
    );
  }

  /** Loads the pay settings and the offer for `cardNum` (else the current card); notifies. */
  async fetchData(cardNum: string | undefined): Promise<void> {
    const g = Application.read('Global');
    this.mobileNumber = g.mobile;
    this.originCustomNum = cardNum ?? g.currentCard.custom_num ?? '';
    await g.getPaySettingCardNum();
    const res = await getNeedChangeCardReason(this.originCustomNum);
    if (res !== undefined) {
      const model = readRecord(res, 'card replacement offer', (j) =>
        ChangeCardConfigModel.fromJson(j),
      );
      if (model) {
        this.changeCardConfig = model;
        this.changeCardReason = model.data?.pop_up_contents || '-';
        this.imgUrlList = model.data?.img_url_list ?? [];
      }
    }
    this.notifyListeners();
  }

  setField(field: 'name' | 'mobileNumber' | 'area' | 'address' | 'remarks', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  selectDeviceType(type: DeviceType): void {
    this.selectedDeviceType = type;
    this.notifyListeners();
  }

  /** The pay sheet opens on the first method it offers: WeChat when offered, else Alipay. */
  preselectPayMethod(): void {
    const offered = (m: ChangeCardPayMethod) =>
      m === 'weChatPay' ? AppSettings.wechatPayEnabled : AppSettings.aliPayEnabled;
    if (!offered(this.payMethod) && offered('aliPay')) this.changePayMethod('aliPay');
    else if (!offered(this.payMethod) && offered('weChatPay')) this.changePayMethod('weChatPay');
  }

  changePayMethod(method: ChangeCardPayMethod): void {
    this.payMethod = method;
    this.notifyListeners();
  }

  /** The first complaint about the fields, as a toast; true when there is none. */
  validateInput(): boolean {
    const complaint = !this.selectedDeviceType
      ? '请选择新卡类型'
      : (ValidationRules.name.validate(this.name) ??
        ValidationRules.chinaPhone.validate(this.mobileNumber) ??
        ValidationRules.area.validate(this.area) ??
        ValidationRules.addressDetail.validate(this.address));
    if (complaint) {
      CenterToast.showToast(complaint);
      return false;
    }
    return true;
  }

  /** The order's arguments, in the order the API functions take them. */
  orderArgs(): [string, string, string, string, string, number, number] {
    const type = this.selectedDeviceType!;
    return [
      this.originCustomNum,
      this.name,
      this.mobileNumber,
      `${this.area} ${this.address}`,
      this.remarks,
      type.mold!,
      type.change_card_price!,
    ];
  }

  /**
   * "提交": a free type is ordered at once; for a priced one it answers true, and
   * the page opens the pay sheet.
   */
  async submit(): Promise<boolean> {
    if (this._ordering || !this.validateInput()) return false;
    if (this.selectedDeviceType?.change_card_price !== 0) return true;
    await this._orderFree();
    return false;
  }

  /**
   * The free order, one at a time: a tap while it is on its way sends nothing.
   * An order whose answer was lost is looked up on the card before anything is
   * offered again, and until the card tells, a tap only looks it up again.
   */
  private async _orderFree(): Promise<void> {
    this._ordering = true;
    try {
      const cardNum = this.originCustomNum;
      const placed =
        (await this._free.settle()) ??
        (await this._free.send(
          () => submitChangeCardInfo(...this.orderArgs()),
          (since) => findChangeCardOrder(cardNum, since),
        ));
      if (placed === 'unknown') return;
      if (placed !== 'filed' && !placed.filed) {
        const text = placed.answer ? failureText(placed.answer) : '';
        if (text !== '') CenterToast.showToast(text);
        return;
      }
      CenterToast.showToast('提交成功');
      const mode = Application.read('AppConfigProvider').changeCardMode;
      await this.replacePage(
        mode === ChangeCardMode.normal
          ? changeCardLinks.changeCardInfo()
          : cardLinks.activateStep(),
      );
    } finally {
      this._ordering = false;
    }
  }

  /**
   * Puts `link` in the order page's place: replacing it while it is the top page,
   * else (the user went on elsewhere) opening it above and closing the order page.
   * Once the order page has gone (back, or another card made current), nothing
   * opens: the progress page shows the current card's, and the toast told the order.
   */
  async replacePage(link: Link): Promise<void> {
    const page = this.page;
    if (!page?.active) return;
    const nav = Application.navigator;
    if (topPage() === page) {
      void Application.open(link, { replace: true });
      await nav.settled();
      return;
    }
    void Application.open(link);
    await nav.settled();
    if (page.active) nav.remove(page);
  }

  /** The payer's module; a load that failed is told and forgotten. */
  private _payer(): Promise<typeof Payment | undefined> {
    this._payment ??= import('./changeCard/pay');
    return this._payment.catch(() => {
      this._payment = undefined;
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return undefined;
    });
  }

  /** "确认支付" in the pay sheet `sheet`: the chosen method, when the sheet offers it. */
  async submitAndPay(sheet: StackEntry): Promise<void> {
    await (await this._payer())?.pay(this, sheet);
  }

  override dispose(): void {
    void this._payment?.then(
      (m) => m.stopListening(),
      () => undefined,
    );
    super.dispose();
  }
}
