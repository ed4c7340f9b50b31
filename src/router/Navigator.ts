import type { ReactNode } from 'react';

import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { CenterToast } from '../utils/CenterToast';
import { log } from '../utils/log';
import type { Link } from './link';
import { type Router, type RouteSettings, type Transition, ROUTE_DURATION_MS } from './Router';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** `A` is the argument object the link's route takes. */
export interface OpenOptions<A = unknown> {
  replace?: boolean;
  clearStack?: boolean;
  transition?: Transition;
  argument?: A;
}

export interface PresentOptions {
  /** A tap on the mask beside the dialog closes it (with no result). */
  barrierDismissible?: boolean;
  /** The back button closes it (with no result). */
  backDismissible?: boolean;
  /** Mask colour; dialogs default to black at 50 %. */
  barrierColor?: string;
  name?: string;
}

export type RouteObserverEvent =
  | { type: 'push'; route: StackEntry; previous?: StackEntry }
  | { type: 'pop'; route: StackEntry; previous?: StackEntry }
  | { type: 'replace'; route: StackEntry; old: StackEntry }
  | { type: 'remove'; route: StackEntry };

export type RouteObserver = (event: RouteObserverEvent) => void;

let nextId = 1;

/** One route on the stack: a page, a dialog or a bottom sheet. */
export class StackEntry {
  readonly id = nextId++;
  /** Whether the entry is still on the stack. */
  active = true;
  /** Values kept per entry while it lives (route-owned notifiers, saved tile states). */
  readonly storage = new Map<unknown, unknown>();
  private _disposers: (() => void)[] = [];
  private _willPop: (() => boolean | Promise<boolean>) | undefined;
  private _resolve: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: EntryKind,
    readonly settings: RouteSettings,
    readonly view: ReactNode,
    readonly transition: Transition,
    readonly options: PresentOptions = {},
  ) {
    this.result = new Promise((r) => (this._resolve = r));
  }

  get name(): string {
    return this.settings.name;
  }

  /** Runs `fn` when the entry leaves the stack (route-owned notifiers dispose here). */
  onRemove(fn: () => void): void {
    this._disposers.push(fn);
  }

  /** A guard asked before back or a mask tap closes this entry; false refuses. */
  setWillPop(fn: (() => boolean | Promise<boolean>) | undefined): void {
    this._willPop = fn;
  }

  async allowsPop(): Promise<boolean> {
    return this._willPop ? await this._willPop() : true;
  }

  /** @internal */
  finish(result: unknown): void {
    if (!this.active) return;
    this._resolve(result);
    this.dispose();
  }

  /**
   * @internal Ends the entry without an answer to whoever awaits it: for a stack
   * that is thrown away whole (tests start each with a new one), whose route-owned
   * notifiers must still stop their timers and requests.
   */
  dispose(): void {
    this.active = false;
    for (const d of this._disposers.splice(0)) {
      try {
        d();
      } catch (e) {
        log.warn('route disposer failed', e);
      }
    }
  }
}

/**
 * The app's one page stack. Pages, dialogs and sheets are all routes on it, so
 * "close the topmost route" means the same thing everywhere. Lower pages stay
 * mounted (hidden), keeping their state.
 */
export class Navigator extends ChangeNotifier {
  private _stack: StackEntry[] = [];
  private _observers = new Set<RouteObserver>();
  /** Settles once every page opened so far is placed (or failed to load). */
  private _opening: Promise<void> = Promise.resolve();

  constructor(private readonly router: Router) {
    super();
  }

  get entries(): readonly StackEntry[] {
    return this._stack;
  }

  get top(): StackEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  addObserver(o: RouteObserver): () => void {
    this._observers.add(o);
    return () => this._observers.delete(o);
  }

  private _emit(e: RouteObserverEvent): void {
    for (const o of [...this._observers]) o(e);
  }

  /**
   * Opens a route by link; resolves with the value the route pops with. The page
   * goes on the stack once its module is loaded, so the screen does not change
   * while it loads, and pages go on in the order they were opened. When the
   * module cannot be loaded the stack stays as it is, a toast says so and the
   * opening resolves with nothing.
   */
  open<R, A>(link: Link<R, A>, opts: OpenOptions<NoInfer<A>> = {}): Promise<R | undefined> {
    const matched = this.router.match(link, opts.argument);
    let entry: StackEntry | undefined;
    const placed = Promise.all([this._opening, matched.view()]).then(
      ([, view]) => {
        entry = new StackEntry(
          'page',
          matched.settings,
          view,
          opts.transition ?? matched.transition,
        );
        this._place(entry, opts);
      },
      (e: unknown) => {
        log.warn('page module failed to load', e);
        CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      },
    );
    this._opening = placed.catch(() => undefined);
    return placed.then(() => entry?.result as Promise<R | undefined> | undefined);
  }

  /** Resolves once every page opened so far is on the stack, or failed to load. */
  settled(): Promise<void> {
    return this._opening;
  }

  /**
   * Shows a dialog or sheet as a route above the current page, at once: its view
   * is already there. A page still loading goes on above it when it is ready.
   */
  present<T = unknown>(
    view: ReactNode,
    kind: Exclude<EntryKind, 'page'> = 'dialog',
    options: PresentOptions = {},
  ): Promise<T | undefined> {
    const name = options.name ?? `_${kind}`;
    const entry = new StackEntry(
      kind,
      { name, link: name, params: {} },
      view,
      kind === 'sheet' ? 'none' : 'fadeIn',
      options,
    );
    this._place(entry, {});
    return entry.result as Promise<T | undefined>;
  }

  private _topPageIndex(): number {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      if (this._stack[i].kind === 'page') return i;
    }
    return -1;
  }

  private _place(entry: StackEntry, opts: OpenOptions): void {
    const previous = this.top;
    if (opts.clearStack) {
      const removed = this._stack.splice(0);
      this._stack.push(entry);
      for (const r of removed.reverse()) {
        r.finish(undefined);
        this._emit({ type: 'remove', route: r });
      }
      this._emit({ type: 'push', route: entry, previous: undefined });
    } else if (opts.replace && this._topPageIndex() >= 0) {
      // The page that opened it is replaced in place: a dialog shown above it while
      // the new page loaded (a time-out, a notice) stays where it is, unanswered.
      const at = this._topPageIndex();
      const old = this._stack[at];
      this._stack[at] = entry;
      old.finish(undefined);
      this._emit({ type: 'replace', route: entry, old });
    } else {
      this._stack.push(entry);
      this._emit({ type: 'push', route: entry, previous });
    }
    this.notifyListeners();
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Closes the top route with `result`. The bottom route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this._stack.pop()!;
    route.finish(result);
    this._emit({ type: 'pop', route, previous: this.top });
    this.notifyListeners();
    return true;
  }

  /** Removes a given entry wherever it stands (a dialog closing itself after others opened). */
  remove(entry: StackEntry, result?: unknown): void {
    const i = this._stack.indexOf(entry);
    if (i < 0) return;
    if (i === this._stack.length - 1) {
      this.pop(result);
      return;
    }
    this._stack.splice(i, 1);
    entry.finish(result);
    this._emit({ type: 'remove', route: entry });
    this.notifyListeners();
  }

  popUntil(predicate: (entry: StackEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /**
   * What the back button and the browser's back do: ask the top route, which may
   * refuse (a dialog that back must not close). Answers whether something closed.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.kind !== 'page' && top.options.backDismissible === false) return false;
    if (!(await top.allowsPop())) return false;
    if (this.top !== top) return false;
    return this.pop();
  }

  /**
   * What the back button does (`maybePop`), telling also what it did: 'closed'
   * the top route, 'kept' it (it refused), or, at the bottom of the stack, where
   * nothing can close, 'leave' when the route there lets back leave the app.
   * The bottom route is asked all the same, so a page can hold the app open
   * (the home shell's second press).
   */
  async back(): Promise<'closed' | 'kept' | 'leave'> {
    const top = this.top;
    if (!top) return 'leave';
    if (this.canPop()) return (await this.maybePop()) ? 'closed' : 'kept';
    return (await top.allowsPop()) && this.top === top ? 'leave' : 'kept';
  }

  /** A tap on the mask beside a dialog. */
  async barrierTap(entry: StackEntry): Promise<void> {
    if (entry !== this.top || !entry.options.barrierDismissible) return;
    if (await entry.allowsPop()) this.remove(entry);
  }

  get transitionMs(): number {
    return ROUTE_DURATION_MS;
  }
}
