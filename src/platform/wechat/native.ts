import { registerPlugin } from '@capacitor/core';

import type { MiniProgramRequest, WechatLayer, WechatPayRequest, WechatResponse } from './index';

/**
 * The app's own Capacitor plugin over WeChat's Android SDK. Only this interface
 * lives here; the plugin's Java side is part of the Android project.
 */
interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>;
  launchMiniProgram(options: MiniProgramRequest): Promise<void>;
  pay(options: WechatPayRequest): Promise<void>;
  /** Every reply of WeChat, named by the request it answers. */
  addListener(
    eventName: 'response',
    listener: (response: {
      type: string;
      errCode: number;
      errStr?: string;
      extMsg?: string;
    }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const plugin = registerPlugin<WechatPlugin>('Wechat');

/** The plugin's reply as the app's record; replies to requests the app never makes are dropped. */
export function responseOf(r: {
  type: string;
  errCode: number;
  errStr?: string;
  extMsg?: string;
}): WechatResponse | undefined {
  const errStr = r.errStr === undefined ? {} : { errStr: r.errStr };
  switch (r.type) {
    case 'customerServiceChat':
    case 'pay':
      return { kind: r.type, errCode: r.errCode, ...errStr };
    case 'launchMiniProgram':
      return {
        kind: 'launchMiniProgram',
        errCode: r.errCode,
        ...errStr,
        ...(r.extMsg === undefined ? {} : { extMsg: r.extMsg }),
      };
    default:
      return undefined;
  }
}

export const nativeWechat = {
  registerApp: (options) => plugin.registerApp(options),
  async isInstalled() {
    return (await plugin.isInstalled()).value === true;
  },
  openCustomerServiceChat: (options) => plugin.openCustomerServiceChat(options),
  launchMiniProgram: (request) => plugin.launchMiniProgram(request),
  pay: (request) => plugin.pay(request),
  onResponse(listener) {
    const handle = plugin.addListener('response', (r) => {
      const response = responseOf(r);
      if (response) listener(response);
    });
    return () => void handle.then((h) => h.remove());
  },
} satisfies WechatLayer;
