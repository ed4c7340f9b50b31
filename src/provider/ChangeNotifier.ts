export type Listener = () => void;

/**
 * Base of every app-wide and page-owned state object. Views subscribe through
 * `useListen`; non-view code may add listeners directly.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  /** Bumped on every notification so `useSyncExternalStore` sees a new snapshot. */
  private _version = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** Subclasses cancel their timers and subscriptions here, then call super. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
