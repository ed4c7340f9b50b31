import { useState } from 'react';

import { isDemo } from '../../config/buildSettings';
import type { ScannerLayer, ScanSession } from './index';
import styles from './web.module.css';

/** The decoder loads with the first scan, not with the app. */
const zxing = () => import('@zxing/browser');

/** A picture file the person picks, or undefined when the picker is closed without one. */
function pickImage(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

/** True for the decoder's "no code in this picture", which is an answer, not a failure. */
function isNotFound(e: unknown): boolean {
  return (e as { name?: string } | null)?.name === 'NotFoundException';
}

/** Types what a scan would read, where the browser has no camera to scan with. */
function SimulatedScan({ onCode }: { onCode: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <form
      className={styles.simulator}
      data-testid="scanner.simulator"
      onSubmit={(e) => {
        e.preventDefault();
        if (text.trim() !== '') onCode(text.trim());
      }}
    >
      <span className={styles.label}>模拟扫码</span>
      <input
        className={styles.input}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="输入码的内容"
        data-testid="scanner.simulatedText"
      />
      <button type="submit" className={styles.button}>
        确定
      </button>
    </form>
  );
}

/**
 * The browser's camera through the code reader (the back camera where there
 * are several), and pictures picked with a file input. In the demo a typed
 * text stands in for a scan.
 */
export const browserScanner = {
  async start(view, onCode): Promise<ScanSession> {
    const { BrowserMultiFormatReader } = await zxing();
    const video = document.createElement('video');
    video.className = styles.video;
    video.muted = true;
    video.playsInline = true;
    view.replaceChildren(video);
    let torchOn = false;
    try {
      const controls = await new BrowserMultiFormatReader().decodeFromConstraints(
        { video: { facingMode: 'environment' } },
        video,
        (result) => {
          const text = result?.getText();
          if (text) onCode(text);
        },
      );
      let stopped = false;
      return {
        async toggleTorch() {
          if (!controls.switchTorch) return;
          torchOn = !torchOn;
          await controls.switchTorch(torchOn);
        },
        async stop() {
          if (stopped) return;
          stopped = true;
          controls.stop();
          video.remove();
        },
      };
    } catch (e) {
      video.remove();
      throw e;
    }
  },
  async scanGallery(picked) {
    const file = await pickImage();
    if (!file) return { cancelled: true };
    picked();
    const { BrowserMultiFormatReader } = await zxing();
    const url = URL.createObjectURL(file);
    try {
      const result = await new BrowserMultiFormatReader().decodeFromImageUrl(url);
      const text = result.getText();
      return { cancelled: false, text: text === '' ? undefined : text };
    } catch (e) {
      if (isNotFound(e)) return { cancelled: false };
      throw e;
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  Simulator: isDemo ? SimulatedScan : undefined,
} satisfies ScannerLayer;
