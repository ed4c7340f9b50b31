/*
 * Draws the page where a holder switches between bound cards, unbinds one or goes on to add
 * another. Card data is not kept here: it is read from Global through `listView`, so the result of
 * an action shows once Global itself changes. The buttons of the head and of the rows come from
 * one helper, and they share a single `action` with the add button. Unbinding hands `unbind` both
 * the card and the function that puts the question.
 */
import { useState } from 'react';

import { Application } from '../../application';
import { CardState } from '../../enums/CardState';
import type { Data as BindedCard } from '../../model/BindedCardList';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { QuestionView } from '../../utils/dispatcher/dialogs';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ButtonSpinner, ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import styles from './CardManagement.module.css';
import {
  addCardLink,
  NO_CARD_TEXT,
  openHomeAlone,
  switchToCard,
  UNBIND_QUESTION,
  unbind,
} from './cardManagement';

/** "已激活" is green, every other state red. */
const stateClass = (text: string) =>
  text === CardState.activated.text ? styles.green : styles.red;

/** The question before a card is unbound: true for "确认"; a tap beside it answers no. */
function confirmUnbind(): Promise<boolean> {
  // The dialog can also close without an answer, through the barrier or the back button. Comparing
  // with `true` turns whatever else comes back, an absent value included, into false, so only an
  // explicit yes counts as consent.
  return Application.navigator
    .present<boolean>(
      <QuestionView
        question={UNBIND_QUESTION}
        testId="cardManagement.unbindDialog"
        defaultAction="cancel"
      />,
      'dialog',
      { barrierDismissible: true, backDismissible: true, name: 'unbindCardDialog' },
    )
    .then((r) => r === true);
}

/**
 * The `Pick` type names the fields this page depends on; reading a further one means adding it
 * there too. `bound` is never drawn, it only feeds the link for adding a card.
 */
const listView = (g: Pick<Global, 'currentCard' | 'otherCardList' | 'bindedCardList'>) => ({
  current: g.currentCard,
  others: g.otherCardList,
  bound: g.bindedCardList,
});

/**
 * The bound cards: the current one in the head, the others listed below, each
 * with "切换" and "解绑", and "添加卡号" at the end. It shows what Global holds and
 * follows every change of it. One action runs at a time: taps while a switch or
 * an unbinding runs are ignored.
 */
export function CardManagement({ showBackArrow }: { showBackArrow: string }) {
  const { current, others, bound } = useListen(Application.read('Global'), listView);
  // Which button's action runs, for its spinner.
  const [busy, setBusy] = useState<string>();
  // `key` only decides which button spins, while the lock covers the whole page: a running
  // "0.unbind" also holds back "1.switch". The key "add" belongs to no button made by the helper
  // below, so adding a card shows no spinner.
  const action = useSingleFlight(async (key: string, run: () => Promise<void>) => {
    setBusy(key);
    // Without the `finally`, a run that rejects would leave its button spinning although the
    // action is over.
    try {
      await run();
    } finally {
      setBusy(undefined);
    }
  });

  // Keys must differ between buttons, or two would spin together. Rows use their index, as in
  // "0.switch", which cannot clash with "current.switch".
  const button = (
    key: string,
    text: string,
    className: string,
    run: () => Promise<void>,
    testId: string,
  ) => (
    <button
      type="button"
      className={className}
      aria-busy={busy === key}
      data-testid={testId}
      onClick={() => void action.run(key, run)}
    >
      {busy === key && <ButtonSpinner />}
      {text}
    </button>
  );

  // An empty or missing number means there is no current card: the placeholder text takes its
  // place and both head buttons disappear, while the state chip is still drawn.
  const currentNum = current.custom_num;
  const currentState = CardState.translate(current.state);

  return (
    <ColoredSafeArea color="#f5f5f5">
      <div className={styles.head} data-testid="cardManagement.page">
        <div className={styles.bar}>
          {myAppBar('卡号管理', { showBackArrow: showBackArrow === 'yes' })}
        </div>
        <div className={styles.current} data-testid="cardManagement.current">
          <div className={styles.currentText}>
            <div className={styles.currentNum} data-testid="cardManagement.currentNum">
              {currentNum || NO_CARD_TEXT}
            </div>
            <div className={styles.currentLabel}>
              当前卡号
              <span className={`${styles.chip} ${stateClass(currentState)}`}>● {currentState}</span>
            </div>
          </div>
          {currentNum && (
            <div className={styles.currentButtons}>
              {button(
                'current.switch',
                '切换',
                styles.headButton,
                openHomeAlone,
                'cardManagement.current.switch',
              )}
              {button(
                'current.unbind',
                '解绑',
                styles.headButton,
                () => unbind(current, confirmUnbind),
                'cardManagement.current.unbind',
              )}
            </div>
          )}
        </div>
      </div>
      <ul className={styles.list} data-testid="cardManagement.list">
        {others.map((card: BindedCard, i) => {
          const state = CardState.translate(card.state);
          const num = card.custom_num ?? '';
          // The index keeps React keys distinct when numbers are missing or repeated: two cards
          // without a number become "-0" and "-1".
          return (
            <li
              key={`${num}-${i}`}
              className={styles.row}
              data-testid={`cardManagement.row.${num}`}
            >
              <span className={styles.badge}>卡号</span>
              <div className={styles.rowText}>
                <div className={styles.rowNum}>{num}</div>
                <div className={`${styles.rowState} ${stateClass(state)}`}>● {state}</div>
              </div>
              {button(
                `${i}.switch`,
                '切换',
                styles.switch,
                () => switchToCard(card),
                'cardManagement.switch',
              )}
              {button(
                `${i}.unbind`,
                '解绑',
                styles.unbind,
                () => unbind(card, confirmUnbind),
                'cardManagement.unbind',
              )}
            </li>
          );
        })}
      </ul>
      <div className={styles.add}>
        {commonBtn(
          '添加卡号',
          () =>
            void action.run('add', async () => {
              // The run ends when the navigator has settled, not when the promise of `open` does,
              // so further taps stay ignored while the page is being replaced.
              void Application.open(addCardLink(bound), { replace: true });
              await Application.navigator.settled();
            }),
        )}
      </div>
    </ColoredSafeArea>
  );
}
