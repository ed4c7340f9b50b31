import { webView } from '../../platform/webView';
import styles from './AiSummary.module.css';
import { injectHeadStyles } from './minutes';

/**
 * Minutes written in HTML, in a frame where nothing of them runs. Loaded with
 * the first minutes that need it, so the web view's code is not part of the
 * summary page's opening.
 */
export default function HtmlMinutes({ text }: { text: string }) {
  const View = webView().View;
  return (
    <View
      source={{ html: injectHeadStyles(text) }}
      title="智能纪要"
      className={styles.frame}
      testId="aiSummary.html"
    />
  );
}
