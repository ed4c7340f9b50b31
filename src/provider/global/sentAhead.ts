/*
 * Requests of Global's loaders sent before the loaders run. A load that needs
 * several answers (the home shell's card state, a home's pull-to-refresh) sends
 * every request whose input it already has at once, then runs its loaders one
 * after another as before: each loader reads the answer sent for it, shows and
 * keeps what it says in its turn, so the answers are applied in the loaders'
 * order whatever order they arrive in. The load waits for one round trip, not one
 * per loader.
 */
import {
  getAdConfig,
  getAppInfo,
  getUserInfo as requestUserInfo,
} from '../../service/main/account';
import {
  checkDeviceIsLocked,
  getBindedCardList as requestBindedCardList,
  getCardInfo,
  getFlowInfo,
  getRealNameAndRechargeState,
  getRollingNotifications,
  otherCarrierIdAuth,
} from '../../service/main/cards';
import { getNetwork } from '../../service/main/deviceLine';
import type { MainAnswer } from '../../service/main/mainApi';
import { SP, SPKeys } from '../../utils/SP';
import type { Global } from '../Global';

/** The one request of each card loader that can be sent ahead; each takes the card number. */
export const CARD_REQUESTS = {
  getCardInfo,
  getRealNameAndRechargeState,
  getOtherCarrierIdAuth: otherCarrierIdAuth,
  getCustomerServiceConfig: getAppInfo,
  getRollingNotification: getRollingNotifications,
  getAdConfig,
  checkDeviceIsLocked,
  getFlowInfo,
  getCloudNetwork: getNetwork,
} as const satisfies Record<string, (cardNum: string) => Promise<MainAnswer>>;

export type AheadLoader = keyof typeof CARD_REQUESTS;

/** The card facts loaded, in this order, for a current card while online. */
export const CARD_LOADERS = [
  'getCardInfo',
  'getRealNameAndRechargeState',
  'getOtherCarrierIdAuth',
  'getCustomerServiceConfig',
  'getRollingNotification',
  'getAdConfig',
  'checkDeviceIsLocked',
] as const satisfies readonly AheadLoader[];

export type CardLoader = (typeof CARD_LOADERS)[number];

/** A loader's request, sent for the card numbered `cardNum` before the loader ran. */
export interface SentAhead {
  readonly cardNum: string;
  readonly answer: Promise<MainAnswer>;
}

/**
 * Sends `request` now. Its answer may wait a while before anyone reads it, so a
 * failure is not reported as unhandled meanwhile; whoever reads it still meets it.
 */
export function sendNow(request: () => Promise<MainAnswer>): Promise<MainAnswer> {
  const answer = new Promise<MainAnswer>((resolve) => resolve(request()));
  answer.catch(() => undefined);
  return answer;
}

/** Sends the requests of `loaders` for the card numbered `cardNum`, all at once. */
export function sendAhead<K extends AheadLoader>(
  cardNum: string,
  loaders: readonly K[],
): Record<K, SentAhead> {
  const sent = {} as Record<K, SentAhead>;
  for (const loader of loaders) {
    sent[loader] = { cardNum, answer: sendNow(() => CARD_REQUESTS[loader](cardNum)) };
  }
  return sent;
}

/**
 * The answer a loader reads for the card numbered `cardNum`: the one sent ahead
 * when it was sent for that card, else (the current card changed since, or
 * nothing was sent) a request sent now.
 */
export function answerFor(
  loader: AheadLoader,
  cardNum: string,
  ahead: SentAhead | undefined,
): Promise<MainAnswer> {
  return ahead?.cardNum === cardNum ? ahead.answer : CARD_REQUESTS[loader](cardNum);
}

/**
 * Waits until an answer sent ahead has come, or failed; never rejects. A load
 * checks after it whether it still speaks for the signed-in user (a 401 of
 * another request may have come first) before the answer is applied.
 */
export async function arrived(sent: SentAhead | Promise<MainAnswer> | undefined): Promise<void> {
  const answer = sent instanceof Promise ? sent : sent?.answer;
  await answer?.catch(() => undefined);
}

/**
 * The card the card-state load will most likely settle on, as far as this phone
 * knows before the user and the bound cards have answered: the card of a
 * card-number login, else the card current now (a switch made it so), else the
 * one the last load settled on. The load checks the guess before it uses an
 * answer sent for it.
 */
async function likelyCardNum(g: Readonly<Global>): Promise<string | undefined> {
  const cardLogin = await SP.getString(SPKeys.isCardNumLogin);
  return cardLogin ?? (g.currentCard.custom_num || (await SP.getString(SPKeys.curCardNum)));
}

/**
 * The first round of the card-state load: the user, and while online the bound
 * cards and the facts of the card it will most likely settle on (`likely`).
 */
export interface FirstRound {
  readonly signIn: number;
  readonly online: boolean;
  readonly user: Promise<MainAnswer>;
  readonly cards?: Promise<MainAnswer>;
  readonly likely?: string;
  readonly facts?: Record<CardLoader, SentAhead>;
}

/** Sends the first round of the card-state load, all at once. */
export async function sendFirstRound(g: Readonly<Global>): Promise<FirstRound> {
  const { signIn } = g;
  const online = g.isOnline;
  const user = sendNow(requestUserInfo);
  const cards = online ? sendNow(requestBindedCardList) : undefined;
  const likely = online ? await likelyCardNum(g) : undefined;
  const facts = likely ? sendAhead(likely, CARD_LOADERS) : undefined;
  return { signIn, online, user, cards, likely, facts };
}

/** A first round sent before the home shell that loads the card state was built. */
const early = new WeakMap<Readonly<Global>, FirstRound>();

/**
 * Sends the card-state load's first round now, for the home shell about to be
 * built on the card numbered `cardNum`: a switch of cards knows every input of
 * it at the tap, so its round trip runs while the shell is built and shown
 * instead of after. Nothing goes while the device reminder is due (the load
 * sends nothing then) or after a card-number login (the load settles on the
 * login card, read from storage in its turn). Answers in the next task, once
 * the requests have left.
 */
export function sendFirstRoundEarly(
  g: Readonly<Global>,
  cardNum: string | undefined,
): Promise<void> {
  if (g.deviceRemind === 'no' || g.isCardNumLogin) return Promise.resolve();
  const online = g.isOnline;
  const user = sendNow(requestUserInfo);
  const cards = online ? sendNow(requestBindedCardList) : undefined;
  const likely = online && cardNum ? cardNum : undefined;
  const facts = likely ? sendAhead(likely, CARD_LOADERS) : undefined;
  early.set(g, { signIn: g.signIn, online, user, cards, likely, facts });
  // A request leaves after a few promise steps of the HTTP kit; a render the
  // caller starts next would run before them.
  return new Promise((left) => setTimeout(left, 0));
}

/**
 * The first round sent early for the next card-state load, taken once: only
 * when it was sent for the user signed in now and with the connectivity the load
 * finds (else the load sends its own).
 */
export function takeEarlyFirstRound(g: Readonly<Global>): FirstRound | undefined {
  const round = early.get(g);
  early.delete(g);
  return round && round.signIn === g.signIn && round.online === g.isOnline ? round : undefined;
}
