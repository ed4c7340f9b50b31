import { useEffect, useState } from 'react';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { webView } from '../../platform/webView';
import { PAYMENT_SCHEMES, webAddress } from '../../platform/webView/addresses';
import { buildLink } from '../../router/link';
import { useCloseRoute } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { SP, SPKeys } from '../../utils/SP';
import { ColoredSafeArea } from '../../widgets/CommonViews';
import { useCustomerServiceAgainOnLeave } from '../customer_service/floatCustomerService';
import {
  CANNOT_OPEN_TEXT,
  CANNOT_PAY_TEXT,
  closeWindowChannel,
  launchChannel,
} from './pageChannels';
import styles from './WebPage.module.css';

/**
 * The shop's address for the signed-in user: the shop's base address with the
 * user's mobile number and login token, each encoded ("null" without a token:
 * the shop decides what to show then). It carries the token: never log it.
 */
export async function shopAddress(): Promise<string> {
  const token = await SP.getString(SPKeys.token);
  const { mobile } = Application.read('Global');
  return buildLink(AppSettings.shopUrl, { mobile, 'c-token': token ?? 'null' });
}

const appPay = launchChannel(PAYMENT_SCHEMES, CANNOT_PAY_TEXT);

/**
 * The maker's web shop, signed in as the current user. Its pages can close the
 * screen and hand a payment address to the phone. However it closes, the
 * floating customer-service button shows again.
 */
export function WebShop() {
  const close = useCloseRoute();
  const [address, setAddress] = useState<string>();
  const { View } = webView();

  useEffect(() => {
    let shown = true;
    shopAddress().then(
      (a) => {
        if (shown) setAddress(a);
      },
      (e: unknown) => {
        log.warn('shop address unavailable', e);
        if (shown) CenterToast.showToast(CANNOT_OPEN_TEXT);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  useCustomerServiceAgainOnLeave();

  const url = address === undefined ? undefined : webAddress(address);
  return (
    <ColoredSafeArea color="#fff">
      {address !== undefined && !url && <div className={styles.message}>{CANNOT_OPEN_TEXT}</div>}
      {url && (
        <View
          source={{ url }}
          channels={{ closeWindow: closeWindowChannel(close), appPay }}
          reloadWhenGone
          title="商城"
          className={styles.view}
          testId="webShop.view"
        />
      )}
    </ColoredSafeArea>
  );
}
