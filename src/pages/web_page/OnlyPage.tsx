import { webView } from '../../platform/webView';
import { webAddress } from '../../platform/webView/addresses';
import { ColoredSafeArea, simpleAppBar } from '../../widgets/CommonViews';
import { useBrowserHandOver } from './browserHandOver';
import { CANNOT_OPEN_TEXT } from './pageChannels';
import styles from './WebPage.module.css';

export interface OnlyPageProps {
  url: string;
}

/**
 * A verification page that films the user: it may use the camera and the
 * microphone when its origin is allowed for them, and nothing else. No script
 * channels. Without an address the view stays blank; a plain http page goes to
 * the phone's browser and the route closes.
 */
export function OnlyPage({ url }: OnlyPageProps) {
  const { View } = webView();
  const address = webAddress(url);
  const toBrowser = useBrowserHandOver(url);
  return (
    <ColoredSafeArea color="#fff">
      {simpleAppBar('')}
      {toBrowser ? null : url !== '' && !address ? (
        <div className={styles.message}>{CANNOT_OPEN_TEXT}</div>
      ) : (
        <View
          source={address ? { url: address } : { html: '' }}
          media
          className={styles.view}
          testId="onlyPage.view"
        />
      )}
    </ColoredSafeArea>
  );
}
