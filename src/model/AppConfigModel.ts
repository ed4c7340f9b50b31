import { recordOf } from './JsonRecord';

/** The merchants' customer service. */
export class MerchantsKf extends recordOf('MerchantsKf', {
  url: 'string',
  open_type: 'number',
}) {}

/** Where exchanged devices are sent back to. */
export class ExchangeSetting extends recordOf('ExchangeSetting', {
  address: 'string',
  mobile: 'string',
  name: 'string',
}) {}

/**
 * The app configuration: WeChat registration, the payment providers' mini
 * programs, names and addresses, switches, the login mode and the card-replacement
 * mode. Keys in the order the backend sends them.
 */
export class AppConfigData extends recordOf('AppConfigData', {
  app_appid: 'string',
  official_account_appid: 'string',
  ys_applet_appid: 'string',
  ys_applet_original_id: 'string',
  applet_jump_address: 'string',
  dg_applet_app_id: 'string',
  dg_applet_original_id: 'string',
  dg_applet_jump_path: 'string',
  allin_applet_app_id: 'string',
  allin_applet_original_id: 'string',
  allin_applet_jump_path: 'string',
  enterprise_name: 'string',
  enterprise_id: 'string',
  contact_email: 'string',
  app_name: 'string',
  app_url: 'string',
  h5_url: 'string',
  app_store_url: 'string',
  universal_link: 'string',
  kf_url: 'string',
  merchants_kf: { record: () => MerchantsKf },
  vembo_kf_url: 'string',
  official_account_qrcode: 'string',
  guide_qrcode: 'string',
  agent_form: 'bool',
  product_form: 'bool',
  open_market: 'bool',
  proxy_application_display: 'bool',
  card_login: 'bool',
  agent_url: 'string',
  agent_img: 'string',
  buy_card_url: 'string',
  buy_card_img: 'string',
  not_show_banner_import: 'string',
  device_proxy_ids: 'string',
  telecom_real_name_url: 'string',
  telecom_real_name_token_url: 'string',
  broadnet_real_name_url: 'string',
  switch_network_tip: 'string',
  zor_va_mobile_wait_real_name_tip: 'string',
  skip_app_download: 'bool',
  mobile_real_name_mold: 'number',
  telecom_real_name_mold: 'number',
  telecom_real_name_img: 'string',
  open_refund: 'bool',
  open_exchange: 'bool',
  /** 0 phone or card number, 1 phone only, 2 card number only. */
  login_type: 'number',
  /** 0 normal, 1 school card. */
  change_card_mold: 'number',
  change_card_img: 'string',
  exchange_setting: { record: () => ExchangeSetting },
}) {}

/** The answer of GET "/v1/overt/app_config". */
export class AppConfigModel extends recordOf('AppConfigModel', {
  code: 'number',
  data: { record: () => AppConfigData },
  message: 'string',
}) {}
