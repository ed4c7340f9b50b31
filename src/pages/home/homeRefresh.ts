import { Application } from '../../application';
import { isSuccess } from '../../http/answer';
import type { Global } from '../../provider/Global';
import { arrived, sendAhead, sendNow } from '../../provider/global/sentAhead';
import { getBindedCardList as requestBindedCardList } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';

export const BIND_CARD_FIRST_TEXT = '请先绑定卡号';

/** Starts work nobody waits for; what it throws, at once or later, is only logged. */
function startSafely(name: string, work: () => Promise<unknown>): void {
  try {
    void work().catch((e: unknown) => log.warn(`${name} failed`, e));
  } catch (e) {
    log.warn(`${name} failed`, e);
  }
}

/** The loaders whose requests the refresh sends at once, before the bound cards have answered. */
const REFRESH_AHEAD = [
  'getCustomerServiceConfig',
  'getAdConfig',
  'getCardInfo',
  'getOtherCarrierIdAuth',
  'checkDeviceIsLocked',
] as const;

/** Work a home page starts besides the plain home's, each named for the log. */
export interface RefreshExtras {
  /** Started with the banners, once the service configuration is in. */
  withBanners?: readonly (readonly [string, () => Promise<unknown>])[];
  /** Started with the other carrier's demand, once the card information is in. */
  afterCardInfo?: readonly (readonly [string, () => Promise<unknown>])[];
  /** Started right before the step gate runs (which it does only when the cards and real-name state loaded). */
  beforeStepGate?: readonly (readonly [string, () => Promise<unknown>])[];
}

/**
 * What the home page's pull-to-refresh reloads: the bound cards, the service
 * configuration, the banners, the card information, another carrier's demand
 * and the lock notice, then the real-name state, the step gate and the
 * frozen-exchange notice. Each loader shows its own failure.
 *
 * Answers whether everything it waits for came back as it should (the bound
 * cards, the service configuration, the card information and the real-name
 * state), so that the header can say "刷新失败" otherwise. It always completes: a loader that throws
 * (an answer it cannot read) counts as a failure and the refresh goes on, and
 * a missing answer ends it where nothing after could be trusted.
 */
export async function refreshHome(
  g: Readonly<Global>,
  extras: RefreshExtras = {},
): Promise<boolean> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) {
    CenterToast.showToast(BIND_CARD_FIRST_TEXT);
    return true;
  }
  const signIn = g.signIn;
  // The page on top, under any dialog (as `topPage()` in src/router/stackPages.ts,
  // which is not loaded this early).
  const topPage = () => Application.navigator.entries.filter((e) => e.kind === 'page').pop();
  const home = topPage();
  // A sign-out on the way (a 401 answer): nothing more is loaded for nobody.
  const signedOut = () => g.signIn !== signIn;
  let fine = true;
  const step = async <T>(name: string, work: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await work();
    } catch (e) {
      log.warn(`${name} failed`, e);
      fine = false;
      return undefined;
    }
  };

  // Every request up to the real-name state goes out at once (that one waits for
  // the bound cards' answer); each answer is still applied in its loader's turn,
  // and only while the user is signed in: a 401 of one may come before the others.
  const cardsSent = sendNow(requestBindedCardList);
  const sent = sendAhead(cardNum, REFRESH_AHEAD);
  await arrived(cardsSent);
  if (signedOut()) return false;
  const cards = await step('bound cards', () => g.getBindedCardList(cardsSent));
  if (signedOut()) return false;
  await arrived(sent.getCustomerServiceConfig);
  if (signedOut()) return false;
  const service = await step('service configuration', () =>
    g.getCustomerServiceConfig(sent.getCustomerServiceConfig),
  );
  if (signedOut()) return false;
  startSafely('banners', () => g.getAdConfig(sent.getAdConfig));
  for (const [name, work] of extras.withBanners ?? []) startSafely(name, work);
  await arrived(sent.getCardInfo);
  if (signedOut()) return false;
  const cardInfo = await step('card information', () => g.getCardInfo(sent.getCardInfo));
  if (signedOut()) return false;
  startSafely('other carrier', () => g.getOtherCarrierIdAuth(sent.getOtherCarrierIdAuth));
  startSafely('device lock', () => g.checkDeviceIsLocked(sent.checkDeviceIsLocked));
  for (const [name, work] of extras.afterCardInfo ?? []) startSafely(name, work);

  // Offline, or an answer that says nothing: the state below would rest on nothing.
  if (cards === undefined) return false;
  const cardsLoaded = isSuccess(cards);

  const realName = await step('real-name state', () => g.getRealNameAndRechargeState());
  if (realName === undefined || signedOut()) return false;
  // The reminders and the exchange notice lead on from the home: none over a page
  // opened above it meanwhile, nor once the stack was cleared for another card.
  const onTop = topPage() === home;
  if (cardsLoaded && realName) {
    for (const [name, work] of extras.beforeStepGate ?? []) startSafely(name, work);
    if (onTop) await step('step gate', () => g.navToNotDoneStep());
  }
  if (onTop) await step('frozen exchange', () => g.showFrozenExchangeDialogIfNeeded());
  return fine && cardsLoaded && realName && service === true && cardInfo === true;
}
