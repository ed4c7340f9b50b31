/*
 * Checks the activation guide as a page on top of the card list: its QR picture and steps, the
 * question asked before it is left, and the full-screen picture viewer. openGuide sets the
 * configuration, renders the app and opens both pages; the tests then tap or press back and read
 * the navigator's page stack to see whether the guide stayed, closed or was replaced. A last test
 * checks the outline that couponShapePath draws.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Application } from '../../application';
import type { AppConfigData } from '../../model/AppConfigModel';
import { openRoute, renderApp, until, wireApp } from '../../test/app';
import { READ_QUESTION } from './ActivateStep';
import { couponShapePath } from './CouponCard';
import { cardLinks } from './links';

const QR = 'https://img.example/order-qr.png';

beforeEach(() => {
  wireApp();
});

/**
 * The question is an entry of the navigator too, so only pages are kept; the list stays the same
 * while a dialog is open.
 */
const pageNames = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * Gives null while no question is open, so tests wait for it before calling answer, which relies
 * on it being there.
 */
const question = () => screen.queryByTestId('activateStep.question');
const answer = (text: '再看看' | '已操作') =>
  fireEvent.click(within(question()!).getByRole('button', { name: text }));

/** The guide over the card list, with the configured QR picture (or none). */
async function openGuide({ qr }: { qr?: string } = { qr: QR }) {
  // Set before the guide opens, because the page reads the picture as it renders. Passing { qr:
  // undefined } keeps it undefined: the default applies only when the whole argument is left out.
  Application.registry.read('AppConfigProvider').data = { change_card_img: qr } as AppConfigData;
  renderApp();
  await openRoute(cardLinks.cardManagement());
  await openRoute(cardLinks.activateStep());
  await until(() => screen.queryByTestId('activateStep.qrCard') !== null);
}

async function pressBack() {
  // The result of back() is not awaited: the guide's handler stays pending until the question is
  // answered, and the test does that afterwards.
  await act(async () => {
    void Application.navigator.back();
  });
}

describe('the activation guide', () => {
  it('shows the order QR code and the nine steps', async () => {
    await openGuide();
    const qrCard = screen.getByTestId('activateStep.qrCard');
    expect(within(qrCard).getByRole('img').getAttribute('src')).toBe(QR);
    expect(qrCard.textContent).toContain('①打开微信扫一扫，扫描下单二维码');
    expect(screen.getAllByText('● 流程指引 ●')).toHaveLength(2);
    // A figure's text is its caption alone, as a picture's alt is not text content, so this checks
    // both the captions and their order across the two cards.
    expect(screen.getAllByRole('figure').map((f) => f.textContent)).toEqual([
      '②输入电话号码登录选号',
      '③填写姓名及身份证号',
      '④填写收货信息',
      '⑤全部填写完立即办理',
      '⑥选择确认无误暂不修改',
      '⑦拍照上传身份证正反面',
      '⑧拍照上传自拍完成订单',
      '⑨上传成功后联系客服',
    ]);
  });

  it('without a configured QR picture leaves its tile empty and works on', async () => {
    await openGuide({ qr: undefined });
    expect(within(screen.getByTestId('activateStep.qrCard')).queryByRole('img')).toBeNull();
    // With no picture to show, a tap on the tile must not open the viewer.
    fireEvent.click(screen.getByTestId('activateStep.qr'));
    expect(screen.queryByTestId('activateStep.viewerClose')).toBeNull();
    fireEvent.click(screen.getByTestId('activateStep.next'));
    await until(() => expect(question()?.textContent).toContain(READ_QUESTION));
  });

  // Each way out is tried three times: answered "再看看", dismissed by a tap on the barrier, and
  // answered "已操作". Only the last may close the guide.
  it.each([
    ['the back button', pressBack],
    [
      'the back arrow',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: '返回' }));
      },
    ],
  ])('leaves by %s only once the steps are said to be done', async (_, leave) => {
    await openGuide();
    await leave();
    await until(() => expect(question()?.textContent).toContain(READ_QUESTION));
    answer('再看看');
    await until(() => question() === null);
    expect(pageNames()).toEqual(['/cardManagement', '/activateStep']);

    await leave();
    await until(() => question() !== null);
    fireEvent.click(screen.getByTestId('route.barrier'));
    await until(() => question() === null);
    expect(pageNames()).toEqual(['/cardManagement', '/activateStep']);

    await leave();
    await until(() => question() !== null);
    answer('已操作');
    await until(() => expect(pageNames()).toEqual(['/cardManagement']));
  });

  it('"下一步" goes on to the replacement information in its place once answered yes', async () => {
    await openGuide();
    fireEvent.click(screen.getByTestId('activateStep.next'));
    await until(() => question() !== null);
    answer('再看看');
    await until(() => question() === null);
    expect(pageNames()).toEqual(['/cardManagement', '/activateStep']);
    fireEvent.click(screen.getByTestId('activateStep.next'));
    await until(() => question() !== null);
    answer('已操作');
    // The new page takes the guide's place in the stack, so the card list lies directly beneath
    // it.
    await until(() => expect(pageNames()).toEqual(['/cardManagement', '/changeCardInfo']));
  });

  it('shows a picture full-screen; back or its close button returns to the guide', async () => {
    await openGuide();
    fireEvent.click(screen.getByRole('img', { name: '③填写姓名及身份证号' }).parentElement!);
    await until(() => expect(screen.getByTestId('activateStep.viewerClose')).toBeTruthy());
    await pressBack();
    await until(() => screen.queryByTestId('activateStep.viewerClose') === null);
    // With a picture open, back closes just the picture and asks nothing.
    expect(question()).toBeNull();

    fireEvent.click(screen.getByTestId('activateStep.qr'));
    await until(() => screen.queryByTestId('activateStep.viewerClose') !== null);
    fireEvent.click(screen.getByTestId('activateStep.viewerClose'));
    await until(() => screen.queryByTestId('activateStep.viewerClose') === null);
    expect(pageNames()).toEqual(['/cardManagement', '/activateStep']);
  });
});

describe('the ticket shape', () => {
  // A notch centred at 40 with radius 15 runs from 25 to 55 down the edge. The right one is drawn
  // from 55 up to 25, so that the same sweep direction bulges inwards on that side as well.
  it('cuts notches of radius 15 centred 40 below the top of each side edge, with corners of 10', () => {
    const path = couponShapePath(300, 200);
    // The rounded rectangle, then the two half discs that the even-odd rule cuts out.
    expect(path.match(/M[^M]+/g)).toEqual([
      'M10 0H290A10 10 0 0 1 300 10V190A10 10 0 0 1 290 200H10A10 10 0 0 1 0 190V10A10 10 0 0 1 10 0Z',
      'M0 25A15 15 0 0 1 0 55Z',
      'M300 55A15 15 0 0 1 300 25Z',
    ]);
  });
});
