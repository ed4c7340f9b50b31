/*
 * Global's loader of the bound cards: Global's own code, handed the instance to
 * write, in a module of its own so that it loads when the home shell first asks
 * for the cards rather than with the app.
 */
import { failureText, readAnswer } from '../../http/answer';
import { BindedCardList, Data as BindedCard } from '../../model/BindedCardList';
import { getBindedCardList as requestBindedCardList } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import type { Envelope } from '../../utils/Utils';
import type { Global } from '../Global';

/**
 * Loads the bound cards and settles which one is current: the stored one when
 * it is still bound, else the first. Completes with the answer, or with
 * nothing when none came (then nothing changes and nobody is notified).
 */
export async function getBindedCardList(g: Global): Promise<Envelope | undefined> {
  // The lists are empty while the load runs; without a usable answer they come back.
  const before = { bound: g.bindedCardList, others: g.otherCardList };
  const unchanged = () => {
    g.bindedCardList = before.bound;
    g.otherCardList = before.others;
    return undefined;
  };
  g.bindedCardList = [];
  g.otherCardList = [];
  const answer = readAnswer(await requestBindedCardList());
  // Nothing came, or nothing that says how it went: nothing changes.
  if (answer.kind === 'none' || answer.kind === 'malformed') return unchanged();
  if (answer.kind === 'refused' && (answer.code === undefined || answer.code === null)) {
    return unchanged();
  }
  if (answer.kind === 'success') {
    let list: BindedCard[] | undefined;
    try {
      list = BindedCardList.fromJson(answer.envelope).data;
    } catch (e) {
      log.warn('bound-card list unreadable', e);
    }
    // A list we cannot read is no better than none: it must not clear the card.
    if (!list) return unchanged();
    g.bindedCardList = list;
    const current = g.currentCard.custom_num;
    let matched = false;
    list.forEach((card, index) => {
      if (card.custom_num !== current) return;
      matched = true;
      g.currentCardIndex = index;
      void g.setCurrentCard(card);
    });
    if (!matched) {
      // The index must name the new current card, not the one that went away.
      g.currentCardIndex = 0;
      if (list.length > 0) {
        void g.setCurrentCard(list[0]);
      } else {
        g.clearCardState();
        void g.setCurrentCard(new BindedCard());
      }
    }
    const chosen = g.currentCard.custom_num;
    g.otherCardList = list.filter((card) => card.custom_num !== chosen);
  } else {
    CenterToast.showToast(failureText(answer));
  }
  g.notifyListeners();
  return answer.envelope;
}
