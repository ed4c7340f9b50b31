/*
 * Puts a back button above a web view that receives its markup as a string through the route, not
 * as an address to load.
 */
import { webView } from '../../platform/webView';
import { ENLARGED_TEXT } from '../../platform/webView/html';
import { useCloseRoute } from '../../router/RouteContext';
import { ColoredSafeArea } from '../../widgets/CommonViews';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import styles from './WebPage.module.css';

export interface HtmlPageProps {
  /**
   * May be empty: the route falls back to '' when its link carries no htmlContent, and the view is
   * then drawn without any text.
   */
  htmlContent: string;
}

/** An agreement or notice from the backend, shown enlarged; none of its scripts run. */
export function HtmlPage({ htmlContent }: HtmlPageProps) {
  const close = useCloseRoute();
  const { View } = webView();
  return (
    <ColoredSafeArea color="#fff">
      <button type="button" className={styles.back} onClick={() => close()} aria-label="返回">
        <ChevronLeftIcon className={styles.backIcon} />
      </button>
      <View
        source={{ html: htmlContent, stylesheet: ENLARGED_TEXT }}
        className={styles.view}
        testId="htmlPage.view"
      />
    </ColoredSafeArea>
  );
}
