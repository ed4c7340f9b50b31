/*
 * Shows the bound cards in a swiper and turns taps into switching, unbinding or adding a card. The
 * card list and the current index come live from Global through listView, while the page keeps
 * just one state of its own, the index of the slide in view. Switching and unbinding go through
 * one shared single-flight runner; adding bypasses it and opens the binding page in place of this
 * one.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';

import cardImage from '../../assets/cpe_images/card.svg';
import deviceBlackImage from '../../assets/cpe_images/cpe_device_black.svg';
import deviceImage from '../../assets/cpe_images/cpe_device.svg';
import { Application } from '../../application';
import type { Data as BindedCard } from '../../model/BindedCardList';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { QuestionView } from '../../utils/dispatcher/dialogs';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { commonBtn, myAppBar } from '../../widgets/CommonViews';
import { openHomeAlone, switchToCard, UNBIND_QUESTION, unbind } from '../card/cardManagement';
import { cardLinks } from '../card/links';
import styles from './CpeDevicesManagement.module.css';

/** The suppliers of device cards: the maker's routers (4) and 4G devices (9). */
const DEVICE_SUPPLIERS = new Set([4, 9]);

/** The question before a card is unbound; it closes only through its actions. */
function confirmUnbind(): Promise<boolean> {
  // The answer is compared with true, so a dialog that ends with no value counts as a refusal. The
  // function is handed to unbind as a callback, not called here.
  return Application.navigator
    .present<boolean>(
      <QuestionView
        question={UNBIND_QUESTION}
        testId="cpeDevices.unbindDialog"
        defaultAction="cancel"
      />,
      'dialog',
      { barrierDismissible: false, backDismissible: false, name: 'unbindCardDialog' },
    )
    .then((r) => r === true);
}

/**
 * A null card list becomes an empty array, so the page renders an empty swiper instead of failing
 * on map.
 */
const listView = (g: Pick<Global, 'bindedCardList' | 'currentCardIndex'>) => ({
  cards: g.bindedCardList ?? [],
  current: g.currentCardIndex,
});

function picture(card: BindedCard, current: boolean): string {
  // Being current outranks the supplier: a current card gets the coloured device picture whatever
  // its supplier is.
  if (current) return deviceImage;
  // A card without a supplier is looked up as -1, which is not in the set, and so gets the plain
  // card picture.
  return DEVICE_SUPPLIERS.has(card.supplier ?? -1) ? deviceBlackImage : cardImage;
}

/**
 * The bound cards of a device-card user, one page each: make one current or
 * unbind it, or bind another. One action at a time.
 */
export function CpeDevicesManagement() {
  const { cards, current } = useListen(Application.read('Global'), listView);
  // The current index seeds this state on the first render only; afterwards it moves with the
  // swiper. It decides which slides get the aside style, never which card is current.
  const [shown, setShown] = useState(current);
  // Made once for the page, outside the map, so the buttons of all slides share it.
  const action = useSingleFlight((work: () => Promise<void>) => work());

  // On the card that is already current there is nothing to switch, so the tap just goes to the
  // home.
  const switchTo = (card: BindedCard, isCurrent: boolean) =>
    void action.run(() => (isCurrent ? openHomeAlone() : switchToCard(card)));

  // The offset centres the slide: (100 - 65) / 2 = 17.5 percent remains on either side, where the
  // neighbouring cards peek in.
  return (
    <div className={styles.page} data-testid="cpeDevices.page">
      {myAppBar('卡号管理', { isTitleWhite: false })}
      <div className={styles.body}>
        <Swiper
          className={styles.swiper}
          defaultIndex={current}
          slideSize={65}
          trackOffset={17.5}
          loop={false}
          indicator={() => null}
          onIndexChange={setShown}
          data-testid="cpeDevices.swiper"
        >
          {cards.map((card, i) => {
            // Current is matched by position, not by card number, so the index in Global must
            // refer to the same order as bindedCardList.
            const isCurrent = i === current;
            return (
              <Swiper.Item key={card.custom_num ?? i}>
                <div
                  className={`${styles.item} ${i === shown ? '' : styles.aside}`}
                  data-testid="cpeDevices.item"
                  data-current={isCurrent}
                >
                  <div className={styles.currentCaption}>{isCurrent ? '当前卡号' : ' '}</div>
                  <img className={styles.picture} src={picture(card, isCurrent)} alt="" />
                  <div className={isCurrent ? styles.numCurrent : styles.num}>
                    卡号: {card.custom_num}
                  </div>
                  <div className={styles.buttons}>
                    <button
                      type="button"
                      className={styles.switch}
                      onClick={() => switchTo(card, isCurrent)}
                    >
                      切换卡号
                    </button>
                    <button
                      type="button"
                      className={styles.unbind}
                      onClick={() => void action.run(() => unbind(card, confirmUnbind))}
                    >
                      解绑卡号
                    </button>
                  </div>
                </div>
              </Swiper.Item>
            );
          })}
        </Swiper>
        <div className={styles.hint}>{'<<  左右滑动查看卡号  >>'}</div>
        <div className={styles.add}>
          {commonBtn('添加卡号', () => {
            // With replace, the binding page takes this page's place in the history instead of
            // stacking on it.
            void Application.open(cardLinks.bindCardAgain(), { replace: true });
          })}
        </div>
      </div>
    </div>
  );
}
