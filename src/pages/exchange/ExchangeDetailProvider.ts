import { ExchangeMode } from '../../enums/ExchangeMode';
import { ExchangeStatus } from '../../enums/ExchangeStatus';
import type { ExchangeStatusAfterSales } from '../../enums/ExchangeStatusAfterSales';
import { CardInfoModel } from '../../model/CardInfoModel';
import {
  afterSalesStatusOf,
  ExchangeDetailModel,
  modeOf,
  normalStatusOf,
} from './ExchangeDetailModel';
import { exchangeDetail } from '../../service/main/afterSales';
import { getCardInfo } from '../../service/main/cards';
import { readRecord } from '../../provider/mealList/readRecord';
import { ChangeNotifier } from '../../provider/ChangeNotifier';

/** How long the user has to send the device back, from the application. */
export const RETURN_DEADLINE_MS = 604_800_000;

/** The countdown text once the deadline has passed (as the service words it, without minutes). */
export const EXPIRED_TEXT = '0天0小时0秒(已过期)';

/**
 * A service time as a moment. A text with its zone ("Z", "+08:00") is that
 * moment; one without is read as the phone's local time, field by field, so that
 * "2024-05-01 10:00:00" and "2024-05-01T10:00:00" read alike on every engine.
 * Undefined for a text that is not a date-time.
 */
export function serviceMoment(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const m = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d):(\d\d)(\.\d+)?(Z|[+-]\d\d:?\d\d)?$/.exec(
    text.trim(),
  );
  if (!m) return undefined;
  if (m[8]) {
    const t = Date.parse(text.trim().replace(' ', 'T'));
    return Number.isNaN(t) ? undefined : t;
  }
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.round(Number(m[7]) * 1000) : 0;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/** The time left as "D天H小时M分S秒"; the expired text for a time already past. */
export function remainText(remainingMs: number): string {
  if (remainingMs < 0) return EXPIRED_TEXT;
  const seconds = Math.floor(remainingMs / 1000);
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  return `${days}天${hours}小时${minutes}分${seconds % 60}秒`;
}

/**
 * One exchange case for its detail page, which creates it and disposes it: the
 * record, its mode and state, the card's 5G flag, and in the normal mode's
 * agreed state the one-second countdown to the return deadline.
 */
export class ExchangeDetailProvider extends ChangeNotifier {
  detail: ExchangeDetailModel | undefined;
  remainTime = '-';
  mode: ExchangeMode | undefined;
  status: ExchangeStatus | undefined;
  afterSalesStatus: ExchangeStatusAfterSales | undefined;
  private _countdown: ReturnType<typeof setInterval> | undefined;
  replyOrderNo = '';
  isFiveGDevice = false;

  /** The exchange detail record of the last answer read. */
  get record() {
    return this.detail?.data;
  }

  /** Loads the case and its card's information, then notifies. */
  async fetchData(id: number): Promise<void> {
    const res = await exchangeDetail(id);
    // A page left before the case answered keeps nothing of it, and starts no countdown.
    if (res === undefined || this.disposed) return;
    const model = readRecord(res, 'exchange detail', (j) => ExchangeDetailModel.fromJson(j));
    const data = model?.data;
    if (model && data) {
      this.detail = model;
      this.mode = modeOf(data);
      if (this.mode === ExchangeMode.afterSales) {
        this.replyOrderNo = data.reply_order_no ?? '';
        this.afterSalesStatus = afterSalesStatusOf(data);
      } else {
        this.status = normalStatusOf(data);
      }
      // Only an agreed case has a deadline: one read again in another state stops counting.
      if (this.mode !== ExchangeMode.afterSales && this.status === ExchangeStatus.merchantAgree) {
        this._startCountdown();
      } else {
        this._stopCountdown();
      }
    }
    const cardNum = this.record?.custom_num;
    if (cardNum !== undefined) await this._loadCardInfo(cardNum);
    this.notifyListeners();
  }

  private async _loadCardInfo(cardNum: string): Promise<void> {
    const res = await getCardInfo(cardNum);
    if (res === undefined) return;
    // Only the JSON true counts; the rest of the information plays no part here.
    const info = readRecord(res, 'card information', (j) => CardInfoModel.fromJson(j));
    if (info) this.isFiveGDevice = info.data?.five_g_device === true;
  }

  private _startCountdown(): void {
    this._stopCountdown();
    this._countdown = setInterval(() => this.getReturnGoodsRemainTime(), 1000);
  }

  private _stopCountdown(): void {
    if (this._countdown !== undefined) clearInterval(this._countdown);
    this._countdown = undefined;
  }

  /** One tick of the countdown. */
  getReturnGoodsRemainTime(): void {
    const created = serviceMoment(this.record?.created_at);
    if (created === undefined) {
      // No application time to count from: nothing sensible to show but "-".
      this._stopCountdown();
      this.remainTime = '-';
    } else {
      const remaining = created + RETURN_DEADLINE_MS - Date.now();
      if (remaining < 0) this._stopCountdown();
      this.remainTime = remainText(remaining);
    }
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this._stopCountdown();
    super.dispose();
  }
}
