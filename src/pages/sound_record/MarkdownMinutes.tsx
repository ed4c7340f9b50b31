import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';

import styles from './AiSummary.module.css';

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
        }}
      >
        {text}
      </Markdown>
    </div>
  );
}
