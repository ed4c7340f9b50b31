import { registerPlugin } from '@capacitor/core';

import type { TibetOrderLayer } from './index';

/**
 * The app's Capacitor plugin in front of the partner's order screen. Only the
 * interface lives here; its Java side is part of the Android project.
 */
interface TibetOrderPlugin {
  tibetCardOrder(options: { iccid: string | null }): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<TibetOrderPlugin>('TibetOrder');

export const nativeTibetOrder = {
  async tibetCardOrder(args) {
    // Anything but a plain true (nothing, a text) means no order was placed.
    return (await plugin.tibetCardOrder(args)).value === true;
  },
} satisfies TibetOrderLayer;
