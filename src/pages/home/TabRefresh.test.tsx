/*
 * Drags the tab's content down with simulated pointer events under fake timers, then reads the
 * text in the head of the pull-to-refresh: done when the refresh answers true, failed when it
 * answers false or throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TabRefresh } from './TabRefresh';
import { FRAME_TIMERS } from '../../test/wait';

describe('the home tab refresh', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: [...FRAME_TIMERS] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    { outcome: 'went through', refresh: async () => true, end: '刷新完成' },
    { outcome: 'did not', refresh: async () => false, end: '刷新失败' },
    {
      outcome: 'threw',
      // The rejection has to be handled inside `TabRefresh` and end like an answer of false.
      refresh: async () => {
        throw new Error('down');
      },
      end: '刷新失败',
    },
  ])('ends on what the refresh came to when it $outcome', async ({ refresh, end }) => {
    render(
      <TabRefresh refresh={refresh} what="test">
        <div data-testid="content">首页</div>
      </TabRefresh>,
    );
    fireEvent.pointerDown(screen.getByTestId('content'), {
      pointerId: 1,
      buttons: 1,
      clientX: 0,
      clientY: 0,
    });
    // Ten moves of 30 pixels, from 30 to 300, with x unchanged, make a straight downward drag.
    for (let y = 30; y <= 300; y += 30) {
      fireEvent.pointerMove(screen.getByTestId('content'), {
        pointerId: 1,
        buttons: 1,
        clientX: 0,
        clientY: y,
      });
    }
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.pointerUp(screen.getByTestId('content'), { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(document.querySelector('.adm-pull-to-refresh-head-content')!.textContent).toBe(end);
  });
});
