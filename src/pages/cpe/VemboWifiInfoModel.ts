import { recordOf } from '../../model/JsonRecord';

export class Setting extends recordOf('VemboWifiInfo.Setting', { result: 'number' }) {}

export class AlreadySetting extends recordOf('VemboWifiInfo.AlreadySetting', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  creator_by: 'number',
  updater_by: 'number',
  deleted_by: 'number',
  already_set: 'number',
  iccid: 'string',
  recharge_number: 'string',
  report_interval: 'number',
  setting: { record: () => Setting },
  setting_status: 'number',
  sim: 'number',
  ufi_id: 'number',
  uid: 'number',
}) {}

/**
 * A CPE router's reported state, as the device service answers "/iot/info" for
 * routers whose report mold is 1; only the Wi-Fi name and password are read.
 */
export class Data extends recordOf('VemboWifiInfo.Data', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deviceid: 'string',
  fname: 'string',
  opt: 'string',
  firmware: 'string',
  pVersion: 'string',
  wifiName: 'string',
  wifiCode: 'string',
  wifiConnection: 'string',
  wifiMax: 'string',
  wifiStatus: 'string',
  wifiBand: 'string',
  upSpeed: 'string',
  downSpeed: 'string',
  networkRat: 'string',
  CSQ: 'string',
  flowUpSize: 'string',
  flowDownSize: 'string',
  LAC: 'string',
  curIccid: 'string',
  curImsi: 'string',
  Sim0: 'string',
  Sim1: 'string',
  Sim2: 'string',
  Power: 'string',
  Charging: 'string',
  temp: 'string',
  card_import_id: 'number',
  registered: 'bool',
  uid: 'number',
  already_setting: { record: () => AlreadySetting },
}) {}

/** The device service's answer to "/iot/info" for a CPE router. */
export class VemboWifiInfoModel extends recordOf('VemboWifiInfoModel', {
  success: 'bool',
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
