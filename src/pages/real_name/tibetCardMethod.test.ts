/*
 * Runs the card-order client against the demo server and checks both directions: what goes out,
 * read from the demo's journal, and what comes back, read by `readCardOrderAnswer`. A fake session
 * plays the app state and deals out tokens from a list, which makes the token of each request
 * predictable. Handlers put in place by `answer` or `failEndpoint` decide how the service
 * responds. The user's login header is set before each test, so that any leak of it into this
 * service, or any change the service makes to it, would show.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type DemoResolver, endpoint } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { type Answer, failureText, isErrorStatus, NO_ANSWER } from '../../http/answer';
import { Http, HttpUtils } from '../../http/Http';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../../http/userTexts';
import { Data as BindedCard } from '../../model/BindedCardList';
import { Link } from '../../router/link';
import { type Failure, FAILURES, failEndpoint } from '../../test/failures';
import {
  type CardOrderSession,
  CONNECT_TIMEOUT_MS,
  readCardOrderAnswer,
  regionsOf,
  tibetCardMethod,
} from './tibetCardMethod';
import { cardOrderPaths } from '../../config/CardOrderServicePath';
import { WAIT } from '../../test/wait';

// A user is signed in: nothing of that sign-in may reach the card-order service.
beforeEach(() => HttpUtils.setHeader('Bearer login'));

/**
 * The app state as the client sees it: each token request hands out the next of
 * `tokens` ("refused" keeps the token as it was, "none" is a request that got no
 * answer), counting the requests.
 */
function session(tokens: ('refused' | 'none' | string)[] = ['t1', 't2', 't3']) {
  // Starts with no token issued, so a token seen in a request must have come from that request's
  // own call to `getTibetCardApiToken`.
  const s = {
    tibetCardToken: '',
    tibetCardAppId: 'app-1',
    currentCard: new BindedCard({ iccid: '8986ICCID' }),
    tokenRequests: 0,
    async getTibetCardApiToken() {
      // The counter is both the index into the list and the number the tests check. Past the end
      // of the list a request counts as refused. With `['refused', 'a', 'refused']` the three
      // requests leave the starting token, then "a", then "a" again.
      const next = tokens[s.tokenRequests++] ?? 'refused';
      // False means that the token request got no answer, which stops the actual request; a
      // refusal returns true and lets it go out with the token there is.
      if (next === 'none') return false;
      if (next !== 'refused') s.tibetCardToken = next;
      return true;
    },
  };
  // `satisfies` checks the shape without narrowing the type, so tests can still read
  // `tokenRequests` and replace `currentCard`, which `CardOrderSession` declares read-only.
  return s satisfies CardOrderSession;
}

/**
 * Puts a handler for one path of the card-order service in front of the demo's own.
 */
const answer = (path: string, resolver: DemoResolver) =>
  demoServer.use(endpoint('cardOrder', 'post', path, resolver));

const okEnvelope = (result: unknown = null, message = 'ok') =>
  HttpResponse.json({ code: 200, result, message });

/**
 * A form like those the upload functions take: a small file under a name the tests can find again
 * in the body, and the certificate that goes with each photo.
 */
const photo = () => {
  const form = new FormData();
  form.append('file', new File([new Uint8Array([1, 2, 3])], 'front.jpg', { type: 'image/jpeg' }));
  form.append('certificate', 'C1');
  return form;
};

const sentTo = (path: string) => journal.entries.filter((e) => e.path === path);

/** A header of a request the demo received, whatever the case of its name. */
const header = (sent: { headers: Record<string, string> }, name: string) =>
  Object.entries(sent.headers).find(([k]) => k.toLowerCase() === name)?.[1];

describe('what each request sends', () => {
  // Bodies are compared as exact text, so the order of the keys counts, and so does a "1" sent as
  // text rather than as a number.
  it.each<[string, (api: ReturnType<typeof tibetCardMethod>) => Promise<unknown>, string, string]>([
    ['the region tree, without a body', (api) => api.getAreaTree(), '/area/simple/tree', ''],
    [
      'the photo format query, all texts',
      (api) => api.getImgSpec(),
      cardOrderPaths.imgSpec,
      '{"phoneModel":"normal","typeId":"1","operator":"1","appId":"app-1"}',
    ],
    [
      'the pre-submission, in its order',
      (api) =>
        api.submitOrder({
          mobile: '13800138000',
          province: '西藏自治区',
          city: '拉萨市',
          county: '城关区',
          address: '北京中路1号',
          name: '扎西·次仁',
          idNumber: '540102199001011234',
        }),
      '/tibet/preSubmission',
      '{"address":"北京中路1号","city":"拉萨市","appId":"app-1","county":"城关区",' +
        '"iccid":"8986ICCID","idNumber":"540102199001011234","mobile":"13800138000",' +
        '"name":"扎西·次仁","province":"西藏自治区"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    answer(path, () => okEnvelope());
    const s = session();
    await call(tibetCardMethod(s));
    const [sent] = sentTo(path);
    expect(sent.body).toBe(body);
    // The session began without a token: "t1" here proves that the header is read after the token
    // request, not when the client is built.
    expect(header(sent, 'token')).toBe('t1');
    // The login header was set before the test and must still be missing from this request.
    expect(header(sent, 'authorization')).toBeUndefined();
    if (body) expect(header(sent, 'content-type')).toMatch(/^application\/json/);
  });

  it('a card without ICCID pre-submits "iccid" as null', async () => {
    answer('/tibet/preSubmission', () => okEnvelope('C1'));
    const s = session();
    // `JSON.stringify` drops a key whose value is undefined; the client therefore turns a missing
    // ICCID into null, which keeps the key in the body.
    s.currentCard = new BindedCard({ iccid: undefined });
    await tibetCardMethod(s).submitOrder({
      mobile: '',
      province: '',
      city: '',
      county: '',
      address: '',
      name: '',
      idNumber: '',
    });
    expect(JSON.parse(sentTo('/tibet/preSubmission')[0].body)).toHaveProperty('iccid', null);
  });

  // The table ties each upload function to its own endpoint; `as const` keeps the function names
  // literal, so that they can index the client.
  it.each([
    ['uploadIdfront', '/tibet/uploadCardFront'],
    ['uploadIdBack', '/tibet/uploadCardBack'],
    ['uploadHeadPhoto', '/tibet/uploadUserPhotoAndDoOrder'],
  ] as const)('%s sends its form as multipart to %s', async (fn, path) => {
    answer(path, () => okEnvelope(null, '上传成功'));
    await expect(tibetCardMethod(session())[fn](photo())).resolves.toMatchObject({
      code: 200,
      message: '上传成功',
    });
    const [sent] = sentTo(path);
    // The boundary is needed to split the body into its parts, so a fixed JSON content type must
    // not be put on a form.
    expect(header(sent, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toContain('filename="front.jpg"');
    expect(sent.body).toContain('name="certificate"');
  });
});

describe('the token', () => {
  it('is asked for before every request; a refused one leaves the last token, "" before any', async () => {
    answer('/area/simple/tree', () => okEnvelope([]));
    const s = session(['refused', 'a', 'refused']);
    const api = tibetCardMethod(s);
    // Awaited one by one, so that the tokens are dealt out in the order in which the requests are
    // sent.
    for (let i = 0; i < 3; i++) await api.getAreaTree();
    expect(s.tokenRequests).toBe(3);
    expect(sentTo('/area/simple/tree').map((e) => header(e, 'token'))).toEqual(['', 'a', 'a']);
  });

  it('without an answer to the token request nothing is sent', async () => {
    const s = session(['none']);
    const res = await tibetCardMethod(s).getImgSpec();
    // `sent: false` sets this apart from a request that went out and stayed unanswered: here the
    // service cannot have done anything.
    expect(readCardOrderAnswer(res)).toEqual({ kind: 'none', sent: false });
    expect(journal.entries).toEqual([]);
  });
});

describe('answers and failures', () => {
  // The comparison checks only the fields listed for each case. The cases follow the envelope: 200
  // is the single success code, which makes 0 a refusal, and an error status takes its text from
  // "msg" even when "message" is there too.
  it.each<[string, DemoResolver, object]>([
    [
      'an acceptance (code 200) is a success with its "result"',
      () => okEnvelope({ id: '9' }),
      { kind: 'success', data: { id: '9' }, message: 'ok' },
    ],
    [
      'code 0 is a refusal here',
      () => HttpResponse.json({ code: 0, result: { id: '9' }, message: 'ok' }),
      { kind: 'refused', code: 0 },
    ],
    [
      'a refusal comes back as an answer',
      () => HttpResponse.json({ code: 500, message: '识别失败' }),
      { kind: 'refused', code: 500, message: '识别失败' },
    ],
    [
      'a page that is no envelope is malformed',
      () => new HttpResponse('<html>bad gateway</html>', { status: 200 }),
      { kind: 'malformed' },
    ],
    [
      'an error status reads its "msg"',
      () => HttpResponse.json({ msg: '证件过期', message: 'x' }, { status: 400 }),
      { kind: 'refused', message: '证件过期' },
    ],
    [
      'no answer at all went out and stays unknown',
      () => Response.error(),
      { kind: 'none', sent: true },
    ],
  ])('%s', async (_name, resolver, expected) => {
    answer(cardOrderPaths.imgSpec, resolver);
    expect(readCardOrderAnswer(await tibetCardMethod(session()).getImgSpec())).toMatchObject(
      expected,
    );
  });

  /** What each failure of the shared table reads as, and what the order then has to say. */
  const READS: Record<Failure, [(a: Answer) => boolean, string]> = {
    offline: [(a) => a.kind === 'none' && !a.sent, ''],
    'time-out': [(a) => a.kind === 'none' && a.sent, ''],
    // The body would pass for an acceptance but for its status.
    '5xx': [(a) => a.kind === 'refused' && isErrorStatus(a), SERVER_ERROR_TEXT],
    malformed: [(a) => a.kind === 'malformed', CONNECTION_ERROR_TEXT],
  };

  // An upload resolves with something readable for each failure of the shared table instead of
  // rejecting, so callers can judge it by its kind.
  it.each(FAILURES)('an upload that fails (%s) completes with an answer', async (failure) => {
    failEndpoint('post', '/tibet/uploadCardBack', failure, 'cardOrder');
    const res = await tibetCardMethod(session()).uploadIdBack(photo());
    const read = readCardOrderAnswer(res);
    const [expected, told] = READS[failure];
    expect(expected(read)).toBe(true);
    // The two failures without an answer give no text of their own; the other two give the server
    // or the connection text.
    expect(failureText(read)).toBe(told);
    // Offline, the request must not even leave the phone, which the journal confirms.
    if (failure === 'offline') expect(sentTo('/tibet/uploadCardBack')).toEqual([]);
  });

  // The body decides here: with no JSON in it there is no envelope to read, so a 503 becomes
  // malformed rather than refused.
  it('a 5xx that is not JSON reads as malformed', async () => {
    answer('/tibet/uploadCardBack', () => new HttpResponse('oops', { status: 503 }));
    const read = readCardOrderAnswer(await tibetCardMethod(session()).uploadIdBack(photo()));
    expect([read.kind, failureText(read)]).toEqual(['malformed', CONNECTION_ERROR_TEXT]);
  });

  it('a service that never answers gives up once the connection limit has passed', async () => {
    // Only the two timeout functions are faked; everything else the request runs on keeps going by
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that never settles keeps the service silent, so nothing but the client's own limit
    // can end the request.
    answer('/area/simple/tree', () => new Promise<Response>(() => {}));
    let outcome: unknown;
    void tibetCardMethod(session())
      .getAreaTree()
      .then((a) => (outcome = a));
    // The two steps stand on either side of the limit: at 14,900 ms there is no outcome yet, and
    // at 15,100 ms the 15,000 ms have passed.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 100);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    // The abort still has to travel through the request's promises after the clock has moved,
    // hence the wait. The outcome is the shared `NO_ANSWER` itself, compared by identity.
    await vi.waitFor(() => expect(outcome).toBe(NO_ANSWER), WAIT);
  });

  it("a 401 or a new token from the service leaves the user's sign-in alone", async () => {
    const doLogout = vi.fn();
    // A `Global` reduced to what this test needs, with a spy on the sign-out that must not run.
    Application.registry.register('Global', () => ({ doLogout, setLoading: vi.fn() }) as never);
    // With a page open, a jump to another one would show up in the navigator's entries.
    void Application.open(Link.fromOutside('/home'));
    await Application.navigator.settled();
    // The two answers carry what could disturb the main sign-in: a 401 together with a "new-token"
    // header, then the same header on a success.
    answer('/area/simple/tree', () =>
      HttpResponse.json({ msg: '令牌无效' }, { status: 401, headers: { 'new-token': 'theirs' } }),
    );
    answer(cardOrderPaths.imgSpec, () =>
      HttpResponse.json({ code: 200, result: {} }, { headers: { 'new-token': 'theirs' } }),
    );
    const api = tibetCardMethod(session());
    await api.getAreaTree();
    await api.getImgSpec();
    // Still the header set before the test: the service's "theirs" was not taken over.
    expect(Http.instance.baseHeaders.Authorization).toBe('Bearer login');
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/home']);
    expect(doLogout).not.toHaveBeenCalled();
  });
});

it('reads only labelled regions of the tree; missing children count as none', () => {
  // The number label and the bare text are dropped with whatever they hold, while "空省" stays with
  // no children, because its label is good and only its "children" is odd. "城关区" has no "children"
  // at all and ends the same way.
  expect(
    regionsOf([
      { label: '西藏自治区', children: [{ label: '拉萨市', children: [{ label: '城关区' }] }] },
      { label: 5 },
      'x',
      { label: '空省', children: 'none' },
    ]),
  ).toEqual([
    {
      label: '西藏自治区',
      children: [{ label: '拉萨市', children: [{ label: '城关区', children: [] }] }],
    },
    { label: '空省', children: [] },
  ]);
  // An accepted answer may hold no list; it then yields no regions instead of throwing.
  expect(regionsOf(null)).toEqual([]);
});
