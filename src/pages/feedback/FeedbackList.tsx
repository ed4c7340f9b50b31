/*
 * Lists the user's complaints and leads to the form and to the detail page. The page creates the
 * notifier, starts its loads and passes the same instance on as the route argument, so a change
 * made on either page shows up here as well. The records and their load state are read from it
 * together, and the state decides what the list area shows.
 */
import { useEffect } from 'react';

import { Application } from '../../application';
import writeFeedback from '../../assets/images/write_feedback.svg';
import type { FeedbackRecord } from './FeedbackRecordListModel';
import { useListen } from '../../provider/useListen';
import { useRouteNotifier } from '../../router/RouteContext';
import { Utils } from '../../utils/Utils';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { ListLoadView } from '../../widgets/ListLoadView';
import { FeedbackProvider } from './FeedbackProvider';
import styles from './Feedback.module.css';
import { feedbackLinks } from './links';

/**
 * The value is plain text here; a missing field is passed as '' and leaves the label standing
 * alone.
 */
function _row(label: string, value: string) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

/**
 * One record as a single large button.
 */
function _card(provider: FeedbackProvider, record: FeedbackRecord) {
  const open = () => {
    // Must come before the opening: the detail page takes its record from the notifier and renders
    // nothing while none is current.
    provider.setCurrentRecord(record);
    void Application.open(feedbackLinks.feedbackDetail(), { argument: provider });
  };
  return (
    <button type="button" className={styles.card} onClick={open} data-testid="feedbackList.card">
      <div className={styles.cardHead}>
        <span className={styles.bar} />
        <span className={styles.cardTitle}>投诉信息</span>
        <span className={styles.more}>查看详情 &gt;</span>
      </div>
      {_row('创建时间', Utils.dateFormat(record.created_at))}
      {_row('投诉类型', record.category?.name ?? '')}
      {_row('审核状态', record.status.label)}
      {_row('投诉内容', record.complaint_content ?? '')}
    </button>
  );
}

/**
 * The user's complaints and suggestions, with the way to file a new one. The page
 * owns the complaint notifier; the form and the detail borrow it.
 */
export function FeedbackList() {
  // The notifier is tied to this route, and the factory gives a new visit its own.
  const provider = useRouteNotifier(FeedbackProvider, () => new FeedbackProvider());
  // The records and the state of their load; categories and the current record are left to the
  // other pages.
  const { records, load } = useListen(provider, (p) => ({
    records: p.feedbackRecordList,
    load: p.recordsLoad.state,
  }));
  useEffect(() => {
    // Starts the category and record loads after the first render. The form calls the same method
    // again after filing, which is how a new complaint gets into this list.
    provider.init();
  }, [provider]);

  return (
    <ColoredSafeArea color="#f5f5f5">
      <div className={styles.appBar}>{myAppBar('投诉与建议', { isTitleWhite: false })}</div>
      <div className={styles.scroll}>
        <button
          type="button"
          className={styles.tile}
          onClick={() =>
            void Application.open(feedbackLinks.complainAndSuggestion(), { argument: provider })
          }
          data-testid="feedbackList.new"
        >
          <img className={styles.tileIcon} src={writeFeedback} alt="" />
          <span className={styles.tileText}>
            <span className={styles.tileTitle}>发起投诉</span>
            <span className={styles.tileSubtitle}>提交您的问题反馈</span>
          </span>
          <LineIcon d="M9 5l7 7-7 7" className={styles.forward} />
        </button>
        <ListLoadView
          load={load}
          onReload={() => provider.getFeedbackRecordList()}
          testId="feedbackList.records"
          pendingText={null}
        >
          {records.map((record, i) => (
            <div key={record.id ?? `i${i}`}>{_card(provider, record)}</div>
          ))}
        </ListLoadView>
      </div>
    </ColoredSafeArea>
  );
}
