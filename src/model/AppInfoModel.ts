import { recordOf } from './JsonRecord';

/*
 * Decoding is lenient: a value of the wrong JSON type counts as absent, so one
 * bad key cannot stop the customer-service configuration from loading.
 */

/** The payload of the application information; members are the keys in lower camel case. */
export class AppInfoData extends recordOf(
  'AppInfoData',
  {
    app_url: 'string',
    h5_url: 'string',
    agent_img: 'string',
    agent_url: 'string',
    buy_card_img: 'string',
    buy_card_url: 'string',
    app_id: 'string',
    open_customer: 'bool',
    apply_name: 'string',
    /** 1: chat through WeChat customer service; 0: the customer-service web page. */
    open_type: 'int',
    customer_url: 'string',
    enterprise_name: 'string',
    official_account_qrcode: 'string',
    guide_qrcode: 'string',
    contact_email: 'string',
    open_balance_recharge: 'bool',
    card_login: 'bool',
    agent_form: 'bool',
    product_form: 'bool',
    open_market: 'bool',
    hotline: 'string',
    exchange_switch: 'bool',
    /** 2: the exchange is forced. */
    exchange_mold: 'number',
    exchange_content: 'string',
    /** 0 web page, 1 mini program (any other value: mini program). */
    telecom_real_name_mold: 'number',
    telecom_real_name_img: 'string',
  },
  { lenient: true, camelCase: true },
) {}

/**
 * The main backend's application information for the current card, the answer
 * envelope of GET "/v2/application/info": customer service, agent and
 * card-purchase entries, hotline, exchange notice and the China Telecom
 * real-name mode. `data` is written only when present.
 */
export class AppInfoModel extends recordOf(
  'AppInfoModel',
  {
    code: 'int',
    data: { record: () => AppInfoData },
    message: 'string',
  },
  { lenient: true },
) {}
