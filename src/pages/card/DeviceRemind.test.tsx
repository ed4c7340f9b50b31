/*
 * Drives the reminder through the whole app instead of rendering it alone: each test starts signed
 * in on a freshly opened home shell with the reminder on top. The tests then accept, refuse or
 * press back, and check three things: the navigator's stack, the requests in the journal and the
 * stored flag.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { journal } from '../../../demo/journal';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { HttpUtils } from '../../http/Http';
import { renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { SPKeys, YES } from '../../utils/SP';
import { homeLinks } from '../links';

/**
 * Route names from the bottom of the stack to the top, so the last one is the page on screen.
 */
const stack = () => Application.navigator.entries.map((e) => e.name);

// Modules the home shell and its sequence load on first use; loaded here, they are there at once.
beforeAll(() =>
  Promise.all([
    import('../../provider/global/cardStateSequence'),
    import('../../provider/global/loaders'),
    import('../../provider/global/stepGate'),
    import('./DeviceRemind'),
    import('../login/Login'),
  ]),
);

/** Signed in, the home shell opens on a phone whose holder has not seen the reminder yet. */
beforeEach(async () => {
  wireApp();
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  // Must be set before rendering, because the greeting is built from this name and a test looks
  // for the finished sentence.
  AppSettings.appName = '卡管家';
  renderApp();
  await act(async () => {
    // `open` is not awaited; `settled` is what tells that the navigation is done. Both run inside
    // `act` so that React has applied the updates before a test looks at the screen.
    void Application.open(homeLinks.root(), { clearStack: true });
    await Application.navigator.settled();
  });
  await untilQuiet();
});

describe('the first-use reminder', () => {
  it('comes over the home shell before anything is loaded, with its notice', () => {
    expect(stack()).toEqual(['/', '/deviceRemind']);
    expect(journal.entries).toEqual([]);
    const page = screen.getByTestId('deviceRemind.page');
    expect(page.querySelector('h1')?.textContent).toBe('友情提醒');
    expect(screen.getByText('感谢您对卡管家的支持')).toBeTruthy();
    expect([...page.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      '特别提醒:',
      '设备不可用原因:',
      '充值后无法使用可能原因:',
      '注意:',
    ]);
    // One greeting, then the paragraphs of the four sections in order: 1, 5, 4 and 4, which makes
    // 15. Adding a paragraph to the notice means changing this sum.
    expect(page.querySelectorAll('p')).toHaveLength(1 + 1 + 5 + 4 + 4);
    expect(screen.getByText('4.使用前请仔细浏览设备使用说明书。')).toBeTruthy();
  });

  it('accepted, is remembered and the home shell opens alone and loads', async () => {
    fireEvent.click(screen.getByText('同意并进入'));

    // Accepting stores the flag first and opens the home shell afterwards; in the other order the
    // new shell could find no flag yet.
    await until(() => expect(fakes.preferences.data.get(SPKeys.deviceRemind)).toBe(YES));
    expect(stack()).toEqual(['/']);
    await until(() => journal.entries.some((e) => e.path === '/v1/card/bind_list'));
    expect(journal.entries[0].path).toBe('/v1/user/info');
    expect(journal.entries.map((e) => e.path)).toContain('/v1/card/bind_list');
  });

  it('refused, leads to the login page alone and is asked again next time', async () => {
    fireEvent.click(screen.getByText('不同意'));

    await until(() => expect(stack()).toEqual(['/login']));
    // Checks that the key is absent, not merely that its value differs from `YES`: refusing writes
    // nothing at all.
    expect(fakes.preferences.data.has(SPKeys.deviceRemind)).toBe(false);
    expect(journal.entries).toEqual([]);
  });

  it('stays on screen when back is pressed', async () => {
    await act(async () => {
      // The page's `useWillPop` callback returns false, so the pop is refused and the stack below
      // stays as it was.
      expect(await Application.navigator.maybePop()).toBe(false);
    });
    expect(stack()).toEqual(['/', '/deviceRemind']);
  });
});
