import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

import bgHeaderSvg from '../../assets/images/sound_record/bg_header.svg?raw';
import clockSvg from '../../assets/images/sound_record/clock.svg?raw';
import editSvg from '../../assets/images/sound_record/edit.svg?raw';
import genFail from '../../assets/images/sound_record/gen_fail.svg';
import { Application } from '../../application';
import { AiGenStatus } from '../../enums/AiGenStatus';
import { useListen } from '../../provider/useListen';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { myAppBar } from '../../widgets/CommonViews';
import { drawing, InlineSvg } from '../../widgets/InlineSvg';
import { Spinner } from '../../widgets/Spinner';
import { TabHeader } from '../../widgets/TabHeader';
import { useSwipe } from '../../widgets/useSwipe';
import styles from './AiSummary.module.css';
import { LrcSubtitleView } from './LrcSubtitleView';
import { PlayControl, usePlayerState } from './PlayControl';
import { askNewName } from './RecordSheets';
import type { RecordListProvider } from './RecordListProvider';

const MarkdownMinutes = lazy(() => import('./MarkdownMinutes'));
const HtmlMinutes = lazy(() => import('./HtmlMinutes'));

/** The two tabs, by index: what they are called, wait for, fail with, and download. */
const TABS = [
  {
    key: '0',
    title: '音转文',
    waiting: '首次生成音转文需要2-10分钟，请耐心等待',
    failed: '生成音转文失败，请稍重试',
    download: '下载原文',
  },
  {
    key: '1',
    title: '智能纪要',
    waiting: '首次生成智能纪要需要2-10分钟，请耐心等待',
    failed: '生成智能纪要失败，请稍重试',
    download: '下载会议纪要',
  },
] as const;

/** The header's ground and the record's icons, drawn in the page (see `InlineSvg`). */
const HEADER = drawing('bg_header', bgHeaderSvg);
const CLOCK = drawing('clock', clockSvg);
const EDIT = drawing('edit', editSvg);

function Centred({ children }: { children: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}

/** The transcript, in step with the player's position while the current recording is the loaded one. */
function Transcript({ provider }: { provider: RecordListProvider }) {
  const state = usePlayerState(provider.player);
  const loaded =
    provider.currentRecord !== undefined && provider.loadedRecordId === provider.currentRecord.id;
  return (
    <LrcSubtitleView
      soundText={provider.aiSummary?.data?.transcript ?? []}
      position={loaded ? state.position : 0}
      onSeek={(ms) => void provider.player.seek(ms)}
    />
  );
}

/** The minutes: HTML in a frame where nothing of it runs, or Markdown. */
function Minutes({ provider }: { provider: RecordListProvider }) {
  const text = provider.aiSummary?.data?.meetingSummary ?? '';
  return (
    <Suspense fallback={null}>
      {provider.isHtmlContent ? <HtmlMinutes text={text} /> : <MarkdownMinutes text={text} />}
    </Suspense>
  );
}

/** What one tab shows, from the state of the summary. */
function TabContent({
  provider,
  tab,
  built,
  restart,
}: {
  provider: RecordListProvider;
  tab: 0 | 1;
  /** "重新生成", one request at a time for both tabs. */
  restart: () => void;
  /** Whether the tab's view of the summary is built: the minutes' only once their tab shows. */
  built: boolean;
}) {
  const { aiSummary, aiGenStatus, isAiSummaryPolling } = provider;
  const texts = TABS[tab];
  const data = aiSummary?.data;
  if (!aiSummary && !isAiSummaryPolling) return <Centred>加载中...</Centred>;
  if (aiGenStatus === AiGenStatus.start || aiGenStatus === AiGenStatus.thinking) {
    return (
      <Centred>
        <Spinner color="#15B3B2" size="32px" />
        <div className={styles.hint}>{texts.waiting}</div>
      </Centred>
    );
  }
  if (
    aiGenStatus === AiGenStatus.complete &&
    data &&
    (tab === 0 ? data.transcript.length === 0 : (data.meetingSummary ?? '') === '')
  ) {
    return <Centred>无识别结果</Centred>;
  }
  if (aiGenStatus === AiGenStatus.failed) {
    return (
      <Centred>
        <img className={styles.failImage} src={genFail} alt="" />
        <div className={styles.hint}>{texts.failed}</div>
        <button type="button" className={styles.retry} onClick={restart}>
          重新生成
        </button>
      </Centred>
    );
  }
  if (!built) return null;
  return tab === 0 ? <Transcript provider={provider} /> : <Minutes provider={provider} />;
}

/**
 * The AI summary of the recordings page's current recording ("录音"): the
 * transcript and the minutes in two tabs with their downloads, and the play
 * control. It shows the recordings page's state, which it does not own.
 */
export function AiSummary({ provider }: { provider: RecordListProvider }) {
  useListen(provider);
  const [currentTab, setCurrentTab] = useState<0 | 1>(0);
  // The minutes (a Markdown render or a web view) are built when their tab is
  // first chosen, and then kept with it, so they add nothing to the page's opening.
  const [minutesBuilt, setMinutesBuilt] = useState(false);
  if (currentTab === 1 && !minutesBuilt) setMinutesBuilt(true);
  const record = provider.currentRecord;

  useEffect(() => {
    const global = Application.read('Global');
    global.changeShowCustomerService(false);
    return () => {
      // Leaving ends the following of the generation; playback goes on.
      provider.stopAiSummaryPolling();
      global.changeShowCustomerService(true);
    };
  }, [provider]);

  // Swiping moves between the tabs, but not over HTML minutes, which take the finger.
  const swipe = useSwipe((step) => {
    if (provider.isHtmlContent) return;
    const next = currentTab + step;
    if (next === 0 || next === 1) setCurrentTab(next);
  });

  // A second request while the first runs would be refused ("当前任务无需重新生成") and mark
  // the summary failed again; a second download would write the same file at once.
  const restart = useSingleFlight(() => provider.restartAiSummary());
  const download = useSingleFlight((tab: 0 | 1) => provider.downloadPdf(tab));

  const rename = () => {
    if (!record) return;
    void askNewName(record.soundName ?? '').then((name) => {
      if (name !== undefined) return provider.renameRecord(record, name);
    });
  };

  return (
    <div className={styles.page} data-testid="aiSummary.page">
      <InlineSvg className={styles.header} picture={HEADER} />
      <div className={styles.bar}>{myAppBar('录音', { isTitleWhite: false })}</div>
      {record && (
        <div className={styles.record}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{record.soundName ?? ''}</span>
            <button type="button" className={styles.edit} aria-label="重命名" onClick={rename}>
              <InlineSvg picture={EDIT} />
            </button>
          </div>
          <div className={styles.info}>
            {record.soundTime !== undefined && (
              <>
                <InlineSvg className={styles.clock} picture={CLOCK} />
                <span>{`${record.getDurationStr()}   `}</span>
              </>
            )}
            <span>{record.soundStartTime ?? ''}</span>
          </div>
        </div>
      )}
      <div className={styles.tabRow}>
        <TabHeader
          className={styles.tabs}
          tabs={TABS}
          active={TABS[currentTab].key}
          stretch={false}
          onChange={(key) => setCurrentTab(key === '1' ? 1 : 0)}
        />
        <button
          type="button"
          className={styles.download}
          data-testid="aiSummary.download"
          onClick={() => void download.run(currentTab)}
        >
          {TABS[currentTab].download}
        </button>
      </div>
      <div className={styles.panel} {...swipe}>
        {/* Both tabs stay, each with its scroll position and its loaded minutes. */}
        {([0, 1] as const).map((tab) => (
          <div
            key={tab}
            className={styles.tab}
            style={{ display: tab === currentTab ? undefined : 'none' }}
            data-testid={`aiSummary.tab.${tab}`}
          >
            <TabContent
              provider={provider}
              tab={tab}
              built={tab === 0 || minutesBuilt}
              restart={() => void restart.run()}
            />
          </div>
        ))}
      </div>
      <div className={styles.player}>
        <PlayControl provider={provider} />
      </div>
    </div>
  );
}
