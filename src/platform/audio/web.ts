/*
 * Plays audio through one HTML audio element per player and tells subscribers when to read its
 * state again. The element's events move `processing` along, while `state` is computed from the
 * element at each read; during playback an interval adds reports between events. A load stays in
 * `pending` until it can play, fails, times out or is cut off by another `load`, `stop` or
 * `dispose`. While the player is idle or loading, `play` and `seek` do nothing.
 */
import { AudioLoadError, type AudioLayer, type AudioPlayer, type PlayerState } from './types';

/** How often the position is reported while playing. */
const TICK_MS = 100;

const MEDIA_ERROR_CODES: Record<number, AudioLoadError['code']> = {
  1: 'abort',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

/** The end of the buffered range the position stands in, or of the last one before it. */
function bufferedEnd(el: HTMLMediaElement): number {
  const ranges = el.buffered;
  let end = 0;
  for (let i = 0; i < ranges.length; i++) {
    // With 0–10 s and 30–40 s buffered, position 35 gives 40 and position 12 gives 10. The 0.01 s
    // tolerance still counts a range that starts just after the position.
    if (ranges.start(i) <= el.currentTime + 0.01) end = Math.max(end, ranges.end(i));
  }
  return end;
}

/**
 * Media times can be NaN or infinite, which become 0; 1.2345 s becomes 1234.
 */
const ms = (seconds: number) =>
  Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds * 1000)) : 0;

/**
 * A player on an HTML audio element. The web view streams the item and keeps
 * what arrived in its HTTP cache, so a replay or a seek back needs no new
 * transfer.
 */
class ElementPlayer implements AudioPlayer {
  private readonly el = new Audio();
  private readonly listeners = new Set<() => void>();
  private processing: PlayerState['processing'] = 'idle';
  private ticker: ReturnType<typeof setInterval> | undefined;
  private pending:
    { resolve: () => void; reject: (e: AudioLoadError) => void; stop: () => void } | undefined;

  constructor() {
    this.el.preload = 'auto';
    const on = (type: string, act: () => void) =>
      this.el.addEventListener(type, () => {
        act();
        this.emit();
      });
    on('waiting', () => (this.processing = 'buffering'));
    on('playing', () => (this.processing = 'ready'));
    on('canplay', () => {
      // During a load `ready` makes this change, together with settling the promise.
      if (this.processing !== 'loading') this.processing = 'ready';
    });
    on('ended', () => (this.processing = 'completed'));
    on('play', () => this.startTicker());
    on('pause', () => this.stopTicker());
    for (const type of ['timeupdate', 'progress', 'durationchange', 'seeked', 'ratechange']) {
      // Nothing to change for these: they only make subscribers read `state` again.
      on(type, () => {});
    }
  }

  get state(): PlayerState {
    const { el } = this;
    const duration = Number.isFinite(el.duration) ? ms(el.duration) : undefined;
    return {
      position: ms(el.currentTime),
      buffered: ms(bufferedEnd(el)),
      duration: this.processing === 'idle' || this.processing === 'loading' ? undefined : duration,
      playing: !el.paused,
      processing: this.processing,
    };
  }

  private emit() {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }

  private startTicker() {
    this.stopTicker();
    this.ticker = setInterval(() => this.emit(), TICK_MS);
  }

  private stopTicker() {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private interrupt() {
    // Detaches the old load's timer and handlers first, so nothing meant for the next load reaches
    // it.
    this.pending?.stop();
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new AudioLoadError('interrupted', 'Loading interrupted'));
  }

  load(url: string, { timeoutMs }: { timeoutMs: number }): Promise<void> {
    this.interrupt();
    this.processing = 'loading';
    return new Promise<void>((resolve, reject) => {
      const el = this.el;
      let timer: ReturnType<typeof setTimeout>;
      // The limit holds for the connection and then for every pause of the transfer.
      const arm = () => {
        // Each `progress` starts the wait anew: with a limit of 10 s, data arriving at 8 s moves
        // the deadline to 18 s.
        clearTimeout(timer);
        timer = setTimeout(
          () => fail(new AudioLoadError('timeout', 'Connection timed out')),
          timeoutMs,
        );
      };
      const stop = () => {
        clearTimeout(timer);
        el.removeEventListener('canplay', ready);
        el.removeEventListener('error', failed);
        el.removeEventListener('progress', arm);
      };
      const finish = (act: () => void) => {
        // `resolve` identifies the load: one already settled or replaced changes nothing.
        if (this.pending?.resolve !== resolve) return;
        stop();
        this.pending = undefined;
        act();
        this.emit();
      };
      const ready = () =>
        finish(() => {
          this.processing = 'ready';
          resolve();
        });
      const fail = (e: AudioLoadError) =>
        finish(() => {
          this.processing = 'idle';
          reject(e);
        });
      const failed = () => {
        const error = el.error;
        fail(
          new AudioLoadError(
            MEDIA_ERROR_CODES[error?.code ?? 2] ?? 'network',
            error?.message || 'Source error',
          ),
        );
      };
      this.pending = { resolve, reject, stop };
      el.addEventListener('canplay', ready);
      el.addEventListener('error', failed);
      el.addEventListener('progress', arm);
      arm();
      el.src = url;
      el.load();
      this.emit();
    });
  }

  async play() {
    if (this.processing === 'idle' || this.processing === 'loading') return;
    // The element starts again from the beginning when played after its end.
    if (this.processing === 'completed') this.processing = 'ready';
    await this.el.play();
  }

  async pause() {
    this.el.pause();
  }

  async stop() {
    // Must come before the source is removed, so that the reset is not taken for a failure of the
    // load.
    this.interrupt();
    this.el.pause();
    this.el.removeAttribute('src');
    // Without a source, `load()` makes the element let go of its current media.
    this.el.load();
    this.processing = 'idle';
    this.emit();
  }

  async seek(position: number) {
    if (this.processing === 'idle' || this.processing === 'loading') return;
    // The element counts in seconds: 1500 becomes 1.5, and a negative position becomes 0.
    this.el.currentTime = Math.max(0, position) / 1000;
    if (this.processing === 'completed') this.processing = 'ready';
  }

  async setSpeed(speed: number) {
    this.el.playbackRate = speed;
    // Loading a source resets `playbackRate` to this default, so the speed carries over to the
    // next item.
    this.el.defaultPlaybackRate = speed;
  }

  async setLoopOne() {
    // A looping element fires no `ended`, so `processing` does not turn to `completed`.
    this.el.loop = true;
  }

  async clearCache() {
    // The web view's HTTP cache is its own: a deleted recording's address is
    // simply never asked for again.
  }

  async dispose() {
    await this.stop();
    // The `pause` event arrives later, so the interval is cleared here directly.
    this.stopTicker();
    this.listeners.clear();
  }
}

export const browserAudio: AudioLayer = {
  createPlayer: () => new ElementPlayer(),
};
