/*
 * Shows the backend's "member" agreement in the platform's web view, under a navigation bar. The
 * page starts with the loading text, asks once when it mounts, and swaps the HTML only when a
 * successful answer carries a text. Every other outcome leaves the loading text standing, at most
 * with a toast.
 */
import { useEffect, useState } from 'react';

import { failureText, readAnswer } from '../../http/answer';
import { isJsonObject } from '../../model/JsonRecord';
import { webView } from '../../platform/webView';
import { ENLARGED_TEXT } from '../../platform/webView/html';
import { getAgreement } from '../../service/main/account';
import { CenterToast } from '../../utils/CenterToast';
import { ColoredSafeArea } from '../../widgets/CommonViews';
import { Widgets } from '../home/Widgets';
import styles from './MembershipRules.module.css';

/** Shown until the rules arrive, and kept when they cannot be had. */
export const RULES_LOADING_HTML = '<h1>加载中...</h1>';

/** The membership rules, the backend's HTML, enlarged; none of its scripts run. */
export function MembershipRules() {
  const [html, setHtml] = useState(RULES_LOADING_HTML);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the page has closed neither
    // sets state nor shows a toast over another page.
    let open = true;
    void getAgreement('member').then((res) => {
      if (!open) return;
      const answer = readAnswer(res);
      if (answer.kind !== 'success') {
        const text = failureText(answer);
        // A failure may come with an empty text; it then passes without a toast.
        if (text !== '') CenterToast.showToast(text);
        return;
      }
      // A success is no promise of a text: data that is no object, or `contents` that is no
      // string, leaves the loading text in place.
      const contents = isJsonObject(answer.data) ? answer.data.contents : undefined;
      if (typeof contents === 'string') setHtml(contents);
    });
    return () => {
      open = false;
    };
  }, []);
  const { View } = webView();
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page} data-testid="membershipRules.page">
        {Widgets.navBar('会员规则')}
        <View
          source={{ html, stylesheet: ENLARGED_TEXT }}
          className={styles.view}
          testId="membershipRules.view"
        />
      </div>
    </ColoredSafeArea>
  );
}
