import { registerPlugin } from '@capacitor/core';

import type { WechatLayer, WechatResponse } from './index';

/**
 * The app's own Capacitor plugin over WeChat's Android SDK. Only this interface
 * lives here; the plugin's Java side is part of the Android project.
 */
interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>;
  /** Every reply of WeChat, named by the request it answers. */
  addListener(
    eventName: 'response',
    listener: (response: { type: string; errCode: number; errStr?: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const plugin = registerPlugin<WechatPlugin>('Wechat');

export const nativeWechat = {
  registerApp: (options) => plugin.registerApp(options),
  async isInstalled() {
    return (await plugin.isInstalled()).value === true;
  },
  openCustomerServiceChat: (options) => plugin.openCustomerServiceChat(options),
  onResponse(listener) {
    const handle = plugin.addListener('response', (r) => {
      // Replies to requests this layer does not know (a payment) are not for its listeners.
      if (r.type !== 'customerServiceChat') return;
      const response: WechatResponse = { kind: 'customerServiceChat', errCode: r.errCode };
      if (r.errStr !== undefined) response.errStr = r.errStr;
      listener(response);
    });
    return () => void handle.then((h) => h.remove());
  },
} satisfies WechatLayer;
