/*
 * Checks what the device-service client and the 5G upgrade calls send, and how their answers are
 * read. A case builds a client for one base address, calls a method with a fixed caller, then
 * looks the request up in the demo journal by its path. Reading the first entry of a path, or
 * expecting no entry, counts on a journal that starts each case empty. Signatures, base addresses,
 * the login header and failures each have a group of their own; the upgrade calls go to the main
 * backend instead and are checked as a table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { journal } from '../../../demo/journal';
import { store } from '../../../demo/store';
import { demoServiceBase } from '../../config/buildSettings';
import { DeviceServicePath } from '../../config/DeviceServicePath';
import { isErrorStatus } from '../../http/answer';
import { HttpUtils } from '../../http/Http';
import { SERVER_ERROR_TEXT } from '../../http/userTexts';
import { FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { itSendsEach } from '../main/testing';
import {
  type DeviceCaller,
  deviceServiceMethod,
  fuyouPackageUpgradePay,
  getUpgradeOrderList,
  getUpgradePackageList,
  readDeviceAnswer,
  upgradeBalancePay,
  upgradeWechatPay,
  usableDeviceBase,
} from './deviceServiceMethod';

/**
 * The demo store must hold a card of this number, and the expected MD5 values of device type 2 are
 * worked out from it, so changing it means working them out again.
 */
const FIVE_G = '89860000000000000006';
const DEMO_BASE = demoServiceBase('device');
/** An https address that the build settings do not allow the login header to reach. */
const FOREIGN_BASE = 'https://iot.example.test/demo-api/device';

// The client reads the login header as each request goes out, so it has to be set before the call;
// the header case needs this value to find on the allowed origin.
beforeEach(() => HttpUtils.setHeader('Bearer login'));

/**
 * An explicit undefined also falls back to the demo base here, so a case about an absent address
 * has to build its client itself.
 */
const api = (base: string | undefined = DEMO_BASE) =>
  deviceServiceMethod({ deviceServiceBaseUrl: base });

const sentTo = (path: string) => journal.entries.filter((e) => e.path === path);
/**
 * Header names are matched without regard to case; `name` itself must be given in lower case. The
 * result is undefined when the request did not carry the header.
 */
const header = (sent: { headers: Record<string, string> }, name: string) =>
  Object.entries(sent.headers).find(([k]) => k.toLowerCase() === name)?.[1];

/**
 * A fixed timestamp keeps the signature the same from run to run; without one the body would take
 * the current time.
 */
const caller = (timestamp = '1700000000000'): DeviceCaller => ({
  eqType: 2,
  cardNum: FIVE_G,
  timestamp,
});

describe('the signature', () => {
  it('is the MD5 of card number, device type and timestamp as sent', async () => {
    // The body is compared as text, not parsed, so the order of the members counts too, as does
    // the device type going out as a number and the timestamp as a string.
    await api().getWifiInfo(caller());
    // md5("89860000000000000006" + "2" + "1700000000000"), worked out apart from the app.
    expect(sentTo('/iot/info')[0].body).toBe(
      '{"eq_type":2,"recharge_number":"89860000000000000006","timestamp":"1700000000000",' +
        '"sign":"8d1df3309a616430a718d88e4455200a"}',
    );
  });

  it('signs the UTF-8 bytes of any card number; remote recording signs as type 1, at the time of the call', async () => {
    // Remote recording passes no timestamp, so the body takes `Date.now()`; fixing the clock
    // before the call makes the signed text "卡号A" + "1" + "1700000000001".
    vi.spyOn(Date, 'now').mockReturnValue(1700000000001);
    await api().remoteRecControl('卡号A', '1');
    expect(sentTo('/iot/set_rec_enabled')[0].body).toBe(
      '{"eq_type":1,"recharge_number":"卡号A","timestamp":"1700000000001",' +
        '"sign":"6b124628534a0c07726c07fe5d6c2d6c","remote_rec_control":"1"}',
    );
  });

  it('follows the timestamp: requests of different times differ, the device service accepts both', async () => {
    const first = await api().getWifiInfo(caller('1700000000000'));
    const second = await api().getWifiInfo(caller('1700000000999'));
    const [a, b] = sentTo('/iot/info').map((e) => JSON.parse(e.body) as { sign: string });
    expect(a.sign).not.toBe(b.sign);
    expect(readDeviceAnswer(first).kind).toBe('success');
    expect(readDeviceAnswer(second).kind).toBe('success');
  });
});

describe('what each request sends after the common four', () => {
  // Each row holds a title, the call, the path and the members expected beyond the common four; an
  // empty object means the request adds none.
  it.each<[string, (m: ReturnType<typeof api>) => Promise<unknown>, string, object]>([
    ['reportNow', (m) => m.reportNow(caller()), '/iot/refresh', {}],
    ['reboot', (m) => m.reboot(caller()), '/iot/set_restart', {}],
    ['recover', (m) => m.recover(caller()), '/iot/set_recover', {}],
    [
      'setWifiNamePassword',
      (m) => m.setWifiNamePassword(caller(), 'Home 5G', 'pass5678', '5G'),
      '/iot/set_wifi',
      { mode: '5G', wifi_name: 'Home 5G', wifi_password: 'pass5678' },
    ],
    [
      'openWifi, always status 2',
      (m) => m.openWifi(caller(), '2.4G'),
      '/iot/set_wifi_status',
      { mode: '2.4G', wifi_status: 2 },
    ],
    [
      'setMaxConnected, a number',
      (m) => m.setMaxConnected(caller(), '2.4G', 0),
      '/iot/set_max_connect',
      { mode: '2.4G', max_num: 0 },
    ],
  ])('%s', async (_name, call, path, members) => {
    await call(api());
    const body = JSON.parse(sentTo(path)[0].body) as Record<string, unknown>;
    // `toEqual` ignores the order of an object's keys, so the order of the four leading members is
    // checked on its own.
    expect(Object.keys(body).slice(0, 4)).toEqual([
      'eq_type',
      'recharge_number',
      'timestamp',
      'sign',
    ]);
    // The sign is the same in every row, because only card number, type and timestamp enter it,
    // not the request's own members. A member too many fails the comparison as well.
    expect(body).toEqual({
      eq_type: 2,
      recharge_number: FIVE_G,
      timestamp: '1700000000000',
      sign: '8d1df3309a616430a718d88e4455200a',
      ...members,
    });
  });

  it('the second-authentication check is a GET of card number and ICCID, unsigned', async () => {
    const iccid = store.cards.all.find((c) => c.custom_num === FIVE_G)!.iccid;
    const answer = readDeviceAnswer(await api().checkIsNeedSecondAuth(FIVE_G, iccid));
    const [sent] = sentTo('/cmcc_link');
    expect(sent.method).toBe('GET');
    // Spreading the parameters compares names, values and order, and shows that no timestamp or
    // sign was added to the query.
    expect([...new URL(sent.url).searchParams]).toEqual([
      ['s', FIVE_G],
      ['iccid', iccid],
    ]);
    expect(sent.body).toBe('');
    expect(answer).toMatchObject({ kind: 'success', data: { need_auth: true } });
  });
});

describe('the base address', () => {
  // The script address parses as a URL but fails on its protocol, while "/iot" does not parse
  // without a base. Blanks around an address and slashes at its end are removed, the path is kept.
  it.each([
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['http://iot.example.test', ''],
    ['javascript:alert(1)', ''],
    ['/iot', ''],
    ['https://iot.example.test/', 'https://iot.example.test'],
    [' https://iot.example.test/api ', 'https://iot.example.test/api'],
    [DEMO_BASE, DEMO_BASE],
  ])('%j is used as %j', (configured, usable) => {
    expect(usableDeviceBase(configured)).toBe(usable);
  });

  it.each([undefined, 'http://iot.example.test/demo-api/device'])(
    'without a usable one (%j) nothing is sent',
    async (base) => {
      const method = deviceServiceMethod({ deviceServiceBaseUrl: base });
      const answer = readDeviceAnswer(await method.getWifiInfo(caller()));
      expect(answer).toEqual({ kind: 'none', sent: false });
      // The whole journal is checked, not one path, so a request sent anywhere would fail the
      // case.
      expect(journal.entries).toHaveLength(0);
    },
  );

  it('the login header goes only to an origin the build settings allow', async () => {
    await api(DEMO_BASE).reportNow(caller());
    await api(FOREIGN_BASE).reportNow(caller());
    const [own, foreign] = sentTo('/iot/refresh');
    // Shows that the second request did go out to the foreign host, so the missing header below
    // cannot come from a request that was never sent.
    expect(new URL(foreign.url).origin).toBe('https://iot.example.test');
    expect(header(own, 'authorization')).toBe('Bearer login');
    expect(header(foreign, 'authorization')).toBeUndefined();
  });
});

describe('a request that fails', () => {
  it.each(FAILURES)('(%s) completes with an answer that is no success', async (failure) => {
    failEndpoint('post', DeviceServicePath.wifiInfo, failure, 'device');
    const answer = readDeviceAnswer(await api().getWifiInfo(caller()));
    await settleFailure(failure);
    expect(answer.kind).not.toBe('success');
    // `sent` tells the two silent failures apart: offline nothing left the app, while after a
    // time-out the service may have acted on the request.
    if (failure === 'offline') expect(answer).toEqual({ kind: 'none', sent: false });
    if (failure === 'time-out') expect(answer).toEqual({ kind: 'none', sent: true });
    if (failure === 'malformed') expect(answer.kind).toBe('malformed');
    if (failure === '5xx') {
      expect(answer).toMatchObject({ kind: 'refused', message: SERVER_ERROR_TEXT });
      expect(isErrorStatus(answer)).toBe(true);
    }
  });

  it('a refusal keeps its message for the caller', async () => {
    const answer = readDeviceAnswer(
      await api().getWifiInfo({ eqType: 2, cardNum: '00000000000000000000' }),
    );
    expect(answer).toMatchObject({ kind: 'refused', message: '设备不存在' });
  });
});

describe('the 5G upgrade requests of the main backend', () => {
  // Each row gives the title, call, HTTP method, path, query pairs and body text. Prices go out as
  // the numbers passed in, so 0.01 stays 0.01.
  itSendsEach([
    [
      'getUpgradePackageList',
      () => getUpgradePackageList(501),
      'GET',
      '/v1/package_level_up_order/upgrade_list',
      [['id', '501']],
      '',
    ],
    [
      'getUpgradeOrderList',
      () => getUpgradeOrderList(11),
      'GET',
      '/v1/package_level_up_order/list',
      [
        ['id', '11'],
        ['page', '1'],
        ['page_size', '999'],
      ],
      '',
    ],
    [
      'upgradeBalancePay, three numbers',
      () => upgradeBalancePay(501, 601, 12.5),
      'POST',
      '/v1/package_level_up_order/balance_pay',
      [],
      '{"current_order_id":501,"upgrade_pkg_id":601,"upgrade_price":12.5}',
    ],
    [
      'upgradeWechatPay',
      () => upgradeWechatPay(501, 601, 30),
      'POST',
      '/v1/package_level_up_order/wx_pay',
      [],
      '{"current_order_id":501,"upgrade_pkg_id":601,"upgrade_price":30}',
    ],
    [
      'fuyouPackageUpgradePay',
      () => fuyouPackageUpgradePay(501, 601, 0.01),
      'POST',
      '/v1/package_level_up_order/fuiou_applet_pay',
      [],
      '{"current_order_id":501,"upgrade_pkg_id":601,"upgrade_price":0.01}',
    ],
  ]);
});
