/*
 * Global's loader of the bound cards: Global's own code, handed the instance to
 * write, in a module of its own so that it loads when the home shell first asks
 * for the cards rather than with the app.
 */
import { failureText, readAnswer } from '../../http/answer';
import { BindedCardList, type Data as BindedCard } from '../../model/BindedCardList';
import { getBindedCardList as requestBindedCardList } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import type { MainAnswer } from '../../service/main/mainApi';
import type { Envelope } from '../../utils/Utils';
import type { Global } from '../Global';

/**
 * Loads the bound cards and settles which one is current: the stored one when
 * it is still bound, else the first. Completes with the answer, or with
 * nothing when none came that can be read (then nothing changes and nobody is
 * notified). An answer that came but cannot be read (a proxy's page, a list of
 * the wrong shape) is told as such, like a refusal, so that no caller passes
 * over it in silence. `sent`: its request, when it was sent ahead.
 */
export async function getBindedCardList(
  g: Global,
  sent?: Promise<MainAnswer>,
): Promise<Envelope | undefined> {
  // The lists are empty while the load runs; without a usable answer they come back.
  const before = { bound: g.bindedCardList, others: g.otherCardList };
  g.startBoundCardsLoad();
  const answer = readAnswer(await (sent ?? requestBindedCardList()));
  if (answer.kind === 'none') {
    g.keepBoundCards(before.bound, before.others);
    return undefined;
  }
  if (answer.kind === 'malformed') return unreadable(g, before);
  if (answer.kind === 'refused' && (answer.code === undefined || answer.code === null)) {
    return unreadable(g, before);
  }
  if (answer.kind === 'success') {
    let list: BindedCard[] | undefined;
    try {
      list = BindedCardList.fromJson(answer.envelope).data;
    } catch (e) {
      log.warn('bound-card list unreadable', e);
    }
    // A list we cannot read is no better than none: it must not clear the card.
    if (!list) return unreadable(g, before);
    g.takeBoundCards(list);
  } else {
    CenterToast.showToast(failureText(answer));
  }
  g.notifyListeners();
  return answer.envelope;
}

/** An answer without a readable list: the lists come back and the user is told. */
function unreadable(
  g: Global,
  before: { bound: BindedCard[] | null; others: BindedCard[] },
): undefined {
  g.keepBoundCards(before.bound, before.others);
  CenterToast.showToast(failureText({ kind: 'malformed' }));
  return undefined;
}
