import { registerPlugin } from '@capacitor/core';

import type { ScannerLayer, ScanSession } from './index';

/**
 * The phone's code scanner (camera, torch and the gallery decoder) as a thin
 * plugin of our own. The camera picture lies behind the web view, so the scan
 * page leaves its camera area see-through while a scan runs (`behindView`).
 */
interface CodeScannerPlugin {
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Picks a gallery picture and reads a QR code in it. */
  readGalleryImage(): Promise<{ cancelled: boolean; text?: string }>;
  addListener(
    event: 'codeScanned',
    listener: (e: { text?: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
  addListener(event: 'imagePicked', listener: () => void): Promise<{ remove: () => Promise<void> }>;
}

const CodeScanner = registerPlugin<CodeScannerPlugin>('CodeScanner');

export const nativeScanner = {
  behindView: true,
  async start(_view, onCode): Promise<ScanSession> {
    const listener = await CodeScanner.addListener('codeScanned', (e) => {
      if (typeof e.text === 'string' && e.text !== '') onCode(e.text);
    });
    try {
      await CodeScanner.startScan();
    } catch (e) {
      await listener.remove();
      throw e;
    }
    let stopped = false;
    return {
      toggleTorch: () => CodeScanner.toggleTorch(),
      async stop() {
        if (stopped) return;
        stopped = true;
        await listener.remove();
        await CodeScanner.stopScan();
      },
    };
  },
  async scanGallery(picked) {
    const listener = await CodeScanner.addListener('imagePicked', picked);
    try {
      const { cancelled, text } = await CodeScanner.readGalleryImage();
      if (cancelled) return { cancelled: true };
      return { cancelled: false, text: text === '' ? undefined : text };
    } finally {
      await listener.remove();
    }
  },
} satisfies ScannerLayer;
