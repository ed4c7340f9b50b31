/** Where the player's loaded item stands. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What a player shows now; positions and lengths in whole milliseconds. */
export interface PlayerState {
  position: number;
  buffered: number;
  /** The loaded item's length; undefined until it is known. */
  duration: number | undefined;
  playing: boolean;
  processing: ProcessingState;
}

/**
 * Why a load failed. `interrupted`: another load, a stop or the player's release
 * came first; `abort`: the platform gave the load up. Neither is worth telling the
 * user about.
 */
export class AudioLoadError extends Error {
  override name = 'AudioLoadError';
  constructor(
    readonly code: 'interrupted' | 'abort' | 'network' | 'decode' | 'unsupported' | 'timeout',
    message: string,
  ) {
    super(message);
  }

  /** True when the user need not be told: the load was given up on purpose. */
  get quiet(): boolean {
    return this.code === 'interrupted' || this.code === 'abort';
  }
}

/** One audio player: one item at a time, streamed from an address. */
export interface AudioPlayer {
  readonly state: PlayerState;
  /**
   * Calls `listener` after every change of `state`, and every 100 ms while
   * playing; answers the unsubscribe.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Loads the item at `url` (no headers sent); resolves once it can play, rejects
   * with an `AudioLoadError`. `timeoutMs` bounds the connection and every pause
   * of the transfer. What has arrived is kept by the platform's cache.
   */
  load(url: string, options: { timeoutMs: number }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and unloads the item; a load under way is interrupted. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Repeats the loaded item: at its end it starts again. */
  setLoopOne(): Promise<void>;
  /** Forgets what the cache holds of `url`. */
  clearCache(url: string): Promise<void>;
  /** Stops and releases the player; it cannot be used afterwards. */
  dispose(): Promise<void>;
}

export interface AudioLayer {
  createPlayer(): AudioPlayer;
}
