/*
 * Checks which flow hears a WeChat reply when several listen on the one shared bus. Flows
 * subscribe and launch through the bus, and the fake layer's `respond` plays WeChat's part by
 * sending a reply back through it. The bus keeps its subscriptions and last launcher between
 * calls, so a count such as no listeners after one cancel needs it empty when the test starts.
 */
import { describe, expect, it } from 'vitest';

import { fakes } from '../../test/resetApp';
import type { LaunchReply } from './replies';
import { wechatReplies } from './replies';

const release = { userName: 'gh_pay', miniProgramType: 'release' } as const;
const payment = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pre',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

/**
 * The unsubscribes are dropped, so these subscriptions last until the bus ends or replaces them.
 */
function follow(...flows: string[]) {
  const got: Record<string, LaunchReply[]> = {};
  for (const flow of flows) {
    got[flow] = [];
    wechatReplies.subscribe(flow, (r) => got[flow].push(r));
  }
  return got;
}

describe('the WeChat reply bus', () => {
  it('delivers a reply only to the flow that launched last', async () => {
    const got = follow('packagePay', 'walletRecharge');
    await wechatReplies.launchMiniProgram('packagePay', release);
    // Both flows stay subscribed; this second launch replaces packagePay as the last launcher,
    // which alone decides who gets the reply.
    await wechatReplies.pay('walletRecharge', payment);
    fakes.wechat.respond({ kind: 'pay', errCode: 0 });
    expect(got).toEqual({ packagePay: [], walletRecharge: [{ kind: 'pay', errCode: 0 }] });
    expect(fakes.wechat.calls.map((c) => c.method)).toEqual(['launchMiniProgram', 'pay']);
  });

  it('drops replies to nobody: before any launch, after a cancel, and chat replies', async () => {
    const got = follow('packagePay');
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' });
    await wechatReplies.launchMiniProgram('packagePay', release);
    fakes.wechat.respond({ kind: 'customerServiceChat', errCode: 0 });
    // Cancelling the only flow also detaches the bus from the layer, so the next reply finds no
    // listener, although packagePay is still the last launcher.
    wechatReplies.cancel('packagePay');
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' });
    expect(got.packagePay).toEqual([]);
    // With no subscription left, the bus no longer follows WeChat at all.
    expect(fakes.wechat.listeners).toBe(0);
  });

  it('keeps one subscription per flow; an old unsubscribe leaves the new one', async () => {
    const first: LaunchReply[] = [];
    const second: LaunchReply[] = [];
    const stopFirst = wechatReplies.subscribe('packagePay', (r) => first.push(r));
    wechatReplies.subscribe('packagePay', (r) => second.push(r));
    // The old unsubscribe finds another listener registered for the flow, so it does nothing.
    stopFirst();
    expect(wechatReplies.isSubscribed('packagePay')).toBe(true);
    await wechatReplies.launchMiniProgram('packagePay', release);
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'fail' });
    expect(first).toEqual([]);
    expect(second).toEqual([{ kind: 'launchMiniProgram', errCode: 0, extMsg: 'fail' }]);
    expect(fakes.wechat.listeners).toBe(1);
  });

  it('a payment that starts ends the last launch’s claim on replies', async () => {
    const got = follow('packagePay');
    await wechatReplies.launchMiniProgram('packagePay', release);
    // Only the claim goes; the subscription stays, so the list is empty for want of a launcher.
    wechatReplies.endClaim();
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' });
    expect(got.packagePay).toEqual([]);
  });

  // A reply clears the awaiting mark, so the next launch overlaps nothing; without one, the second
  // launch finds the mark still set and records the overlap.
  it.each([
    ['after its reply came', true, false],
    ['while the earlier one still awaits its reply', false, true],
  ])('a launch %s: a reply may answer an earlier launch: %s', async (_, replied, ambiguous) => {
    follow('packagePay');
    await wechatReplies.launchMiniProgram('packagePay', release);
    if (replied) fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'fail' });
    await wechatReplies.launchMiniProgram('packagePay', release);
    expect(wechatReplies.replyIsAmbiguous).toBe(ambiguous);
  });

  // tradeHistoryReceipt survives because it is not in `PAYERS`; walletRecharge is spared as the
  // exception, then gets the new listener.
  it('a flow that takes over ends every payer’s subscription but its own', () => {
    follow('packagePay', 'walletRecharge', 'fifthGenUpgrade', 'tradeHistoryReceipt');
    wechatReplies.takeOver('walletRecharge', () => {});
    expect(
      ['packagePay', 'walletRecharge', 'fifthGenUpgrade', 'tradeHistoryReceipt'].filter((f) =>
        wechatReplies.isSubscribed(f),
      ),
    ).toEqual(['walletRecharge', 'tradeHistoryReceipt']);
  });
});
