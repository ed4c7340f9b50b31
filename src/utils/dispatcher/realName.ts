/*
 * The two real-name titles: they report where the phone is, refresh the card's
 * real-name state (the direct one only when asked to) and open the carrier's
 * real-name page.
 */
import { Application } from '../../application';
import { PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { openOwnRealNamePage } from '../../pages/real_name/openOwnPage';
import { realNameLinks } from '../../pages/real_name/links';
import { isDeviceLine, SUPPLIER } from '../../provider/cardKind';
import { carriersNamedBy } from '../../provider/global/realNameCodes';
import type { Link } from '../../router/link';
import { isModuleLoadError, moduleLoadFailed } from '../../router/moduleLoad';
import { CenterToast } from '../CenterToast';
import { log } from '../log';
import { Loading } from '../../widgets/Loading';
import type { DispatcherDeps } from './deps';
import { topPage } from '../../router/stackPages';

/** How long a real-name tap keeps the two titles blocked at most. */
export const GUARD_MS = 3000;

/**
 * One flag for the whole app: while it is set, the real-name titles do nothing.
 * It is set around the refresh of the real-name state and cleared when that ends
 * or when a tap's timer fires, whichever comes first (a timer of an earlier tap
 * may clear the flag of a later one).
 */
let guard = false;
/** Counts the resets, so that a timer set before one clears nothing after it. */
let era = 0;

const scheduleGuardClear = () => {
  const setIn = era;
  setTimeout(() => {
    if (setIn === era) guard = false;
  }, GUARD_MS);
};

/** For tests: no real-name tap in progress, and none of an earlier test's timers still to fire. */
export function resetRealNameGuardForTest(): void {
  guard = false;
  era++;
}

type State = Readonly<ReturnType<DispatcherDeps['global']>>;

/**
 * Whether the page a flow was tapped on is still open, and, for a flow that
 * replaces it, still the top page. Once the user has gone back (or switched
 * cards) while the flow waited for an answer, it opens nothing: a replacing flow
 * would otherwise take the place of the page the user went back to, or of one
 * the user opened over its page meanwhile.
 */
export function stillOnStartPage(replace: boolean): () => boolean {
  const page = topPage();
  return () => page?.active !== false && (!replace || topPage() === page);
}

/**
 * The location report; false means the flow goes on. A restricted region (the
 * report has shown its notice) or no answer at all ends it.
 */
async function regionAllowed(deps: DispatcherDeps): Promise<boolean> {
  try {
    return !(await deps.reportLocation());
  } catch (e) {
    log.warn('location report got no answer', e);
    // The report's own code could not be loaded: nobody else tells the user.
    if (isModuleLoadError(e)) {
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      void moduleLoadFailed(e);
    }
    return false;
  }
}

/** Refreshes the real-name state under the overlay, with the guard set meanwhile. */
async function refreshRealNameState(g: State): Promise<boolean | undefined> {
  guard = true;
  Loading.show();
  try {
    return await g.getRealNameAndRechargeState();
  } finally {
    Loading.dismiss();
    guard = false;
  }
}

/** "实名认证": the state is refreshed first; a failed refresh ends the flow. */
export async function realNameFlow(deps: DispatcherDeps, replace: boolean): Promise<void> {
  if (guard) return;
  scheduleGuardClear();
  const g = deps.global();
  if (g.isRealName) {
    void Application.open(realNameLinks.authRealNameAlready(), { replace });
    return;
  }
  const open = stillOnStartPage(replace);
  if (!(await regionAllowed(deps)) || !open()) return;
  if (g.realNameRemind === 'no') {
    void Application.open(realNameLinks.realNameRemind(), { replace });
    return;
  }
  if ((await refreshRealNameState(g)) !== true || !open()) return;
  await openRealNamePage(g, replace, open);
}

/**
 * "直接实名认证", from the reminders and the step gate: with `justRoute` the page
 * is chosen from the state as loaded; otherwise the state is refreshed first and
 * the flow goes on however the refresh ends.
 */
export async function directRealNameFlow(
  deps: DispatcherDeps,
  replace: boolean,
  justRoute: boolean,
): Promise<void> {
  if (guard) return;
  const g = deps.global();
  if (g.isRealName) {
    // Pushed: the page that asked stays underneath.
    void Application.open(realNameLinks.authRealNameAlready());
    return;
  }
  const open = stillOnStartPage(replace);
  if (!(await regionAllowed(deps)) || !open()) return;
  if (!justRoute) {
    scheduleGuardClear();
    await refreshRealNameState(g);
    if (!open()) return;
  }
  await openRealNamePage(g, replace, open);
}

/**
 * Whether the card authenticates on its own real-name web page: the Tibet
 * partner's cards, and China Mobile cards (also of the device line, when their
 * verification address is China Mobile's) in real-name mode 1.
 */
function usesOwnPage(g: State): boolean {
  const mobileMode = g.mobileRealNameMold === 1;
  switch (g.supplierName) {
    case SUPPLIER.tibet:
      return true;
    case '移动':
      return mobileMode;
    case SUPPLIER.deviceLine:
      return mobileMode && carriersNamedBy(g.verifyUrl).includes('移动');
    default:
      return false;
  }
}

const carrierLinks = {
  联通: () => realNameLinks.authRealNameChinaUicom(),
  电信: () => realNameLinks.authRealNameChinaTelecomGuide(),
  移动: () => realNameLinks.authRealNameChinaMobile(),
};

/** The carrier's real-name page for the card; undefined when none applies. */
function carrierPage(g: State): Link | undefined {
  const name = g.supplierName;
  if (name === '联通' || name === '电信' || name === '移动') return carrierLinks[name]();
  if (!isDeviceLine(g)) return undefined;
  // A device-line card goes through the carrier its verification address names.
  const [carrier] = carriersNamedBy(g.verifyUrl);
  return carrier && carrierLinks[carrier]();
}

/** Opens the card's real-name page, as its carrier wants it. */
async function openRealNamePage(g: State, replace: boolean, open: () => boolean): Promise<void> {
  if (usesOwnPage(g)) {
    await openOwnPage(g, replace, open);
    return;
  }
  const page = carrierPage(g);
  if (page) void Application.open(page, { replace });
}

/** The card's own real-name page needs its address: the card's information has it. */
async function openOwnPage(g: State, replace: boolean, open: () => boolean): Promise<void> {
  if (g.realNameUrl === '') await g.getCardInfo();
  if (open()) await openOwnRealNamePage(replace);
}
