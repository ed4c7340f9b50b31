import { useEffect, useState } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import { NO_CARD_TEXT } from './cardManagement';
import styles from './SwitchNetwork.module.css';

/** The labels the user may pick, by code, in the order they are offered. */
export const NETWORK_OPTIONS: readonly { value: string; name: string }[] = [
  { value: '0', name: '自由选择' },
  { value: '1', name: '中国移动' },
  { value: '2', name: '中国联通' },
  { value: '3', name: '中国电信' },
];

export const CHOOSE_FIRST_TEXT = '请先选择要切换的运营商';
export const SWITCHED_TEXT = '切换成功';
const NOTHING_CHOSEN = '请选择';

/**
 * The network label of the current card: the network the card or the backend
 * reports, marked "当前", and a choice of another label. The choice is the
 * phone's own: it is stored for the card and shown as its network; no backend
 * hears of it.
 */
export function SwitchNetwork() {
  const g = Application.read('Global');
  const cloudSupplier = useListen(g, (s) => s.cloudSupplier);
  const [selectedName, setSelectedName] = useState(NOTHING_CHOSEN);
  const [selectedValue, setSelectedValue] = useState('');
  const [open, setOpen] = useState(false);

  useEffect(() => {
    // After the first frame; a failure is told by Global and leaves the label shown.
    const start = setTimeout(() => {
      g.getCloudNetwork().catch((e: unknown) => log.warn('network load failed', e));
    }, 0);
    return () => clearTimeout(start);
  }, [g]);

  const confirm = useSingleFlight(async () => {
    if (selectedValue === '') {
      CenterToast.showToast(CHOOSE_FIRST_TEXT);
      return;
    }
    // Without a card there is nothing to keep the label for.
    if (!g.currentCard.custom_num) {
      CenterToast.showToast(NO_CARD_TEXT);
      return;
    }
    await g.saveFakeCloudSupplier(selectedName);
    CenterToast.showToast(SWITCHED_TEXT);
  });

  const choose = (value: string, name: string) => {
    setSelectedValue(value);
    setSelectedName(name);
    setOpen(false);
  };

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.bar}>{myAppBar('切换网络', { isTitleWhite: false })}</div>
      <div className={styles.body} data-testid="switchNetwork.page">
        <div className={styles.heading}>运营商</div>
        <div className={styles.currentRow}>
          <span data-testid="switchNetwork.current">{cloudSupplier}</span>
          <span className={styles.pill}>当前</span>
        </div>
        <div className={styles.heading}>请选择您要切换的运营商</div>
        <div className={styles.dropdown}>
          <button
            type="button"
            className={`${styles.dropdownButton} ${selectedValue === '' ? styles.hint : ''}`}
            aria-haspopup="listbox"
            aria-expanded={open}
            data-testid="switchNetwork.dropdown"
            onClick={() => setOpen(!open)}
          >
            {selectedName}
            <span className={`${styles.caret} ${open ? styles.caretUp : ''}`} />
          </button>
          {open && (
            <ul className={styles.options} role="listbox">
              {NETWORK_OPTIONS.map(({ value, name }) => (
                <li
                  key={value}
                  role="option"
                  aria-selected={value === selectedValue}
                  className={styles.option}
                  onClick={() => choose(value, name)}
                >
                  {name}
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className={styles.confirm}>
          {commonBtn('点击确认', () => void confirm.run(), {
            loading: confirm.running,
            testId: 'switchNetwork.confirm',
          })}
        </div>
      </div>
    </ColoredSafeArea>
  );
}
