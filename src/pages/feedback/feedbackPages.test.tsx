/*
 * Drives the complaint list, detail and form pages through the rendered app, with requests
 * answered by the demo server. Each test stubs the endpoints it needs, moves by links and taps,
 * and then checks three things: what the screen shows, which toasts were told, and which requests
 * the journal recorded. The stubs have to be in place before the page or tap that sends the
 * request, so the opening helpers install theirs first and a test adds its own before the submit.
 * The toast spy, the journal, the fault settings and the navigator are shared state that the
 * helpers read afresh at each call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { faults } from '../../../demo/faults';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { Data as BindedCard } from '../../model/BindedCardList';
import { openRoute, renderApp, typeInto, until, untilQuiet, wireApp } from '../../test/app';
import {
  type Failure,
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { appState } from '../../utils/dispatcher/testing';
import { goto } from '../../utils/goto';
import { Loading } from '../../widgets/Loading';
import { signedInDemoUser } from '../card/testKit';
import { NO_CATEGORY_TEXT, SUBMITTED_TEXT } from './ComplainAndSuggestion';
import { PENDING_REPLY_TEXT } from './FeedbackDetail';
import { FEEDBACK_UNKNOWN_TEXT } from './filed';
import { feedbackLinks } from './links';

/**
 * The same constants name the endpoint to stub and the journal path to count, so a stub and its
 * check cannot drift apart.
 */
const TYPES = '/v2/complaints_suggestions/category_list';
const LIST = '/v2/complaints_suggestions/list';
const SUBMIT = '/v2/complaints_suggestions';
const UPLOAD = '/v2/complaints_suggestions/upload';
const REPLY = '/v2/complaints_suggestions/reply';

let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

// Loads the three page modules once before the tests, so a later dynamic import of them resolves
// from the module cache instead of adding loading time to the first navigation.
beforeAll(() =>
  Promise.all([
    import('./FeedbackList'),
    import('./FeedbackDetail'),
    import('./ComplainAndSuggestion'),
  ]),
);

// The app is wired and rendered before the demo user signs in, and the toast spy comes last, so a
// toast told during sign-in is not among those a test compares with an exact list.
beforeEach(async () => {
  wireApp();
  renderApp();
  await signedInDemoUser();
  toast = vi.fn<(message: string) => void>();
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

const toasts = () => toast.mock.calls.map(([t]) => t);
/**
 * Compares the whole path, which matters because the submit path is a prefix of the upload and
 * list paths: a prefix match would count an upload as a filed complaint. The method is not looked
 * at.
 */
const sentTo = (path: string) => journal.entries.filter((e) => e.path === path);
const top = () => Application.navigator.top?.settings.link;
/** The page on top, under any dialog (the client's time-out dialog stands over it). */
const topPage = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').at(-1)?.settings.link;

/**
 * The ids differ from the positions, so a form that sent the index of a chip instead of its
 * category id would be noticed: the second chip must send 4.
 */
const CATEGORIES = [
  { id: 3, name: '网络问题' },
  { id: 4, name: '资费问题' },
];
/**
 * Leaving the argument out serves the two categories, while an explicit empty list serves none,
 * which is how the form without categories is set up.
 */
const serveTypes = (data: unknown = CATEGORIES) =>
  demoServer.use(endpoint('main', 'get', TYPES, () => ok(data)));
const serveRecords = (items: unknown[]) =>
  demoServer.use(endpoint('main', 'get', LIST, () => ok({ total: items.length, items })));

/**
 * A reviewed record with neither photos nor messages. Tests spread it and override single keys; a
 * key overridden with undefined stands for one the backend left out.
 */
const base = {
  id: 12,
  created_at: '2024-05-01T08:30:00Z',
  complaint_content: '晚上网速慢',
  custom_num: '89860000000000000001',
  bind_user: { mobile: '13800138000' },
  category: { id: 3, name: '网络问题' },
  review_status: 1,
  review_reply: '已处理',
  review_time: '2024-05-02T09:00:00Z',
};

/**
 * Records must be served before this call, since opening the page loads them; the wait lets that
 * load finish before a test reads the cards.
 */
async function openList() {
  await openRoute(feedbackLinks.feedbackList());
  await untilQuiet();
}

/** Each card of the list as its label–value rows. */
const listCards = () =>
  screen
    .getAllByTestId('feedbackList.card')
    .map((card) =>
      [...card.querySelectorAll('[class*="row"]')]
        .filter((row) => row.children.length === 2)
        .map((row) => [...row.children].map((c) => c.textContent).join(': ')),
    );

describe('the complaint list', () => {
  it('opens from "投诉建议" before any gate, and shows each record\'s four rows', async () => {
    // The second record covers the fallbacks: code 7 is no known review state and reads as
    // pending, the absent category gives an empty type, and the empty creation time shows as "-".
    serveRecords([
      base,
      { ...base, id: 13, review_status: 7, category: undefined, created_at: '' },
    ]);
    await act(() => goto('投诉建议'));
    await untilQuiet();
    expect(top()).toBe('/feedbackList');
    expect(screen.getByText('投诉与建议')).toBeTruthy();
    expect(screen.getByTestId('feedbackList.new').textContent).toBe('发起投诉提交您的问题反馈');
    expect(listCards()).toEqual([
      [
        '创建时间: 2024-05-01 08:30:00',
        '投诉类型: 网络问题',
        '审核状态: 已审核',
        '投诉内容: 晚上网速慢',
      ],
      ['创建时间: -', '投诉类型: ', '审核状态: 待审核', '投诉内容: 晚上网速慢'],
    ]);
  });

  it('without records shows only the tile', async () => {
    serveRecords([]);
    await openList();
    expect(screen.getByTestId('feedbackList.new')).toBeTruthy();
    expect(screen.queryAllByTestId('feedbackList.card')).toEqual([]);
  });
});

/**
 * Serves exactly one record, because the single-element query for the card throws when several
 * match. The detail is reached by tapping the card, so it shows the record the list loaded.
 */
async function openDetail(record: object) {
  serveRecords([record]);
  await openList();
  fireEvent.click(screen.getByTestId('feedbackList.card'));
  await until(() => expect(top()).toBe('/feedbackDetail'));
}

/** The detail's label–value rows, in order. */
const detailRows = () =>
  [...document.querySelectorAll('[data-route="/feedbackDetail"] [class*="detailRow"]')].map((row) =>
    [...row.children].map((c) => c.textContent).join(': '),
  );
/**
 * A function rather than a constant, so the review block is looked up when a check runs and not
 * before the page exists.
 */
const review = () => within(screen.getByTestId('feedbackDetail.review'));

describe('the complaint detail', () => {
  it('shows the record with its review, without photos or a board when it has none', async () => {
    await openDetail(base);
    expect(detailRows()).toEqual([
      '投诉类型: 网络问题',
      '创建时间: 2024-05-01 08:30:00',
      '设备号: 89860000000000000001',
      '手机号码: 13800138000',
      '投诉内容: 晚上网速慢',
      '审核状态: 已审核',
      '审核答复: 已处理',
      '审核时间: 2024-05-02 09:00:00',
    ]);
    // The query form returns null for an absent element where the get form would throw, so it is
    // the one that can prove a block is missing.
    expect(screen.queryByTestId('feedbackDetail.photos')).toBeNull();
    expect(screen.queryByTestId('feedbackDetail.board')).toBeNull();
    expect(screen.queryByText('立即回复')).toBeNull();
    expect(review().getByText('已审核').className).toMatch(/approved/);
  });

  // The rows are name, overridden keys, state label, class pattern and expected reply. The pending
  // row carries a reply of its own to prove that the fixed acknowledgement wins over it; the other
  // two show that an empty and an absent reply both read "-".
  it.each([
    [
      'pending, whatever its reply says',
      { review_status: 0, review_reply: '别的' },
      '待审核',
      /pending/,
      PENDING_REPLY_TEXT,
    ],
    [
      'rejected with an empty reply',
      { review_status: 2, review_reply: '' },
      '已拒绝',
      /rejected/,
      '-',
    ],
    [
      'approved without a reply',
      { review_status: 1, review_reply: undefined },
      '已审核',
      /approved/,
      '-',
    ],
  ])('a record %s', async (_, values, label, colour, answer) => {
    await openDetail({ ...base, ...values });
    expect(review().getByText(label).className).toMatch(colour);
    expect(detailRows()).toContain(`审核答复: ${answer}`);
  });

  // The line break is part of the text itself, so this pins the exact split that the rows above
  // compare only as a whole.
  it('the pending acknowledgement stands on two lines', () => {
    expect(PENDING_REPLY_TEXT.split('\n')).toEqual([
      '您的投诉已受理，正在核实处理中，',
      '请耐心等待。',
    ]);
  });

  it('a record without a review time or a category shows "-" and an empty type', async () => {
    await openDetail({ ...base, review_time: undefined, category: undefined });
    expect(detailRows()).toContain('审核时间: -');
    expect(detailRows()).toContain('投诉类型: ');
  });

  it('shows the photos, and a tapped photo over the page until it is tapped', async () => {
    await openDetail({
      ...base,
      complaints_img_list: [
        { url: 'https://img.example/a.png' },
        { url: 'https://img.example/b.png' },
      ],
    });
    const photos = within(screen.getByTestId('feedbackDetail.photos'));
    expect(photos.getAllByRole('button')).toHaveLength(2);
    // The accessible names count from 1, so "图片2" is the second photo and the dialog must show
    // b.png, not a.png.
    fireEvent.click(photos.getByRole('button', { name: '图片2' }));
    await until(() => expect(screen.getByTestId('feedbackDetail.photo')).toBeTruthy());
    expect(
      screen.getByTestId('feedbackDetail.photo').querySelector('img')?.getAttribute('src'),
    ).toBe('https://img.example/b.png');
    // The photo is presented as a dialog route that may be dismissed by back, so one step back
    // removes the photo alone and leaves the detail on top.
    await act(() => Application.navigator.back());
    await until(() => expect(screen.queryByTestId('feedbackDetail.photo')).toBeNull());
    expect(top()).toBe('/feedbackDetail');
  });

  it("places the user's messages on the right and all others on the left, tagged when timed", async () => {
    // Only sender code 2 is the user. The message without a sender therefore falls to the left,
    // and having no time it shows its bare content without the name and time tag.
    await openDetail({
      ...base,
      contact_message_list: [
        { sender: 1, content: '您好', time: '2024-05-01T10:00:00Z' },
        { content: '无发送者' },
        { sender: 2, content: '谢谢', time: '2024-05-01T11:00:00Z' },
      ],
    });
    const board = within(screen.getByTestId('feedbackDetail.board'));
    expect(board.getByText('留言板')).toBeTruthy();
    expect(board.getAllByTestId('feedbackDetail.theirs').map((m) => m.textContent)).toEqual([
      '客服2024-05-01 10:00:00您好',
      '无发送者',
    ]);
    expect(board.getAllByTestId('feedbackDetail.mine').map((m) => m.textContent)).toEqual([
      '我2024-05-01 11:00:00谢谢',
    ]);
  });
});

describe('replying on the board', () => {
  const withBoard = {
    ...base,
    contact_message_list: [{ sender: 1, content: '您好', time: '2024-05-01T10:00:00Z' }],
  };

  async function openReply() {
    fireEvent.click(screen.getByText('立即回复'));
    await until(() => expect(screen.getByTestId('feedbackDetail.replyDialog')).toBeTruthy());
  }

  // Runs in two phases on one open dialog: the blank reply must leave it open with nothing sent,
  // and the same field then sends the real one.
  it('ignores a reply of blanks, and sends a reply, then shows it from the reloaded record', async () => {
    await openDetail(withBoard);
    await openReply();
    const field = screen.getByTestId('feedbackDetail.replyField');
    expect(field.getAttribute('maxLength')).toBe('500');
    expect(field.getAttribute('placeholder')).toBe('请输入回复内容');
    typeInto('feedbackDetail.replyField', '   ');
    fireEvent.click(screen.getByText('回复'));
    await untilQuiet();
    expect(screen.getByTestId('feedbackDetail.replyDialog')).toBeTruthy();
    expect(sentTo(REPLY)).toEqual([]);

    // Both stubs go in before the second tap, because a reply the backend took makes the provider
    // reload the records at once, and that reload must already find the new message.
    demoServer.use(endpoint('main', 'post', REPLY, () => ok(null, '回复成功')));
    serveRecords([
      {
        ...withBoard,
        contact_message_list: [
          ...withBoard.contact_message_list,
          { sender: 2, content: '谢谢', time: '2024-05-01T11:00:00Z' },
        ],
      },
    ]);
    typeInto('feedbackDetail.replyField', '  谢谢 ');
    fireEvent.click(screen.getByText('回复'));
    // The provider does not add the reply to the record itself. The message can appear only after
    // the reload, when the current record is found again by its id 12 and replaced.
    await until(() => expect(screen.getAllByTestId('feedbackDetail.mine')).toHaveLength(1));
    expect(screen.queryByTestId('feedbackDetail.replyDialog')).toBeNull();
    // Compares the raw body, which pins the key order as well as the values and shows that the
    // blanks around the reply were cut off.
    expect(sentTo(REPLY).map((e) => e.body)).toEqual(['{"id":12,"reply_content":"谢谢"}']);
    expect(toasts()).toEqual(['回复成功']);
  });

  it('"取消" sends nothing, and every opening starts empty', async () => {
    await openDetail(withBoard);
    await openReply();
    typeInto('feedbackDetail.replyField', '草稿');
    fireEvent.click(screen.getByText('取消'));
    await until(() => expect(screen.queryByTestId('feedbackDetail.replyDialog')).toBeNull());
    // The second opening is what proves the draft was dropped: the field of the cancelled dialog
    // is gone, so the value read next belongs to a new one.
    await openReply();
    expect((screen.getByTestId('feedbackDetail.replyField') as HTMLTextAreaElement).value).toBe('');
    expect(sentTo(REPLY)).toEqual([]);
  });

  it('a refused reply keeps the detail as it was', async () => {
    await openDetail(withBoard);
    await openReply();
    // A refusal carries the backend's own text, which is told as it is. The reply then counts as
    // not filed, so the records are not reloaded and no message appears.
    demoServer.use(endpoint('main', 'post', REPLY, () => fail('回复过于频繁')));
    typeInto('feedbackDetail.replyField', '谢谢');
    fireEvent.click(screen.getByText('回复'));
    await until(() => expect(toasts()).toEqual(['回复过于频繁']));
    expect(screen.queryAllByTestId('feedbackDetail.mine')).toEqual([]);
    expect(top()).toBe('/feedbackDetail');
  });
});

/**
 * The file type is always image/png whatever the name says, so a test can tell a part typed by its
 * extension from one that merely kept the type of the file.
 */
const picture = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
/**
 * Names count from 1 after the prefix: pictures(3, 'a') gives a1.png, a2.png and a3.png, so a
 * check can tell which pick a photo came from.
 */
const pictures = (n: number, prefix = 'p') =>
  Array.from({ length: n }, (_, i) => picture(`${prefix}${i + 1}.png`));

/**
 * Serves an empty record list, so nothing but the tile is on the list page; the form is opened
 * through that tile, which leaves the list page beneath it to return to.
 */
async function openForm(types: unknown = CATEGORIES) {
  serveTypes(types);
  serveRecords([]);
  await openList();
  fireEvent.click(screen.getByTestId('feedbackList.new'));
  await until(() => expect(top()).toBe('/complainAndSuggestion'));
}

async function pick(files: File[]) {
  // The fake picker hands out whatever is set here, so the files must be in place before the tap
  // on the add cell.
  fakes.imagePicker.nextMany = files;
  const before = fakes.imagePicker.calls.length;
  fireEvent.click(screen.getByTestId('complain.add'));
  await until(() => fakes.imagePicker.calls.length > before);
  await untilQuiet();
}

/**
 * Uses the query form, so a form without photos counts as 0 instead of throwing.
 */
const photoCount = () => screen.queryAllByTestId('complain.photo').length;
const addCell = () => screen.queryByTestId('complain.add');

/** Drags the photo at `index` and lets go at (x, y); the delete area covers the bottom of the 375 × 667 screen. */
function drag(index: number, x: number, y: number) {
  const cell = screen.getAllByTestId('complain.photo')[index];
  fireEvent.pointerDown(cell, { pointerId: 1, clientX: 40, clientY: 300 });
  fireEvent.pointerMove(cell, { pointerId: 1, clientX: 60, clientY: 400 });
  fireEvent.pointerMove(cell, { pointerId: 1, clientX: x, clientY: y });
  // The label is read while the pointer is still down, since the delete area disappears on
  // release. The caller gets the text shown at the drop point, or undefined when no area was
  // there.
  const bin = screen.queryByTestId('complain.bin');
  const shown = bin?.textContent;
  fireEvent.pointerUp(cell, { pointerId: 1, clientX: x, clientY: y });
  return shown;
}

describe('the complaint form', () => {
  beforeEach(() => {
    // Each cell shows its photo by an address that names the file.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const real = HTMLElement.prototype.getBoundingClientRect;
    // A plain function is needed here, because an arrow function could not see the element being
    // measured as its own this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Only the delete area gets a made-up box; other elements keep their real measurement
      // through the method saved before the spy replaced it.
      if (this.dataset.testid !== 'complain.bin') return real.call(this);
      // The box spans 587 to 667 from the top, so a drop at y 620 lands inside it and one at y 200
      // outside.
      return {
        left: 0,
        right: 375,
        top: 587,
        bottom: 667,
        width: 375,
        height: 80,
        x: 0,
        y: 587,
        toJSON: () => ({}),
      };
    });
  });

  it('shows a chip per category, the first chosen, and a tap chooses another', async () => {
    await openForm();
    const chips = within(screen.getByTestId('complain.types')).getAllByRole('button');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['网络问题', 'true'],
      ['资费问题', 'false'],
    ]);
    fireEvent.click(chips[1]);
    await until(() => expect(chips[1].getAttribute('aria-pressed')).toBe('true'));
    expect(chips[1].className).toMatch(/chipSelected/);
  });

  // The limit is eight photos and the surplus is cut from the end of the new pick. With seven held
  // and three picked, 8 - 7 = 1 is taken, so the row runs from a1.png to a7.png and ends with
  // p1.png.
  it.each([
    ['nine at once on an empty form keeps the first eight', [], 9, 8, ['p1.png', 'p8.png']],
    ['three more with seven keeps only the first of them', [7], 3, 8, ['a1.png', 'p1.png']],
  ])('picking %s', async (_, earlier, n, count, ends) => {
    await openForm();
    // The empty list of the first case skips this loop, so its pick meets a form without photos.
    for (const m of earlier) await pick(pictures(m, 'a'));
    await pick(pictures(n));
    expect(photoCount()).toBe(count);
    expect(addCell()).toBeNull();
    const shown = screen
      .getAllByTestId('complain.photo')
      .map((c) => c.querySelector('img')?.getAttribute('src'));
    expect([shown[0], shown.at(-1)]).toEqual(ends.map((name) => `blob:${name}`));
  });

  it('a photo dropped on the delete area goes and brings the add cell back; dropped elsewhere it stays', async () => {
    await openForm();
    await pick(pictures(8));
    // The label tells where the pointer is: the plain one away from the area, and the one asking
    // to let go once the pointer is over it.
    expect(drag(0, 100, 200)).toBe('删除');
    expect(photoCount()).toBe(8);
    expect(screen.queryByTestId('complain.bin')).toBeNull();
    expect(drag(0, 100, 620)).toBe('松手即可删除');
    await until(() => expect(photoCount()).toBe(7));
    expect(addCell()).toBeTruthy();
    expect(screen.queryByTestId('complain.bin')).toBeNull();
    // A tap without a move is no drag.
    const cell = screen.getAllByTestId('complain.photo')[0];
    fireEvent.pointerDown(cell, { pointerId: 2, clientX: 40, clientY: 300 });
    expect(screen.queryByTestId('complain.bin')).toBeNull();
    fireEvent.pointerUp(cell, { pointerId: 2, clientX: 40, clientY: 300 });
    expect(photoCount()).toBe(7);
  });

  it('limits the description to 200 characters and counts them', async () => {
    await openForm();
    const field = screen.getByTestId('complain.description');
    expect(field.getAttribute('maxLength')).toBe('200');
    // 205 characters go in and 200 must remain, with the counter agreeing with what was kept.
    typeInto('complain.description', '字'.repeat(205));
    expect((field as HTMLTextAreaElement).value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('asks for a description first, and sends nothing without one', async () => {
    await openForm();
    // A photo is picked on purpose: without one there would be nothing to upload, and the empty
    // upload count below would prove nothing.
    await pick(pictures(1));
    fireEvent.click(screen.getByTestId('complain.submit'));
    await untilQuiet();
    expect(toasts()).toEqual(['请输入相关描述']);
    expect([...sentTo(UPLOAD), ...sentTo(SUBMIT)]).toEqual([]);
  });

  it('without categories sends nothing at all, not even the photos', async () => {
    // With an empty category list the provider leaves the chosen category undefined, and the form
    // has no type to file the complaint under.
    await openForm([]);
    expect(within(screen.getByTestId('complain.types')).queryAllByRole('button')).toEqual([]);
    await pick(pictures(1));
    typeInto('complain.description', '网速慢');
    fireEvent.click(screen.getByTestId('complain.submit'));
    await untilQuiet();
    expect(toasts()).toEqual([NO_CATEGORY_TEXT]);
    expect([...sentTo(UPLOAD), ...sentTo(SUBMIT)]).toEqual([]);
  });

  it('uploads the photos once, files one complaint for a double tap, then reloads the list and closes', async () => {
    await openForm();
    fireEvent.click(within(screen.getByTestId('complain.types')).getByText('资费问题'));
    await pick([picture('a.jpg'), picture('b.unknown')]);
    typeInto('complain.description', '网速慢');
    // The count is taken just before sending, so the check at the end sees only the reload the
    // complaint caused and not the loads made while opening.
    const loads = sentTo(LIST).length;
    fireEvent.click(screen.getByTestId('complain.submit'));
    // The second tap follows with no wait between, while the first submission is still under way;
    // one upload and one complaint must come of both.
    fireEvent.click(screen.getByTestId('complain.submit'));
    await until(() => expect(top()).toBe('/feedbackList'));
    expect(sentTo(UPLOAD)).toHaveLength(1);
    const posts = sentTo(SUBMIT);
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0].body as string) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'complaint_type',
      'complaint_content',
      'complaints_img_list',
      'custom_num',
    ]);
    // The tapped chip "资费问题" has id 4, while the preselected first one has 3, so this proves the
    // tap reached the request.
    expect(body.complaint_type).toBe(4);
    expect(body.complaint_content).toBe('网速慢');
    expect((body.complaints_img_list as { url: string }[]).map((i) => Object.keys(i))).toEqual([
      ['url'],
      ['url'],
    ]);
    expect(body.custom_num).toBe(Application.read('Global').currentCard.custom_num);
    expect(toasts()).toEqual([SUBMITTED_TEXT]);
    await until(() => expect(sentTo(LIST).length).toBe(loads + 1));
    expect(Loading.visible).toBe(false);
  });

  it('a complaint whose photos upload while another card is made current goes for the card it was written on', async () => {
    await openForm();
    await pick([picture('a.jpg')]);
    typeInto('complain.description', '网速慢');
    const written = Application.read('Global').currentCard.custom_num;
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anything can call it, which
    // is what the definite assignment mark relies on.
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('main', 'post', UPLOAD, async () => {
        // Holds the upload answer open, which gives the test a moment between the submit and the
        // complaint request in which to change the card.
        await held;
        return ok([{ path: 'a.jpg' }]);
      }),
    );
    fireEvent.click(screen.getByTestId('complain.submit'));
    await until(() => expect(sentTo(UPLOAD)).toHaveLength(1));
    // Swaps the card only after the upload was seen in the journal. A form that read the card
    // number after the upload would send the new one, and the comparison with the number saved
    // earlier would fail.
    Object.assign(Application.read('Global'), {
      currentCard: new BindedCard({ custom_num: '89860000000000000099' }),
    });
    release();
    await until(() => expect(sentTo(SUBMIT)).toHaveLength(1));
    const body = JSON.parse(sentTo(SUBMIT)[0].body as string) as Record<string, unknown>;
    expect(body.custom_num).toBe(written);
    await until(() => expect(toasts()).toEqual([SUBMITTED_TEXT]));
  });

  describe('a complaint whose answer is lost after it was filed', () => {
    /** The form with a photo and a description, its lists then read from the demo's records. */
    async function filledForm() {
      await openForm();
      await pick([picture('a.jpg')]);
      typeInto('complain.description', '网速慢');
      // Drops the stubs that opening the form installed. The empty record list has to go, or a
      // complaint that was filed could never be found in it.
      demoServer.resetHandlers();
      faults.set('main', 'post', SUBMIT, { answer: 'lost' });
      // Emptied last, so the first entries afterwards are those of the submit and can be compared
      // by position.
      journal.reset();
    }
    const submit = () => fireEvent.click(screen.getByTestId('complain.submit'));

    it('is found in the complaint list and reads as filed', async () => {
      await filledForm();
      submit();
      await until(() => expect(top()).toBe('/feedbackList'));
      // The order tells the story: upload, complaint, then the list, which is read to learn
      // whether the complaint arrived although its answer did not.
      expect(journal.entries.map((e) => e.path).slice(0, 3)).toEqual([UPLOAD, SUBMIT, LIST]);
      expect(toasts()).toEqual([SUBMITTED_TEXT]);
    });

    it('while the list cannot tell: not known yet, and a next tap only looks again', async () => {
      await filledForm();
      // With the list failing too, neither the complaint request nor the lookup can tell the
      // outcome, so the form must say it is not known.
      failEndpoint('get', LIST, '5xx');
      submit();
      await until(() => expect(toasts()).toContain(FEEDBACK_UNKNOWN_TEXT));
      await untilQuiet();
      // The told texts must not invite the user to try again, since the complaint may already be
      // filed.
      expect(toasts().join()).not.toMatch(/重试/);
      submit();
      await until(() =>
        expect(toasts().filter((t) => t === FEEDBACK_UNKNOWN_TEXT)).toHaveLength(2),
      );
      await untilQuiet();
      // Two taps have left one complaint and one upload: the second tap only looked the complaint
      // up again, and the form stays open meanwhile.
      expect([sentTo(SUBMIT).length, sentTo(UPLOAD).length, top()]).toEqual([
        1,
        1,
        '/complainAndSuggestion',
      ]);
      healEndpoints();
      submit();
      await until(() => expect(top()).toBe('/feedbackList'));
      // Once the list answers, the complaint sent by the first tap is found there, so the form
      // closes without a second complaint or upload.
      expect([sentTo(SUBMIT).length, sentTo(UPLOAD).length]).toEqual([1, 1]);
      expect(toasts()).toContain(SUBMITTED_TEXT);
    });
  });

  it('sends each photo as a "file" part under its name, typed by its extension', async () => {
    let parts: [string, string][] = [];
    demoServer.use(
      endpoint('main', 'post', UPLOAD, async ({ request }) => {
        const form = await request.formData();
        parts = form.getAll('file').map((f) => [(f as File).name, (f as File).type]);
        return ok([{ path: '/u/1' }, { path: '/u/2' }]);
      }),
    );
    await openForm();
    await pick([picture('a.JPG'), picture('b.unknown')]);
    typeInto('complain.description', '网速慢');
    fireEvent.click(screen.getByTestId('complain.submit'));
    await until(() => expect(sentTo(SUBMIT)).toHaveLength(1));
    // Both files were made as image/png, so these types can come only from the names: the
    // extension is matched whatever its case, and an unknown one falls back to the general binary
    // type.
    expect(parts).toEqual([
      ['a.JPG', 'image/jpeg'],
      ['b.unknown', 'application/octet-stream'],
    ]);
    // Each path in the upload answer becomes the url of one photo, in the order of the answer.
    expect(JSON.parse(sentTo(SUBMIT)[0].body as string).complaints_img_list).toEqual([
      { url: '/u/1' },
      { url: '/u/2' },
    ]);
  });

  it('without photos uploads nothing; blanks are a description and a missing card number is ""', async () => {
    // A card with an id but no number, so the request must carry an empty string rather than leave
    // the key out.
    appState({ currentCard: new BindedCard({ id: 1 }) });
    demoServer.use(endpoint('main', 'post', SUBMIT, () => ok(null)));
    await openForm();
    typeInto('complain.description', '  ');
    fireEvent.click(screen.getByTestId('complain.submit'));
    await until(() => expect(sentTo(SUBMIT)).toHaveLength(1));
    expect(sentTo(UPLOAD)).toEqual([]);
    // The two blanks arrive untouched, unlike a reply on the board, which is trimmed. Type 3 is
    // the first category, chosen without a tap.
    expect(JSON.parse(sentTo(SUBMIT)[0].body as string)).toEqual({
      complaint_type: 3,
      complaint_content: '  ',
      complaints_img_list: [],
      custom_num: '',
    });
  });

  it('a refused upload still files the complaint, without photos', async () => {
    await openForm();

    // The backend answers here but says no, which the form treats differently from a request that
    // broke: it tells the refusal and files the complaint with an empty photo list.
    demoServer.use(endpoint('main', 'post', UPLOAD, () => fail('上传失败')));
    await pick(pictures(2));
    typeInto('complain.description', '又慢了');
    fireEvent.click(screen.getByTestId('complain.submit'));
    await until(() => expect(top()).toBe('/feedbackList'));
    expect(sentTo(UPLOAD)).toHaveLength(1);
    expect(JSON.parse(sentTo(SUBMIT)[0].body as string).complaints_img_list).toEqual([]);
    expect(toasts()).toEqual(['上传失败', SUBMITTED_TEXT]);
  });

  it('a refused complaint keeps the form as it was, and can be sent again', async () => {
    await openForm();
    demoServer.use(endpoint('main', 'post', SUBMIT, () => fail('内容违规')));
    typeInto('complain.description', '网速慢');
    fireEvent.click(screen.getByTestId('complain.submit'));
    await until(() => expect(toasts()).toEqual(['内容违规']));
    expect(top()).toBe('/complainAndSuggestion');
    fireEvent.click(screen.getByTestId('complain.submit'));
    // A refusal is a known outcome, so unlike a lost answer it lets the next tap send a second
    // request.
    await until(() => expect(sentTo(SUBMIT)).toHaveLength(2));
  });
});

describe.each(FAILURES)('the form when a request fails (%s)', (failure: Failure) => {
  // Runs for each kind of failure on both requests, so a new kind added to the shared list is
  // covered here without further changes.
  it.each([UPLOAD, SUBMIT])(
    '%s: nothing is shown as done, the form keeps its content and can send again',
    async (path) => {
      await openForm();
      await pick(pictures(1));
      typeInto('complain.description', '网速慢');
      failEndpoint('post', path, failure);
      fireEvent.click(screen.getByTestId('complain.submit'));
      await settleFailure(failure);
      await until(() => expect(Loading.visible).toBe(false));
      await untilQuiet();
      expect(topPage()).toBe('/complainAndSuggestion');
      expect(toasts()).not.toContain(SUBMITTED_TEXT);
      // Some kinds may have no toast of their own; for those only the missing success text is
      // checked.
      const told = FAILURE_TOAST[failure];
      if (told) expect(toasts()).toContain(told);
      // A failed upload stops before the complaint: only the backend's own refusal files it without photos.
      if (path === UPLOAD) expect(sentTo(SUBMIT)).toEqual([]);
      expect((screen.getByTestId('complain.description') as HTMLTextAreaElement).value).toBe(
        '网速慢',
      );
      expect(photoCount()).toBe(1);
    },
  );
});
