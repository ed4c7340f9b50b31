/** Samples per second of the demo's audio: enough for a tone, small enough to stay in memory. */
const RATE = 8000;

const cache = new Map<number, Uint8Array<ArrayBuffer>>();

/**
 * A recording's audio as a WAV file of `ms` milliseconds (8 kHz, 8-bit mono): a
 * quiet tone that rises and falls each second, so playing, seeking and the speeds
 * can be heard and seen in the demo.
 */
export function recordingAudio(ms: number): Uint8Array<ArrayBuffer> {
  const cached = cache.get(ms);
  if (cached) return cached;
  const samples = Math.max(1, Math.round((ms / 1000) * RATE));
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) =>
    [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const swell = 0.5 - 0.5 * Math.cos(2 * Math.PI * t);
    bytes[44 + i] = 128 + Math.round(20 * swell * Math.sin(2 * Math.PI * 330 * t));
  }
  cache.set(ms, bytes);
  return bytes;
}
