/*
 * The home shell's load of the user's and the current card's state, with the
 * small readers it starts with and the device facts it reports at its end. These
 * are the bodies of `Global`'s methods of the same names, loaded when the home
 * shell first asks for them, so that the start of the app does not carry them.
 */
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { readAnswer } from '../../http/answer';
import { NO_NETWORK_TEXT } from '../../http/userTexts';
import { cardLinks } from '../../pages/card/links';
import { deviceInfo } from '../../platform/deviceInfo';
import { type ConnectionKind, network } from '../../platform/network';
import { permissions } from '../../platform/permissions';
import { getUserInfo as requestUserInfo, uploadInfo } from '../../service/main/account';
import { getBindedCardList as requestBindedCardList } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { screenSize } from '../../utils/screen';
import { SP, SPKey, SPKeys } from '../../utils/SP';
import { Utils } from '../../utils/Utils';
import { Loading } from '../../widgets/Loading';
import { isCpeCard } from '../cardKind';
import type { Global, GlobalDeps } from '../Global';
import { type AheadLoader, arrived, sendAhead, sendNow, type SentAhead } from './sentAhead';

/** A reminder that has not been acknowledged on this phone. */
const NOT_SEEN = 'no';

/** The bound-card answer that ends the load quietly (the list's own message was shown). */
export const QUIET_STOP_CODE = 40001;

export const CARD_LIST_FAILED_TEXT = '获取绑定的卡列表失败';

/** Where the floating customer-service button first sits: this share of the screen's width and height. */
const BUTTON_START = 0.8;

/** The loaders a name of the sequence's lists may stand for. */
type Loader =
  | 'getCardInfo'
  | 'getRealNameAndRechargeState'
  | 'getOtherCarrierIdAuth'
  | 'getCustomerServiceConfig'
  | 'getRollingNotification'
  | 'getAdConfig'
  | 'checkDeviceIsLocked'
  | 'getFlowInfo'
  | 'readFakeCloudSupplier'
  | 'getCloudNetwork'
  | 'showFrozenExchangeDialogIfNeeded';

/** The card facts loaded, in this order, for a current card while online. */
const CARD_LOADERS = [
  'getCardInfo',
  'getRealNameAndRechargeState',
  'getOtherCarrierIdAuth',
  'getCustomerServiceConfig',
  'getRollingNotification',
  'getAdConfig',
  'checkDeviceIsLocked',
] as const satisfies readonly Loader[];

/**
 * The loaders of the card's own state, which the step gate acts on: when one of
 * them brought no answer it could read, the card holds nothing it can go by (a
 * card just switched to holds only start values), and the gate must not take
 * that for "nothing done".
 */
const STATE_LOADERS: ReadonlySet<Loader> = new Set(['getCardInfo', 'getRealNameAndRechargeState']);

/**
 * The last of the loaders whose answers say what kind of card it is (its
 * information and its carrier): once it has run, the home the card gets and
 * which device facts it needs are known, and no later loader changes them.
 */
const KIND_KNOWN_AFTER: Loader = 'getRealNameAndRechargeState';

/**
 * The card the load will most likely settle on, as far as this phone knows before
 * the user and the bound cards have answered: the card of a card-number login,
 * else the card current now (a switch made it so), else the one the last load
 * settled on. The load checks the guess before it uses an answer sent for it.
 */
async function likelyCardNum(g: Global): Promise<string | undefined> {
  const cardLogin = await SP.getString(SPKeys.isCardNumLogin);
  return cardLogin ?? (g.currentCard.custom_num || (await SP.getString(SPKeys.curCardNum)));
}

/**
 * The device facts a device card's home needs after its card facts: the usage,
 * and the network label unless the user picked one (read again in its turn) or
 * the card is a 4G device's, whose label needs no request.
 */
async function deviceLoaders(g: Global, cardNum: string): Promise<AheadLoader[]> {
  const picked = await SP.getString(SPKey.fakeCloudSupplier(cardNum));
  return picked === undefined && !g.fourGDevice
    ? ['getFlowInfo', 'getCloudNetwork']
    : ['getFlowInfo'];
}

/** What the home shell is told while the card state loads. */
export interface CardStateHooks {
  onSent?: () => void;
  /** `devicePending`: the device facts are out, so the load waits for their answers still. */
  onCardFacts?: (devicePending: boolean) => void;
}

/** Runs a hook of the load; what it throws is only logged. */
function tell(name: string, hook: (() => void) | undefined): void {
  try {
    hook?.();
  } catch (e) {
    log.warn(`${name} hook failed`, e);
  }
}

/** What a loader that threw completes with in the sequence. */
const THREW = Symbol('threw');

/**
 * Runs one loader and gives what it completed with. A loader that throws ends
 * only itself: the others still load, and the sequence still ends properly.
 */
async function runLoader(g: Global, name: Loader, ahead?: SentAhead): Promise<unknown> {
  try {
    return await g[name](ahead);
  } catch (e) {
    log.warn(`${name} failed`, e);
    return THREW;
  }
}

/**
 * Starts work nobody needs to wait for; what it throws, at once or later, is only
 * logged. Answers when it has ended, and never rejects.
 */
function startSafely(name: string, work: () => Promise<unknown>): Promise<void> {
  try {
    return work().then(
      () => undefined,
      (e: unknown) => log.warn(`${name} failed`, e),
    );
  } catch (e) {
    log.warn(`${name} failed`, e);
    return Promise.resolve();
  }
}

/**
 * Loads the state of the user and the current card, then shows the pending
 * exchange notice or sends the user to the first step not done, checks for an
 * update, asks about notifications and reports the device facts.
 *
 * `isLoading` and the loading overlay are released on every way out: the
 * device reminder still due, a sign-out on the way (a 401 answer), the
 * bound-card answer that ends it quietly, and anything thrown.
 *
 * `onSent` runs once the first requests (the user, the bound cards, the facts of
 * the card this phone last showed) have been sent, `onCardFacts` once the
 * current card's facts that say its kind are applied and the requests that rest
 * on them have been sent, while its other facts are still being applied (what
 * either throws is only logged).
 */
export async function initCardState(
  g: Global,
  deps: GlobalDeps,
  { onSent, onCardFacts }: CardStateHooks = {},
): Promise<void> {
  const signIn = g.signIn;
  // A sign-out on the way (a 401 answer), or the app state thrown away (a test's):
  // what follows would be loaded and shown for nobody.
  const signedOut = () => g.signIn !== signIn || g.disposed;
  let overlay = false;
  let release: (() => void) | undefined;
  /** The load ended with no notice or dialog of its own: the notification invitation follows. */
  let invite = false;
  const dismissOverlay = () => {
    if (overlay) Loading.dismiss();
    overlay = false;
  };

  g.setLoading(true);
  try {
    await readRemindState(g);
    // The device reminder is opening; it opens the home shell anew once accepted.
    if (g.deviceRemind === NOT_SEEN) return;

    Loading.show();
    overlay = true;
    await listenNetwork(g);
    initCustomerService(g, deps);

    // Every request whose input is known goes out now: the user, the bound cards
    // and the card facts of the card this phone last showed. The answers are
    // still applied one by one below, in the loaders' order, and only while the
    // user is signed in: a 401 of one request may come before the others' turn.
    const online = g.isOnline;
    const userSent = sendNow(requestUserInfo);
    const cardsSent = online ? sendNow(requestBindedCardList) : undefined;
    const likely = online ? await likelyCardNum(g) : undefined;
    const factsSent = likely ? sendAhead(likely, CARD_LOADERS) : undefined;
    tell('requests sent', onSent);

    // The card's and the device's facts are shown at once when they are all
    // applied: the home under the overlay is not rendered again for each. When a
    // card is current already (a switch: the home shows it from its first frame),
    // so are the user and the bound cards, which change little there.
    if (g.currentCard.custom_num) release = g.holdNotifications();
    await arrived(userSent);
    if (signedOut()) return;
    if (!(await g.getUserInfo(userSent))) {
      dismissOverlay();
      g.setLoading(false);
    }
    if (signedOut()) return;
    await g.readCurrentCard();
    await g.readIsCardNumLogin();
    if (signedOut()) return;

    if (g.isOnline) {
      await arrived(cardsSent);
      if (signedOut()) return;
      const answer = readAnswer(await g.getBindedCardList(cardsSent));
      if (signedOut()) return;
      if (answer.kind !== 'success') {
        if (answer.kind === 'refused' && answer.code === QUIET_STOP_CODE) return;
        CenterToast.showToast(CARD_LIST_FAILED_TEXT);
      }
    }

    let stateRead = true;
    const cardNum = g.currentCard.custom_num;
    release ??= g.holdNotifications();
    try {
      if (g.isOnline && cardNum) {
        // When the load settled on another card than the one guessed, its facts go out now, together.
        const sent = factsSent && cardNum === likely ? factsSent : sendAhead(cardNum, CARD_LOADERS);
        let deviceSent: Partial<Record<AheadLoader, SentAhead>> | undefined;
        for (const loader of CARD_LOADERS) {
          await arrived(sent[loader]);
          if (signedOut()) return;
          const result = await runLoader(g, loader, sent[loader]);
          if (signedOut()) return;
          if (STATE_LOADERS.has(loader) && result === undefined) stateRead = false;
          if (loader !== KIND_KNOWN_AFTER) continue;
          // A device card's facts rest on the kind just learnt: they go out now,
          // while the other card facts are applied, and are applied after them.
          if (isCpeCard(g)) deviceSent = sendAhead(cardNum, await deviceLoaders(g, cardNum));
          tell('card facts', () => onCardFacts?.(deviceSent !== undefined));
        }
        if (deviceSent) {
          // The home shell shows these cards' own home: its tab bar is built anew.
          deps.bottomTabs?.().changeShowIndex();
          await arrived(deviceSent.getFlowInfo);
          if (signedOut()) return;
          await runLoader(g, 'getFlowInfo', deviceSent.getFlowInfo);
          await runLoader(g, 'readFakeCloudSupplier');
          if (!g.hasFakeCloudSupplier) {
            await arrived(deviceSent.getCloudNetwork);
            if (signedOut()) return;
            await runLoader(g, 'getCloudNetwork', deviceSent.getCloudNetwork);
          }
          if (signedOut()) return;
        }
      }
    } finally {
      release();
    }

    g.endLoadingQuietly();
    dismissOverlay();

    if (g.freezeExchangeSwitch) {
      await runLoader(g, 'showFrozenExchangeDialogIfNeeded');
    } else if (g.exchangeSwitch) {
      // The offer's dialog loads its code only when there is an offer to show; a
      // module that cannot be loaded skips only the offer.
      const dialogs = await import('../../utils/Dialogs').catch(
        (e: unknown) => void log.warn('exchange offer unavailable', e),
      );
      dialogs?.Dialogs.exchangeDialog(g.exchangeContent, g.exchangeForced);
    } else {
      // Its dialogs wait for the user; the update check does not wait for them.
      if (stateRead) void startSafely('step gate', () => g.navToNotDoneStep({ showDialog: true }));
      // Its module loads now; one that cannot be loaded skips only the check.
      const update = await deps
        .updateApp?.()
        .catch((e: unknown) => log.warn('update check unavailable', e));
      if (g.isOnline && update && !update.isChecked) await update.checkAppUpdate();
      if (signedOut()) return;
      invite = true;
    }
    g.notifyListeners();
    const report = startSafely('push information', () => gatherInfo(g));
    const prompt = deps.permissionHandleProvider;
    if (invite && prompt) {
      // The invitation is counted in the database, whose engine is the largest
      // download of the app: it opens only once the home is shown and its last
      // request has answered, so the first home load does not wait for it.
      void report.then(() =>
        signedOut()
          ? undefined
          : startSafely('notification prompt', async () =>
              (await prompt()).requestNotificationPermission(),
            ),
      );
    }
  } catch (e) {
    log.warn('card-state load stopped', e);
  } finally {
    release?.();
    dismissOverlay();
    g.setLoading(false);
  }
}

/**
 * Reads whether the reminders were acknowledged on this phone. While the device
 * reminder is not, its page opens on top (nobody waits for it).
 */
export async function readRemindState(g: Global): Promise<void> {
  const deviceRemind = (await SP.getString(SPKeys.deviceRemind)) ?? NOT_SEEN;
  const realNameRemind = (await SP.getString(SPKeys.realNameRemind)) ?? NOT_SEEN;
  g.takeRemindState(deviceRemind, realNameRemind);
  if (deviceRemind === NOT_SEEN) void Application.open(cardLinks.deviceRemind());
  g.notifyListeners();
}

/** App states that follow the connectivity; each is subscribed once for the run. */
const listening = new WeakSet<Global>();

/** Keeps `isOnline` with the connectivity; going offline is announced. */
function onConnectivity(g: Global, kinds: readonly ConnectionKind[], announce: boolean): void {
  // The connection kinds only: nothing about the user or the card.
  log.debug('当前网络状态 ', kinds);
  g.takeConnectivity(!kinds.includes('none'));
  if (!g.isOnline && announce) CenterToast.showToast(NO_NETWORK_TEXT);
  g.notifyListeners();
}

/**
 * Follows the phone's connectivity for the rest of the run. Every home shell
 * asks; only the first subscribes, so one change is announced once. It also
 * takes the state at that moment (silently: a request made offline says so
 * itself), so a start without a connection skips what needs one.
 */
export async function listenNetwork(g: Global): Promise<void> {
  if (listening.has(g)) return;
  listening.add(g);
  const layer = await network();
  let changed = false;
  const unsubscribe = layer.onChange((kinds) => {
    // An app state that was thrown away (a test's) stops listening.
    if (g.disposed) {
      unsubscribe();
      return;
    }
    changed = true;
    onConnectivity(g, kinds, true);
  });
  try {
    const kinds = await layer.connectionKinds();
    if (!changed) onConnectivity(g, kinds, false);
  } catch (e) {
    log.warn('connectivity unknown', e);
  }
}

/** Places the floating customer-service button at its first position and installs it. */
export function initCustomerService(g: Global, deps: GlobalDeps): void {
  const { width, height } = screenSize();
  g.placeCustomerService(width * BUTTON_START, height * BUTTON_START);
  deps.floatCustomerService?.();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Local time as "yyyy-MM-dd HH:mm:ss" and the time zone's short name ("GMT+8",
 * "EST"); English names, since the backend reads them and not a person.
 */
export function loginTimeText(now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  const time = `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
  const zone =
    new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(now)
      .find((p) => p.type === 'timeZoneName')?.value ?? '';
  return `${date} ${time} ${zone}`;
}

/** A platform reading that fails counts as `fallback`: the report goes out anyway. */
async function orElse<T>(reading: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await reading();
  } catch (e) {
    log.warn('device fact unknown', e);
    return fallback;
  }
}

/**
 * Reports the push registration id and the device facts. The facts are taken
 * at the first report of the run; later reports send the same values again
 * (the login time included). A refusal is only shown.
 */
export async function gatherInfo(g: Global): Promise<void> {
  const layer = deviceInfo();
  const [appVersion, notification, device] = await Promise.all([
    orElse(() => layer.appVersion(), ''),
    orElse(() => permissions().status('notification'), 'denied' as const),
    orElse(() => layer.device(), { osVersion: '', model: '' }),
  ]);
  const facts: [string, unknown][] = [
    ['rid', AppSettings.pushRegistrationId],
    ['is_notification_on', notification === 'granted'],
    ['app_version', appVersion],
    ['last_login_time', loginTimeText(new Date())],
    ['os', 'android'],
    ['os_version', device.osVersion],
    ['phone_model', device.model],
  ];
  g.keepDeviceFacts(facts);
  Utils.resDeal(await uploadInfo(JSON.stringify(g.deviceInfo)));
}
