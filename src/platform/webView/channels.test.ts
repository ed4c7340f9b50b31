/*
 * Covers the two steps a channel message passes: `acceptsSender` judges its origin and frame, then
 * `deliverChannelMessage` reads the data and runs the named handler. Refused messages must return
 * false and leave the handler uncalled.
 */
import { describe, expect, it, vi } from 'vitest';

import { acceptsSender, deliverChannelMessage } from './channels';

const ALLOWED = ['https://m.maker.example', 'http://localhost:3000'];

describe('who may use the script channels', () => {
  it.each([
    ['the view’s page at an allowed origin', 'https://m.maker.example', true, true],
    ['the view’s page at a foreign origin', 'https://evil.example', true, false],
    ['an allowed origin written with another port', 'https://m.maker.example:8443', true, false],
    ['the view’s page with an opaque origin', 'null', true, false],
    ['another frame at an allowed origin', 'https://m.maker.example', false, false],
    ['another frame with an opaque origin', 'null', false, false],
  ])('%s', (_case, origin, fromPage, accepted) => {
    expect(acceptsSender({ origin, fromPage }, ALLOWED)).toBe(accepted);
  });

  it('an opaque origin is refused even when the list names it', () => {
    // The list contains exactly the sender's origin, so only the separate check for 'null' can
    // refuse it.
    expect(acceptsSender({ origin: 'null', fromPage: true }, ['null'])).toBe(false);
  });
});

describe('delivering a message', () => {
  const page = { origin: 'https://m.maker.example', fromPage: true };

  it('hands the text to the channel it names, and only to that one', () => {
    const closeWindow = vi.fn();
    const appPay = vi.fn();
    // Two handlers are offered, so the test can tell that the message's `channel` picks the one to
    // run.
    expect(
      deliverChannelMessage({ closeWindow, appPay }, ALLOWED, page, {
        channel: 'appPay',
        text: 'weixin://wap/pay?x=1',
      }),
    ).toBe(true);
    expect(appPay).toHaveBeenCalledWith('weixin://wap/pay?x=1');
    expect(closeWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['a channel the view does not offer', { channel: 'openCustomerService', text: 'https://a' }],
    ['a name from the object prototype', { channel: 'toString', text: 'x' }],
    ['a text that is not a text', { channel: 'closeWindow', text: 1 }],
    ['a bare text', 'close'],
    ['nothing', null],
  ])('ignores %s', (_case, data) => {
    // The sender is an accepted one, so each refusal comes from the data itself. `toString` is
    // refused because only the object's own keys count as channels.
    const closeWindow = vi.fn();
    expect(deliverChannelMessage({ closeWindow }, ALLOWED, page, data)).toBe(false);
    expect(closeWindow).not.toHaveBeenCalled();
  });

  it('ignores a well-formed message from a sender it does not accept', () => {
    const closeWindow = vi.fn();
    const data = { channel: 'closeWindow', text: 'close' };
    // Origin and data would both pass; `fromPage: false` alone stops the delivery.
    expect(
      deliverChannelMessage({ closeWindow }, ALLOWED, { ...page, fromPage: false }, data),
    ).toBe(false);
    expect(closeWindow).not.toHaveBeenCalled();
  });
});
