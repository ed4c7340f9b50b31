import { Capacitor } from '@capacitor/core';

import { nativeTibetOrder } from './native';

/**
 * The Tibet partner's own card-order screen. It gets the card's ICCID and answers
 * true once the order was placed, false when the user left without one; a failure
 * of the screen itself rejects with an error whose message the user is shown.
 */
export interface TibetOrderLayer {
  tibetCardOrder(args: { iccid: string | null }): Promise<boolean>;
}

let current: TibetOrderLayer | undefined;

/** The browser's simulated order screen loads when an order starts, not with the app. */
const browserTibetOrder: TibetOrderLayer = {
  tibetCardOrder: async (args) => (await import('./web')).browserTibetOrder.tibetCardOrder(args),
};

/** The layer in use: the native screen on the phone, a simulator in a browser. */
export function tibetOrder(): TibetOrderLayer {
  return (current ??= Capacitor.isNativePlatform() ? nativeTibetOrder : browserTibetOrder);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setTibetOrderLayer(layer: TibetOrderLayer | undefined): void {
  current = layer;
}

/**
 * A layer for tests: it records the ICCID of every call and answers `reply`,
 * which a test may change between calls; an Error rejects, as a failing screen does.
 */
export function fakeTibetOrder(reply: boolean | Error = false) {
  const layer: TibetOrderLayer & { reply: boolean | Error; calls: (string | null)[] } = {
    reply,
    calls: [],
    async tibetCardOrder({ iccid }) {
      layer.calls.push(iccid);
      if (layer.reply instanceof Error) throw layer.reply;
      return layer.reply;
    },
  };
  return layer;
}
