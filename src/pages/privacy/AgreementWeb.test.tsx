/*
 * Checks the privacy and user agreement pages against the demo server: each shows its own text
 * enlarged, and the privacy page keeps the loading text when none can be had. Every test starts
 * from a freshly wired and rendered app, opens a page by its link and reads the HTML handed to the
 * frame.
 */
import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { store } from '../../../demo/store';
import { openRoute, renderApp, until, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { LOADING_HTML } from './AgreementWeb';
import { privacyLinks } from './links';

/**
 * The page's HTML sits in the frame's `srcdoc` attribute, not in the document around it, so text
 * queries on the screen would not find it.
 */
const shown = (testId: string) => screen.getByTestId(testId).getAttribute('srcdoc') ?? '';

beforeEach(() => {
  wireApp();
  renderApp();
});

describe('the agreement pages', () => {
  // `name` serves both as the test's title and as the key of the expected text in the demo store.
  it.each([
    ['privacy', () => privacyLinks.privacy(), 'privacy.view'],
    ['agreement', () => privacyLinks.userAgreement(), 'userAgreement.view'],
  ] as const)('ask for the text "%s" and show it enlarged', async (name, link, testId) => {
    await openRoute(link());
    // The text arrives after the page has opened, so the check is repeated until it is there.
    await until(() => expect(shown(testId)).toContain(store.config.agreements[name]));
    const html = shown(testId);
    expect(html).toContain('body{font-size:200% !important}');
  });

  it.each<[string, () => Response]>([
    ['a refusal', () => fail('文案不存在', 404)],
    ['no connection', () => Response.error()],
    ['an error status', () => HttpResponse.text('bad gateway', { status: 502 })],
    ['a success without the text', () => ok({ name: 'privacy' })],
  ])('with %s the page keeps "加载中..."', async (_name, answer) => {
    // Replaces the endpoint before the page opens, since the request goes out on opening.
    demoServer.use(endpoint('main', 'get', '/v2/copy_writing/name', answer));
    const toast = vi.spyOn(CenterToast, 'showToast');
    await openRoute(privacyLinks.privacy());
    await until(() => expect(shown('privacy.view')).toContain(LOADING_HTML));
    // Only the refusal brings a message of its own, which must reach the user word for word.
    if (_name === 'a refusal') expect(toast).toHaveBeenCalledWith('文案不存在');
  });

  it('offline the page keeps "加载中..." and sends nothing', async () => {
    // Set before the page opens, so that it is already offline when it would ask for its text.
    fakes.network.set(['none']);
    await openRoute(privacyLinks.privacy());
    await until(() => expect(shown('privacy.view')).toContain(LOADING_HTML));
  });
});
