/*
 * Drives the summary page through the whole rendered app. Every test begins on the recordings
 * list, taps a recording's notes mark, then checks what the two tabs show, which requests the demo
 * journal has logged and which toasts came up. The recording's number picks the case: 136 has no
 * summary yet, 133 has a finished one, 129 has HTML minutes and 134 has failed. The list stays
 * mounted under the summary page, so queries are scoped to a row, a tab or the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { journal } from '../../../demo/journal';
import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { aiPaths } from '../../config/AiServicePath';
import { Data as BindedCard } from '../../model/BindedCardList';
import { openRoute, renderApp, typeInto, until, untilQuiet, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { soundRecordLinks } from './links';

let toast: MockInstance<(message: string) => void>;
/**
 * Calls with an empty message are dropped, so the length counts only toasts that say something.
 */
const toasts = () => toast.mock.calls.map(([t]) => t).filter((t) => t !== '');

// The spy is set before the app renders, so no toast of the opening is missed. The customer
// service flag starts as true: a later false can then only come from the summary page's own
// effect.
beforeEach(async () => {
  toast = vi.spyOn(CenterToast, 'showToast');
  wireApp();
  renderApp();
  const g = Application.read('Global');
  await act(() => g.setCurrentCard(new BindedCard({ custom_num: CARD.fiveGDevice })));
  act(() => g.changeShowCustomerService(true));
  await openRoute(soundRecordLinks.recordList());
  await until(() => screen.getByTestId('recordList.card'));
});

const item = (id: number) => screen.getByTestId(`recordList.item.${id}`);
/**
 * Asks the navigator rather than the DOM, since the list's elements are still found while another
 * page covers it.
 */
const onSummary = () => Application.navigator.top?.settings.link === '/aiSummary';
/**
 * Both tab panels are in the DOM at once, the unchosen one with `display: none`, so a text query
 * has to say which tab it means.
 */
const tab = (i: 0 | 1) => screen.getByTestId(`aiSummary.tab.${i}`);

/** Taps the notes mark of recording `id` and waits for the summary page. */
async function openSummaryOf(id: number): Promise<void> {
  fireEvent.click(within(item(id)).getByTestId('record.notes'));
  await until(onSummary);
}

describe('the summary page', () => {
  it('of a recording without one: waits in both tabs while it is made, and marks the recording after', async () => {
    // Faked before the page opens, so that an interval started by it runs on the fake clock.
    // `setTimeout` and promises stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    expect(within(item(136)).getByTestId('record.notes').dataset.notes).toBe('gen');
    await openSummaryOf(136);
    const page = screen.getByTestId('aiSummary.page');
    expect(within(page).getByText('会议A')).toBeTruthy();
    expect(within(tab(0)).getByText('首次生成音转文需要2-10分钟，请耐心等待')).toBeTruthy();
    expect(within(tab(1)).getByText('首次生成智能纪要需要2-10分钟，请耐心等待')).toBeTruthy();
    expect(Application.read('Global').showCustomerService).toBe(false);

    // The read at 5 s clears the summary until it answers: the page keeps waiting.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // `TabContent` shows this text only when there is neither a summary nor polling, so a summary
    // cleared during polling must not bring it up.
    expect(within(tab(0)).queryByText('加载中...')).toBeNull();
    await until(() => within(tab(0)).getAllByTestId('transcript.tile').length > 0, {
      stepMs: 5000,
      rounds: 5,
    });

    // The pop is awaited inside `act`, so the page's cleanup, which stops the polling and gives
    // the customer service flag back, has run before the checks below.
    await act(async () => {
      Application.navigator.pop();
      await Application.navigator.settled();
    });
    await until(() =>
      expect(within(item(136)).getByTestId('record.notes').dataset.notes).toBe('check'),
    );
    expect(Application.read('Global').showCustomerService).toBe(true);
  });

  it('leaving while it is made stops the reads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await openSummaryOf(136);
    await act(async () => {
      Application.navigator.pop();
      await Application.navigator.settled();
    });
    const reads = () => journal.entries.filter((e) => e.path === aiPaths.getAiSummary).length;
    const before = reads();
    // With a read every 5 s, 20 s would add four to the count if the polling outlived the page.
    // The count is compared with the one taken after leaving because opening the page may itself
    // read.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(reads()).toBe(before);
  });

  it('a summary refused with 4057 is told, and the page does not open', async () => {
    store.recordings.summariesLeft = 0;
    fireEvent.click(within(item(136)).getByTestId('record.notes'));
    await until(() => screen.getByText('AI总结次数已用完，请升级套餐'));
    // Checked only once the refusal shows; before that it would hold merely because nothing had
    // happened yet.
    expect(onSummary()).toBe(false);
  });

  it('a finished one: the transcript, the Markdown minutes with their table, the downloads by tab', async () => {
    await openSummaryOf(133);
    expect(within(tab(0)).getAllByTestId('transcript.tile').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('智能纪要'));
    // The minutes are built when their tab is first chosen and their code is loaded lazily, so
    // they come some time after the tap.
    await until(() => within(tab(1)).getByTestId('aiSummary.markdown'));
    // Role queries skip hidden elements, so this also shows that the second tab is the visible
    // one.
    expect(within(tab(1)).getByRole('table')).toBeTruthy();
    expect(within(tab(1)).getByText('录音功能联调')).toBeTruthy();
    expect(screen.getByTestId('aiSummary.download').textContent).toBe('下载会议纪要');
    fireEvent.click(screen.getByTestId('aiSummary.download'));
    await until(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatch(/^文件已保存至: .*_133_智能纪要\.pdf$/);
  });

  it("a link of the Markdown minutes opens outside the app, never in the app's own page", async () => {
    await openSummaryOf(133);
    fireEvent.click(screen.getByText('智能纪要'));
    await until(() => within(tab(1)).getByRole('link', { name: '项目说明' }));
    const link = within(tab(1)).getByRole('link', { name: '项目说明' });
    // fireEvent answers false when the page's own following of the link was cancelled.
    expect(fireEvent.click(link)).toBe(false);
    await until(() => expect(fakes.launcher.opened).toEqual([link.getAttribute('href')]));
    expect(link.getAttribute('href')).toMatch(/^http:\/\/localhost.*\/demo-pages\/h5\.html$/);
    expect([onSummary(), toasts()]).toEqual([true, []]);
  });

  it('HTML minutes show in a frame where nothing of them runs', async () => {
    await openSummaryOf(129);
    fireEvent.click(screen.getByText('智能纪要'));
    await until(() => within(tab(1)).getByTestId('aiSummary.html'));
    const frame = within(tab(1)).getByTestId('aiSummary.html');
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toContain('<meta name="viewport"');
  });

  it('a failed one offers "重新生成", which waits again', async () => {
    await openSummaryOf(134);
    expect(within(tab(0)).getByText('生成音转文失败，请稍重试')).toBeTruthy();
    // The second tab was never chosen, yet it has its text: `TabContent` looks at the failed
    // status before it asks whether the minutes are built.
    expect(within(tab(1)).getByText('生成智能纪要失败，请稍重试')).toBeTruthy();
    fireEvent.click(within(tab(0)).getByText('重新生成'));
    await until(() => within(tab(0)).getByText('首次生成音转文需要2-10分钟，请耐心等待'));
    expect(journal.entries.some((e) => e.path === aiPaths.restartAiSummary)).toBe(true);
  });

  it('a double tap on "重新生成" or on the download sends one request', async () => {
    await openSummaryOf(134);
    journal.reset();
    // One outer `act` holds both taps, so React does not render between them and the second still
    // meets the same button. Only the single-flight guard can hold back the second request.
    act(() => {
      const retry = within(tab(0)).getByText('重新生成');
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    // Lets a second request, if there were one, reach the journal before the entries are counted.
    await untilQuiet();
    await until(() => within(tab(0)).getByText('首次生成音转文需要2-10分钟，请耐心等待'));
    expect(journal.entries.filter((e) => e.path === aiPaths.restartAiSummary)).toHaveLength(1);

    // Back to the list first: with a summary page still on top, the wait in `openSummaryOf` would
    // end at once.
    await act(async () => {
      Application.navigator.pop();
      await Application.navigator.settled();
    });
    await openSummaryOf(133);
    journal.reset();
    act(() => {
      const download = screen.getByTestId('aiSummary.download');
      fireEvent.click(download);
      fireEvent.click(download);
    });
    await until(() => expect(toasts()).toHaveLength(1));
    // The first toast alone proves little, as a second download could finish later; the count is
    // taken again once all is quiet.
    await untilQuiet();
    expect(toasts()).toHaveLength(1);
    expect(
      journal.entries.filter((e) => e.path.includes('Pdf') || e.path.includes('pdf')),
    ).toHaveLength(1);
  });

  it('a rename there shows on both pages', async () => {
    await openSummaryOf(133);
    fireEvent.click(within(screen.getByTestId('aiSummary.page')).getByLabelText('重命名'));
    await until(() => screen.getByTestId('recordList.renameSheet'));
    typeInto('recordList.renameInput', '复盘会');
    fireEvent.click(screen.getByText('确定'));
    await until(() => expect(toasts()).toContain('重命名成功'));
    expect(within(screen.getByTestId('aiSummary.page')).getByText('复盘会')).toBeTruthy();
    // Both pages draw from the same provider, so the row under the summary page changes without a
    // reload.
    expect(within(item(133)).getByText('复盘会')).toBeTruthy();
  });

  it('a tap on a sentence seeks the loaded recording', async () => {
    await openSummaryOf(133);
    const player = fakes.audio.players[0];
    // The recording plays from the summary page's own control.
    fireEvent.click(within(screen.getByTestId('aiSummary.page')).getByTestId('play.toggle'));
    // The transcript follows the player only while this recording is the loaded one; otherwise it
    // is given position 0.
    await until(() => player.state.playing);
    const sentences = within(tab(0)).getAllByTestId('transcript.sentence');
    fireEvent.click(sentences[3]);
    // A tap seeks to the sentence's `begin_time` in milliseconds: the fourth sentence, index 3,
    // starts at 11,500, which is 11.5 s.
    await until(() => player.state.position === 11_500);
    await untilQuiet();
    // A sentence that is not being played has no class, so having one means it is highlighted. The
    // element found before the tap is still the right one, because sentences are keyed by index.
    expect(sentences[3].className).not.toBe('');
  });
});
