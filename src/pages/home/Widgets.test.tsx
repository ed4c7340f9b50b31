/*
 * Renders a small page made of the three `Widgets` builders in the running app and checks what a
 * tap on each does to the navigator's stack. Two routes are opened before each test, so a close
 * shows as a link gone and an open as a link added. The banner tests pass their data through the
 * demo server and `Global`, not through props, and the scan test ends at a stubbed scanner route.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { Data as BindedCard } from '../../model/BindedCardList';
import { Link, parseLink } from '../../router/link';
import { defineRoute } from '../../router/Router';
import { stubRoute } from '../../router/stubRoute';
import { renderApp, untilQuiet, wireApp } from '../../test/app';
import { Widgets } from './Widgets';
import { WAIT } from '../../test/wait';

const global = () => Application.registry.read('Global');
const links = () => Application.navigator.entries.map((e) => e.settings.link);

function Home() {
  return (
    <div>
      {Widgets.navBar('接入设备')}
      {Widgets.adList()}
      {Widgets.scan()}
    </div>
  );
}

// `/base` lies under `/home` so that the chevron has a page to go back to. The routes must be
// known before they are opened, and the stack has settled before the app renders.
beforeEach(async () => {
  wireApp();
  Application.router.define(
    defineRoute({ path: '/home', transition: 'none', load: async () => Home }),
  );
  Application.router.override(stubRoute('/scanPage'));
  void Application.open(Link.fromOutside('/base'));
  void Application.open(Link.fromOutside('/home'));
  await Application.navigator.settled();
  renderApp();
});

describe('navBar', () => {
  it('shows the title and its chevron closes the route it is shown in', async () => {
    expect(screen.getByText('接入设备')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(links()).toEqual(['/base']);
  });
});

describe('adList', () => {
  // Without a picture the path is null, for which the list builds no button; without an address
  // the tap ends before the category is looked at.
  const banner = (
    name: string,
    category: number | undefined,
    address?: string,
    picture = true,
  ) => ({
    banner_group_id: 1,
    horizontal_online_path: picture
      ? `https://img.example.com/${encodeURIComponent(name)}.png`
      : null,
    name,
    category_id: category,
    app_jump_address: address ?? null,
  });

  beforeEach(async () => {
    demoServer.use(
      endpoint('main', 'get', '/v2/banner_group/list', () =>
        ok({
          id: 1,
          status: true,
          item_list: [
            banner('套餐', 1, '/mealList?from=banner'),
            banner('无动作', 2, '/mealList'),
            banner('使用 指南', 3, 'https://www.example.com/guide?a=1&b=2'),
            banner('无图', 1, '/mealList', false),
            banner('无地址', 1),
            banner('网页无地址', 3),
            banner('未知', 9, '/mealList'),
          ],
        }),
      ),
    );
    // The outer hook has already rendered the page, so the loaded banners re-render a mounted
    // list, which needs `act`.
    await act(async () => {
      await global().setCurrentCard(new BindedCard({ custom_num: '8986' }));
      await global().getAdConfig();
    });
  });

  // Waiting until the app is quiet matters most for the banners that do nothing: an open still
  // under way would otherwise go unnoticed.
  const tapBanner = async (name: string) => {
    act(() => void fireEvent.click(screen.getByRole('button', { name })));
    await untilQuiet();
  };

  it("shows the banners of Global that have a picture, in Global's order", () => {
    const pictures = [...screen.getByTestId('widgets.adList').querySelectorAll('img')];
    // Six of the seven banners remain, without "无图". Decoding turns the `%20` in "使用 指南" back into
    // its space.
    expect(pictures.map((p) => decodeURIComponent(p.getAttribute('src')!))).toEqual(
      ['套餐', '无动作', '使用 指南', '无地址', '网页无地址', '未知'].map(
        (n) => `https://img.example.com/${n}.png`,
      ),
    );
  });

  it('category 1 opens its route of the app', async () => {
    await tapBanner('套餐');
    expect(links()).toEqual(['/base', '/home', '/mealList?from=banner']);
  });

  it("category 3 opens the web page titled with the banner's name", async () => {
    await tapBanner('使用 指南');
    // The address has its own `&b=2`; parsing the link shows that it stays inside `url` and does
    // not become a third parameter.
    const { path, params } = parseLink(Application.navigator.top!.settings.link);
    expect([path, params]).toEqual([
      '/openWebPage',
      { url: ['https://www.example.com/guide?a=1&b=2'], title: ['使用 指南'] },
    ]);
  });

  // Categories 2 and 9 match no case of `openBanner`, while "无地址" (1) and "网页无地址" (3) have a
  // category that opens something but no address.
  it.each(['无动作', '无地址', '网页无地址', '未知'])('"%s" does nothing', async (name) => {
    await tapBanner(name);
    expect(links()).toEqual(['/base', '/home']);
  });

  it('follows Global when the banners change', async () => {
    await act(async () => {
      global().clearCardState();
    });
    expect(screen.getByTestId('widgets.adList').querySelectorAll('img')).toHaveLength(0);
  });
});

describe('scan', () => {
  it('opens the code scanner', async () => {
    act(() => void fireEvent.click(screen.getByTestId('widgets.scan')));
    // The scan routine's module loads with the first tap.
    await vi.waitFor(() => expect(links()).toEqual(['/base', '/home', '/scanPage']), WAIT);
  });
});
