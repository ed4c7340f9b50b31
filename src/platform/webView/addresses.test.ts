import { describe, expect, it } from 'vitest';

import {
  CUSTOMER_SERVICE_SCHEMES,
  launchableAddress,
  PAYMENT_SCHEMES,
  webAddress,
} from './addresses';

describe('what a web view loads', () => {
  it.each([
    ['https://m.maker.example/a?b=1', 'https://m.maker.example/a?b=1'],
    ['http://localhost:5173/demo-pages/kf.html', 'http://localhost:5173/demo-pages/kf.html'],
    ['  HTTPS://M.Maker.Example/x ', 'https://m.maker.example/x'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['weixin://wap/pay?x=1', undefined],
    ['/mealList', undefined],
    ['', undefined],
  ])('%s → %s', (text, loaded) => {
    expect(webAddress(text)).toBe(loaded);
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
    expect(launchableAddress(text, CUSTOMER_SERVICE_SCHEMES) !== undefined).toBe(service);
    expect(launchableAddress(text, PAYMENT_SCHEMES) !== undefined).toBe(payment);
  });
});
