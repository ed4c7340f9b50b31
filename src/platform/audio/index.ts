import { type AudioLayer, AudioLoadError, type AudioPlayer, type PlayerState } from './types';
import { browserAudio } from './web';

export * from './types';

let current: AudioLayer | undefined;

/**
 * The layer in use: the web view's audio element, on the phone as in a browser
 * (its HTTP cache keeps what has been streamed).
 */
export function audio(): AudioLayer {
  return (current ??= browserAudio);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setAudioLayer(layer: AudioLayer | undefined): void {
  current = layer;
}

/** A fake player's item: how long it lasts. */
const DEFAULT_LENGTH_MS = 120_000;

/**
 * A layer for tests on a virtual clock: nothing plays until `advance(ms)` moves
 * every playing player on by `ms` times its speed (a repeated item wraps round).
 * A load completes at once, with the length `lengths` holds for its address,
 * unless `holdLoads` keeps it open until `finishLoads()`, or `failNextLoad`
 * makes it fail. `players` lists every player made, `loads` every address loaded.
 */
export function fakeAudio() {
  const players: FakePlayer[] = [];
  const layer = {
    players,
    lengths: new Map<string, number>(),
    loads: [] as string[],
    cleared: [] as string[],
    holdLoads: false,
    nextFailure: undefined as AudioLoadError | undefined,
    createPlayer(): AudioPlayer {
      const player = new FakePlayer(layer);
      players.push(player);
      return player;
    },
    /** The next load fails with this error. */
    failNextLoad(error: AudioLoadError) {
      layer.nextFailure = error;
    },
    /** Completes every load held open. */
    finishLoads() {
      for (const p of players) p.finishLoad();
    },
    advance(ms: number) {
      for (const p of players) p.advance(ms);
    },
  };
  return layer;
}

type FakeLayer = ReturnType<typeof fakeAudio>;

class FakePlayer implements AudioPlayer {
  state: PlayerState = {
    position: 0,
    buffered: 0,
    duration: undefined,
    playing: false,
    processing: 'idle',
  };
  speed = 1;
  loop = false;
  released = false;
  url: string | undefined;
  private listeners = new Set<() => void>();
  private pending:
    { resolve: () => void; reject: (e: AudioLoadError) => void; length: number } | undefined;

  constructor(private readonly layer: FakeLayer) {}

  private set(change: Partial<PlayerState>) {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private interrupt() {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new AudioLoadError('interrupted', 'Loading interrupted'));
  }

  load(url: string): Promise<void> {
    this.interrupt();
    this.layer.loads.push(url);
    this.url = url;
    this.set({
      position: 0,
      buffered: 0,
      duration: undefined,
      playing: false,
      processing: 'loading',
    });
    const failure = this.layer.nextFailure;
    this.layer.nextFailure = undefined;
    if (failure) {
      this.set({ processing: 'idle' });
      return Promise.reject(failure);
    }
    const length = this.layer.lengths.get(url) ?? DEFAULT_LENGTH_MS;
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject, length };
      if (!this.layer.holdLoads) this.finishLoad();
    });
  }

  finishLoad() {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    this.set({ duration: pending.length, buffered: pending.length, processing: 'ready' });
    pending.resolve();
  }

  async play() {
    if (this.state.processing === 'idle' || this.released) return;
    this.set({ playing: true, processing: 'ready' });
  }

  async pause() {
    this.set({ playing: false });
  }

  async stop() {
    this.interrupt();
    this.url = undefined;
    this.set({ playing: false, position: 0, buffered: 0, duration: undefined, processing: 'idle' });
  }

  async seek(ms: number) {
    const end = this.state.duration ?? 0;
    this.set({
      position: Math.min(Math.max(0, Math.trunc(ms)), end),
      processing: this.state.processing === 'completed' ? 'ready' : this.state.processing,
    });
  }

  async setSpeed(speed: number) {
    this.speed = speed;
  }

  async setLoopOne() {
    this.loop = true;
  }

  async clearCache(url: string) {
    this.layer.cleared.push(url);
  }

  async dispose() {
    await this.stop();
    this.released = true;
    this.listeners.clear();
  }

  advance(ms: number) {
    if (!this.state.playing || this.state.duration === undefined) return;
    const end = this.state.duration;
    let position = this.state.position + ms * this.speed;
    if (position >= end) {
      if (this.loop && end > 0) position %= end;
      else return this.set({ position: end, playing: false, processing: 'completed' });
    }
    this.set({ position: Math.trunc(position) });
  }
}
