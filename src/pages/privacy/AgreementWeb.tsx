import { useEffect, useState } from 'react';

import { isJsonObject } from '../../model/JsonRecord';
import { webView } from '../../platform/webView';
import { ENLARGED_TEXT } from '../../platform/webView/html';
import { useCloseRoute } from '../../router/RouteContext';
import { getAgreement } from '../../service/main/account';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { ColoredSafeArea } from '../../widgets/CommonViews';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import styles from '../web_page/WebPage.module.css';

/** What the page shows until the text has arrived (and keeps when it does not). */
export const LOADING_HTML = '<h1>加载中...</h1>';

/** The names the backend keeps the two texts under. */
export type AgreementName = 'privacy' | 'agreement';

/**
 * A legal text the backend keeps as HTML, shown enlarged without a title; none
 * of its scripts run. A refusal shows its message and the page keeps "加载中...".
 */
function AgreementWeb({ name, testId }: { name: AgreementName; testId: string }) {
  const close = useCloseRoute();
  const { View } = webView();
  const [contents, setContents] = useState(LOADING_HTML);

  useEffect(() => {
    let open = true;
    getAgreement(name).then(
      (res) =>
        Utils.resDeal(res, {
          success: () => {
            const data = isJsonObject(res) ? res.data : undefined;
            const text = isJsonObject(data) ? data.contents : undefined;
            if (open && typeof text === 'string') setContents(text);
          },
        }),
      (e: unknown) => log.warn('agreement request failed', e),
    );
    return () => {
      open = false;
    };
  }, [name]);

  return (
    <ColoredSafeArea color="#fff">
      <button type="button" className={styles.back} onClick={() => close()} aria-label="返回">
        <ChevronLeftIcon className={styles.backIcon} />
      </button>
      <View
        source={{ html: contents, stylesheet: ENLARGED_TEXT }}
        className={styles.view}
        testId={testId}
      />
    </ColoredSafeArea>
  );
}

/** The privacy policy ("/privacy"). */
export function PrivacyWeb() {
  return <AgreementWeb name="privacy" testId="privacy.view" />;
}

/** The user agreement ("/userAgreement"). */
export function UserAgreementWeb() {
  return <AgreementWeb name="agreement" testId="userAgreement.view" />;
}
