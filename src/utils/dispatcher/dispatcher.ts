/*
 * The action dispatcher behind `goto`: every tile, menu entry and reminder names
 * an action by its title. The dispatcher puts older titles in their current
 * form, reports a real-name attempt, runs the gates that hold the user back
 * while the card is not ready, and then runs the title's target. It keeps no
 * state between calls but the real-name guard and the titles whose action still
 * runs (a title tapped again meanwhile does nothing); every call reads the app
 * state afresh. Loaded by `goto` with its first call.
 */
import { readAnswer } from '../../http/answer';
import { PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { exchangeLinks } from '../../pages/exchange/links';
import { feedbackLinks } from '../../pages/feedback/links';
import { loginLinks } from '../../pages/login/links';
import { UNREPORTED_SUPPLIERS } from '../../provider/global/realNameCodes';
import type { Link } from '../../router/link';
import type { Navigator } from '../../router/Navigator';
import { isModuleLoadError, moduleLoadFailed } from '../../router/moduleLoad';
import { realNameCallCount } from '../../service/main/cards';
import { Application } from '../../application';
import { CenterToast } from '../CenterToast';
import type { GotoDispatcher } from '../goto';
import { log } from '../log';
import { Utils } from '../Utils';
import { appDispatcherDeps, type DispatcherDeps } from './deps';
import { passesGates, stepSnapshot } from './gates';
import { stillOnStartPage } from './realName';
import { runTarget } from './targets';

/** Older and alternative titles, each treated as its current form. */
export const TITLE_ALIASES: Readonly<Record<string, string>> = {
  官方实名: '实名认证',
  购买流量: '购买套餐',
  切换设备: '卡号管理',
  智能选网: '切换网络',
  交易详情: '交易管理',
  智能检测: '智能刷新',
  投诉建议: '投诉与建议',
};

/** Titles that the gates about the card's own state let through. */
export const excludeTitle: readonly string[] = [
  '退出登录',
  '注销',
  '隐私政策',
  '用户协议',
  '当前版本',
  '卡号管理',
  '设备管理',
  ' 代金券 ',
  '投诉与建议',
  '设置',
];

/** Titles whose pages open before any gate: they help with whatever holds the card back. */
const BEFORE_GATES: Readonly<Record<string, () => Link>> = {
  投诉与建议: () => feedbackLinks.feedbackList(),
  设置: () => loginLinks.config(),
  换货服务: () => exchangeLinks.exchangeService(),
};

const REAL_NAME_TITLES = new Set(['实名认证', '直接实名认证']);

/**
 * Tells the backend that the user starts a real-name authentication, when the
 * card needs one and the reminder has been seen. False when the report got no
 * answer at all (the HTTP client has said why): the action ends then.
 */
async function reportRealNameAttempt(g: ReturnType<DispatcherDeps['global']>): Promise<boolean> {
  if (g.isRealName || g.realNameRemind !== 'yes' || UNREPORTED_SUPPLIERS.has(g.cardSupplier)) {
    return true;
  }
  const answer = await realNameCallCount(g.currentCard.custom_num ?? '');
  if (readAnswer(answer).kind === 'none') return false;
  Utils.resDeal(answer);
  return true;
}

async function run(
  deps: DispatcherDeps,
  received: string,
  { misc, replace, justRoute = false }: Parameters<GotoDispatcher>[1],
): Promise<void> {
  const title = TITLE_ALIASES[received] ?? received;
  const g = deps.global();
  // The step order as it was at the tap, whatever the report's wait lets change.
  const snapshot = stepSnapshot(g);
  const exempt = excludeTitle.includes(title);
  if (REAL_NAME_TITLES.has(title)) {
    // The flows open their page over (or in place of) the page they were tapped
    // on: one left while the report was out has no place to give.
    const open = stillOnStartPage(replace);
    if (!(await reportRealNameAttempt(g)) || !open()) return;
  }
  const early = BEFORE_GATES[title];
  if (early) {
    void Application.open(early());
    return;
  }
  if (!passesGates(deps.global(), snapshot, title, exempt)) return;
  await runTarget(deps, title, { misc, replace, justRoute });
}

/**
 * Runs one action. No caller waits for an action; what failed is logged. The
 * code of a step that could not be loaded is told, or the tap would seem to do
 * nothing.
 */
async function runLogged(
  deps: DispatcherDeps,
  title: string,
  options: Parameters<GotoDispatcher>[1],
): Promise<void> {
  try {
    await run(deps, title, options);
    // Until the pages it opened are placed, the tile is still under the finger.
    await Application.navigator.settled();
  } catch (e) {
    log.warn('action failed', title, e);
    if (isModuleLoadError(e)) {
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      void moduleLoadFailed(e);
    }
  }
}

/** A dispatcher working with these dependencies (the app's own for any not given). */
export function createDispatcher(overrides: Partial<DispatcherDeps> = {}): GotoDispatcher {
  const deps: DispatcherDeps = { ...appDispatcherDeps(), ...overrides };
  // The titles whose action runs, each with the page stack it runs on (a new run
  // of the app, a test's, has a stack of its own). A second tap on a tile before
  // its action has opened its page, or answered its dialog, would do it all twice.
  // The real-name titles have a guard of their own, which a refresh that never
  // ends holds for a few seconds only.
  const running = new Map<string, Navigator>();
  return async (title, options) => {
    const key = TITLE_ALIASES[title] ?? title;
    if (REAL_NAME_TITLES.has(key)) return runLogged(deps, title, options);
    const stack = Application.navigator;
    if (running.get(key) === stack) return;
    running.set(key, stack);
    try {
      await runLogged(deps, title, options);
    } finally {
      if (running.get(key) === stack) running.delete(key);
    }
  };
}

/** The app's dispatcher, which `goto` runs. */
export const dispatch: GotoDispatcher = createDispatcher();
