import type { ComponentType } from 'react';

import { Capacitor } from '@capacitor/core';

/** A running camera scan: it reports codes until it is stopped. */
export interface ScanSession {
  /** Asks the camera to switch its torch; it does so only while it runs and has one. */
  toggleTorch(): Promise<void>;
  /** Ends the scan and lets go of the camera; a second call does nothing. */
  stop(): Promise<void>;
}

/**
 * Reads bar codes and QR codes: continuously from the back camera while a scan
 * runs, or once from a picture of the gallery. The camera permission is the
 * caller's to obtain first.
 */
export interface ScannerLayer {
  /**
   * Starts the back camera with its picture inside `view` (covering it) and
   * reports the text of each code it reads. Rejects when the camera cannot start.
   */
  start(view: HTMLElement, onCode: (text: string) => void): Promise<ScanSession>;
  /**
   * Lets the user pick a picture of the gallery and reads a QR code in it:
   * `cancelled` when no picture was picked, otherwise the code's text, or
   * undefined when the picture holds none. `picked` runs once a picture was
   * chosen, before its decoding starts (the caller's loading overlay).
   */
  scanGallery(
    picked: () => void,
  ): Promise<{ cancelled: true } | { cancelled: false; text?: string }>;
  /**
   * True when the camera picture lies behind the app's view rather than inside
   * `view`: the page must then leave its camera area see-through while it scans.
   */
  readonly behindView?: boolean;
  /**
   * Where no camera serves (a browser on a desktop), a small view in which a
   * person types what a scan would read; undefined where the camera is real.
   */
  readonly Simulator?: ComponentType<{ onCode: (text: string) => void }>;
}

let current: ScannerLayer | undefined;

/** The layer in use: the code-scanner plugin on the phone, the browser's camera in a browser. */
export async function scanner(): Promise<ScannerLayer> {
  // The Android build knows its answer, and so leaves the browser's barcode reader out.
  current ??=
    __ANDROID__ || Capacitor.isNativePlatform()
      ? (await import('./native')).nativeScanner
      : (await import('./web')).browserScanner;
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setScannerLayer(layer: ScannerLayer | undefined): void {
  current = layer;
}

/**
 * A layer for tests. `read(text)` makes the running camera scan report a code;
 * `galleryAnswer` is what the next gallery pick answers (a text, `null` for a
 * picture without a code, `'cancel'` when no picture is picked, or an Error the
 * decoder throws). It records how many scans started, stopped and toggled the torch.
 */
export type GalleryAnswer = string | null | 'cancel' | Error;

export interface FakeScanner extends ScannerLayer {
  started: number;
  stopped: number;
  torchToggles: number;
  startFails: boolean;
  galleryAnswer: GalleryAnswer;
  readonly running: boolean;
  read(text: string): void;
}

export function fakeScanner(): FakeScanner {
  let onCode: ((text: string) => void) | undefined;
  const layer: FakeScanner = {
    started: 0,
    stopped: 0,
    torchToggles: 0,
    /** Makes `start` reject, as a camera that is busy or missing does. */
    startFails: false,
    galleryAnswer: 'cancel',
    get running(): boolean {
      return onCode !== undefined;
    },
    read(text: string) {
      onCode?.(text);
    },
    async start(_view: HTMLElement, report: (text: string) => void): Promise<ScanSession> {
      if (layer.startFails) throw new Error('camera busy');
      layer.started++;
      onCode = report;
      let stopped = false;
      return {
        async toggleTorch() {
          layer.torchToggles++;
        },
        async stop() {
          if (stopped) return;
          stopped = true;
          onCode = undefined;
          layer.stopped++;
        },
      };
    },
    async scanGallery(picked: () => void) {
      const answer = layer.galleryAnswer;
      if (answer === 'cancel') return { cancelled: true };
      picked();
      await Promise.resolve();
      if (answer instanceof Error) throw answer;
      return { cancelled: false, text: answer ?? undefined };
    },
  };
  return layer;
}
