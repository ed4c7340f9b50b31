import { CARD, type CardsSlice } from './cards';
import { demoPage } from './images';
import { daysFromNow } from './time';

/** A client connected to one band of a device. */
export interface DemoClient {
  ip: string;
  mac: string;
  name: string;
}

/** One band's Wi-Fi as the device reports it. */
export interface DemoBand {
  ssid: string;
  password: string;
  /** "1" on, anything else off. */
  status: string;
  maxConnect: number;
  clients: DemoClient[];
}

/** The second-authentication state the device service reports for a device. */
export interface DemoSecondAuth {
  need_auth: boolean;
  remain_days: number;
  expire_auth: boolean;
  link: string;
  expired_time: string;
}

/** What the device service knows of one card's device. */
export interface DemoDevice {
  /** A 5G device reports both bands, a 4G device one, in records of their own shape. */
  kind: '5G' | '4G';
  online: boolean;
  band24: DemoBand;
  band5: DemoBand;
  /** The bands as the factory set them, for a reset. */
  factory: { band24: DemoBand; band5: DemoBand };
  /** Minutes since the last restart. */
  runningMinutes: number;
  tem: string;
  temTooHigh: boolean;
  temTxt: string;
  batterypower: string;
  rsrp: string;
  isCharging: number;
  showItems: boolean;
  recEnabled: number;
  networkStatus: boolean;
  networkTips: string;
  secondAuth: DemoSecondAuth;
  /** How often each command reached the device, for tests. */
  commands: string[];
}

/** The device service's slice: devices by card number. */
export interface DevicesSlice {
  byCard: Map<string, DemoDevice>;
}

const band = (ssid: string, password: string, clients: DemoClient[] = []): DemoBand => ({
  ssid,
  password,
  status: '1',
  maxConnect: 32,
  clients,
});

function device(
  values: Partial<DemoDevice> & Pick<DemoDevice, 'kind' | 'band24' | 'band5'>,
): DemoDevice {
  return {
    online: true,
    factory: {
      band24: structuredClone(values.band24),
      band5: structuredClone(values.band5),
    },
    runningMinutes: 135,
    tem: '38',
    temTooHigh: false,
    temTxt: '',
    batterypower: '76',
    rsrp: '-85',
    isCharging: 0,
    showItems: true,
    recEnabled: 0,
    networkStatus: false,
    networkTips: '',
    secondAuth: {
      need_auth: true,
      remain_days: 25,
      expire_auth: false,
      link: demoPage('second-auth.html'),
      expired_time: daysFromNow(25, '23:59:59'),
    },
    commands: [],
    ...values,
  };
}

/** The 5G device and the 4G device of the demo user answer the device service. */
export function seed(ctx: { cards: CardsSlice }): DevicesSlice {
  const byCard = new Map<string, DemoDevice>();
  const cardOf = (iccid: string) => ctx.cards.all.find((c) => c.custom_num === iccid);
  const fiveG = cardOf(CARD.fiveGDevice);
  if (fiveG) {
    byCard.set(
      fiveG.custom_num,
      device({
        kind: '5G',
        band24: band('5G-PRO-24G', 'pro24pass', [
          { ip: '192.0.2.11', mac: 'a4:5e:60:11:22:33', name: '我的手机' },
        ]),
        band5: band('5G-PRO-5G', 'pro5gpass', [
          { ip: '192.0.2.12', mac: 'a4:5e:60:44:55:66', name: '' },
          { ip: '192.0.2.13', mac: 'a4:5e:60:77:88:99', name: '笔记本' },
        ]),
      }),
    );
  }
  const fourG = cardOf(CARD.fourGDevice);
  if (fourG) {
    byCard.set(
      fourG.custom_num,
      device({
        kind: '4G',
        band24: band(fourG.wifi.wifi_name, fourG.wifi.wifi_code),
        band5: band('', ''),
      }),
    );
  }
  return { byCard };
}
