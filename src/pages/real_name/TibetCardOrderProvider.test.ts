/*
 * Takes the Tibet card order from loading to finish by calling the provider's methods directly,
 * with the demo server answering its requests. Each test starts from a signed-in user whose
 * current card is the Tibet card, then looks at the provider's fields, the recorded toasts, the
 * request journal, the navigator and the demo store. The helpers build on one another: `loaded`
 * gives a provider with a fixed region tree, `fill` enters the holder data, and `onUploadStep`
 * submits it, which yields the certificate the photo uploads carry. Failures come from handlers
 * laid over single paths, the shared failure table or injected faults.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type DemoResolver, endpoint, fail } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { type Fault, faults } from '../../../demo/faults';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import {
  CONNECTION_ERROR_TEXT,
  NO_NETWORK_TEXT,
  TIMED_OUT_TEXT,
  SERVER_ERROR_TEXT,
} from '../../http/userTexts';
import { signedInDemoUser } from '../card/testKit';
import { Link } from '../../router/link';
import { wireApp } from '../../test/app';
import {
  type Failure,
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { Loading } from '../../widgets/Loading';
import type { Global } from '../../provider/Global';
import {
  FINISH_CHECK_TEXTS,
  IMAGE_SOURCE_SHEET,
  INPUT_CHECK_TEXTS,
  NOT_SELECTED,
  ORDER_UNKNOWN_TEXT,
  PHOTO_REFUSED_TEXT,
  TibetCardOrderProvider,
} from './TibetCardOrderProvider';
import { cardOrderPaths } from '../../config/CardOrderServicePath';

let g: Readonly<Global>;
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

beforeEach(async () => {
  wireApp(['/home', '/orderPage']);
  g = await signedInDemoUser();
  const tibet = g.bindedCardList!.find((c) => c.custom_num === CARD.tibet)!;
  await act(() => Application.read('Global').setCurrentCard(tibet));
  // Emptied after the sign-in and the choice of card, so that a count such as `toHaveLength(1)`
  // covers what the test itself sent, whatever the set-up requested.
  journal.reset();
  toast = vi.fn<(message: string) => void>();
  // The spy records the texts instead of showing them. Tests that pass through several uploads
  // call `toast.mockClear()` before the step they are about, since earlier successes leave their
  // messages here too.
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

const sentTo = (path: string) => journal.entries.filter((e) => e.path === path);
/** The toasts shown (an empty text shows none). */
const toasts = () => toast.mock.calls.map(([text]) => text).filter((t) => t.trim() !== '');

/** A region tree of two provinces: one with two cities, one with none. */
const TREE = [
  {
    label: '西藏自治区',
    children: [
      { label: '拉萨市', children: [{ label: '城关区' }, { label: '达孜区' }] },
      { label: '日喀则市', children: [{ label: '桑珠孜区' }] },
    ],
  },
  { label: '空省', children: [] },
];

/**
 * A handler laid with `use` is asked before those already there, so the latest one for a path
 * wins. It stays until the handlers are reset.
 */
const serve = (path: string, resolver: DemoResolver) =>
  demoServer.use(endpoint('cardOrder', 'post', path, resolver));

/**
 * The fixed tree makes labels and indexes predictable. As its handler is laid last, a test that
 * wants the tree load itself to fail must build its provider without this helper; an override of
 * another path, such as the photo format, may be laid before the call and holds.
 */
async function loaded(tree: unknown = TREE): Promise<TibetCardOrderProvider> {
  serve('/area/simple/tree', () => HttpResponse.json({ code: 200, result: tree, message: '' }));
  const p = new TibetCardOrderProvider();
  await p.init();
  return p;
}

/**
 * With `area` left true this confirms whatever the wheels stand at; on a freshly loaded `TREE`,
 * indexes 0, 0, 0 give "西藏自治区 拉萨市 城关区". Passing false leaves the region as the test made it,
 * confirmed or not.
 */
function fill(p: TibetCardOrderProvider, area = true) {
  p.setInput('mobileController', '13800138000');
  p.setInput('addressController', '北京中路1号');
  p.setInput('nameController', '扎西·次仁');
  p.setInput('idNumberController', '540102199001011234');
  if (area) p.getSelectedResult();
}

/**
 * The expectation inside makes a failed pre-submission show up here, rather than later as an
 * upload with an empty certificate.
 */
async function onUploadStep(): Promise<TibetCardOrderProvider> {
  const p = await loaded();
  fill(p);
  await p.submit();
  expect(p.isUploadStep).toBe(true);
  return p;
}

/** A page under the order page, both stand-ins. */
async function pages() {
  await act(async () => {
    void Application.open(Link.fromOutside('/home'));
    void Application.open(Link.fromOutside('/orderPage'));
    await Application.navigator.settled();
  });
}

/** The image-source sheet over the order page. */
async function sheetOpen() {
  await pages();
  // The route name is what `accepted` compares with the top entry before it pops, so the sheet
  // must carry exactly this one and must be on top when the upload ends.
  void Application.navigator.present(null, 'sheet', { name: IMAGE_SOURCE_SHEET });
}

/**
 * The bytes are the same for each picture, so the file name is what shows which of several photos
 * was sent or kept.
 */
const picture = (name = 'front.jpg') =>
  new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

/**
 * What the card-order client tells by itself of each failure of the shared table;
 * the order adds the text `FAILURE_TOAST` names.
 */
const CLIENT_TELLS: Record<Failure, string[]> = {
  offline: [NO_NETWORK_TEXT],
  'time-out': [TIMED_OUT_TEXT],
  '5xx': [],
  malformed: [],
};

/** The ways a card-order request fails (the shared table and the service's own), and what the user is told then. */
const BROKEN: [string, (path: string) => void, string[]][] = [
  ...FAILURES.map((f): [string, (path: string) => void, string[]] => [
    f,
    (path) => failEndpoint('post', path, f, 'cardOrder'),
    [...CLIENT_TELLS[f], ...(FAILURE_TOAST[f] ? [FAILURE_TOAST[f]] : [])],
  ]),
  [
    'an error status with "msg"',
    (path) => serve(path, () => HttpResponse.json({ msg: '证件过期' }, { status: 400 })),
    ['证件过期'],
  ],
  [
    'a refused connection',
    (path) => serve(path, () => HttpResponse.error()),
    [CONNECTION_ERROR_TEXT],
  ],
];

describe('loading', () => {
  it('loads the region tree and the photo format, each with a token of its own', async () => {
    const p = await loaded();
    expect(p.provinceLabels).toEqual(['西藏自治区', '空省']);
    // All three indexes start at 0, so the lists hold the cities of the first province and the
    // counties of its first city. "桑珠孜区" belongs to the second city and appears after
    // `changeCity(1)`.
    expect(p.cityLabels).toEqual(['拉萨市', '日喀则市']);
    expect(p.areaLabels).toEqual(['城关区', '达孜区']);
    expect(p.specificationId).toBe(store.cardOrder.photoFormatId);
    expect(sentTo('/v1/token/zorva')).toHaveLength(2);
  });

  // One resolver answers both loads, hence the refusal text twice. The 500 carries a "msg" and
  // still shows nothing: loading tells refusals in the envelope, and `isRefusal` leaves out error
  // statuses.
  it.each<[string, DemoResolver, string[]]>([
    ['refused', () => HttpResponse.json({ code: 401, message: '无权限' }), ['无权限', '无权限']],
    ['failed', () => HttpResponse.json({ msg: 'x' }, { status: 500 }), []],
    ['malformed', () => HttpResponse.text('oops'), []],
  ])('%s loads leave the lists empty and the photo format "3"', async (_name, resolver, told) => {
    serve('/area/simple/tree', resolver);
    serve(cardOrderPaths.imgSpec, resolver);
    const p = new TibetCardOrderProvider();
    await p.init();
    expect([p.provinceLabels, p.cityLabels, p.areaLabels, p.specificationId]).toEqual([
      [],
      [],
      [],
      '3',
    ]);
    expect(toasts()).toEqual(told);
  });
});

describe('the region wheels', () => {
  it('a province resets city and county; a city resets the county only', async () => {
    const p = await loaded();
    p.changeCity(1);
    expect([p.cityIndex, p.areaLabels, p.cityWheel.item]).toEqual([1, ['桑珠孜区'], 1]);
    p.changeArea(0);
    p.changeProvince(1);
    expect([p.provinceIndex, p.cityIndex, p.areaIndex]).toEqual([1, 0, 0]);
    // "空省" has an empty `children`, so `province?.children[0]` is undefined and `labelsOf` turns
    // that into an empty list. The indexes are 0 all the same, which is why code that reads labels
    // by index must allow for nothing being there.
    expect([p.cityLabels, p.areaLabels]).toEqual([[], []]);
    expect([p.cityWheel.item, p.areaWheel.item]).toEqual([0, 0]);
    p.changeProvince(0);
    p.changeArea(1);
    // The county index was 1 ("达孜区"), but the second city has a single county. Kept at 1 it would
    // point past the list, so changing the city must put it back to 0.
    p.changeCity(1);
    expect([p.areaIndex, p.areaWheel.item, p.cityLabels]).toEqual([0, 0, ['拉萨市', '日喀则市']]);
  });

  it('only "确定" changes the region shown; a dismissed sheet puts the wheels back', async () => {
    const p = await loaded();
    p.restoreSelected();
    // Turning a wheel moves the index and leaves `selectedArea` alone; the row changes when
    // `getSelectedResult` joins the labels at the wheels.
    p.changeArea(1);
    expect(p.selectedArea).toBe(NOT_SELECTED);
    p.getSelectedResult();
    expect(p.selectedArea).toBe('西藏自治区 拉萨市 达孜区');
    // Opening the sheet again records 0, 0, 1 as the place a dismissal returns to, replacing the
    // 0, 0, 0 recorded at the first opening.
    p.restoreSelected();
    expect([p.provinceWheel.item, p.cityWheel.item, p.areaWheel.item]).toEqual([0, 0, 1]);
    // Turned to another city, then dismissed: what is sent is what the row shows.
    p.changeCity(1);
    // `changeCity(1)` had set the county index to 0 and the county list to that of "日喀则市". Going
    // back therefore means restoring the indexes and rebuilding both lists from the tree; indexes
    // alone would stand beside the wrong labels.
    p.cancelSelected();
    expect(p.selectedArea).toBe('西藏自治区 拉萨市 达孜区');
    expect([p.provinceIndex, p.cityIndex, p.areaIndex]).toEqual([0, 0, 1]);
    expect([p.cityLabels, p.areaLabels]).toEqual([
      ['拉萨市', '日喀则市'],
      ['城关区', '达孜区'],
    ]);
    expect([p.provinceWheel.item, p.cityWheel.item, p.areaWheel.item]).toEqual([0, 0, 1]);
    // The region is deliberately not confirmed again. `submit` takes the labels from the indexes,
    // not from the text of the row, so the body sent below shows whether the dismissal really put
    // the indexes back.
    fill(p, false);
    await p.submit();
    expect(JSON.parse(sentTo('/tibet/preSubmission')[0].body)).toMatchObject({
      province: '西藏自治区',
      city: '拉萨市',
      county: '达孜区',
    });
  });

  // A region counts as chosen when province, city and county all exist. In the second case the
  // province does, but it has no city, so the row keeps its placeholder and `inputCheck` stops the
  // submission before any request.
  it.each([
    ['an empty tree', []],
    ['a province without cities', [{ label: '空省', children: [] }]],
  ])('%s chooses nothing, so "下一步" asks for a region', async (_name, tree) => {
    const p = await loaded(tree);
    p.getSelectedResult();
    expect(p.selectedArea).toBe(NOT_SELECTED);
    fill(p);
    await p.submit();
    expect(toasts()).toEqual([INPUT_CHECK_TEXTS.area]);
    expect(sentTo('/tibet/preSubmission')).toEqual([]);
  });
});

describe('the holder data', () => {
  // The last column is the one toast expected, or '' where the input passes. Checks run in the
  // order mobile, region, address, name, ID number and the first problem ends them, so two missing
  // fields give one text. The mobile number is judged by its length of 11 alone.
  it.each<
    [string, Partial<Record<'mobile' | 'address' | 'name' | 'idNumber', string>>, boolean, string]
  >([
    ['11 letters pass as a mobile number', { mobile: 'abcdefghijk' }, true, ''],
    ['10 digits', { mobile: '1380013800' }, true, INPUT_CHECK_TEXTS.mobile],
    ['12 digits', { mobile: '138001380001' }, true, INPUT_CHECK_TEXTS.mobile],
    ['no region confirmed', {}, false, INPUT_CHECK_TEXTS.area],
    ['no address', { address: '' }, true, INPUT_CHECK_TEXTS.address],
    [
      'no name, nor ID number: the name first',
      { name: '', idNumber: '' },
      true,
      INPUT_CHECK_TEXTS.name,
    ],
    ['no ID number', { idNumber: '' }, true, INPUT_CHECK_TEXTS.idNumber],
    ['a blank address is taken as typed', { address: ' ' }, true, ''],
  ])('%s', async (_name, values, area, problem) => {
    const p = await loaded();
    fill(p, area);
    // Runs after `fill` so that the case's values replace the good ones: `mobile` becomes
    // `mobileController`, and so on. The cast is needed because the keys from `Object.entries` are
    // plain strings to the type checker.
    for (const [k, v] of Object.entries(values)) p.setInput(`${k}Controller` as never, v);
    expect(p.inputCheck()).toBe(problem === '');
    expect(toasts()).toEqual(problem ? [problem] : []);
  });

  it('an accepted pre-submission turns to the photos with its certificate', async () => {
    const p = await onUploadStep();
    expect(p.certificate).toMatch(/^CERT/);
    // The demo store files submissions by certificate. The iccid is not among the fields `submit`
    // hands to `submitOrder`, yet the stored holder must have the one of the current card.
    expect(store.cardOrder.submissions.get(p.certificate)?.holder).toMatchObject({
      name: '扎西·次仁',
      province: '西藏自治区',
      iccid: store.cards.all.find((c) => c.custom_num === CARD.tibet)!.iccid,
    });
    expect(Loading.visible).toBe(false);
  });

  it('a refused one stays on the holder data with its message', async () => {
    // The 500 is the envelope's own code inside an answer with HTTP status 200. That makes it a
    // refusal whose message is shown as it is.
    serve('/tibet/preSubmission', () => HttpResponse.json({ code: 500, message: '该卡已开户' }));
    const p = await loaded();
    fill(p);
    await p.submit();
    expect([p.isUploadStep, p.certificate, toasts()]).toEqual([false, '', ['该卡已开户']]);
  });

  it.each(BROKEN)(
    'a pre-submission that fails (%s) ends, shows %j and stays',
    async (failure, breakPath, told) => {
      const p = await loaded();
      fill(p);
      // Broken after loading and filling, so that the request under test is the one that fails.
      breakPath('/tibet/preSubmission');
      await p.submit();
      expect([p.isUploadStep, p.certificate, Loading.visible]).toEqual([false, '', false]);
      expect(toasts()).toEqual(told);
      if (failure === 'offline') expect(sentTo('/tibet/preSubmission')).toEqual([]);
      // Nothing is left stuck: the next tap sends again.
      healEndpoints();
      // Nothing is entered again: a failed attempt keeps the holder data and the region, and
      // `guarded` clears `busy` in its `finally`, so the same provider can submit at once.
      await p.submit();
      expect(p.isUploadStep).toBe(true);
    },
  );

  it('a second tap while the pre-submission runs sends nothing', async () => {
    const p = await loaded();
    fill(p);
    // The first call sets `busy` before it reaches its first `await`, so the second, started in
    // the same turn, already finds it set and returns.
    await Promise.all([p.submit(), p.submit()]);
    expect(sentTo('/tibet/preSubmission')).toHaveLength(1);
  });
});

describe('the photos', () => {
  /** The fields of the last multipart form sent to `path`, in order, the file by its name. */
  async function formSentTo(path: string): Promise<[string, string][]> {
    const [sent] = sentTo(path).slice(-1);
    const type = Object.entries(sent.headers).find(([k]) => k.toLowerCase() === 'content-type')!;
    // The boundary that separates the parts stands in the content type header, so the journalled
    // body can be parsed only together with it; `Response.formData()` does the parsing.
    const form = await new Response(sent.body, { headers: { 'Content-Type': type[1] } }).formData();
    return [...form].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);
  }

  it('sends the photo with the certificate, photo format, phone model and app id', async () => {
    const p = await onUploadStep();
    await p.uploadIdFrontImg(picture());
    // `toEqual` on the list of pairs checks the order of the fields as well as their values, so
    // reordering the appends in `photoForm` fails here.
    expect(await formSentTo('/tibet/uploadCardFront')).toEqual([
      ['file', 'file:front.jpg'],
      ['certificate', p.certificate],
      ['specificationId', store.cardOrder.photoFormatId],
      ['phoneModel', 'normal'],
      ['appId', g.tibetCardAppId],
    ]);
  });

  it('sends photo format "3" when its query failed', async () => {
    // Laid before `onUploadStep`, because `init` runs in there and queries the format once. The
    // failure leaves `specificationId` at its initial "3".
    serve(cardOrderPaths.imgSpec, () => HttpResponse.error());
    const p = await onUploadStep();
    await p.uploadIdBackImg(picture());
    expect(await formSentTo('/tibet/uploadCardBack')).toContainEqual(['specificationId', '3']);
  });

  it('an accepted photo is kept, closes the image-source sheet and shows the message', async () => {
    const p = await onUploadStep();
    await sheetOpen();
    const file = picture();
    await p.uploadIdFrontImg(file);
    expect(p.idFrontPhoto).toBe(file);
    expect(Application.navigator.top?.name).not.toBe(IMAGE_SOURCE_SHEET);
    expect(toasts()).toEqual(['身份证头像面上传成功']);
  });

  it('a refused photo keeps the one accepted before, and the sheet stays open', async () => {
    const p = await onUploadStep();
    const first = picture('first.jpg');
    await p.uploadIdFrontImg(first);
    // Opened after the first upload on purpose: that one is accepted and would have closed the
    // sheet.
    await sheetOpen();
    store.refuseNextPhoto();
    await p.uploadIdFrontImg(picture('second.jpg'));
    expect(p.idFrontPhoto).toBe(first);
    expect(Application.navigator.top?.name).toBe(IMAGE_SOURCE_SHEET);
    expect(toasts().at(-1)).toBe(PHOTO_REFUSED_TEXT);
  });

  it.each(BROKEN)(
    'an order that fails (%s) ends, shows %j and keeps nothing',
    async (failure, breakPath, told) => {
      const p = await onUploadStep();
      toast.mockClear();
      await sheetOpen();
      breakPath('/tibet/uploadUserPhotoAndDoOrder');
      await p.uploadHeadPhotoImg(picture());
      expect([p.headPhoto, Loading.visible, Application.navigator.top?.name]).toEqual([
        undefined,
        false,
        IMAGE_SOURCE_SHEET,
      ]);
      // An order that timed out is looked up, and the card says it was not placed.
      expect(toasts()).toEqual(failure === 'time-out' ? [CONNECTION_ERROR_TEXT] : told);
      // The real-name data goes out from `accepted`, so an order that failed must not reach the
      // main backend.
      expect(sentTo('/v2/user/update_real_name')).toEqual([]);
    },
  );

  describe('an order whose answer is lost', () => {
    const ORDER = '/tibet/uploadUserPhotoAndDoOrder';
    const CARD_INFO = '/v2/card/info';

    // The sheet is opened last, since each accepted side would close it, and the toasts are
    // cleared so that the tests see those of the order alone.
    async function bothSides(): Promise<TibetCardOrderProvider> {
      const p = await onUploadStep();
      await p.uploadIdFrontImg(picture());
      await p.uploadIdBackImg(picture());
      toast.mockClear();
      await sheetOpen();
      return p;
    }

    // In these cases the order reaches the demo store and just the answer is spoilt. `findOrder`
    // then reads `ordered_flag` as true, which counts as filed. The 504 holds a success envelope,
    // but the status keeps it from being taken as an ordinary acceptance.
    it.each<[string, Fault]>([
      ['lost', { answer: 'lost' }],
      ['a proxy page', { answer: 'proxyPage' }],
      ['a 504 after the order', { answer: { status: 504, json: { code: 200, result: null } } }],
    ])(
      '%s, placed: the card tells it, the photo is kept, nothing placed twice',
      async (_, fault) => {
        const p = await bothSides();
        faults.set('cardOrder', 'post', ORDER, fault);
        await p.uploadHeadPhotoImg(picture('head.jpg'));
        expect(p.headPhoto?.name).toBe('head.jpg');
        expect(Application.navigator.top?.name).not.toBe(IMAGE_SOURCE_SHEET);
        expect(store.cardOrder.placed).toEqual([CARD.tibet]);
        expect(sentTo('/v2/user/update_real_name')).toHaveLength(1);
        expect(toasts()).not.toContain(CONNECTION_ERROR_TEXT);
        expect(Loading.visible).toBe(false);
      },
    );

    it('the card unreadable too: not known; a new photo only reads the card until it tells', async () => {
      const p = await bothSides();
      faults.set('cardOrder', 'post', ORDER, { answer: 'lost' });
      faults.set('main', 'get', CARD_INFO, { answer: 'lost' });
      await p.uploadHeadPhotoImg(picture('head.jpg'));
      // `settle` still cannot read the card and gives "unknown", so the upload returns before it
      // sends anything and before `_orderedWith` is replaced. That is why one order request stands
      // against two toasts.
      await p.uploadHeadPhotoImg(picture('again.jpg'));
      expect(toasts()).toEqual([ORDER_UNKNOWN_TEXT, ORDER_UNKNOWN_TEXT]);
      expect([p.headPhoto, sentTo(ORDER).length, Loading.visible]).toEqual([undefined, 1, false]);
      expect(Application.navigator.top?.name).toBe(IMAGE_SOURCE_SHEET);

      faults.clear();
      await p.uploadHeadPhotoImg(picture('third.jpg'));
      // The photo of the order that went in.
      expect(p.headPhoto?.name).toBe('head.jpg');
      expect([sentTo(ORDER).length, store.cardOrder.placed]).toEqual([1, [CARD.tibet]]);
    });

    it('not placed after all: told, and the next photo orders', async () => {
      const p = await bothSides();
      // This handler answers in place of the demo backend, so no order is stored and the card
      // information says "not done". That clears the way for a second order, whereas an unknown
      // outcome would block it.
      serve(ORDER, () => HttpResponse.error());
      await p.uploadHeadPhotoImg(picture());
      expect(toasts()).toEqual([CONNECTION_ERROR_TEXT]);
      demoServer.resetHandlers();
      await p.uploadHeadPhotoImg(picture('head.jpg'));
      expect(p.headPhoto?.name).toBe('head.jpg');
      expect(sentTo(ORDER)).toHaveLength(2);
    });
  });

  it('"not JSON" with a 2xx is no refusal of the photo either', async () => {
    const p = await onUploadStep();
    // `PHOTO_REFUSED_TEXT` blames the picture, so it is kept for refusals in the envelope. A body
    // that cannot be read says nothing about the photo and gets the connection text.
    failEndpoint('post', '/tibet/uploadCardFront', 'malformed', 'cardOrder');
    await p.uploadIdFrontImg(picture());
    expect(toasts().at(-1)).toBe(CONNECTION_ERROR_TEXT);
  });

  it('the bare-headed photo places the order and sends the holder data to the main backend first', async () => {
    const p = await onUploadStep();
    await p.uploadIdFrontImg(picture());
    await p.uploadIdBackImg(picture());
    await p.uploadHeadPhotoImg(picture('head.jpg'));
    expect(p.headPhoto?.name).toBe('head.jpg');
    expect(store.cardOrder.placed).toEqual([CARD.tibet]);
    // Compared as raw text, which fixes the keys, their order and the single request. `accepted`
    // awaits this request before it keeps the photo and shows the order's message.
    expect(sentTo('/v2/user/update_real_name').map((e) => e.body)).toEqual([
      '{"full_name":"扎西·次仁","id_no":"540102199001011234","id_address":"北京中路1号"}',
    ]);
    expect(toasts().at(-1)).toBe('开户成功');
  });

  // The last column is what `sendRealNameData` leads to: a text takes the place of "开户成功", and
  // undefined shows nothing further. In all three the photo is kept, because the order has already
  // been placed.
  it.each<[string, DemoResolver, string | undefined]>([
    ['refused', () => fail('身份信息不一致'), '身份信息不一致'],
    ['with a 5xx', () => HttpResponse.json({ code: 0 }, { status: 502 }), SERVER_ERROR_TEXT],
    // The main client shows its own message; the order's success text is not shown over it.
    ['without an answer', () => HttpResponse.error(), undefined],
  ])(
    'holder data %s at the main backend: the order stands and the user hears of it',
    async (_name, resolver, told) => {
      const p = await onUploadStep();
      await p.uploadIdFrontImg(picture());
      await p.uploadIdBackImg(picture());
      demoServer.use(endpoint('main', 'post', '/v2/user/update_real_name', resolver));
      toast.mockClear();
      await p.uploadHeadPhotoImg(picture());
      expect(p.headPhoto).toBeDefined();
      expect(toasts().filter((t) => t === '开户成功')).toEqual([]);
      if (told) expect(toasts()).toContain(told);
    },
  );

  it('a second upload while one runs sends nothing', async () => {
    const p = await onUploadStep();
    // The two sides go to different paths, yet one `busy` flag covers them all, so the back side
    // is dropped, not queued.
    await Promise.all([p.uploadIdFrontImg(picture()), p.uploadIdBackImg(picture())]);
    expect(sentTo('/tibet/uploadCardFront')).toHaveLength(1);
    expect(sentTo('/tibet/uploadCardBack')).toHaveLength(0);
  });
});

describe('the finish', () => {
  // The order of the checks is front, back, bare-headed photo. The second case has the last one in
  // and is still asked for the emblem side.
  it.each<[string, readonly ('idFrontPhoto' | 'idBackPhoto' | 'headPhoto')[], string]>([
    ['no photo', [], FINISH_CHECK_TEXTS.front],
    ['no emblem side', ['idFrontPhoto', 'headPhoto'], FINISH_CHECK_TEXTS.back],
    ['both sides, no bare-headed photo', ['idFrontPhoto', 'idBackPhoto'], FINISH_CHECK_TEXTS.head],
  ])('%s: asks for it', async (_name, photos, text) => {
    const p = new TibetCardOrderProvider();
    if (photos.includes('idFrontPhoto')) p.setIdFront(picture());
    if (photos.includes('idBackPhoto')) p.setIdBack(picture());
    if (photos.includes('headPhoto')) p.setHeadPhoto(picture());
    await p.checkFinish();
    expect(toasts()).toEqual([text]);
    expect(sentTo('/v2/card/info')).toEqual([]);
  });

  // The setters store files without uploading, so the finish can be tested without an order, and
  // the journal holds no requests from this helper.
  function complete(): TibetCardOrderProvider {
    const p = new TibetCardOrderProvider();
    p.setIdFront(picture());
    p.setIdBack(picture());
    p.setHeadPhoto(picture());
    return p;
  }

  it('with all three: reloads the card, closes the page and runs the step gate', async () => {
    await pages();
    // The gate is replaced so that no navigation of its own alters the entries compared below.
    const gate = vi.spyOn(Application.read('Global'), 'navToNotDoneStep').mockResolvedValue(false);
    await complete().checkFinish();
    expect(sentTo('/v2/card/info')).toHaveLength(1);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/home']);
    expect(gate).toHaveBeenCalledWith();
    expect(Loading.visible).toBe(false);
  });

  it('with a dialog shown over the page while the card reloads: closes the page, not the dialog', async () => {
    await pages();
    const g = Application.read('Global');
    const gate = vi.spyOn(g, 'navToNotDoneStep').mockResolvedValue(false);
    let release!: (ok: boolean) => void;
    vi.spyOn(g, 'getCardInfo').mockImplementation(() => new Promise((r) => (release = r)));
    const finishing = complete().checkFinish();
    // `release` is assigned when `checkFinish` calls `getCardInfo`. Waiting for it ensures that
    // the page to close was already noted and that the dialog really appears during the reload.
    await vi.waitFor(() => expect(release).toBeDefined());
    // The HTTP client's time-out dialog, say, left for the user to answer.
    void Application.navigator.present(null, 'dialog', { name: 'timeoutDialog' });
    // `checkFinish` does not look at the result of the reload, so false closes the page just as
    // true would; being offline or disposed is what stops it.
    release(false);
    await act(() => finishing);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/home', 'timeoutDialog']);
    expect(gate).toHaveBeenCalledWith();
  });

  it('left while the card reloads: closes no other page and runs no step gate', async () => {
    await act(async () => {
      void Application.open(Link.fromOutside('/home'));
      void Application.open(Link.fromOutside('/cards'));
      void Application.open(Link.fromOutside('/orderPage'));
      await Application.navigator.settled();
    });
    const g = Application.read('Global');
    const gate = vi.spyOn(g, 'navToNotDoneStep');
    let release!: (ok: boolean) => void;
    vi.spyOn(g, 'getCardInfo').mockImplementation(() => new Promise((r) => (release = r)));
    const p = complete();
    const finishing = p.checkFinish();
    await vi.waitFor(() => expect(release).toBeDefined());
    await act(async () => void Application.navigator.pop());
    // The page's unmount disposes its provider.
    p.dispose();
    release(true);
    await act(() => finishing);
    // "/cards" became the top entry when the order page was popped. The check of `disposed` after
    // the reload returns before anything is removed and before the gate runs.
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/home', '/cards']);
    expect(gate).not.toHaveBeenCalled();
    expect(Loading.visible).toBe(false);
  });

  it('offline: the indicator ends and the page stays', async () => {
    await pages();
    const gate = vi.spyOn(Application.read('Global'), 'navToNotDoneStep');
    // `checkFinish` asks for the connection kinds after the reload, still under the indicator.
    // "none" among them keeps the page with its photos, so "完成" can be tapped again.
    fakes.network.set(['none']);
    await complete().checkFinish();
    expect(Application.navigator.entries).toHaveLength(2);
    expect(gate).not.toHaveBeenCalled();
    expect(Loading.visible).toBe(false);
  });
});
