import { useEffect, useMemo } from 'react';

import { AppSettings } from '../../config/AppSettings';
import { wechat } from '../../platform/wechat';
import type { WechatFlow } from '../../platform/wechat/replies';
import { webView } from '../../platform/webView';
import { originOf, paymentPageAddress } from '../../platform/webView/addresses';
import { useCloseRoute } from '../../router/RouteContext';
import { log } from '../../utils/log';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { lakalaBridge } from './lakalaBridge';
// The frame of the app's web pages: title bar, web view and message.
import styles from '../web_page/WebPage.module.css';

export interface LakalaPayProps {
  /** The cashier address; "" when the link names none. */
  url: string;
  /** The flow that opened the page (its WeChat subscription hears mini-program replies). */
  payer: WechatFlow;
}

/** Shown instead of a cashier address that is not a secure web page. */
export const CANNOT_OPEN_CASHIER_TEXT = '无法打开该地址';

/**
 * Lakala's cashier in the in-app web view. The cashier asks the app, through its
 * bridge object, to open Alipay, to open a WeChat mini program or to close the
 * page; it reports no result itself: the payer's own dialog waits beneath.
 */
export function LakalaPay({ url, payer }: LakalaPayProps) {
  const close = useCloseRoute();
  // The payers' address rule, whoever opened the page (a link too): https only.
  const address = paymentPageAddress(url);
  const origin = address ? originOf(address) : 'null';
  const bridge = useMemo(() => lakalaBridge({ origin, payer, close }), [origin, payer, close]);
  const { View } = webView();

  useEffect(() => {
    // The mini programs the cashier opens go through this registration.
    wechat()
      .registerApp({ appId: AppSettings.wechatAppId, universalLink: AppSettings.universalLink })
      .catch((e: unknown) => log.warn('WeChat registration failed', e));
  }, []);

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.titleBar}>
        {myAppBar('正在跳转...', { isTitleWhite: false, callback: () => close() })}
      </div>
      {url !== '' && !address ? (
        <div className={styles.message}>{CANNOT_OPEN_CASHIER_TEXT}</div>
      ) : (
        <View
          source={address ? { url: address } : { html: '' }}
          bridge={address ? bridge : undefined}
          title="拉卡拉支付"
          className={styles.view}
          testId="lakalaPay.view"
        />
      )}
    </ColoredSafeArea>
  );
}
