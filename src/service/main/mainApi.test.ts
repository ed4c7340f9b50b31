/*
 * Covers what the main backend's calls have in common: how endpoint addresses are built, what a
 * caller receives for good, failed and lost answers, and which requests opt out of the time-out
 * dialog. Tests override the mock server or the network layer, make a real API call, then look at
 * its result and at the journal of sent requests. The result tells three failures apart: an error
 * body, `NO_ANSWER` for a request that went out unanswered, and undefined for one that was never
 * sent.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import {
  BaseServicePath,
  OtherServicePath,
  otherServicePaths,
  servicePaths,
} from '../../config/BaseServicePath';
import { mainBaseUrl } from '../../config/buildSettings';
import { isOutcomeUnknown, NO_ANSWER, readAnswer } from '../../http/answer';
import { Http } from '../../http/Http';
import { HttpError, type PreparedRequest } from '../../http/transport';
import { fakeNetwork, setNetworkLayer } from '../../platform/network';
import { CenterToast } from '../../utils/CenterToast';
import { getAppConfig, getSplashAdConfig, getUserInfo, uploadInfo } from './account';
import { bindCard, getCardInfo } from './cards';
import { cancelExchange, exchangeConfirm, submitComplainAndSuggestion } from './afterSales';
import { refundBalance } from './wallet';

const url = (path: string) => `${mainBaseUrl()}${path}`;
const envelope = { code: 50001, data: null, message: '服务繁忙' };

describe('BaseServicePath', () => {
  it('has every member as the base address followed by its path', () => {
    // Comparing the key arrays checks the order of the names as well as the names.
    expect(Object.keys(BaseServicePath)).toEqual(Object.keys(servicePaths));
    // A fixed count, so adding or removing an endpoint in `servicePaths` means changing this
    // number too.
    expect(Object.keys(BaseServicePath)).toHaveLength(80);
    expect(BaseServicePath.cardInfo).toBe(url('/v2/card/info'));
    expect(BaseServicePath.fifthGenUpgradeWechatPay).toBe(url('/v1/package_level_up_order/wx_pay'));
    for (const path of Object.values(servicePaths)) expect(path).toMatch(/^\/(v1|v2|app)\//);
  });

  it('the other endpoints are built the same way, and no name or path is listed twice', () => {
    expect(Object.keys(OtherServicePath)).toEqual(Object.keys(otherServicePaths));
    expect(OtherServicePath.checkDeviceIsLocked).toBe(url('/v1/card/report_shutdown_content'));
    const names = [...Object.keys(servicePaths), ...Object.keys(otherServicePaths)];
    const paths = [...Object.values(servicePaths), ...Object.values(otherServicePaths)];
    // A set drops duplicates, so equal sizes prove that no name occurs twice, across the two
    // tables as well as within one.
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of Object.values(otherServicePaths)) expect(path).toMatch(/^\/(v1|v2|app)\//);
  });
});

describe('answers', () => {
  it('hands the envelope over untouched, whatever its code', async () => {
    demoServer.use(http.get(url('/v2/card/info'), () => HttpResponse.json(envelope)));
    await expect(getCardInfo('8986')).resolves.toEqual(envelope);
  });

  // One row per verb. An error status resolves with the server's body instead of rejecting, so
  // callers read a 500 with an envelope just as they read a 200.
  it.each([
    ['GET', () => getCardInfo('8986'), http.get(url('/v2/card/info'), () => error500())],
    ['POST', () => bindCard('8986'), http.post(url('/v1/card/bind'), () => error500())],
    [
      'PUT',
      () => exchangeConfirm(3),
      http.put(url('/v1/exchange_record/confirm'), () => error500()),
    ],
    ['DELETE', () => cancelExchange(3), http.delete(url('/v1/exchange_record'), () => error500())],
  ])('%s: an error status gives the error body', async (_verb, call, handler) => {
    demoServer.use(handler);
    await expect(call()).resolves.toEqual(envelope);
  });

  it('a non-JSON error body arrives as its text', async () => {
    demoServer.use(
      http.get(url('/v2/card/info'), () => new HttpResponse('Bad Gateway', { status: 502 })),
    );
    await expect(getCardInfo('8986')).resolves.toBe('Bad Gateway');
  });

  it('a request sent without any response gives NO_ANSWER, read as nothing sent-and-lost', async () => {
    demoServer.use(http.post(url('/v1/card/bind'), () => HttpResponse.error()));
    const res = await bindCard('8986');
    // `toBe` checks identity: callers recognise this case by the `NO_ANSWER` value itself.
    expect(res).toBe(NO_ANSWER);
    expect(readAnswer(res)).toEqual({ kind: 'none', sent: true });
    // The request left the phone, so the backend may have acted on it. Offline, below, the outcome
    // counts as known because nothing was sent.
    expect(isOutcomeUnknown(readAnswer(res))).toBe(true);
  });

  it('offline sends nothing and gives undefined', async () => {
    setNetworkLayer(fakeNetwork(['none']));
    const toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    await expect(getCardInfo('8986')).resolves.toBeUndefined();
    // A call that moves money gets the same undefined, which must not be taken for a lost order.
    const refund = await refundBalance('8986', '不想用了', 12.5);
    expect(refund).toBeUndefined();
    expect(isOutcomeUnknown(readAnswer(refund))).toBe(false);
    expect(journal.entries).toEqual([]);
    // One toast for each of the two calls.
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['uploadInfo', () => uploadInfo('{not json')],
    ['submitComplainAndSuggestion', () => submitComplainAndSuggestion(1, '太慢', '[{', '8986')],
  ])('%s with text that is not JSON fails before sending', async (_name, call) => {
    // The text is parsed before the request is made, so '[{' ends in a SyntaxError and the journal
    // stays empty. The error has to arrive as a rejected promise; one thrown directly by `call()`
    // would escape this assertion.
    await expect(call()).rejects.toBeInstanceOf(SyntaxError);
    expect(journal.entries).toEqual([]);
  });
});

describe('app configuration', () => {
  it('sends no query and no body', async () => {
    // Only the request matters here, so a rejected answer is ignored.
    await getAppConfig().catch(() => undefined);
    const sent = journal.last();
    expect(sent).toMatchObject({ method: 'GET', path: '/v1/overt/app_config', body: '' });
    expect(new URL(sent!.url).search).toBe('');
  });

  // Unlike the calls above, this one rejects, so a caller has to handle the `HttpError` itself.
  it.each([
    ['an error status', () => error500()],
    ['no response', () => HttpResponse.error()],
  ])('fails on %s instead of completing', async (_case, answer) => {
    demoServer.use(http.get(url('/v1/overt/app_config'), answer));
    await expect(getAppConfig()).rejects.toBeInstanceOf(HttpError);
  });

  it('the splash advertisement completes with NO_ANSWER on the same failure', async () => {
    demoServer.use(http.get(url('/v2/first_ad/list'), () => HttpResponse.error()));
    await expect(getSplashAdConfig('8986')).resolves.toBe(NO_ANSWER);
  });

  it('only the splash requests ask for no time-out dialog', async () => {
    const extras: Record<string, unknown>[] = [];
    const client = Http.instance.client;
    // Records the `extra` options of requests as they pass through the shared client. The
    // interceptor must return the config, or the request could not go on.
    const id = client.interceptors.request.use((config: PreparedRequest) => {
      extras.push({ path: new URL(config.url!).pathname, extra: config.extra });
      return config;
    });
    try {
      await getAppConfig().catch(() => undefined);
      await getSplashAdConfig('8986');
      await getUserInfo();
    } finally {
      // The client is a shared instance, so the interceptor is removed even when a call fails;
      // otherwise it would keep recording during later tests.
      client.interceptors.request.eject(id);
    }
    // Entries follow the order of the calls: app configuration, splash advertisement, then the
    // user info as an ordinary request without `extra`.
    expect(extras.map((e) => e.extra)).toEqual([
      { isShowTimeoutWindow: false },
      { isShowTimeoutWindow: false },
      undefined,
    ]);
  });
});

/**
 * Builds a new response per call, since a response body can be read only once. Being a function
 * declaration, it is hoisted and can be used in the tables above.
 */
function error500() {
  return HttpResponse.json(envelope, { status: 500 });
}
