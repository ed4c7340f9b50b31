import { Application } from '../../application';
import { useCloseRoute } from '../../router/RouteContext';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import type { WechatLayer, WechatResponse } from './index';

/** One call the app made on WeChat. */
export type WechatCall =
  | { method: 'registerApp'; appId: string; universalLink: string }
  | { method: 'isInstalled' }
  | { method: 'openCustomerServiceChat'; corpId: string; url: string };

/** The error code WeChat reports for a request that failed. */
export const WECHAT_ERR_FAILED = -1;

/** The listeners of WeChat's replies, shared by whoever asked WeChat for something. */
function responseBus() {
  const listeners = new Set<(r: WechatResponse) => void>();
  return {
    listen(listener: (r: WechatResponse) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    send(response: WechatResponse): void {
      for (const l of [...listeners]) l(response);
    },
    get size(): number {
      return listeners.size;
    },
  };
}

/** A WeChat that records the app's calls; a test sends the replies with `respond`. */
export function recordingWechat(installed: boolean) {
  const calls: WechatCall[] = [];
  const bus = responseBus();
  const layer = {
    calls,
    /** How many listeners follow the replies now. */
    get listeners(): number {
      return bus.size;
    },
    respond: (response: WechatResponse) => bus.send(response),
    async registerApp({ appId, universalLink }: { appId: string; universalLink: string }) {
      calls.push({ method: 'registerApp', appId, universalLink });
    },
    async isInstalled() {
      calls.push({ method: 'isInstalled' });
      return installed;
    },
    async openCustomerServiceChat({ corpId, url }: { corpId: string; url: string }) {
      calls.push({ method: 'openCustomerServiceChat', corpId, url });
    },
    onResponse: (listener: (r: WechatResponse) => void) => bus.listen(listener),
  } satisfies WechatLayer & {
    calls: WechatCall[];
    readonly listeners: number;
    respond: (r: WechatResponse) => void;
  };
  return layer;
}

type ChatOutcome = 'success' | 'failure';

function SimulatedChat({ corpId, url }: { corpId: string; url: string }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="模拟微信客服"
      testId="wechat.chatSimulator"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close('failure' satisfies ChatOutcome)}>
            失败
          </AlertButton>
          <AlertButton kind="filled" onClick={() => close('success' satisfies ChatOutcome)}>
            成功
          </AlertButton>
        </>
      }
    >
      <div>{`企业ID：${corpId || '未设置'}`}</div>
      <div style={{ wordBreak: 'break-all' }}>{`客服会话：${url}`}</div>
    </AlertDialog>
  );
}

const browserBus = responseBus();

/**
 * A browser has no WeChat: it counts as installed, and a dialog stands in for
 * the customer-service chat, where a person chooses how WeChat answers, so the
 * app's handling of either reply can be tried.
 */
export const browserWechat = {
  async registerApp() {},
  async isInstalled() {
    return true;
  },
  async openCustomerServiceChat({ corpId, url }) {
    // WeChat answers once the user comes back from the chat, after this call returned.
    void Application.navigator
      .present<ChatOutcome>(<SimulatedChat corpId={corpId} url={url} />, 'dialog', {
        barrierDismissible: false,
        backDismissible: false,
        name: 'wechat.chatSimulator',
      })
      .then((outcome) =>
        browserBus.send({
          kind: 'customerServiceChat',
          errCode: outcome === 'success' ? 0 : WECHAT_ERR_FAILED,
        }),
      );
  },
  onResponse: (listener) => browserBus.listen(listener),
} satisfies WechatLayer;
