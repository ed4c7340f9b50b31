import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { Application } from '../../application';
import type { PermissionStatus } from '../../platform/permissions';
import { Link } from '../../router/link';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { doScan } from '../home/scanRouting';
import { Loading } from '../../widgets/Loading';
import { cardLinks, type ScanPageArgs } from './links';
import { NO_CODE_TEXT } from './ScanPage';

let toast: MockInstance<(message: string) => void>;

/** The page the scanner opens over: the bottom page never closes. */
beforeEach(async () => {
  // The routes have to be wired before the app is drawn, and the opener has to be on the stack
  // before a test opens the scanner.
  wireApp(['/opener']);
  renderApp();
  await openRoute(Link.fromOutside('/opener'));
  toast = vi.spyOn(CenterToast, 'showToast');
});

/** Opens the scanner as its openers do; answers what it pops with, once it has. */
async function openScanner(argument?: ScanPageArgs) {
  // The wrapper tells two cases apart: undefined means the page is still open, while { value:
  // undefined } means it closed without a result.
  let result: { value: string | undefined } | undefined;
  await act(async () => {
    // Not awaited, because this promise resolves when the scanner closes; waiting for it here
    // would never end. What is awaited is that the navigator comes to rest.
    void Application.open(cardLinks.scanPage(), { argument }).then((value) => {
      result = { value };
    });
    await Application.navigator.settled();
  });
  await untilQuiet();
  // A function and not the value, since the result usually arrives after this helper has returned.
  return () => result;
}

const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
/**
 * Leaves out the opener at the bottom, so an empty list means that the scanner and its dialogs are
 * gone.
 */
const names = () => Application.navigator.entries.slice(1).map((e) => e.name);
/**
 * This text takes the place of the camera picture, whatever the reason for its absence.
 */
const noCameraShown = () => screen.queryByText('请开启相机权限') !== null;

describe('the scan page', () => {
  it.each<[string, ScanPageArgs | undefined, boolean]>([
    ['without an argument', undefined, true],
    ['with the gallery asked for', { showGalleryQrScan: true }, true],
    ['with the gallery turned off', { showGalleryQrScan: false }, false],
  ])('%s: gallery button %s', async (_, argument, gallery) => {
    await openScanner(argument);
    expect(screen.queryByText('相册') !== null).toBe(gallery);
    const torch = screen.getByTestId('scanPage.torch');
    // The torch button takes the centre when it has no gallery button beside it.
    expect(torch.className.includes('torchCentre')).toBe(!gallery);
  });

  it('with the camera granted, closes with the first code it reads and lets go of the camera', async () => {
    fakes.permissions.set('camera', 'granted');
    const result = await openScanner();
    expect(fakes.scanner.started).toBe(1);
    expect(noCameraShown()).toBe(false);
    act(() => {
      // Two codes come in at once, before the page has had time to close. The second must neither
      // replace the result nor close another page.
      fakes.scanner.read('89860012345');
      fakes.scanner.read('second');
    });
    await until(() => expect(result()).toEqual({ value: '89860012345' }));
    expect(names()).toEqual([]);
    // Exactly one stop for the one start: the camera must not stay on, nor be stopped twice.
    expect(fakes.scanner.stopped).toBe(1);
  });

  // Only the status "denied" can still lead to a question. The rows without an answer expect the
  // system not to be asked at all.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean]>([
    ['askable and granted', 'denied', 'granted', true],
    ['askable and refused', 'denied', 'permanentlyDenied', false],
    ['refused for good', 'permanentlyDenied', undefined, false],
    ['restricted', 'restricted', undefined, false],
  ])('camera %s: camera picture %s', async (_, status, answer, camera) => {
    fakes.permissions.set('camera', status);
    let answerQuestion!: (s: PermissionStatus) => void;
    if (answer) {
      // The promise stays open until the test answers it, which gives time to see the dialog on
      // the stack. Its executor runs at once, so answerQuestion is set before it is used.
      fakes.permissions.answer('camera', new Promise((r) => (answerQuestion = r)));
    }
    await openScanner();
    if (answer) {
      // The explanation stays on top while the system asks.
      expect(names()).toEqual(['/scanPage', 'askCameraPermissionDialogOnTop']);
      act(() => answerQuestion(answer));
    }
    // The explanation has to go away after a refusal as well as after a grant.
    await until(() => expect(names()).toEqual(['/scanPage']));
    await until(() => expect(fakes.scanner.started).toBe(camera ? 1 : 0));
    // Shows both that the question was put where it makes sense and that it was put once.
    expect(fakes.permissions.requests).toEqual(answer ? ['camera'] : []);
    expect(noCameraShown()).toBe(!camera);
  });

  it('a camera that will not start leaves the page without a picture, the gallery still there', async () => {
    fakes.permissions.set('camera', 'granted');
    // The permission is granted here, so the missing picture comes from the failed start alone.
    fakes.scanner.startFails = true;
    await openScanner();
    expect(noCameraShown()).toBe(true);
    expect(screen.getByText('相册')).toBeTruthy();
  });

  it('its back button closes it without a result', async () => {
    fakes.permissions.set('camera', 'granted');
    const result = await openScanner();
    // Leaving by the button has to stop the camera just as reading a code does.
    await act(() => void fireEvent.click(screen.getByLabelText('返回')));
    await until(() => expect(result()).toEqual({ value: undefined }));
    expect(fakes.scanner.stopped).toBe(1);
  });

  it('the torch icon changes at each tap, with or without a camera', async () => {
    // Without a camera the icon keeps its own state, so it changes from false to true and back
    // while no toggle reaches the scanner.
    fakes.permissions.set('camera', 'permanentlyDenied');
    await openScanner();
    const torch = () => screen.getByTestId('scanPage.torch').dataset.on;
    expect(torch()).toBe('false');
    await tap('scanPage.torch');
    expect(torch()).toBe('true');
    await tap('scanPage.torch');
    expect(torch()).toBe('false');
    expect(fakes.scanner.torchToggles).toBe(0);
  });

  it('passes torch taps to a running camera', async () => {
    fakes.permissions.set('camera', 'granted');
    await openScanner();
    await tap('scanPage.torch');
    expect(fakes.scanner.torchToggles).toBe(1);
  });

  // A picture without a code and one that fails to decode look the same to the user; the thrown
  // error must not get past the page.
  it.each<[string, string | null | Error, string | undefined]>([
    ['holds no code', null, NO_CODE_TEXT],
    ['cannot be decoded', new Error('broken picture'), NO_CODE_TEXT],
  ])('a gallery picture that %s: toast, and the page stays', async (_, answer, told) => {
    fakes.scanner.galleryAnswer = answer;
    const result = await openScanner();
    await tap('scanPage.gallery');
    await until(() => expect(toast.mock.calls).toEqual([[told]]));
    // Still undefined and not { value: undefined }, so the scanner has not closed.
    expect(result()).toBeUndefined();
    expect(names()).toEqual(['/scanPage']);
    expect(Loading.visible).toBe(false);
  });

  it('a gallery picture with a code closes the page with its text; no picture does nothing', async () => {
    // No gallery answer is set at first, which stands for a user who picks no picture. That has to
    // end without a toast, unlike a picture in which no code is found.
    const result = await openScanner();
    await tap('scanPage.gallery');
    await until(() => expect([result(), toast.mock.calls]).toEqual([undefined, []]));
    fakes.scanner.galleryAnswer = 'https://x.cn/a';
    await tap('scanPage.gallery');
    await until(() => expect(result()).toEqual({ value: 'https://x.cn/a' }));
    expect(Loading.visible).toBe(false);
  });
});

describe("the home pages' scan button", () => {
  // The second text holds characters with a meaning in a link: unencoded, "&" would start another
  // parameter and "#" would cut off the rest.
  it.each([
    ['89860012345', '89860012345'],
    ['A&scanedCardNum=9#x', 'A%26scanedCardNum%3D9%23x'],
  ])('a scanned "%s" opens the further binding with it filled in', async (text, encoded) => {
    fakes.permissions.set('camera', 'granted');
    await act(async () => {
      // Not awaited, as it goes on until a code has been read, which happens further down.
      void doScan();
      await Application.navigator.settled();
    });
    await until(() => expect(fakes.scanner.started).toBe(1));
    act(() => fakes.scanner.read(text));
    // One entry above the opener: the scanner must be gone and not lie beneath the binding page.
    await until(() =>
      expect(Application.navigator.entries.slice(1).map((e) => e.settings.link)).toEqual([
        `/bindCardAgain?scanedCardNum=${encoded}`,
      ]),
    );
    // The field has to hold the text as scanned, so what was encoded for the link is decoded
    // exactly once.
    expect(screen.getByTestId<HTMLInputElement>('bindCardAgain.cardNum').value).toBe(text);
  });
});

describe('the floating customer-service button', () => {
  // Both starting values are needed: a page that simply showed the button on leaving would pass
  // with true and fail with false.
  it.each([true, false])(
    'shown %s before, is hidden on the page and as before after it',
    async (shown) => {
      const global = Application.registry.read('Global');
      // Set before the scanner opens, because this is the state that has to be found again
      // afterwards.
      global.changeShowCustomerService(shown);
      await openScanner();
      expect(global.showCustomerService).toBe(false);
      await act(() => void fireEvent.click(screen.getByLabelText('返回')));
      await until(() => expect(global.showCustomerService).toBe(shown));
    },
  );
});
