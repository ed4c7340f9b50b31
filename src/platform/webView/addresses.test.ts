/*
 * Checks how address text is sorted by scheme and host. The first table runs each text through
 * both the web view's rule and the browser's; the second runs each through the scheme lists for
 * customer service and payment.
 */
import { describe, expect, it } from 'vitest';

import {
  browserAddress,
  CUSTOMER_SERVICE_SCHEMES,
  launchableAddress,
  PAYMENT_SCHEMES,
  webAddress,
} from './addresses';

describe('what a web view loads, and what goes to the browser instead', () => {
  // Built from the test page's own origin; if that is http, it counts as viewable only in a demo
  // build on localhost or 127.0.0.1.
  const demoPage = `${location.origin}/demo-pages/kf.html`;
  it.each<[string, 'view' | 'browser' | undefined, string | undefined]>([
    ['https://m.maker.example/a?b=1', 'view', 'https://m.maker.example/a?b=1'],
    [demoPage, 'view', demoPage],
    ['  HTTPS://M.Maker.Example/x ', 'view', 'https://m.maker.example/x'],
    // Plain http only for the demo's own pages on this machine: a server's page goes to the browser.
    ['http://m.maker.example/a', 'browser', 'http://m.maker.example/a'],
    ['http://127.0.0.1:1/demo-pages/kf.html', 'view', 'http://127.0.0.1:1/demo-pages/kf.html'],
    ['http://192.168.1.20/promo', 'browser', 'http://192.168.1.20/promo'],
    ['javascript:alert(1)', undefined, undefined],
    ['data:text/html,<script>alert(1)</script>', undefined, undefined],
    ['file:///etc/passwd', undefined, undefined],
    ['weixin://wap/pay?x=1', undefined, undefined],
    ['/mealList', undefined, undefined],
    ['', undefined, undefined],
  ])('%s → %s', (text, where, address) => {
    // One row drives both checks, so an address taken by one function must be refused by the
    // other. The padded upper-case row comes back trimmed, with scheme and host in lower case but
    // the path unchanged.
    expect(webAddress(text)).toBe(where === 'view' ? address : undefined);
    expect(browserAddress(text)).toBe(where === 'browser' ? address : undefined);
  });
});

describe('what is handed to another app', () => {
  it.each([
    ['https://kf.maker.example/chat', true, true],
    ['http://kf.maker.example/chat', true, true],
    ['tel:400-820-8820', true, false],
    ['weixin://wap/pay?prepayid%3Dwx1', false, true],
    ['alipays://platformapi/startapp?appId=20000067', false, true],
    ['alipay://platformapi/startapp?appId=20000067', false, true],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['sms:10086', false, false],
    ['file:///sdcard/a.apk', false, false],
    ['not an address', false, false],
  ])('%s: customer service %s, payment %s', (text, service, payment) => {
    // Only acceptance is compared, not the returned address. `tel:` passes for service alone,
    // because the payment list lacks it.
    expect(launchableAddress(text, CUSTOMER_SERVICE_SCHEMES) !== undefined).toBe(service);
    expect(launchableAddress(text, PAYMENT_SCHEMES) !== undefined).toBe(payment);
  });
});
