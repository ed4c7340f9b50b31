/*
 * What the card list does with a card: make it the current one, unbind it, or
 * add another. The list itself holds no data: everything comes from Global,
 * which these steps reload.
 */
import { Application } from '../../application';
import { failureText, isSuccess, readAnswer } from '../../http/answer';
import type { Data as BindedCard } from '../../model/BindedCardList';
import { isCpeCard } from '../../provider/cardKind';
import type { Link } from '../../router/link';
import { unbindCard as requestUnbind } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { homeLinks } from '../links';
import { cardLinks } from './links';
import { topPage } from '../../router/stackPages';

/** Shown where the current card would be, while no card is bound. */
export const NO_CARD_TEXT = '请先绑定卡号';
export const UNBIND_QUESTION = '确定解绑此卡吗？';
export const UNBOUND_TEXT = '解绑成功';

/**
 * Makes a listed card the current one and opens the home shell alone on its home
 * tab; the shell then loads the new card's state.
 */
export async function switchToCard(card: BindedCard): Promise<void> {
  const g = Application.read('Global');
  // The pages on the stack now are about to go: they are not rendered again for
  // the cleared state, which the new shell is the first to show.
  const release = g.holdNotifications();
  try {
    g.clearCardState();
    await g.setCurrentCard(card);
    void Application.open(homeLinks.root(), { clearStack: true });
    // Another card's home starts on its home tab.
    Application.read('BottomTabs').changeCurrentIndex(0);
    await Application.navigator.settled();
  } finally {
    release();
  }
}

/** Opens the home shell as the only page, on the tab it was on: the same card goes on. */
export async function openHomeAlone(): Promise<void> {
  void Application.open(homeLinks.root(), { clearStack: true });
  await Application.navigator.settled();
}

/**
 * Unbinds a card once the user has confirmed it (`confirm` asks). The bound cards
 * are reloaded (or, when that fails, the cards held less this one serve);
 * without a card left the binding page takes the list's place (while the list is
 * still the top page), and when the current card went, the first remaining
 * card's state is loaded while the list stays. A refusal shows the backend's
 * message and changes nothing.
 */
export async function unbind(card: BindedCard, confirm: () => Promise<boolean>): Promise<void> {
  const list = topPage();
  if (!(await confirm())) return;
  const g = Application.read('Global');
  const cardNum = card.custom_num ?? '';
  const wasCurrent = cardNum === g.currentCard.custom_num;
  const answer = readAnswer(await requestUnbind(cardNum));
  if (answer.kind !== 'success') {
    CenterToast.showToast(failureText(answer));
    return;
  }
  CenterToast.showToast(UNBOUND_TEXT);
  const held = g.bindedCardList ?? [];
  const reloaded = isSuccess(await g.getBindedCardList());
  // Only a list that came back empty says no card is left; without one, a card
  // that seemed the last keeps its place (and its stored copy) rather than
  // sending the user to bind another that may not be needed.
  if (!reloaded && held.every((c) => c.custom_num === cardNum)) return;
  // The card is gone whatever the reload brought: without a fresh list (it has
  // said why) the cards held before serve, less this one; a fresh list that
  // still names it is not shown with it either.
  g.dropUnboundCard(cardNum, reloaded ? undefined : held);
  if ((g.bindedCardList ?? []).length === 0) {
    await g.removeCurrentCard();
    g.clearCardState();
    // In the list's place: a list left (or covered) meanwhile has no place to give.
    if (topPage() === list) void Application.open(cardLinks.bindCardAgain(), { replace: true });
    return;
  }
  if (!wasCurrent) return;
  g.clearCardState();
  void g.getCustomerServiceConfig();
  void g.getFlowInfo();
  void g.getRollingNotification();
  await g.getCardInfo();
  await g.getRealNameAndRechargeState();
  // The CPE cards' network label is loaded with their state.
  if (isCpeCard(g)) {
    await g.readFakeCloudSupplier();
    if (!g.hasFakeCloudSupplier) void g.getCloudNetwork();
  }
}

/** The binding page "添加卡号" opens in the list's place: the first binding while no card is bound. */
export function addCardLink(bound: readonly BindedCard[] | null): Link {
  return bound && bound.length > 0 ? cardLinks.bindCardAgain() : cardLinks.bindCard();
}
