/*
 * Checks the two text helpers on their own, then the page that uses them, opened through the app's
 * routes. The page tests compare whole row titles, so label, trailing space and value are checked
 * together, first with no facts and then after they are put into the shared `Global` state.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Application } from '../../application';
import { openRoute, renderApp, wireApp } from '../../test/app';
import { factText, maskMobile } from './collectedData';
import { privacyLinks } from './links';

describe('maskMobile', () => {
  // "13800" keeps its first three characters, gets the four stars and has nothing left from index
  // 7 on, hence "138****".
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    ['138', '138'],
    ['13800', '138****'],
    ['1380013', '138****'],
  ])('%j shows as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it('shows a missing or null fact as ""', () => {
    expect([factText(undefined), factText(null), factText('android')]).toEqual(['', '', 'android']);
  });
});

describe('the collected-data page', () => {
  beforeEach(async () => {
    wireApp();
    renderApp();
    await openRoute(privacyLinks.collectedData());
  });

  // Queried again on each call, so it sees the rows as last rendered. The selector needs the CSS
  // module's class names unscoped.
  const rows = () => [...screen.getByTestId('collectedData').querySelectorAll('.rowTitle')];

  it('before anything is known every row says "未收集"', () => {
    expect(rows().map((r) => r.textContent)).toEqual([
      '手机号 ',
      '操作系统 ',
      '系统版本 ',
      '手机型号 ',
    ]);
    expect(screen.getAllByText('未收集')).toHaveLength(4);
  });

  it('shows the masked number and the device facts once the app state holds them', async () => {
    const global = Application.registry.read('Global');
    await act(async () => {
      global.mobile = '13800138000';
      Object.assign(global.deviceInfo, { os: 'android', os_version: '14', phone_model: 'Pixel 8' });
      global.notifyListeners();
    });
    expect(rows().map((r) => r.textContent)).toEqual([
      '手机号 138****8000',
      '操作系统 android',
      '系统版本 14',
      '手机型号 Pixel 8',
    ]);
    expect(screen.queryByText('未收集')).toBeNull();
  });
});
