/*
 * Lets the user pick a network name from a sheet and saves it through `Global`. The pick first
 * lives in the page's own state, and only the confirm button writes it. The sheet answers with a
 * position in `NETWORK_OPTIONS`, which the page turns back into the name to show and store.
 */
import { useState } from 'react';

import { Application } from '../../application';
import { storageFailureText } from '../../http/userTexts';
import { useCloseRoute } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { commonBtn, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { NETWORK_OPTIONS } from '../card/SwitchNetwork';
import styles from './CpeSwitchNetwork.module.css';

export const CHOOSE_FIRST_TEXT = '请先选择要切换的网络';
export const SWITCHED_TEXT = '切换成功';

/**
 * Closes itself with the index of the tapped row, so the rows must be drawn from the same list, in
 * the same order, as the one the page looks the name up in.
 */
function NetworkSheet() {
  const close = useCloseRoute();
  return (
    <div className={styles.sheet} data-testid="cpeSwitchNetwork.sheet">
      <div className={styles.sheetTitle}>请选择要切换的网络</div>
      {NETWORK_OPTIONS.map(({ name }, i) => (
        <button key={name} type="button" className={styles.sheetRow} onClick={() => close(i)}>
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * The network label of a device card, chosen on the phone: the pick is stored
 * for the card and becomes the label shown; nothing is sent anywhere.
 */
export function CpeSwitchNetwork() {
  const g = Application.read('Global');
  // Kept apart from the name below, which starts out as the stored label: only an index proves
  // that something was picked during this visit.
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const [selectedNetwork, setSelectedNetwork] = useState(() => g.cloudSupplier);

  const pick = async () => {
    const index = await Application.navigator.present<number>(<NetworkSheet />, 'sheet', {
      barrierDismissible: true,
      backDismissible: true,
      name: 'cpeNetworkSheet',
    });
    // Dismissing the sheet yields no index and leaves an earlier pick in place. The test is
    // against undefined because 0, the first row, is a valid answer.
    if (index === undefined) return;
    setSelectedIndex(index);
    setSelectedNetwork(NETWORK_OPTIONS[index].name);
  };

  // The single-flight wrapper also supplies the `running` flag that puts the button into its
  // loading state while the save is pending.
  const confirm = useSingleFlight(async () => {
    if (selectedIndex === undefined) {
      CenterToast.showToast(CHOOSE_FIRST_TEXT);
      return;
    }
    try {
      // Awaited so that the success message appears only once the label has been stored.
      await g.saveFakeCloudSupplier(selectedNetwork);
    } catch (e) {
      // Not stored, so not switched: the label stays as it was.
      log.warn('network label not stored', e);
      CenterToast.showToast(storageFailureText(e));
      return;
    }
    CenterToast.showToast(SWITCHED_TEXT);
  });

  return (
    <div className={styles.page} data-testid="cpeSwitchNetwork.page">
      {myAppBar('切换网络', { isTitleWhite: false })}
      <div className={styles.body}>
        <div className={styles.heading}>当前设备网络切换</div>
        <div className={styles.note}>部分设备无法进行三网切换，详情请咨询运营商。</div>
        <div className={styles.panel}>
          <div className={styles.label}>请选择网络</div>
          <button
            type="button"
            className={styles.box}
            onClick={() => void pick()}
            data-testid="cpeSwitchNetwork.box"
          >
            <span>{selectedNetwork}</span>
            <LineIcon className={styles.caret} d="m6 9 6 6 6-6" />
          </button>
        </div>
        <div className={styles.confirm}>
          {commonBtn('确认切换', () => void confirm.run(), { loading: confirm.running })}
        </div>
      </div>
    </div>
  );
}
