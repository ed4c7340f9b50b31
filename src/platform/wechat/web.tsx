import { useState } from 'react';

import { Root } from '../../router/root';
import { useCloseRoute } from '../../router/RouteContext';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import type { MiniProgramRequest, WechatLayer, WechatPayRequest, WechatResponse } from './index';
import { WECHAT_ERR_USER_CANCEL, WECHAT_OK } from './codes';
import styles from './web.module.css';

/** One call the app made on WeChat. */
export type WechatCall =
  | { method: 'registerApp'; appId: string; universalLink: string }
  | { method: 'isInstalled' }
  | { method: 'openCustomerServiceChat'; corpId: string; url: string }
  | ({ method: 'launchMiniProgram' } & MiniProgramRequest)
  | ({ method: 'pay' } & WechatPayRequest);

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
    async launchMiniProgram(request: MiniProgramRequest) {
      calls.push({ method: 'launchMiniProgram', ...request });
    },
    async pay(request: WechatPayRequest) {
      calls.push({ method: 'pay', ...request });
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
      <div className={styles.wrap}>{`客服会话：${url}`}</div>
    </AlertDialog>
  );
}

/**
 * A page path as the simulator shows it: values of keys naming a token are
 * masked, in the query and in the pay data's JSON, since payment paths carry
 * the user's login token; the rest is shown decoded.
 */
export function shownPath(path: string): string {
  const masked = path
    .replace(/((?:^|[?&])[^=&]*token=)[^&]*/gi, '$1***')
    // The "token" of pay data sent as percent-encoded JSON.
    .replace(/(%22token%22%3A%22).*?(%22)/gi, '$1***$2');
  // Decoded, so that a person can read the pay data.
  try {
    return decodeURIComponent(masked);
  } catch {
    return masked;
  }
}

/** The texts a payment provider's mini program hands back, offered as quick choices. */
const MINI_PROGRAM_REPLIES = ['success', 'fail', '{"code":"success"}', '{"code":"cancel"}'];

/**
 * What the person lets the mini program hand back: a text, or nothing (no reply at
 * all); `later` delivers the text only after the person is back in the app, as
 * WeChat may.
 */
type MiniProgramOutcome = { extMsg: string; later?: boolean } | undefined;

/** How long a reply the person chose to send later takes. */
export const LATE_REPLY_MS = 2000;

function SimulatedMiniProgram({ request }: { request: MiniProgramRequest }) {
  const close = useCloseRoute();
  const [reply, setReply] = useState('success');
  return (
    <AlertDialog
      title="模拟微信小程序"
      testId="wechat.miniProgramSimulator"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close(undefined)}>
            不回复
          </AlertButton>
          <AlertButton
            kind="grey"
            onClick={() => close({ extMsg: reply, later: true } satisfies MiniProgramOutcome)}
          >
            稍后返回
          </AlertButton>
          <AlertButton
            kind="filled"
            onClick={() => close({ extMsg: reply } satisfies MiniProgramOutcome)}
          >
            返回应用
          </AlertButton>
        </>
      }
    >
      <div
        className={styles.wrap}
      >{`小程序：${request.userName}（${request.miniProgramType}）`}</div>
      {request.path && <div className={styles.wrap}>{`页面：${shownPath(request.path)}`}</div>}
      <div className={styles.label}>返回给应用的内容</div>
      <input
        className={styles.input}
        value={reply}
        aria-label="返回给应用的内容"
        data-testid="wechat.miniProgramReply"
        onChange={(e) => setReply(e.target.value)}
      />
      <div className={styles.choices}>
        {MINI_PROGRAM_REPLIES.map((text) => (
          <button key={text} type="button" className={styles.choice} onClick={() => setReply(text)}>
            {text}
          </button>
        ))}
      </div>
    </AlertDialog>
  );
}

function SimulatedPayment({ request }: { request: WechatPayRequest }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="模拟微信支付"
      testId="wechat.paySimulator"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close(WECHAT_ERR_USER_CANCEL)}>
            取消支付
          </AlertButton>
          <AlertButton kind="grey" onClick={() => close(WECHAT_ERR_FAILED)}>
            支付失败
          </AlertButton>
          <AlertButton kind="filled" onClick={() => close(WECHAT_OK)}>
            支付成功
          </AlertButton>
        </>
      }
    >
      <div className={styles.wrap}>{`预支付单：${request.prepayId}`}</div>
    </AlertDialog>
  );
}

const browserBus = responseBus();

/** Shows a simulator and sends WeChat's reply once the person has chosen it. */
function simulate<T>(
  view: JSX.Element,
  name: string,
  reply: (outcome: T) => WechatResponse | undefined,
) {
  // WeChat answers once the user comes back to the app, after the call returned.
  void Root.navigator
    .present<T>(view, 'dialog', { barrierDismissible: false, backDismissible: false, name })
    .then((outcome) => {
      const response = reply(outcome as T);
      if (response) browserBus.send(response);
    });
}

/**
 * A mini program comes over the app once the app's call has returned, above
 * whatever the app shows meanwhile (a payer's "has it been paid?" dialog), as
 * WeChat comes to the front on a phone.
 */
function simulateAfterCall<T>(
  view: JSX.Element,
  name: string,
  reply: (outcome: T) => WechatResponse | undefined,
) {
  setTimeout(() => simulate(view, name, reply), 0);
}

/**
 * A browser has no WeChat: it counts as installed, and dialogs stand in for the
 * customer-service chat, a mini program and the payment sheet, where a person
 * chooses how WeChat answers, so the app's handling of each reply can be tried.
 */
export const browserWechat = {
  async registerApp() {},
  async isInstalled() {
    return true;
  },
  async openCustomerServiceChat({ corpId, url }) {
    simulate<ChatOutcome>(
      <SimulatedChat corpId={corpId} url={url} />,
      'wechat.chatSimulator',
      (outcome) => ({
        kind: 'customerServiceChat',
        errCode: outcome === 'success' ? WECHAT_OK : WECHAT_ERR_FAILED,
      }),
    );
  },
  async launchMiniProgram(request) {
    simulateAfterCall<MiniProgramOutcome>(
      <SimulatedMiniProgram request={request} />,
      'wechat.miniProgramSimulator',
      (outcome) => {
        if (!outcome) return undefined;
        const response: WechatResponse = {
          kind: 'launchMiniProgram',
          errCode: WECHAT_OK,
          extMsg: outcome.extMsg,
        };
        if (!outcome.later) return response;
        setTimeout(() => browserBus.send(response), LATE_REPLY_MS);
        return undefined;
      },
    );
  },
  async pay(request) {
    simulate<number>(<SimulatedPayment request={request} />, 'wechat.paySimulator', (errCode) => ({
      kind: 'pay',
      errCode,
    }));
  },
  onResponse: (listener) => browserBus.listen(listener),
} satisfies WechatLayer;
