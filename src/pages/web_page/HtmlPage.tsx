import { webView } from '../../platform/webView';
import { useCloseRoute } from '../../router/RouteContext';
import { ColoredSafeArea } from '../../widgets/CommonViews';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import styles from './WebPage.module.css';

export interface HtmlPageProps {
  htmlContent: string;
}

/**
 * Text twice its size, for reading on a phone; spans follow the text around them,
 * so that spans carrying a fixed size of their own are enlarged too.
 */
export const ENLARGED_TEXT = 'body{font-size:200% !important}span{font-size:100% !important}';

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
