/*
 * Shows the device's own admin page inside the app. The current card's number and the 5G flag,
 * both read from `Global`, pick a local address, and the platform's web view loads it over plain
 * http below the app bar.
 */
import { useEffect } from 'react';

import { Application } from '../../application';
import { webView } from '../../platform/webView';
import { useListen } from '../../provider/useListen';
import { log } from '../../utils/log';
import { myAppBar } from '../../widgets/CommonViews';
import { adminAddress } from './adminAddress';
import styles from './WifiManagement.module.css';

/** The device's own admin page, at the address its card's number tells. */
export function WifiManagement() {
  const { View } = webView();
  const address = useListen(
    Application.read('Global'),
    (g) => `http://${adminAddress(g.currentCard.custom_num ?? '', g.fiveGDevice)}`,
  );
  useEffect(() => log.debug('wifi管理地址', address), [address]);
  return (
    <div className={styles.page} data-testid="wifiManagement.page">
      {myAppBar('WIFI管理', { isTitleWhite: false })}
      <View source={{ url: address }} className={styles.view} testId="wifiManagement.view" />
    </div>
  );
}
