import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { memo, useRef } from 'react';

import bgHeader from '../../assets/images/sound_record/bg_header.svg';
import bottomBg from '../../assets/images/sound_record/bottom_bg.svg';
import checkNote from '../../assets/images/sound_record/check_note.svg';
import clockIcon from '../../assets/images/sound_record/clock.svg';
import downloadIcon from '../../assets/images/sound_record/download.svg';
import editIcon from '../../assets/images/sound_record/edit.svg';
import genNote from '../../assets/images/sound_record/gen_note.svg';
import startRecord from '../../assets/images/sound_record/start_record.svg';
import stopRecord from '../../assets/images/sound_record/stop_record.svg';
import { Application } from '../../application';
import type { Record } from './RecordListModel';
import { useListen } from '../../provider/useListen';
import { useRouteEntry, useRouteNotifier } from '../../router/RouteContext';
import { Dialogs } from '../../utils/Dialogs';
import { log } from '../../utils/log';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { Spinner } from '../../widgets/Spinner';
import { soundRecordLinks } from './links';
import { PlayControl } from './PlayControl';
import { askNewName, confirmDelete } from './RecordSheets';
import styles from './RecordList.module.css';
import { RecordListProvider } from './RecordListProvider';
import { switchRemoteRecording } from './remoteRecording';

export const STORAGE_FULL_TEXT = '存储空间已满，请升级套餐';

/** What a recording's lines do, the same for the card and every item. */
interface RecordActions {
  rename(record: Record): void;
  download(record: Record): void;
  cancelDownload(record: Record): void;
  openNotes(record: Record): void;
}

/** The name line and the length, time and download line of a recording. */
function RecordLines({ record, actions }: { record: Record; actions: RecordActions }) {
  return (
    <div className={styles.lines}>
      <div className={styles.nameLine}>
        <span className={styles.name}>{record.soundName ?? ''}</span>
        <button
          type="button"
          className={styles.icon}
          aria-label="重命名"
          data-testid="record.rename"
          onClick={(e) => {
            e.stopPropagation();
            actions.rename(record);
          }}
        >
          <img src={editIcon} alt="" />
        </button>
      </div>
      <div className={styles.infoLine}>
        {record.soundTime !== undefined && (
          <>
            <img className={styles.clock} src={clockIcon} alt="" />
            <span>{`${record.getDurationStr()}   `}</span>
          </>
        )}
        <span>{record.soundStartTime ?? ''}</span>
        <button
          type="button"
          className={styles.icon}
          aria-label="下载"
          data-testid="record.download"
          onClick={(e) => {
            e.stopPropagation();
            actions.download(record);
          }}
        >
          <img src={downloadIcon} alt="" />
        </button>
        {record.isDownloading && (
          <>
            <span data-testid="record.progress">
              {record.downloadProgress === undefined ? '' : `${record.downloadProgress}%`}
            </span>
            <button
              type="button"
              className={styles.cancel}
              onClick={(e) => {
                e.stopPropagation();
                actions.cancelDownload(record);
              }}
            >
              取消
            </button>
          </>
        )}
      </div>
    </div>
  );
}

function NotesImage({ record, actions }: { record: Record; actions: RecordActions }) {
  const done = record.isAi === 1;
  return (
    <button
      type="button"
      className={styles.notes}
      aria-label={done ? '查看纪要' : '生成纪要'}
      data-testid="record.notes"
      data-notes={done ? 'check' : 'gen'}
      onClick={(e) => {
        e.stopPropagation();
        actions.openNotes(record);
      }}
    >
      <img src={done ? checkNote : genNote} alt="" />
    </button>
  );
}

/**
 * One recording of the list. Its fields change in place (a rename, a download's
 * progress), so the list hands the values it shows as props of their own.
 */
const RecordItem = memo(function RecordItem({
  record,
  actions,
  onTap,
  onDelete,
}: {
  record: Record;
  /** Shown values, so that a change in place renders the item again. */
  name: string | undefined;
  isAi: number | undefined;
  progress: number | undefined;
  downloading: boolean;
  actions: RecordActions;
  onTap(record: Record): void;
  onDelete(record: Record): void;
}) {
  const swipe = useRef<SwipeActionRef>(null);
  return (
    <SwipeAction
      ref={swipe}
      className={styles.swipe}
      rightActions={[
        {
          key: 'delete',
          text: '删除',
          color: 'danger',
          onClick: () => {
            swipe.current?.close();
            onDelete(record);
          },
        },
      ]}
    >
      <div
        className={styles.item}
        data-testid={`recordList.item.${record.id}`}
        onClick={() => onTap(record)}
      >
        <RecordLines record={record} actions={actions} />
        <NotesImage record={record} actions={actions} />
      </div>
    </SwipeAction>
  );
});

/** What a recording's lines show of it; a rename, a download or the notes change it in place. */
const shownOf = (record: Record | undefined) => [
  record?.soundName,
  record?.isAi,
  record?.isDownloading,
  record?.downloadProgress,
];

/**
 * What the page shows of its state. The summary's reads notify too, for the
 * summary page: this page, under the loading overlay or under that page, is not
 * rendered again for them.
 */
const shownState = (provider: Readonly<RecordListProvider>) => [
  provider.records,
  provider.currentRecord,
  provider.isRecording,
  provider.hasMore,
  provider.firstLoad.state,
  ...shownOf(provider.currentRecord),
  ...(provider.records ?? []).flatMap(shownOf),
];

/**
 * The recordings of the current card's device ("录音文件"): the current one in a
 * card with its play control, all of them in a list that loads thirty at a time,
 * and the device's remote-recording switch at the bottom.
 */
export function RecordList() {
  const provider = useRouteNotifier(RecordListProvider, () => {
    const created = new RecordListProvider({
      cardNum: () => Application.read('Global').currentCard.custom_num ?? '',
    });
    void created.init();
    return created;
  });
  useListen(provider, shownState);
  const entry = useRouteEntry();
  const { records, currentRecord, isRecording, hasMore } = provider;

  /**
   * Opens the AI summary of a recording, made current first; a recording without
   * notes has them from the page's close on.
   */
  const openSummary = useSingleFlight(async (record: Record) => {
    // The summary page's code loads while its read is under way, so that the page
    // shows as soon as the read allows it; a failed load is told by the opening.
    Application.router
      .preload(soundRecordLinks.aiSummary())
      .catch((e: unknown) => log.warn('page preload failed', e));
    await provider.setSelectedRecord(record);
    if (!(await provider.initAiSummaryPage())) return;
    // A page left meanwhile opens nothing over the one the user is on now.
    if (!entry.active) return;
    await Application.open(soundRecordLinks.aiSummary(), { argument: provider });
    if (record.isAi === 0) provider.setRecordAiGened(record);
  }).run;

  const actionsRef = useRef<RecordActions | undefined>(undefined);
  actionsRef.current ??= {
    rename: (record) =>
      void askNewName(record.soundName ?? '').then((name) => {
        if (name !== undefined) return provider.renameRecord(record, name);
      }),
    download: (record) => void provider.downloadToLocal(record),
    cancelDownload: (record) => provider.cancelSoundDownload(record),
    openNotes: (record) => void openSummary(record),
  };
  const actions = actionsRef.current;

  const onTapRef = useRef(
    (record: Record) => void provider.setSelectedRecord(record).then(() => provider.play()),
  );
  const onDeleteRef = useRef(
    (record: Record) =>
      void confirmDelete().then((yes) => {
        if (yes) return provider.deleteRecord(record);
      }),
  );

  const operateSwitch = useSingleFlight(async () => {
    const allowed = await provider.checkAIPkgStatus();
    if (allowed === undefined) return;
    if (!allowed) {
      Dialogs.recordAlertDialog(STORAGE_FULL_TEXT);
      return;
    }
    if (await switchRemoteRecording(provider.isRecording)) provider.pollUntilSwitchChange();
  });

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
      void provider.loadMore();
    }
  };

  let content: React.ReactNode;
  if (records === undefined) {
    content = (
      <ListLoadView
        load={provider.firstLoad.state}
        onReload={() => provider.reloadList()}
        testId="recordList.list"
        className={styles.state}
      >
        {null}
      </ListLoadView>
    );
  } else if (records.length === 0) {
    content = (
      <div className={styles.scroll} data-testid="recordList.scroll">
        <PullToRefresh onRefresh={() => provider.getFirstPage()}>
          <div className={styles.empty}>暂无录音文件</div>
        </PullToRefresh>
      </div>
    );
  } else {
    content = (
      <div className={styles.content}>
        {currentRecord && (
          <div className={styles.card} data-testid="recordList.card">
            <div className={styles.cardTop}>
              <RecordLines record={currentRecord} actions={actions} />
              <NotesImage record={currentRecord} actions={actions} />
            </div>
            <PlayControl provider={provider} />
          </div>
        )}
        <div className={styles.scroll} data-testid="recordList.scroll" onScroll={onScroll}>
          <PullToRefresh onRefresh={() => provider.getFirstPage()}>
            <div className={styles.list} data-testid="recordList.list">
              {records.map((r) => (
                <RecordItem
                  key={r.id}
                  record={r}
                  name={r.soundName}
                  isAi={r.isAi}
                  progress={r.downloadProgress}
                  downloading={r.isDownloading}
                  actions={actions}
                  onTap={onTapRef.current}
                  onDelete={onDeleteRef.current}
                />
              ))}
              <div className={styles.footer} data-testid="recordList.footer">
                {hasMore ? <Spinner size="calc(36 * var(--w))" /> : '没有更多数据了'}
              </div>
              <div className={styles.tail} />
            </div>
          </PullToRefresh>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="recordList.page">
      <img className={styles.header} src={bgHeader} alt="" />
      <div className={styles.bar}>{myAppBar('录音文件', { isTitleWhite: false })}</div>
      <div className={styles.body}>{content}</div>
      <div className={styles.bottom}>
        <img className={styles.bottomBg} src={bottomBg} alt="" />
        <button
          type="button"
          className={styles.switch}
          data-testid="recordList.switch"
          onClick={() => void operateSwitch.run()}
        >
          <img src={isRecording ? stopRecord : startRecord} alt="" />
          <span>{isRecording ? '关闭远程录音' : '开启远程录音'}</span>
        </button>
      </div>
    </div>
  );
}
