import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { moduleLoadFailed } from '../router/moduleLoad';
import { CenterToast } from './CenterToast';
import { log } from './log';

/** How a title's action runs; each option is read only by the titles named. */
export interface GotoOptions {
  /** Only " 代金券 ": "showBuyPackagePopup" opens the coupons with a package offer. */
  misc?: string;
  /** The title's page replaces the current route (for the targets that allow it). */
  replace?: boolean;
  /** Only "直接实名认证": choose the page without reloading the card's state first. */
  justRoute?: boolean;
}

/** What runs a title: the action dispatcher, or a recorder a test puts in its place. */
export type GotoDispatcher = (
  title: string,
  options: { misc?: string; replace: boolean; justRoute?: boolean },
) => void | Promise<unknown>;

let dispatcher: GotoDispatcher | undefined;

/**
 * Puts a dispatcher in place of the app's own; `undefined` brings the app's own
 * back. Tests put a recorder here. The dispatcher shows dialogs whose buttons
 * lead back into it, so those dialogs reach it through this module rather than
 * by importing it.
 */
export function setGotoDispatcher(d: GotoDispatcher | undefined): void {
  dispatcher = d;
}

/** The module that holds the app's dispatcher. */
export type AppDispatcherModule = { dispatch: GotoDispatcher };

/**
 * Loads the app's dispatcher module, handed in at start. The dispatcher shows
 * dialogs that lead back here, so naming its module here, even in a dynamic
 * import, would close an import circle.
 */
let loadDispatcherModule: (() => Promise<AppDispatcherModule>) | undefined;

/** Start-up hands in how to load the app's dispatcher (a dynamic import, so it stays out of the first chunk). */
export function setAppDispatcherLoader(load: () => Promise<AppDispatcherModule>): void {
  loadDispatcherModule = load;
  appDispatcher = undefined;
}

let appDispatcher: Promise<GotoDispatcher> | undefined;

/** The app's dispatcher, loaded with the first action rather than with the app. */
function loadAppDispatcher(): Promise<GotoDispatcher> {
  const load =
    loadDispatcherModule ?? (() => Promise.reject(new Error('no action dispatcher installed')));
  appDispatcher ??= load().then(
    (m) => m.dispatch,
    (e: unknown) => {
      // Offline before the chunk arrived: the next tap tries again.
      appDispatcher = undefined;
      void moduleLoadFailed(e);
      throw e;
    },
  );
  return appDispatcher;
}

/**
 * Loads the app's dispatcher ahead of the first action, so that the first tap on
 * a tile need not wait for its code. A failure is only logged: the tap loads it again.
 */
export function preloadAppDispatcher(): void {
  loadAppDispatcher().catch((e: unknown) => log.warn('action dispatcher preload failed', e));
}

/**
 * Runs the action of a tile or menu title ("充值余额", "购买套餐", "直接实名认证" …)
 * with its gates. No caller needs to wait for it; it completes when the action
 * has run as far as it goes.
 */
export async function goto(
  title: string,
  { misc, replace = false, justRoute }: GotoOptions = {},
): Promise<void> {
  let run = dispatcher;
  if (!run) {
    try {
      run = await loadAppDispatcher();
    } catch (e) {
      log.warn('action dispatcher failed to load', e);
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return;
    }
  }
  await run(title, misc === undefined ? { replace, justRoute } : { misc, replace, justRoute });
}
