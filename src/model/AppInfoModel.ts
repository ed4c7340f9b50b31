import { isJsonObject, type JsonMap as Json } from './JsonRecord';

/**
 * The main backend's application information for the current card: customer
 * service, agent and card-purchase entries, hotline, exchange notice and the
 * China Telecom real-name mode.
 *
 * Decoding is lenient: a value of the wrong JSON type counts as absent, so one
 * bad key cannot stop the customer-service configuration from loading.
 */

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const num = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const int = (v: unknown): number | undefined => (Number.isInteger(v) ? (v as number) : undefined);
const object = (v: unknown): Json | undefined => (isJsonObject(v) ? v : undefined);

/** The payload of the application information. */
export class AppInfoData {
  appUrl?: string;
  h5Url?: string;
  agentImg?: string;
  agentUrl?: string;
  buyCardImg?: string;
  buyCardUrl?: string;
  appId?: string;
  openCustomer?: boolean;
  applyName?: string;
  /** 1: chat through WeChat customer service; 0: the customer-service web page. */
  openType?: number;
  customerUrl?: string;
  enterpriseName?: string;
  officialAccountQrcode?: string;
  guideQrcode?: string;
  contactEmail?: string;
  openBalanceRecharge?: boolean;
  cardLogin?: boolean;
  agentForm?: boolean;
  productForm?: boolean;
  openMarket?: boolean;
  hotline?: string;
  exchangeSwitch?: boolean;
  /** 2: the exchange is forced. */
  exchangeMold?: number;
  exchangeContent?: string;
  /** 0 web page, 1 mini program (any other value: mini program). */
  telecomRealNameMold?: number;
  telecomRealNameImg?: string;

  static fromJson(json: Json): AppInfoData {
    const d = new AppInfoData();
    d.appUrl = text(json['app_url']);
    d.h5Url = text(json['h5_url']);
    d.agentImg = text(json['agent_img']);
    d.agentUrl = text(json['agent_url']);
    d.buyCardImg = text(json['buy_card_img']);
    d.buyCardUrl = text(json['buy_card_url']);
    d.appId = text(json['app_id']);
    d.openCustomer = bool(json['open_customer']);
    d.applyName = text(json['apply_name']);
    d.openType = int(json['open_type']);
    d.customerUrl = text(json['customer_url']);
    d.enterpriseName = text(json['enterprise_name']);
    d.officialAccountQrcode = text(json['official_account_qrcode']);
    d.guideQrcode = text(json['guide_qrcode']);
    d.contactEmail = text(json['contact_email']);
    d.openBalanceRecharge = bool(json['open_balance_recharge']);
    d.cardLogin = bool(json['card_login']);
    d.agentForm = bool(json['agent_form']);
    d.productForm = bool(json['product_form']);
    d.openMarket = bool(json['open_market']);
    d.hotline = text(json['hotline']);
    d.exchangeSwitch = bool(json['exchange_switch']);
    d.exchangeMold = num(json['exchange_mold']);
    d.exchangeContent = text(json['exchange_content']);
    d.telecomRealNameMold = num(json['telecom_real_name_mold']);
    d.telecomRealNameImg = text(json['telecom_real_name_img']);
    return d;
  }

  /** All 26 keys in order, absent values as null. */
  toJson(): Json {
    return {
      app_url: this.appUrl ?? null,
      h5_url: this.h5Url ?? null,
      agent_img: this.agentImg ?? null,
      agent_url: this.agentUrl ?? null,
      buy_card_img: this.buyCardImg ?? null,
      buy_card_url: this.buyCardUrl ?? null,
      app_id: this.appId ?? null,
      open_customer: this.openCustomer ?? null,
      apply_name: this.applyName ?? null,
      open_type: this.openType ?? null,
      customer_url: this.customerUrl ?? null,
      enterprise_name: this.enterpriseName ?? null,
      official_account_qrcode: this.officialAccountQrcode ?? null,
      guide_qrcode: this.guideQrcode ?? null,
      contact_email: this.contactEmail ?? null,
      open_balance_recharge: this.openBalanceRecharge ?? null,
      card_login: this.cardLogin ?? null,
      agent_form: this.agentForm ?? null,
      product_form: this.productForm ?? null,
      open_market: this.openMarket ?? null,
      hotline: this.hotline ?? null,
      exchange_switch: this.exchangeSwitch ?? null,
      exchange_mold: this.exchangeMold ?? null,
      exchange_content: this.exchangeContent ?? null,
      telecom_real_name_mold: this.telecomRealNameMold ?? null,
      telecom_real_name_img: this.telecomRealNameImg ?? null,
    };
  }
}

/** The answer envelope of GET "/v2/application/info". */
export class AppInfoModel {
  code?: number;
  data?: AppInfoData;
  message?: string;

  static fromJson(json: unknown): AppInfoModel {
    const m = new AppInfoModel();
    const map = object(json);
    if (!map) return m;
    m.code = int(map['code']);
    const data = object(map['data']);
    m.data = data ? AppInfoData.fromJson(data) : undefined;
    m.message = text(map['message']);
    return m;
  }

  /** `code`, `data` (only when present) and `message`. */
  toJson(): Json {
    return {
      code: this.code ?? null,
      ...(this.data ? { data: this.data.toJson() } : {}),
      message: this.message ?? null,
    };
  }
}
