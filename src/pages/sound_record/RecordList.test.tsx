/*
 * Drives the recordings page through the whole app against the demo server: tests change the
 * server's `store`, hold or fail its endpoints, tap the page, then look at the screen, the toasts
 * and the `journal` of requests. Each test starts with a freshly wired and rendered app. The
 * current card has to be set before the page opens, and faults have to be in place before the step
 * that sends the request. Checks that something did not happen first wait for the app to go quiet.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { aiPaths } from '../../config/AiServicePath';
import { Data as BindedCard } from '../../model/BindedCardList';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { openRoute, renderApp, typeInto, until, untilQuiet, wireApp } from '../../test/app';
import {
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { DEVICE_OFFLINE_TEXT, type FifthGenHomeProvider } from '../5g/FifthGenHomeProvider';
import { signedInDemoUser } from '../card/testKit';
import { LIST_FAILED_TEXT, LIST_RELOAD_TEXT } from '../../widgets/ListLoadView';
import { Loading } from '../../widgets/Loading';
import { soundRecordLinks } from './links';
import { STORAGE_FULL_TEXT } from './RecordList';

/** The 5G device's notifier as the recordings page uses it: it switches and says so. */
class FakeDevice extends ChangeNotifier {
  /**
   * The argument of each call, which is the state before the switch: turning recording on is
   * recorded as `false`.
   */
  switches: boolean[] = [];
  /**
   * Set to false, the call is still recorded, but the store stays as it is and the caller is told
   * no.
   */
  accept = true;
  async switchReverse(isOn: boolean): Promise<boolean> {
    this.switches.push(isOn);
    // The demo device takes the opposite of the state passed in: `switchReverse(false)` leaves it
    // recording, which the page then finds by polling.
    if (this.accept) store.switchRemoteRecording(CARD.fiveGDevice, !isOn);
    return this.accept;
  }
}

let toast: MockInstance<(message: string) => void>;
/**
 * Calls with an empty message are dropped, so exact comparisons see just the texts shown to the
 * user.
 */
const toasts = () => toast.mock.calls.map(([t]) => t).filter((t) => t !== '');

beforeEach(() => {
  // The spy comes first, so that toasts raised during wiring and the first render are caught too.
  toast = vi.spyOn(CenterToast, 'showToast');
  wireApp();
  renderApp();
});

/** Opens the recordings page with `card` current, its start-up done. */
async function openRecordings(card: string = CARD.fiveGDevice): Promise<void> {
  // The page's provider starts loading as soon as it is created and takes the card's number from
  // `Global`, so the card has to be current by then.
  await act(() => Application.read('Global').setCurrentCard(new BindedCard({ custom_num: card })));
  await openRoute(soundRecordLinks.recordList());
}

/**
 * `getByTestId` throws while the element is absent, so these helpers can also be waited on with
 * `until`.
 */
const card = () => screen.getByTestId('recordList.card');
const item = (id: number) => screen.getByTestId(`recordList.item.${id}`);

describe('what the page shows', () => {
  it('"加载中..." until the list answers, then the current recording and the list', async () => {
    await openRecordings();
    expect(screen.getByText('录音文件')).toBeTruthy();
    await until(() => expect(within(card()).getByText('会议A')).toBeTruthy());
    expect(within(card()).getByText(/00:58/)).toBeTruthy();
    expect(screen.getAllByTestId(/^recordList\.item\./)).toHaveLength(29);
    expect(screen.getByText('开启远程录音')).toBeTruthy();
    expect(within(card()).getByTestId('play.position').textContent).toBe('00:00');
  });

  it('a card without recordings shows "暂无录音文件"', async () => {
    await openRecordings(CARD.chinaMobile);
    await until(() => expect(screen.getByText('暂无录音文件')).toBeTruthy());
    expect(screen.queryByTestId('recordList.card')).toBeNull();
  });

  // Crosses every failure with both requests the list depends on, the token's and the list's own,
  // giving two rows per failure.
  it.each(
    FAILURES.flatMap((failure) =>
      [aiPaths.getToken, aiPaths.recordList].map((path) => ({ path, failure })),
    ),
  )('a list whose $path fails ($failure) says so, and a tap loads it again', async (row) => {
    const { path, failure } = row;
    // Set before the page opens, since opening it sends the first request.
    failEndpoint('post', path, failure, 'ai');
    await openRecordings();
    await settleFailure(failure);
    await until(() => expect(screen.getByText(LIST_FAILED_TEXT)).toBeTruthy());
    // A failed load must look neither like an empty list nor like one still loading.
    expect([screen.queryByText('暂无录音文件'), screen.queryByText('加载中...')]).toEqual([
      null,
      null,
    ]);
    // Not each failure has a toast of its own; without one, the text in the list is the whole
    // message.
    const page = FAILURE_TOAST[failure];
    if (page) expect(toasts()).toContain(page);
    // Healed before the tap, or the reload would meet the same failure.
    healEndpoints();
    act(() => void fireEvent.click(screen.getByText(LIST_RELOAD_TEXT)));
    await until(() => expect(screen.getAllByTestId(/^recordList\.item\./)).toHaveLength(29));
  });
});

describe('the recordings', () => {
  beforeEach(async () => {
    await openRecordings();
    await until(() => card());
  });

  it('a tap on an item makes it current and plays it', async () => {
    fireEvent.click(item(130));
    // Playback starts after the selection has finished, so it is waited for; the checks that
    // follow rely on it.
    await until(() => expect(fakes.audio.players[0]?.state.playing).toBe(true));
    expect(within(card()).getByText('客户回访30')).toBeTruthy();
    expect(fakes.audio.loads.at(-1)).toMatch(/\/aikfWeb\/app\/stream\/130$/);
    // The control shows zero for a recording that is not loaded, so this figure also proves that
    // 130 is both current and loaded.
    expect(within(card()).getByTestId('play.duration').textContent).toBe('02:00');
  });

  it('rename: an empty name is refused, a name is sent as typed', async () => {
    fireEvent.click(within(card()).getByTestId('record.rename'));
    await until(() => screen.getByTestId('recordList.renameSheet'));
    typeInto('recordList.renameInput', '');
    fireEvent.click(screen.getByText('确定'));
    expect(toasts()).toEqual(['请输入新文件名']);
    // The refusal leaves the sheet open, and the next name is typed into the same one.
    expect(screen.getByTestId('recordList.renameSheet')).toBeTruthy();
    typeInto('recordList.renameInput', ' 周会 A&B');
    fireEvent.click(screen.getByText('确定'));
    await until(() => expect(toasts()).toContain('重命名成功'));
    // As typed, the leading blank included.
    const asTyped = { normalizer: getDefaultNormalizer({ trim: false }) };
    // By default the element's text is trimmed before it is compared, so a name with its leading
    // blank would match nothing.
    expect(within(card()).getByText(' 周会 A&B', asTyped)).toBeTruthy();
    // Recording 136 is shown twice, in the card and in the list; the list item is memoised and
    // follows the rename through its `name` prop.
    expect(within(item(136)).getByText(' 周会 A&B', asTyped)).toBeTruthy();
    expect(screen.queryByTestId('recordList.renameSheet')).toBeNull();
  });

  it('delete: "删除" of the swipe opens the sheet; "删除" in it deletes, "取消" keeps', async () => {
    const swipeDelete = async (id: number) => {
      // The swipe's button lies beside the item, not inside it, so the search starts from the
      // wrapper that antd-mobile puts around both.
      fireEvent.click(within(item(id).closest('.adm-swipe-action')!).getByText('删除'));
      await until(() => screen.getByTestId('recordList.deleteSheet'));
    };
    await swipeDelete(135);
    expect(
      screen.getByText('删除后录音数据及转写的文字数据将无法恢复，确认删除录音吗?'),
    ).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('recordList.deleteSheet')).getByText('取消'));
    // Gives a request sent in spite of "取消" the time to reach the journal; without the wait the
    // next check could pass too early.
    await untilQuiet();
    expect(journal.entries.some((e) => e.path === aiPaths.deleteRecord)).toBe(false);

    await swipeDelete(135);
    const sheet = screen.getByTestId('recordList.deleteSheet');
    // The word can stand in the sheet more than once; the last match is the one tapped.
    fireEvent.click(within(sheet).getAllByText('删除').at(-1)!);
    await until(() => expect(screen.queryByTestId('recordList.item.135')).toBeNull());
    expect(toasts()).toContain('删除成功');
  });

  it('download: the progress and "取消" while it runs, then where the file went', async () => {
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // endpoint is set up below.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('ai', 'get', '/aikfWeb/app/download/:id', async () => {
        // Holds the answer back, which keeps the download running for as long as the checks need.
        await gate;
        return new Response(new Uint8Array(2048), { headers: { 'Content-Length': '2048' } });
      }),
    );
    fireEvent.click(within(card()).getByTestId('record.download'));
    await until(() => expect(within(card()).getByTestId('record.progress').textContent).toBe('0%'));
    expect(within(card()).getByText('取消')).toBeTruthy();
    // The card and the list item show the same record, so the running download appears in both.
    expect(within(item(136)).getByText('取消')).toBeTruthy();
    release();
    await until(() =>
      expect(toasts()).toContain(
        `文件已保存至: /sdcard/Download/${CARD.fiveGDevice}/会议A_136.mp3`,
      ),
    );
    expect(within(card()).queryByText('取消')).toBeNull();
  });
});

const tapSwitch = () => fireEvent.click(screen.getByTestId('recordList.switch'));

/**
 * Registers the fake under the name the app looks up, so it has to be called before the tap. The
 * cast is needed because the fake has just the switch and the notifier.
 */
const useDevice = (device: FakeDevice) =>
  Application.registry.register(
    'FifthGenHomeProvider',
    () => device as unknown as FifthGenHomeProvider,
  );

it('a summary asked for, then left before its task is taken on, opens over nothing else', async () => {
  // Puts a page beneath the recordings, so that the later pop has somewhere to return to.
  await openRoute(soundRecordLinks.aiCenter());
  await untilQuiet();
  await openRecordings();
  await until(() => item(136));
  // The delay opens a gap in which the page can be left while its request is still under way.
  faults.set('ai', 'post', aiPaths.createAiSummary, { delayMs: 300 });
  const made = () => journal.entries.some((e) => e.path === aiPaths.createAiSummary);
  fireEvent.click(within(item(136)).getByTestId('record.notes'));
  // Leaving before the request is in the journal would test a different case, one where nothing
  // was asked.
  await until(made);
  await act(async () => {
    Application.navigator.pop();
    await Application.navigator.settled();
  });
  const left = Application.navigator.top;
  expect(left?.settings.link).toBe('/aiCenter');
  // Until the held answer has come and what follows it has run.
  await untilQuiet();
  await untilQuiet();
  // The page looks at its route entry once the summary's start-up returns, and opens nothing if it
  // is no longer active.
  expect(Application.navigator.entries).toEqual([left]);
});

// The two rows cover both ways the answer could go on: with 1 the device would be switched, with 0
// the storage dialog would open. Neither may happen once the page is gone.
it.each([
  ['with room to record switches nothing', 1],
  ['with a full storage tells nothing', 0],
])('a switch tapped, then left before the usage check answers, %s', async (_, canRecord) => {
  await openRoute(soundRecordLinks.aiCenter());
  await untilQuiet();
  await openRecordings();
  await until(() => card());
  store.recordings.recorders.get(CARD.fiveGDevice)!.limit.canRecord = canRecord;
  const device = new FakeDevice();
  useDevice(device);
  faults.set('ai', 'post', aiPaths.deviceLimit, { delayMs: 300 });
  // Counted before the tap, so that a usage check made earlier is not taken for the one the tap
  // sends.
  const before = journal.entries.filter((e) => e.path === aiPaths.deviceLimit).length;
  tapSwitch();
  await until(() => journal.entries.filter((e) => e.path === aiPaths.deviceLimit).length > before);
  await act(async () => {
    Application.navigator.pop();
    await Application.navigator.settled();
  });
  // Until the held answer has come and what follows it has run.
  await untilQuiet();
  await untilQuiet();
  // Compared as one array, so that a failure shows all three results together: switches sent,
  // dialog shown, overlay left up.
  expect([device.switches, screen.queryByText(STORAGE_FULL_TEXT), Loading.visible]).toEqual([
    [],
    null,
    false,
  ]);
});

describe('the remote-recording switch through the device service', () => {
  beforeEach(async () => {
    const g = await signedInDemoUser();
    // Takes the card from the user's own list, with the data the server gave it, where
    // `openRecordings` builds one from the number alone.
    const fiveG = g.bindedCardList!.find((c) => c.custom_num === CARD.fiveGDevice)!;
    await act(async () => {
      // The card is made current first, since the information read next is meant for that card.
      await g.setCurrentCard(fiveG);
      await g.getCardInfo();
    });
    // The 5G home has read its device, as it has before its "澜音" tile opens the page.
    await Application.registry.load(['FifthGenHomeProvider']);
    await act(() => Application.read('FifthGenHomeProvider').fetchData({ fromCard: true }));
    await untilQuiet();
    // Opened directly: `openRecordings` would replace the full card set above with its bare one.
    await openRoute(soundRecordLinks.recordList());
    await until(() => card());
  });

  it('switches on, and the page follows once the device reports it', async () => {
    // Just intervals and the date are faked, so timeouts and promises go on in real time.
    // Installed before the tap, so that an interval started by it is already a fake one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    tapSwitch();
    await until(() => expect(journal.last('/iot/set_rec_enabled')).toBeDefined());
    // The page was not recording, so the tap has to send '1', the state wanted, not the present
    // one.
    expect(JSON.parse(journal.last('/iot/set_rec_enabled')!.body)).toMatchObject({
      remote_rec_control: '1',
    });
    // Allows up to ten steps of 1000 ms each for the device's new state to be noticed.
    await until(() => expect(toasts()).toContain('录音已开启'), { stepMs: 1000, rounds: 10 });
    expect(screen.getByText('关闭远程录音')).toBeTruthy();
  });

  it('an offline device is refused before anything is sent', async () => {
    // Changed after the set-up has read the device as it was, so the tap meets a device that has
    // gone offline since.
    store.devices.byCard.get(CARD.fiveGDevice)!.online = false;
    tapSwitch();
    await until(() => expect(toasts()).toContain(DEVICE_OFFLINE_TEXT));
    await untilQuiet();
    // The set-up never touches the switch, so an empty result means the tap sent nothing.
    expect(journal.last('/iot/set_rec_enabled')).toBeUndefined();
    expect(Loading.visible).toBe(false);
  });
});

describe('the remote-recording switch', () => {
  beforeEach(async () => {
    await openRecordings();
    await until(() => card());
  });

  it('is confirmed by the device before its label changes', async () => {
    const device = new FakeDevice();
    useDevice(device);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    tapSwitch();
    // `false` is the state at the time of the tap, handed over to be reversed.
    await until(() => expect(device.switches).toEqual([false]));
    // Between the device's yes and its report the overlay stays up and the label keeps the old
    // state; the label changes after polling has seen the new one.
    expect(Loading.visible).toBe(true);
    expect(screen.getByText('开启远程录音')).toBeTruthy();
    await until(() => expect(toasts()).toContain('录音已开启'), { stepMs: 1000, rounds: 10 });
    expect(screen.getByText('关闭远程录音')).toBeTruthy();
    expect(Loading.visible).toBe(false);
  });

  it('a device the service would not switch keeps everything as it was', async () => {
    const device = new FakeDevice();
    // A refusal returns false, and the page then starts no polling, so nothing is left to take the
    // overlay down later.
    device.accept = false;
    useDevice(device);
    tapSwitch();
    await until(() => expect(device.switches).toEqual([false]));
    await untilQuiet();
    // `getByText` throws by itself if the label has changed, so the comparison with null adds no
    // further condition.
    expect([Loading.visible, screen.getByText('开启远程录音') !== null]).toEqual([false, true]);
  });

  it('a full storage is told, and nothing is switched', async () => {
    // Set after the page has opened: the tap asks for the usage anew and meets the full storage.
    store.recordings.recorders.get(CARD.fiveGDevice)!.limit.canRecord = 0;
    const device = new FakeDevice();
    useDevice(device);
    tapSwitch();
    await until(() => screen.getByText(STORAGE_FULL_TEXT));
    // The usage check comes before the device, so the dialog ends the tap with the fake never
    // called.
    expect(device.switches).toEqual([]);
  });

  // The page distinguishes `undefined`, where it stops quietly, from `false`, where it opens the
  // storage dialog. A failed check must end in the first.
  it.each(FAILURES)(
    'a usage check that fails (%s) is not told as a full storage',
    async (failure) => {
      const device = new FakeDevice();
      useDevice(device);
      failEndpoint('post', aiPaths.deviceLimit, failure, 'ai');
      tapSwitch();
      await settleFailure(failure);
      // Both checks below expect an absence, so everything the failure sets off has to have run.
      await untilQuiet();
      expect(screen.queryByText(STORAGE_FULL_TEXT)).toBeNull();
      expect(device.switches).toEqual([]);
      const page = FAILURE_TOAST[failure];
      // The failure itself is still told where it has a toast, so the user is not left without any
      // answer.
      if (page) expect(toasts()).toContain(page);
    },
  );
});
