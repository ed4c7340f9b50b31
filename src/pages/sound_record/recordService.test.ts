/*
 * Runs the AI recording client against the demo server and reads back from the journal what was
 * sent. The signature cases freeze the clock and compare whole bodies with an HMAC computed here,
 * while the token cases follow one token from `getToken` through a `TokenInterceptor` into later
 * requests. Answers are read with `readAiAnswer`, so the cases compare kinds such as 'success' and
 * 'refused'. A case that needs its requests accepted calls `withToken` first.
 */
import { createHmac } from 'node:crypto';

import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { endpoint } from '../../../demo/define';
import { journal, type JournalEntry } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { aiAppCredentials, aiBaseUrl, aiSignKey, mainBaseUrl } from '../../config/buildSettings';
import { aiPaths } from '../../config/AiServicePath';
import { HttpUtils } from '../../http/Http';
import { TokenInterceptor } from '../../http/TokenInterceptor';
import { AIPkgStatusModel } from './AIPkgStatusModel';
import { RecordListModel } from './RecordListModel';
import { FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { aiClient, aiFileUrl, readAiAnswer, recordService } from './recordService';

const DEVICE = CARD.fiveGDevice;
/** 2023-11-14 22:13:20 UTC: the seconds the requests below are signed with. */
const NOW_S = 1_700_000_000;

/**
 * Computed with Node's own crypto, so the expected value does not come from the code under test.
 * Key and text are both taken as UTF-8 bytes, which matters for the Chinese name below.
 */
const hmac = (text: string) =>
  createHmac('sha256', Buffer.from(aiSignKey, 'utf8'))
    .update(Buffer.from(text, 'utf8'))
    .digest('hex');

/** The body the service received at `path`, as sent (keys in their order). */
const sentBody = (path: string) => JSON.parse(journal.last(path)!.body) as Record<string, unknown>;

/** A header of a journaled request, whatever the case of its name. */
const authorizationOf = (entry: JournalEntry | undefined) =>
  Object.entries(entry?.headers ?? {}).find(([k]) => k.toLowerCase() === 'authorization')?.[1];

/** Signs in to the service as the device and sends its token from now on. */
async function withToken(): Promise<TokenInterceptor> {
  const answer = readAiAnswer(await recordService.getToken(DEVICE));
  // Stops here when no token was issued, rather than letting a later assertion fail for a less
  // clear reason.
  if (answer.kind !== 'success') throw new Error('no token');
  return new TokenInterceptor(answer.data as string).add(aiClient().client);
}

// Runs after a failed case too, so a frozen clock does not reach the next one.
afterEach(() => vi.useRealTimers());

describe('the signature', () => {
  // Each row holds a title, the call, its path, its own fields in sending order and the text to be
  // signed. That text is sorted by key: the token request sends deviceId, appId, appSecret but
  // signs appId, appSecret, deviceId. `sign` is no part of it.
  it.each([
    [
      'the token request: every value text, appId before appSecret',
      () => recordService.getToken(DEVICE),
      aiPaths.getToken,
      { deviceId: DEVICE, appId: aiAppCredentials.appId, appSecret: aiAppCredentials.appSecret },
      `appId=${aiAppCredentials.appId}&appSecret=${aiAppCredentials.appSecret}&deviceId=${DEVICE}&singVer=1&timestamp=${NOW_S}`,
    ],
    [
      'the list request: page numbers as JSON numbers, pageNum before pageSize',
      () => recordService.getRecordList(DEVICE, 1),
      aiPaths.recordList,
      { deviceSn: DEVICE, pageNum: 1, pageSize: 30 },
      `deviceSn=${DEVICE}&pageNum=1&pageSize=30&singVer=1&timestamp=${NOW_S}`,
    ],
    [
      'a rename: the name signed as typed, blanks and "&" unencoded, singVer before soundName',
      () => recordService.renameRecord(136.0, '周会 A&B'),
      aiPaths.renameRecord,
      { id: 136, soundName: '周会 A&B' },
      `id=136&singVer=1&soundName=周会 A&B&timestamp=${NOW_S}`,
    ],
  ])('%s', async (_, send, path, own, signedText) => {
    // Only `Date` is faked, so timers the request may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The extra 999 ms show that the time is cut and not rounded: 1700000000.999 s must be sent as
    // 1700000000, not 1700000001.
    vi.setSystemTime(NOW_S * 1000 + 999);
    await send();
    const body = sentBody(path);
    // sign, timestamp (whole seconds, as text), singVer, then the operation's own fields.
    expect(body).toEqual({
      sign: hmac(signedText),
      timestamp: String(NOW_S),
      singVer: '1',
      ...own,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately; `JSON.parse` keeps
    // these keys as they stood in the sent text.
    expect(Object.keys(body)).toEqual(['sign', 'timestamp', 'singVer', ...Object.keys(own)]);
  });

  it('is what the demo service checks: a body changed after signing is refused', async () => {
    await withToken();
    // The unchanged body has to be accepted first, or the refusal below would say nothing about
    // the change.
    expect(readAiAnswer(await recordService.getLatestAudioStatus(DEVICE)).kind).toBe('success');
    const signed = JSON.parse(journal.last(aiPaths.latestAudioStatus)!.body) as object;
    // A plain axios client is needed because `aiClient` would sign the changed body afresh. The
    // old signature, timestamp and token are kept, and `validateStatus` lets the answer be read
    // whatever its HTTP status.
    const forged = await axios.create({ validateStatus: () => true }).post(
      `${aiBaseUrl()}${aiPaths.latestAudioStatus}`,
      { ...signed, deviceSn: `${DEVICE}9` },
      {
        headers: { Authorization: authorizationOf(journal.last(aiPaths.latestAudioStatus)) },
      },
    );
    expect(forged.data).toMatchObject({ code: 4001, message: '签名校验失败' });
  });
});

describe('the token', () => {
  it('goes bare in "Authorization" to the AI service only; the login header never does', async () => {
    // Without a login header set, its absence from the AI requests would prove nothing.
    HttpUtils.setHeader('Bearer login-token');
    const interceptor = await withToken();
    await recordService.getLatestAudioStatus(DEVICE);
    // Only the journaled request matters here, so a failing answer is ignored.
    await HttpUtils.get(`${mainBaseUrl()}/v1/user/info`).catch(() => undefined);
    // Depends on the journal holding this case's requests from its start, in sending order; an
    // earlier entry would shift all three names.
    const [token, status, main] = journal.entries;
    expect(authorizationOf(token)).toBeUndefined();
    expect(authorizationOf(status)).toBe(interceptor.token);
    expect(authorizationOf(main)).toBe('Bearer login-token');
    // The unsigned file addresses are the service's, but fetched by clients of their own.
    expect(aiFileUrl('stream', 136.7)).toBe(`${aiBaseUrl()}/aikfWeb/app/stream/136`);
  });

  it('the one registered last is sent; an empty token goes as an empty header', async () => {
    const sent: unknown[] = [];
    aiClient().client.interceptors.response.use((res) => {
      sent.push(res.config.headers.get('Authorization'));
      return res;
    });
    const first = new TokenInterceptor('first').add(aiClient().client);
    const empty = new TokenInterceptor('').add(aiClient().client);
    await recordService.getLatestAudioStatus(DEVICE);
    // Taking the interceptors away one at a time uncovers the one below: the three requests carry
    // '', then 'first', then no header.
    empty.remove();
    await recordService.getLatestAudioStatus(DEVICE);
    first.remove();
    await recordService.getLatestAudioStatus(DEVICE);
    expect(sent).toEqual(['', 'first', undefined]);
  });
});

describe('the answers', () => {
  it("code 200 is a success; the main backend's code 0 is a refusal", async () => {
    demoServer.use(
      endpoint('ai', 'post', aiPaths.deleteRecord, () =>
        Response.json({ code: 0, data: null, message: '' }),
      ),
    );
    await withToken();
    expect(readAiAnswer(await recordService.getLatestAudioStatus(DEVICE)).kind).toBe('success');
    expect(readAiAnswer(await recordService.deleteRecord(1)).kind).toBe('refused');
  });

  it("the demo answers in the shapes of the app's records", async () => {
    await withToken();
    // With 37 records at 30 a page, page 1 is full and 7 remain for page 2.
    const list = RecordListModel.fromJson(await recordService.getRecordList(DEVICE, 1));
    expect(list.data?.records).toHaveLength(30);
    expect(list.data).toMatchObject({ current: 1, pages: 2, total: 37 });
    const limit = AIPkgStatusModel.fromJson(await recordService.getDeviceAIPkgStatus(DEVICE));
    expect(limit.data?.canRecord).toBe(1);
  });

  it.each(FAILURES)(
    'a request that fails (%s) completes with an answer that is no success',
    async (failure) => {
      await withToken();
      failEndpoint('post', aiPaths.recordList, failure, 'ai');
      // Not awaited yet, because `settleFailure` has to run while the request is still pending. A
      // rejected promise would fail the case at the later `await`.
      const pending = recordService.getRecordList(DEVICE, 1);
      await settleFailure(failure);
      const answer = readAiAnswer(await pending);
      expect(answer.kind).not.toBe('success');
    },
  );
});
