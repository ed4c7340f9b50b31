import { recordOf } from '../../model/JsonRecord';

/**
 * A portable 4G device's reported state, as "/iot/info" answers it; only the
 * Wi-Fi name and password are read. A value of another JSON type makes the
 * answer unreadable.
 */
export class Data extends recordOf('FourthGenWifiInfo.Data', {
  id: 'int',
  created_at: 'string',
  updated_at: 'string',
  creator_by: 'int',
  updater_by: 'int',
  deleted_by: 'int',
  card_import_id: 'int',
  connected_num: 'int',
  devicemodel: 'string',
  dev_sw_version: 'string',
  disable_usim: 'string',
  dual_sim: 'string',
  eq_type: 'int',
  iccid: 'string',
  imei1: 'string',
  imei2: 'string',
  lac: 'string',
  macaddress: 'string',
  mnc: 'string',
  offline: 'string',
  online: 'bool',
  password: 'string',
  recharge_number: 'string',
  registered: 'bool',
  report_interval: 'int',
  rsrp: 'int',
  temperature: 'int',
  charge_status: 'bool',
  bat_level: 'int',
  device_status: 'bool',
  default_supplier: 'int',
  s: 'string',
  softwareversion: 'string',
  ssid: 'string',
  test_eq: 'int',
  uid: 'int',
  wifi_status: 'int',
  api_version: 'string',
  upload_data_type: 'string',
  cur_sim_id: 'int',
  cur_sim_cato: 'int',
  shipment_batch_id: 'int',
  need_sync_iot: 'bool',
  eq_mode: 'int',
  fota_id: 'int',
  eid: 'int',
  host: 'string',
  dev_token: 'string',
}) {}

/** The device service's answer to "/iot/info" for a 4G device. */
export class FourthGenWifiInfoModel extends recordOf('FourthGenWifiInfoModel', {
  success: 'bool',
  code: 'int',
  data: { record: () => Data },
  message: 'string',
}) {}
