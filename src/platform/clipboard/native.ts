/*
 * Writes text through Capacitor's clipboard plugin, answering `false` when the call rejects.
 */
import { Clipboard } from '@capacitor/clipboard';

import type { ClipboardLayer } from './index';

export const nativeClipboard: ClipboardLayer = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};
