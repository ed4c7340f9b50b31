import type { MiniProgramRequest, WechatPayRequest, WechatResponse } from './index';
import { wechat } from './index';

/** A reply that answers a launch: a mini program's return or an app payment's outcome. */
export type LaunchReply = Extract<WechatResponse, { kind: 'launchMiniProgram' | 'pay' }>;

/**
 * The name of a flow that hands something to WeChat and waits for its reply — a
 * payer ("packagePay", "walletRecharge", …) or the receipt confirmation.
 */
export type WechatFlow = string;

/** The payers' names on the bus. */
export const PAYER_FLOWS = {
  packagePay: 'packagePay',
  walletRecharge: 'walletRecharge',
  walletCouponPackage: 'walletCouponPackage',
  cpePackageList: 'cpePackageList',
  cpeUpgrade: 'cpeUpgrade',
  fifthGenUpgrade: 'fifthGenUpgrade',
  membership: 'membership',
  changeCard: 'changeCard',
  aiPackage: 'aiPackage',
} as const satisfies Record<string, WechatFlow>;

/**
 * Every payer, in the order their subscriptions end when another flow takes the
 * replies over. A new payer is added here and nowhere else.
 */
export const PAYERS: readonly WechatFlow[] = [
  PAYER_FLOWS.packagePay,
  PAYER_FLOWS.cpePackageList,
  PAYER_FLOWS.cpeUpgrade,
  PAYER_FLOWS.walletRecharge,
  PAYER_FLOWS.walletCouponPackage,
  PAYER_FLOWS.fifthGenUpgrade,
  PAYER_FLOWS.membership,
  PAYER_FLOWS.changeCard,
  PAYER_FLOWS.aiPackage,
];

/**
 * WeChat's replies to mini-program launches and app payments, shared by every flow
 * of the app. WeChat's reply names no request, and several payers keep a
 * subscription open at once (each page's provider lives on), so a reply goes only
 * to the flow that launched last: a wallet recharge's reply never runs the package
 * payer's success step. Each flow has at most one subscription; subscribing again
 * replaces it. A launch's claim on replies ends when the next payment starts
 * (`endClaim`), so a reply that comes back after that reaches nobody.
 */
export class WechatReplyBus {
  private readonly listeners = new Map<WechatFlow, (reply: LaunchReply) => void>();
  private lastLauncher: WechatFlow | undefined;
  /** A launch went out and no reply has come back since. */
  private awaiting = false;
  /** The last launch went out while an earlier one still awaited its reply. */
  private overlapped = false;
  private stopLayer: (() => void) | undefined;

  /** Follows the replies meant for `flow`; returns the unsubscribe. */
  subscribe(flow: WechatFlow, listener: (reply: LaunchReply) => void): () => void {
    this.listeners.set(flow, listener);
    this.stopLayer ??= wechat().onResponse((r) => this.deliver(r));
    return () => {
      if (this.listeners.get(flow) === listener) this.cancel(flow);
    };
  }

  /**
   * Ends every payer's subscription but `flow`'s, then follows the replies meant
   * for `flow`: the one way a payer (or the receipt confirmation) starts listening.
   */
  takeOver(flow: WechatFlow, listener: (reply: LaunchReply) => void): () => void {
    this.endPayers(flow);
    return this.subscribe(flow, listener);
  }

  /** Ends the subscriptions of every payer (but `except`), in the order of `PAYERS`. */
  endPayers(except?: WechatFlow): void {
    for (const payer of PAYERS) if (payer !== except) this.cancel(payer);
  }

  /** The last launch no longer waits for a reply: a payment after it has started. */
  endClaim(): void {
    this.lastLauncher = undefined;
  }

  /**
   * Whether the reply being delivered may belong to an earlier launch: WeChat's
   * replies name no request, so once a launch goes out while another still awaits
   * its reply, a reply cannot tell which of them it answers.
   */
  get replyIsAmbiguous(): boolean {
    return this.overlapped;
  }

  private launched(flow: WechatFlow): void {
    this.lastLauncher = flow;
    this.overlapped = this.awaiting;
    this.awaiting = true;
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
    this.launched(flow);
    return wechat().launchMiniProgram(request);
  }

  /** Hands an app payment to WeChat for `flow`; its outcome is delivered to `flow` alone. */
  pay(flow: WechatFlow, request: WechatPayRequest): Promise<void> {
    this.launched(flow);
    return wechat().pay(request);
  }

  /** Forgets every subscription and launch; for tests that need a fresh app. */
  reset(): void {
    this.listeners.clear();
    this.lastLauncher = undefined;
    this.awaiting = false;
    this.overlapped = false;
    this.stopLayer?.();
    this.stopLayer = undefined;
  }

  private deliver(response: WechatResponse): void {
    if (response.kind !== 'launchMiniProgram' && response.kind !== 'pay') return;
    const flow = this.lastLauncher;
    try {
      if (flow !== undefined) this.listeners.get(flow)?.(response);
    } finally {
      // Whichever launch this answered, the next reply is no clearer than this one.
      this.awaiting = false;
    }
  }
}

/** The app's one bus of WeChat launch replies. */
export const wechatReplies = new WechatReplyBus();
