import type { MiniProgramRequest, WechatPayRequest, WechatResponse } from './index';
import { wechat } from './index';

/** A reply that answers a launch: a mini program's return or an app payment's outcome. */
export type LaunchReply = Extract<WechatResponse, { kind: 'launchMiniProgram' | 'pay' }>;

/**
 * The name of a flow that hands something to WeChat and waits for its reply — a
 * payer ("packagePay", "walletRecharge", …) or the receipt confirmation.
 */
export type WechatFlow = string;

/**
 * The payers' names on the bus. Each payer ends the others' subscriptions before
 * it subscribes, so every payer must name the others exactly as they subscribe.
 */
export const PAYER_FLOWS = {
  packagePay: 'packagePay',
  walletRecharge: 'walletRecharge',
  walletCouponPackage: 'walletCouponPackage',
  cpePackageList: 'cpePackageList',
  cpeUpgrade: 'cpeUpgrade',
  fifthGenUpgrade: 'fifthGenUpgrade',
} as const satisfies Record<string, WechatFlow>;

/**
 * WeChat's replies to mini-program launches and app payments, shared by every flow
 * of the app. WeChat's reply names no request, and several payers keep a
 * subscription open at once (each page's provider lives on), so a reply goes only
 * to the flow that launched last: a wallet recharge's reply never runs the package
 * payer's success step. Each flow has at most one subscription; subscribing again
 * replaces it.
 */
export class WechatReplyBus {
  private readonly listeners = new Map<WechatFlow, (reply: LaunchReply) => void>();
  private lastLauncher: WechatFlow | undefined;
  private stopLayer: (() => void) | undefined;

  /** Follows the replies meant for `flow`; returns the unsubscribe. */
  subscribe(flow: WechatFlow, listener: (reply: LaunchReply) => void): () => void {
    this.listeners.set(flow, listener);
    this.stopLayer ??= wechat().onResponse((r) => this.deliver(r));
    return () => {
      if (this.listeners.get(flow) === listener) this.cancel(flow);
    };
  }

  /** Ends the subscription of `flow`, if it has one. */
  cancel(flow: WechatFlow): void {
    this.listeners.delete(flow);
    if (this.listeners.size === 0) {
      this.stopLayer?.();
      this.stopLayer = undefined;
    }
  }

  isSubscribed(flow: WechatFlow): boolean {
    return this.listeners.has(flow);
  }

  /** Opens a mini program for `flow`; its return is delivered to `flow` alone. */
  launchMiniProgram(flow: WechatFlow, request: MiniProgramRequest): Promise<void> {
    this.lastLauncher = flow;
    return wechat().launchMiniProgram(request);
  }

  /** Hands an app payment to WeChat for `flow`; its outcome is delivered to `flow` alone. */
  pay(flow: WechatFlow, request: WechatPayRequest): Promise<void> {
    this.lastLauncher = flow;
    return wechat().pay(request);
  }

  /** Forgets every subscription and launch; for tests that need a fresh app. */
  reset(): void {
    this.listeners.clear();
    this.lastLauncher = undefined;
    this.stopLayer?.();
    this.stopLayer = undefined;
  }

  private deliver(response: WechatResponse): void {
    if (response.kind !== 'launchMiniProgram' && response.kind !== 'pay') return;
    const flow = this.lastLauncher;
    if (flow === undefined) return;
    this.listeners.get(flow)?.(response);
  }
}

/** The app's one bus of WeChat launch replies. */
export const wechatReplies = new WechatReplyBus();
