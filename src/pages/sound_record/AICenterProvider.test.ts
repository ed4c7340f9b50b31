/*
 * Drives AICenterProvider against the demo server and checks the requests it sends, the toasts it
 * shows and the state it keeps. A fresh provider is built for a signed-in user before each test,
 * and a test then calls `init` or a single load, or sets `pkgStatus` by hand to read the display
 * getters. Endpoints are overridden per test to produce refusals, failures and late answers. The
 * token tests also depend on `aiToken.last`, which lives outside the provider and so can outlast
 * one. The last group checks the benefit texts and the parsing of order lists without using the
 * provider.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { aiPaths } from '../../config/AiServicePath';
import { AiPkgLimitType } from '../../enums/AiPkgLimitType';
import { Benefit } from '../../model/AIPkgModel';
import { AIPkgOrderModel } from '../wallet/AIPkgOrderModel';
import { Data as PkgStatus } from './AIPkgStatusModel';
import { AISpacePkgOrderModel } from '../wallet/AISpacePkgOrderModel';
import { aiToken } from './recordService';
import { getAIPkgOrderList, getSpacePkgOrderList } from '../../service/main/wallet';
import { until, wireApp } from '../../test/app';
import { FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { signedInDemoUser } from '../card/testKit';
import { Application } from '../../application';
import { AICenterProvider, fixed } from './AICenterProvider';

let toast: MockInstance<(message: string) => void>;
/**
 * Empty messages are dropped, so expectations see just the toasts that carry text. The spy has no
 * replacement body, so the real `showToast` still runs.
 */
const toasts = () => toast.mock.calls.map(([t]) => t).filter((t) => t !== '');
const paths = () => journal.entries.map((e) => e.path);

let provider: AICenterProvider;

// The order matters: the journal is reset and the toast spy set after signing in and choosing the
// card, so requests and messages of that preparation stay out of the expectations. The provider is
// built but not loaded, so `cardNum` stays empty until a test calls `init`.
beforeEach(async () => {
  wireApp();
  const g = await signedInDemoUser();
  const card = g.bindedCardList!.find((c) => c.custom_num === CARD.fiveGDevice)!;
  await act(() => g.setCurrentCard(card));
  journal.reset();
  toast = vi.spyOn(CenterToast, 'showToast');
  provider = new AICenterProvider({ global: () => g });
});

/**
 * Overrides one endpoint with a fixed body. The HTTP status stays 200, so a refusal made this way
 * is expressed by the `code` inside the body.
 */
const answer = (service: 'main' | 'ai', method: 'get' | 'post', path: string, body: object) =>
  demoServer.use(endpoint(service, method, path, () => HttpResponse.json(body)));

describe('loading', () => {
  it('asks for the levels, the cloud space, the level, the token and the usage, one after the other', async () => {
    await act(() => provider.init());
    // The comparison covers the whole journal, so an extra, missing or reordered request fails it.
    // The order comes from `init` awaiting each load before it starts the next.
    expect(paths()).toEqual([
      '/v1/device_service/list',
      '/v1/cloud_space/list',
      '/v1/device_service/current',
      aiPaths.getToken,
      aiPaths.deviceLimit,
    ]);
    expect(provider.cardNum).toBe(CARD.fiveGDevice);
    expect(provider.serviceLevel).toBe(2);
    expect(provider.levelList.map((l) => l.level)).toEqual([1, 2, 3]);
    expect(provider.limitType).toBe(AiPkgLimitType.space);
    expect(provider.tokenInterceptor?.token).toBe(aiToken.last);
  });

  it('offers only the on-sale packages of the on-sale levels above the basic one, as listed', async () => {
    const pkg = (id: number, status = 1) => ({ id, status, name: `P${id}` });
    // Each entry tests one rule. Package 32 is off sale; level 1 is listed but its package 11 is
    // not offered; id 9 has no `sort` and goes last; id 4 has the smallest `sort` but is off sale,
    // so it disappears together with package 41.
    answer('main', 'get', '/v1/device_service/list', {
      code: 0,
      message: '',
      data: [
        { id: 3, level: 3, sort: 3, status: 1, desc: '专业', packages: [pkg(31), pkg(32, 0)] },
        { id: 1, level: 1, sort: 1, status: 1, packages: [pkg(11)] },
        { id: 9, level: 2, status: 1, desc: '高级', packages: [pkg(21)] },
        { id: 4, level: 2, sort: 0, status: 2, packages: [pkg(41)] },
      ],
    });
    await act(() => provider.getAIPkg());
    expect(provider.levelList.map((l) => l.id)).toEqual([1, 3, 9]);
    // Packages keep the order of the answer, 31 before 21, and take `level` and `levelDesc` from
    // the level that holds them.
    expect(provider.pkgList.map((p) => [p.id, p.level, p.levelDesc])).toEqual([
      [31, 3, '专业'],
      [21, 2, '高级'],
    ]);
  });

  it('a current level without data is none', async () => {
    answer('main', 'get', '/v1/device_service/current', { code: 0, message: '' });
    // Starts from 3 because a new provider already holds 0; the 0 below must therefore come from
    // the answer.
    provider.serviceLevel = 3;
    await act(() => provider.getCurAIPkg());
    expect(provider.serviceLevel).toBe(0);
  });

  it.each([
    ['without a token issued before: its message, no token, and the usage still asked', undefined],
    ['with one issued before: that one, silently', 'earlier-token'],
  ])('a token refused %s', async (_, earlier) => {
    // Sets the fallback directly: `getToken` turns to `aiToken.last` when the service refuses to
    // issue a token.
    aiToken.last = earlier;
    answer('ai', 'post', aiPaths.getToken, { code: 500, data: null, message: '服务繁忙' });
    await act(() => provider.init());
    expect(provider.tokenInterceptor?.token).toBe(earlier);
    // The usage then meets the service's own refusal of the token it carries.
    expect(toasts().includes('服务繁忙')).toBe(earlier === undefined);
    // A refusal counts as readable with or without a fallback token, so `init` goes on to the
    // usage in both cases.
    expect(paths()).toContain(aiPaths.deviceLimit);
  });

  it.each(FAILURES)('a level catalogue that fails (%s) ends the loading there', async (failure) => {
    failEndpoint('get', '/v1/device_service/list', failure);
    // Not awaited yet, so that `settleFailure` can act while the request is still pending.
    const loading = provider.init();
    await settleFailure(failure);
    await act(() => loading);
    const after = paths().filter((p) => p !== '/v1/device_service/list');
    // A 5xx is a refusal with its message: the next loads still run.
    expect(after.length > 0).toBe(failure === '5xx');
    expect(provider.levelList).toEqual([]);
  });

  it.each([
    ['main', 'get', '/v1/device_service/list'],
    ['main', 'get', '/v1/cloud_space/list'],
    ['main', 'get', '/v1/device_service/current'],
    ['ai', 'post', aiPaths.getToken],
    ['ai', 'post', aiPaths.deviceLimit],
  ] as const)(
    'a %s %s %s failing after the page closed says nothing',
    async (service, method, path) => {
      faults.set(service, method, path, { delayMs: 100, answer: 'proxyPage' });
      const loading = provider.init();
      // Closing must wait until the request is out. A provider disposed earlier would stop `init`
      // before that load, and the late answer would never be tested.
      await until(() => paths().includes(path));
      provider.dispose();
      await act(() => loading);
      expect(toasts()).toEqual([]);
    },
  );

  it('closing the page takes its token off the AI service', async () => {
    await act(() => provider.init());
    // Taken before closing, because `dispose` clears the field.
    const interceptor = provider.tokenInterceptor!;
    const remove = vi.spyOn(interceptor, 'remove');
    provider.dispose();
    expect(remove).toHaveBeenCalled();
  });
});

describe('the token of a user who signed out', () => {
  /** Signs the demo user in again and makes the 5G card current. */
  async function signInAgain() {
    const g = await signedInDemoUser();
    const card = g.bindedCardList!.find((c) => c.custom_num === CARD.fiveGDevice)!;
    await act(() => g.setCurrentCard(card));
  }

  it.each([
    ['issued before the sign-out', 'before'],
    ['answered only after the sign-out', 'after'],
    ['issued before another card of the same user became current', 'same user'],
  ] as const)('%s serves the next one only when the user is the same', async (_, when) => {
    // Does nothing unless the token answer is held back, so the later call is harmless in the
    // other two cases.
    let release = () => {};
    if (when === 'after') {
      const held = new Promise<void>((r) => (release = r));
      demoServer.use(
        endpoint('ai', 'post', aiPaths.getToken, async () => {
          await held;
          return HttpResponse.json({ code: 200, data: 'token-of-a', message: '' });
        }),
      );
    }
    const loading = provider.init();
    if (when === 'after') await until(() => paths().includes(aiPaths.getToken));
    else await act(() => loading);
    const g = Application.read('Global');
    const card = (num: string) => g.bindedCardList!.find((c) => c.custom_num === num)!;
    if (when === 'same user') {
      // Switches away and back, so the next provider asks for the same card number and the user
      // never signs out.
      await act(() => g.setCurrentCard(card(CARD.chinaMobile)));
      await act(() => g.setCurrentCard(card(CARD.fiveGDevice)));
    } else {
      await act(() => g.doLogout());
    }
    // In the held case the answer arrives here, after the logout, while the first `init` is still
    // waiting for it.
    release();
    await act(() => loading);
    const issued = aiToken.last;
    if (when !== 'same user') await signInAgain();
    provider.dispose();
    // From here the service refuses to issue tokens, so the next provider can get one solely from
    // `aiToken.last`.
    answer('ai', 'post', aiPaths.getToken, { code: 500, data: null, message: '服务繁忙' });
    // Forgets the toasts of the first load and the logout, so the message checked below belongs to
    // the second provider.
    toast.mockClear();
    const next = new AICenterProvider({ global: () => Application.read('Global') });
    await act(() => next.init());
    const reused = when === 'same user';
    expect([next.tokenInterceptor?.token, toasts().includes('服务繁忙')]).toEqual([
      reused ? issued : undefined,
      !reused,
    ]);
    next.dispose();
  });
});

describe('the usage', () => {
  const GB = 1024 ** 3;
  // Sets the status without a request. Each call replaces it on the same shared provider, so an
  // object returned earlier shows the new values too.
  const usage = (values: Partial<PkgStatus>) => {
    provider.pkgStatus = new PkgStatus({
      soundCount: 70,
      soundMaxCount: 100,
      usedSpace: 1.25 * GB,
      maxSpace: 10 * GB,
      remainingSpace: 8.75 * GB,
      aiTimeLimit: 36_000,
      aiUsedTime: 89,
      aiRemainingTime: 30_600,
      ...values,
    });
    return provider;
  };

  it('reads zero while nothing is known', () => {
    const p = provider;
    // The unknown state has its own texts: '剩余0' has no colon, whereas a known zero would read
    // '剩余：0'.
    expect([
      p.displayUsedCount,
      p.displayTotalCount,
      p.displayRemainCount,
      p.displayCountProgress,
    ]).toEqual(['0', ' /0', '剩余0', 0]);
    expect([
      p.displayUsedSpace,
      p.displayTotalSpace,
      p.displayRemainSpace,
      p.displaySpaceProgress,
    ]).toEqual(['0', '0GB', '剩余0GB', 0]);
    expect([
      p.displayUsedTime,
      p.displayTotalTime,
      p.displayRemainTime,
      p.displayTimeProgress,
    ]).toEqual(['0', '0', '0', 0]);
  });

  it('in counts, GB of 1024³ bytes and whole minutes', () => {
    const p = usage({});
    // `soundCount` is what remains, so used is 100 - 70 = 30 and progress 30 / 100 = 0.3.
    expect([
      p.displayUsedCount,
      p.displayTotalCount,
      p.displayRemainCount,
      p.displayCountProgress,
    ]).toEqual(['30', ' /100', '剩余：70', 0.3]);
    expect([p.displayUsedSpace, p.displayTotalSpace, p.displayRemainSpace]).toEqual([
      '1.3',
      ' /10GB',
      '剩余：8.8 GB',
    ]);
    // 89 s is 1.48 minutes and reads 1, while 90 s is exactly 1.5 and reads 2. The remainder comes
    // from its own field, 30,600 / 60 = 510, and is not computed as limit minus used.
    expect([p.displayUsedTime, p.displayTotalTime, p.displayRemainTime]).toEqual([
      '1',
      ' /600分钟',
      '剩余：510 分钟',
    ]);
    expect(usage({ aiUsedTime: 90 }).displayUsedTime).toBe('2');
  });

  type Getter =
    | 'displayTotalTime'
    | 'displayRemainTime'
    | 'displayTimeProgress'
    | 'displayTotalSpace'
    | 'displaySpaceProgress'
    | 'displayUsedSpace'
    | 'displayRemainSpace'
    | 'displayCountProgress'
    | 'displayTotalCount'
    | 'displayUsedCount';
  // Zero limits must not reach a division. A zero time limit means unlimited, with progress 0 even
  // after 900 s; zero storage counts as full once a single byte is used, though 5 bytes still read
  // '0.0'. The remaining space stays 8.8 because it is not derived from `maxSpace`.
  const cases: [string, Partial<PkgStatus>, [Getter, string | number][]][] = [
    [
      'no time limit',
      { aiTimeLimit: 0, aiUsedTime: 900 },
      [
        ['displayTotalTime', ' /∞分钟'],
        ['displayRemainTime', '无限时长'],
        ['displayTimeProgress', 0],
      ],
    ],
    [
      'no storage, some used',
      { maxSpace: 0, usedSpace: 5 },
      [
        ['displayTotalSpace', ' /0GB'],
        ['displaySpaceProgress', 1],
        ['displayUsedSpace', '0.0'],
      ],
    ],
    [
      'no storage, none used',
      { maxSpace: 0, usedSpace: 0 },
      [
        ['displaySpaceProgress', 0],
        ['displayRemainSpace', '剩余：8.8 GB'],
      ],
    ],
    [
      'no recordings allowed',
      { soundMaxCount: 0, soundCount: 0 },
      [
        ['displayCountProgress', 0],
        ['displayTotalCount', ' /0'],
        ['displayUsedCount', '0'],
      ],
    ],
  ];
  it.each(cases)('%s', (_, values, expected) => {
    const p = usage(values);
    for (const [getter, value] of expected) expect(p[getter]).toBe(value);
  });

  it('rounds halves away from zero', () => {
    // -1.25 needs the sign handled apart, since `Math.round(-12.5)` gives -12. 2.675 is stored
    // slightly below its written value, so `toFixed(2)` alone would give 2.67; scaling and
    // rounding first gives 268 / 100.
    expect([
      fixed(1.25, 1),
      fixed(0.5, 0),
      fixed(1.5, 0),
      fixed(-1.25, 1),
      fixed(2.675, 2),
    ]).toEqual(['1.3', '1', '2', '-1.3', '2.68']);
  });
});

describe('the benefits and the order records', () => {
  // Incomplete data still has to give a text: a missing quota reads 0, an unknown unit leaves the
  // bare number, and a missing text or type reads '-'.
  it.each([
    [{ value_type: 1, quota_value: 60, quota_unit: 1 }, '60分钟/月'],
    [{ value_type: 1, quota_unit: 2 }, '0次/月'],
    [{ value_type: 1, quota_value: 5, quota_unit: 9 }, '5'],
    [{ value_type: 2 }, '无限'],
    [{ value_type: 3, text_value: '支持12种语言' }, '支持12种语言'],
    [{ value_type: 3 }, '-'],
    [{ value_type: 4, supported: true }, '支持'],
    [{ value_type: 4 }, '不支持'],
    [{ value_type: 7, description: '另议' }, '另议'],
    [{}, '-'],
  ])('%j reads "%s"', (json, text) => {
    expect(Benefit.fromJson(json).displayText).toBe(text);
  });

  it("the demo's order lists read as the records, snapshots and benefits included", async () => {
    const ai = AIPkgOrderModel.fromJson(await getAIPkgOrderList());
    const order = ai.data!.items![0];
    expect(order.status).toBe(2);
    expect(order.package_snapshot?.validity_unit).toBe(2);
    expect(order.service_snapshot?.benefits?.map((b) => b.displayText)).toContain('600分钟/月');
    const space = AISpacePkgOrderModel.fromJson(await getSpacePkgOrderList());
    expect(space.data!.items![0].package_snapshot?.space_gb).toBe(10);
    // An envelope without `data` parses without throwing and leaves the field undefined, so
    // callers must allow for its absence.
    expect(AIPkgOrderModel.fromJson({ code: 0 }).data).toBeUndefined();
  });
});
