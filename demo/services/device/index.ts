/*
 * Answers the device service's endpoints out of the shared in-memory store. Signed posts pass
 * through one wrapper, which checks the body's shape, then the signature, then finds the device by
 * card number, and only then hands over to the command. Commands validate first, then write
 * straight into that stored device and append a line to its command list, so a refused request
 * leaves both as they were. The state report is built afresh from the same object for each
 * request. The second-authentication query is a plain GET and does not pass through the signed
 * wrapper.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { type DemoRequest, endpoint } from '../../define';
import { jsonAnswer } from '../../jsonAnswer';
import type { DemoBand, DemoDevice } from '../../seed/devices';
import { store } from '../../store';
import { DeviceServicePath } from '../../../src/config/DeviceServicePath';

/** The device service's envelope: code 0 accepts; `success` goes along. */
const accepted = (data: unknown = null, message = '操作成功') =>
  jsonAnswer({ success: true, code: 0, data, message });
const refused = (message: string, code = 1) =>
  jsonAnswer({ success: false, code, data: null, message });

const isText = (v: unknown): v is string => typeof v === 'string';

/** The signature the service verifies: MD5 of card number, device type and timestamp. */
export const deviceSign = (cardNum: string, eqType: number, timestamp: string): string =>
  bytesToHex(md5(utf8ToBytes(`${cardNum}${eqType}${timestamp}`)));

type Body = Record<string, unknown>;
type Command = (device: DemoDevice, body: Body) => Response;

/** A signed POST: the body must carry the four common members and a matching signature. */
const signed = (path: string, command: Command) =>
  endpoint('device', 'post', path, ({ json }: DemoRequest) => {
    // A missing or null body becomes an empty object, so it ends in the parameter refusal below
    // instead of throwing while being destructured.
    const body = (json ?? {}) as Body;
    const { eq_type: eqType, recharge_number: cardNum, timestamp, sign } = body;
    // The type must be a number and the other three strings; "4" for 4 is refused. These checks
    // also narrow the types for the signature call below.
    if (typeof eqType !== 'number' || !isText(cardNum) || !isText(timestamp) || !isText(sign)) {
      return refused('参数错误');
    }
    // The parts are joined without separators: card "123", type 4 and timestamp "1700" hash the
    // text "12341700". The digest is lowercase hex, so an uppercase signature does not match.
    if (sign !== deviceSign(cardNum, eqType, timestamp)) return refused('签名错误');
    const device = store.devices.byCard.get(cardNum);
    if (!device) return refused('设备不存在');
    return command(device, body);
  });

/**
 * Returns the device's own band object, not a copy, so callers change the device by writing to it.
 * Any other mode gives undefined, which callers refuse as a parameter error.
 */
const bandOf = (device: DemoDevice, mode: unknown): DemoBand | undefined =>
  mode === '2.4G' ? device.band24 : mode === '5G' ? device.band5 : undefined;

/**
 * 59 gives "59分钟", 60 gives "1小时0分钟" and 135 gives "2小时15分钟".
 */
const hoursAndMinutes = (minutes: number) =>
  minutes < 60 ? `${minutes}分钟` : `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`;

/** A 4G device's state as "/iot/info" reports it: one band, figures as numbers. */
function fourGStateOf(cardNum: string, iccid: string, d: DemoDevice): Body {
  // parseInt keeps the leading number of a text, so "-85dBm" becomes -85; text without one gives
  // NaN, which the fallback turns into 0.
  return {
    recharge_number: cardNum,
    iccid,
    online: d.online,
    ssid: d.band24.ssid,
    password: d.band24.password,
    wifi_status: d.band24.status === '1' ? 1 : 0,
    connected_num: d.online ? d.band24.clients.length : 0,
    rsrp: Number.parseInt(d.rsrp, 10) || 0,
    temperature: Number.parseInt(d.tem, 10) || 0,
    bat_level: Number.parseInt(d.batterypower, 10) || 0,
    charge_status: d.isCharging === 1,
  };
}

/** The device's state as "/iot/info" reports it. */
function stateOf(cardNum: string, d: DemoDevice): Body {
  const card = store.cards.all.find((c) => c.custom_num === cardNum);
  // The 4G report has other field names and types, such as a numeric connected_num where the
  // report below sends a string, so it is built apart.
  if (d.kind === '4G') return fourGStateOf(cardNum, card?.iccid ?? '', d);
  return {
    recharge_number: cardNum,
    iccid: card?.iccid ?? '',
    online: d.online,
    ssid: d.band24.ssid,
    password: d.band24.password,
    wifi_status: d.band24.status,
    max_connect_num: d.band24.maxConnect,
    connected_num: String(d.online ? d.band24.clients.length : 0),
    connected_clients: d.online ? d.band24.clients : [],
    ssid_5g: d.band5.ssid,
    password_5g: d.band5.password,
    wifi_status_5g: d.band5.status,
    max_connect_num_5g: d.band5.maxConnect,
    connected_num_5g: String(d.online ? d.band5.clients.length : 0),
    connected_clients_5g: d.online ? d.band5.clients : [],
    rsrp: d.rsrp,
    tem: d.tem,
    tem_too_high: d.temTooHigh,
    tem_txt: d.temTxt,
    batterypower: d.batterypower,
    show_items: d.showItems,
    running_time: d.online ? hoursAndMinutes(d.runningMinutes) : '',
    is_charging: d.isCharging,
    rec_enabled: d.recEnabled,
    network_status: d.networkStatus,
    network_tips: d.networkTips,
  };
}

/** The device service: the demo user's 5G and 4G devices; restarts, resets and Wi-Fi changes show on the next "/iot/info". */
export const deviceHandlers = [
  signed(DeviceServicePath.wifiInfo, (d, body) =>
    accepted(stateOf(body.recharge_number as string, d), 'success'),
  ),

  signed(DeviceServicePath.reportNow, (d) => {
    d.commands.push('refresh');
    return accepted();
  }),

  signed(DeviceServicePath.reboot, (d) => {
    // Checked before anything is written, so an offline device keeps its running time and records
    // no command.
    if (!d.online) return refused('设备不在线');
    d.commands.push('restart');
    d.runningMinutes = 0;
    return accepted();
  }),

  signed(DeviceServicePath.recover, (d) => {
    if (!d.online) return refused('设备不在线');
    d.commands.push('recover');
    // Cloned so that the factory settings stay untouched: sharing the object would let a later
    // rename write into them, and the next reset would bring back the renamed network.
    d.band24 = structuredClone(d.factory.band24);
    d.band5 = structuredClone(d.factory.band5);
    d.runningMinutes = 0;
    return accepted();
  }),

  signed(DeviceServicePath.setWifiNamePassword, (d, body) => {
    const band = bandOf(d, body.mode);
    const name = body.wifi_name;
    const password = body.wifi_password;
    if (!band || !isText(name) || !isText(password)) return refused('参数错误');
    // Length counts UTF-16 units, so a common Chinese character counts as one: 31 pass, 32 are
    // refused.
    if (name.length < 1 || name.length > 31) return refused('WiFi名称长度为1-31位');
    if (password.length < 8 || password.length > 63) return refused('WiFi密码长度为8-63位');
    d.commands.push(`set_wifi ${String(body.mode)}`);
    band.ssid = name;
    band.password = password;
    return accepted(null, '设置成功');
  }),

  signed(DeviceServicePath.setWifiState, (d, body) => {
    const band = bandOf(d, body.mode);
    // Only the number 2 is accepted, and the outcome is a band whose status is the string '1', the
    // value the 4G report turns into 1.
    if (!band || body.wifi_status !== 2) return refused('参数错误');
    d.commands.push(`set_wifi_status ${String(body.mode)}`);
    band.status = '1';
    return accepted();
  }),

  signed(DeviceServicePath.setMaxConnected, (d, body) => {
    const band = bandOf(d, body.mode);
    const max = body.max_num;
    // isInteger also turns away NaN and fractions such as 2.5, which the range check alone would
    // not all catch.
    if (!band || typeof max !== 'number' || !Number.isInteger(max)) return refused('参数错误');
    if (max < 1 || max > 32) return refused('最大连接数为1~32');
    d.commands.push(`set_max_connect ${String(body.mode)}`);
    band.maxConnect = max;
    return accepted();
  }),

  signed(DeviceServicePath.remoteRecControl, (d, body) => {
    const control = body.remote_rec_control;
    // Only the strings '1' and '0' pass, so the conversion to a number further down can give
    // nothing but 1 or 0.
    if (control !== '1' && control !== '0') return refused('参数错误');
    if (!d.online) return refused('设备不在线');
    d.commands.push(`rec ${control}`);
    d.recEnabled = Number(control);
    // The AI recording service learns of it once the device has carried it out.
    store.switchRemoteRecording(body.recharge_number as string, control === '1');
    return accepted();
  }),

  endpoint('device', 'get', DeviceServicePath.checkIsNeedSecondAuth, ({ query }) => {
    const device = store.devices.byCard.get(query.get('s') ?? '');
    const card = store.cards.all.find((c) => c.custom_num === query.get('s'));
    // The card number must be known both as a device and as a card, and the ICCID must be that
    // card's; each mismatch gets the same answer.
    if (!device || !card || card.iccid !== query.get('iccid')) return refused('设备不存在');
    return accepted(device.secondAuth, 'success');
  }),
];
