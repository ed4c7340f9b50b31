/*
 * Requests of Global's loaders sent before the loaders run. A load that needs
 * several answers (the home shell's card state, a home's pull-to-refresh) sends
 * every request whose input it already has at once, then runs its loaders one
 * after another as before: each loader reads the answer sent for it, shows and
 * keeps what it says in its turn, so the answers are applied in the loaders'
 * order whatever order they arrive in. The load waits for one round trip, not one
 * per loader.
 */
import { getAdConfig, getAppInfo } from '../../service/main/account';
import {
  checkDeviceIsLocked,
  getCardInfo,
  getFlowInfo,
  getRealNameAndRechargeState,
  getRollingNotifications,
  otherCarrierIdAuth,
} from '../../service/main/cards';
import { getNetwork } from '../../service/main/deviceLine';
import type { MainAnswer } from '../../service/main/mainApi';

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
