/*
 * Tests the comparison table as a pure function, then the AI centre page inside the whole app
 * against the demo server. The page tests start from a signed-in user on one particular card;
 * where a case needs a special answer, it replaces the endpoint before opening the page, since the
 * page requests its data on opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { endpoint } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { aiPaths } from '../../config/AiServicePath';
import { LevelConfig } from '../../model/AIPkgModel';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { Application } from '../../application';
import { signedInDemoUser } from '../card/testKit';
import { compareTable } from './compareTable';
import { soundRecordLinks } from './links';

/**
 * Builds a level through fromJson, so the table is tested on what the model makes of raw JSON.
 * `extra` is spread last and can therefore override the name, status or benefits.
 */
const level = (name: string, benefits: object[], extra: object = {}) =>
  LevelConfig.fromJson({ name, status: 1, benefits, ...extra });

describe('the comparison of the levels', () => {
  it('one row per benefit name in order of first appearance, "-" where a level lacks it', () => {
    // 高级 lists 总结 first, yet 转写 keeps the top row because 基础 named it earlier. The benefit without
    // a name makes no row, and 专业, without benefits, still keeps its column.
    const table = compareTable([
      level('基础', [
        { name: '转写', value_type: 1, quota_value: 60, quota_unit: 1 },
        { value_type: 2 },
      ]),
      level('高级', [
        { name: '总结', value_type: 2 },
        { name: '转写', value_type: 2 },
      ]),
      level('专业', []),
    ]);
    expect(table.columns).toEqual(['基础', '高级', '专业']);
    expect(table.rows).toEqual([
      { name: '转写', cells: ['60分钟/月', '无限', '-'] },
      { name: '总结', cells: ['-', '无限', '-'] },
    ]);
    // Maps a level name to its column index, counted from 0 without the label column.
    expect(table.accents).toEqual({ 基础: 0, 高级: 1, 专业: 2 });
  });

  it("two levels of one name both show the later one's values; other names get no accent", () => {
    const table = compareTable([
      level('月卡', [{ name: '转写', value_type: 3, text_value: 'A' }]),
      level('月卡', [{ name: '转写', value_type: 3, text_value: 'B' }]),
    ]);
    // Values are looked up by level name, so the first column shows B as well, although its own
    // level says A.
    expect(table.rows).toEqual([{ name: '转写', cells: ['B', 'B'] }]);
    expect(table.accents).toEqual({});
  });
});

describe('the AI centre page', () => {
  beforeEach(async () => {
    wireApp();
    renderApp();
    const g = await signedInDemoUser();
    // The non-null marks check nothing at run time: the demo seed has to contain this card among
    // the user's bound ones.
    const card = g.bindedCardList!.find((c) => c.custom_num === CARD.fiveGDevice)!;
    await act(() => g.setCurrentCard(card));
  });

  const open = async () => {
    await openRoute(soundRecordLinks.aiCenter());
    await untilQuiet();
  };

  // 0 and 7 lie on either side of the known levels 1 to 3 and must both fall back to "-".
  it.each([
    [0, '-'],
    [1, '基础版'],
    [2, '高级版'],
    [3, '专业版'],
    [7, '-'],
  ])('service level %i shows the badge "%s"', async (serviceLevel, text) => {
    demoServer.use(
      endpoint('main', 'get', '/v1/device_service/current', () =>
        HttpResponse.json({ code: 0, message: '', data: { service_level: serviceLevel } }),
      ),
    );
    await open();
    expect(screen.getByTestId('aiCenter.level').textContent).toBe(text);
  });

  it('the usage of a device limited by its recordings shows the count column', async () => {
    demoServer.use(
      endpoint('ai', 'post', aiPaths.deviceLimit, () =>
        HttpResponse.json({
          code: 200,
          message: '',
          data: { limitType: 0, soundCount: 7, soundMaxCount: 10, aiTimeLimit: 0, aiUsedTime: 60 },
        }),
      ),
    );
    await open();
    // soundCount is what is left, not what was used: 10 - 7 = 3 used. A time limit of 0 reads as
    // unlimited.
    expect(screen.getByTestId('aiCenter.usage.count').textContent).toContain('3 /10');
    expect(screen.getByTestId('aiCenter.usage.time').textContent).toContain('无限时长');
    expect(screen.queryByTestId('aiCenter.usage.space')).toBeNull();
  });

  it('a package card opens its order page with the package chosen', async () => {
    await open();
    // 31 is a package id, so the demo catalogue must offer that package.
    fireEvent.click(screen.getByTestId('aiCenter.pkg.31'));
    await until(() => screen.getByTestId('aiPkgOrderConfirm.page'));
    const order = screen.getByTestId('aiPkgOrderConfirm.page');
    expect(within(order).getByText('月度会员')).toBeTruthy();
    expect(within(order).getByText('1个月')).toBeTruthy();
  });

  it.each(FAILURES)(
    'a usage that fails (%s) leaves the usage out and the rest shown',
    async (failure) => {
      failEndpoint('post', aiPaths.deviceLimit, failure, 'ai');
      // The local `open` would wait for quiet before the failure is settled, so its steps are
      // written out here with settleFailure in between.
      await openRoute(soundRecordLinks.aiCenter());
      await settleFailure(failure);
      await untilQuiet();
      expect(screen.queryByTestId('aiCenter.section.使用情况')).toBeNull();
      // Offline, nothing was loaded at all; otherwise the catalogues arrived before.
      expect(screen.queryByTestId('aiCenter.compare') !== null).toBe(failure !== 'offline');
      // The page must stay on the navigator: a failed usage request does not close it.
      expect(Application.navigator.entries.some((e) => e.name === '/aiCenter')).toBe(true);
    },
  );
});
