import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';

import { openOutside } from '../../platform/launcher';
import { launchableAddress, WEB_SCHEMES } from '../../platform/webView/addresses';
import { CenterToast } from '../../utils/CenterToast';
import { CANNOT_OPEN_TEXT } from '../web_page/pageChannels';
import styles from './AiSummary.module.css';

/**
 * A link of the minutes, opened outside the app: the phone's browser, a new
 * window in a browser build. Followed in place it would replace the app's own
 * page; an address that is not a web page opens nothing.
 */
async function openLink(href: string | undefined): Promise<void> {
  const address = href === undefined ? undefined : launchableAddress(href, WEB_SCHEMES);
  if (address === undefined || !(await openOutside(address))) {
    CenterToast.showToast(CANNOT_OPEN_TEXT);
  }
}

/**
 * Minutes written in Markdown, tables included; raw HTML in them is shown as
 * text, never run. Loaded with the first minutes that need it.
 */
export default function MarkdownMinutes({ text }: { text: string }) {
  return (
    <div className={styles.markdown} data-testid="aiSummary.markdown">
      <Markdown
        remarkPlugins={[remarkGfm]}
        components={{
          table: ({ node: _node, ...props }) => (
            <div className={styles.tableStrip}>
              <table {...props} />
            </div>
          ),
          a: ({ node: _node, href, ...props }) => (
            <a
              {...props}
              href={href}
              onClick={(e) => {
                e.preventDefault();
                void openLink(href);
              }}
            />
          ),
        }}
      >
        {text}
      </Markdown>
    </div>
  );
}
