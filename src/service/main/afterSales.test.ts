/*
 * Checks the after-sales calls from both ends: the requests they put on the wire and, for the
 * frozen-exchange lookups, what they make of an answer. Requests meet the mock server and are read
 * back from a shared journal, so an assertion on the last entry has to follow the awaited call it
 * belongs to. A table covers calls with fixed keys, while caller-supplied bodies and the picture
 * upload have tests of their own. The second suite installs an answer first, then expects either a
 * record or undefined.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { mainBaseUrl } from '../../config/buildSettings';
import { FrozenExchangeCheckModel } from '../../model/FrozenExchangeCheckModel';
import { FrozenExchangeCurrentModel } from '../../model/FrozenExchangeCurrentModel';
import { fakeNetwork, setNetworkLayer } from '../../platform/network';
import { CenterToast } from '../../utils/CenterToast';
import * as api from './afterSales';
import { itSendsEach, lastSent } from './testing';

/**
 * `as const` makes this a fixed tuple of seven, which lets the rows below spread it into the seven
 * parameters under type checking. The order is that of the body builder's parameters.
 */
const changeCardArgs = [
  '8986',
  '王五',
  '13800000000',
  '北京市 朝阳区1号',
  '尽快',
  2,
  19.9,
] as const;
/**
 * The expected text, keys in the order the builder writes them. The 2 lands in "card_mold" and
 * 19.9 in "price", while "phone_type":1 has no argument behind it: the builder adds it.
 */
const changeCardBody =
  '{"origin_custom_num":"8986","customer_name":"王五","mobile_number":"13800000000",' +
  '"shipping_address":"北京市 朝阳区1号","remarks":"尽快","phone_type":1,"card_mold":2,"price":19.9}';

describe('after-sales requests', () => {
  // A row holds the label, the call, the verb, the path, the query pairs and the body text. Query
  // values are strings even where the code passes numbers (page 1 becomes '1'), whereas numbers in
  // a JSON body stay numbers.
  itSendsEach([
    [
      'exchangeList',
      () => api.exchangeList(),
      'GET',
      '/v1/exchange_record/list',
      [
        ['page', '1'],
        ['page_size', '9999'],
      ],
      '',
    ],
    [
      'cancelExchange is a DELETE with a JSON body',
      () => api.cancelExchange(9),
      'DELETE',
      '/v1/exchange_record',
      [],
      '{"id":9}',
    ],
    [
      'confirmReceived',
      () => api.confirmReceived(9),
      'PUT',
      '/v1/exchange_record/confirm_receipt',
      [],
      '{"id":9}',
    ],
    [
      'shippingForm',
      () => api.shippingForm(9, '顺丰', 'SF100'),
      'POST',
      '/v1/exchange_record/submit_logistics',
      [],
      '{"id":9,"shipping_logistics":"顺丰","shipping_order_no":"SF100"}',
    ],
    [
      'frozenExchangeApply always carries null shipping keys',
      () => api.frozenExchangeApply('8986', '王五', '13800000000', '北京市 朝阳区1号'),
      'POST',
      '/v1/frozen_exchange/apply',
      [],
      '{"custom_num":"8986","sender_name":"王五","sender_phone":"13800000000","shipping_company":null,"shipping_order_no":null,"shipping_address":"北京市 朝阳区1号"}',
    ],
    [
      'frozenExchangeShipping sends a query-only PUT',
      () => api.frozenExchangeShipping(12, '顺丰', 'SF#1&2'),
      'PUT',
      '/v1/frozen_exchange/shipping',
      [
        ['id', '12'],
        ['shipping_company', '顺丰'],
        ['shipping_order_no', 'SF#1&2'],
      ],
      '',
    ],
    [
      'getNeedChangeCardReason',
      () => api.getNeedChangeCardReason('8986'),
      'GET',
      '/v2/overt/change_card_content',
      [['custom_num', '8986']],
      '',
    ],
    [
      'submitChangeCardInfo',
      () => api.submitChangeCardInfo(...changeCardArgs),
      'POST',
      '/v1/card/change_card',
      [],
      changeCardBody,
    ],
    [
      'fuyouChangeCardPay',
      () => api.fuyouChangeCardPay(...changeCardArgs),
      'POST',
      '/v1/change_card/fuiou_applet_pay',
      [],
      changeCardBody,
    ],
    [
      'submitComplainAndSuggestion without pictures',
      () => api.submitComplainAndSuggestion(2, '网速慢', '[]', ''),
      'POST',
      '/v2/complaints_suggestions',
      [],
      '{"complaint_type":2,"complaint_content":"网速慢","complaints_img_list":[],"custom_num":""}',
    ],
    [
      'submitComplainAndSuggestion with pictures',
      () => api.submitComplainAndSuggestion(2, '网速慢', '[{"url":"/up/a.png"}]', '8986'),
      'POST',
      '/v2/complaints_suggestions',
      [],
      '{"complaint_type":2,"complaint_content":"网速慢","complaints_img_list":[{"url":"/up/a.png"}],"custom_num":"8986"}',
    ],
    [
      'feedbackUserReply',
      () => api.feedbackUserReply(4, '好的'),
      'POST',
      '/v2/complaints_suggestions/reply',
      [],
      '{"id":4,"reply_content":"好的"}',
    ],
  ]);

  it('exchangeApply sends the caller map as the whole body', async () => {
    const body = {
      custom_num: '8986',
      description: '屏幕坏了',
      freight_mode: 1,
      img_list: ['/up/a.png'],
      reason: 3,
      sender_address: '北京市 朝阳区1号',
      sender_name: '王五',
      sender_phone: '13800000000',
    };
    await api.exchangeApply(body);
    expect(lastSent()).toMatchObject({ method: 'POST', path: '/v1/exchange_record/apply' });
    // Comparing text rather than parsed objects also fixes the key order and shows that nothing
    // was added to the caller's map.
    expect(lastSent().body).toBe(JSON.stringify(body));
  });

  it('exchangeAmend puts "id" first; an "id" of the caller replaces its value there', async () => {
    // The caller's map has no "id" here, so the first argument supplies it.
    await api.exchangeAmend(5, { custom_num: '8986', reason: 2 });
    expect(lastSent()).toMatchObject({
      method: 'PUT',
      path: '/v1/exchange_record',
      body: '{"id":5,"custom_num":"8986","reason":2}',
    });
    // The body is built as `{ id, ...body }`. Spreading a key that already exists overwrites its
    // value but keeps its position, so the 5 turns into 6 and "id" still comes first.
    await api.exchangeAmend(5, { custom_num: '8986', id: 6 });
    expect(lastSent().body).toBe('{"id":6,"custom_num":"8986"}');
  });

  it('uploadImg sends a multipart form with one "file" part per picture', async () => {
    const form = new FormData();
    // Both parts use the same field name; `append` keeps the two, where `set` would replace the
    // first with the second.
    form.append('file', new Blob(['a'], { type: 'image/png' }), 'a.png');
    form.append('file', new Blob(['b'], { type: 'image/png' }), 'b.png');
    await api.uploadImg(form);
    // Taken from the journal itself because this test needs the headers as well as the verb, path
    // and body.
    const sent = journal.last();
    expect(sent).toMatchObject({ method: 'POST', path: '/v2/complaints_suggestions/upload' });
    // Header names are case-insensitive, so the lookup accepts either spelling.
    const contentType = Object.entries(sent!.headers).find(([k]) => /^content-type$/i.test(k));
    // The boundary has to be in the header, since the receiver needs it to split the body into
    // parts.
    expect(contentType?.[1]).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent!.body.match(/name="file"/g)).toHaveLength(2);
  });
});

describe('frozen-exchange records', () => {
  const caseData = { id: 12, custom_num: '8986', freeze_status: 2, user_logistics_status: 1 };

  // Makes the mock server answer a GET of `path` with `body`. A string goes out raw, without JSON
  // encoding, which is how a test produces an answer that is no JSON object; other values are
  // encoded as JSON. It has to run before the call under test, and its handler takes precedence
  // over those already registered.
  function answer(path: string, body: unknown, status = 200) {
    demoServer.use(
      http.get(`${mainBaseUrl()}${path}`, () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status })
          : HttpResponse.json(body as object, { status }),
      ),
    );
  }

  it('asks with the card number', async () => {
    await api.frozenExchangeCurrent('8986');
    expect(lastSent()).toEqual({
      method: 'GET',
      path: '/v1/frozen_exchange/current',
      query: [['custom_num', '8986']],
      body: '',
    });
    await api.frozenExchangeCheck('8986');
    expect(lastSent().path).toBe('/v1/frozen_exchange/check');
  });

  it.each([null, [], '', 'x'])(
    'a current case with data %j is a record without a case',
    async (data) => {
      // The envelope is readable and only `data` is no object, so the result is a record with
      // `data` left undefined. Callers can thus tell "no open case" from a failed lookup, which
      // gives undefined as a whole.
      answer('/v1/frozen_exchange/current', { code: 0, data, message: 'ok' });
      const res = await api.frozenExchangeCurrent('8986');
      expect(res).toBeInstanceOf(FrozenExchangeCurrentModel);
      expect(res).toMatchObject({ code: 0, message: 'ok' });
      expect(res!.data).toBeUndefined();
    },
  );

  it('a non-zero code with a case still gives the case', async () => {
    // The lookup does not look at the code: 7 is handed on together with the case, and judging it
    // is left to the caller.
    answer('/v1/frozen_exchange/current', { code: 7, data: caseData, message: '处理中' });
    const res = await api.frozenExchangeCurrent('8986');
    expect(res?.code).toBe(7);
    expect(res?.data).toMatchObject(caseData);
  });

  // These bodies are JSON objects sent with status 200, so they pass the transport and shape
  // checks and fail only while the record is read. The malformed-JSON error raised there becomes
  // undefined instead of reaching the caller. A null `data` is acceptable by itself, so in the
  // last row the numeric message is what fails.
  it.each([
    ['a text key holding a number', { code: 0, data: { ...caseData, custom_num: 8986 } }],
    ['freeze_package as a text', { code: 0, data: { freeze_package: 'true' } }],
    ['a text code', { code: '0', data: caseData }],
    ['a numeric message', { code: 0, data: null, message: 5 }],
  ])('an answer with %s cannot be read and gives nothing', async (_case, body) => {
    answer('/v1/frozen_exchange/current', body);
    await expect(api.frozenExchangeCurrent('8986')).resolves.toBeUndefined();
  });

  it('the eligibility answer is read leniently, whatever its code', async () => {
    // Unlike the current-case record, this one tolerates wrong types: the number 3 is turned into
    // the text '3', while the text 'true' is not taken as a boolean and leaves `can_exchange`
    // undefined.
    answer('/v1/frozen_exchange/check', {
      code: 40001,
      data: { can_exchange: 'true', message: 3, return_name: '售后部' },
      message: '不满足',
    });
    const res = await api.frozenExchangeCheck('8986');
    expect(res).toBeInstanceOf(FrozenExchangeCheckModel);
    expect(res).toMatchObject({ code: 40001, message: '不满足' });
    expect(res!.data).toMatchObject({ message: '3', return_name: '售后部' });
    expect(res!.data!.can_exchange).toBeUndefined();
  });

  // The answers are wrapped in functions so that a handler is installed inside its own test, not
  // while the table is built. The list row matters because `typeof [1, 2]` is 'object', so it
  // takes the separate array check to turn it down.
  it.each([
    [
      'an error status with an envelope',
      () => answer('/v1/frozen_exchange/check', { code: 500 }, 500),
    ],
    ['an answer that is not an object', () => answer('/v1/frozen_exchange/check', 'busy')],
    ['a JSON list', () => answer('/v1/frozen_exchange/check', [1, 2])],
    [
      'no response',
      () =>
        demoServer.use(
          http.get(`${mainBaseUrl()}/v1/frozen_exchange/check`, () => HttpResponse.error()),
        ),
    ],
  ])('%s gives nothing', async (_case, arrange) => {
    arrange();
    await expect(api.frozenExchangeCheck('8986')).resolves.toBeUndefined();
  });

  it('offline both give nothing and send nothing', async () => {
    setNetworkLayer(fakeNetwork(['none']));
    // Going offline shows a toast, so it is replaced by a function that does nothing.
    vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    await expect(api.frozenExchangeCurrent('8986')).resolves.toBeUndefined();
    await expect(api.frozenExchangeCheck('8986')).resolves.toBeUndefined();
    // This compares the whole journal, so it holds only if no request from an earlier test is left
    // in it.
    expect(journal.entries).toEqual([]);
  });
});
