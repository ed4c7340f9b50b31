import { create } from 'qrcode';
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';

/** What a drawn code can be turned into. */
export interface QrCodeHandle {
  /** The code alone as a PNG `data:` address, three image pixels per layout pixel. */
  toPng(): string;
}

/** Image pixels per layout pixel of the saved picture. */
const PIXEL_RATIO = 3;
/** The white margin around the modules, in layout pixels. */
const QUIET_MARGIN = 10;

/**
 * A QR code of `text`, `size` layout pixels square: black square modules on
 * white with a quiet margin, the version as small as the text allows, error
 * correction 'L': the fewest and largest modules for the text.
 */
export const QrCode = forwardRef<QrCodeHandle, { text: string; size: number; testId?: string }>(
  function QrCode({ text, size, testId }, ref) {
    const canvas = useRef<HTMLCanvasElement>(null);
    useImperativeHandle(ref, () => ({
      toPng: () => canvas.current?.toDataURL('image/png') ?? '',
    }));
    useLayoutEffect(() => {
      const c = canvas.current;
      const ctx = c?.getContext('2d');
      if (!c || !ctx) return;
      const px = Math.round(size * PIXEL_RATIO);
      c.width = px;
      c.height = px;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, px, px);
      const { modules } = create(text, { errorCorrectionLevel: 'L' });
      const margin = QUIET_MARGIN * PIXEL_RATIO;
      const cell = (px - 2 * margin) / modules.size;
      ctx.fillStyle = '#000';
      for (let row = 0; row < modules.size; row++) {
        for (let col = 0; col < modules.size; col++) {
          if (!modules.get(row, col)) continue;
          // Whole pixels, so neighbouring modules meet without a seam.
          const x = Math.floor(margin + col * cell);
          const y = Math.floor(margin + row * cell);
          ctx.fillRect(
            x,
            y,
            Math.floor(margin + (col + 1) * cell) - x,
            Math.floor(margin + (row + 1) * cell) - y,
          );
        }
      }
    }, [text, size]);
    return (
      <canvas
        ref={canvas}
        style={{ width: size, height: size, display: 'block' }}
        data-qr-text={text}
        data-testid={testId}
      />
    );
  },
);
